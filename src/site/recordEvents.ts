// Events between the screens of the site records.
declare module '@/platform/windows/types' {
  interface ScreenEvents {
    /** The atlas upload, closing after a submit, to the photo list. */
    pageRefresh_: undefined
  }
}

export {}
