// Events of the inspection screens. The names pageRefresh, pageRefresh2, screen, getNewData and
// refresh_page are reused by unrelated pairs of screens across the app, each pair with its own
// payload, so they are typed loosely here and each receiver reads its own fields.
declare module '@/platform/windows/types' {
  interface ScreenEvents {
    pageRefresh: Record<string, unknown> | undefined
    pageRefresh2: Record<string, unknown> | undefined
    screen: Record<string, unknown> | undefined
    getNewData: Record<string, unknown> | undefined
    refresh_page: Record<string, unknown> | undefined
    /** A rectification, re-check or edit screen closed: the detail that opened it reloads. */
    detail_refresh: undefined
  }
}

export {}
