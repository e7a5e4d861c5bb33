// Leave factory: scan a batch, check it, submit; the history lists the new batch.
import { expect, openProject, phoneTodaySeconds, windowById, windowsSettled } from './fixtures'
import { PROJECT, confirmWheel, fakeCameraVideo, label, test } from './supply.helpers'

/**
 * Two labels of 2 seconds with half-second gaps make a pass of 5 seconds. The gaps keep one label
 * from running straight into the next, also where the clip starts again.
 */
const video = fakeCameraVideo('leave-two', [
  { text: label(1001), seconds: 2 },
  { text: null, seconds: 0.5 },
  { text: label(1002), seconds: 2 },
  { text: null, seconds: 0.5 },
])

test('a batch of two scanned devices leaves the factory and shows in the history', async ({ camera, standIn }) => {
  const page = await camera(video)
  await openProject(page, PROJECT)
  await windowById(page, 'homeIndex').getByText('设备管理').first().click()
  await windowById(page, 'equipment').getByText('出厂管理').click()
  const home = windowById(page, 'equipment/leavefactory/index')
  await home.locator('.fab').click()
  const scanner = windowById(page, 'equipment/leavefactory/sm')
  // 确定 hands over what has been counted so far, so both labels must be in before it is pressed.
  await expect(scanner.getByText('已扫描：2个')).toBeVisible({ timeout: 15_000 })
  await scanner.getByRole('button', { name: '确定' }).click()

  const list = windowById(page, 'equipment/leavefactory/list')
  await expect(list.getByText('水泵标签-1001')).toBeVisible()
  await expect(list.getByText('风机标签-1002')).toBeVisible()
  await windowsSettled(page)
  await list.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('出厂成功')).toBeVisible()
  // The success toast may show while windows are still closing. The home coming back and the two
  // counts of 0 show that the scanner and the list were both taken away.
  await expect(home).toBeVisible()
  await expect(page.locator('.app-window[data-window-id="equipment/leavefactory/sm"]')).toHaveCount(0)
  await expect(page.locator('.app-window[data-window-id="equipment/leavefactory/list"]')).toHaveCount(0)

  const [sent] = await standIn.requests('app.factory.checklist')
  expect(sent.signatureValid).toBe(true)
  expect(sent.fields.project_id).toBe('12')
  // Each device is sent with its id and its label name, in the order of scanning. Comparing pairs
  // also catches a name that ended up with the wrong id.
  expect((sent.fields.sign_detail as { details_id: string; qrcode_name: string }[]).map((d) => [d.details_id, d.qrcode_name])).toEqual([
    ['1001', '水泵标签-1001'],
    ['1002', '风机标签-1002'],
  ])

  await windowsSettled(page)
  await home.getByText('最近出厂记录').click()
  const records = page.locator('.app-window[data-window-id^="data_list_history@"]')
  // Two of the three rows have a quantity of 2: the batch just sent and one that was there before.
  // The row count below confirms the total.
  await expect(records.getByText('数量 2')).toHaveCount(2)
  await expect(records.locator('.record-row')).toHaveCount(3)
  // Newest first: the batch just sent leads.
  await expect(records.locator('.record-row').first()).toContainText('张三')

  // A filter with only a start date (today) keeps the new batch alone.
  await windowById(page, 'equipment/leavefactory/history').getByRole('button', { name: '筛选' }).click()
  const filter = windowById(page, 'equipment/common/search')
  await expect(filter.getByText('出厂时间')).toBeVisible()
  await filter.getByRole('button', { name: '开始时间' }).click()
  await confirmWheel(page)
  await filter.getByRole('button', { name: '确定' }).click()
  // Going from three rows to one shows that the filtered reply has arrived, so the newest request
  // read next is the filtered one and not the one that opened the history.
  await expect(records.locator('.record-row')).toHaveCount(1)
  const last = (await standIn.requests('app.factory.leave')).at(-1)!
  // The start is the beginning of today on the phone's clock, in seconds. The end was not chosen,
  // so its field has to be absent and not empty.
  expect(Number(last.fields.sign_start)).toBe(await phoneTodaySeconds(page))
  expect(last.fields).not.toHaveProperty('sign_end')
})

// Uses the scanner and the list without the home beneath them. The list gives up a row by swipe
// and confirmation, and the scanner that stayed open below must then take over what is left.
test('deleting a row and rescanning hands the scanner the smaller batch', async ({ camera }) => {
  const page = await camera(video)
  await openProject(page, PROJECT)
  const { openScreen } = await import('./fixtures')
  await openScreen(page, 'equipment/leavefactory/sm')
  const scanner = windowById(page, 'equipment/leavefactory/sm')
  await expect(scanner.getByText('已扫描：2个')).toBeVisible({ timeout: 15_000 })
  await scanner.getByRole('button', { name: '确定' }).click()
  const list = windowById(page, 'equipment/leavefactory/list')
  await expect(list.getByText('水泵标签-1001')).toBeVisible()
  await windowsSettled(page)
  const row = list.locator('.van-swipe-cell').first()
  // boundingBox gives null for a row that is not visible; the label awaited above makes sure there
  // is one.
  const box = (await row.boundingBox())!
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2)
  await page.mouse.down()
  // The drag runs leftwards in 8 steps, so the row gets a series of move events like those of a
  // finger. For a row 390 wide at x = 0 it goes from 370 to 40, a swipe of 330 pixels that
  // uncovers the delete button.
  await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 8 })
  await page.mouse.up()
  await list.getByRole('button', { name: '删除' }).first().click()
  await expect(page.locator('.app-confirm')).toContainText('确认删除该条记录？')
  // The button is looked up inside the dialog, and the row goes only after this second press.
  await page.locator('.app-confirm').getByRole('button', { name: '确定' }).click()
  await expect(list.getByText('水泵标签-1001')).toHaveCount(0)
  await list.getByRole('button', { name: '重新扫描' }).click()
  // One device is left after the deletion, but the camera goes on reading the looping clip and may
  // already have added the deleted one again. Both 1 and 2 are therefore right.
  await expect(scanner.getByText(/已扫描：[12]个/)).toBeVisible()
  await expect(list).toHaveCount(0)
})
