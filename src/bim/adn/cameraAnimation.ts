// A camera fly-through: the eye moves in steps of 5 world units every 20 ms along a straight line
// from a start to an end point, looking at a fixed target, in first-person navigation.
import type { ModelViewer, Point3 } from '@/platform/viewer'
import { debugLog } from '@/platform/log'

const SPEED = 5
const STEP_MS = 20

export interface AnimationTimers {
  setInterval(run: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
}

const browserTimers: AnimationTimers = {
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
}

const point = (p: Point3 | undefined, fallback: Point3): Point3 => (p ? { x: p.x, y: p.y, z: p.z } : { ...fallback })

export class CameraAnimationClass {
  readonly start: Point3
  readonly end: Point3
  readonly target: Point3
  readonly speed = SPEED
  /** Unit vector from start to end; zero when they are the same point. */
  readonly direction: Point3
  readonly distance: number
  /** Steps the line takes: distance / speed, not made whole. */
  readonly maxFrame: number
  private frame = 0
  private timer: unknown = null

  constructor(
    private readonly viewer: ModelViewer,
    start?: Point3,
    end?: Point3,
    target?: Point3,
    private readonly timers: AnimationTimers = browserTimers,
  ) {
    this.start = point(start, { x: 10, y: 1, z: 1 })
    this.end = point(end, { x: -10, y: 1, z: 1 })
    this.target = point(target, { x: -20, y: 1, z: 1 })
    const dx = this.end.x - this.start.x
    const dy = this.end.y - this.start.y
    const dz = this.end.z - this.start.z
    this.distance = Math.hypot(dx, dy, dz)
    // A line of no length has no direction: the camera then stays on the start point.
    this.direction = this.distance > 0 ? { x: dx / this.distance, y: dy / this.distance, z: dz / this.distance } : { x: 0, y: 0, z: 0 }
    this.maxFrame = this.distance / SPEED
  }

  begin(): void {
    this.stop()
    this.frame = 0
    this.run()
    debugLog('begin!')
    this.viewer.navigation.setActiveTool('firstperson')
    this.viewer.navigation.setTarget(this.target)
  }

  pause(): void {
    this.stop()
  }

  continue(): void {
    if (this.timer === null) this.run()
  }

  moveTo(frame: number): void {
    this.frame = frame
    this.step()
  }

  frameNow(): number {
    return this.frame
  }

  exit(): void {
    this.stop()
    this.viewer.navigation.setActiveTool('orbit')
    this.frame = 0
  }

  get running(): boolean {
    return this.timer !== null
  }

  private run() {
    this.timer = this.timers.setInterval(() => this.step(), STEP_MS)
  }

  private stop() {
    if (this.timer !== null) this.timers.clearInterval(this.timer)
    this.timer = null
  }

  private step() {
    if (this.frame > this.maxFrame) {
      this.stop()
      return
    }
    const along = SPEED * this.frame
    const at = { x: this.start.x + this.direction.x * along, y: this.start.y + this.direction.y * along, z: this.start.z + this.direction.z * along }
    this.viewer.navigation.orientCameraUp()
    this.viewer.navigation.setPosition(at)
    this.frame++
  }
}
