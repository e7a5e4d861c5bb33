// Events of the inspection screens. The names below are reused by unrelated pairs of screens
// across the app, each pair with a payload of its own, so they are fired and heard here through
// two loose helpers and each receiver reads its own fields.
import type { AppWindow } from '@/platform/windows'

declare module '@/platform/windows/types' {
  interface ScreenEvents {
    /** A rectification, re-check or edit screen closed: the detail that opened it reloads. */
    detail_refresh: undefined
    /** A double tap on the problem host's header: its list goes back to its top. */
    listScrollTop: undefined
  }
}

export type ReusedEvent = 'pageRefresh' | 'pageRefresh2' | 'screen' | 'getNewData' | 'refresh_page'
export type LoosePayload = Record<string, unknown> | undefined

type LooseFire = (name: string, payload?: LoosePayload) => void
type LooseOn = (name: string, handler: (payload: LoosePayload) => void) => () => void

/** Fires a reused event at a window, when there is one. */
export function fireAt(win: AppWindow | null | undefined, name: ReusedEvent, payload?: LoosePayload): void {
  if (win) (win.fire as unknown as LooseFire).call(win, name, payload)
}

/** Listens for a reused event at a window; the returned function stops listening. */
export function listenAt(win: AppWindow, name: ReusedEvent, handler: (payload: LoosePayload) => void): () => void {
  return (win.on as unknown as LooseOn).call(win, name, handler)
}
