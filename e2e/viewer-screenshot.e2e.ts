// A screenshot of another shape than the view (a model comment's 414x736) holds all that is on view.
import type { ModelViewer } from '../src/platform/viewer/types'
import { expect, imagePixels, openProject, openViewer, screenshotPixels, test } from './fixtures'

const WIN = 'shotViewer'
type HookWindow = { __lanchuan: { viewer(id: string): Promise<ModelViewer | null> } }
const BACKGROUND = [0xee, 0xf1, 0xf5]

/** The model's extent in a picture, as fractions of its width and height, over rows [top, bottom). */
function extent({ width, height, data }: { width: number; height: number; data: Buffer }, top = 0, bottom = height) {
  let left = width
  let right = -1
  let first = height
  let last = -1
  for (let y = top; y < bottom; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4
      if (BACKGROUND.every((c, k) => Math.abs(data[i + k] - c) < 20)) continue
      left = Math.min(left, x)
      right = Math.max(right, x)
      first = Math.min(first, y)
      last = Math.max(last, y)
    }
  }
  return { left: left / width, right: (right + 1) / width, top: first / height, bottom: (last + 1) / height }
}

test('a narrower screenshot keeps the width of the view and shows more above and below', async ({ page }) => {
  // A short phone screen: the view is wider for its height than the screenshot.
  await page.setViewportSize({ width: 390, height: 560 })
  await openProject(page, '岚川中心城市综合体项目')
  const canvas = await openViewer(page, WIN, { dataId: 1, dataTitle: '岚川中心综合楼.rvt' })
  const onView = await screenshotPixels(page, canvas)
  expect(onView.width / onView.height).toBeGreaterThan(414 / 736)
  // Rows through the building's middle, clear of the toolbar over the canvas's foot.
  const seen = extent(onView, Math.round(onView.height * 0.3), Math.round(onView.height * 0.7))
  expect(seen.left).toBeGreaterThan(0.02)
  expect(seen.right).toBeLessThan(0.98)

  const address = await page.evaluate(async (id) => (await (window as unknown as HookWindow).__lanchuan.viewer(id))!.getScreenshot(414, 736), WIN)
  const shot = await imagePixels(page, address)
  expect([shot.width, shot.height]).toEqual([414, 736])
  const kept = extent(shot)
  // The building from side to side as on view, and whole: clear of the picture's edges.
  expect(Math.abs(kept.left - seen.left)).toBeLessThan(0.02)
  expect(Math.abs(kept.right - seen.right)).toBeLessThan(0.02)
  expect(kept.top).toBeGreaterThan(0.05)
  expect(kept.bottom).toBeLessThan(0.95)
})
