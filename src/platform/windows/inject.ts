import { inject, onUnmounted, type InjectionKey } from 'vue'
import type { AppWindow, EventName, EventPayload } from './types'

export const WINDOW_KEY: InjectionKey<AppWindow> = Symbol('window')

/** The window this screen instance lives in. */
export function useWindow(): AppWindow {
  const win = inject(WINDOW_KEY)
  if (!win) throw new Error('useWindow outside a window')
  return win
}

/** Listens for an event at this screen's window for as long as the screen is mounted. */
export function useWindowEvent<K extends EventName>(name: K, handler: (payload: EventPayload<K>) => void): void {
  const off = useWindow().on(name, handler)
  onUnmounted(off)
}
