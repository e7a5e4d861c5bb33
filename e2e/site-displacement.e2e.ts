/*
 * Tests the displacement charts and their forms for two kinds, anpo and shenjikeng, which share
 * one set of screens but call different server methods. The bars exist only as canvas pixels, so
 * barsOf finds them by colour and turns them into rows that tests compare by position. Other tests
 * follow a reading from the form to the request and back to the chart and the newest list, which
 * both load again after a save. Replies queued on standIn have to be set before the screen or the
 * pull that asks for them.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, openProject, openScreen, screenshotPixels, test, windowById, windowsSettled } from './fixtures'
import { bands, colourRuns, inkIn } from './site-charts.helpers'

const CENTRE = '岚川中心城市综合体项目'
/**
 * The colour of the day's bars, with the sum's bars below. Both are matched against canvas pixels
 * with a tolerance of under 12 per channel, so a change of chart colours has to be made here too.
 */
const DAY = '#FF9745'
const SUM = '#69B2FF'
const toast = (page: Page, text: string) => page.locator('.app-toast .van-toast__text').getByText(text, { exact: true })

/** A finger pulling the list down, as the platform's touch events report it. */
async function pullDown(page: Page, target: Locator): Promise<void> {
  // The target must be visible, as boundingBox gives null otherwise.
  const box = (await target.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + 20
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // The finger travels from 20 px to 220 px below the target's top edge.
  for (let d = 20; d <= 200; d += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + d }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** The bars of the chart, bottom row first (the reply's order). */
async function barsOf(chart: Locator) {
  const view = chart.locator('.chart-view')
  // Pixels read before the first drawing would show no bars at all, so the wait must come first.
  await expect(view).not.toHaveAttribute('data-drawn', '0')
  // The legend's markers lie above the plot, which starts 40 px down.
  const inPlot = (b: { from: number }) => b.from >= 36
  // bands drops strips thinner than 4 pixels, so stray pixels of the same colour do not count as
  // bars.
  const day = bands(await colourRuns(view, DAY)).filter(inPlot)
  const sum = bands(await colourRuns(view, SUM)).filter(inPlot)
  // Canvas rows count downwards, so the largest start is the lowest bar, and rows[0] becomes the
  // first point of the reply.
  const rows = sum.sort((a, b) => b.from - a.from)
  // A day's bar belongs to the sum's bar whose pixel rows it overlaps; null means the point has no
  // day bar.
  const dayAt = (row: (typeof rows)[number]) => day.find((d) => d.from <= row.to && d.to >= row.from) ?? null
  // Rows are built from the sum's bars, so a point whose sum is 0 gives no row. dayCount covers
  // every day bar found, paired or not.
  return { view, rows: rows.map((row) => ({ sum: row, day: dayAt(row) })), dayCount: day.length }
}

/**
 * The kind serves as window id and as path prefix, so both modules go through the same steps.
 */
async function openChart(page: Page, kind: 'anpo' | 'shenjikeng'): Promise<Locator> {
  await openScreen(page, `${kind}/index`, kind, {}, 2)
  const chart = windowById(page, kind)
  await expect(chart.locator('.chart-view')).toBeVisible()
  await windowsSettled(page)
  return chart
}

test('the bank-slope tile opens the chart: a pair of bars per point, negative bars whole left of 0', async ({ page, standIn }) => {
  await openProject(page, CENTRE)
  await windowById(page, 'homeIndex').getByRole('button', { name: '全部功能' }).click()
  await windowById(page, 'allFun').getByRole('button', { name: '岸坡监测' }).click()
  const chart = windowById(page, 'anpo')
  await expect(chart.locator('.screen-header__title')).toHaveText('岸坡监测')
  await windowsSettled(page)
  expect((await standIn.requests('app.monitor.shiftlist'))[0].fields).toMatchObject({ project_id: '12' })

  // Reply order A1, A2, B1, 北岸坡K1+200, 南岸六号点位: A1 at the bottom.
  const { rows, dayCount, view } = await barsOf(chart)
  expect(rows).toHaveLength(5)
  // B1 measured 0 today: no day bar, but a day's label beside the zero line.
  expect(dayCount).toBe(4)
  const [a1, a2, b1, k1, south] = rows
  // A1's value for the day is positive, so its bar begins exactly at 0. The other positions are
  // measured from here.
  const zero = a1.day!.start
  // The sum's bar carries on where the day's bar ends; the 1 px allows for rounding at the seam.
  expect(a1.sum.start).toBeGreaterThanOrEqual(a1.day!.end - 1)
  // A precision of -1 accepts a difference below 10 / 2 = 5 pixels.
  expect(k1.day!.start).toBeCloseTo(zero, -1)
  // A2 is negative on both counts: the day's bar ends at 0 and the sum continues further left,
  // still inside the plot (clear of the axis line at its left edge).
  expect(a2.day!.end).toBeLessThanOrEqual(zero + 1)
  expect(a2.sum.end).toBeLessThanOrEqual(a2.day!.start + 1)
  // 0.12 * 390 = 46.8 is where the axis line stands, so with 8 px of clearance the bar has to
  // start beyond 54.8.
  expect(a2.sum.start).toBeGreaterThan(0.12 * 390 + 8)
  // Opposite signs: the day's bar left of 0, the sum right of it, each from 0.
  expect(south.day!.end).toBeLessThanOrEqual(zero + 1)
  expect(south.sum.start).toBeLessThanOrEqual(zero + 1)
  expect(b1.day).toBeNull()
  expect(b1.sum.start).toBeLessThanOrEqual(zero + 1)
  const mid = (b1.sum.from + b1.sum.to) / 2
  // The box spans 22 px by 14 px and stops 2 px short of zero, so what is drawn at zero itself is
  // not taken for the label. More than 5 dark pixels count as text.
  expect(await inkIn(view, { x0: zero - 24, x1: zero - 2, y0: mid - 7, y1: mid + 7 })).toBeGreaterThan(5)
  await expect(chart.getByText('暂无数据')).toHaveCount(0)
})

test('a displacement of 0 is entered for a chosen point, reaches the server and shows on the chart', async ({ page, standIn }) => {
  await openProject(page, CENTRE)
  const chart = await openChart(page, 'anpo')
  await chart.getByRole('button', { name: '新增当日位移' }).click()
  const form = windowById(page, 'anpo/add_edit')
  await expect(form.locator('.screen-header__title')).toHaveText('新增当日位移')
  await windowsSettled(page)

  // Nothing is sent without a displacement, nor without a point.
  await form.getByRole('button', { name: '保存' }).click()
  // Both entries are missing at this point, and the displacement is the one reported first.
  await expect(toast(page, '请填写位移!')).toBeVisible()
  await form.getByPlaceholder('请输入当日位移').fill('0')
  await form.getByRole('button', { name: '保存' }).click()
  // The complaint has moved on to the point, which shows that 0 counts as a value entered and not
  // as an empty field.
  await expect(toast(page, '请选择监测点!')).toBeVisible()
  expect(await standIn.requests('app.monitor.addmonitor')).toHaveLength(0)

  await form.locator('.shift-form__point').click()
  const picker = windowById(page, 'anpo/select_monitor')
  await expect(picker.locator('.screen-header__title')).toHaveText('选择监测点')
  await windowsSettled(page)
  await picker.getByRole('button', { name: 'A1', exact: true }).click()
  await expect(picker).toHaveCount(0)
  await expect(form.locator('.shift-form__point')).toContainText('A1')
  // The day after A1's latest record (2026/12/24).
  await expect(form.locator('.shift-form__date')).toContainText('2026/12/25')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(form).toHaveCount(0)
  const [add] = await standIn.requests('app.monitor.addmonitor')
  expect(add.signatureValid).toBe(true)
  // The zero has to arrive as the string '0' and must not be dropped on the way.
  expect(add.fields).toMatchObject({ monitor_id: '11', shift: '0' })

  // The chart loads again as the form closes and draws A1 without a day bar.
  await expect.poll(async () => (await standIn.requests('app.monitor.shiftlist')).length).toBe(2)
  // The request is recorded before the chart is redrawn, so the pixels are read repeatedly until
  // A1's day bar is gone and the count falls from 4 to 3.
  await expect.poll(async () => (await barsOf(chart)).dayCount).toBe(3)
  const { rows, view } = await barsOf(chart)
  const a1 = rows[0]
  expect(a1.day).toBeNull()
  // A1 no longer has a day bar to mark zero, so the positive bar of the fourth point, 北岸坡K1+200,
  // takes its place.
  const zero = rows[3].day!.start
  expect(a1.sum.start).toBeLessThanOrEqual(zero + 1)
  const mid = (a1.sum.from + a1.sum.to) / 2
  expect(await inkIn(view, { x0: zero - 24, x1: zero - 2, y0: mid - 7, y1: mid + 7 })).toBeGreaterThan(5)
})

test('a reading added while the newest list is open shows there at once, and the chart loads again', async ({ page, standIn }) => {
  await openProject(page, CENTRE)
  const chart = await openChart(page, 'shenjikeng')
  await chart.getByRole('button', { name: '最新位移' }).click()
  const list = windowById(page, 'shenjikeng/newest_data')
  await expect(list.locator('.shift-card')).toHaveCount(5)
  await windowsSettled(page)
  // A form the chart opened, finishing above the open list.
  await openScreen(page, 'shenjikeng/add_edit', 'shenjikeng/add_edit', { title: '新增当日位移' }, 98, 'shenjikeng')
  const form = windowById(page, 'shenjikeng/add_edit')
  await form.locator('.shift-form__point').click()
  const picker = windowById(page, 'shenjikeng/select_monitor')
  await windowsSettled(page)
  const point = picker.locator('.point-tile').first()
  // The name is read from the tile, so the test holds whichever point comes first.
  const name = (await point.textContent())!.trim()
  await point.click()
  await expect(form.locator('.shift-form__point')).toContainText(name)
  await form.getByPlaceholder('请输入当日位移').fill('3.7')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(form).toHaveCount(0)
  expect((await standIn.requests('app.deep.addmonitor'))[0].fields).toMatchObject({ shift: '3.7' })

  await expect(list.locator('.shift-card', { hasText: name })).toContainText('当日位移:3.7')
  // Newest change first.
  await expect(list.locator('.shift-card').first()).toContainText(name)
  // Both the chart and the list asked again.
  await expect.poll(async () => (await standIn.requests('app.deep.shiftlist')).length).toBe(4)
})

test('a record is edited from the newest list, which then shows it once with its new value', async ({ page, standIn }) => {
  await openProject(page, CENTRE)
  const chart = await openChart(page, 'anpo')
  await chart.getByRole('button', { name: '最新位移' }).click()
  const list = windowById(page, 'anpo/newest_data')
  await expect(list.locator('.screen-header__title')).toHaveText('最新位移')
  await windowsSettled(page)
  await expect(list.locator('.shift-card')).toHaveCount(5)

  // A processed record is not edited.
  const processed = list.locator('.shift-card', { hasText: 'A2' })
  await expect(processed.locator('.shift-card__status')).toHaveCSS('color', 'rgb(41, 141, 248)')
  await processed.click()
  await expect(toast(page, '已处理不可在编辑')).toBeVisible()
  // The toast has been seen by now, so the tap was handled, and the count of 0 means that no form
  // opened.
  await expect(windowById(page, 'anpo/add_edit')).toHaveCount(0)

  const card = list.locator('.shift-card', { hasText: '北岸坡K1+200' })
  await expect(card).toContainText('当日位移:4.6')
  await expect(card.locator('.shift-card__status')).toHaveCSS('color', 'rgb(241, 63, 64)')
  await card.click()
  const form = windowById(page, 'anpo/add_edit')
  await expect(form.locator('.screen-header__title')).toHaveText('编辑位移')
  await windowsSettled(page)
  const field = form.getByPlaceholder('请输入当日位移')
  await expect(field).toHaveValue('4.6')
  const tip = form.locator('.shift-form__tip')
  // The stored 4.6 is already above the limit of 4, yet the tip stays hidden until the value is
  // edited.
  await expect(tip).not.toHaveClass(/--shown/)
  await field.fill('4.5')
  await expect(tip).toHaveClass(/--shown/)
  await expect(tip).toHaveText('注: 当日位移超出限制, 限制规则: <= 4mm/d')
  // -1.5 lies within the limit, so the tip goes away again.
  await field.fill('-1.5')
  await expect(tip).not.toHaveClass(/--shown/)
  // The point of an edited record stays.
  await form.locator('.shift-form__point').click()
  await expect(windowById(page, 'anpo/select_monitor')).toHaveCount(0)
  await form.getByRole('button', { name: '保存' }).click()
  await expect(form).toHaveCount(0)

  const [update] = await standIn.requests('app.monitor.updatemonitor')
  // An update carries its values inside info, along with the record's id, while an added reading
  // sends them as plain fields.
  expect(update.fields.info).toMatchObject({ id: '121', monitor_id: '14', shift: '-1.5' })
  // A count of 1 shows that the edited record replaced its old card and was not added beside it.
  await expect(list.locator('.shift-card', { hasText: '北岸坡K1+200' })).toHaveCount(1)
  await expect(list.locator('.shift-card', { hasText: '北岸坡K1+200' })).toContainText('当日位移:-1.5')
  // Its change is the newest now.
  await expect(list.locator('.shift-card').first()).toContainText('北岸坡K1+200')
})

test('the foundation pit is the same module on its own methods', async ({ page, standIn }) => {
  await openProject(page, CENTRE)
  const chart = await openChart(page, 'shenjikeng')
  await expect(chart.locator('.screen-header__title')).toHaveText('深基坑')
  // JK-3 measured 0 on both counts: its row has labels and no bar.
  const { rows } = await barsOf(chart)
  // Five points give four rows, since a row needs a bar for the sum. The newest list below still
  // has a card for each of the five.
  expect(rows).toHaveLength(4)
  // Counted before the newest list opens, because that list calls the same method.
  expect(await standIn.requests('app.deep.shiftlist')).toHaveLength(1)
  expect(await standIn.requests('app.monitor.shiftlist')).toHaveLength(0)
  await chart.getByRole('button', { name: '最新位移' }).click()
  await expect(windowById(page, 'shenjikeng/newest_data').locator('.shift-card')).toHaveCount(5)
})

test('an empty record list shows 暂无数据 and no chart', async ({ page, standIn }) => {
  await openProject(page, CENTRE)
  await standIn.next({ method: 'app.monitor.shiftlist', data: { list: [] } })
  // openChart is no use here: it waits for a visible chart, which an empty list never shows.
  await openScreen(page, 'anpo/index', 'anpo', {}, 2)
  const chart = windowById(page, 'anpo')
  await expect(chart.getByText('暂无数据')).toBeVisible()
  await expect(chart.locator('.chart-view')).toBeHidden()
})

test('a pull-down reloads the newest list; its indicator ends after a failed reply and after an empty one', async ({ page, standIn }) => {
  await openProject(page, CENTRE)
  await openScreen(page, 'anpo/newest_data', 'anpoNewest', {}, 98)
  const list = windowById(page, 'anpoNewest')
  await expect(list.locator('.shift-card')).toHaveCount(5)
  await windowsSettled(page)
  const indicator = list.locator('.van-pull-refresh__head .van-loading')

  await standIn.next({ method: 'app.monitor.shiftlist', broken: true })
  await pullDown(page, list.locator('.newest__cards'))
  // The second request proves that the pull took effect. Without this wait the indicator check
  // could pass before loading had begun.
  await expect.poll(async () => (await standIn.requests('app.monitor.shiftlist')).length).toBe(2)
  await expect(indicator).toHaveCount(0)
  // A failed reply leaves the cards already shown in place, whereas the empty list further down
  // removes them.
  await expect(list.locator('.shift-card')).toHaveCount(5)

  await standIn.next({ method: 'app.monitor.shiftlist', data: { list: [] } })
  await pullDown(page, list.locator('.newest__cards'))
  await expect(list.getByText('暂无数据')).toBeVisible()
  await expect(list.locator('.shift-card')).toHaveCount(0)
  await expect(indicator).toHaveCount(0)
})

test('a long record list shows a dozen points at a time and brings the others in by a drag', async ({ page, standIn }) => {
  await openProject(page, CENTRE)
  // Shifts run -2, -1, 1, 1, 2 and repeat: the third would be 0, which || turns into 1, so every
  // point has a day bar. Sums grow from 1 to 30, so a later point has a longer bar.
  const list = Array.from({ length: 30 }, (_, i) => ({ id: i + 1, monitor_id: i + 1, name: `P${i + 1}`, shift: (i % 5) - 2 || 1, sum_shift: i + 1, monitor_time: 1798041600, status: 1, status_name: '正常', update_time: i }))
  await standIn.next({ method: 'app.monitor.shiftlist', data: { list } })
  const chart = await openChart(page, 'anpo')
  const first = await barsOf(chart)
  expect(first.rows).toHaveLength(12)
  const widest = Math.max(...first.rows.map((r) => r.sum.end))
  // P1..P12 have sums 1..12: a drag up the chart brings in longer bars.
  const box = (await first.view.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + 120)
  await page.mouse.down()
  // The first point sits at the bottom and later ones lie above the top edge, so moving the
  // pointer 200 px down brings them into view. The steps make it a drag and not a jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 320, { steps: 8 })
  await page.mouse.up()
  // The margin of 20 px is more than rounding could cause, so passing it takes a longer bar.
  await expect.poll(async () => Math.max(...(await barsOf(chart)).rows.map((r) => r.sum.end))).toBeGreaterThan(widest + 20)
  // A drag may stop between two rows, with part of a bar showing at either end, hence one more
  // than the usual 12.
  expect((await barsOf(chart)).rows.length).toBeLessThanOrEqual(13)
})

/** Top and bottom of the white drawn inside each button of the header, in header pixels. */
async function iconInk(page: Page, header: Locator, buttons: Locator): Promise<{ top: number; bottom: number }[]> {
  const headerBox = (await header.boundingBox())!
  const spans = await Promise.all((await buttons.all()).map(async (b) => (await b.boundingBox())!))
  const { width, height, data } = await screenshotPixels(page, header)
  return spans.map((span) => {
    // Button boxes are measured from the page's corner and the pixels from the header's, so the
    // header's offset is taken off and the result kept inside the image.
    const x0 = Math.max(0, Math.round(span.x - headerBox.x))
    const x1 = Math.min(width, Math.round(span.x - headerBox.x + span.width))
    let top = -1
    let bottom = -1
    for (let y = 0; y < height; y++)
      for (let x = x0; x < x1; x++) {
        const o = (y * width + x) * 4
        if (data[o] > 200 && data[o + 1] > 200 && data[o + 2] > 200) {
          // top keeps the first white row and bottom follows the last, so gaps inside an icon do
          // not matter. Both stay -1 if the button has no white at all.
          if (top < 0) top = y
          bottom = y
        }
      }
    return { top, bottom }
  })
}

test('the chart\'s header icons stay centred in the header after a supply screen has been open', async ({ page }) => {
  await openProject(page, CENTRE)
  // This screen is not closed again; both charts open while it is still there.
  await openScreen(page, 'equipment/index', 'equipment', { siteTitle: '设备管理', api: null }, 2)
  await expect(windowById(page, 'equipment').locator('.screen-header__title')).toHaveText('设备管理')
  for (const kind of ['anpo', 'shenjikeng'] as const) {
    const chart = await openChart(page, kind)
    const header = chart.locator('.screen-header')
    const inks = await iconInk(page, header, header.getByRole('button', { name: /新增当日位移|最新位移/ }))
    const height = (await header.boundingBox())!.height
    expect(inks).toHaveLength(2)
    for (const ink of inks) {
      // Above 0 rules out the -1 of a missing icon as well as white that touches the header's top
      // row.
      expect(ink.top).toBeGreaterThan(0)
      // Pixel rows run from 0 to height - 1. In a header 46 px high the middle is 22.5, and an
      // icon on rows 13 to 32 has its centre there too.
      expect(Math.abs((ink.top + ink.bottom) / 2 - (height - 1) / 2)).toBeLessThanOrEqual(2)
    }
  }
})

// Registers both tests below once for each kind.
for (const kind of ['anpo', 'shenjikeng'] as const) {
  test(`${kind}: the point names on the axis keep clear of the screen's left edge`, async ({ page }) => {
    await openProject(page, CENTRE)
    const { view } = await barsOf(await openChart(page, kind))
    // The leftmost column of the plot's rows (below the legend, above the value labels) that holds
    // anything drawn, faint edges of letters included.
    const leftmost = await view.locator('canvas').first().evaluate((canvas: HTMLCanvasElement) => {
      const { width, height } = canvas
      // Leaves out the top 40 rows and the bottom 30: a canvas 500 px high is read from row 40 to
      // row 469.
      const data = canvas.getContext('2d')!.getImageData(0, 40, width, height - 70).data
      // Columns form the outer loop, so the first hit is the leftmost one whatever its height.
      for (let x = 0; x < width; x++)
        for (let y = 0; y < height - 70; y++) {
          const o = (y * width + x) * 4
          if (data[o + 3] > 40 && Math.min(data[o], data[o + 1], data[o + 2]) < 220) return x
        }
      // An empty plot gives -1, which fails the check for at least 8 instead of passing unnoticed.
      return -1
    })
    expect(leftmost).toBeGreaterThanOrEqual(8)
    // What stands there is a point's name, left of the axis line.
    expect(leftmost).toBeLessThan(0.12 * 390)
  })

  test(`${kind}: the newest list's middle column stands at one place on every card, whatever its status`, async ({ page }) => {
    await openProject(page, CENTRE)
    await openScreen(page, `${kind}/newest_data`, `${kind}/newest_data`, {}, 3)
    const cards = windowById(page, `${kind}/newest_data`).locator('.shift-card')
    // evaluateAll does not wait for elements, so the cards have to be there before they are
    // measured.
    await expect(cards.first()).toBeVisible()
    const places = await cards.evaluateAll((all) =>
      all.map((card) => ({
        status: card.querySelector('.shift-card__status')!.getBoundingClientRect().width,
        middle: card.querySelectorAll('.shift-card__col')[1].getBoundingClientRect().left,
      })),
    )
    // The sample labels differ in width (正常, 已处理, 预警).
    expect(new Set(places.map((p) => Math.round(p.status))).size).toBeGreaterThan(1)
    // Equal positions mean something only because the status widths were just shown to differ;
    // rounding hides fractions of a pixel.
    expect(new Set(places.map((p) => Math.round(p.middle))).size).toBe(1)
  })
}
