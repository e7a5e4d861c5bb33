import { createApp, type App, type Component } from 'vue'
import NotFound from './NotFound.vue'
import { WINDOW_KEY } from './inject'
import type {
  AppWindow,
  BackAction,
  CreateOptions,
  EventName,
  EventPayload,
  Extras,
  HideAnimation,
  Placement,
  ScreenLoader,
  ScreenResolver,
  ShowAnimation,
} from './types'

const FULL: Placement = { top: 0, bottom: 0 }
const DURATION = 220

const SHOW_FRAMES: Record<Exclude<ShowAnimation, 'none'>, Keyframe[]> = {
  'slide-in-right': [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }],
  'slide-in-bottom': [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }],
  'fade-in': [{ opacity: 0 }, { opacity: 1 }],
}
const HIDE_FRAMES: Record<Exclude<HideAnimation, 'none'>, Keyframe[]> = {
  'slide-out-right': [{ transform: 'translateX(0)' }, { transform: 'translateX(100%)' }],
  'slide-out-bottom': [{ transform: 'translateY(0)' }, { transform: 'translateY(100%)' }],
  'fade-out': [{ opacity: 1 }, { opacity: 0 }],
}

export interface ManagerOptions {
  root: HTMLElement
  resolve: ScreenResolver
  /** Per-window app set-up (plugins, error handler). */
  setupApp?: (app: App, win: AppWindow) => void
  /** Shown after quitting. */
  onQuit?: () => void
  animate?: boolean
}

type Listener = (payload: unknown) => void

class WindowImpl implements AppWindow {
  readonly path: string
  readonly query: string
  readonly placement: Placement
  readonly element: HTMLDivElement
  readonly childLayer: HTMLDivElement
  visible = false
  closed = false
  /** Set as soon as a close is asked for, so the id is free for a new window at once. */
  closing = false
  showSeq = 0
  private app: App | null = null
  private mountPoint: HTMLDivElement | null = null
  private listeners = new Map<string, Set<Listener>>()
  private backAction: BackAction | null = null
  private ready: Promise<void> = Promise.resolve()

  constructor(
    private manager: WindowManager,
    readonly id: string,
    readonly url: string,
    readonly extras: Extras,
    readonly zOrder: number,
    readonly opener: AppWindow | null,
    readonly parent: WindowImpl | null,
    readonly preloaded: boolean,
    placement: Placement | undefined,
  ) {
    const q = url.indexOf('?')
    this.path = q < 0 ? url : url.slice(0, q)
    this.query = q < 0 ? '' : url.slice(q)
    this.placement = placement ?? FULL
    this.element = document.createElement('div')
    this.element.className = 'app-window'
    this.element.dataset.windowId = id
    this.element.dataset.page = this.path
    Object.assign(this.element.style, {
      position: 'absolute',
      left: '0',
      right: '0',
      top: `${this.placement.top}px`,
      bottom: `${this.placement.bottom}px`,
      display: 'none',
      overflow: 'clip',
    })
    this.childLayer = document.createElement('div')
    this.childLayer.className = 'app-window__children'
    this.element.appendChild(this.childLayer)
  }

  whenReady(): Promise<void> {
    return this.ready
  }

  show(animation: ShowAnimation = 'none'): Promise<void> {
    return this.manager.enqueue(() => this.manager.doShow(this, animation))
  }

  hide(animation: HideAnimation = 'none'): Promise<void> {
    return this.manager.enqueue(() => this.manager.doHide(this, animation))
  }

  close(animation: HideAnimation = 'slide-out-right'): Promise<void> {
    this.closing = true
    return this.manager.enqueue(() => this.manager.doClose(this, animation))
  }

  reload(): Promise<void> {
    return this.manager.enqueue(async () => {
      if (this.closed) return
      this.unmount()
      await this.mount()
    })
  }

  children(): AppWindow[] {
    return this.manager.childrenOf(this)
  }

  fire<K extends EventName>(name: K, ...payload: unknown[]): void {
    if (this.closed) return
    // Only listeners registered by now receive it, as with the runtime's own events.
    const targets = [...(this.listeners.get(name) ?? [])]
    const value = payload[0]
    for (const fn of targets) {
      queueMicrotask(() => {
        try {
          fn(value)
        } catch (err) {
          console.error(err)
        }
      })
    }
  }

  on<K extends EventName>(name: K, handler: (payload: EventPayload<K>) => void): () => void {
    let set = this.listeners.get(name)
    if (!set) this.listeners.set(name, (set = new Set()))
    const fn = handler as Listener
    set.add(fn)
    return () => set!.delete(fn)
  }

  setBackAction(action: BackAction | null): void {
    this.backAction = action
  }

  back(): void {
    if (this.backAction) return this.backAction()
    if (this.preloaded) void this.hide('slide-out-right')
    else if (this.parent) this.parent.back()
    else void this.close()
  }

  async mount(): Promise<void> {
    let resolveReady!: () => void
    this.ready = new Promise((r) => (resolveReady = r))
    const component = await this.manager.loadScreen(this.path)
    if (this.closed) return resolveReady()
    this.mountPoint = document.createElement('div')
    this.mountPoint.className = 'app-window__page'
    this.element.insertBefore(this.mountPoint, this.childLayer)
    const app = createApp(component)
    app.provide(WINDOW_KEY, this)
    this.manager.options.setupApp?.(app, this)
    this.app = app
    app.mount(this.mountPoint)
    resolveReady()
  }

  unmount(): void {
    this.listeners.clear()
    this.backAction = null
    this.app?.unmount()
    this.app = null
    this.mountPoint?.remove()
    this.mountPoint = null
  }
}

/**
 * The window stack. Every stack change is an instruction in one queue, run one at a time, so a
 * double tap can't open a screen twice and animations never interleave.
 */
export class WindowManager {
  readonly options: ManagerOptions
  private windows = new Map<string, WindowImpl>()
  private queue: Promise<unknown> = Promise.resolve()
  private opening = new Map<string, Promise<AppWindow>>()
  private held = new WeakMap<HTMLElement, Animation>()
  private code = new Map<string, ReturnType<ScreenLoader>>()
  private seq = 0
  private quitted = false
  private waiting = 0

  constructor(options: ManagerOptions) {
    this.options = options
  }

  enqueue<T>(op: () => Promise<T> | T): Promise<T> {
    this.waiting++
    const run = this.queue.then(() => (this.quitted ? (undefined as T) : op()))
    this.queue = run.catch((err) => console.error(err)).finally(() => this.waiting--)
    return run
  }

  /** True while a stack change is running or waiting its turn (a screen still opening). */
  get busy(): boolean {
    return this.waiting > 0
  }

  getById(id: string): AppWindow | undefined {
    const win = this.windows.get(id)
    return win && !win.closed && !win.closing ? win : undefined
  }

  all(): AppWindow[] {
    return [...this.windows.values()]
  }

  childrenOf(win: AppWindow): AppWindow[] {
    return this.all().filter((w) => w.parent === win)
  }

  /**
   * Creates a window (or returns the open one with that id) and optionally shows it. A second
   * request for an id that is still being opened gets the first request's window.
   */
  open(options: CreateOptions, animation: ShowAnimation | false = 'none', beforeShow?: () => void): Promise<AppWindow> {
    const id = options.id || options.url
    const pending = this.opening.get(id)
    if (pending) return pending
    const result = this.enqueue(async () => {
      let win = this.windows.get(id)
      if (!win || win.closed || win.closing) win = await this.doCreate({ ...options, id })
      beforeShow?.()
      if (animation !== false) await this.doShow(win, animation)
      return win as AppWindow
    })
    this.opening.set(id, result)
    const clear = () => this.opening.delete(id)
    result.then(clear, clear)
    return result
  }

  /** The window the back key talks to: the topmost visible one, descending into visible children. */
  top(): AppWindow | undefined {
    let level = this.visibleSorted(null)
    let top: WindowImpl | undefined = level[level.length - 1]
    while (top) {
      level = this.visibleSorted(top)
      const child = level[level.length - 1]
      if (!child) break
      top = child
    }
    return top
  }

  quit(): void {
    if (this.quitted) return
    this.quitted = true
    for (const win of this.windows.values()) {
      win.closed = true
      win.unmount()
      win.element.remove()
    }
    this.windows.clear()
    this.options.onQuit?.()
  }

  get hasQuit(): boolean {
    return this.quitted
  }

  /** Starts fetching a screen's code ahead of a likely open. */
  prefetch(path: string): void {
    void this.screenCode(path)?.catch(() => undefined)
  }

  async loadScreen(path: string): Promise<Component> {
    const code = this.screenCode(path)
    if (!code) return NotFound
    try {
      return (await code).default
    } catch (err) {
      console.error(err)
      return NotFound
    }
  }

  /**
   * A screen's code, asked for once: every import() answers a task later, even for a module
   * already loaded, so the settled promise is kept and a later open mounts in the same task.
   * A failed load is forgotten, so the next open tries again.
   */
  private screenCode(path: string): ReturnType<ScreenLoader> | undefined {
    const known = this.code.get(path)
    if (known) return known
    const loader = this.options.resolve(path)
    if (!loader) return undefined
    const code = loader()
    this.code.set(path, code)
    code.catch(() => this.code.get(path) === code && this.code.delete(path))
    return code
  }

  async doCreate(options: CreateOptions & { id: string }): Promise<WindowImpl> {
    const parent = (options.parent as WindowImpl | undefined) ?? null
    const win = new WindowImpl(
      this,
      options.id,
      options.url.replace(/^\/+/, ''),
      { ...(options.extras ?? {}) },
      options.zOrder ?? 98,
      options.opener ?? null,
      parent,
      options.preload ?? false,
      options.placement,
    )
    this.windows.set(win.id, win)
    ;(parent ? parent.childLayer : this.options.root).appendChild(win.element)
    await win.mount()
    return win
  }

  async doShow(win: WindowImpl, animation: ShowAnimation): Promise<void> {
    if (win.closed) return
    win.visible = true
    win.showSeq = ++this.seq
    win.element.style.display = 'block'
    this.restack(win.parent)
    this.release(win.element)
    // The slide runs on its own: the next instruction needn't wait for it to end.
    void this.play(win.element, animation === 'none' ? null : SHOW_FRAMES[animation], false)
  }

  async doHide(win: WindowImpl, animation: HideAnimation): Promise<void> {
    if (win.closed || !win.visible) return
    await this.play(win.element, animation === 'none' ? null : HIDE_FRAMES[animation], true)
    win.visible = false
    win.element.style.display = 'none'
    this.release(win.element)
  }

  async doClose(win: WindowImpl, animation: HideAnimation): Promise<void> {
    if (win.closed) return
    if (win.visible) await this.play(win.element, animation === 'none' ? null : HIDE_FRAMES[animation], true)
    for (const child of this.childrenOf(win)) await this.doClose(child as WindowImpl, 'none')
    win.closed = true
    win.visible = false
    win.unmount()
    win.element.remove()
    this.release(win.element)
    if (this.windows.get(win.id) === win) this.windows.delete(win.id)
  }

  private visibleSorted(parent: WindowImpl | null): WindowImpl[] {
    return [...this.windows.values()]
      .filter((w) => w.parent === parent && w.visible && !w.closed && !w.closing)
      .sort((a, b) => a.zOrder - b.zOrder || a.showSeq - b.showSeq)
  }

  /** Stacks siblings by z-order, the one shown last on top; CSS order keeps frames from reloading. */
  private restack(parent: WindowImpl | null): void {
    const siblings = [...this.windows.values()]
      .filter((w) => w.parent === parent && !w.closed)
      .sort((a, b) => a.zOrder - b.zOrder || a.showSeq - b.showSeq)
    siblings.forEach((w, i) => (w.element.style.zIndex = String(i + 1)))
  }

  /**
   * Plays a slide. A slide out holds its last frame until the window is hidden or gone: let go at
   * its end, the window would spring back over the screen for a frame or more on a busy phone,
   * and take the tap meant for the screen under it.
   */
  private async play(el: HTMLElement, frames: Keyframe[] | null, hold: boolean): Promise<void> {
    if (!frames || this.options.animate === false || typeof el.animate !== 'function') return
    const slide = el.animate(frames, { duration: DURATION, easing: 'ease-out', fill: hold ? 'forwards' : 'none' })
    if (hold) this.held.set(el, slide)
    try {
      await slide.finished
    } catch {
      // an animation cancelled by a later change is fine
    }
  }

  /** Drops a held last frame, once the window is out of sight or about to show again. */
  private release(el: HTMLElement): void {
    this.held.get(el)?.cancel()
    this.held.delete(el)
  }
}
