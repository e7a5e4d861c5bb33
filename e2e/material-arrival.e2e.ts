// A material arrival recorded by hand: three detail lines, one removed before saving.
import type { Page } from '@playwright/test'
import { expect, openProject, openScreen, windowById, windowsSettled } from './fixtures'
import { PROJECT, attach, confirmWheel, pickPerson, test } from './supply.helpers'

const FORM = 'material/signfor/newSignfor'
const LINE = 'material/signfor/newSignDetail'

/**
 * Adds one detail line through the form's own windows: material, then factory, then quantity. It
 * returns right after tapping 提交 without checking the outcome, so the caller must assert whether
 * the line was added or refused.
 */
async function addLine(page: Page, path: string[], factory: string, quantity: string, allFactories = false): Promise<void> {
  const form = windowById(page, FORM)
  await windowsSettled(page)
  await form.getByRole('button', { name: '＋ 新增明细' }).click()
  const line = windowById(page, LINE)
  await windowsSettled(page)
  await line.getByRole('button', { name: /^\*主材/ }).click()
  const picker = windowById(page, 'material/signfor/select_sign_material')
  // Every name but the last is a branch to open. ['钢材', '钢筋', 'HRB400'] taps two branches and then
  // picks HRB400, while ['防水卷材'] skips the loop and is picked at once.
  for (const branch of path.slice(0, -1)) await picker.getByRole('button', { name: branch }).click()
  await picker.getByText(path.at(-1)!, { exact: true }).click()
  await picker.getByRole('button', { name: '完成' }).click()
  await windowsSettled(page)
  await line.getByRole('button', { name: /^\*厂家/ }).click()
  const companies = windowById(page, 'material/signfor/select_company')
  if (allFactories) await companies.getByRole('tab', { name: '全部厂家' }).click()
  // Only visible matches count, so the same factory name inside a tab that is not showing cannot
  // make the locator ambiguous.
  await companies.getByText(factory).filter({ visible: true }).click()
  await companies.getByRole('button', { name: '确定' }).click()
  await windowsSettled(page)
  await line.getByPlaceholder('请输入').first().fill(quantity)
  await line.getByRole('button', { name: '提交' }).click()
}

test('a record of three lines, one removed, sends exactly the two kept lines', async ({ page, standIn }) => {
  await openProject(page, PROJECT)
  await windowById(page, 'homeIndex').getByText('主材管理').first().click()
  await windowById(page, 'material').getByText('到场管理').click()
  await windowById(page, 'material/signfor/index').getByRole('button', { name: '新增到场' }).click()
  const form = windowById(page, FORM)
  await expect(form.getByText('一标段')).toBeVisible()
  await windowsSettled(page)
  // Nobody has been chosen yet, so this save must be stopped by the form, which asks for the 经办人
  // first.
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('请选择经办人')).toBeVisible()

  await addLine(page, ['钢材', '钢筋', 'HRB400'], '岚川钢铁集团', '25')
  await expect(form.getByText('钢材/钢筋/HRB400 HRB400')).toBeVisible()
  await addLine(page, ['混凝土', '商品混凝土', 'C30'], '江南建材混凝土公司', '120')
  // A quantity that is no positive number never leaves the line form.
  await addLine(page, ['防水卷材'], '滨江防水材料厂', '0', true)
  await expect(page.getByText('数量须为大于0的数字')).toBeVisible()
  // The refused line window is still open with its material and factory chosen, so only the
  // quantity is corrected before submitting again. Calling addLine here would start a new line
  // instead.
  const line = windowById(page, LINE)
  await line.getByPlaceholder('请输入').first().fill('300')
  await line.getByRole('button', { name: '提交' }).click()
  await expect(form.getByText('防水卷材 ', { exact: false })).toBeVisible()
  // Three rows, not four: the attempt with quantity 0 added nothing.
  await expect(form.locator('.line-row')).toHaveCount(3)

  await windowsSettled(page)
  await form.getByRole('button', { name: '删除第2条明细' }).click()
  await expect(form.locator('.line-row')).toHaveCount(2)
  // The text 020101 must vanish with the second line; the two kept lines are sent below with the
  // codes 010101 and 03.
  await expect(form.getByText('020101')).toHaveCount(0)

  await form.getByRole('button', { name: /经办人/ }).click()
  await pickPerson(page, 'material/signfor/select_person_signfor', '岚川建设集团有限公司', '张三')
  await form.getByRole('button', { name: /经办时间/ }).click()
  await confirmWheel(page)
  await windowsSettled(page)
  // With the 经办人 and the time set, the next thing the form misses is the 报验人, so this save is
  // stopped as well.
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('请填现在报验人')).toBeVisible()
  await form.getByRole('button', { name: /报验人/ }).click()
  await pickPerson(page, 'material/signfor/select_person_signfor', '华东工程监理咨询有限公司', '李四')
  await attach(page, form)
  await expect(form.getByText('1/9')).toBeVisible()
  await form.getByPlaceholder('请输入见证取样人').fill('周建')
  await form.getByRole('button', { name: '保存' }).click()

  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(windowById(page, 'material/signfor/index')).toBeVisible()
  // The window must be removed from the page, not just hidden behind the list.
  await expect(page.locator(`.app-window[data-window-id="${FORM}"]`)).toHaveCount(0)

  // This takes the first signadd request. Had either of the stopped saves reached the server, its
  // incomplete fields would come first here and fail the checks below.
  const [sent] = await standIn.requests('app.sign.signadd')
  expect(sent.signatureValid).toBe(true)
  expect(sent.fields).toMatchObject({ sign_user: '1', check_user: '2', inspection_name: '周建', section_id: '31', project_id: '12' })
  // toEqual allows no extra entry, so the removed line with 120 cannot slip through. The third
  // line carries the corrected 300, not the refused 0.
  expect(sent.fields.sign_detail).toEqual([
    { material_id: '111', material_code: '010101', company_id: '1', number: '25', deadline: '', upload: '', bim_file: '' },
    { material_id: '3', material_code: '03', company_id: '4', number: '300', deadline: '', upload: '', bim_file: '' },
  ])
})

test('the 关联模型 pill of a detail line shows whole, its rounded bottom inside the row\'s clipped value', async ({ page }) => {
  await openProject(page, PROJECT)
  await openScreen(page, LINE, '', { section_obj: { id: 1, title: '一标段' } })
  const pill = windowById(page, LINE).locator('.form-row__badge')
  await expect(pill).toHaveText('选择模型')
  // Both boxes are read in one call, so they belong to the same layout. Their edges are copied
  // into plain objects because the result has to be serialised on its way from the browser to the
  // test.
  const [box, clip] = await pill.evaluate((el) => [el.getBoundingClientRect(), el.parentElement!.getBoundingClientRect()].map((r) => ({ top: r.top, bottom: r.bottom })))
  expect(box.top).toBeGreaterThanOrEqual(clip.top)
  expect(box.bottom).toBeLessThanOrEqual(clip.bottom)
})

// The picker rows of the two forms, and what a tap on a row's label opens.
const PICKER_ROWS = [
  { form: FORM, label: '标段', popup: '标段' },
  { form: FORM, label: '经办人', window: 'material/signfor/select_person_signfor' },
  { form: FORM, label: '经办时间', popup: '经办时间' },
  { form: FORM, label: '报验人', window: 'material/signfor/select_person_signfor' },
  { form: LINE, label: '主材', window: 'material/signfor/select_sign_material' },
  { form: LINE, label: '厂家', window: 'material/signfor/select_company' },
  { form: LINE, label: '关联模型', window: 'model_new/index' },
] as const

test('a tap on the label of any picker row of the arrival forms opens its picker', async ({ page }) => {
  await openProject(page, PROJECT)
  for (const path of [FORM, LINE]) {
    // The line form is opened directly here, without the arrival form before it, so the section
    // has to be passed in.
    await openScreen(page, path, '', path === LINE ? { section_obj: { id: 1, title: '一标段' } } : {})
    const form = windowById(page, path)
    await expect(form.locator('.form-row').first()).toBeVisible()
    for (const row of PICKER_ROWS.filter((r) => r.form === path)) {
      await windowsSettled(page)
      // The pattern covers the whole label with an optional leading star, so a label that merely
      // contains the wanted word does not match.
      await form.locator('.form-row__label').filter({ hasText: new RegExp(`^\\*?${row.label}$`) }).click()
      if ('popup' in row) {
        const popup = page.locator('.van-popup--bottom:visible')
        // The title sits in a different element for a single picker than for a grouped one, so
        // either is accepted.
        await expect(popup.locator('.van-picker__title, .van-picker-group__tab-title').first()).toContainText(row.popup)
        await popup.getByRole('button', { name: '取消' }).first().click()
        // The locator matches visible popups only, so one that stays in the page but is hidden
        // counts as closed.
        await expect(popup).toHaveCount(0)
      } else {
        const picker = windowById(page, row.window)
        await expect(picker).toBeVisible()
        await windowsSettled(page)
        await picker.locator('.screen-header__back').first().click()
        // toBeHidden passes whether the picker window is removed or only hidden; the next row
        // needs nothing more than the form being reachable again.
        await expect(picker).toBeHidden()
      }
    }
  }
})
