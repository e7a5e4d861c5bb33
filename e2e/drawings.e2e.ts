import type { Locator, Page } from '@playwright/test'
import { expect, openProject, screenshotPixels, test, windowById } from './fixtures'

const PROJECT = '岚川中心城市综合体项目'

async function openPackages(page: Page): Promise<Locator> {
  await openProject(page, PROJECT)
  await windowById(page, 'project').getByText('图纸管理', { exact: true }).click()
  const screen = windowById(page, 'designManage')
  // Ten rows are the full first page; waiting for them means the first request has been answered
  // before a test looks at it.
  await expect(screen.locator('.file-row')).toHaveCount(10)
  return screen
}

/** Pixels of an element's screenshot that differ clearly from the viewer's light background. */
async function inkedPixels(page: Page, target: Locator): Promise<number> {
  const { data } = await screenshotPixels(page, target)
  let inked = 0
  // The buffer holds four bytes a pixel and alpha is ignored. A pixel counts when red, green and
  // blue add up to less than 450: (100, 120, 140) gives 360 and counts, (240, 240, 240) gives 720
  // and doesn't.
  for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] < 3 * 150) inked++
  return inked
}

test('the packages start with the whole project and filter by section, catalogue and search', async ({ page, standIn }) => {
  const screen = await openPackages(page)
  const filters = screen.locator('.filter-bar__button')
  await expect(filters).toHaveText(['标段', '全部'])
  const [first] = await standIn.requests('app.document.drawingpackage')
  expect(first.signatureValid).toBe(true)
  expect(first.fields).toMatchObject({ project_id: '12', p: '1' })
  // A filter that isn't set must be left out of the request altogether, not sent empty.
  for (const name of ['section_id', 'keyword', 'directory_id', 'directory_two', 'directory_three']) expect(first.fields).not.toHaveProperty(name)

  // Scrolling to the end brings the last, short page, which ends the list.
  await screen.locator('.file-row').last().scrollIntoViewIfNeeded()
  await expect(screen.locator('.file-row')).toHaveCount(13)
  // Ten rows and then three make the 13, and no third page is asked for after the short one.
  expect((await standIn.requests('app.document.drawingpackage')).map((r) => r.fields.p)).toEqual(['1', '2'])

  await filters.nth(0).click()
  // The popup is looked up from the page, not inside the window, and told apart from other popups
  // by a section name it contains.
  const sectionPicker = page.locator('.van-popup').filter({ hasText: '二区标段' })
  await expect(sectionPicker.getByText('一标段', { exact: true })).toBeVisible()
  await sectionPicker.getByText('二区标段', { exact: true }).click()
  await sectionPicker.getByRole('button', { name: '确认' }).click()
  await expect(filters.nth(0)).toHaveText('二区标段')
  await expect(screen.locator('.file-row')).toHaveCount(4)
  // The newest request is the one the filter caused; p is back at 1 because a new filter starts
  // the list over.
  expect((await standIn.requests('app.document.drawingpackage')).at(-1)!.fields).toMatchObject({ section_id: '32', p: '1' })
  // Opened again, the wheel stands on the section shown.
  await filters.nth(0).click()
  await expect(sectionPicker.locator('.van-picker-column__item--selected')).toHaveText('二区标段')
  await sectionPicker.getByRole('button', { name: '取消' }).click()
  await expect(sectionPicker).toBeHidden()

  await filters.nth(1).click()
  const stagePicker = page.locator('.stage-picker')
  await stagePicker.getByText('主体施工阶段', { exact: true }).click()
  await stagePicker.getByText('结构工程', { exact: true }).click()
  await stagePicker.getByRole('button', { name: '确认' }).click()
  await expect(filters.nth(1)).toHaveText('结构工程')
  await expect(screen.locator('.file-row')).toHaveCount(2)
  const staged = (await standIn.requests('app.document.drawingpackage')).at(-1)!.fields
  // Each level of the catalogue has a field of its own. Two levels were chosen, so the third field
  // must be missing, while the section picked earlier is still sent.
  expect(staged).toMatchObject({ section_id: '32', directory_id: '2', directory_two: '21' })
  expect(staged).not.toHaveProperty('directory_three')

  await screen.getByPlaceholder('请输入...').fill('不存在的图纸')
  await screen.getByPlaceholder('请输入...').press('Enter')
  await expect(screen.getByText('暂无信息')).toBeVisible()
  await expect(screen.locator('.file-row')).toHaveCount(0)
  // The search adds to the section filter and doesn't replace it.
  expect((await standIn.requests('app.document.drawingpackage')).at(-1)!.fields).toMatchObject({ keyword: '不存在的图纸', section_id: '32' })
})

test('a converted dwg drawing shows in the model viewer, and a pdf drawing in the PDF viewer page', async ({ page, standIn }) => {
  const packages = await openPackages(page)
  await packages.getByText('建筑施工图', { exact: true }).click()
  const drawings = windowById(page, 'index-list')
  await expect(drawings.locator('.file-row')).toHaveCount(10)
  await expect(drawings.locator('.file-row').first()).toContainText('图纸编号:建施-01')
  await drawings.locator('.file-row').last().scrollIntoViewIfNeeded()
  await expect(drawings.locator('.file-row')).toHaveCount(12)

  await drawings.getByText('图纸名称:首层平面图').click()
  const dwg = windowById(page, 'list-draw')
  const viewer = dwg.locator('.drawing-show__viewer')
  await expect(viewer.locator('canvas')).toBeVisible()
  await expect(viewer.locator('.lc-viewer-toolbar')).toBeVisible()
  // The canvas is visible before the drawing is on it, so the dark pixels are counted again until
  // there are enough.
  await expect.poll(() => inkedPixels(page, viewer.locator('canvas')), { timeout: 15_000 }).toBeGreaterThan(2000)
  await expect(viewer.locator('.lc-viewer-status')).toBeHidden()
  expect((await standIn.requests('app.document.drawingshow'))[0].fields).toMatchObject({ id: '1', project_id: '12' })

  await dwg.getByLabel('返回').click()
  // The next drawing opens under the same window id, so the old window must be gone or the later
  // lookups could find it instead.
  await expect(windowById(page, 'list-draw')).toHaveCount(0)
  await drawings.getByText('图纸名称:二层平面图').click()
  const pdfPage = windowById(page, 'list-draw/pdf')
  await expect(pdfPage).toHaveAttribute('data-page', 'pdfView/web/viewer')
  // Once the page is marked as rendered, the pixel count below can be taken a single time without
  // polling.
  await expect(pdfPage.locator('.pdf-page[data-rendered]')).toHaveCount(1, { timeout: 15_000 })
  expect(await inkedPixels(page, pdfPage.locator('.pdf-page__canvas'))).toBeGreaterThan(500)
  // The PDF page is a second window; the drawing's own window stays open with its details.
  await expect(windowById(page, 'list-draw').getByText('图纸详情')).toBeVisible()
})

/**
 * Pairs of a test name and the data of the scripted reply. In the last one adn_path is JSON text
 * for a list with a single entry.
 */
const UNSHOWABLE: [string, unknown][] = [
  ['an unknown file type', { src: '/files/models/drawing', file: { file_type: 'doc', file_path: '/drawings/a.doc' } }],
  ['a dwg drawing without converted files', { src: '/files/models/drawing', file: { file_type: 'dwg', adn_path: null } }],
  ['a dwg drawing with one converted file', { src: '/files/models/drawing', file: { file_type: 'dwg', adn_path: '[{"path":"model.gltf"}]' } }],
]

for (const [name, data] of UNSHOWABLE) {
  test(`${name} toasts 数据异常! and closes the screen`, async ({ page, standIn }) => {
    const packages = await openPackages(page)
    await packages.getByText('建筑施工图', { exact: true }).click()
    // Scripted before the tap, because opening the drawing sends the request at once. It is used
    // once, so the other requests still get the sample data.
    await standIn.next({ method: 'app.document.drawingshow', data })
    await windowById(page, 'index-list').getByText('图纸名称:首层平面图').click()
    // The toast is looked up on the page, as the window that caused it closes.
    await expect(page.locator('.app-toast').filter({ hasText: '数据异常!' })).toBeVisible()
    await expect(windowById(page, 'list-draw')).toHaveCount(0)
  })
}

test('a package without drawings shows 暂无信息', async ({ page }) => {
  const packages = await openPackages(page)
  await packages.getByText('结构施工图', { exact: true }).click()
  const drawings = windowById(page, 'index-list')
  // Waiting for the text first matters: zero rows would also be true while the list is still
  // loading.
  await expect(drawings.getByText('暂无信息')).toBeVisible()
  await expect(drawings.locator('.file-row')).toHaveCount(0)
})
