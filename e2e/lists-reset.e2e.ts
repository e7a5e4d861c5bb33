// A list that a search or a filter reloads shows its new rows from the first, and asks for no
// page of them until the user comes near their end.
import type { Locator, Page } from '@playwright/test'
import { expect, test, type StandInControl } from './fixtures'
import { enterProject, openTile } from './office.helpers'

const PAGE_ROWS = 12

function meetingPage(label: string, page: number): { list: Record<string, unknown>[] } {
  return {
    list: Array.from({ length: PAGE_ROWS }, (_, i) => ({
      id: page * 100 + i,
      title: `${label}第${page}页第${i + 1}项`,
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
  await page.waitForTimeout(700)
  return (await standIn.requests(method)).length
}

/** Scrolls the list's scroller to its end, as a finger pushing the list up would. */
async function toEnd(scroller: Locator): Promise<void> {
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/** The list's first row stands at the top of its scroller, in view. */
async function showsFromTop(scroller: Locator, row: Locator): Promise<void> {
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0)
  await expect(row.first()).toBeInViewport()
}

test('meetings: a search after two pull-ups shows its first rows, and only a pull-up asks page 2 with the keyword', async ({ page, standIn }) => {
  await enterProject(page)
  const pages = [
    meetingPage('例会', 1),
    meetingPage('例会', 2),
    meetingPage('例会', 3),
    { list: [] },
    meetingPage('评审', 1),
    meetingPage('评审', 2),
  ]
  for (const data of pages) await standIn.next({ method: 'app.oa.meeting', data })
  const list = await openTile(page, '会议管理', 'meeting')
  const scroller = list.locator('.meetings__refresh')
  const rows = list.locator('.meeting-row')
  await expect(rows).toHaveCount(PAGE_ROWS)
  expect(await settledCount(page, standIn, 'app.oa.meeting')).toBe(1)

  await toEnd(scroller)
  await expect(rows).toHaveCount(2 * PAGE_ROWS)
  await toEnd(scroller)
  await expect(rows).toHaveCount(3 * PAGE_ROWS)
  // At the end once more: an empty page ends the list, which stays scrolled to its end.
  await toEnd(scroller)
  await expect(list.getByText('已是最新消息')).toBeVisible()
  await toEnd(scroller)
  await expect(list.getByText('已是最新消息')).toBeInViewport()

  const search = list.getByPlaceholder('请输入...')
  await search.fill('评审')
  await search.press('Enter')
  await expect(rows).toHaveCount(PAGE_ROWS)
  await expect(rows.first()).toContainText('评审第1页第1项')
  await showsFromTop(scroller, rows)
  const asked = await settledCount(page, standIn, 'app.oa.meeting')
  const searched = (await standIn.requests('app.oa.meeting')).slice(4).map((r) => [r.fields.keyword, r.fields.page])
  expect(searched).toEqual([['评审', '1']])
  expect(asked).toBe(5)

  await toEnd(scroller)
  await expect(rows).toHaveCount(2 * PAGE_ROWS)
  await expect(rows.nth(PAGE_ROWS)).toContainText('评审第2页第1项')
  expect((await standIn.requests('app.oa.meeting'))[5].fields).toMatchObject({ keyword: '评审', page: '2' })
  await page.screenshot({ path: '/tmp/lists/meetings-search.png' })
})
