// A list whose load fails shows the retry line and asks again only on a tap, on every paged
// screen and the unpaged procedures list.
import type { Locator, Page } from '@playwright/test'
import { expect, openProject, openScreen, test, windowById, type ScriptedReply } from './fixtures'
import { openTile } from './office.helpers'

const PROJECT = '岚川中心城市综合体项目'

/**
 * What the shared failure tests need of a screen. The method is used both to script the failure
 * and to count requests, row selects one loaded entry, and open has to return the window with its
 * first load already set off.
 */
interface ListScreen {
  name: string
  method: string
  row: string
  open(page: Page): Promise<Locator>
}

const SCREENS: ListScreen[] = [
  {
    name: 'the model list',
    method: 'app.document.bim',
    row: '.file-row',
    open: async (page) => windowById(page, await openScreen(page, 'bimManage/bimInfo', 'bimManage', {}, 2)),
  },
  {
    name: 'the progress aims',
    method: 'app.process.progressaims',
    row: '.aim-row',
    open: async (page) => windowById(page, await openScreen(page, 'worksProgram/index', 'worksProgram', {}, 2)),
  },
  {
    name: 'the drawing packages',
    method: 'app.document.drawingpackage',
    row: '.file-row',
    open: async (page) => windowById(page, await openScreen(page, 'designManage/index', 'designManage', {}, 2)),
  },
  {
    name: 'the drawings',
    method: 'app.document.drawinglist',
    row: '.file-row',
    open: async (page) => windowById(page, await openScreen(page, 'designManage/index-list', 'index-list', { pid: 1 }, 2)),
  },
  {
    name: 'the linked-model picker',
    method: 'app.bim.bim',
    row: '.pick-row',
    // This list loads only after a tap on its button, so open includes the tap. The window is
    // looked up by the id openScreen resolves with.
    open: async (page) => {
      const picker = windowById(page, await openScreen(page, 'model_new/index', '', {}, 98))
      await picker.getByText('点击添加BIM').click()
      return picker
    },
  },
  {
    name: 'the procedures of a stage',
    method: 'app.procedure.procedure',
    row: '.procedure',
    open: async (page) => windowById(page, await openScreen(page, 'formalities/formalitiesDetail', '702', { siteId: 702, siteTitle: '规划设计阶段' })),
  },
]

/**
 * Each failure is crossed with each screen, six screens by four failures making 24 tests. The
 * method is left out here and filled in from the screen when the reply is queued.
 */
const FAILURES: [string, Omit<ScriptedReply, 'method'>][] = [
  ['no reply', { empty: true }],
  ['a body that is not JSON', { broken: true }],
  ['HTTP 500', { httpStatus: 500, empty: true }],
  ['an error code', { errorcode: 500, error: '服务器错误' }],
]

/** How many requests of a method the stand-in got over a while with nobody touching the screen. */
async function settledCount(page: Page, standIn: { requests(m: string): Promise<unknown[]> }, method: string): Promise<number> {
  // An unwanted repeat cannot be waited for, so the pause gives one time to arrive before the
  // count is read.
  await page.waitForTimeout(700)
  return (await standIn.requests(method)).length
}

for (const screen of SCREENS) {
  for (const [failure, reply] of FAILURES) {
    test(`${screen.name}: after ${failure} the first page is asked once, and once more on a tap`, async ({ page, standIn }) => {
      await openProject(page, PROJECT)
      // Queued after the project is open and before the screen is, so the screen's first load
      // takes it. It is used once, which lets the request after the tap get the ordinary reply.
      await standIn.next({ method: screen.method, ...reply })
      const list = await screen.open(page)
      const retryLine = list.getByText('加载失败，点击重试')
      await expect(retryLine).toBeVisible()
      expect(await settledCount(page, standIn, screen.method)).toBe(1)
      await retryLine.click()
      await expect(list.locator(screen.row).first()).toBeVisible()
      await expect(retryLine).toHaveCount(0)
      expect((await standIn.requests(screen.method)).length).toBe(2)
    })
  }
}

test('a refused page toasts once and the screen closes, with no request after it', async ({ page, standIn }) => {
  await openProject(page, PROJECT)
  // Unlike the error code 500 above, this code closes the screen and leaves no retry line to tap.
  await standIn.next({ method: 'app.document.drawingpackage', errorcode: 1013, error: '无权查看图纸' })
  await openScreen(page, 'designManage/index', 'designManage', {}, 2)
  await expect(windowById(page, 'designManage')).toHaveCount(0)
  expect(await settledCount(page, standIn, 'app.document.drawingpackage')).toBe(1)
  await expect(page.locator('.app-toast').filter({ hasText: '无权查看图纸' })).toHaveCount(1)
})

test('a failed second page keeps the first, is asked once, and once more on a tap', async ({ page, standIn }) => {
  await openProject(page, PROJECT)
  // Relies on the model list being the first entry of SCREENS: the row counts, the scrolled
  // element and the method below belong to it.
  const list = await SCREENS[0].open(page)
  const rows = list.locator('.file-row')
  await expect(rows).toHaveCount(10)
  // The first ten rows are in by now, so the broken reply falls to the second page, which the
  // scroll to the bottom asks for.
  await standIn.next({ method: 'app.document.bim', broken: true })
  await list.locator('.bim-info__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  const retryLine = list.getByText('加载失败，点击重试')
  await expect(retryLine).toBeVisible()
  expect(await settledCount(page, standIn, 'app.document.bim')).toBe(2)
  await expect(rows).toHaveCount(10)
  await page.screenshot({ path: 'test-results/lists-retry-page2.png' })
  await retryLine.click()
  // The ten rows kept from the first page plus three from the second. A retry that began again or
  // added a page twice would give another number.
  await expect(rows).toHaveCount(13)
  // The retry asks for the page that failed, not the one after it.
  const pages = (await standIn.requests('app.document.bim')).map((r) => String((r.fields as { p?: unknown }).p))
  expect(pages.slice(0, 3)).toEqual(['1', '2', '2'])
})

/** Makes the next request of the method fail in transfer, as a dropped connection would. */
async function dropNext(page: Page, method: string): Promise<void> {
  // The route stays in place after its one use, and this flag makes it let later requests through.
  // Call dropNext after the first load is done, or that load is the one dropped.
  let dropped = false
  await page.route('**/*', (route) => {
    const request = route.request()
    // The method is read from the form body; a request without a body yields null and passes.
    // fallback hands the request on to any other route, and then to the network.
    if (dropped || request.method() !== 'POST' || new URLSearchParams(request.postData() ?? '').get('method') !== method) return route.fallback()
    dropped = true
    return route.abort('connectionreset')
  })
}

interface Reload {
  name: string
  method: string
  row: string
  /** The tile that opens the screen, and its window id. */
  tile: [string, string]
  /** Asks the list again with a new filter or keyword. */
  change(list: Locator): Promise<void>
  /** The field that carries the change on the wire, and its value. */
  sent: [string, string]
  /** Checks the rows the change brings. */
  changed(rows: Locator): Promise<void>
}

const RELOADS: Reload[] = [
  {
    name: 'the co-operation ledger on a filter change',
    method: 'app.cooperation.index',
    row: '.task-card',
    tile: ['协办管理', 'assistingManage'],
    // selectOption resolves with the chosen values, while the interface promises nothing, so the
    // result is dropped.
    change: (list) => list.locator('select[name="status"]').selectOption('2').then(() => undefined),
    sent: ['status', '2'],
    changed: async (rows) => {
      // The first row is retried until the filtered rows arrive. Only then are all rows read,
      // since allInnerTexts takes them once without waiting.
      await expect(rows.first()).toContainText('任务状态：进行中')
      for (const text of await rows.allInnerTexts()) expect(text).toContain('任务状态：进行中')
    },
  },
  {
    name: 'the meeting list on a search',
    method: 'app.oa.meeting',
    row: '.meeting-row',
    tile: ['会议管理', 'meeting'],
    change: async (list) => {
      await list.getByPlaceholder('请输入...').fill('视频')
      await list.getByPlaceholder('请输入...').press('Enter')
    },
    sent: ['keyword', '视频'],
    changed: (rows) => expect(rows.locator('.meeting-row__title')).toHaveText(['幕墙深化设计视频会', '机电安装协调视频会']),
  },
]

for (const reload of RELOADS) {
  test(`${reload.name}: a reload that fails in transfer keeps the rows, and a tap on the retry line replaces them`, async ({ page, standIn }) => {
    await openProject(page, PROJECT)
    const list = await openTile(page, ...reload.tile)
    const rows = list.locator(reload.row)
    await expect(rows.first()).toBeVisible()
    const before = await rows.allInnerTexts()

    await dropNext(page, reload.method)
    // The dropped request is never logged, so this count is also the index of the retry's request.
    // With one request so far, the failed change leaves the count at 1 and the retry is entry 1.
    const asked = (await standIn.requests(reload.method)).length
    await reload.change(list)
    const retryLine = list.getByText('加载失败，点击重试')
    await expect(retryLine).toBeVisible()
    // The old rows have to stay word for word, although the filter or keyword on screen has
    // already changed.
    expect(await rows.allInnerTexts()).toEqual(before)
    await expect(list.locator('.empty-state')).toHaveCount(0)
    await expect(page.locator('.app-loading-overlay')).toBeHidden()
    // The dropped request never reached the server, and nothing asked again on its own.
    expect(await settledCount(page, standIn, reload.method)).toBe(asked)

    await retryLine.click()
    await reload.changed(rows)
    await expect(retryLine).toHaveCount(0)
    const [field, value] = reload.sent
    // The retry has to carry the new filter or keyword, not the one the kept rows were loaded
    // with.
    expect((await standIn.requests(reload.method))[asked].fields[field]).toBe(value)
  })
}
