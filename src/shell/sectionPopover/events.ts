// The general top-right menu answers its creator with the tapped row, every field as text.
declare module '@/platform/windows/types' {
  interface ScreenEvents {
    topRightPopover: Record<string, string>
  }
}

export {}
