/*
 * Opens one list screen after another in a single project and compares the computed font of the
 * first row's name with the weight set for that list. Each entry of the table holds a description
 * used in failure messages, the page path, the extras the page needs, and the expected weight.
 */
import { expect, openProject, openScreen, test, windowById } from './fixtures'
import { CENTRE } from './site.helpers'

// The name of a file row is plain except where the list sets its rows apart by their names.
const fileLists: [string, string, Record<string, unknown>, string][] = [
  ['the model list', 'bimManage/bimInfo', {}, '700'],
  ['the drawing packages', 'designManage/index', {}, '700'],
  ['the drawings of a package', 'designManage/index-list', { pid: 1 }, '400'],
  ["a model's related files", 'bimManage/bimList', { siteId: 1 }, '400'],
  ['the project data library', 'documentManage/index', { siteTitle: '资料管理', api: 'app.managedata.result' }, '400'],
  ['the hazardous works', 'weidaProject/index', {}, '400'],
  ["a hazardous work's folders", 'weidaProject/folder', { _id: 4001, section_id: '31' }, '400'],
  ["a meeting's folders", 'meeting/Meeting-details-files', { pid: '101' }, '400'],
  ["a meeting's files", 'meeting/Meeting-details-files-list', { meeting_id: '101', type_id: 1 }, '400'],
]

test('each file list draws its row names in its own weight, at one size and colour', async ({ page }) => {
  // Triples the time limit, since nine screens open one after another.
  test.slow()
  await openProject(page, CENTRE)
  for (const [what, url, extras, weight] of fileLists) {
    const id = await openScreen(page, url, `row-look-${url}`, extras, 5)
    const name = windowById(page, id).locator('.file-row__name').first()
    await expect(name, what).toBeVisible()
    const look = await name.evaluate((el) => {
      const s = getComputedStyle(el)
      return { weight: s.fontWeight, size: s.fontSize, colour: s.color }
    })
    // Only the weight varies from list to list; size and colour are fixed for all.
    expect(look, what).toEqual({ weight, size: '15px', colour: 'rgb(50, 50, 51)' })
    // Each screen is closed before the next one opens, so windows do not pile up.
    await page.keyboard.press('Escape')
    await expect(windowById(page, id)).toHaveCount(0)
  }
})
