/*
 * Tests the document lists for project data, engineering and tender files, which are alike in
 * filters, rows and viewer. Each test changes a filter, checks the rows, and reads the latest
 * request to see which fields were sent; a filter set to everything is left out of the request.
 * Tapping a row opens one shared viewer window, whose extras name the file type and the paths to
 * show. The last test passes the list an unsupported method.
 */
import { expect, openProject, openScreen, scrollToEnd, test, windowById, windowExtras, windowsSettled } from './fixtures'
import { CENTRE, openFromAllFunctions, pickSection, pickWheel } from './site.helpers'

/**
 * One window id for every file type; the type in the extras tells pictures, PDF and Word apart.
 */
const viewer = 'showFile/show'

test('project data: this month at first, every month by the picker, and a PDF opened from a row', async ({ page, standIn }) => {
  await openProject(page, CENTRE)
  await windowById(page, 'homeIndex').locator('.home-tile', { hasText: '资料管理' }).click()
  const screen = windowById(page, 'dataManage')
  await expect(screen.locator('.screen-header__title')).toHaveText('资料管理')
  // The phone's own calendar decides the month.
  const { label, start } = await page.evaluate(() => {
    const now = new Date()
    // The label has no leading zero, as in 2026/3, and start is local midnight on the first of the
    // month, in seconds and not milliseconds.
    return { label: `${now.getFullYear()}/${now.getMonth() + 1}`, start: new Date(now.getFullYear(), now.getMonth(), 1).getTime() / 1000 }
  })
  await expect(screen.locator('[data-filter="month"]')).toHaveText(label)
  await expect(screen.locator('.file-row').first()).toBeVisible()
  const [first] = await standIn.requests('app.managedata.result')
  expect(first.signatureValid).toBe(true)
  // The field is called year, but it carries the start of the chosen month as a string of seconds.
  // The list asks for page 1 with 10 rows.
  expect(first.fields).toMatchObject({ project_id: '12', p: '1', r: '10', year: String(start) })
  expect(first.fields).not.toHaveProperty('catalog_id')

  // The month picker opens on the month the filter shows, not on its first entry.
  const entry = label.replace(/\/(\d)$/, '/0$1')
  // The screen can hold more than one picker, so only the visible one is looked at.
  const selected = screen.locator('.van-picker-column__item--selected').filter({ visible: true })
  await screen.locator('[data-filter="month"]').click()
  // Picker entries pad the month: 2026/3 becomes 2026/03, while 2026/12 stays as it is, because
  // the pattern needs a single digit after the slash.
  await expect(selected).toHaveText(entry)
  await pickWheel(screen, '全部')
  await expect(screen.locator('[data-filter="month"]')).toHaveText('全部')
  // The filter's text can change before the request goes out, so the latest request is polled
  // until it has no year.
  await expect.poll(async () => (await standIn.requests('app.managedata.result')).at(-1)!.fields).not.toHaveProperty('year')
  await screen.locator('[data-filter="month"]').click()
  await expect(selected).toHaveText('全部')
  await pickWheel(screen, entry)
  // After a choice the filter shows the padded entry, unlike the label it started with.
  await expect(screen.locator('[data-filter="month"]')).toHaveText(entry)
  await screen.locator('[data-filter="month"]').click()
  await expect(selected).toHaveText(entry)
  // Cancelling closes the picker and keeps the month just chosen.
  await screen.locator('.van-picker__cancel').filter({ visible: true }).click()

  // The month's first day is its last row, on the second page.
  await expect(screen.locator('.file-row')).toHaveCount(10)
  // Ten rows fill the first page; reaching the end of the list loads the second, which holds the
  // row tapped next.
  await scrollToEnd(screen.locator('.documents__body'))
  await screen.locator('.file-row', { hasText: '施工组织设计.pdf' }).click()
  await expect(windowById(page, viewer)).toBeVisible()
  expect(await windowExtras(page, viewer)).toEqual({ type: 'pdf', urls: [{ file_path: '/samples/drawing-set-20p.pdf' }] })
  // Loading and drawing a PDF can outlast the default wait, hence the longer one.
  await expect(windowById(page, viewer).locator('canvas').first()).toBeVisible({ timeout: 10_000 })
})

test('engineering documents: the first section, then the whole project, and a Word file in the preview', async ({ page, standIn }) => {
  await openProject(page, CENTRE)
  const screen = await openFromAllFunctions(page, '工程文档', 'productfileManage')
  await expect(screen.locator('.section-title')).toHaveText('一标段')
  await expect(screen.locator('.file-row')).toHaveCount(7)
  expect((await standIn.requests('app.productfile.index'))[0].fields).toMatchObject({ section_id: '31' })

  await pickSection(page, screen, '全部标段')
  await expect(screen.locator('.section-title')).toHaveText('全部标段')
  await expect(screen.locator('.file-row')).toHaveCount(12)
  // No section_id stands for the whole project, which raises the list from 7 rows to 12.
  expect((await standIn.requests('app.productfile.index')).at(-1)!.fields).not.toHaveProperty('section_id')

  await screen.locator('.file-row', { hasText: '消防系统说明.docx' }).click()
  const shown = windowById(page, viewer)
  await expect(shown).toBeVisible()
  expect(await windowExtras(page, viewer)).toEqual({ type: 'word', urls: [{ file_path: '/samples/construction-plan.docx' }] })
  // A Word file is not drawn on a canvas as the PDF is; it is shown in a frame through a preview
  // address that takes the file's path as its url parameter.
  await expect(shown.locator('iframe')).toHaveAttribute('src', /onlinePreview\?url=.*construction-plan\.docx/)
})

test('tender documents: a catalogue branch, a search kept by the field, and a picture opened', async ({ page, standIn }) => {
  await openProject(page, CENTRE)
  const screen = await openFromAllFunctions(page, '招标文件', 'tenderManage')
  await expect(screen.locator('.file-row')).toHaveCount(6)

  await screen.getByRole('button', { name: '目录' }).click()
  await pickWheel(screen, '招标文件')
  await expect(screen.locator('.file-row')).toHaveCount(4)
  expect((await standIn.requests('app.tender.index')).at(-1)!.fields).toMatchObject({ catalog_id: '820' })

  await screen.getByPlaceholder('请输入').fill('报价')
  await screen.getByPlaceholder('请输入').press('Enter')
  await expect(screen.locator('.file-row__name')).toHaveText(['商务标报价清单.jpg'])
  // The search is added to the chosen catalogue and does not replace it: both fields are in the
  // same request.
  expect((await standIn.requests('app.tender.index')).at(-1)!.fields).toMatchObject({ catalog_id: '820', file_name: '报价' })

  await screen.locator('.file-row').click()
  const shown = windowById(page, viewer)
  await expect(shown.locator('img.file-viewer__image')).toHaveJSProperty('complete', true)
  expect(await shown.locator('img.file-viewer__image').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
})

test('a library method other than the three sends nothing and shows the empty notice', async ({ page, standIn }) => {
  await openProject(page, CENTRE)
  // The api extra decides which method the list calls, so the name of an unrelated method is
  // passed here.
  await openScreen(page, 'documentManage/index', 'odd', { siteTitle: '资料管理', api: 'app.user.modifypassword' }, 2)
  await windowsSettled(page)
  await expect(windowById(page, 'odd').getByText('暂无信息')).toBeVisible()
  // Read after the windows have settled and the notice is up, so a request sent on opening would
  // have been recorded.
  expect(await standIn.requests('app.user.modifypassword')).toEqual([])
})
