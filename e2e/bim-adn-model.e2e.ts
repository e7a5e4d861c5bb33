// The web-era model page, opened by address: properties, equipment, charts and a shared comment,
// all through the older endpoint.
import type { Locator, Page } from '@playwright/test'
import type { ModelViewer } from '../src/platform/viewer/types'
import { expect, openProject, openScreen, test, windowById } from './fixtures'

const CENTRE = '岚川中心城市综合体项目'
/**
 * The window's id, shared by openScreen, windowById and the viewer hook; all three must be given
 * the same one.
 */
const WIN = 'adnModel'
type HookWindow = { __lanchuan: { viewer(id: string): Promise<ModelViewer | null> } }

/**
 * Toasts can overlap in time, so the one latest in the document is taken as the newest.
 */
const lastToast = (page: Page) => page.locator('.app-toast').last()

/**
 * The default query's ids come back in the request checks below: id=2 as the fid of a component
 * query and the bid of a comment, floor_id=12 under its own name.
 */
async function openPage(page: Page, query = 'id=2&floor_id=12&project_id=12'): Promise<Locator> {
  await openProject(page, CENTRE)
  await openScreen(page, `model_new/adn-model?${query}`, WIN)
  return windowById(page, WIN)
}

/**
 * A viewer or model that isn't there yet counts as 0 components, so the poll goes on until the
 * model has some or 20 seconds pass. WIN is passed in as an argument because the callback runs in
 * the browser, where this module's constants don't exist.
 */
async function modelShown(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(async (id) => (await (window as unknown as HookWindow).__lanchuan.viewer(id))?.model?.componentCount ?? 0, WIN), { timeout: 20_000 })
    .toBeGreaterThan(0)
}

/**
 * Expects the menu to be closed, since its first click is on the button that opens it.
 */
async function menu(page: Page, view: Locator, entry: string): Promise<void> {
  await view.getByRole('button', { name: '菜单' }).click()
  await view.getByRole('menuitem', { name: entry }).click()
}

/** Selects components as a tap would, through the page's viewer. */
function select(page: Page, ids: number[]): Promise<void> {
  // The non-null assertion relies on the viewer existing, so call modelShown first. The ids
  // replace the whole selection in one call, and an empty list clears it.
  return page.evaluate(async ({ id, ids }) => (await (window as unknown as HookWindow).__lanchuan.viewer(id))!.select(ids), { id: WIN, ids })
}

const tableRows = (view: Locator) => view.locator('.adn-model__table tbody tr')

test('the page shows the model, its file record before any selection, and the people to share with', async ({ page, standIn }) => {
  const view = await openPage(page)
  await expect(view.locator('.screen-header__title')).toHaveText('视图')
  await modelShown(page)
  const options = view.getByLabel('分享给').locator('option')
  await expect(options.first()).toHaveText('请选择人员')
  await expect(options.first()).toBeDisabled()
  await expect(options.filter({ hasText: '岚川建设集团有限公司' })).toBeDisabled()
  // Reads the raw text because toHaveText collapses whitespace, which would hide the four no-break
  // spaces that indent a person under the company.
  expect(await options.filter({ hasText: '张三' }).textContent()).toBe('\u00a0'.repeat(4) + '张三')

  await menu(page, view, '属性信息')
  // Nothing is selected yet, so these eight rows are the model file's own record; nth(4) below is
  // the fifth of them.
  await expect(tableRows(view)).toHaveCount(8)
  await expect(tableRows(view).first()).toHaveText(/名称\s*地下车库结构模型\.rvt/)
  await expect(tableRows(view).nth(4)).toHaveText(/大小\s*3562kB/)
  await page.screenshot({ path: test.info().outputPath('properties.png') })
  // A second opening shows the rows once.
  await view.locator('.adn-model__mask').click({ position: { x: 5, y: 5 } })
  await expect(lastToast(page)).toHaveText('点击属性信息可再次进入界面！')
  await menu(page, view, '属性信息')
  // Rows appended to the earlier ones would make 16 here.
  await expect(tableRows(view)).toHaveCount(8)

  const asked = await standIn.requests('app.bim.bimview')
  // The count is a lower bound, so further requests for the record are allowed, but each one must
  // be signed and carry the page's id.
  expect(asked.length).toBeGreaterThanOrEqual(2)
  expect(asked.every((r) => r.signatureValid && r.fields.id === '2')).toBe(true)
  expect((await standIn.requests('app.user.getmember'))[0].fields.floor_id).toBe('12')
})

test('a selection toasts its ids, draws the charts and fills the table; equipment adds its record, as text', async ({ page, standIn }) => {
  const view = await openPage(page)
  await modelShown(page)
  await select(page, [5])
  await expect(lastToast(page)).toHaveText('您已选中模型，模型代码为：5')
  await menu(page, view, '属性信息')
  // A plain component: its own properties, the zero ones left out.
  await expect(tableRows(view).filter({ hasText: '体积' })).toHaveCount(1)
  await expect(tableRows(view).filter({ hasText: '设备类型' })).toHaveCount(0)
  // Takes the latest request, the one that belongs to the selection of component 5.
  const plain = (await standIn.requests('app.bim.getdbidinfo')).at(-1)!
  expect(plain.fields).toMatchObject({ floor_id: '12', column_id: '12', fid: '2', dbid: '5' })

  await view.locator('.adn-model__mask').click({ position: { x: 5, y: 5 } })
  // Queued before the selection that triggers the request, so that request gets this answer. The
  // name holds markup and the person is null, to check how the table shows each.
  await standIn.next({ method: 'app.bim.getdbidinfo', data: { status: 1, info: { id: 71, equ_name: '<b>水泵</b>', equ_model: 'XBD', inusername: null } } })
  await select(page, [1])
  await menu(page, view, '属性信息')
  const typeRow = tableRows(view).filter({ hasText: '设备类型' })
  // Matches the tags as visible text. Had the name been inserted as HTML, the cell would read only
  // 水泵, and the count of b elements below would not be 0.
  await expect(typeRow).toHaveText(/设备类型\s*<b>水泵<\/b>/)
  await expect(typeRow).toHaveAttribute('data-eid', '71')
  // A null field must give an empty cell, not the word "null".
  await expect(tableRows(view).filter({ hasText: '进场负责人' }).locator('td').nth(1)).toHaveText('')
  await expect(view.locator('.adn-model__table b')).toHaveCount(0)

  await view.locator('.adn-model__mask').click({ position: { x: 5, y: 5 } })
  await menu(page, view, '参数计算')
  // The chart panel is already open here, so the charts have to follow a selection made while it
  // shows.
  await select(page, [1, 2, 3])
  await expect(view.locator('[data-chart="pie"] canvas')).toHaveCount(1)
  await expect(view.locator('[data-chart="bar"] canvas')).toHaveCount(1)
  await expect(view.locator('.adn-model__empty')).toHaveCount(0)
  // The choice shows one chart at a time.
  await view.getByRole('combobox').first().selectOption('2')
  // The pie is checked as hidden, not as removed: value 2 shows the bar chart and value 1 brings
  // the pie back.
  await expect(view.locator('[data-chart="pie"]')).toBeHidden()
  await expect(view.locator('[data-chart="bar"]')).toBeVisible()
  await view.getByRole('combobox').first().selectOption('1')
  await expect(view.locator('[data-chart="pie"]')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('charts.png') })

  // Clearing keeps the selected ids for the comment, and the old charts do not stay.
  await select(page, [])
  await expect(lastToast(page)).toHaveText('您可以点击模型，来选择构件！')
  await expect(view.getByText('暂无数据！')).toHaveCount(1)
  // The field still holds the ids of the last non-empty selection, although the viewer's selection
  // is now empty.
  await expect(view.locator('input[name="dbID"]')).toHaveValue('1,2,3')
})

test('a comment goes out with its screenshot, camera, people and components; text with & and = arrives whole', async ({ page, standIn }) => {
  const view = await openPage(page)
  await modelShown(page)
  await select(page, [7, 8])
  await menu(page, view, '新增批注')
  await view.getByRole('button', { name: '提交' }).click()
  await expect(lastToast(page)).toHaveText('请填写批注内容！')
  // An empty comment must stop at the toast, before any request goes out.
  expect(await standIn.requests('app.bim.bimviewadd')).toHaveLength(0)

  // The & and = matter if fields are joined as key=value pairs: unescaped, this text would end at
  // "柱 a" and a stray field b would hold the rest.
  await view.getByPlaceholder('请在此处添加批注内容...').fill('柱 a&b=c 需复核')
  await view.getByLabel('分享给').selectOption({ label: '\u00a0'.repeat(4) + '李四' })
  // Picking the same person twice is deliberate. Duplicates are kept, as two chips here and as
  // to_uid "2,2" in the request.
  await view.getByLabel('分享给').selectOption({ label: '\u00a0'.repeat(4) + '李四' })
  await expect(view.locator('.adn-model__chip')).toHaveText(['李四 ×', '李四 ×'])
  await view.getByRole('button', { name: '添加图片' }).click()
  await expect(view.locator('.adn-model__shot')).toBeVisible()
  await expect(view.getByRole('button', { name: '添加图片' })).toHaveCount(0)
  // naturalWidth is 0 until the image has decoded, hence the poll. It gives the picture's own
  // width of 414, whatever size the page displays it at.
  await expect.poll(() => view.locator('.adn-model__shot').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(414)
  await page.screenshot({ path: test.info().outputPath('comment.png') })
  const [upload] = await standIn.requests('app.info.uppicbase64')
  expect(upload.signatureValid).toBe(true)
  expect(String(upload.fields.base64)).toMatch(/^data:image\/png;base64,/)

  await view.getByRole('button', { name: '提交' }).click()
  await expect(lastToast(page)).toHaveText('BIM批注添加成功')
  const [sent] = await standIn.requests('app.bim.bimviewadd')
  expect(sent.signatureValid).toBe(true)
  // obj lists the components selected at the start, 7 and 8, joined by a comma.
  expect(sent.fields).toMatchObject({ content: '柱 a&b=c 需复核', to_uid: '2,2', obj: '7,8', bid: '2', type: '1' })
  // The comment carries the path of the uploaded picture, not its base64 data; a leading slash may
  // or may not be there.
  expect(String(sent.fields.img)).toMatch(/^\/?Upload\/image\/.+\.png$/)
  // Each angle is three plain decimals joined by commas. A number in exponent form, such as 1e-7,
  // would fail the pattern.
  for (const angle of ['angle1', 'angle2', 'angle3']) expect(String(sent.fields[angle])).toMatch(/^-?[\d.]+,-?[\d.]+,-?[\d.]+$/)
  // The older site's comment list is not here: the page closes.
  await expect(view).toHaveCount(0, { timeout: 5000 })
})

test('a refused comment alerts and closes the panel; a comment without a screenshot sends empty picture and camera', async ({ page, standIn }) => {
  const view = await openPage(page)
  await modelShown(page)
  await menu(page, view, '新增批注')
  await view.getByPlaceholder('请在此处添加批注内容...').fill('无图批注')
  // Set just before submitting, so the refusal meets this comment and the second attempt below
  // gets the normal answer.
  await standIn.next({ method: 'app.bim.bimviewadd', errorcode: 0, error: '保存失败' })
  await view.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.app-alert')).toContainText('BIM批注添加失败')
  // The alert has to be dismissed first; the toast and the hidden panel are checked after that.
  await page.locator('.app-alert').getByRole('button').click()
  await expect(lastToast(page)).toHaveText('点击新增批注可再次进入界面！')
  await expect(view.getByLabel('新增批注')).toBeHidden()

  await menu(page, view, '新增批注')
  // Submitted without filling in the text again: the content check below passes only if the panel
  // kept it through the refusal.
  await view.getByRole('button', { name: '提交' }).click()
  await expect(lastToast(page)).toHaveText('BIM批注添加成功')
  // The refused attempt used the same method, so the latest request is the one to look at.
  const sent = (await standIn.requests('app.bim.bimviewadd')).at(-1)!
  // With no screenshot, people or components, the fields are still sent, as empty strings; a
  // missing field would fail the match.
  expect(sent.fields).toMatchObject({ content: '无图批注', img: '', angle1: '', angle2: '', angle3: '', to_uid: '', obj: '' })
})

test('a model without converted files alerts and goes back; the QR entry asks for a selection first', async ({ page }) => {
  const view = await openPage(page, 'id=11&floor_id=12&project_id=12')
  await expect(page.locator('.app-alert')).toContainText('模型尚未转化！')
  await page.locator('.app-alert').getByRole('button').click()
  // Closing the alert must also close the page's window.
  await expect(view).toHaveCount(0)

  // Opened without openPage, since the project is already open and this window has its own id.
  // Nothing is selected in it, which is the case the toast answers.
  await openScreen(page, 'model_new/adn-model?id=2&floor_id=12&project_id=12', 'adnModel2')
  const again = windowById(page, 'adnModel2')
  await again.getByRole('button', { name: '菜单' }).click()
  await again.getByRole('menuitem', { name: '扫二维码' }).click()
  await expect(lastToast(page)).toHaveText('对不起，请您先选择模型！')
})
