// Inspection: two pending devices reviewed at once; the home recounts and the next review starts afresh.
import { expect, openProject, openScreen, windowById, windowsSettled } from './fixtures'
import { PROJECT, attach, confirmWheel, test } from './supply.helpers'

test('two devices inspected together pass by default; the next review opens a fresh form', async ({ page, standIn }) => {
  await openProject(page, PROJECT)
  await openScreen(page, 'equipment/examine/index')
  const home = windowById(page, 'equipment/examine/index')
  // The home starts with 3 waiting devices; this is the number the recount after the review is
  // measured against.
  await expect(home.getByText('(3)')).toBeVisible()
  await home.getByText('待验清单').click()
  const pending = windowById(page, 'equipment/examine/history')
  await expect(pending.getByText('去审核')).toHaveCount(3)
  await windowsSettled(page)

  await pending.getByRole('button', { name: '批量选择' }).click()
  // Pressed with nothing ticked, the batch button only brings up a message. The boxes are ticked
  // afterwards, and the same button then opens the form.
  await pending.getByRole('button', { name: '批量报验' }).click()
  await expect(page.getByText('请至少选择一条')).toBeVisible()
  const boxes = pending.getByRole('checkbox', { name: '选择' })
  await boxes.nth(0).check()
  await boxes.nth(1).check()
  await pending.getByRole('button', { name: '批量报验' }).click()

  const form = windowById(page, 'equipment/examine/checkout')
  await expect(form.getByText('设备报验')).toBeVisible()
  await windowsSettled(page)
  // The result already has a default, so the date is what stops this first attempt. The attachment
  // is optional: the refused review further down is sent without one and still gets the server's
  // answer.
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请选择时间')).toBeVisible()
  await attach(page, form)
  await expect(form.getByText('1/9')).toBeVisible()
  await form.getByRole('button', { name: /检验日期/ }).click()
  await confirmWheel(page)
  await form.getByRole('button', { name: '提交' }).click()

  await expect(page.getByText('报验成功')).toBeVisible()
  await expect(home).toBeVisible()
  // Two of the three devices were reviewed, so 3 - 2 leaves 1. The home was open the whole time
  // and has to fetch its count again to show this.
  await expect(home.getByText('(1)')).toBeVisible()
  const [sent] = await standIn.requests('app.device.batch')
  expect(sent.signatureValid).toBe(true)
  // The result starts at 通过.
  expect(sent.fields.check_status).toBe('6')
  expect(String(sent.fields.check_file)).toMatch(/^\d+$/)
  const ids = (sent.fields.sign_detail as { id: string }[]).map((d) => d.id)
  // Only the number of ids is checked, so the test does not depend on which devices head the
  // pending list.
  expect(ids).toHaveLength(2)

  // The list beneath shows what still waits, and its next review starts from nothing.
  await home.getByText('待验清单').click()
  await expect(pending.getByText('去审核')).toHaveCount(1)
  await windowsSettled(page)
  await pending.getByText('去审核').click()
  // The form opens under the same window id as before. No attachments, no date and the default
  // result show that nothing from the finished batch was kept.
  await expect(form.getByText('0/9')).toBeVisible()
  await expect(form.getByRole('button', { name: /检验日期/ })).toContainText('请选择')
  await expect(form.getByRole('button', { name: '通过', exact: true })).toHaveAttribute('aria-pressed', 'true')
})

test('a refused review shows no success and keeps nothing open behind', async ({ page, standIn }) => {
  await openProject(page, PROJECT)
  // Opens the form directly with a list of one device, as the pending list would hand over. With
  // undefined as the window id, the window is found under its page path.
  await openScreen(page, 'equipment/examine/checkout', undefined, { datalist: [{ id: 1009 }] })
  const form = windowById(page, 'equipment/examine/checkout')
  await form.getByRole('button', { name: /检验日期/ }).click()
  await confirmWheel(page)
  // The refusal still carries data, so the screen has to go by the error code; going by the
  // presence of data would report a success.
  await standIn.next({ method: 'app.device.batch', errorcode: 1013, error: '无权报验', data: { list: 6 } })
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('无权报验')).toBeVisible()
  // The refusal is awaited first. Without that, a count of 0 would pass at once, before the reply
  // had arrived.
  await expect(page.getByText('报验成功')).toHaveCount(0)
})
