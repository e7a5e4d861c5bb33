// The arrival road: grid tile, arrival home, scanner, scanned list, signed form, and back home.
import { expect, openProject, SHANGHAI_MIDNIGHT, windowById, windowsSettled } from './fixtures'
import { PROJECT, attach, confirmWheel, fakeCameraVideo, label, pickPerson, test } from './supply.helpers'

/**
 * One pass lasts 5 seconds: two labels of 2 seconds, each followed by half a second without a
 * code. The closing gap also keeps the second label apart from the first when the clip starts
 * again.
 */
const video = fakeCameraVideo('arrival-two', [
  { text: label(1005), seconds: 2 },
  { text: null, seconds: 0.5 },
  { text: label(1006), seconds: 2 },
  { text: null, seconds: 0.5 },
])

test('an arrival batch goes from the scanner to a signed record and the chain closes', async ({ camera, standIn }) => {
  const page = await camera(video)
  await openProject(page, PROJECT)
  await windowById(page, 'homeIndex').getByText('设备管理').first().click()
  await windowById(page, 'equipment').getByText('到场管理').click()
  await windowById(page, 'equipment/signfor/index').getByRole('button', { name: '到场扫码' }).first().click()
  const scanner = windowById(page, 'scan')
  // The count must reach 2 before 确定 is pressed, or the batch would go on with a device missing.
  // With 5 seconds a pass, 15 seconds leave room for the camera to start and for a label to be
  // read on a later pass.
  await expect(scanner.getByText('已扫描：2个')).toBeVisible({ timeout: 15_000 })
  await scanner.getByRole('button', { name: '确定' }).click()

  const list = windowById(page, 'equipment/signfor/list')
  await expect(list.getByText('SB-1005')).toBeVisible()
  await expect(list.getByText('FJ-1006')).toBeVisible()
  await windowsSettled(page)
  await list.getByRole('button', { name: '提交' }).click()

  const form = windowById(page, 'equipment_sign')
  await expect(form.getByText('设备到场')).toBeVisible()
  await windowsSettled(page)
  // The form is submitted with one more field filled each time, and the message names the next
  // gap: person, then receipt, then time. The order of these steps follows the order in which the
  // form checks its fields.
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请选择报验人!')).toBeVisible()

  await form.getByRole('button', { name: /报验人/ }).click()
  await pickPerson(page, 'equipment/signfor/select_person_signfor', '华东工程监理咨询有限公司', '李四')
  await expect(form.getByText('李四')).toBeVisible()
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请上传签收单据!')).toBeVisible()

  await attach(page, form)
  await expect(form.getByText('1/9')).toBeVisible()
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请填写时间!')).toBeVisible()

  // The wheel starts on the phone's today.
  await page.clock.setFixedTime(SHANGHAI_MIDNIGHT)
  // The clock has to be fixed before the wheel opens, because the wheel is confirmed without being
  // turned and the day it starts on is the day that gets sent.
  await form.getByRole('button', { name: /到场时间/ }).click()
  await confirmWheel(page)
  await form.getByRole('button', { name: '提交' }).click()

  await expect(page.getByText('签收成功')).toBeVisible()
  await expect(windowById(page, 'equipment/signfor/index')).toBeVisible()
  // One successful submission closes scanner, form and list together. A count of 0 asks for the
  // windows to be out of the DOM, where a hidden window would still be found.
  await expect(page.locator('.app-window[data-window-id="scan"]')).toHaveCount(0)
  await expect(page.locator('.app-window[data-window-id="equipment_sign"]')).toHaveCount(0)
  await expect(page.locator('.app-window[data-window-id="equipment/signfor/list"]')).toHaveCount(0)

  const [sent] = await standIn.requests('app.device.signadd')
  expect(sent.signatureValid).toBe(true)
  // The request carries the id of the person picked, not the name 李四.
  expect(sent.fields.check_user).toBe('2')
  expect(String(sent.fields.sign_code)).toMatch(/^QS\d{15,16}$/)
  // The time is sent in seconds, while Date.UTC counts milliseconds and numbers January as 0. The
  // expected value is 1798761600, the start of 1 January 2027 in UTC, which is 08:00 in Shanghai.
  expect(Number(sent.fields.sign_time)).toBe(Date.UTC(2027, 0, 1) / 1000)
  // The ids must come in the order the labels appear in the clip, 1005 before 1006.
  expect((sent.fields.sign_detail as { details_id: string }[]).map((d) => d.details_id)).toEqual(['1005', '1006'])
  // The receipt is sent as a number made of digits alone, so neither a file name nor an empty
  // value passes.
  expect(String(sent.fields.sign_file)).toMatch(/^\d+$/)
})

test('the back key on the form and then on the list closes the whole chain down to the arrival home', async ({ camera }) => {
  const page = await camera(video)
  await openProject(page, PROJECT)
  // Loads the same module instance as the import at the top, so these helpers share any state with
  // the ones imported there.
  const { openScreen, pressBack } = await import('./fixtures')
  await openScreen(page, 'equipment/signfor/index')
  const home = windowById(page, 'equipment/signfor/index')
  await home.locator('.fab').click()
  const scanner = windowById(page, 'scan')
  await expect(scanner.getByText('已扫描：2个')).toBeVisible({ timeout: 15_000 })
  await scanner.getByRole('button', { name: '确定' }).click()
  const list = windowById(page, 'equipment/signfor/list')
  await windowsSettled(page)
  await list.getByRole('button', { name: '提交' }).click()
  await expect(windowById(page, 'equipment_sign')).toBeVisible()
  await windowsSettled(page)
  // The first press takes away the form alone and leaves the list. The second takes the list and
  // the scanner beneath it in one go, so the user does not land on a running camera on the way to
  // the arrival home.
  await pressBack(page)
  await expect(page.locator('.app-window[data-window-id="equipment_sign"]')).toHaveCount(0)
  await expect(list).toBeVisible()
  await pressBack(page)
  await expect(page.locator('.app-window[data-window-id="equipment/signfor/list"]')).toHaveCount(0)
  await expect(page.locator('.app-window[data-window-id="scan"]')).toHaveCount(0)
  await expect(home).toBeVisible()
})
