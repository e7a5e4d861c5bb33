/*
 * Runs the markup layer against a live test viewer and checks what ends up in the overlay. Setup
 * loads a layer and probes the middle of the view; the tests then drive selections, taps, camera
 * turns and fragment moves through the viewer or its container. Results are read from the circles'
 * cx and cy and from the layer's marker data. Expected screen positions come from the camera's own
 * projection, a second route to compare the layer's matrix work with.
 */
import { Vector3 } from 'three'
import { afterEach, describe, expect, it } from 'vitest'
import { TEST_HEIGHT, TEST_WIDTH, testViewer } from '@/platform/viewer/testViewer'
import type { ModelViewer, Point3 } from '@/platform/viewer/types'
import { annotation, kModeIddle, kModeInitDrag } from './annotationLC'

const viewers: ModelViewer[] = []
afterEach(() => {
  // splice(0) hands over the collected viewers and empties the list in one go, so a later test
  // does not destroy an earlier viewer a second time.
  for (const v of viewers.splice(0)) v.destroy()
  document.body.replaceChildren()
})

/**
 * The layer comes back loaded but with editing off, so a test that selects or taps must call
 * enableEdit first. `dots` queries afresh on every call, because circles come and go during a
 * test.
 */
async function setup() {
  const t = await testViewer()
  viewers.push(t.viewer)
  const layer = new annotation(t.viewer)
  layer.load()
  const centre = t.viewer.hitTest(0.5, 0.5)!
  return { ...t, layer, centre, dots: () => [...t.container.querySelectorAll('#overlayDivId circle')] }
}

function click(container: HTMLElement, x: number, y: number) {
  container.dispatchEvent(new MouseEvent('click', { clientX: x, clientY: y, bubbles: true }))
}

const at = (dot: Element) => ({ x: Number(dot.getAttribute('cx')), y: Number(dot.getAttribute('cy')) })

/** A dot centre: on a pixel centre, and within a pixel of where the point shows. */
function expectDotAt(dot: { x: number; y: number }, want: { x: number; y: number }) {
  // Holds for dots inside the view: in JavaScript -3.5 % 1 is -0.5, so this helper does not suit a
  // dot left of or above it.
  expect(dot.x % 1).toBe(0.5)
  expect(dot.y % 1).toBe(0.5)
  expect(Math.abs(dot.x - want.x)).toBeLessThanOrEqual(1)
  expect(Math.abs(dot.y - want.y)).toBeLessThanOrEqual(1)
}

/** Where a world point shows, by the camera's own projection. */
function projected(viewer: ModelViewer, p: Point3) {
  // project gives -1 to 1 with y upwards, while pixels count down from the top: y 1 becomes 0 and
  // y -1 becomes TEST_HEIGHT.
  const v = new Vector3(p.x, p.y, p.z).project(viewer.getCamera())
  return { x: ((v.x + 1) * TEST_WIDTH) / 2, y: ((1 - v.y) * TEST_HEIGHT) / 2 }
}

describe('the markup layer', () => {
  it('loads an overlay of the area\'s size that lets input through, and takes the property panel away until unload', async () => {
    const { viewer, container } = await setup()
    const overlay = container.querySelector<HTMLElement>('#overlayDivId')!
    expect(overlay.style.pointerEvents).toBe('none')
    expect(overlay.querySelector('svg')!.getAttribute('width')).toBe(String(overlay.clientWidth))
    expect(viewer.getPropertyPanel()).toBeNull()
  })

  it('makes one marker on the first selection, for its first component\'s first fragment, and a tap places it', async () => {
    const { viewer, container, layer, centre, dots } = await setup()
    layer.enableEdit()
    const other = viewer.hitTest(0.3, 0.6)!
    viewer.select([centre.dbId, other.dbId])
    expect(layer.mode).toBe(kModeInitDrag)
    expect(layer.getMarkerData()).toMatchObject({ dbId: centre.dbId, fragId: viewer.model!.getFragmentIds(centre.dbId)[0] })
    // Selecting makes the circle but gives no point, so it waits at 0,0 until a tap.
    expect(at(dots()[0])).toEqual({ x: 0, y: 0 })
    // The mode has left idle, so this second selection adds nothing.
    viewer.select([other.dbId])
    expect(layer.markUps.size).toBe(1)

    // The tap falls at the same 0.5, 0.5 that setup probed, so the stored point can be compared
    // exactly.
    click(container, TEST_WIDTH / 2, TEST_HEIGHT / 2)
    expect(layer.getMarkerData()!.attachmentPoint).toEqual(centre.point)
    expectDotAt(at(dots()[0]), { x: TEST_WIDTH / 2, y: TEST_HEIGHT / 2 })
    // Later taps move the same marker; a tap on nothing leaves it.
    click(container, 0.3 * TEST_WIDTH, 0.6 * TEST_HEIGHT)
    expect(dots()).toHaveLength(1)
    expect(layer.getMarkerData()!.attachmentPoint).toEqual(other.point)
    click(container, 2, 2)
    expect(layer.getMarkerData()!.attachmentPoint).toEqual(other.point)
  })

  it('keeps dots on their points when the camera turns and when the fragment moves, at pixel centres', async () => {
    const { viewer, layer, centre, dots } = await setup()
    const fragId = viewer.model!.getFragmentIds(centre.dbId)[0]
    layer.addMarker({ dbId: centre.dbId, fragId, attachmentPoint: centre.point })
    const view = viewer.getCameraView()
    viewer.setView({ position: { x: view.position.x + 3, y: view.position.y + 1, z: view.position.z - 2 }, target: view.target })
    const want = projected(viewer, centre.point)
    expectDotAt(at(dots()[0]), want)

    const proxy = viewer.model!.getFragmentProxy(fragId)!
    proxy.position.set(0, 2, 0)
    proxy.updateAnimTransform()
    viewer.sceneUpdated()
    const moved = projected(viewer, { ...centre.point, y: centre.point.y + 2 })
    // Without a shift well over the one-pixel tolerance, the next check would also pass for a dot
    // that had stayed put.
    expect(Math.abs(moved.y - want.y)).toBeGreaterThan(5)
    expectDotAt(at(dots()[0]), moved)
    // Moving it back puts the dot back: the move is measured from where the fragment was at first.
    proxy.position.set(0, 0, 0)
    proxy.updateAnimTransform()
    viewer.sceneUpdated()
    expectDotAt(at(dots()[0]), want)
  })

  it('throws a point behind the camera towards the side instead of mirroring it into view', async () => {
    const { viewer, layer } = await setup()
    const camera = viewer.getCamera()
    // A camera looks along its own negative z, so -5 is in front and +5 behind; matrixWorld
    // carries both points into world space.
    const ahead = new Vector3(0, 0, -5).applyMatrix4(camera.matrixWorld)
    const behind = new Vector3(0.5, 0, 5).applyMatrix4(camera.matrixWorld)
    const a = layer.worldToScreen(ahead, camera)
    expectDotAt(a, { x: TEST_WIDTH / 2, y: TEST_HEIGHT / 2 })
    const b = layer.worldToScreen(behind, camera)
    expect(b.x < 0 || b.x > TEST_WIDTH).toBe(true)
  })

  it('adds markers from data without changing the current one; clear empties the overlay and a later placing brings its dot back', async () => {
    const { viewer, container, layer, centre, dots } = await setup()
    layer.enableEdit()
    viewer.select([centre.dbId])
    click(container, TEST_WIDTH / 2, TEST_HEIGHT / 2)
    const current = layer.getMarkerData()
    layer.addMarker({ dbId: 1, fragId: viewer.model!.getFragmentIds(1)[0], attachmentPoint: { x: 0, y: 0, z: 0 } })
    expect(layer.getMarkerData()).toEqual(current)
    expect(dots()).toHaveLength(2)
    layer.clear()
    expect(dots()).toHaveLength(0)
    expect(layer.markUps.size).toBe(0)
    layer.clear()
    expect(layer.getMarkerData()).toEqual(current)
    // The current marker outlives clear and the mode is unchanged, so this tap puts it in the map
    // again; the marker for dbId 1 stays gone, which makes the count 1.
    click(container, TEST_WIDTH / 2, TEST_HEIGHT / 2)
    expect(layer.markUps.size).toBe(1)
    expect(dots()).toHaveLength(1)
  })

  it('unload stops every listener, takes the dots off and gives the viewer a property panel again', async () => {
    const { viewer, container, layer, centre, dots } = await setup()
    layer.enableEdit()
    // addMarker starts the camera listener, so unload has that one to stop besides the fragment,
    // click and selection listeners.
    layer.addMarker({ dbId: centre.dbId, fragId: viewer.model!.getFragmentIds(centre.dbId)[0], attachmentPoint: centre.point })
    const marker = [...layer.markUps.values()][0]
    layer.unload()
    expect(dots()).toHaveLength(0)
    expect(container.querySelector('#overlayDivId')).toBeNull()
    expect(viewer.getPropertyPanel()).not.toBeNull()
    const before = marker.connector.getAttribute('cx')
    viewer.setView({ position: { x: 40, y: 30, z: 40 }, target: { x: 0, y: 0, z: 0 } })
    const proxy = viewer.model!.getFragmentProxy(marker.fragId)!
    proxy.updateAnimTransform()
    viewer.sceneUpdated()
    expect(marker.connector.getAttribute('cx')).toBe(before)
    viewer.select([centre.dbId])
    expect(layer.mode).toBe(kModeIddle)
    expect(layer.markUps.size).toBe(1)
  })
})
