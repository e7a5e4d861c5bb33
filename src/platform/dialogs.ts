// Native-style dialogs over Vant: toast, alert, confirm, waiting indicator and the loading overlay.
import { allowMultipleToast, closeDialog, showConfirmDialog, showDialog, showToast } from 'vant'
import { nextTick } from 'vue'

allowMultipleToast(true)

type ToastHandle = ReturnType<typeof showToast>

/** How long a toast stays up before a different one may take its place. */
const TOAST_READABLE_MS = 1500
/** How many toasts may wait behind the one showing. */
const TOAST_LINE = 3

interface ToastAsk {
  message: string
  duration: number
  /** It says why something was refused: a burst never drops it. */
  reason: boolean
}

interface ShownToast extends ToastAsk {
  handle: ToastHandle
  /** Set once it has been up long enough to give way. */
  readable: boolean
  timers: ReturnType<typeof setTimeout>[]
  hideTimer: ReturnType<typeof setTimeout> | null
}

let shownToast: ShownToast | null = null
const toastLine: ToastAsk[] = []
/** Texts already put up in this burst; said again, they are the first to give up their place. */
const saidInBurst = new Set<string>()

function takeDown(t: ShownToast): void {
  for (const timer of t.timers) clearTimeout(timer)
  if (t.hideTimer !== null) clearTimeout(t.hideTimer)
  t.handle.close()
}

function showNext(): void {
  const next = toastLine.shift()
  if (next) putUp(next)
  else if (!shownToast) saidInBurst.clear()
}

function hideAfter(t: ShownToast, duration: number): void {
  if (t.hideTimer !== null) clearTimeout(t.hideTimer)
  t.hideTimer = null
  if (duration <= 0) return
  t.hideTimer = setTimeout(() => {
    t.handle.close()
    if (shownToast !== t) return
    shownToast = null
    showNext()
  }, duration)
}

function putUp(ask: ToastAsk): void {
  if (shownToast) takeDown(shownToast)
  saidInBurst.add(ask.message)
  // Vant's own timer stays off: the times are kept here, so that the line can follow.
  const handle = showToast({ message: ask.message, duration: 0, className: 'app-toast', position: 'bottom', zIndex: 4000 })
  const t: ShownToast = { ...ask, handle, readable: false, timers: [], hideTimer: null }
  shownToast = t
  // The clock starts once the toast is in the page: a page busy right after the ask must not
  // eat into its time on screen.
  void nextTick(() => {
    if (shownToast !== t) return
    const readableIn = t.duration > 0 ? Math.min(t.duration, TOAST_READABLE_MS) : TOAST_READABLE_MS
    t.timers.push(
      setTimeout(() => {
        t.readable = true
        if (shownToast === t && toastLine.length) showNext()
      }, readableIn),
    )
    hideAfter(t, t.duration)
  })
}

/** Past the line's length, a repeat gives way first, then the oldest; a reason never does. */
function shortenLine(): void {
  while (toastLine.length > TOAST_LINE) {
    let drop = toastLine.findIndex((a) => !a.reason && saidInBurst.has(a.message))
    if (drop < 0) drop = toastLine.findIndex((a) => !a.reason)
    if (drop < 0) return
    toastLine.splice(drop, 1)
  }
}

function askToast(message: unknown, duration: number, reason: boolean): void {
  const text = String(message ?? '')
  const waiting = toastLine.find((a) => a.message === text)
  if (waiting) {
    // The same text again joins the one waiting, in its place.
    waiting.reason ||= reason
    return
  }
  if (shownToast?.message === text) {
    // The same text on screen again: it stays up for its time again, unless others wait for it.
    if (!toastLine.length) hideAfter(shownToast, duration)
    return
  }
  const entry = { message: text, duration, reason }
  if (!shownToast || (shownToast.readable && !toastLine.length)) return putUp(entry)
  toastLine.push(entry)
  shortenLine()
}

/**
 * Shows a short message. Different ones take turns in the order they came, each up for its
 * readable time before the next; the same text again joins the one showing or waiting.
 */
export function toast(message: unknown, duration = 2000): void {
  askToast(message, duration, false)
}

/** A toast that says why something was refused (the server's reason): a burst never drops it. */
export function toastReason(message: unknown, duration = 2000): void {
  askToast(message, duration, true)
}

/** Takes down the toast on screen and forgets those waiting. */
export function closeToasts(): void {
  toastLine.length = 0
  saidInBurst.clear()
  const t = shownToast
  shownToast = null
  if (t) takeDown(t)
}

type DialogKind = 'alert' | 'confirm'

interface DialogAsk {
  kind: DialogKind
  message: string
  title: string
  buttons: readonly string[]
  /** Every caller that asked this same question; all get the one answer. */
  answers: ((index: number) => void)[]
}

// Vant keeps a single dialog, and a second one opened over it takes over the first one's
// answer. So they take turns: the first of the line is on screen, the others wait behind it.
const dialogLine: DialogAsk[] = []

function sameAsk(a: DialogAsk, kind: DialogKind, message: string, title: string, buttons: readonly string[]): boolean {
  return a.kind === kind && a.message === message && a.title === title && a.buttons.length === buttons.length && a.buttons.every((b, i) => b === buttons[i])
}

function settle(ask: DialogAsk, index: number): void {
  const at = dialogLine.indexOf(ask)
  if (at < 0) return
  dialogLine.splice(at, 1)
  for (const answer of ask.answers) answer(index)
  if (at === 0) showFirstDialog()
}

function showFirstDialog(): void {
  const ask = dialogLine[0]
  if (!ask) return
  const common = { message: ask.message, title: ask.title, confirmButtonText: ask.buttons[0], closeOnPopstate: false }
  let shown: Promise<unknown>
  try {
    shown =
      ask.kind === 'alert'
        ? showDialog({ ...common, className: 'app-alert' })
        : showConfirmDialog({ ...common, cancelButtonText: ask.buttons[1], className: 'app-confirm' })
  } catch {
    // A dialog that could not be shown must not hold the line, and with it the back key.
    shown = Promise.reject(new Error('dialog not shown'))
  }
  shown.then(
    () => settle(ask, 0),
    () => settle(ask, 1),
  )
}

/**
 * Asks once per question: a dialog with the same kind, text, title and buttons as one on screen
 * or waiting joins it (two refused requests of one screen ask to quit once); any other waits.
 */
function ask(kind: DialogKind, message: string, title: string, buttons: readonly string[]): Promise<number> {
  return new Promise((resolve) => {
    const same = dialogLine.find((a) => sameAsk(a, kind, message, title, buttons))
    if (same) return void same.answers.push(resolve)
    dialogLine.push({ kind, message, title, buttons, answers: [resolve] })
    if (dialogLine.length === 1) showFirstDialog()
  })
}

/** True while an alert or confirmation is on screen; the back key leaves the screen alone then. */
export function dialogOpen(): boolean {
  return dialogLine.length > 0
}

/** One-button alert; resolves when it is closed. */
export async function alert(message: string, title = '', button = '确定'): Promise<void> {
  await ask('alert', message, title, [button])
}

/** Confirmation with two buttons; resolves with the tapped button's index (0 = first). */
export function confirm(message: string, title = '', buttons: [string, string] = ['确认', '取消']): Promise<number> {
  return ask('confirm', message, title, buttons)
}

/** Closes the dialog on screen and drops those waiting; each resolves as if dismissed (index 1). */
export function closeDialogs(): void {
  const all = dialogLine.splice(0)
  if (all.length) closeDialog()
  for (const a of all) for (const answer of a.answers) answer(1)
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
