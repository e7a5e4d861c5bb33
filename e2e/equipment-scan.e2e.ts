// The equipment scanners reading real codes off a fake camera.
import { expect, expectToastLow, openProject, openScreen, windowById } from './fixtures'
import { fakeCameraVideo, label, test } from './supply.helpers'

const PROJECT = '岚川中心城市综合体项目'

test('a batch scanner counts each device once and says so when one comes round again', async ({ camera, standIn }) => {
  // One round of the video lasts 2.5 + 0.5 + 2.5 + 0.5 = 6 seconds, so each wait of 15 seconds
  // below covers two full rounds.
  const page = await camera(
    fakeCameraVideo('scan-two', [
      { text: label(1001), seconds: 2.5 },
      { text: null, seconds: 0.5 },
      { text: label(1002), seconds: 2.5 },
      { text: null, seconds: 0.5 },
    ]),
  )
  await openProject(page, PROJECT)
  // Opened without an id, the window is found under its url.
  await openScreen(page, 'equipment/leavefactory/sm')
  const scanner = windowById(page, 'equipment/leavefactory/sm')
  await expect(scanner.getByText('二维码放入框内，自动扫描')).toBeVisible()
  await expect(scanner.getByText('支持扫描多个二维码')).toBeVisible()
  await expect(scanner.getByText('已扫描：2个')).toBeVisible({ timeout: 15_000 })
  // The video loops: the first label comes back and is kept once.
  await expect(page.getByText('重复扫码')).toBeVisible({ timeout: 15_000 })
  // Below the frame and the code in it, above the count and 确定.
  await expectToastLow(page.locator('.app-toast', { hasText: '重复扫码' }), scanner.locator('.scan-screen__count'), scanner.locator('.scan-view__frame'))
  // The repeated label must not have raised the count to 3.
  await expect(scanner.getByText('已扫描：2个')).toBeVisible()
  const ids = (await standIn.requests('app.device.deviceinfo')).map((r) => r.fields.id)
  // Compared as sets, so neither the order of the requests nor a second request for the same
  // device matters.
  expect(new Set(ids)).toEqual(new Set(['1001', '1002']))
})

test('a label without an id is asked for without one and keeps nothing', async ({ camera, standIn }) => {
  // The address in this label has a uid but no details_id, which is the name the toast gives.
  const page = await camera(fakeCameraVideo('scan-no-id', [{ text: 'http://127.0.0.1/__stand-in/labels?uid=5', seconds: 3 }]))
  await openProject(page, PROJECT)
  await openScreen(page, 'equipment/signfor/sm', 'scan')
  await expect(page.getByText('二维码缺少details_id')).toBeVisible({ timeout: 15_000 })
  await expect(windowById(page, 'scan').getByText('已扫描：0个')).toBeVisible()
  const [first] = await standIn.requests('app.device.deviceinfo')
  // The request still goes out, with the id field left out rather than empty.
  expect(first.fields).not.toHaveProperty('id')
  // With nothing kept, 确定 only asks the user to scan first.
  await windowById(page, 'scan').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('请先扫描')).toBeVisible()
})

test('a refused camera says so instead of leaving a black area', async ({ camera }) => {
  // Passing null instead of a video stands for the refused camera.
  const page = await camera(null)
  await openProject(page, PROJECT)
  await openScreen(page, 'equipment/install/sm')
  await expect(page.locator('.app-alert')).toContainText('出现错误啦:')
  await expect(page.locator('.app-alert')).toContainText('相机')
  // Besides the alert box, the screen itself must carry the message where the picture would be.
  await expect(windowById(page, 'equipment/install/sm').getByRole('alert')).toContainText('无法打开相机')
})
