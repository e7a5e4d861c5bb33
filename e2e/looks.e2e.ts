/*
 * Measures, in a real browser, how file row names, their kind icons and the section arrow are
 * drawn on many screens. Each test opens the project once and then walks a table whose rows give a
 * description, a screen path and the extra parameters for it. All screens of a test share one
 * page, so each is closed with Escape and must be gone before the next row starts. The look checks
 * carry the row's description, so a failure names its screen.
 */
import { expect, openProject, openScreen, test, windowById } from './fixtures'
import { CENTRE } from './site.helpers'

// The name of a file row is plain except where the list sets its rows apart by their names; the
// document libraries draw their kind icons larger than the other lists.
const fileLists: [string, string, Record<string, unknown>, string, number | null][] = [
  ['the model list', 'bimManage/bimInfo', {}, '700', 40],
  ['the drawing packages', 'designManage/index', {}, '700', 40],
  ['the drawings of a package', 'designManage/index-list', { pid: 1 }, '400', 40],
  ["a model's related files", 'bimManage/bimList', { siteId: 1 }, '400', 40],
  ['the project data library', 'documentManage/index', { siteTitle: '资料管理', api: 'app.managedata.result' }, '400', 56],
  ['the tender documents', 'documentManage/index', { siteTitle: '招标文件', api: 'app.tender.index' }, '400', 56],
  ['the hazardous works', 'weidaProject/index', {}, '400', null],
  ["a hazardous work's folders", 'weidaProject/folder', { _id: 4001, section_id: '31' }, '400', 40],
  ["a meeting's folders", 'meeting/Meeting-details-files', { pid: '101' }, '400', 40],
  ["a meeting's files", 'meeting/Meeting-details-files-list', { meeting_id: '101', type_id: 1 }, '400', 40],
]

test('each file list draws its row names in its own weight, at one size and colour, beside its icon size', async ({ page }) => {
  test.slow()
  await openProject(page, CENTRE)
  for (const [what, url, extras, weight, icon] of fileLists) {
    // Two rows open documentManage/index with different parameters, so the id is built from the
    // description, which differs in each row, and not from the path.
    const id = await openScreen(page, url, `row-look-${what}`, extras, 5)
    const name = windowById(page, id).locator('.file-row__name').first()
    await expect(name, what).toBeVisible()
    const kind = windowById(page, id).locator('.file-row svg.file-kind').first()
    // A null icon size means the rows must have no kind icon at all. Otherwise the drawn width has
    // to match exactly, for example 56 for the tender documents.
    if (icon === null) await expect(kind, what).toHaveCount(0)
    else expect((await kind.boundingBox())?.width, what).toBe(icon)
    const look = await name.evaluate((el) => {
      const s = getComputedStyle(el)
      return { weight: s.fontWeight, size: s.fontSize, colour: s.color }
    })
    // Computed styles come back as strings, which is why the table holds weights such as '700'.
    // Only the weight varies by row; size and colour are the same for all ten lists.
    expect(look, what).toEqual({ weight, size: '15px', colour: 'rgb(50, 50, 51)' })
    await page.keyboard.press('Escape')
    await expect(windowById(page, id)).toHaveCount(0)
  }
})

// Every header with a section picker: the label and one kind of down arrow after it.
const sectionHeaders: [string, string, Record<string, unknown>][] = [
  ['the check records', 'quality/quality-problem/quality_checkout', {}],
  ['the problem catalogue', 'quality/quality-problem/index', {}],
  ['the equipment arrivals', 'equipment/signfor/history', {}],
  ['the material arrivals', 'material/signfor/history', {}],
  ['the hazardous works', 'weidaProject/index', {}],
  ['the workers', 'laowu/index', {}],
  ['the progress photos', 'sceneDynamics/index', {}],
  ['the engineering documents', 'documentManage/index', { siteTitle: '工程文档', api: 'app.productfile.index' }],
  ['the section board', 'investboard/s', {}],
]

test('each section label in a header is followed by the one down arrow', async ({ page }) => {
  test.slow()
  await openProject(page, CENTRE)
  for (const [what, url, extras] of sectionHeaders) {
    const id = await openScreen(page, url, `caret-${url}`, extras, 5)
    const screen = windowById(page, id)
    await expect(screen.getByText('一标段').first(), what).toBeVisible()
    const caret = screen.locator('svg.section-caret')
    // The count covers the whole screen, so a second arrow anywhere in it fails the test. The
    // evaluate call below also needs a single match.
    await expect(caret, what).toHaveCount(1)
    await expect(caret, what).toBeVisible()
    const look = await caret.evaluate((svg) => {
      const box = svg.getBoundingClientRect()
      return { width: box.width, height: box.height, stroke: getComputedStyle(svg.querySelector('path')!).strokeWidth, colour: getComputedStyle(svg).color }
    })
    expect(look, what).toEqual({ width: 12, height: 12, stroke: '1.6px', colour: 'rgb(255, 255, 255)' })
    await page.keyboard.press('Escape')
    await expect(screen).toHaveCount(0)
  }
})
