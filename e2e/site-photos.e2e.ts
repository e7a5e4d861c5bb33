import { resolve } from 'node:path'
import type { Locator, Page } from '@playwright/test'
import { colourOf, expect, openProject, test, windowById, windowsSettled } from './fixtures'
import { CENTRE, openFromAllFunctions, pickWheel } from './site.helpers'

/**
 * Both paths are resolved against the working directory, so the tests have to start from the
 * folder that holds `server`.
 */
const PICTURE = resolve('server/data/files/site/photos/progress-2.png')
const DOCUMENT = resolve('server/data/files/samples/drawing-set-20p.pdf')
/**
 * Earlier toasts may still be on the page, and the locator is looked up at each use, so it follows
 * the newest one.
 */
const lastToast = (page: Page) => page.locator('.app-toast').last()

async function attach(page: Page, screen: Locator, file: string): Promise<void> {
  // Listening starts before the click and is awaited after it; a chooser that opened before anyone
  // listened would be missed.
  const chooser = page.waitForEvent('filechooser')
  await screen.getByRole('button', { name: '添加附件' }).click()
  await (await chooser).setFiles(file)
}

/** Today on the phone's calendar, as the atlas sends it. */
const today = (page: Page) =>
  page.evaluate(() => {
    // Evaluated in the page, so the browser's clock and time zone decide the day, not those of the
    // test process. getMonth counts from 0, and the padding turns 5 March 2026 into 2026-03-05.
    const d = new Date()
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  })

test('a photo atlas posted for a section appears at the top of the list it came from', async ({ page, standIn }) => {
  test.slow()
  await openProject(page, CENTRE)
  const list = await openFromAllFunctions(page, '形象进度', 'sceneDynamics')
  await expect(list.locator('.section-title')).toHaveText('一标段')
  await expect(list.locator('.month-button')).toHaveText(['2026-12', '2026-11', '2026-10'])
  await expect(list.locator('.period__title').first()).toHaveText('2026/12/21 第四周')

  await list.getByRole('button', { name: '上传' }).click()
  const add = windowById(page, 'sceneDynamics/add')
  await expect(add.locator('.screen-header__title')).toHaveText('上传形象进度照片')
  await expect(add.locator('[data-row="section"]')).toContainText('一标段')
  // Submitting the unfilled form has to stop at the toast. The count of a single imageadd further
  // down covers this tap as well.
  await add.getByRole('button', { name: '提交' }).click()
  await expect(lastToast(page)).toHaveText('请填写全!')

  await add.getByPlaceholder('请输入图集名称').fill('主体结构封顶')
  // The colour of typed text is kept for comparison: an empty date has to look different from it,
  // and a chosen one the same.
  const typed = await colourOf(add.getByPlaceholder('请输入图集名称'))
  const day = await today(page)
  for (const which of ['start', 'end']) {
    expect(await colourOf(add.locator(`[data-date="${which}"]`))).not.toBe(typed)
    await add.locator(`[data-date="${which}"]`).click()
    // The wheel is confirmed without being turned, so the date it opens on, today, is the one
    // taken for both start and end.
    await add.locator('.van-picker__confirm').filter({ visible: true }).click()
    // The form shows the day without dashes, such as 20260305, while the post further down carries
    // it with them.
    await expect(add.locator(`[data-date="${which}"]`)).toHaveText(day.replace(/-/g, ''))
    // A chosen date reads like the typed name.
    expect(await colourOf(add.locator(`[data-date="${which}"]`))).toBe(typed)
  }
  // Pictures only: a document is refused before it is sent.
  await attach(page, add, DOCUMENT)
  await expect(page.locator('.app-alert')).toContainText('文件格式错误')
  await page.locator('.app-alert').getByRole('button', { name: '确定' }).click()
  await attach(page, add, PICTURE)
  await expect(add.locator('.attachment-tile--image')).toHaveCount(1)
  await attach(page, add, PICTURE)
  // The same file attached twice counts as two pictures; duplicates are not merged.
  await expect(add.locator('.attachment-tile--image')).toHaveCount(2)
  await expect(add.locator('.attachment-field__count')).toHaveText('2/9')
  // A picture taken off again leaves the atlas.
  await add.locator('.attachment-tile--image').first().getByRole('button', { name: '删除' }).click()
  await expect(add.locator('.attachment-field__count')).toHaveText('1/9')
  const uploads = await standIn.requests('app.uploads.file')
  // Two uploads for the two pictures mean that the refused document was never sent.
  expect(uploads).toHaveLength(2)

  await add.locator('[data-row="section"]').click()
  await pickWheel(add, '二区标段')
  // The double click tries to post twice; one recorded imageadd shows that the second tap did
  // nothing.
  await add.getByRole('button', { name: '提交' }).dblclick()
  await expect(add).toHaveCount(0)
  const posted = await standIn.requests('app.image.imageadd')
  expect(posted).toHaveLength(1)
  expect(posted[0].signatureValid).toBe(true)
  // The section id is 32 although the form opened on 一标段, so the wheel's choice reached the post.
  expect(posted[0].fields).toMatchObject({ project_id: '12', title: '主体结构封顶', shooting_time: day, shooting_time_end: day, section_id: '32' })
  // The ids go as the JSON text of a list of numbers: the deleted picture's is gone.
  expect(JSON.parse(String(posted[0].fields.file_id))).toEqual([expect.any(Number)])

  // Back on the list, which reloaded: the new atlas belongs to 二区, so switch there.
  await windowsSettled(page)
  await list.locator('.section-title').click()
  await page.locator('.app-window[data-page="sectionPopover/menu"]').filter({ visible: true }).getByText('二区标段', { exact: true }).click()
  // With start and end on the same day the heading shows a single date, for example 2026/03/05
  // followed by the title.
  await expect(list.locator('.period__title').first()).toHaveText(`${day.replace(/-/g, '/')} 主体结构封顶`)
  await list.locator('.period__title').first().click()
  const tile = list.locator('.photo-tile img').first()
  // `complete` also turns true for an image that failed to load, which would have a natural width
  // of 0. Waiting for it first makes the single reading of 240 below meaningful.
  await expect(tile).toHaveJSProperty('complete', true)
  expect(await tile.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(240)
})

test('a refused atlas says 上传失败! and the list reloads when the form is left', async ({ page, standIn }) => {
  await openProject(page, CENTRE)
  const list = await openFromAllFunctions(page, '形象进度', 'sceneDynamics')
  await expect(list.locator('.period').first()).toBeVisible()
  // The count is taken before the form opens, so the requests that filled the list at first are
  // not mistaken for the reload.
  const before = (await standIn.requests('app.image.imagelist')).length
  await list.getByRole('button', { name: '上传' }).click()
  const add = windowById(page, 'sceneDynamics/add')
  await add.getByPlaceholder('请输入图集名称').fill('被拒绝的图集')
  for (const which of ['start', 'end']) {
    await add.locator(`[data-date="${which}"]`).click()
    await add.locator('.van-picker__confirm').filter({ visible: true }).click()
  }
  await attach(page, add, PICTURE)
  await expect(add.locator('.attachment-field__count')).toHaveText('1/9')
  // Queued after the picture is attached and right before the submit; it is matched by method, so
  // the upload itself is not refused.
  await standIn.next({ method: 'app.image.imageadd', errorcode: 1013, error: '无上传权限' })
  await add.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('上传失败!')).toBeVisible()
  await expect(page.getByText('上传成功')).toHaveCount(0)
  await expect(add).toHaveCount(0)
  // Polled, because the reload may be sent a little after the form's window has gone.
  await expect.poll(async () => (await standIn.requests('app.image.imagelist')).length).toBeGreaterThan(before)
})

test('the big-screen toggles save the choice over every page listed', async ({ page, standIn }) => {
  await openProject(page, CENTRE)
  const list = await openFromAllFunctions(page, '形象进度', 'sceneDynamics')
  await list.locator('.period__title').first().click()
  // The toggles do not exist until 管理 is tapped, so an open period shows plain pictures at first.
  await expect(list.locator('.photo-tile__toggle')).toHaveCount(0)
  await list.getByRole('button', { name: '管理' }).click()
  const toggles = list.locator('.photo-tile__toggle')
  await expect(toggles.first()).toHaveAttribute('aria-pressed', 'true')
  await toggles.first().click()
  await expect(toggles.first()).toHaveAttribute('aria-pressed', 'false')
  // The toggle does not close the period.
  await expect(list.locator('.period__photos').first()).toBeVisible()
  await list.getByRole('button', { name: '完成' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  const [saved] = await standIn.requests('app.image.setshow')
  // Both fields are JSON text of id lists. The picture switched off, 3001, stays in all_ids and is
  // missing from img_ids, and that difference carries the choice.
  const all = JSON.parse(String(saved.fields.all_ids))
  const shown = JSON.parse(String(saved.fields.img_ids))
  expect(all).toContain(3001)
  expect(shown).not.toContain(3001)
  await expect(list.getByRole('button', { name: '管理' })).toBeVisible()
})
