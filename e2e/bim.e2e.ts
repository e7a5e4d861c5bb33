import type { Locator, Page } from '@playwright/test'
import { colourCount, expect, pictureComplete, listenAt, openProject, openScreen, openTestOpener, receivedEvents, test, windowById } from './fixtures'

const CENTRE = '岚川中心城市综合体项目'

/** The newest toast; older ones may still be fading out. */
const lastToast = (page: Page) => page.locator('.app-toast').last()

async function expectRendered(page: Page, canvas: Locator): Promise<void> {
  await expect(canvas).toBeVisible()
  // A visible canvas can still be blank. Few colours mean that nothing is drawn yet, so this polls
  // for up to 15 seconds until there are more than 40.
  await expect.poll(() => colourCount(page, canvas), { timeout: 15_000 }).toBeGreaterThan(40)
}

/** The centre of the canvas, where the fitted model always has a component. */
async function centreOf(canvas: Locator): Promise<{ x: number; y: number }> {
  const box = (await canvas.boundingBox())!
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) }
}

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // The first byte of a PNG is not text; the three after it spell the format's name.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG')
  // The signature takes 8 bytes, then come the length and the type of the first chunk with 4 each,
  // so the width starts at 16 and the height at 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
}

/** Opens the picker from a bare opener that records `getPiZhu`. */
async function openPicker(page: Page): Promise<Locator> {
  await openProject(page, CENTRE)
  const opener = await openTestOpener(page)
  // The listener has to be in place before the picker submits, or the event would go unrecorded.
  await listenAt(page, opener, 'getPiZhu')
  const id = await openScreen(page, 'model_new/index', '', {}, 98, opener)
  expect(id).toBe('model_new/index')
  const picker = windowById(page, id)
  await expect(picker.getByText('点击添加BIM')).toBeVisible()
  return picker
}

/** Chooses a model in the picker's list and waits until it has rendered. */
async function chooseModel(page: Page, picker: Locator, name: string): Promise<Locator> {
  await picker.getByText('点击添加BIM').click()
  await picker.locator('.pick-row').filter({ hasText: name }).click()
  // This text belongs to the layer that holds the viewer, so the canvas is looked up only once
  // that layer is open.
  await expect(picker.getByText('新增批注')).toBeVisible()
  const canvas = picker.locator('.model-pick__viewer canvas')
  await expectRendered(page, canvas)
  return canvas
}

async function tapCentre(page: Page, canvas: Locator): Promise<number> {
  const { x, y } = await centreOf(canvas)
  await page.mouse.click(x, y)
  const toast = lastToast(page)
  // Waits for the selection toast before its text is read; otherwise an older toast could be split
  // instead.
  await expect(toast).toContainText('您已选中模型，模型代码为：')
  // The id is taken from behind the full-width colon: a toast ending in `为：57` yields 57.
  return Number((await toast.textContent())!.split('：')[1])
}

/**
 * Returns without waiting for the outcome, so that callers can check for a success or for a
 * failure they arranged.
 */
async function saveView(page: Page, picker: Locator, comment: string): Promise<void> {
  // Without `exact` the placeholder would also match longer ones that contain the same words, such
  // as the picker's name search.
  await picker.getByPlaceholder('请输入', { exact: true }).fill(comment)
  await picker.getByText('保存视角并提交批注').click()
}

test('the tile BIM模型 lists the models; search, clearing and the catalogue picker filter them, pages follow', async ({ page, standIn }) => {
  await openProject(page, CENTRE)
  await windowById(page, 'project').getByText('全部功能').click()
  await windowById(page, 'allFun').getByText('BIM模型').click()
  const list = windowById(page, 'bimManage')
  await expect(list.locator('.screen-header__title')).toHaveText('模型管理')
  const rows = list.locator('.file-row')
  await expect(rows).toHaveCount(10)
  await expect(rows.first()).toContainText('岚川中心综合楼.rvt')
  await expect(rows.first()).toContainText('岚川建设集团有限公司')
  await expect(rows.first()).toContainText(/上传时间:\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
  await expect(list.getByText('暂无信息')).toBeHidden()

  const body = list.locator('.bim-info__body')
  // Pull up until an empty page ends the list.
  await expect
    .poll(async () => {
      // Scrolls again on each poll, because the list grows with each page and its bottom moves
      // down.
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      return (await standIn.requests('app.document.bim')).length
    })
    .toBe(3)
  // Ten rows from the first page, three from the second and none from the third.
  await expect(rows).toHaveCount(13)
  await expect(list.getByText('正在加载...')).toBeHidden()
  const pages = (await standIn.requests('app.document.bim')).map((r) => r.fields)
  expect(pages.slice(0, 3).map((f) => f.p)).toEqual(['1', '2', '3'])
  // Without a search word the field is left out altogether, not sent empty.
  expect(pages[0]).not.toHaveProperty('file_name')
  expect(pages[0].project_id).toBe('12')

  const search = list.getByPlaceholder('请输入...')
  await search.fill('结构')
  await search.press('Enter')
  await expect(rows).toHaveText([/地下车库结构模型/, /屋面钢结构模型/])
  // A new search starts again at page 1, although the list had already reached page 3.
  expect((await standIn.requests('app.document.bim')).at(-1)!.fields).toMatchObject({ file_name: '结构', p: '1' })

  await search.click()
  // Sent by hand because a mouse click in a desktop browser produces no touchstart.
  await list.locator('.van-search .van-field__clear').dispatchEvent('touchstart')
  await expect(lastToast(page)).toHaveText('当前已加载全部数据！')
  // Clearing the search loads the first page only, so there are 10 rows again and not 13.
  await expect(rows).toHaveCount(10)

  await list.getByText('筛选').click()
  const wheels = page.locator('.stage-picker .van-picker-column')
  await expect(wheels).toHaveCount(3)
  await wheels.nth(0).getByText('主体结构').click()
  await wheels.nth(1).getByText('地上结构').click()
  await wheels.nth(2).getByText('11-26层').click()
  await page.locator('.stage-picker').getByText('确认').click()
  await expect(rows).toHaveText([/裙楼建筑模型/, /塔楼整体模型/, /屋面钢结构模型/])
  const chosen = (await standIn.requests('app.document.bim')).at(-1)!.fields
  // The three wheel choices arrive as three separate ids, the paging restarts, and the search word
  // cleared earlier must not come back.
  expect(chosen).toMatchObject({ construction_id: '2', version_id: '22', stype_id: '222', p: '1' })
  expect(chosen).not.toHaveProperty('file_name')
})

test('a row opens the viewer with its toolbar under the row name, and the model renders', async ({ page, standIn }) => {
  await openProject(page, CENTRE)
  await openScreen(page, 'bimManage/bimInfo', 'bimManage', {}, 2)
  const list = windowById(page, 'bimManage')
  // The wait is set up before the click, since a quick request could otherwise pass unnoticed.
  const models = page.waitForRequest('**/files/models/drawing/model.gltf')
  await list.locator('.file-row').filter({ hasText: '桩基施工模型' }).click()
  const detail = windowById(page, 'bimDetail')
  await expect(detail.locator('.screen-header__title')).toHaveText('桩基施工模型.rvt')
  // The viewer loads the first converted file, though a later one is the 3D model.
  await models
  await expectRendered(page, detail.locator('canvas'))
  await expect(detail.getByText('主视图')).toBeVisible()
  const [asked] = await standIn.requests('app.document.bimview')
  // The row's id reaches the backend as a string, like the other form fields.
  expect(asked.fields.id).toBe('3')
  expect(asked.signatureValid).toBe(true)
  // This screen's time stamp pads the hour.
  expect(asked.fields.timestamp).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  await page.screenshot({ path: test.info().outputPath('viewer.png') })
})

test('a model that is not converted leaves the viewer empty under its header', async ({ page }) => {
  await openProject(page, CENTRE)
  await openScreen(page, 'bimManage/bimDetail', '', { dataId: 11, dataTitle: '精装修样板间模型.rvt' })
  const detail = windowById(page, 'bimManage/bimDetail')
  await expect(detail.locator('.screen-header__title')).toHaveText('精装修样板间模型.rvt')
  // Gives a canvas time to appear by mistake; the count of zero would otherwise pass immediately.
  await page.waitForTimeout(500)
  await expect(detail.locator('canvas')).toHaveCount(0)
})

test('the picker makes a comment of a tapped component, a view and a screenshot and hands it to its opener', async ({ page, standIn }) => {
  // Software WebGL and the screen's own delays make this road long.
  test.slow()
  const picker = await openPicker(page)
  // Submitting before a component is picked must be refused with a message.
  await picker.getByRole('button', { name: '提交', exact: true }).click()
  await expect(lastToast(page)).toHaveText('请添加关联组件')

  const threeD = page.waitForRequest('**/files/models/small/model.gltf')
  const canvas = await chooseModel(page, picker, '桩基施工模型')
  // The picker takes the 3D entry, not the first one.
  await threeD
  // The picker asks through `app.process.bimview`, while the viewer screen uses
  // `app.document.bimview`.
  const [viewAsked] = await standIn.requests('app.process.bimview')
  expect(viewAsked.fields.id).toBe('3')

  const { x, y } = await centreOf(canvas)
  // A square of 8 by 8 pixels around the spot that is tapped next, small enough to show little
  // besides the component there.
  const spot = { x: x - 4, y: y - 4, width: 8, height: 8 }
  // The picture must be finished before it is kept, or late drawing would pass for the selection
  // colour.
  await pictureComplete(canvas)
  const before = await page.screenshot({ clip: spot })
  const dbId = await tapCentre(page, canvas)
  expect(dbId).toBeGreaterThan(0)
  // The picked component is drawn in the selection colour.
  await expect.poll(async () => (await page.screenshot({ clip: spot })).equals(before)).toBe(false)

  // An empty comment is refused as well, though a component is already picked.
  await picker.getByText('保存视角并提交批注').click()
  await expect(lastToast(page)).toHaveText('请填写视角批注！')
  // The spaces around the text are there on purpose: the backend and the opener must both get them
  // unchanged.
  await saveView(page, picker, '  桩顶标高偏差，需复核 ')
  await expect(lastToast(page)).toHaveText('上传成功')
  await expect(picker.locator('.model-pick__shot-img')).toBeVisible()
  // `toHaveText` ignores surrounding whitespace, so this check says nothing about trimming; the
  // checks on the sent content do.
  await expect(picker.locator('.model-pick__comment')).toHaveText('桩顶标高偏差，需复核')

  // The request log holds the file parts too; the fixture's type leaves them out.
  const [uploaded] = (await standIn.requests('app.uploads.file')) as unknown as { files: unknown[] }[]
  expect(uploaded.files).toEqual([expect.objectContaining({ field: 'photo', filename: 'image.png', mimeType: 'image/png' })])
  await picker.getByRole('button', { name: '提交', exact: true }).click()
  await expect(picker).toHaveCount(0)

  const [sent] = await standIn.requests('app.bim.bimviewadd')
  expect(sent.signatureValid).toBe(true)
  expect(sent.fields).toMatchObject({ bid: '3', obj: String(dbId), type: '3D', content: '  桩顶标高偏差，需复核 ' })
  // Each angle is three numbers joined by commas, with sign and exponent allowed, as in
  // `-12.5,3e-7,0`.
  for (const angle of ['angle1', 'angle2', 'angle3']) expect(sent.fields[angle]).toMatch(/^-?[\d.e+-]+,-?[\d.e+-]+,-?[\d.e+-]+$/)
  const events = await receivedEvents(page, 'getPiZhu')
  // One submit must hand over exactly one comment.
  expect(events).toHaveLength(1)
  const payload = events[0].payload as { id: number; content: string; img: string }
  expect(events[0].window).toBe('testOpener')
  // The opener gets the same image path that went to the backend, so both refer to one stored
  // file.
  expect(payload).toEqual({ id: expect.any(Number), content: '  桩顶标高偏差，需复核 ', img: sent.fields.img })
  expect(payload.img).toMatch(/^\/lanchuanjianshe\/Upload\/Download\/.+\.png$/)
  const shot = await fetch(standIn.url + '/files' + payload.img)
  // Reading the stored file back shows that the upload is a real PNG of the expected size and not
  // just a path.
  expect(pngSize(Buffer.from(await shot.arrayBuffer()))).toEqual({ width: 414, height: 736 })
})

test('failed uploads and a refused save keep the screen, the comment and the component for another try', async ({ page, standIn }) => {
  test.slow()
  const picker = await openPicker(page)
  const canvas = await chooseModel(page, picker, '地下车库结构模型')
  const dbId = await tapCentre(page, canvas)
  // Has to be arranged before the save, because the upload starts as soon as the button is
  // clicked.
  await standIn.next({ method: 'app.uploads.file', httpStatus: 500 })
  await saveView(page, picker, '墙体开裂')
  await expect(lastToast(page)).toHaveText('添加失败')
  // After the failure the layer stays open with the comment still filled in, and no screenshot is
  // shown.
  await expect(picker.getByText('新增批注')).toBeVisible()
  await expect(picker.getByPlaceholder('请输入', { exact: true })).toHaveValue('墙体开裂')
  await expect(picker.locator('.model-pick__shot-img')).toHaveCount(0)

  // A reply that carries no stored path is no screenshot either.
  await standIn.next({ method: 'app.uploads.file', errorcode: 0, error: '文件过大' })
  await picker.getByText('保存视角并提交批注').click()
  // This time the request itself goes through, and the reply's own text is shown instead of the
  // fixed message used for the HTTP 500.
  await expect(lastToast(page)).toHaveText('文件过大')
  await expect(picker.getByText('新增批注')).toBeVisible()
  // A click in the corner of the mask lies outside the panel and closes the layer. No view has
  // been saved yet, so the submit that follows is refused although a component was tapped.
  await picker.locator('.model-pick__mask[data-layer="model"]').click({ position: { x: 5, y: 5 } })
  await picker.getByRole('button', { name: '提交', exact: true }).click()
  await expect(lastToast(page)).toHaveText('请添加关联组件')

  // The same model again still holds the picked component.
  await chooseModel(page, picker, '地下车库结构模型')
  await expect(picker.getByPlaceholder('请输入', { exact: true })).toHaveValue('墙体开裂')
  // Saved without another tap: the component picked before the two failures must be used, which
  // the check on `obj` at the end confirms.
  await picker.getByText('保存视角并提交批注').click()
  await expect(lastToast(page)).toHaveText('上传成功')

  // A refused save keeps the screen for another try.
  await standIn.next({ method: 'app.bim.bimviewadd', errorcode: 3, error: '保存失败' })
  await picker.getByRole('button', { name: '提交', exact: true }).click()
  await expect(lastToast(page)).toHaveText('保存失败')
  // The overlay has to be gone, since it would catch the click of the second try.
  await expect(page.locator('.app-loading-overlay')).toBeHidden()
  // A refused save must not hand anything to the opener.
  expect(await receivedEvents(page, 'getPiZhu')).toHaveLength(0)
  await picker.getByRole('button', { name: '提交', exact: true }).click()
  await expect(picker).toHaveCount(0)
  // `at(-1)` takes the latest attempt, the one that was accepted.
  const sent = (await standIn.requests('app.bim.bimviewadd')).at(-1)!
  expect(sent.fields).toMatchObject({ bid: '2', obj: String(dbId), content: '墙体开裂' })
  expect(await receivedEvents(page, 'getPiZhu')).toHaveLength(1)
})

test('the same model comes back with its component; another model drops the component and screenshot', async ({ page, standIn }) => {
  test.slow()
  const picker = await openPicker(page)
  let canvas = await chooseModel(page, picker, '地下车库结构模型')
  const first = await tapCentre(page, canvas)
  await saveView(page, picker, '第一次')
  await expect(lastToast(page)).toHaveText('上传成功')

  await chooseModel(page, picker, '地下车库结构模型')
  // No tap happens here. The toast has to come from the reopened model restoring its component,
  // with the id from the first visit.
  await expect(lastToast(page)).toHaveText(`您已选中模型，模型代码为：${first}`)
  await picker.locator('.model-pick__mask[data-layer="model"]').click({ position: { x: 5, y: 5 } })
  // Closing the layer without saving again keeps the earlier screenshot.
  await expect(picker.locator('.model-pick__shot-img')).toBeVisible()

  canvas = await chooseModel(page, picker, '幕墙深化模型')
  // Choosing another model is enough to drop the old view; nothing is tapped or saved in it before
  // the layer closes.
  await picker.locator('.model-pick__mask[data-layer="model"]').click({ position: { x: 5, y: 5 } })
  await expect(picker.locator('.model-pick__shot-img')).toHaveCount(0)
  await picker.getByRole('button', { name: '提交', exact: true }).click()
  await expect(lastToast(page)).toHaveText('请添加关联组件')

  await picker.getByText('点击添加BIM').click()
  await picker.locator('.pick-row').filter({ hasText: '幕墙深化模型' }).click()
  // A locator is resolved anew on each use, so `canvas` finds the canvas of the reopened viewer.
  await expectRendered(page, canvas)
  const dbId = await tapCentre(page, canvas)
  await saveView(page, picker, '第二次')
  await expect(lastToast(page)).toHaveText('上传成功')
  await picker.getByRole('button', { name: '提交', exact: true }).click()
  await expect(picker).toHaveCount(0)
  // Takes the first logged call, so the submit refused above must not have reached the backend.
  const [sent] = await standIn.requests('app.bim.bimviewadd')
  expect(sent.fields).toMatchObject({ bid: '8', obj: String(dbId), content: '第二次' })
})

test('the picker filters its list and says so and closes for a model that is not converted', async ({ page, standIn }) => {
  const picker = await openPicker(page)
  await picker.getByText('点击添加BIM').click()
  const rows = picker.locator('.pick-row')
  await expect(rows).toHaveCount(10)
  await expect(rows.filter({ hasText: '幕墙深化模型' })).toContainText('专业：上传人')
  await picker.getByLabel('专业类型').selectOption({ label: '机电' })
  await expect(rows).toHaveCount(2)
  expect((await standIn.requests('app.bim.bim')).at(-1)!.fields).toMatchObject({ floor_id: '12', type_id: '3' })
  await picker.getByLabel('专业类型').selectOption({ label: '按专业类型' })
  await expect(rows).toHaveCount(10)
  // The entry for all types leaves the field out, which brings all ten rows back.
  expect((await standIn.requests('app.bim.bim')).at(-1)!.fields).not.toHaveProperty('type_id')

  await picker.getByPlaceholder('请输入名称').fill('样板间')
  await picker.getByPlaceholder('请输入名称').press('Enter')
  await expect(rows).toHaveCount(1)
  await rows.first().click()
  await expect(page.locator('.app-alert')).toContainText('模型尚未转化！')
  await page.locator('.app-alert').getByRole('button').click()
  await expect(picker).toHaveCount(0)
  // Closing on the alert must not look like a finished comment to the opener.
  expect(await receivedEvents(page, 'getPiZhu')).toHaveLength(0)
})

test('the related files download one by one; a failed download does not end as a success', async ({ page }) => {
  await openProject(page, CENTRE)
  const id = await openScreen(page, 'bimManage/bimList', '', { siteId: 1 })
  const files = windowById(page, id)
  await expect(files.locator('.screen-header__title')).toHaveText('关联文件列表')
  await expect(files.locator('.file-row')).toHaveCount(4)
  await expect(files.locator('.file-row').first()).toContainText('结构设计说明.txt')
  await expect(files.locator('.file-row').first()).toContainText('文件格式：txt')

  // Waiting starts before the click, because the download event could fire before a later listener
  // is attached.
  const download = page.waitForEvent('download')
  await files.getByText('结构设计说明.txt').click()
  // The saved name is that of the stored file, not the title shown in the row.
  expect((await download).suggestedFilename()).toBe('structure-notes.txt')
  await expect(page.locator('.app-alert')).toContainText('Download')
  await expect(page.locator('.app-alert')).toContainText('提示：')
  await expect(lastToast(page)).toHaveText('正在下载结构设计说明.txt文件')
  // Closed here so that the check for a hidden alert at the end concerns the second file alone.
  await page.locator('.app-alert').getByRole('button').click()

  await files.getByText('模型交底记录.docx').click()
  await expect(lastToast(page)).toHaveText('下载失败，请重试！')
  // The alert accompanies a download that worked, so it must stay away after a failed one.
  await expect(page.locator('.app-alert')).toBeHidden()
})
