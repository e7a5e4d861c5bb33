// Native-style dialogs over Vant: toast, alert, confirm, waiting indicator and the loading overlay.
import { allowMultipleToast, closeDialog, showConfirmDialog, showDialog, showToast } from 'vant'

allowMultipleToast(true)

type ToastHandle = ReturnType<typeof showToast>
let lastToast: ToastHandle | null = null

export function toast(message: unknown, duration = 2000): void {
  lastToast?.close()
  lastToast = showToast({ message: String(message ?? ''), duration, className: 'app-toast', zIndex: 4000 })
}

let openDialogs = 0

/** True while an alert or confirmation is up; the back key leaves the screen alone then. */
export function dialogOpen(): boolean {
  return openDialogs > 0
}

async function tracked<T>(run: () => Promise<T>): Promise<T> {
  openDialogs++
  try {
    return await run()
  } finally {
    openDialogs--
  }
}

/** One-button alert; resolves when it is closed. */
export async function alert(message: string, title = '', button = '确定'): Promise<void> {
  await tracked(() => showDialog({ message, title, confirmButtonText: button, className: 'app-alert', closeOnPopstate: false }).catch(() => undefined))
}

/** Confirmation with two buttons; resolves with the tapped button's index (0 = first). */
export async function confirm(message: string, title = '', buttons: [string, string] = ['确认', '取消']): Promise<number> {
  return tracked(() =>
    showConfirmDialog({ message, title, confirmButtonText: buttons[0], cancelButtonText: buttons[1], className: 'app-confirm', closeOnPopstate: false }).then(
      () => 0,
      () => 1,
    ),
  )
}

export function closeDialogs(): void {
  closeDialog()
}

let waiting: HTMLDivElement | null = null

/** The waiting indicator: a small box with a spinner and a text, taking touches while it shows. */
export function showWaiting(text = ''): void {
  if (!waiting) {
    // Plain elements: it shows on every screen opening, so it must cost next to nothing.
    waiting = document.createElement('div')
    waiting.className = 'app-waiting'
    waiting.innerHTML = '<div class="app-waiting__box"><span class="app-loading-overlay__spin"></span><span class="app-waiting__text"></span></div>'
    document.body.appendChild(waiting)
  }
  waiting.querySelector('.app-waiting__text')!.textContent = text
  waiting.style.display = 'flex'
}

export function closeWaiting(): void {
  if (waiting) waiting.style.display = 'none'
}

let overlay: HTMLDivElement | null = null

/** Full-screen mask that takes every touch until hidden. */
export function showLoadingOverlay(text = 'loading'): void {
  if (!overlay) {
    overlay = document.createElement('div')
    overlay.className = 'app-loading-overlay'
    overlay.innerHTML = '<div class="app-loading-overlay__box"><span class="app-loading-overlay__spin"></span><span class="app-loading-overlay__text"></span></div>'
    const stop = (e: Event) => {
      e.preventDefault()
      e.stopPropagation()
    }
    for (const type of ['click', 'touchstart', 'touchmove', 'pointerdown', 'wheel']) overlay.addEventListener(type, stop, { passive: false })
    document.body.appendChild(overlay)
  }
  overlay.querySelector('.app-loading-overlay__text')!.textContent = text
  overlay.style.display = 'flex'
}

export function hideLoadingOverlay(): void {
  if (overlay) overlay.style.display = 'none'
}

export function loadingOverlayShown(): boolean {
  return overlay?.style.display === 'flex'
}
