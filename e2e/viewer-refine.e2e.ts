// The 20,150-component sample building at rest: a colouring builds its picture over several
// frames out of sight, the canvas showing the picture of before until the new one is whole, and
// that one is the one a single full frame draws.
import type { ModelViewer } from '../src/platform/viewer/types'
import { expect, imagePixels, openProject, openScreen, pictureComplete, screenshotPixels, test, windowById } from './fixtures'

const WIN = 'refineViewer'
type HookWindow = { __lanchuan: { viewer(id: string): Promise<ModelViewer | null> } }

test('a very large model, coloured and with a selection, shows no half-built picture and ends as a full frame draws it', async ({ page }) => {
  test.setTimeout(120_000)
  await openProject(page, '岚川中心城市综合体项目')
  await openScreen(page, 'bimManage/bimDetail', WIN, { dataId: 1, dataTitle: '岚川中心综合楼.rvt' })
  const canvas = windowById(page, WIN).locator('canvas')
  await expect(canvas).toBeVisible()
  const count = await page.evaluate(async (id) => {
    const v = (await (window as unknown as HookWindow).__lanchuan.viewer(id))!
    const manifest = await (await fetch('/files/models/manifest.json')).json()
    const model = await v.loadModel(new URL(manifest.large.root, new URL('/files/', location.href)).href)
    return model?.componentCount ?? 0
  }, WIN)
  expect(count).toBe(20150)

  // The canvas, read right after the viewer drew each frame, until the new picture is complete:
  // every frame before that still shows the finished picture of before the change.
  await pictureComplete(canvas)
  const frames = await page.evaluate(async (id) => {
    const v = (await (window as unknown as HookWindow).__lanchuan.viewer(id))!
    const c = v.container.querySelector('canvas')!
    // Straight from the drawing buffer, as it is right after the viewer drew into it.
    const gl = c.getContext('webgl2')!
    const read = () => {
      const pixels = new Uint8Array(c.width * c.height * 4)
      gl.readPixels(0, 0, c.width, c.height, gl.RGBA, gl.UNSIGNED_BYTE, pixels)
      return pixels
    }
    const afterDraw = () => new Promise<void>((r) => requestAnimationFrame(() => r()))
    // An overlay asks for a frame that lays it over the finished picture, building nothing.
    v.overlays.add('probe')
    await afterDraw()
    const before = read()
    const colours = [{ r: 1, g: 0, b: 0, a: 1 }, { r: 0, g: 0.6, b: 0, a: 1 }, null, { r: 1, g: 0.8, b: 0, a: 0.5 }]
    for (const dbId of v.model!.getComponentIds()) v.setThemingColor(dbId, colours[dbId % 4])
    v.select(v.hitTest(0.5, 0.5)?.dbId ?? [])
    const changed: number[] = []
    while (c.dataset.complete !== '1') {
      await afterDraw()
      const now = read()
      let n = 0
      for (let i = 0; i < now.length; i += 4) if (now[i] !== before[i] || now[i + 1] !== before[i + 1] || now[i + 2] !== before[i + 2]) n++
      changed.push(n)
    }
    v.overlays.remove('probe')
    return changed
  }, WIN)
  expect(frames.length).toBeGreaterThan(3)
  expect(frames.slice(0, -1)).toEqual(frames.slice(0, -1).map(() => 0))
  expect(frames.at(-1)).toBeGreaterThan(10_000)
  await pictureComplete(canvas)

  const shown = await screenshotPixels(page, canvas)
  const address = await page.evaluate(async ({ id, w, h }) => (await (window as unknown as HookWindow).__lanchuan.viewer(id))!.getScreenshot(w, h), { id: WIN, w: shown.width, h: shown.height })
  const full = (await imagePixels(page, address)).data
  expect(full.length).toBe(shown.data.length)
  // Means of 4x4 blocks, above the toolbar: edges drawn without multisampling come out the same,
  // a missing chunk or see-through glass drawn over the walls does not.
  const { width, height } = shown
  const BLOCK = 4
  let blocks = 0
  let differing = 0
  let background = 0
  for (let by = 0; by + BLOCK <= height * 0.85; by += BLOCK) {
    for (let bx = 0; bx + BLOCK <= width; bx += BLOCK) {
      const sum = [0, 0, 0, 0, 0, 0]
      for (let y = by; y < by + BLOCK; y++) {
        for (let x = bx; x < bx + BLOCK; x++) {
          const i = (y * width + x) * 4
          for (let c = 0; c < 3; c++) {
            sum[c] += full[i + c]
            sum[3 + c] += shown.data[i + c]
          }
        }
      }
      const n = BLOCK * BLOCK
      const d = Math.max(...[0, 1, 2].map((c) => Math.abs(sum[c] - sum[3 + c]) / n))
      blocks++
      if (d > 40) differing++
      if (Math.abs(sum[3] / n - 0xee) < 3 && Math.abs(sum[5] / n - 0xf5) < 3) background++
    }
  }
  expect(background).toBeLessThan(blocks * 0.9)
  expect(differing).toBeLessThan(blocks * 0.02)
})
