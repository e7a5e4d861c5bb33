// Events between the screens of the site records.
declare module '@/platform/windows/types' {
  interface ScreenEvents {
    /** The worker card, closing, to the scanner: scan the next badge. */
    again: undefined
    /** The atlas upload, closing after a submit, to the photo list. */
    pageRefresh_: undefined
  }
}

export {}
