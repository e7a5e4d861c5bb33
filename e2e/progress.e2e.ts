import type { Locator, Page } from '@playwright/test'
import { expect, openProject, pictureComplete, openScreen, test, windowById } from './fixtures'

const PROJECT = '岚川中心城市综合体项目'
/**
 * A window opened from another has the opener's id before the > and its own page after it. The
 * process-start window in the last test is found by the same pattern.
 */
const MODEL_WINDOW = 'worksProgram>worksProgram/progress-model'

/**
 * The four hue counts exclude one another, since one else-if chain fills them. The inked count is
 * separate, and each pixel counted for a hue also counts there, because its low channels lie far
 * from the background.
 */
interface Colours {
  blue: number
  green: number
  redViolet: number
  yellow: number
  inked: number
}

/** Pixels of an element's screenshot by the hue of each comparison group, shading allowed for. */
async function colours(page: Page, target: Locator): Promise<Colours> {
  // Awaited before the capture, because the screenshot keeps whatever is on screen at that moment.
  await pictureComplete(target)
  const png = (await target.screenshot()).toString('base64')
  // Arguments to evaluate must be serialisable, so the PNG crosses as base64 text. Decoding inside
  // the page uses the browser's own image decoder.
  return page.evaluate(async (b64) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob())
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(bitmap, 0, 0)
    const d = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data
    const out = { blue: 0, green: 0, redViolet: 0, yellow: 0, inked: 0 }
    for (let i = 0; i < d.length; i += 4) {
      const [r, g, b] = [d[i], d[i + 1], d[i + 2]]
      // The low floors let shaded faces count: (0, 0, 120) is still blue. Red-violet is judged by
      // ratios instead, so with r at 200 it needs g below 100 and b between 70 and 170; (200, 0,
      // 130) counts and pure red (200, 0, 0) does not.
      if (b > 90 && r < 40 && g < 40) out.blue++
      else if (g > 90 && r < 40 && b < 40) out.green++
      else if (r > 90 && g > 90 && b < 40) out.yellow++
      else if (r > 70 && g < 0.5 * r && b > 0.35 * r && b < 0.85 * r) out.redViolet++
      // Measured as the summed distance from (238, 241, 245). A pixel 10 lower in each channel is
      // exactly 30 away and not yet inked.
      if (Math.abs(r - 0xee) + Math.abs(g - 0xf1) + Math.abs(b - 0xf5) > 30) out.inked++
    }
    return out
  }, png)
}

async function openAims(page: Page): Promise<Locator> {
  await openProject(page, PROJECT)
  await windowById(page, 'project').getByText('进度控制', { exact: true }).first().click()
  const aims = windowById(page, 'worksProgram')
  // Also serves as the wait for the list's first load, so callers can click a row straight away.
  await expect(aims.locator('.aim-row')).toHaveCount(3)
  return aims
}

test('an aim opens its model in the list\'s window, coloured by the plan comparison', async ({ page, standIn }) => {
  const aims = await openAims(page)
  await expect(aims.locator('.aim-row').first()).toHaveText(/描述：主体结构施工进度目标\s*类型：总进度目标\s*设置时间：2021-03-05 09:07\s*设置人：张三/)
  expect((await standIn.requests('app.process.progressaims'))[0].fields).toMatchObject({ floor_id: '12', project_id: '12' })

  await aims.getByText('描述：主体结构施工进度目标').click()
  const model = windowById(page, MODEL_WINDOW)
  await expect(model).toHaveAttribute('data-page', 'worksProgram/progress-model')
  await expect(model.getByRole('heading', { name: '视图' })).toBeVisible()
  const canvas = model.locator('.progress-model__viewer canvas')
  // The model appears some time after the window does, so the screenshot is repeated until more
  // than 5000 pixels differ from the background.
  await expect.poll(async () => (await colours(page, canvas)).inked, { timeout: 15_000 }).toBeGreaterThan(5000)
  await expect(model.locator('.lc-viewer-status')).toBeHidden()
  const before = await colours(page, canvas)
  // The baseline for the comparison: with no pixel of the four hues in the plain model, the counts
  // found later must come from the colouring.
  expect([before.green, before.yellow, before.redViolet, before.blue]).toEqual([0, 0, 0, 0])
  expect((await standIn.requests('app.process.bimview'))[0].fields).toMatchObject({ id: '1' })
  expect((await standIn.requests('app.process.checkingadd'))[0].fields).toMatchObject({ projectuid: '1', type: '2' })

  await model.getByLabel('菜单').click()
  // From an aim, the menu has no plan entry; the progressPlan screen in the last test offers both
  // entries.
  await expect(page.locator('.van-popover').getByText('计划进度')).toHaveCount(0)
  await page.locator('.van-popover').getByText('进度对比').click()
  const legend = model.locator('.progress-legend')
  await expect(legend).toBeVisible()
  await expect(legend.locator('.progress-legend__label')).toHaveText(['提前完成：', '按时完成：', '延迟完成：', '尚未完成：'])
  await expect
    .poll(async () => {
      // One screenshot per try serves all four counts, so the groups must be visible together,
      // each with more than 300 pixels.
      const c = await colours(page, canvas)
      return [c.blue, c.green, c.redViolet, c.yellow].every((n) => n > 300)
    }, { timeout: 10_000 })
    .toBe(true)
  expect((await standIn.requests('app.process.timesetting'))[0].fields).toMatchObject({ id: '1' })

  // The menu icon with the legend up clears the colours, hides the legend and opens the menu.
  await model.getByLabel('菜单').click()
  await expect(legend).toBeHidden()
  await expect(page.locator('.van-popover').getByText('进度对比')).toBeVisible()
  await expect.poll(async () => (await colours(page, canvas)).green, { timeout: 10_000 }).toBe(0)

  // Taken before going back, so that the reload shows as an increase whatever the number of
  // requests so far.
  const asked = (await standIn.requests('app.process.progressaims')).length
  await model.getByLabel('返回').click()
  await expect(windowById(page, MODEL_WINDOW)).toHaveCount(0)
  await expect(aims.locator('.aim-row')).toHaveCount(3)
  // Three rows could still be the old ones, so only a further request proves that the list was
  // loaded again.
  await expect.poll(async () => (await standIn.requests('app.process.progressaims')).length).toBeGreaterThan(asked)
})

test('a search lists the matching aims and a search without a match shows 暂无信息', async ({ page, standIn }) => {
  const aims = await openAims(page)
  const field = aims.getByPlaceholder('请输入关键字...')
  await field.fill('结构')
  await field.press('Enter')
  await expect(aims.locator('.aim-row')).toHaveCount(2)
  // Enter searches once, although hiding the keyboard also blurs the field.
  expect((await standIn.requests('app.process.progressaims')).filter((r) => r.fields.keywords === '结构')).toHaveLength(1)
  await field.fill('没有这个目标')
  await field.press('Enter')
  await expect(aims.getByText('暂无信息')).toBeVisible()
  await expect(aims.locator('.aim-row')).toHaveCount(0)
  // A changed value also searches when the field loses focus.
  await field.fill('安装')
  await field.blur()
  await expect(aims.locator('.aim-row')).toHaveCount(1)
  // The message left by the empty search has to go once a search matches again.
  await expect(aims.getByText('暂无信息')).toHaveCount(0)
})

test('the model reply without a model toasts 数据异常! and goes back to the list', async ({ page, standIn }) => {
  const aims = await openAims(page)
  // Queued before the click, since the click is what leads to the bimview request.
  await standIn.next({ method: 'app.process.bimview', data: { other: 1 } })
  await aims.getByText('描述：主体结构施工进度目标').click()
  await expect(page.locator('.app-toast').filter({ hasText: '数据异常!' })).toBeVisible({ timeout: 8000 })
  // Nothing in the test closes the window; it has to go away by itself.
  await expect(windowById(page, MODEL_WINDOW)).toHaveCount(0)
  await expect(aims.locator('.aim-row')).toHaveCount(3)
})

test('the plan variant shows the Gantt panel with a tick box per task and starts a check for the ticked ones', async ({ page }) => {
  await openProject(page, PROJECT)
  // The query string carries floor_id as the text null.
  const id = await openScreen(page, 'model_new/progress-model?bid=1&floor_id=null&uid=1&project_id=12', 'progressPlan')
  const screen = windowById(page, id)
  await screen.getByLabel('菜单').click()
  await expect(page.locator('.van-popover .van-popover__action')).toHaveText(['计划进度', '进度对比'])
  await page.locator('.van-popover').getByText('计划进度').click()
  const panel = screen.getByRole('region', { name: '计划进度' })
  await expect(panel).toBeVisible()
  // The plan arrives 2000 ms after the screen starts: ten rows a page of twelve tasks.
  await expect(panel.locator('.gantt__row--left')).toHaveCount(10)
  await expect(panel.locator('.gantt__page')).toHaveText('1/2')
  await expect(panel.locator('.gantt__bar.ganttGreen').first()).toBeVisible()
  await expect(panel.locator('.gantt__scale')).toHaveText('周')
  // The second page scrolls its own, later bars into view.
  await panel.getByLabel('下一页').click()
  // Twelve tasks at ten a page leave two for the second.
  await expect(panel.locator('.gantt__row--left')).toHaveCount(2)
  await expect(panel.getByRole('button', { name: '砌体工程' })).toBeInViewport()
  await panel.getByLabel('上一页').click()

  await panel.getByRole('button', { name: '发起' }).click()
  await expect(page.locator('.app-toast').filter({ hasText: '请先选择进度任务！' })).toBeVisible()

  await panel.getByRole('button', { name: '施工准备' }).click()
  await expect(page.locator('.app-toast').filter({ hasText: '任务名称：施工准备' })).toBeVisible()

  // A locator is looked up afresh at each use, so the same function still works after the panel
  // has been hidden and opened again.
  const tick = (uid: string) => panel.locator(`.gantt__tick[data="${uid}"]`)
  await tick('3').check()
  await tick('1').check()
  // Unticking 1 must leave 3 ticked, which makes 3 the only tick set here when the panel closes.
  await tick('1').uncheck()
  await expect(tick('3')).toBeChecked()

  // This point lies outside the panel, and a click there hides it.
  await page.mouse.click(10, 120)
  await expect(panel).toBeHidden()
  await expect(page.locator('.app-toast').filter({ hasText: '点击计划进度可再次进入界面！' })).toBeVisible()
  await screen.getByLabel('菜单').click()
  await page.locator('.van-popover').getByText('计划进度').click()
  // The tick outlives hiding the panel, so the start below no longer meets the request to choose a
  // task first.
  await expect(tick('3')).toBeChecked()

  await panel.getByRole('button', { name: '发起' }).click()
  const start = windowById(page, `${id}>worksProgram/process-start`)
  await expect(start).toHaveAttribute('data-page', 'worksProgram/process-start')
  await expect(start).toBeVisible()
})
