/*
 * Starts the app: creates the window manager on the `app-windows` element, installs the back key
 * and opens the login screen. Quitting reveals the `app-ended` element, whose button reloads the
 * page. The hook on `window` works through the same manager, so screens it opens are ordinary
 * windows of the app.
 */
import 'vant/es/style/base.css'
import './styles.css'
import { installBackKey } from '@/platform/runtime'
import { initWindows } from '@/platform/windows'
import { debugLog } from '@/platform/log'
import { viewerIn } from '@/platform/viewer/live'
import type { ModelViewer, Point3 } from '@/platform/viewer/types'
import { resolveScreen } from './screens'

const root = document.getElementById('app-windows')!

function showEnded(): void {
  const ended = document.getElementById('app-ended')!
  ended.hidden = false
  ended.querySelector('button')!.addEventListener('click', () => location.reload(), { once: true })
}

const manager = initWindows({
  root,
  resolve: resolveScreen,
  onQuit: showEnded,
  // The handler logs the window's path with the stack, or the message when there is no stack; a
  // thrown value that is not an Error is logged as text.
  setupApp(app, win) {
    app.config.errorHandler = (err) => debugLog(`error in ${win.path}: ${err instanceof Error ? err.stack ?? err.message : String(err)}`)
  },
})

installBackKey()
void manager.open({ url: 'login/login', id: 'launch', zOrder: 0 })

// A small hook for end-to-end tests and support staff: open a screen directly (many screens have
// no road from the shell) and record the events a window receives.
const received: { window: string; name: string; payload: unknown }[] = []
Object.assign(window, {
  __lanchuan: {
    // Without an id the address serves as one, and a `zOrder` of 0 counts as missing and becomes
    // 98.
    open: (url: string, id?: string, extras?: Record<string, unknown>, zOrder?: number, openerId?: string) =>
      manager
        .open({ url, id: id || url, extras, zOrder: zOrder || 98, opener: openerId ? manager.getById(openerId) : null }, 'none')
        .then((w) => w.id),
    listen: (windowId: string, name: string) =>
      manager.getById(windowId)?.on(name as never, (payload: unknown) => received.push({ window: windowId, name, payload })),
    received,
    extras: (windowId: string) => manager.getById(windowId)?.extras,
    // The viewer a window shows, with the viewer add-ons loaded (no screen loads them yet).
    viewer: async (windowId: string) => {
      // The add-ons load on the first call and are kept in `adn`. `annotation` and
      // `CameraAnimationClass` read it without a check, so `viewer` has to finish first.
      adn ??= await import('@/bim/adn')
      const element = manager.getById(windowId) && root.querySelector(`[data-window-id="${CSS.escape(windowId)}"]`)
      return (element && viewerIn(element)) ?? null
    },
    annotation: (viewer: ModelViewer) => new adn!.annotation(viewer),
    CameraAnimationClass: (viewer: ModelViewer, start?: Point3, end?: Point3, target?: Point3) => new adn!.CameraAnimationClass(viewer, start, end, target),
  },
})
let adn: typeof import('@/bim/adn') | undefined
