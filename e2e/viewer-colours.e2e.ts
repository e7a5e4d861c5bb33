// Theming colours on screen, on the ten-storey sample building: more components than one row of the
// viewer's colour table holds, so the top storeys read their colour from a later row.
import type { Locator, Page } from '@playwright/test'
import type { ModelViewer, ThemingColor } from '../src/platform/viewer/types'
import { expect, openProject, pictureComplete, openScreen, test, windowById } from './fixtures'

const CENTRE = '岚川中心城市综合体项目'
const WIN = 'colourViewer'
/** The building's top storey, F10. */
const TOP = { first: 3034, last: 3370 }
const TABLE_ROW = 2048

type HookWindow = { __lanchuan: { viewer(id: string): Promise<ModelViewer | null> } }

async function openBuilding(page: Page): Promise<Locator> {
  await openProject(page, CENTRE)
  await openScreen(page, 'bimManage/bimDetail', WIN, { dataId: 1, dataTitle: '岚川中心综合楼.rvt' })
  const canvas = windowById(page, WIN).locator('canvas')
  await expect(canvas).toBeVisible()
  await expect.poll(() => page.evaluate(async (id) => (await (window as unknown as HookWindow).__lanchuan.viewer(id))?.model?.componentCount ?? 0, WIN), { timeout: 20_000 }).toBe(3370)
  return canvas
}

/** Colours the components with ids in [first, last] (null clears them) and waits for the frame. */
async function colour(page: Page, first: number, last: number, color: ThemingColor | null): Promise<void> {
  await page.evaluate(
    async ({ id, first, last, color }) => {
      const v = (await (window as unknown as HookWindow).__lanchuan.viewer(id))!
      for (let dbId = first; dbId <= last; dbId++) v.setThemingColor(dbId, color)
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    },
    { id: WIN, first, last, color },
  )
}

/** Pure red pixels of the canvas as the screen shows it, and the lowest row (from the top) holding one. */
async function reds(page: Page, canvas: Locator): Promise<{ count: number; lowestRow: number; height: number }> {
  await pictureComplete(canvas)
  const png = (await canvas.screenshot()).toString('base64')
  return page.evaluate(async (b64) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob())
    const c = new OffscreenCanvas(bitmap.width, bitmap.height)
    const g = c.getContext('2d')!
    g.drawImage(bitmap, 0, 0)
    const d = g.getImageData(0, 0, bitmap.width, bitmap.height).data
    let count = 0
    let lowestRow = -1
    for (let i = 0; i < d.length; i += 4) {
      if (d[i] > 90 && d[i + 1] < 40 && d[i + 2] < 40) {
        count++
        lowestRow = Math.floor(i / 4 / bitmap.width)
      }
    }
    return { count, lowestRow, height: bitmap.height }
  }, png)
}

test('colours show on every storey, the top one from a later row of the table, and clear again', async ({ page }) => {
  const canvas = await openBuilding(page)
  const indexOfTop = await page.evaluate(async ({ id, dbId }) => (await (window as unknown as HookWindow).__lanchuan.viewer(id))!.model!.getComponentIds().indexOf(dbId), { id: WIN, dbId: TOP.first })
  expect(indexOfTop).toBeGreaterThanOrEqual(TABLE_ROW)
  expect((await reds(page, canvas)).count).toBe(0)

  const red = { r: 1, g: 0, b: 0, a: 1 }
  await colour(page, TOP.first, TOP.last, red)
  await expect.poll(async () => (await reds(page, canvas)).count).toBeGreaterThan(1000)
  const top = await reds(page, canvas)
  // Only the top storey: nothing red in the lower half of the canvas, where the lower storeys are.
  expect(top.lowestRow).toBeLessThan(top.height / 2)

  await colour(page, 1, TOP.first - 1, red)
  await expect.poll(async () => (await reds(page, canvas)).lowestRow).toBeGreaterThan(top.height / 2)
  const all = await reds(page, canvas)
  expect(all.count).toBeGreaterThan(top.count * 2)

  // Half-transparent red tints the building without covering it: no pure red is left.
  await colour(page, 1, TOP.last, { r: 1, g: 0, b: 0, a: 0.5 })
  await expect.poll(async () => (await reds(page, canvas)).count).toBeLessThan(all.count / 10)

  await colour(page, 1, TOP.last, red)
  await colour(page, TOP.first, TOP.last, null)
  await expect.poll(async () => (await reds(page, canvas)).count).toBeLessThan(all.count - top.count / 2)
  await page.evaluate(async (id) => (await (window as unknown as HookWindow).__lanchuan.viewer(id))!.clearThemingColors(), WIN)
  await expect.poll(async () => (await reds(page, canvas)).count).toBe(0)
})
