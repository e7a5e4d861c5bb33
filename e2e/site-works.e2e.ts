/*
 * Walks through the hazardous works, first down from a list row to its detail, model viewer and
 * attachment folders, then across the list's search and section filter. At each step down the
 * tests check the ids handed on, either in the window's extras or in the request that the new
 * window sends. The second test counts the list requests, since a needless reload would leave the
 * same rows on screen.
 */
import type { Locator, Page } from '@playwright/test'
import { colourCount, expect, openProject, test, windowById, windowExtras, windowsSettled } from './fixtures'
import { CENTRE, openFromAllFunctions, pickSection } from './site.helpers'

test('a hazardous work\'s key part opens its model in the viewer, and its attachments open by folder', async ({ page, standIn }) => {
  test.slow()
  await openProject(page, CENTRE)
  const list = await openFromAllFunctions(page, '危大工程', 'weida')
  await expect(list.locator('.section-title')).toHaveText('一标段')
  await expect(list.locator('.file-row').first()).toContainText('深基坑支护与降水工程')
  // The row's picture is the first key part's screenshot, from under the deployment folder.
  await expect(list.locator('.file-row__picture').first()).toHaveAttribute('src', /\/files\/+site\/danger\/key-area-1\.png$/)
  // An image that failed to load has a natural width of 0, so 240 shows that the picture was
  // really decoded.
  expect(await list.locator('.file-row__picture').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(240)

  await list.locator('.file-row').first().click()
  const detail = windowById(page, 'weidaProject/detail')
  await expect(detail.locator('.work__name')).toHaveText('深基坑支护与降水工程')
  // toEqual allows no further keys and keeps types apart: the work's id is a number here and the
  // section's a string. The annexlist request below carries both as text.
  expect(await windowExtras(page, 'weidaProject/detail')).toEqual({ _id: 4001, section_id: '31' })
  await expect(detail.locator('.key-part__text')).toHaveText(['基坑北侧支护桩', '基坑东侧支护桩', '降水井布置'])

  await detail.locator('.key-part').first().click()
  const viewer = windowById(page, 'bimManage/bimDetail')
  await expect(viewer.locator('.screen-header__title')).toHaveText('基坑北侧支护桩')
  expect((await standIn.requests('app.document.bimview')).at(-1)!.fields.id).toBe('9')
  await expect(viewer.locator('canvas')).toBeVisible({ timeout: 15_000 })
  // A visible canvas may still be blank. More than 40 different colours is taken as the sign that
  // the model has been drawn, and loading it can take several seconds.
  await expect.poll(() => colourCount(page, viewer.locator('canvas')), { timeout: 15_000 }).toBeGreaterThan(40)
  await viewer.getByRole('button', { name: '返回' }).click()
  await expect(viewer).toHaveCount(0)

  await detail.getByRole('button', { name: '更多' }).click()
  await page.getByText('附件列表').click()
  const folders = windowById(page, 'weidaProject/folder')
  await expect(folders.locator('.file-row__name')).toHaveText(['专项施工方案', '专家论证', '现场照片'])
  expect((await standIn.requests('app.danger.annexlist'))[0].fields).toMatchObject({ project_id: '12', danger_id: '4001', section_id: '31' })
  await folders.locator('.file-row').first().click()
  const files = windowById(page, 'weidaProject/files')
  await expect(files.locator('.file-row__name')).toHaveText(['深基坑专项方案.pdf', '支护结构计算书.xlsx', '监测方案.txt'])
  await files.locator('.file-row', { hasText: '监测方案.txt' }).click()
  // The viewer gets the type taken from the file's ending and a list with one path, which has no
  // host in front.
  expect(await windowExtras(page, 'showFile/show')).toEqual({ type: 'txt', urls: [{ file_path: '/procedures/files/project-proposal.txt' }] })
})

test('the works list: a search, its clear mark once, and a section choice that drops the search', async ({ page, standIn }) => {
  await openProject(page, CENTRE)
  const list = await openFromAllFunctions(page, '危大工程', 'weida')
  // The first page alone: its end lies further off than the pull-up's 50 px.
  await expect(list.locator('.file-row')).toHaveCount(10)
  const field = list.getByPlaceholder('请输入工程名称')
  await field.fill('吊装')
  await field.press('Enter')
  await expect(list.locator('.file-row__name')).toHaveText(['钢结构吊装工程', '起重吊装作业'])
  // Counted before the field is focused and left, so a reload caused by either would show up in
  // the slice below, not just one caused by the clear mark.
  const before = (await standIn.requests('app.danger.dangerlist')).length
  await field.click()
  await field.blur()
  await field.click()
  await list.locator('.van-field__clear').tap()
  await expect(list.locator('.file-row')).toHaveCount(10)
  const after = await standIn.requests('app.danger.dangerlist')
  // Just the requests for page 1 are counted, because further pages may follow on scrolling; a
  // reload starts again from page 1.
  expect(after.slice(before).filter((r) => r.fields.page === '1')).toHaveLength(1)
  expect(after.at(-1)!.fields).not.toHaveProperty('keyword')

  await field.fill('卸料')
  await field.press('Enter')
  await expect(list.locator('.file-row')).toHaveCount(0)
  await expect(list.getByText('暂无信息')).toBeVisible()
  await pickSection(page, list, '二区标段')
  await expect(list.locator('.section-title')).toHaveText('二区标段')
  // This name contains the searched word too, so the row alone does not prove that the search was
  // dropped. The empty field and the request without a keyword settle that.
  await expect(list.locator('.file-row__name')).toHaveText(['卸料平台工程'])
  // The list is no longer searched, so the field holds no term.
  await expect(field).toHaveValue('')
  // Lets the picker finish closing before the last request is read.
  await windowsSettled(page)
  expect((await standIn.requests('app.danger.dangerlist')).at(-1)!.fields).toMatchObject({ section_id: '32' })
  expect((await standIn.requests('app.danger.dangerlist')).at(-1)!.fields).not.toHaveProperty('keyword')
})
