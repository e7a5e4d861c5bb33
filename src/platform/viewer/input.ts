// Pointer input on the canvas: active tools see each event first; what they leave becomes orbit,
// pan and pinch zoom, and a tap (a short press that hardly moved) becomes a selection.
import type { Tools } from './tools'
import type { ToolPointerEvent } from './types'

/**
 * The distance is in CSS pixels from where the press began, the time in milliseconds.
 */
const TAP_SLOP = 6
const TAP_TIME = 500
const ORBIT_SPEED = Math.PI // radians per viewport height

export type DragMode = 'orbit' | 'pan'

export interface NavigationTarget {
  orbit(yaw: number, pitch: number): void
  pan(dx: number, dy: number, height: number): void
  dolly(factor: number): void
  tap(event: ToolPointerEvent): void
  /** A right click, or a finger held still, asks for the context menu. */
  contextMenu?(event: ToolPointerEvent): void
}

/**
 * Longer than `TAP_TIME`, so a finger held until the menu opens does not also select on release.
 */
const LONG_PRESS = 600

/**
 * `x` and `y` follow the pointer to give the step of each move, while `startX` and `startY` stay
 * put to tell a tap from a drag.
 */
interface Press {
  x: number
  y: number
  startX: number
  startY: number
  time: number
  moved: boolean
  button: number
  /** Whether navigation saw the press; a press taken by a tool moves nothing. */
  navigating: boolean
}

/**
 * Holds one `Press` per pointer that is down, from `down` until `up` or a cancel. Tools are
 * offered each event before navigation, yet presses they take are still recorded, so finger counts
 * stay right.
 */
export class PointerInput {
  dragMode: DragMode = 'orbit'
  reverseZoom = false
  private readonly presses = new Map<number, Press>()
  /** More than one finger was down during this gesture, so it ends in no tap. */
  private multi = false
  private pinch: { distance: number; x: number; y: number } | null = null
  private readonly listeners: [string, EventListener][] = []
  private longPress: ReturnType<typeof setTimeout> | null = null

  constructor(
    private readonly element: HTMLElement,
    private readonly tools: Tools,
    private readonly target: NavigationTarget,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.listen('pointerdown', (e) => this.down(e as PointerEvent))
    this.listen('pointermove', (e) => this.move(e as PointerEvent))
    this.listen('pointerup', (e) => this.up(e as PointerEvent, true))
    this.listen('pointercancel', (e) => this.up(e as PointerEvent, false))
    // The listener must not be passive, or `preventDefault` in `wheel` would have no effect and
    // the page could scroll.
    this.listen('wheel', (e) => this.wheel(e as WheelEvent), { passive: false })
    this.listen('contextmenu', (e) => e.preventDefault())
  }

  private listen(type: string, handler: EventListener, options?: AddEventListenerOptions) {
    this.element.addEventListener(type, handler, options)
    this.listeners.push([type, handler])
  }

  dispose(): void {
    this.cancelLongPress()
    for (const [type, handler] of this.listeners) this.element.removeEventListener(type, handler)
    this.listeners.length = 0
  }

  /**
   * `x` and `y` are fractions of the element from its top left corner, and can leave 0 to 1 while
   * a captured pointer is outside. Wheel events carry no pointer id or type, hence the defaults.
   */
  private toolEvent(e: PointerEvent | WheelEvent): ToolPointerEvent {
    const rect = this.element.getBoundingClientRect()
    const pointer = e as PointerEvent
    return {
      pointerId: pointer.pointerId ?? 0,
      pointerType: pointer.pointerType ?? 'mouse',
      button: e.button,
      clientX: e.clientX,
      clientY: e.clientY,
      x: rect.width > 0 ? (e.clientX - rect.left) / rect.width : 0,
      y: rect.height > 0 ? (e.clientY - rect.top) / rect.height : 0,
      original: e,
    }
  }

  /**
   * The final 1 keeps the divisions in `move` finite for an element without height.
   */
  private get height() {
    return this.element.getBoundingClientRect().height || this.element.clientHeight || 1
  }

  private down(e: PointerEvent) {
    const taken = this.tools.dispatch('handlePointerDown', this.toolEvent(e))
    try {
      this.element.setPointerCapture?.(e.pointerId)
    } catch {
      // Capture fails for pointers that are already gone; the gesture still works without it.
    }
    this.presses.set(e.pointerId, { x: e.clientX, y: e.clientY, startX: e.clientX, startY: e.clientY, time: this.now(), moved: false, button: e.button, navigating: !taken })
    if (this.presses.size > 1) this.multi = true
    // Any finger landing or lifting drops the pinch baseline, so the next move sets a new one
    // instead of jumping.
    this.pinch = null
    this.cancelLongPress()
    if (!taken && e.pointerType === 'touch' && this.presses.size === 1 && this.target.contextMenu) {
      const event = this.toolEvent(e)
      this.longPress = setTimeout(() => {
        this.longPress = null
        const press = this.presses.get(e.pointerId)
        if (press && !press.moved && this.presses.size === 1) {
          // Once the menu has opened, sliding the same finger no longer turns the model.
          press.navigating = false
          this.target.contextMenu?.(event)
        }
      }, LONG_PRESS)
    }
  }

  private cancelLongPress() {
    if (this.longPress !== null) clearTimeout(this.longPress)
    this.longPress = null
  }

  private move(e: PointerEvent) {
    const press = this.presses.get(e.pointerId)
    // Measured from the start, and never reset: a drag that returns to its origin is still no tap.
    if (press && Math.hypot(e.clientX - press.startX, e.clientY - press.startY) > TAP_SLOP) {
      press.moved = true
      this.cancelLongPress()
    }
    const taken = this.tools.dispatch('handlePointerMove', this.toolEvent(e))
    // Hovering without a press concerns the tools alone.
    if (!press) return
    const dx = e.clientX - press.x
    const dy = e.clientY - press.y
    // Updated even when a tool takes the move, so navigation later resumes from here without a
    // leap.
    press.x = e.clientX
    press.y = e.clientY
    if (taken || !press.navigating) return

    const navigating = [...this.presses.values()].filter((p) => p.navigating)
    if (navigating.length >= 2) {
      const [a, b] = navigating
      const distance = Math.hypot(a.x - b.x, a.y - b.y)
      const x = (a.x + b.x) / 2
      const y = (a.y + b.y) / 2
      // Fingers follow the model: spreading them comes closer, whatever the wheel direction.
      if (this.pinch && distance > 0) {
        // The ratio is old over new: fingers going from 100 to 200 pixels apart give 0.5, and so
        // half the distance. The midpoint's shift pans in the same step.
        this.target.dolly(this.pinch.distance / distance)
        this.target.pan(x - this.pinch.x, y - this.pinch.y, this.height)
      }
      this.pinch = { distance, x, y }
      return
    }
    const panning = this.dragMode === 'pan' || press.button === 1 || press.button === 2 || e.shiftKey
    // On a viewport 800 pixels high, dragging 400 to the right gives a yaw of minus a quarter
    // turn. Width plays no part, so both axes turn at the same rate.
    if (panning) this.target.pan(dx, dy, this.height)
    else this.target.orbit((-dx / this.height) * ORBIT_SPEED, (-dy / this.height) * ORBIT_SPEED)
  }

  private up(e: PointerEvent, completed: boolean) {
    const event = this.toolEvent(e)
    const taken = this.tools.dispatch('handlePointerUp', event)
    const press = this.presses.get(e.pointerId)
    this.presses.delete(e.pointerId)
    this.pinch = null
    // Read before the reset below, so the last finger of a pinch still counts as part of it.
    const wasMulti = this.multi
    if (this.presses.size === 0) this.multi = false
    this.cancelLongPress()
    // A right click opens the menu on release, since the same button pans when dragged. It has no
    // time limit.
    if (completed && !taken && press && !press.moved && !wasMulti && press.button === 2) return this.target.contextMenu?.(event)
    if (!completed || taken || !press || press.moved || wasMulti || press.button !== 0) return
    if (this.now() - press.time > TAP_TIME) return
    if (!this.tools.dispatch('handleTap', event)) this.target.tap(event)
  }

  private wheel(e: WheelEvent) {
    // Comes before the tools are asked, so the page stays still even when one of them takes the
    // wheel.
    e.preventDefault()
    if (this.tools.dispatch('handleWheel', this.toolEvent(e))) return
    // Brings line and page steps to rough pixels. Three lines make 48, a step of 0.24 and a factor
    // of about 1.055; the clamp holds one event to a factor between 0.8 and 1.25.
    const lines = e.deltaMode === 1 ? 16 : e.deltaMode === 2 ? 400 : 1
    const step = Math.max(-1, Math.min(1, (e.deltaY * lines) / 200))
    const direction = this.reverseZoom ? -1 : 1
    this.target.dolly(Math.pow(1.25, step * direction))
  }
}
