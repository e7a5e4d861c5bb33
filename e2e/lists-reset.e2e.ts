// A list that a search or a filter reloads shows its new rows from the first, and asks for no
// page of them until the user comes near their end.
import type { Locator, Page } from '@playwright/test'
import { expect, openScreen, scrollToEnd, test, windowById, type StandInControl } from './fixtures'
import { enterProject, openTile } from './office.helpers'
import { openFromAllFunctions } from './site.helpers'

const PAGE_ROWS = 12

/** Rows of a page, built by a screen's own row shape. */
function rowsOf(count: number, row: (i: number) => Record<string, unknown>): Record<string, unknown>[] {
  // Rows are numbered from 1: a count of 3 calls row with 1, 2 and 3.
  return Array.from({ length: count }, (_, i) => row(i + 1))
}

/**
 * Ids stay distinct across pages, as row 5 of page 2 gets 205. The label isn't part of the id, so
 * page 1 of two labels has the same ids and only the titles tell them apart.
 */
function meetingPage(label: string, page: number): { list: Record<string, unknown>[] } {
  return {
    list: rowsOf(PAGE_ROWS, (i) => ({
      id: page * 100 + i,
      title: `${label}第${page}页第${i}项`,
      start_time: 1767225600 + i * 3600,
      is_video: i % 2,
      status: '4',
      status_str: '未开始',
      start_user: '张三',
    })),
  }
}

/** How many requests of a method the stand-in got over a while with nobody touching the screen. */
async function settledCount(page: Page, standIn: StandInControl, method: string): Promise<number> {
  // A request the list sends by itself can't be waited for, so it gets 700 ms to show up before
  // the count is read.
  await page.waitForTimeout(700)
  return (await standIn.requests(method)).length
}


/** The list's first row stands at the top of its scroller, in view. */
async function showsFromTop(scroller: Locator, row: Locator): Promise<void> {
  // Polled, because the jump back to the top may come slightly after the new rows.
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0)
  await expect(row.first()).toBeInViewport()
}

test('meetings: a search after two pull-ups shows its first rows, and only a pull-up asks page 2 with the keyword', async ({ page, standIn }) => {
  await enterProject(page)
  // The order is that of the requests: the first page, two pull-ups, the empty page that ends the
  // list, then the search and its second page. The search is therefore request 4 counted from
  // zero, and its second page request 5.
  const pages = [
    meetingPage('例会', 1),
    meetingPage('例会', 2),
    meetingPage('例会', 3),
    { list: [] },
    meetingPage('评审', 1),
    meetingPage('评审', 2),
  ]
  // Awaited one at a time, so the replies are queued in this order.
  for (const data of pages) await standIn.next({ method: 'app.oa.meeting', data })
  const list = await openTile(page, '会议管理', 'meeting')
  const scroller = list.locator('.meetings__refresh')
  const rows = list.locator('.meeting-row')
  await expect(rows).toHaveCount(PAGE_ROWS)
  expect(await settledCount(page, standIn, 'app.oa.meeting')).toBe(1)

  await scrollToEnd(scroller)
  await expect(rows).toHaveCount(2 * PAGE_ROWS)
  await scrollToEnd(scroller)
  await expect(rows).toHaveCount(3 * PAGE_ROWS)
  // At the end once more: an empty page ends the list, which stays scrolled to its end.
  await scrollToEnd(scroller)
  await expect(list.getByText('已是最新消息')).toBeVisible()
  // The closing text adds height below the rows, so the list is scrolled once more to bring it
  // into view.
  await scrollToEnd(scroller)
  await expect(list.getByText('已是最新消息')).toBeInViewport()

  const search = list.getByPlaceholder('请输入...')
  await search.fill('评审')
  await search.press('Enter')
  await expect(rows).toHaveCount(PAGE_ROWS)
  await expect(rows.first()).toContainText('评审第1页第1项')
  await showsFromTop(scroller, rows)
  // Read before the requests are sliced, so that a page 2 asked for without a pull-up would be
  // among them and fail the comparison.
  const asked = await settledCount(page, standIn, 'app.oa.meeting')
  const searched = (await standIn.requests('app.oa.meeting')).slice(4).map((r) => [r.fields.keyword, r.fields.page])
  expect(searched).toEqual([['评审', '1']])
  // Four requests came before the search, and the search itself is the fifth.
  expect(asked).toBe(5)

  await scrollToEnd(scroller)
  await expect(rows).toHaveCount(2 * PAGE_ROWS)
  await expect(rows.nth(PAGE_ROWS)).toContainText('评审第2页第1项')
  expect((await standIn.requests('app.oa.meeting'))[5].fields).toMatchObject({ keyword: '评审', page: '2' })
})

/**
 * One list screen for the shared test below: how to open it, what the server answers, and how the
 * user reloads it. The selectors are applied inside the window that open resolves with.
 */
interface Reset {
  name: string
  method: string
  open(page: Page): Promise<Locator>
  scroller: string
  row: string
  /** A page tall enough that the loader finds no end near it. */
  reply: Record<string, unknown>
  /** Reloads the list from its first page. */
  change(page: Page, screen: Locator): Promise<void>
  /** The field the reload sends and further pages keep, and its value. */
  sent: [string, string]
  /** The field that numbers pages; none for a list that comes in one reply. */
  pageField?: string
  /** Loads within 50 px of its end, not before. */
  near50?: true
}

/**
 * Typing alone isn't enough here; Enter sends the search.
 */
async function searchFor(screen: Locator, placeholder: string, word: string): Promise<void> {
  const box = screen.getByPlaceholder(placeholder)
  await box.fill(word)
  await box.press('Enter')
}

/**
 * The replies differ in shape because each screen reads its rows from a different place: list,
 * list.list or results.
 */
const RESETS: Reset[] = [
  {
    name: '资料管理 on a search',
    method: 'app.managedata.result',
    open: async (page) => {
      await windowById(page, 'homeIndex').locator('.home-tile', { hasText: '资料管理' }).click()
      return windowById(page, 'dataManage')
    },
    scroller: '.documents__body',
    row: '.file-row',
    reply: { list: rowsOf(20, (i) => ({ id: i, file_name: `资料${i}.pdf`, file_type: 'pdf', upload_time: '2026-12-01', nickname: '张三' })) },
    change: (_page, screen) => searchFor(screen, '请输入', '资料'),
    sent: ['file_name', '资料'],
    pageField: 'p',
    near50: true,
  },
  {
    name: 'the drawing packages on a section choice',
    method: 'app.document.drawingpackage',
    open: async (page) => {
      await windowById(page, 'project').getByText('图纸管理', { exact: true }).click()
      return windowById(page, 'designManage')
    },
    scroller: '.pull-rows',
    row: '.file-row',
    reply: { list: rowsOf(20, (i) => ({ id: i, name: `图纸包${i}`, company_name: '岚川建设', add_time: '2026-12-01', drawing_num: 3 })) },
    change: async (page, screen) => {
      await screen.locator('.filter-bar__button').nth(0).click()
      const picker = page.locator('.van-popup').filter({ hasText: '二区标段' })
      await picker.getByText('二区标段', { exact: true }).click()
      await picker.getByRole('button', { name: '确认' }).click()
    },
    sent: ['section_id', '32'],
    pageField: 'p',
  },
  {
    name: 'the BIM model list on a search',
    method: 'app.document.bim',
    // Opened directly instead of through a tile; openScreen resolves with the window id, which
    // windowById then looks up.
    open: async (page) => windowById(page, await openScreen(page, 'bimManage/bimInfo', 'bimManage', {}, 2)),
    scroller: '.bim-info__body',
    row: '.file-row',
    reply: { list: rowsOf(20, (i) => ({ id: i, file_name: `模型${i}.rvt`, nickname: '张三', company: '岚川建设', upload_time: '2026-12-01' })) },
    change: (_page, screen) => searchFor(screen, '请输入...', '模型'),
    sent: ['file_name', '模型'],
    pageField: 'p',
  },
  {
    name: 'the workers of 劳务用工 on a search',
    method: 'app.labor.peoplelist',
    // The rows of this reply sit one level deeper, and its _total of 99 is well above the 40 rows
    // that two pages bring.
    open: (page) => openFromAllFunctions(page, '劳务用工', 'laowu'),
    scroller: '.workers__body',
    row: '.worker-card',
    reply: { list: { list: rowsOf(20, (i) => ({ id: i, username: `工人${i}`, phone: '13800000000', unit_name: '岚川建设' })), _total: 99 } },
    change: (_page, screen) => searchFor(screen, '请输入姓名', '工人'),
    sent: ['keyword', '工人'],
    pageField: 'page',
    near50: true,
  },
  {
    name: 'the co-operation ledger on a status filter',
    method: 'app.cooperation.index',
    // This list has no pageField, so its test ends once the reload has been checked.
    open: (page) => openTile(page, '协办管理', 'assistingManage'),
    scroller: '.ledger__refresh',
    row: '.task-card',
    reply: { results: rowsOf(12, (i) => ({ id: i, title: `任务${i}`, status: 2, is_urgent: 1, resp_name: { nickname: '张三' } })) },
    change: async (_page, screen) => void (await screen.locator('select[name="status"]').selectOption('2')),
    sent: ['status', '2'],
  },
]

for (const list of RESETS) {
  test(`${list.name}: the new rows show from the first, and no page follows by itself`, async ({ page, standIn }) => {
    await enterProject(page)
    // The same reply has to serve up to four requests: the first two pages, the reload and the
    // page after it. Pages are therefore told apart by the number of rows, not by their content.
    await standIn.next({ method: list.method, data: list.reply, times: -1 })
    const screen = await list.open(page)
    const scroller = screen.locator(list.scroller)
    const rows = screen.locator(list.row)
    await expect(rows.first()).toBeVisible()
    // Counted instead of fixed, as the scripted pages hold 20 or 12 rows.
    const perPage = await rows.count()
    if (list.pageField) {
      await scrollToEnd(scroller)
      // A second page makes the list long and leaves it scrolled down, so the reload has a
      // position to reset.
      await expect(rows).toHaveCount(2 * perPage)
    }
    // Near the end, short of the pull-up distance: the list stays as it is.
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 320))
    const before = await settledCount(page, standIn, list.method)
    // Two pages were asked for, or the single reply of a list without pages; stopping 320 px short
    // of the end must add nothing.
    expect(before).toBe(list.pageField ? 2 : 1)

    await list.change(page, screen)
    await expect(rows).toHaveCount(perPage)
    await showsFromTop(scroller, rows)
    const sent = (await standIn.requests(list.method)).slice(before)
    // Exactly one request may follow the change. A second one would mean the list fetched page 2
    // by itself, for instance because it was still scrolled down when the new rows came.
    expect(await settledCount(page, standIn, list.method)).toBe(before + 1)
    const [field, value] = list.sent
    expect(sent[0].fields[field]).toBe(value)

    if (!list.pageField) return
    if (list.near50) {
      // At 100 px from the end nothing may load, and at 30 px, inside the 50 px limit, the next
      // page must. With a scrollHeight of 3000 and a clientHeight of 600 these are the positions
      // 2300 and 2370.
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 100))
      expect(await settledCount(page, standIn, list.method)).toBe(before + 1)
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 30))
    } else await scrollToEnd(scroller)
    await expect(rows).toHaveCount(2 * perPage)
    // With two requests before the change, the reload is at index 2 and the page after it at index
    // 3.
    const next = (await standIn.requests(list.method))[before + 1].fields
    // The further page must keep the search or filter; without it, unfiltered rows would be added
    // to the filtered ones.
    expect([next[field], next[list.pageField]]).toEqual([value, '2'])
  })
}
