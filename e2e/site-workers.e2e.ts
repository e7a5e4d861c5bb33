/*
 * Plays a generated badge video through the browser's camera, so a real decode leads to the worker
 * lookup and then to the card window or a not-found message. The `camera` fixture supplies the
 * page, while `standIn` gives the lookups that reached the server. Both tests depend on the video
 * looping: a badge that comes round again shows, by the number of lookups, whether the scanner is
 * reading or paused.
 */
import { expect, openProject, windowById, windowsSettled } from './fixtures'
import { CENTRE, openFromAllFunctions } from './site.helpers'
import { fakeCameraVideo, label, test } from './supply.helpers'

test('a scanned badge shows its worker above the scanner, and leaving the card reads the next badge', async ({ camera, standIn }) => {
  test.slow()
  const page = await camera(fakeCameraVideo('badge-2001', [{ text: label(2001), seconds: 2 }, { text: null, seconds: 1 }]))
  await openProject(page, CENTRE)
  const list = await openFromAllFunctions(page, '劳务用工', 'laowu')
  await list.getByRole('button', { name: '扫码' }).click()
  const scanner = windowById(page, 'scan')
  await expect(scanner.locator('.screen-header__title')).toHaveText('人员信息')
  await expect(scanner.getByText('二维码放入框内，自动扫描')).toBeVisible()

  const card = windowById(page, 'scanfAfter')
  await expect(card).toBeVisible({ timeout: 15_000 })
  const row = (name: string) => card.locator('.badge__row', { hasText: name }).locator('.badge__value')
  await expect(row('姓名')).toHaveText('王建国')
  await expect(row('编码')).toHaveText('LW02001')
  await expect(row('总包单位')).toHaveText('岚川建设集团有限公司')
  await expect(row('特殊工种')).toHaveText('否')
  await expect(row('劳务合同')).toHaveText('劳务合同-王建国.pdf >')
  await expect(card.locator('.badge__photo')).toHaveJSProperty('complete', true)
  // `complete` is also true for an image that failed to load, so the natural width of 96 is what
  // proves the photo arrived and decoded.
  expect(await card.locator('.badge__photo').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(96)
  const [asked] = await standIn.requests('app.labor.peoplescaninfo')
  expect(asked).toMatchObject({ transport: 'get', signatureValid: true })
  expect(asked.fields).toMatchObject({ id: '2001', project_id: '12' })
  // The scanner waits while the card is up.
  await page.waitForTimeout(3500)
  // One round of the video lasts 3 seconds (2 with the badge, 1 blank), so the 3.5 second wait
  // covers a full round. A scanner still reading would have sent a second lookup by now.
  expect(await standIn.requests('app.labor.peoplescaninfo')).toHaveLength(1)
  // Personal numbers and the address never reach the debug log.
  const log = (await page.evaluate(() => (window as any).__debugLog())).join('\n')
  expect(log).toContain('app.labor.peoplescaninfo')
  for (const personal of ['330106198001011000', '文三路100号', '13805711200']) expect(log).not.toContain(personal)

  await card.getByRole('button', { name: '返回' }).click()
  // The looping video shows the badge again: the scanner has started reading once more.
  await expect.poll(async () => (await standIn.requests('app.labor.peoplescaninfo')).length, { timeout: 15_000 }).toBe(2)
  await expect(windowById(page, 'scanfAfter')).toBeVisible()
})

test('a badge that names no worker says so and the scanner reads on', async ({ camera, standIn }) => {
  test.slow()
  const page = await camera(fakeCameraVideo('badge-unknown', [{ text: label(99999), seconds: 2 }, { text: null, seconds: 1 }]))
  await openProject(page, CENTRE)
  await page.evaluate(() => (window as any).__lanchuan.open('laowu/sm', 'scan'))
  await windowsSettled(page)
  await expect(page.getByText('未找到该人员').first()).toBeVisible({ timeout: 15_000 })
  // No card pauses the scanner here, so lookups keep coming. Polling for exactly 2 could miss that
  // moment, hence "more than 1".
  await expect.poll(async () => (await standIn.requests('app.labor.peoplescaninfo')).length, { timeout: 15_000 }).toBeGreaterThan(1)
  await expect(windowById(page, 'scanfAfter')).toHaveCount(0)
})
