// Camera state as position, target and pivot, with the moves the gestures make. World up is +y.
import { Box3, MathUtils, PerspectiveCamera, Quaternion, Sphere, Vector3 } from 'three'
import type { CameraView, Point3 } from './types'

const UP = new Vector3(0, 1, 0)
// Kept short of straight up and down, where "up" stops telling left from right.
const MAX_ELEVATION = MathUtils.degToRad(89.5)
const HOME_DIRECTION = new Vector3(1, 0.75, 1.3).normalize()
const TOP_DIRECTION = new Vector3(0, 1, 0.005).normalize()
const FIT_MARGIN = 1.1

export class CameraRig {
  readonly position = new Vector3(0, 0, 10)
  readonly target = new Vector3()
  readonly pivot = new Vector3()
  /** Vertical field of view in degrees. */
  readonly fov = 45
  aspect = 1
  /** Bounds of the scene, for clip planes and distance limits. */
  readonly scene = new Sphere(new Vector3(), 1)

  getView(): CameraView {
    return { position: toPoint(this.position), target: toPoint(this.target), pivot: toPoint(this.pivot) }
  }

  setView(view: { position: Point3; target: Point3; pivot?: Point3 }): void {
    this.position.set(view.position.x, view.position.y, view.position.z)
    this.target.set(view.target.x, view.target.y, view.target.z)
    const pivot = view.pivot ?? view.target
    this.pivot.set(pivot.x, pivot.y, pivot.z)
    // A target on the position leaves no direction to look in.
    if (this.position.distanceToSquared(this.target) < 1e-12) this.position.z += 1e-3
  }

  distance(): number {
    return this.position.distanceTo(this.target)
  }

  direction(out = new Vector3()): Vector3 {
    return out.subVectors(this.target, this.position).normalize()
  }

  /** Turns position and target about the pivot: yaw about world up, pitch about the camera's right. */
  orbit(yaw: number, pitch: number): void {
    const dir = this.direction()
    const elevation = Math.asin(MathUtils.clamp(dir.y, -1, 1))
    const low = Math.min(0, -MAX_ELEVATION - elevation)
    const high = Math.max(0, MAX_ELEVATION - elevation)
    const clampedPitch = MathUtils.clamp(pitch, low, high)
    const right = new Vector3().crossVectors(dir, UP)
    if (right.lengthSq() < 1e-12) right.set(1, 0, 0)
    right.normalize()
    const q = new Quaternion().setFromAxisAngle(UP, yaw).multiply(new Quaternion().setFromAxisAngle(right, clampedPitch))
    for (const p of [this.position, this.target]) p.sub(this.pivot).applyQuaternion(q).add(this.pivot)
  }

  /** Turns the view about the eye, as a walker looks about: the position stays. */
  look(yaw: number, pitch: number): void {
    const pivot = this.pivot.clone()
    this.pivot.copy(this.position)
    this.orbit(yaw, pitch)
    this.pivot.copy(pivot)
  }

  /** Moves the view by a drag of (dx, dy) pixels on a viewport `height` pixels high. */
  pan(dx: number, dy: number, height: number): void {
    const perPixel = (2 * this.distance() * Math.tan(MathUtils.degToRad(this.fov / 2))) / Math.max(1, height)
    const dir = this.direction()
    const right = new Vector3().crossVectors(dir, UP)
    if (right.lengthSq() < 1e-12) right.set(1, 0, 0)
    right.normalize()
    const up = new Vector3().crossVectors(right, dir).normalize()
    const move = right.multiplyScalar(-dx * perPixel).addScaledVector(up, dy * perPixel)
    this.position.add(move)
    this.target.add(move)
    this.pivot.add(move)
  }

  /** Scales the distance to the target; below 1 comes closer. */
  dolly(factor: number): void {
    const limit = Math.max(this.scene.radius, 1e-3)
    const distance = MathUtils.clamp(this.distance() * factor, limit * 1e-3, limit * 50)
    const dir = this.direction()
    this.position.copy(this.target).addScaledVector(dir, -distance)
  }

  /** Frames a box from the current direction, or from the one given, so every corner is in view. */
  fit(box: Box3, direction = this.direction()): void {
    if (box.isEmpty()) return
    const center = box.getCenter(new Vector3())
    const dir = direction.clone().normalize()
    const right = new Vector3().crossVectors(dir, UP)
    if (right.lengthSq() < 1e-12) right.set(1, 0, 0)
    right.normalize()
    const up = new Vector3().crossVectors(right, dir).normalize()
    const tanV = Math.tan(MathUtils.degToRad(this.fov / 2))
    const tanH = tanV * this.aspect
    const corner = new Vector3()
    let distance = 0
    for (let i = 0; i < 8; i++) {
      corner.set(i & 1 ? box.max.x : box.min.x, i & 2 ? box.max.y : box.min.y, i & 4 ? box.max.z : box.min.z).sub(center)
      const depth = corner.dot(dir)
      distance = Math.max(distance, Math.abs(corner.dot(right)) / tanH - depth, Math.abs(corner.dot(up)) / tanV - depth)
    }
    distance = Math.max(distance * FIT_MARGIN, box.getSize(corner).length() * 0.01, 1e-3)
    this.target.copy(center)
    this.pivot.copy(center)
    this.position.copy(center).addScaledVector(dir, -distance)
  }

  /** The starting view: from above a corner, or straight down on a flat drawing. */
  home(box: Box3): void {
    const size = box.getSize(new Vector3())
    const flat = size.y <= Math.max(size.x, size.z) * 0.01
    this.fit(box, (flat ? TOP_DIRECTION : HOME_DIRECTION).clone().negate())
  }

  /**
   * Sets the camera to the view. A picture of another shape (`aspect`) shows at least what the view
   * shows: a narrower one keeps the view's width and shows more above and below.
   */
  apply(camera: PerspectiveCamera, aspect = this.aspect): void {
    const widen = Math.max(1, this.aspect / aspect)
    camera.fov = widen === 1 ? this.fov : 2 * MathUtils.radToDeg(Math.atan(Math.tan(MathUtils.degToRad(this.fov / 2)) * widen))
    camera.aspect = aspect
    camera.position.copy(this.position)
    camera.up.copy(UP)
    camera.lookAt(this.target)
    const reach = camera.position.distanceTo(this.scene.center) + this.scene.radius * 1.1 + 1
    camera.far = reach
    camera.near = Math.max(reach / 5000, 0.01)
    camera.updateProjectionMatrix()
    camera.updateMatrixWorld()
  }
}

function toPoint(v: Vector3): Point3 {
  return { x: v.x, y: v.y, z: v.z }
}
