// The layers over a screen: a picture preview, a picker, an action sheet, a popup, or a screen's
// own panel over a mask. The back key closes the one opened last over the window on top before
// the screen's own back action runs, as a phone's back key does.
import { getCurrentInstance, inject, onScopeDispose, watch, type SetupContext, type WatchSource } from 'vue'
import { Popup } from 'vant'
import { WINDOW_KEY } from './windows/inject'
import { windows, type AppWindow } from './windows'

interface Layer {
  /** The window it lies over; null when it was opened with no window on screen. */
  win: AppWindow | null
  close: () => void
}

const open: Layer[] = []

/** Puts a layer on the stack; the function returned takes it off again. */
function addLayer(win: AppWindow | null, close: () => void): () => void {
  const layer: Layer = { win, close }
  open.push(layer)
  return () => {
    const at = open.indexOf(layer)
    if (at >= 0) open.splice(at, 1)
  }
}

/** A child window lies inside its host, so the host's layers lie over the child too. */
function over(win: AppWindow, top: AppWindow): boolean {
  for (let w: AppWindow | null = top; w; w = w.parent) if (w === win) return true
  return false
}

/**
 * Closes the layer opened last over `top`; false when there is none. A layer is taken off as
 * it is asked to close, so one that does not close can't hold the back key.
 */
export function closeTopLayer(top: AppWindow): boolean {
  for (let i = open.length - 1; i >= 0; i--) {
    const layer = open[i]
    if (layer.win && !over(layer.win, top)) continue
    open.splice(i, 1)
    layer.close()
    return true
  }
  return false
}

/** How many layers are open, over any window. */
export function openLayers(): number {
  return open.length
}

function windowOnTop(): AppWindow | null {
  try {
    return windows().top() ?? null
  } catch {
    return null
  }
}

/**
 * For a screen's own panel or dialog: while `shown` holds, the back key calls `close` first.
 * The layer belongs to the screen's window; one opened outside every window (a preview called
 * up as a function) belongs to the window on top when it opens.
 */
export function useBackLayer(shown: WatchSource<boolean>, close: () => void): void {
  const own = inject(WINDOW_KEY, null)
  let remove: (() => void) | null = null
  const drop = () => {
    remove?.()
    remove = null
  }
  watch(
    shown,
    (now) => {
      if (!now) return drop()
      remove ??= addLayer(own ?? windowOnTop(), close)
    },
    { immediate: true, flush: 'sync' },
  )
  onScopeDispose(drop)
}

// Vant's alerts and toasts are popups too, but not layers: a dialog holds the back key itself,
// and a toast takes no key at all.
const NOT_LAYERS = new Set(['van-dialog', 'van-toast', 'van-notify'])

let popupsWatched = false

/**
 * Makes every Vant popup a layer: pickers, action sheets, popovers and image previews are all
 * built on the one Popup, in every window and in the previews Vant mounts on its own. The back
 * key closes one as a tap outside would, through its `show` binding.
 */
export function watchPopups(): void {
  if (popupsWatched) return
  popupsWatched = true
  const popup = Popup as unknown as { setup: (props: { show: boolean }, ctx: SetupContext) => unknown }
  const setup = popup.setup
  popup.setup = (props, ctx) => {
    const host = (getCurrentInstance()?.parent?.type as { name?: string } | undefined)?.name
    if (!host || !NOT_LAYERS.has(host)) useBackLayer(() => props.show, () => ctx.emit('update:show', false))
    return setup(props, ctx)
  }
}
