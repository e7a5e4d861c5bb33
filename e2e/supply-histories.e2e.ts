// Record histories filtered by date, material and section.
import { expect, openProject, openScreen, pressBack, windowById, windowsSettled } from './fixtures'
import { PROJECT, confirmWheel, test } from './supply.helpers'

test('the equipment arrival history follows the section and a date filter applies to one load', async ({ page, standIn }) => {
  await openProject(page, PROJECT)
  await openScreen(page, 'equipment/signfor/history')
  const container = windowById(page, 'equipment/signfor/history')
  await expect(container.locator('.history-title')).toHaveText('一标段')
  // The rows live in a window of their own, its id joined by @ to that of the history screen. Row
  // texts are therefore sought in `records`, while the title, filter and section buttons are
  // sought in `container`.
  const records = page.locator('.app-window[data-window-id="data_list_history@equipment/signfor/history"]')
  await expect(records.getByText('QS202612269120547')).toBeVisible()
  expect((await standIn.requests('app.device.signlist'))[0].fields.section_id).toBe('31')

  // A date range ending before the sample arrival leaves nothing.
  await container.getByRole('button', { name: '筛选' }).click()
  const filter = windowById(page, 'equipment/common/search')
  await expect(filter.getByText('签收时间')).toBeVisible()
  // Just the end date is set. The request must then leave `sign_start` out altogether, which is
  // checked below.
  await filter.getByRole('button', { name: '结束时间' }).click()
  // The first column of the wheel holds the years. Moving it to 2025 is enough, whatever month and
  // day the other columns stand on, to end the range before 2026.
  const wheel = page.locator('.van-popup:visible .van-picker-column').first()
  await wheel.getByText('2025', { exact: true }).click()
  await confirmWheel(page)
  await filter.getByRole('button', { name: '确定' }).click()
  // Waiting for the empty text lets the filtered load finish. The request log is read once without
  // retrying, so `at(-1)` could otherwise still be the first load.
  await expect(records.getByText('暂无信息')).toBeVisible()
  const filtered = (await standIn.requests('app.device.signlist')).at(-1)!
  expect(filtered.fields).toMatchObject({ section_id: '31' })
  expect(filtered.fields).not.toHaveProperty('sign_start')
  // `Date.UTC` gives milliseconds and the field carries seconds, hence the division: the bound is
  // 1767225600.
  expect(Number(filtered.fields.sign_end)).toBeLessThan(Date.UTC(2026, 0, 1) / 1000)

  // Another section reloads without the dates.
  await windowsSettled(page)
  await container.getByRole('button', { name: /一标段/ }).click()
  await page.locator('.section-picker__label', { hasText: '二区' }).click()
  await expect(container.locator('.history-title')).toHaveText('二区标段')
  const bySection = (await standIn.requests('app.device.signlist')).at(-1)!
  expect(bySection.fields.section_id).toBe('32')
  expect(bySection.fields).not.toHaveProperty('sign_end')
  // This text was already on screen from the date filter, so it is the request read above that
  // proves the reload.
  await expect(records.getByText('暂无信息')).toBeVisible()
})

test('the material records filter by material in their section; an item opens in full', async ({ page, standIn }) => {
  await openProject(page, PROJECT)
  await openScreen(page, 'material/signfor/history')
  const container = windowById(page, 'material/signfor/history')
  const records = page.locator('.app-window[data-window-id="data_list1@material/signfor/history"]')
  await expect(records.locator('.record-row')).toHaveCount(2)
  // Newest first.
  await expect(records.locator('.record-row').first()).toContainText('QS202612268301242')

  await container.getByRole('button', { name: '筛选' }).click()
  const filter = windowById(page, 'material/signfor/search')
  await expect(filter.getByText('签收时间')).toBeVisible()
  await windowsSettled(page)
  await filter.getByRole('button', { name: /主材名称/ }).click()
  const picker = windowById(page, 'material/signfor/select_sign_material')
  await picker.getByRole('button', { name: '钢材' }).click()
  await picker.getByRole('button', { name: '型钢' }).click()
  // The picker goes down two levels by buttons and ends on a plain text entry. The filter then
  // shows the whole path joined by slashes, but the request carries a short id, 121, in
  // `mate_name`.
  await picker.getByText('工字钢', { exact: true }).click()
  await picker.getByRole('button', { name: '完成' }).click()
  await expect(filter.getByText('钢材/型钢/工字钢')).toBeVisible()
  await filter.getByRole('button', { name: '确定' }).click()
  // Down from the two rows of the unfiltered list. Waiting for this count also makes sure the
  // filtered request is the last one in the log.
  await expect(records.locator('.record-row')).toHaveCount(1)
  expect((await standIn.requests('app.sign.signlist')).at(-1)!.fields).toMatchObject({ mate_name: '121', section_id: '31' })

  await records.locator('.record-row').first().click()
  const items = windowById(page, 'material/signfor/detail')
  await expect(items.locator('.item-card')).toHaveCount(4)
  // Status "2" with the signed-in user as inspector would read 报验中; here: 报验未通过, 报验通过.
  await expect(items.getByText('报验未通过')).toBeVisible()
  await items.getByText('型钢工字钢').click()
  const item = windowById(page, 'material/signfor/watch_checkout')
  await expect(item.getByText('12吨')).toBeVisible()
  await expect(item.getByText('5年')).toBeVisible()
  await expect(item.locator('.file-tiles__thumb img').first()).toHaveAttribute('src', /\/files\/+samples\/site-photo\.png$/)

  // A picture opens full screen with its save and close; the back key closes the picture first.
  await windowsSettled(page)
  await item.locator('.file-tiles__thumb').first().click()
  // A locator is looked up afresh at each use, so this one also serves for the second opening
  // further down.
  const view = item.locator('[data-viewer]')
  await expect(view.locator('img')).toHaveAttribute('src', /\/files\/+samples\/site-photo\.png$/)
  await expect(view.getByRole('button', { name: '保存到相册' })).toBeVisible()
  await pressBack(page)
  await expect(view).toHaveCount(0)
  // The back key may take away the picture alone; the item's window under it has to stay, and the
  // next step clicks in it again.
  await expect(item).toBeVisible()
  await item.locator('.file-tiles__thumb').first().click()
  await view.getByRole('button', { name: '关闭' }).click()
  await expect(view).toHaveCount(0)
})
