// The viewer add-ons on a sample model, driven through the test hook as a later screen would.
import type { Locator, Page } from '@playwright/test'
import type { annotation, CameraAnimationClass } from '../src/bim/adn'
import type { ModelViewer } from '../src/platform/viewer/types'
import { colourCount, expect, openProject, openScreen, openViewer, screenshotPixels, test, windowById } from './fixtures'

const CENTRE = '岚川中心城市综合体项目'
/**
 * The same id serves the hook's `viewer()` inside the page and `windowById` in the test, so both
 * sides reach one window.
 */
const WIN = 'adnViewer'

type Vec = { x: number; y: number; z: number }
/**
 * Shape of the test hook on the page's `window`. `viewer` may resolve to null, which is why the
 * callbacks below put `!` after it: a missing viewer then fails at its first use.
 */
type HookWindow = {
  __lanchuan: {
    viewer(id: string): Promise<ModelViewer | null>
    annotation(viewer: ModelViewer): annotation
    CameraAnimationClass(viewer: ModelViewer, start?: Vec, end?: Vec, target?: Vec): CameraAnimationClass
  }
}

/** Opens the model viewer on the small sample model and waits for its first frame. */
async function openModel(page: Page): Promise<Locator> {
  await openProject(page, CENTRE)
  const canvas = await openViewer(page, WIN, { dataId: 2, dataTitle: '地下车库结构模型.rvt' })
  // The canvas exists before the model is drawn. Hit tests and pixel comparisons need a drawn
  // frame, so this waits until the picture has more than 40 colours.
  await expect.poll(() => colourCount(page, canvas), { timeout: 15_000 }).toBeGreaterThan(40)
  return canvas
}

/** Client position of a world point in the viewer's canvas. */
function clientOf(page: Page, point: Vec): Promise<{ x: number; y: number }> {
  return page.evaluate(
    async ({ id, point }) => {
      // This callback runs in the browser and can't see the test's variables, so the id and the
      // point travel as its argument.
      const v = (await (window as unknown as HookWindow).__lanchuan.viewer(id))!
      const { view, projection } = v.getCameraMatrices()
      // The fourth coordinate is 1 so that the translation part of the matrices applies to the
      // point.
      const p = [point.x, point.y, point.z, 1]
      // The matrices are stored column by column, so row r is made of elements r, 4 + r, 8 + r and
      // 12 + r.
      const mul = (m: ArrayLike<number>, q: number[]) => [0, 1, 2, 3].map((r) => m[r] * q[0] + m[4 + r] * q[1] + m[8 + r] * q[2] + m[12 + r] * q[3])
      const c = mul(projection.elements, mul(view.elements, p))
      const rect = v.getViewportRect()
      // Dividing by `c[3]` gives coordinates from -1 to 1, which are then mapped onto the viewport
      // with y turned over, because screen y grows downwards. With a viewport of 800 by 600 at
      // 0,0, the pair 0.5, 0.5 becomes x = 600 and y = 150. The point must lie in front of the
      // camera.
      return { x: rect.left + ((c[0] / c[3] + 1) / 2) * rect.width, y: rect.top + ((1 - c[1] / c[3]) / 2) * rect.height }
    },
    { id: WIN, point },
  )
}

/** The component and world point under a client position. */
function hitAt(page: Page, x: number, y: number): Promise<{ dbId: number; point: Vec } | null> {
  return page.evaluate(
    async ({ id, x, y }) => {
      const v = (await (window as unknown as HookWindow).__lanchuan.viewer(id))!
      const r = v.getViewportRect()
      // `hitTest` takes fractions of the viewport, not pixels: x = 300 with left 100 and width 800
      // gives 0.25.
      const hit = v.hitTest((x - r.left) / r.width, (y - r.top) / r.height)
      // Only plain fields go back to the test, since the result is serialised on its way out of
      // the page. A miss stays null.
      return hit && { dbId: hit.dbId, point: hit.point }
    },
    { id: WIN, x, y },
  )
}

async function centreOf(canvas: Locator): Promise<{ x: number; y: number }> {
  const box = (await canvas.boundingBox())!
  // Whole pixels let the hit test, the mouse click and the later comparisons all refer to the same
  // spot.
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) }
}

/** Pixels (RGBA) of the canvas as the screen shows it. */
async function pixels(page: Page, canvas: Locator): Promise<Buffer> {
  return (await screenshotPixels(page, canvas)).data
}

/**
 * Counts the pixels whose red, green and blue differences add up to more than 30; alpha is
 * ignored. Grey 200 against grey 190 gives exactly 30 and doesn't count. Both buffers must come
 * from a canvas of the same size, or the indexes no longer match.
 */
function changedPixels(a: Buffer, b: Buffer): number {
  let n = 0
  for (let i = 0; i < a.length; i += 4) if (Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2]) > 30) n++
  return n
}

async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, button: 'left' | 'right' = 'left'): Promise<void> {
  await page.mouse.move(from.x, from.y)
  await page.mouse.down({ button })
  // Moves in eight equal steps so that handlers see a continuous drag and not one jump. The last
  // step, i = 8, lands exactly on `to` before the button is released.
  for (let i = 1; i <= 8; i++) await page.mouse.move(from.x + ((to.x - from.x) * i) / 8, from.y + ((to.y - from.y) * i) / 8)
  await page.mouse.up({ button })
}

test('the gizmo drags the selected component: its pixels move and the move is reported', async ({ page }) => {
  const canvas = await openModel(page)
  const centre = await centreOf(canvas)
  // Taken before the tool is loaded; the selection and the final position are both compared with
  // this hit.
  const under = (await hitAt(page, centre.x, centre.y))!
  expect(under).not.toBeNull()
  // This picture has neither gizmo nor selection colour in it, so the later one must be taken
  // without them too.
  const before = await pixels(page, canvas)

  await page.evaluate(async (id) => {
    const v = (await (window as unknown as HookWindow).__lanchuan.viewer(id))!
    await v.loadExtension('Bim.Viewing.Extension.TransformTool')
  }, WIN)
  await page.mouse.click(centre.x, centre.y)
  const shown = await page.evaluate(async (id) => {
    const v = (await (window as unknown as HookWindow).__lanchuan.viewer(id))!
    const tool = (v.getExtension('Bim.Viewing.Extension.TransformTool') as unknown as { tool: { gizmoVisible: boolean } }).tool
    // A missing panel or tree becomes 0 here and fails the greater-than-zero checks below instead
    // of throwing inside the page.
    return { selection: v.getSelection(), visible: tool.gizmoVisible, properties: v.getPropertyPanel()?.getProperties().length ?? 0, tree: v.modelStructure.getModel()?.children.length ?? 0 }
  }, WIN)
  expect(shown.selection).toEqual([under.dbId])
  expect(shown).toMatchObject({ visible: true })
  expect(shown.properties).toBeGreaterThan(0)
  expect(shown.tree).toBeGreaterThan(0)

  // Grab the x arrow a little way out from the attachment point and pull along it.
  const start = await page.evaluate(async ({ id, p }) => {
    const v = (await (window as unknown as HookWindow).__lanchuan.viewer(id))!
    const cam = v.getCamera()
    const distance = Math.hypot(cam.position.x - p.x, cam.position.y - p.y, cam.position.z - p.z)
    // Works out the gizmo's size in world units, which grows with the camera distance. `fov` is in
    // degrees, so PI * fov / 360 is half of it in radians. With fov 45, zoom 1 and distance 40 the
    // scale is about 7.87, which puts the grab point 2.75 and the end of the pull 11.8 units along
    // x.
    const scale = (distance * Math.min((1.9 * Math.tan((Math.PI * cam.fov) / 360)) / cam.zoom, 7)) / 4
    return { handle: { x: p.x + scale * 0.35, y: p.y, z: p.z }, far: { x: p.x + scale * 1.5, y: p.y, z: p.z } }
  }, { id: WIN, p: under.point })
  const grab = await clientOf(page, start.handle)
  const pull = await clientOf(page, start.far)
  // Without the gizmo a left drag turns the camera, so the view is kept to show that this one did
  // not.
  const viewBefore = await page.evaluate(async (id) => (await (window as unknown as HookWindow).__lanchuan.viewer(id))!.getCameraView(), WIN)
  await drag(page, grab, pull)

  const moved = await page.evaluate(async (id) => {
    const v = (await (window as unknown as HookWindow).__lanchuan.viewer(id))!
    const ext = v.getExtension('Bim.Viewing.Extension.TransformTool') as unknown as { getTransformMap(): Record<string, { position: Vec }> }
    return { map: ext.getTransformMap(), view: v.getCameraView() }
  }, WIN)
  // The drag went to the gizmo, not to the camera.
  expect(moved.view).toEqual(viewBefore)
  const positions = Object.values(moved.map).map((e) => e.position)
  // An empty map would let the loop below pass without checking anything.
  expect(positions.length).toBeGreaterThan(0)
  for (const p of positions) {
    expect(p.x).toBeGreaterThan(0.1)
    // Pulling the x arrow must leave y and z alone, apart from rounding.
    expect(Math.abs(p.y) + Math.abs(p.z)).toBeLessThan(1e-6)
  }

  // Without the selection and its gizmo, the model itself looks different where the component was.
  await page.evaluate(async (id) => (await (window as unknown as HookWindow).__lanchuan.viewer(id))!.clearSelection(), WIN)
  // The redraw may come after the call that clears the selection has returned, hence the poll.
  await expect.poll(async () => changedPixels(before, await pixels(page, canvas))).toBeGreaterThan(100)
  // The spot it was picked at no longer shows that point of it.
  const again = await hitAt(page, centre.x, centre.y)
  // A miss gives undefined for `again?.dbId`, so `stayed` is false and counts as moved. The same
  // component may still lie under the spot, but then at a point at least 0.05 away.
  const stayed = again?.dbId === under.dbId && Math.hypot(again.point.x - under.point.x, again.point.y - under.point.y, again.point.z - under.point.z) < 0.05
  expect(stayed).toBe(false)
  await page.screenshot({ path: test.info().outputPath('dragged.png') })
})

test('a marker stays on its component while the camera turns', async ({ page }) => {
  const canvas = await openModel(page)
  const centre = await centreOf(canvas)
  const under = (await hitAt(page, centre.x, centre.y))!
  const dotCentre = async () => {
    // The overlay is not inside the canvas, so the search goes up to the canvas's parent first.
    const dot = canvas.locator('xpath=..').locator('#overlayDivId circle')
    await expect(dot).toHaveCount(1)
    const cx = Number(await dot.getAttribute('cx'))
    const cy = Number(await dot.getAttribute('cy'))
    const box = (await canvas.boundingBox())!
    return { x: box.x + cx, y: box.y + cy, cx, cy }
  }
  await page.evaluate(async ({ id, under }) => {
    const v = (await (window as unknown as HookWindow).__lanchuan.viewer(id))!
    const layer = (window as unknown as HookWindow).__lanchuan.annotation(v)
    ;(window as unknown as { layer: unknown }).layer = layer
    layer.load()
    // A component can consist of several fragments; the marker is tied to the first of them.
    layer.addMarker({ dbId: under.dbId, fragId: v.model!.getFragmentIds(under.dbId)[0], attachmentPoint: under.point })
  }, { id: WIN, under })
  const first = await dotCentre()
  // One pixel of slack covers the rounded centre and the dot's own snapping to half pixels, which
  // the check on `cx` below shows.
  expect(Math.abs(first.x - centre.x)).toBeLessThanOrEqual(1)
  expect(Math.abs(first.y - centre.y)).toBeLessThanOrEqual(1)
  expect(first.cx % 1).toBe(0.5)
  const dotPixels = await pixels(page, canvas)
  const box = (await canvas.boundingBox())!
  // Byte offset of the dot's centre: row times width plus column, times four for RGBA. With width
  // 800 and a dot at 400.5, 300.5 that is (300 * 800 + 400) * 4 = 961600. It relies on one
  // screenshot pixel per CSS pixel.
  const at = (Math.floor(first.cy) * Math.round(box.width) + Math.floor(first.cx)) * 4
  expect([...dotPixels.subarray(at, at + 3)]).toEqual([255, 0, 0])

  // Starts well away from the marker and pulls 100 pixels right and 20 up, which turns the camera.
  await drag(page, { x: centre.x - 60, y: centre.y + 120 }, { x: centre.x + 40, y: centre.y + 100 })
  const turned = await dotCentre()
  // A dot that simply stayed where it was must fail here.
  expect(Math.hypot(turned.x - first.x, turned.y - first.y)).toBeGreaterThan(5)
  // The dot's new place still shows the same component at the same world point.
  const hit = (await hitAt(page, turned.x, turned.y))!
  expect(hit.dbId).toBe(under.dbId)
  expect(Math.hypot(hit.point.x - under.point.x, hit.point.y - under.point.y, hit.point.z - under.point.z)).toBeLessThan(0.5)
})

test('the context-menu extension empties the context menu and its unload brings the entries back', async ({ page }) => {
  const canvas = await openModel(page)
  const centre = await centreOf(canvas)
  const menu = windowById(page, WIN).locator('.lc-viewer-menu')
  const rightClick = async () => {
    await page.mouse.click(centre.x, centre.y, { button: 'right' })
    // A fixed pause is needed because `toHaveCount(0)` passes at once and would miss a menu that
    // opens a moment later.
    await page.waitForTimeout(100)
  }
  await rightClick()
  await expect(menu.getByRole('menuitem')).toHaveText(['全览', '主视图'])
  await page.mouse.click(centre.x, 20)
  await expect(menu).toHaveCount(0)

  // `void` drops the loaded extension, so that Playwright doesn't try to serialise it as the
  // callback's result.
  await page.evaluate(async (id) => void (await (await (window as unknown as HookWindow).__lanchuan.viewer(id))!.loadExtension('Bim.Viewing.Extension.ContextMenu')), WIN)
  await rightClick()
  await expect(menu).toHaveCount(0)

  await page.evaluate(async (id) => void (await (window as unknown as HookWindow).__lanchuan.viewer(id))!.unloadExtension('Bim.Viewing.Extension.ContextMenu'), WIN)
  await rightClick()
  await expect(menu.getByRole('menuitem')).toHaveText(['全览', '主视图'])
  await menu.getByRole('menuitem', { name: '主视图' }).click()
  await expect(menu).toHaveCount(0)
})

test('the fly-through moves the camera in steps to its end, looking at its target, then goes back to orbit', async ({ page }) => {
  await openModel(page)
  const result = await page.evaluate(async (id) => {
    const v = (await (window as unknown as HookWindow).__lanchuan.viewer(id))!
    const box = v.model!.getBoundingBox()
    const y = box.max.y + 2
    // The path runs 20 units along x, from beside the model to its near edge, with height and
    // depth held constant.
    const start = { x: box.min.x - 20, y, z: box.max.z + 15 }
    const end = { x: box.min.x, y, z: box.max.z + 15 }
    const target = { x: (box.min.x + box.max.x) / 2, y: box.min.y, z: (box.min.z + box.max.z) / 2 }
    const fly = (window as unknown as HookWindow).__lanchuan.CameraAnimationClass(v, start, end, target)
    const seen: number[] = []
    // Records the distance flown along x, rounded so that the steps compare as whole numbers.
    const off = v.on('cameraChanged', (e) => seen.push(Math.round(e.view.position.x - start.x)))
    fly.begin()
    // Read during the flight, because `exit` switches the tool back.
    const tool = v.navigation.getActiveToolName()
    // Steps of 20 ms; a busy machine runs them late, so wait for the end rather than for a time.
    const until = performance.now() + 10_000
    // Each wait gives the page's timers a chance to run. If the flight never ends, the deadline
    // stops the loop and the checks below fail instead of the test hanging.
    while (fly.running && performance.now() < until) await new Promise((r) => setTimeout(r, 20))
    // Unsubscribed before `exit`, so that camera changes made on leaving don't join the recorded
    // steps.
    off()
    const view = v.getCameraView()
    const frame = fly.frameNow()
    fly.exit()
    return { seen, tool, view, end, target, maxFrame: fly.maxFrame, frame, after: v.navigation.getActiveToolName() }
  }, WIN)
  expect(result.maxFrame).toBe(4)
  expect(result.tool).toBe('firstperson')
  // Twenty units over a `maxFrame` of 4 make steps of 5. The filter keeps the first of equal
  // positions, since one position may be reported more than once, and `slice(-5)` leaves out
  // whatever was reported before the flight proper.
  expect(result.seen.filter((x, i, all) => all.indexOf(x) === i).slice(-5)).toEqual([0, 5, 10, 15, 20])
  expect(result.view.position.x).toBeCloseTo(result.end.x, 5)
  expect(result.view.position.z).toBeCloseTo(result.end.z, 5)
  expect(result.view.target).toEqual(result.target)
  // After frames 0 to 4 the counter rests one past `maxFrame`.
  expect(result.frame).toBe(5)
  expect(result.after).toBe('orbit')
})
