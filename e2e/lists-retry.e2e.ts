// A list whose load fails shows the retry line and asks again only on a tap, on every paged
// screen and the unpaged procedures list.
import type { Locator, Page } from '@playwright/test'
import { expect, openProject, openScreen, test, windowById, type ScriptedReply } from './fixtures'

const PROJECT = '岚川中心城市综合体项目'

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

const FAILURES: [string, Omit<ScriptedReply, 'method'>][] = [
  ['no reply', { empty: true }],
  ['a body that is not JSON', { broken: true }],
  ['HTTP 500', { httpStatus: 500, empty: true }],
  ['an error code', { errorcode: 500, error: '服务器错误' }],
]

/** How many requests of a method the stand-in got over a while with nobody touching the screen. */
async function settledCount(page: Page, standIn: { requests(m: string): Promise<unknown[]> }, method: string): Promise<number> {
  await page.waitForTimeout(700)
  return (await standIn.requests(method)).length
}

for (const screen of SCREENS) {
  for (const [failure, reply] of FAILURES) {
    test(`${screen.name}: after ${failure} the first page is asked once, and once more on a tap`, async ({ page, standIn }) => {
      await openProject(page, PROJECT)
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
  await standIn.next({ method: 'app.document.drawingpackage', errorcode: 1013, error: '无权查看图纸' })
  await openScreen(page, 'designManage/index', 'designManage', {}, 2)
  await expect(windowById(page, 'designManage')).toHaveCount(0)
  expect(await settledCount(page, standIn, 'app.document.drawingpackage')).toBe(1)
  await expect(page.locator('.app-toast').filter({ hasText: '无权查看图纸' })).toHaveCount(1)
})

test('a failed second page keeps the first, is asked once, and once more on a tap', async ({ page, standIn }) => {
  await openProject(page, PROJECT)
  const list = await SCREENS[0].open(page)
  const rows = list.locator('.file-row')
  await expect(rows).toHaveCount(10)
  await standIn.next({ method: 'app.document.bim', broken: true })
  await list.locator('.bim-info__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  const retryLine = list.getByText('加载失败，点击重试')
  await expect(retryLine).toBeVisible()
  expect(await settledCount(page, standIn, 'app.document.bim')).toBe(2)
  await expect(rows).toHaveCount(10)
  await page.screenshot({ path: 'test-results/lists-retry-page2.png' })
  await retryLine.click()
  await expect(rows).toHaveCount(13)
  // The retry asks for the page that failed, not the one after it.
  const pages = (await standIn.requests('app.document.bim')).map((r) => String((r.fields as { p?: unknown }).p))
  expect(pages.slice(0, 3)).toEqual(['1', '2', '2'])
})
