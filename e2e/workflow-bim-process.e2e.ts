import { expect, openScreen, test, windowById, windowsSettled } from './fixtures'
import { LISI, openProjectAs, ZHANGSAN } from './workflow.helpers'

test('a BIM flow is started by one user, approved by the next handler and then shown read-only with its log', async ({ browser, page, standIn }) => {
  await openProjectAs(page, ZHANGSAN)
  await openScreen(page, 'bimManage/bimManage')
  // This window stays open beneath the form, so the same locator later shows whether the list
  // refreshes without being reopened.
  const list = windowById(page, 'bimManage/bimManage')
  await expect(list.locator('.flow-row')).toHaveCount(10)

  await openScreen(page, 'bimManage/bimInitiation', 'bimInitiation', { siteId: 'BIM上传流程', siteNum: '1' })
  const start = windowById(page, 'bimInitiation')
  await windowsSettled(page)
  const form = start.locator('.NodeContent')
  await form.locator('#bs_name input').fill('主楼结构模型V3')
  await form.locator('#bs_major select').selectOption('结构')
  await form.locator('#bs_parts input').nth(0).check()
  await form.locator('#bs_parts input').nth(2).check()
  await form.locator('#bs_note textarea').fill('请审核 <b>结构</b> 模型')
  // The price sheet totals its columns and writes the total in capitals.
  await form.locator('#bs_price input.baojia').first().fill('60000')
  await expect(form.locator('.baojia_heji')).toHaveText('243000')
  await form.locator('#bs_price input.zongjia').fill('1005')
  await form.locator('#bs_price input.zongjia').blur()
  // The two zeros inside 1005 must come out as a single 零.
  await expect(form.locator('.zongjiadaxie')).toHaveText('壹仟零伍元整')

  // Two files picked at once go up one request each; the save waits for them.
  const [picker] = await Promise.all([page.waitForEvent('filechooser'), form.locator('#bs_files').getByRole('button', { name: '选择文件' }).click()])
  // Set before the files are handed over, so the first upload is the one held back and the second
  // can overtake it.
  await standIn.next({ method: 'app.uploads.file', delayMs: 600 })
  await picker.setFiles([
    { name: '结构说明.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 a') },
    { name: '现场.png', mimeType: 'image/png', buffer: Buffer.from('png') },
  ])
  await start.getByRole('button', { name: '提交' }).first().click()
  await expect(form.locator('#bs_files .lc-upload-file')).toHaveText(['文件名称：结构说明.pdf', '文件名称：现场.png'])
  const uploads = await standIn.requests('app.uploads.file')
  expect(uploads.map((u) => u.files?.[0]?.filename)).toEqual(['结构说明.pdf', '现场.png'])
  const chooser = start.locator('.addPeople')
  await expect(chooser).toBeVisible()
  const options = chooser.locator('#Method option')
  await expect(options).toHaveText(['请选择人员', '华东工程监理', '\u00a0\u00a0\u00a0\u00a0李四', '岚川建设集团', '\u00a0\u00a0\u00a0\u00a0王五'])
  // No handler chosen: nothing is sent.
  await chooser.getByRole('button', { name: '提交' }).click()
  expect(await standIn.requests('app.flow.flowstartsave')).toHaveLength(0)
  await chooser.locator('#Method').selectOption({ label: '\u00a0\u00a0\u00a0\u00a0李四' })
  await chooser.locator('#Method').selectOption({ label: '\u00a0\u00a0\u00a0\u00a0王五' })
  await expect(chooser.locator('.chooser__chip')).toHaveText([/李四/, /王五/])
  // Picking a handler takes the name out of the list: five options less two leaves the prompt and
  // the two company names.
  await expect(options).toHaveCount(3)
  await chooser.getByRole('button', { name: '提交' }).click()
  await expect(start).toBeHidden()

  const [save] = await standIn.requests('app.flow.flowstartsave')
  expect(save.signatureValid).toBe(true)
  const f = save.fields as any
  expect(f).toMatchObject({ node_id: '11', flow_id: '1', startid: '1', type: '1', processing_device: '2', col_id: '12' })
  // The picked users travel as one comma-separated string under node 12, the node that the
  // approval below is saved for.
  expect(f.dealers).toEqual([{ users: '2,3', node_id: '12' }])
  const records: any[] = f.components
  // The order is fixed here because the checks below pick records by position: 2 is the parts, 5
  // the note, 6 the files and 7 the prices.
  expect(records.map((r) => r.elementid)).toEqual(['bs_name', 'bs_major', 'bs_parts', 'bs_date', 'bs_link', 'bs_note', 'bs_files', 'bs_price'])
  // The first and third boxes were ticked, and their values are joined with an underscore.
  expect(records[2].value).toBe('模型_清单')
  expect(records[5].content).toContain('请审核 &lt;b&gt;结构&lt;/b&gt; 模型')
  expect(records[7]).toMatchObject({ type: 'table', name: 'caliaodan_table001' })
  // The uploads' ids in the order picked, though the first answered last.
  expect(records[6].value).toMatch(/^\d+_\d+$/)
  const ids = records[6].value.split('_')
  // Compared as numbers, since as strings "10" would sort before "9".
  expect(Number(ids[0])).toBeGreaterThan(Number(ids[1]))
  expect(records[6].content).not.toContain('选择文件')
  // The list hears of the start and shows it first.
  await expect(list.locator('.flow-row').first()).toContainText('主楼结构模型V3')
  await expect(list.locator('.flow-row').first().getByRole('button', { name: '审批' })).toHaveCount(0)

  // The next handler, on a phone of his own.
  const other = await browser.newContext({ baseURL: standIn.url })
  // The new context has its own cookies and storage, so the second user can sign in while the
  // starter's page stays signed in.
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
  await approve.locator('#ap_result input[value="同意"]').check()
  await approve.locator('#proposal').fill('模型完整，同意')
  await approve.getByRole('button', { name: '提交' }).click()
  await expect(approve).toBeHidden()
  const [step] = await standIn.requests('app.flow.nodeinfosave')
  expect(step.fields).toMatchObject({ type: 'submit', proposal: '模型完整，同意', node_id: '12' })
  expect(step.fields).not.toHaveProperty('dealers')

  // Two handlers were named, yet this single approval finishes the flow.
  await expect(theirs.locator('.flow-row').first()).toContainText('流程状态：已完结')
  await theirs.locator('.flow-row').first().getByRole('button', { name: '查看' }).click()
  const detail = windowById(phone, 'bimMdetail')
  await expect(detail.locator('#bs_name input')).toHaveValue('主楼结构模型V3')
  await expect(detail.locator('#bs_name input')).toBeDisabled()
  await expect(detail.locator('#ap_result input[value="同意"]')).toBeChecked()
  // One entry for the start and one for the approval, oldest first, so index 1 is the approval.
  await expect(detail.locator('.flow-log__entry')).toHaveCount(2)
  await expect(detail.locator('.flow-log__entry').nth(1)).toContainText('审批意见：模型完整，同意')
  await phone.screenshot({ path: 'test-results/workflow-detail.png' })
  await other.close()
})
