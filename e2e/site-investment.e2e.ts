import type { Locator, Page } from '@playwright/test'
import { expect, openProject, openScreen, test, windowById, windowsSettled } from './fixtures'
import { bands, colourRuns } from './site-charts.helpers'

const CENTRE = '岚川中心城市综合体项目'

/**
 * Rows of the chart (below its legend, `below` px down) holding the colour. A chart whose box
 * changes size repaints on its next frame, so checks on what it shows are polled.
 */
async function rowsWith(chart: Locator, hex: string, below = 40): Promise<number> {
  // The runs come one per pixel row, empty where the colour is missing, so the index y is the
  // distance from the chart's top. With the colour in rows 10 to 20 and 100 to 150, the default
  // `below` of 40 drops the first group and the result is 51.
  const { runs } = await colourRuns(chart, hex)
  return runs.filter((r, y) => r && y >= below).length
}

/**
 * Waits for the first painting and hands the same locator back, so the lookup and the wait fit in
 * one expression. A ring may still be growing at that point, which is why callers go on to poll
 * for its colours.
 */
async function drawn(chart: Locator): Promise<Locator> {
  await expect(chart).not.toHaveAttribute('data-drawn', '0')
  return chart
}

test('the board tile opens four rings with their colours, a 0 as a sliver and a tooltip on a tap', async ({ page, standIn }) => {
  await openProject(page, CENTRE)
  await windowById(page, 'homeIndex').getByRole('button', { name: '投资看板' }).click()
  const board = windowById(page, 'investboard')
  await expect(board.locator('.screen-header__title')).toHaveText('投资看板')
  await windowsSettled(page)
  await expect(board.getByText('总投资概算:86500')).toBeVisible()
  // Ids travel as text, so the expected project id is the string '12' and a number would not
  // match.
  expect((await standIn.requests('app.investment.wholetotalsection'))[0].fields).toMatchObject({ project_id: '12' })

  const total = await drawn(board.locator('.board-box--total .chart-view'))
  for (const colour of ['#07b872', '#9966ff', '#CE4951']) await expect.poll(() => rowsWith(total, colour)).toBeGreaterThan(5)
  // Ring 2 has no legend: its colour only in the ring, none at the top.
  const approval = await drawn(board.locator('.board-box--approval .chart-view'))
  await expect.poll(() => rowsWith(approval, '#ff9933')).toBeGreaterThan(50)
  // Read from one picture: two pictures of a ring still growing would count different rows.
  const top = (await colourRuns(approval, '#ff9933')).runs.slice(0, 40)
  // These are the 40 rows that rowsWith skips by default, the place where a legend marker would
  // show up.
  expect(top.some(Boolean)).toBe(false)
  const one = await drawn(board.locator('.board-box--one .chart-view'))
  for (const colour of ['#62d98b', '#f59a23', '#02a7f0']) await expect.poll(() => rowsWith(one, colour)).toBeGreaterThan(3)

  // A tap on the "其他费用" sector shows its two lines.
  const { runs } = await colourRuns(total, '#CE4951')
  // Rows up to 60 are passed over so that the red marker in the legend is not taken for the
  // sector.
  const y = runs.findIndex((r, i) => r && i > 60)
  const box = (await total.boundingBox())!
  // The run's first number is its left edge, and one pixel is added both ways to land inside the
  // sector. For a chart at 20, 300 with a run starting at 150 in row 90, the click goes to 171,
  // 391. This holds while one picture pixel equals one page pixel.
  await page.mouse.click(box.x + runs[y]![0] + 1, box.y + y + 1)
  await expect(total.getByText(/其他费用\s*3500万/)).toBeVisible()
})

test('a figure of 0 still shows as a sliver, and a failed request leaves the other rings drawn', async ({ page, standIn }) => {
  await openProject(page, CENTRE)
  // Both replies are queued before openScreen, because the board asks for its figures as it opens.
  // `other` is 0 here, the case that has to leave a visible sliver.
  await standIn.next({ method: 'app.investment.wholetotalsection', data: { totalgaisuan: 10, one_surplus_budget: 100, one_initial_contract: 50, one_beeping: 0, two_initial_contract: 0, two_surplus_budget: 0, other: 0, one_signed: 1, engineering: 1 } })
  await standIn.next({ method: 'app.investment.totalsection', broken: true })
  await openScreen(page, 'investboard/index', 'investboard', {}, 2)
  const board = windowById(page, 'investboard')
  const total = await drawn(board.locator('.board-box--total .chart-view'))
  // Other costs 0: a red sliver beside the legend's red marker.
  await expect.poll(() => rowsWith(total, '#CE4951')).toBeGreaterThan(2)
  await expect.poll(() => rowsWith(total, '#9966ff')).toBeGreaterThan(2)
  // A chart whose request failed has never painted, so its counter still reads 0 while the total
  // ring beside it is drawn.
  await expect(board.locator('.board-box--one .chart-view')).toHaveAttribute('data-drawn', '0')
})

/**
 * Opens the section board and returns once its title shows the first section and the windows have
 * stopped moving. Positions and pictures taken during the slide would be off.
 */
async function openSectionBoard(page: Page): Promise<Locator> {
  await openScreen(page, 'investboard/s', 'investboardS', {}, 2)
  const screen = windowById(page, 'investboardS')
  await expect(screen.locator('.section-board__title')).toHaveText('一标段')
  await windowsSettled(page)
  return screen
}

test('the section board stacks class 2 under class 1, and a new section redraws the shown tab in place', async ({ page, standIn }) => {
  await openProject(page, CENTRE)
  const screen = await openSectionBoard(page)
  expect((await standIn.requests('app.investment.total'))[0].fields).toMatchObject({ section_id: '31', project_id: '12' })
  await expect(screen.locator('.sums')).toContainText('53900')
  // Each figure stands under its label.
  for (const [label, figure] of [['估算金额', '53900'], ['概算金额', '47575']]) {
    const cell = screen.locator('.sums__cell', { hasText: label })
    const labelBox = (await cell.getByText(label).boundingBox())!
    const figureBox = (await cell.getByText(figure).boundingBox())!
    // The one pixel of slack absorbs fractional layout: a label at 100 with height 20 accepts a
    // figure from 119 down.
    expect(figureBox.y).toBeGreaterThanOrEqual(labelBox.y + labelBox.height - 1)
  }

  const stacked = await drawn(screen.locator('[data-tab="all"] .chart-view').first())
  // Read by columns, the runs are indexed by x, and an entry gives the top and bottom of the
  // colour in that column.
  const [green, blue, red] = await Promise.all(['#73DEB3', '#73A0FA', '#EB7F65'].map((c) => colourRuns(stacked, c, 'columns')))
  // Bars are 50 px wide; value labels are narrower.
  const redBars = bands(red, 40)
  const blueBars = bands(blue, 40)
  // 总投资 holds only its own bar; the other two categories carry class 2 with class 1 on top.
  expect(redBars).toHaveLength(1)
  expect(blueBars).toHaveLength(2)
  // The middle column keeps clear of the bar's edges: a bar from 100 to 149 is probed at 125.
  const redMid = Math.round((redBars[0].from + redBars[0].to) / 2)
  expect(green.runs[redMid]).toBeNull()
  expect(blue.runs[redMid]).toBeNull()
  for (const bar of blueBars) {
    const x = Math.round((bar.from + bar.to) / 2)
    const [, blueBottom] = blue.runs[x]!
    const [greenTop, greenBottom] = green.runs[x]!
    // y grows downwards, so blue lies on top when its last row comes just before green's first.
    // Blue ending at 199 and green starting at 200 give a difference of 0.
    expect(Math.abs(blueBottom + 1 - greenTop)).toBeLessThan(3)
    expect(greenBottom - greenTop).toBeGreaterThan(10)
  }

  await screen.getByRole('tab', { name: '二类费' }).click()
  const ring = screen.locator('[data-tab="two"] .chart-view').first()
  await drawn(ring)
  // The handle is tied to this very canvas element, whereas a locator would just as well find a
  // replacement.
  const canvas = await ring.locator('canvas').elementHandle()
  await expect.poll(() => rowsWith(ring, '#73DEB3')).toBeGreaterThan(0)
  // Taken after the ring shows its colour, so that a later change of the counter can be read as a
  // redraw for the new section.
  const times = Number(await ring.getAttribute('data-drawn'))

  await screen.locator('.section-board__title').click()
  const picker = windowById(page, 'sectionPopover@investboardS')
  await expect(picker).toBeVisible()
  await picker.locator('.section-picker__label', { hasText: '二区标段' }).click()
  await expect(screen.locator('.section-board__title')).toHaveText('二区标段')
  // This wait comes before the request and canvas checks, which would otherwise look at the state
  // before the redraw.
  await expect(ring).not.toHaveAttribute('data-drawn', String(times))
  expect((await standIn.requests('app.investment.total')).at(-1)!.fields).toMatchObject({ section_id: '32' })
  await expect(screen.locator('.sums')).toContainText('29400')
  // The same canvas, drawn again.
  expect(await canvas!.evaluate((c) => c.isConnected)).toBe(true)
  // Still being in the document does not prove the old canvas is the one in the ring, so the two
  // elements are also compared by identity inside the page.
  expect(await ring.locator('canvas').elementHandle().then((h) => h!.evaluate((c, old) => c === old, canvas))).toBe(true)
  await expect.poll(() => rowsWith(ring, '#73DEB3')).toBeGreaterThan(0)
})

test('with no sections the section board shows the whole project', async ({ page, standIn }) => {
  await openProject(page, CENTRE)
  // The empty list is queued for two calls, so a second request for the sections gets no rows
  // either.
  await standIn.next({ method: 'app.safe.section', data: { list: [] }, times: 2 })
  await openScreen(page, 'investboard/s', 'investboardS', {}, 2)
  const screen = windowById(page, 'investboardS')
  await expect(screen.locator('.sums')).toContainText('98000')
  const [sent] = await standIn.requests('app.investment.total')
  // The field has to be missing altogether; an empty section_id would fail this check.
  expect(sent.fields).not.toHaveProperty('section_id')
  await expect(screen.locator('.section-board__title')).toHaveText('投资看板')
})
