/*
 * Exercises the transform tool through a test viewer, with pointer events on the canvas and with
 * changes made directly to the gizmo's object. setup loads the extension and returns helpers bound
 * to one viewer and tool. A press comes first because it stores the hit point that the next
 * non-empty selection uses up to place the gizmo; after that gizmoMove shifts the selected
 * fragments, and positions reads them back through the extension's map.
 */
import { Sphere, Vector3 } from 'three'
import { afterEach, describe, expect, it } from 'vitest'
import { TEST_HEIGHT, TEST_WIDTH, testViewer } from '@/platform/viewer/testViewer'
import type { ModelViewer } from '@/platform/viewer/types'
import { TRANSFORM_EXTENSION, TRANSFORM_TOOL, type TransformToolExtension } from './transformTool'

const viewers: ModelViewer[] = []
afterEach(() => {
  for (const v of viewers.splice(0)) v.destroy()
  document.body.replaceChildren()
})

function pointer(target: HTMLElement, type: string, fx: number, fy: number) {
  target.dispatchEvent(new PointerEvent(type, { pointerId: 1, clientX: fx * TEST_WIDTH, clientY: fy * TEST_HEIGHT, button: 0, bubbles: true }))
}

async function setup() {
  const t = await testViewer()
  viewers.push(t.viewer)
  // Selected before the load, so the empty selection the first test expects has to come from the
  // tool's activation.
  t.viewer.select(1)
  const shown: string[] = []
  // The showIds option takes the place of the default sink, which writes to an input in the
  // document, so the reported texts land in shown.
  const ext = (await t.viewer.loadExtension(TRANSFORM_EXTENSION, { showIds: (text: string) => shown.push(text) })) as TransformToolExtension
  const tool = ext.tool
  /** A press held at a canvas fraction, then let go without a tap. */
  const press = (fx: number, fy: number) => {
    // The pointerdown makes the tool store a hit point, or null over empty space. Ending with a
    // cancel selects nothing, so the test can choose the selection itself.
    pointer(t.canvas, 'pointerdown', fx, fy)
    pointer(t.canvas, 'pointercancel', fx, fy)
  }
  const tap = (fx: number, fy: number) => {
    pointer(t.canvas, 'pointerdown', fx, fy)
    pointer(t.canvas, 'pointerup', fx, fy)
  }
  /** What a drag of the gizmo does: its object moves by `d` and it says so. */
  const gizmoMove = (d: Vector3) => {
    // The position has to change before the event: the tool compares it with the last placed one
    // and merely redraws when the two are equal.
    tool.controls!.object!.position.add(d)
    tool.controls!.dispatchEvent({ type: 'change' })
  }
  return { ...t, ext, tool, shown, press, tap, gizmoMove }
}

const positions = (ext: TransformToolExtension) => Object.values(ext.getTransformMap()).map((e) => [e.position.x, e.position.y, e.position.z])

describe('the transform tool', () => {
  it('activates with a hidden gizmo in its overlay scene and a cleared selection; unload takes the scene away', async () => {
    const { viewer, tool } = await setup()
    expect(viewer.getSelection()).toEqual([])
    expect(viewer.toolController.isActive(TRANSFORM_TOOL)).toBe(true)
    expect(viewer.overlays.get(TRANSFORM_TOOL)!.children).toContain(tool.controls!.getHelper())
    expect(tool.gizmoVisible).toBe(false)
    expect(tool.gizmoSize).toBeCloseTo(5 * viewer.model!.getBoundingBox().getBoundingSphere(new Sphere()).radius)
    viewer.unloadExtension(TRANSFORM_EXTENSION)
    expect(viewer.overlays.get(TRANSFORM_TOOL)).toBeUndefined()
    expect(viewer.toolController.isActive(TRANSFORM_TOOL)).toBe(false)
  })

  it('shows the gizmo at the point tapped, fills both panels and reports the ids', async () => {
    const { viewer, tool, tap, shown } = await setup()
    const hit = viewer.hitTest(0.5, 0.5)!
    tap(0.5, 0.5)
    expect(viewer.getSelection()).toEqual([hit.dbId])
    expect(tool.gizmoVisible).toBe(true)
    expect(tool.controls!.object!.position.toArray()).toEqual([hit.point.x, hit.point.y, hit.point.z])
    // One report only, because setup's own selection and its clearing happen before the tool
    // subscribes to selection events.
    expect(shown).toEqual([`showdbid: ${hit.dbId}`])
    // The tool fills the property panel in a promise callback, so a microtask has to pass before
    // the properties can be read.
    await Promise.resolve()
    const panel = viewer.getPropertyPanel()!
    expect(panel.currentModel).toBe(viewer.model)
    expect(panel.currentNodeIds).toBe(hit.dbId)
    expect(panel.getProperties().map((p) => p.displayName)).toContain('体积')
    expect(viewer.modelStructure.getModel()!.children.length).toBeGreaterThan(0)
  })

  it('a press over empty space leaves no hit point, so the selection after it shows no gizmo', async () => {
    const { viewer, tool, ext, press } = await setup()
    press(0.01, 0.01)
    viewer.select(viewer.hitTest(0.5, 0.5)!.dbId)
    expect(tool.gizmoVisible).toBe(false)
    // Without a hit point the selection handler returns before it records any fragment as
    // modified, so the map stays empty.
    expect(positions(ext)).toEqual([])
  })

  it('moves all selected fragments together; a new selection moves only its own, the earlier keep theirs', async () => {
    const { viewer, ext, press, gizmoMove } = await setup()
    const a = viewer.hitTest(0.5, 0.5)!.dbId
    const b = viewer.hitTest(0.3, 0.6)!.dbId
    press(0.5, 0.5)
    viewer.select([a, b])
    // A fragment is set to the gizmo object's position minus its offset from the hit point, so
    // successive moves add up: from 0, the moves (1, 0, 0) and (0, 0, 2) give x = 1, y = 0, z = 2.
    gizmoMove(new Vector3(1, 0, 0))
    gizmoMove(new Vector3(0, 0, 2))
    const model = viewer.model!
    const moved = [...model.getFragmentIds(a), ...model.getFragmentIds(b)]
    // Object keys are strings and are turned back into numbers. Both sides use the default sort,
    // which compares as text, so their orders agree.
    expect(Object.keys(ext.getTransformMap()).map(Number).sort()).toEqual(moved.sort())
    expect(positions(ext).every(([x, y, z]) => x === 1 && y === 0 && z === 2)).toBe(true)

    const c = viewer.hitTest(0.7, 0.4)!.dbId
    // A new press is needed because the first selection used up the hit point; without one the
    // gizmo would go on moving the earlier fragments.
    press(0.7, 0.4)
    viewer.select([c])
    gizmoMove(new Vector3(0, 3, 0))
    const map = ext.getTransformMap()
    for (const f of model.getFragmentIds(c)) expect(map[f].position).toEqual({ x: 0, y: 3, z: 0 })
    // The earlier fragments stay in the map of modified ones but are no longer among the selected,
    // so the move of 3 in y does not reach them.
    for (const f of moved) expect(map[f].position).toEqual({ x: 1, y: 0, z: 2 })
  })

  it('clearing the selection hides the gizmo and stops moving fragments', async () => {
    const { viewer, tool, ext, tap, gizmoMove } = await setup()
    tap(0.5, 0.5)
    viewer.clearSelection()
    expect(tool.gizmoVisible).toBe(false)
    // Hiding the gizmo removed its change listener, so this event moves nothing even though the
    // tool still holds the fragments of the last selection.
    gizmoMove(new Vector3(5, 0, 0))
    expect(positions(ext).every(([x]) => x === 0)).toBe(true)
  })
})
