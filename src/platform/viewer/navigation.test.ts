/*
 * Checks the camera rig's framing and gesture moves by numbers alone, with no canvas or viewer.
 * Most cases start from a rig at home on one box, make a move, then compare distances, directions
 * or projected corners. Framing is judged through a real three.js camera that the rig sets up, so
 * the field of view and clip planes it writes are tested along with the position.
 */
import { Box3, PerspectiveCamera, Vector3 } from 'three'
import { describe, expect, it } from 'vitest'
import { CameraRig } from './navigation'

/**
 * The size is 48 by 36 by 36, which gives a bounding sphere of radius about 35; the dolly limits
 * scale with that radius.
 */
const building = new Box3(new Vector3(-24, 0, -18), new Vector3(24, 36, 18))

function rigAt(aspect = 390 / 624) {
  const rig = new CameraRig()
  // The aspect goes in before home, because the fit divides by it to find how far back the eye
  // must stand.
  rig.aspect = aspect
  building.getBoundingSphere(rig.scene)
  rig.home(building)
  return rig
}

/** Normalised device coordinates of the box's corners as the rig's camera sees them. */
function cornersOnScreen(rig: CameraRig, box: Box3, aspect?: number) {
  const camera = new PerspectiveCamera()
  rig.apply(camera, aspect)
  const out: Vector3[] = []
  for (let i = 0; i < 8; i++) {
    // Bits of i pick the corner: 5 is binary 101, so max x, min y and max z.
    out.push(new Vector3(i & 1 ? box.max.x : box.min.x, i & 2 ? box.max.y : box.min.y, i & 4 ? box.max.z : box.min.z).project(camera))
  }
  return out
}

describe('camera rig', () => {
  it.each([
    ['phone portrait', 390 / 624],
    ['screenshot', 414 / 736],
    ['landscape', 2],
  ])('frames every corner of the model at home, %s', (_, aspect) => {
    const rig = rigAt(aspect)
    const corners = cornersOnScreen(rig, building)
    for (const c of corners) {
      expect(Math.abs(c.x)).toBeLessThanOrEqual(1)
      expect(Math.abs(c.y)).toBeLessThanOrEqual(1)
      // Depth 1 is the far plane, and a point behind the eye projects beyond 1 as well, so this
      // rules out both.
      expect(c.z).toBeLessThan(1)
    }
    // Tight: some corner comes near an edge of the screen.
    expect(Math.max(...corners.map((c) => Math.max(Math.abs(c.x), Math.abs(c.y))))).toBeGreaterThan(0.8)
    expect(rig.position.y).toBeGreaterThan(building.max.y)
  })

  it.each([
    ['narrower: same width, more above and below', 414 / 736, 'x'],
    ['wider: same height, more at the sides', 2, 'y'],
  ] as const)('a picture of another shape shows all the view shows, %s', (_, aspect, kept) => {
    // The view's aspect is 0.75. A picture at 0.5625 widens the half-field tangent by 4/3, while
    // one at 2 keeps the field as it is.
    const rig = rigAt(390 / 520)
    const onView = cornersOnScreen(rig, building)
    const inPicture = cornersOnScreen(rig, building, aspect)
    onView.forEach((c, i) => {
      const p = inPicture[i]
      expect(Math.abs(p.x)).toBeLessThanOrEqual(Math.abs(c.x) + 1e-9)
      expect(Math.abs(p.y)).toBeLessThanOrEqual(Math.abs(c.y) + 1e-9)
      expect(p[kept]).toBeCloseTo(c[kept], 9)
    })
  })

  it('looks straight down on a flat drawing', () => {
    const rig = new CameraRig()
    rig.home(new Box3(new Vector3(-30, 0, -20), new Vector3(30, 0, 20)))
    expect(rig.direction().y).toBeLessThan(-0.999)
  })

  it('orbits position and target about the pivot, keeping their distances', () => {
    const rig = rigAt()
    // The pivot lies off the line of sight, so both the position and the target have to swing
    // about it.
    rig.setView({ position: { x: 30, y: 20, z: 40 }, target: { x: 0, y: 10, z: 0 }, pivot: { x: 5, y: 5, z: 5 } })
    const toPivot = rig.position.distanceTo(rig.pivot)
    const targetToPivot = rig.target.distanceTo(rig.pivot)
    const viewDistance = rig.distance()
    rig.orbit(0.7, 0.3)
    expect(rig.position.distanceTo(rig.pivot)).toBeCloseTo(toPivot, 9)
    expect(rig.target.distanceTo(rig.pivot)).toBeCloseTo(targetToPivot, 9)
    expect(rig.distance()).toBeCloseTo(viewDistance, 9)
    expect(rig.pivot.toArray()).toEqual([5, 5, 5])
  })

  // Ten radians is more than a full turn. The clamp stops the elevation at 89.5 degrees, where |y|
  // is about 0.99996.
  it.each([10, -10])('stops short of turning over the top or the bottom (pitch %d)', (pitch) => {
    const rig = rigAt()
    const before = rig.direction()
    rig.orbit(0, pitch)
    const after = rig.direction()
    expect(Math.abs(after.y)).toBeLessThan(1)
    expect(Math.abs(after.y)).toBeGreaterThan(0.99)
    // Still facing the same way across the ground: no flip.
    expect(before.x * after.x + before.z * after.z).toBeGreaterThan(0)
  })

  it('pans position, target and pivot by the same amount, across the view', () => {
    const rig = rigAt()
    const before = rig.getView()
    rig.pan(100, 0, 800)
    const move = new Vector3().subVectors(rig.position, new Vector3(before.position.x, before.position.y, before.position.z))
    expect(move.length()).toBeGreaterThan(0)
    expect(Math.abs(move.dot(rig.direction()))).toBeLessThan(1e-9)
    expect(rig.target.x - before.target.x).toBeCloseTo(move.x, 9)
    expect(rig.pivot.z - before.pivot.z).toBeCloseTo(move.z, 9)
  })

  it('dollies toward the target and stays within reach of the model', () => {
    const rig = rigAt()
    const d = rig.distance()
    rig.dolly(0.5)
    expect(rig.distance()).toBeCloseTo(d / 2, 9)
    // From here the clamp decides: the near limit is a thousandth of the radius, the far one 50
    // times it.
    rig.dolly(1e-9)
    expect(rig.distance()).toBeGreaterThan(0)
    rig.dolly(1e9)
    expect(rig.distance()).toBeLessThanOrEqual(rig.scene.radius * 50 + 1e-6)
  })

  it('sets a view with the pivot defaulting to the target', () => {
    const rig = new CameraRig()
    rig.setView({ position: { x: 1.5, y: -20.25, z: 3 }, target: { x: 0, y: 0, z: 0 } })
    expect(rig.getView()).toEqual({ position: { x: 1.5, y: -20.25, z: 3 }, target: { x: 0, y: 0, z: 0 }, pivot: { x: 0, y: 0, z: 0 } })
  })
})
