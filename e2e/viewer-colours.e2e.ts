// Theming colours on screen, on the ten-storey sample building: more components than one row of the
// viewer's colour table holds, so the top storeys read their colour from a later row.
import type { Locator, Page } from '@playwright/test'
import type { ModelViewer, ThemingColor } from '../src/platform/viewer/types'
import { expect, openProject, openViewer, screenshotPixels, test } from './fixtures'

const CENTRE = '岚川中心城市综合体项目'
const WIN = 'colourViewer'
/** The building's top storey, F10. */
const TOP = { first: 3034, last: 3370 }
const TABLE_ROW = 2048

type HookWindow = { __lanchuan: { viewer(id: string): Promise<ModelViewer | null> } }

async function openBuilding(page: Page): Promise<Locator> {
  await openProject(page, CENTRE)
  const canvas = await openViewer(page, WIN, { dataId: 1, dataTitle: '岚川中心综合楼.rvt' })
  await expect.poll(() => page.evaluate(async (id) => (await (window as unknown as HookWindow).__lanchuan.viewer(id))?.model?.componentCount ?? 0, WIN)).toBe(3370)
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
  const { width, height, data: d } = await screenshotPixels(page, canvas)
  let count = 0
  let lowestRow = -1
  for (let i = 0; i < d.length; i += 4) {
    if (d[i] > 90 && d[i + 1] < 40 && d[i + 2] < 40) {
      count++
      lowestRow = Math.floor(i / 4 / width)
    }
  }
  return { count, lowestRow, height }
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

const toLinear = (byte: number) => {
  const c = byte / 255
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
}
const toByte = (linear: number) => Math.round(255 * (linear <= 0.0031308 ? linear * 12.92 : 1.055 * linear ** (1 / 2.4) - 0.055))

test('a colour given as RGBA shows as its sRGB swatch, shaded as the model is', async ({ page }) => {
  const canvas = await openBuilding(page)
  // White shows each face's own shade: the light that falls on it, in the canvas's encoding.
  await colour(page, 1, TOP.last, { r: 1, g: 1, b: 1, a: 1 })
  const lit = await screenshotPixels(page, canvas)
  await colour(page, 1, TOP.last, { r: 0.7, g: 0.2, b: 0.4, a: 1 })
  // The legend's swatch of that colour.
  const swatch = [0xb2, 0x33, 0x66]
  await expect.poll(async () => {
    const { data } = await screenshotPixels(page, canvas)
    return data.equals(lit.data)
  }).toBe(false)
  const { width, data } = await screenshotPixels(page, canvas)

  // The largest flat-lit face: the commonest shade of white that is not the background, read
  // away from edges (all four neighbours alike), where nothing is smoothed.
  const same = (d: Buffer, i: number, j: number) => d[i] === d[j] && d[i + 1] === d[j + 1] && d[i + 2] === d[j + 2]
  const shades = new Map<number, number[]>()
  for (let i = (width + 1) * 4; i < lit.data.length - (width + 1) * 4; i += 4) {
    const v = lit.data[i]
    if (v > 248 || v < 60 || lit.data[i + 1] !== v || lit.data[i + 2] !== v) continue
    if (![4, -4, width * 4, -width * 4].every((o) => same(lit.data, i, i + o))) continue
    let list = shades.get(v)
    if (!list) shades.set(v, (list = []))
    list.push(i)
  }
  const [shade, at] = [...shades.entries()].sort((a, b) => b[1].length - a[1].length)[0]
  expect(at.length).toBeGreaterThan(2000)
  const light = toLinear(shade)
  const expected = swatch.map((c) => toByte(toLinear(c) * light))
  // What the coloured picture shows there, most often.
  const seen = new Map<string, number>()
  for (const i of at) {
    const key = `${data[i]},${data[i + 1]},${data[i + 2]}`
    seen.set(key, (seen.get(key) ?? 0) + 1)
  }
  const shown = [...seen.entries()].sort((a, b) => b[1] - a[1])[0][0].split(',').map(Number)
  shown.forEach((c, k) => expect(Math.abs(c - expected[k]), `channel ${k}: ${shown} against ${expected} (white ${shade})`).toBeLessThanOrEqual(3))
})
