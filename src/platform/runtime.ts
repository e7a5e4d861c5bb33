// Runtime control: the hardware back key (browser back and Escape) and quitting.
import { dialogOpen } from './dialogs'
import { closeTopLayer, watchPopups } from './layers'
import { windows } from './windows'

let installed = false

export function installBackKey(): void {
  if (installed) return
  installed = true
  watchPopups()
  // Keep one history entry of our own so the browser's back button comes to us instead of leaving.
  history.pushState({ appBack: true }, '')
  window.addEventListener('popstate', (e) => {
    if (windows().hasQuit) return
    // The key is ours alone: a Vant popup that closes itself on popstate would close a second layer.
    e.stopImmediatePropagation()
    history.pushState({ appBack: true }, '')
    pressBack()
  })
  window.addEventListener('keydown', (e) => {
    if (e.key === 'Escape' && !e.defaultPrevented) pressBack()
  })
  // Vant takes Escape for a dialog's cancel button; the back key does nothing while one shows.
  window.addEventListener('keydown', (e) => e.key === 'Escape' && dialogOpen() && e.stopPropagation(), true)
}

export function pressBack(): void {
  // A dialog on screen takes the key first, as a native one would.
  if (dialogOpen()) return
  const stack = windows()
  // A screen still opening is the one the user sees coming: the key waits for it, rather than
  // closing the screen it is opening over.
  if (stack.busy) void stack.enqueue(backNow)
  else backNow()
}

function backNow(): void {
  if (dialogOpen()) return
  // The layer on top of the window first, and only then the screen.
  const top = windows().top()
  if (top && !closeTopLayer(top)) top.back()
}

export function quit(): void {
  windows().quit()
}

/** Resolves once the frame that shows what is on screen now has been painted. */
export function afterFirstPaint(): Promise<void> {
  // A frame callback runs just before the paint; a task queued from it runs after.
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
}

/** Resolves when the page has a quiet moment (or after `timeout` ms at the latest). */
export function whenIdle(timeout = 1000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout })
    else setTimeout(resolve, 50)
  })
}
