import type { Locator } from '@playwright/test'
import { expect, openScreen, test, windowById, windowsSettled } from './fixtures'
import { LISI, openProjectAs, ZHANGSAN } from './workflow.helpers'

test('a BIM flow is started by one user, approved by the next handler and then shown read-only with its log', async ({ browser, page, standIn }) => {
  await openProjectAs(page, ZHANGSAN)
  await openScreen(page, 'bimManage/bimManage')
  const list = windowById(page, 'bimManage/bimManage')
  // The list is loaded now and stays open while the form is filled in. The new flow's row further
  // down must therefore come from a refresh of this list, not from its first load.
  await expect(list.locator('.flow-row')).toHaveCount(10)

  await openScreen(page, 'bimManage/bimInitiation', 'bimInitiation', { siteId: 'BIM上传流程', siteNum: '1' })
  const start = windowById(page, 'bimInitiation')
  await windowsSettled(page)
  const form = start.locator('.NodeContent')
  await form.locator('#bs_name input').fill('主楼结构模型V3')
  await form.locator('#bs_major select').selectOption('结构')
  // The first and third boxes are ticked; their values are saved as one text joined by an
  // underscore, 模型_清单.
  await form.locator('#bs_parts input').nth(0).check()
  await form.locator('#bs_parts input').nth(2).check()
  await form.locator('#bs_note textarea').fill('请审核 <b>结构</b> 模型')
  // The price sheet totals its columns and writes the total in capitals.
  await form.locator('#bs_price input.baojia').first().fill('60000')
  // With 60000 in the first cell the total is 243000, so the other cells of the column add 183000.
  await expect(form.locator('.baojia_heji')).toHaveText('243000')
  await form.locator('#bs_price input.zongjia').fill('1005')
  // `fill` leaves the focus in the field, so the edit is ended here before the capitals are read.
  // In 1005 the empty hundreds and tens together give a single 零.
  await form.locator('#bs_price input.zongjia').blur()
  await expect(form.locator('.zongjiadaxie')).toHaveText('壹仟零伍元整')

  // Two files picked at once go up one request each; the save waits for them.
  const [picker] = await Promise.all([page.waitForEvent('filechooser'), form.locator('#bs_files').getByRole('button', { name: '选择文件' }).click()])
  // Set up before the files are handed over, because that is what starts the uploads. It delays
  // one answer by 600 ms, so the second file can overtake the first.
  await standIn.next({ method: 'app.uploads.file', delayMs: 600 })
  await picker.setFiles([
    { name: '结构说明.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 a') },
    { name: '现场.png', mimeType: 'image/png', buffer: Buffer.from('png') },
  ])
  // Clicked without waiting for the uploads, so the submit comes while the first file is still
  // held back. `first()` takes the form's own button, as the handler chooser has one of the same
  // name.
  await start.getByRole('button', { name: '提交' }).first().click()
  await expect(form.locator('#bs_files .lc-upload-file')).toHaveText(['文件名称：结构说明.pdf', '文件名称：现场.png'])
  const uploads = await standIn.requests('app.uploads.file')
  // The first upload is held back, so the two may reach the log in either order.
  expect(uploads.map((u) => u.files?.[0]?.filename).sort()).toEqual(['现场.png', '结构说明.pdf'].sort())
  const chooser = start.locator('.addPeople')
  await expect(chooser).toBeVisible()
  const options = chooser.locator('#Method option')
  // Units and people share one select: people stand under their unit, indented by four no-break
  // spaces. The labels chosen below have to include that indent.
  await expect(options).toHaveText(['请选择人员', '华东工程监理', '\u00a0\u00a0\u00a0\u00a0李四', '岚川建设集团', '\u00a0\u00a0\u00a0\u00a0王五'])
  // No handler chosen: nothing is sent.
  await chooser.getByRole('button', { name: '提交' }).click()
  expect(await standIn.requests('app.flow.flowstartsave')).toHaveLength(0)
  await chooser.locator('#Method').selectOption({ label: '\u00a0\u00a0\u00a0\u00a0李四' })
  await chooser.locator('#Method').selectOption({ label: '\u00a0\u00a0\u00a0\u00a0王五' })
  await expect(chooser.locator('.chooser__chip')).toHaveText([/李四/, /王五/])
  // The two people chosen have moved from the select to chips: of five options the prompt and the
  // two units remain.
  await expect(options).toHaveCount(3)
  await chooser.getByRole('button', { name: '提交' }).click()
  await expect(start).toBeHidden()

  const [save] = await standIn.requests('app.flow.flowstartsave')
  expect(save.signatureValid).toBe(true)
  const f = save.fields as any
  expect(f).toMatchObject({ node_id: '11', flow_id: '1', startid: '1', type: '1', processing_device: '2', col_id: '12' })
  // Both handlers travel in one entry, their ids joined by a comma, under the node that comes next
  // (12), while the save itself names the node being left (11).
  expect(f.dealers).toEqual([{ users: '2,3', node_id: '12' }])
  const records: any[] = f.components
  // The records follow the order of the form. The indexes used below rest on it: 2 is the parts, 5
  // the note, 6 the files and 7 the price sheet.
  expect(records.map((r) => r.elementid)).toEqual(['bs_name', 'bs_major', 'bs_parts', 'bs_date', 'bs_link', 'bs_note', 'bs_files', 'bs_price'])
  expect(records[2].value).toBe('模型_清单')
  expect(records[5].content).toContain('请审核 &lt;b&gt;结构&lt;/b&gt; 模型')
  expect(records[7]).toMatchObject({ type: 'table', name: 'caliaodan_table001' })
  // The uploads' ids in the order picked, though the first answered last.
  expect(records[6].value).toMatch(/^\d+_\d+$/)
  // The delayed first file ends up with the higher id, so the value reads like 8_7. A list built
  // in the order of the answers would read 7_8 and fail here.
  const ids = records[6].value.split('_')
  expect(Number(ids[0])).toBeGreaterThan(Number(ids[1]))
  expect(records[6].content).not.toContain('选择文件')
  // The list hears of the start and shows it first.
  await expect(list.locator('.flow-row').first()).toContainText('主楼结构模型V3')
  await expect(list.locator('.flow-row').first().getByRole('button', { name: '审批' })).toHaveCount(0)

  // The next handler, on a phone of his own.
  const other = await browser.newContext({ baseURL: standIn.url })
  const phone = await other.newPage()
  await openProjectAs(phone, LISI)
  await openScreen(phone, 'bimManage/bimManage')
  const theirs = windowById(phone, 'bimManage/bimManage')
  const row = theirs.locator('.flow-row').first()
  await expect(row).toContainText('流程状态：审批中（监理审核：李四、王五）')
  await row.getByRole('button', { name: '审批' }).click()
  const approve = windowById(phone, 'bimMapprove')
  await expect(approve.locator('#bs_name input')).toHaveValue('主楼结构模型V3')
  // Field permissions of the approval table: one group read-only, one hidden.
  await expect(approve.locator('[groupid="shigong"] input')).toBeDisabled()
  await expect(approve.locator('[groupid="neibu"]').first().locator('.td-container')).toBeHidden()
  // A model comment on the flow's model, its view saved with a screenshot.
  await approve.locator('#ap_bim').getByRole('button', { name: '添加批注' }).click()
  const dialog = approve.getByRole('dialog', { name: '新增问题批注' })
  const canvas = dialog.locator('canvas')
  await expect(canvas).toBeVisible({ timeout: 15_000 })
  // The canvas is visible before the model is ready. The click and the saved view need the model,
  // so the status has to go away first.
  await expect(dialog.locator('.lc-viewer-status')).toBeHidden({ timeout: 15_000 })
  await dialog.locator('textarea').fill('东立面<i>幕墙</i>需复核')
  // Submitted with a text but no saved view: the dialog refuses, stays open and keeps the text for
  // the second try.
  await dialog.getByRole('button', { name: '提交更改' }).click()
  await expect(dialog.locator('.comment-dialog__error')).toHaveText('*请填保存视角')
  const box = (await canvas.boundingBox())!
  await phone.mouse.click(Math.round(box.x + box.width / 2), Math.round(box.y + box.height / 2))
  await dialog.getByRole('button', { name: '保存视角' }).click()
  await expect(dialog.locator('.comment-dialog__preview')).toBeVisible()
  await dialog.getByRole('button', { name: '提交更改' }).click()
  await expect(dialog).toBeHidden()
  const entry = approve.locator('#ap_bim .comment-div')
  // `toHaveText` compares the text content. Had the typed tags been taken as markup, they would be
  // missing from it and the check would fail.
  await expect(entry.locator('.comment_content')).toHaveText('东立面<i>幕墙</i>需复核')
  const [comment] = await standIn.requests('app.bim.bimviewadd')
  expect(comment.fields).toMatchObject({ bid: '1', type: '3D', content: '东立面<i>幕墙</i>需复核' })
  expect(String((comment.fields as any).img)).toMatch(/^\/lanchuanjianshe\/Upload\//)
  await approve.locator('#ap_result input[value="同意"]').check()
  await approve.locator('#proposal').fill('模型完整，同意')
  await approve.getByRole('button', { name: '提交' }).click()
  await expect(approve).toBeHidden()
  const [step] = await standIn.requests('app.flow.nodeinfosave')
  expect(step.fields).toMatchObject({ type: 'submit', proposal: '模型完整，同意', node_id: '12' })
  // Unlike the start, this step names no further handlers, and the flow ends with it.
  expect(step.fields).not.toHaveProperty('dealers')

  // One approval finishes the flow, although 王五 was named as a handler as well.
  await expect(theirs.locator('.flow-row').first()).toContainText('流程状态：已完结')
  await theirs.locator('.flow-row').first().getByRole('button', { name: '查看' }).click()
  const detail = windowById(phone, 'bimMdetail')
  await expect(detail.locator('#bs_name input')).toHaveValue('主楼结构模型V3')
  await expect(detail.locator('#bs_name input')).toBeDisabled()
  await expect(detail.locator('#ap_result input[value="同意"]')).toBeChecked()
  await expect(detail.locator('.flow-log__entry')).toHaveCount(2)
  await expect(detail.locator('#ap_bim .comment_content')).toHaveText('东立面<i>幕墙</i>需复核')
  // `naturalWidth` is 0 until the picture has loaded, hence the polling. 414 is the width of the
  // screenshot saved with the view.
  await expect.poll(() => detail.locator('#ap_bim .comment-div img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(414)
  await expect(detail.locator('.flow-log__entry').nth(1)).toContainText('审批意见：模型完整，同意')
  await phone.screenshot({ path: 'test-results/workflow-detail.png' })
  await other.close()
})

/** Nothing of the window scrolls sideways but the tables' own boxes. */
async function onlyTablesScrollSideways(screen: Locator): Promise<void> {
  // Lists the class names of offending elements, so a failure shows which they are. One pixel is
  // allowed for rounding, and elements with visible overflow are passed over because they do not
  // scroll themselves.
  const wide = await screen.evaluate((root) =>
    [root, ...root.querySelectorAll('*')]
      .filter((el) => !el.closest('.lc-table-box') && el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'visible')
      .map((el) => el.className),
  )
  expect(wide).toEqual([])
  // Content spilling out of such elements would widen the page instead, so the document is held to
  // the 390 pixel screen too.
  expect(await screen.evaluate(() => document.scrollingElement!.scrollWidth)).toBeLessThanOrEqual(390)
}

/** How many lines the text of an element takes. */
const linesOf = (el: Locator) =>
  el.evaluate((node) => {
    // Text on one line gives rectangles with the same top, so the number of different tops is the
    // number of lines. Rounding merges tops such as 100.2 and 100.4. Just the element's own text
    // nodes are measured, not an input inside the label.
    const tops = new Set<number>()
    for (const text of Array.from(node.childNodes).filter((n) => n.nodeType === Node.TEXT_NODE)) {
      const range = document.createRange()
      range.selectNodeContents(text)
      for (const r of Array.from(range.getClientRects())) tops.add(Math.round(r.top))
    }
    return tops.size
  })

test('a table wider than its card scrolls in its own box, option labels stay whole, and the saves carry the server\'s markup', async ({ browser, page, standIn }) => {
  await openProjectAs(page, ZHANGSAN)
  await openScreen(page, 'bimManage/bimInitiation', 'bimInitiation', { siteId: 'BIM上传流程', siteNum: '1' })
  const start = windowById(page, 'bimInitiation')
  await windowsSettled(page)
  const box = start.locator('#bs_price .lc-table-box')
  await box.scrollIntoViewIfNeeded()
  const card = (await start.locator('.flow-step__card').boundingBox())!
  const sizes = await box.evaluate((el) => ({ client: el.clientWidth, scroll: el.scrollWidth, right: el.getBoundingClientRect().right }))
  // The table has to be wider than its box at all, or the scrolling checked below would prove
  // nothing.
  expect(sizes.scroll).toBeGreaterThan(sizes.client)
  expect(sizes.right).toBeLessThanOrEqual(card.x + card.width)
  await onlyTablesScrollSideways(start)
  const label = start.locator('#bs_price .form-label')
  // The label sits outside the scroll box, so its position shows whether the swipe moved more than
  // the table.
  const labelAt = (await label.boundingBox())!.x
  // Swiped to its end, the box shows the last column and the whole 总价 field inside the screen.
  await box.evaluate((el) => el.scrollTo({ left: el.scrollWidth }))
  for (const target of [box.locator('th').last(), start.locator('#bs_price input.zongjia')]) {
    const b = (await target.boundingBox())!
    expect(b.x).toBeGreaterThanOrEqual(card.x)
    expect(b.x + b.width).toBeLessThanOrEqual(Math.min(card.x + card.width, 390))
  }
  // The rest of the form stays where it was.
  expect((await label.boundingBox())!.x).toBe(labelAt)

  await start.getByRole('button', { name: '提交' }).first().click()
  const chooser = start.locator('.addPeople')
  await chooser.locator('#Method').selectOption({ label: '\u00a0\u00a0\u00a0\u00a0李四' })
  await chooser.getByRole('button', { name: '提交' }).click()
  await expect(start).toBeHidden()
  const [save] = await standIn.requests('app.flow.flowstartsave')
  const price = (save.fields as any).components.find((r: any) => r.elementid === 'bs_price')
  // On screen the table sits inside a scroll box. In the saved content it must follow its label
  // directly, with no trace of that box.
  expect(price.content).toContain('<label class="form-label">工程批价单</label><table class="flow-table">')
  expect(price.content).not.toContain('lc-table-box')

  // A context of its own keeps the second sign-in apart from the first user's session. It is
  // opened by hand, so the test closes it at the end.
  const other = await browser.newContext({ baseURL: standIn.url })
  const phone = await other.newPage()
  await openProjectAs(phone, LISI)
  await openScreen(phone, 'bimManage/bimManage')
  await windowById(phone, 'bimManage/bimManage').locator('.flow-row').first().getByRole('button', { name: '审批' }).click()
  const approve = windowById(phone, 'bimMapprove')
  const options = approve.locator('#ap_table [groupid="jianli"] label')
  await expect(options).toHaveText(['合格', '不合格'])
  await windowsSettled(phone)
  // `all()` does not wait for elements; the text check above has already made sure that both
  // labels are there.
  for (const option of await options.all()) expect(await linesOf(option)).toBe(1)
  await onlyTablesScrollSideways(approve)
  // `hasText` matches part of a text: 合格 would find both labels, 不合格 finds one.
  await options.filter({ hasText: '不合格' }).click()
  await approve.locator('#ap_result input[value="同意"]').check()
  await approve.getByRole('button', { name: '提交' }).click()
  await expect(approve).toBeHidden()
  const [step] = await standIn.requests('app.flow.nodeinfosave')
  const sheet = (step.fields as any).components.find((r: any) => r.elementid === 'ap_table')
  expect(sheet.value).toContainEqual({ id: 'ap_table_b', value: '不合格' })
  expect(sheet.content).toContain('<label class="form-label">审核表</label><table class="flow-table">')
  expect(sheet.content).not.toContain('lc-table-box')
  await other.close()
})
