// The events of the flow screens.
declare module '@/platform/windows/types' {
  interface ScreenEvents {
    /** A flow was started or a step saved; the BIM process list loads again. */
    ref: boolean
    /** Makes the BIM tab page show its process item. */
    changeView: undefined
  }
}

export {}
