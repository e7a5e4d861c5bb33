/*
 * Exercises the video screen: which stream its frame loads, what the frame is allowed to do, and
 * what happens when channels change or a reply is late or unusable. Opening the screen asks for
 * the channel list and the address of channel 1, so a special first address has to be queued
 * before openScreen. Later choices ask for an address again, and the frame's src is the sign that
 * the answer was taken. The last test follows a token reply and makes sure its value stays off the
 * page and out of the debug log.
 */
import type { Page } from '@playwright/test'
import { expect, openProject, openScreen, pressBack, test, windowById, windowsSettled } from './fixtures'

const CENTRE = '岚川中心城市综合体项目'
const toast = (page: Page, text: string) => page.locator('.app-toast .van-toast__text').getByText(text, { exact: true })
/**
 * Joins the whole log into one string, so a single not.toContain covers all its lines.
 */
const debugLog = (page: Page) => page.evaluate(() => (window as any).__debugLog().join('\n') as string)

test('the video tile plays channel 1 in a sandboxed frame; another channel replaces it', async ({ page, standIn }) => {
  await openProject(page, CENTRE)
  await windowById(page, 'homeIndex').getByRole('button', { name: '全部功能' }).click()
  await windowById(page, 'allFun').getByRole('button', { name: '视频监控' }).click()
  const screen = windowById(page, 'videoMonitor')
  await windowsSettled(page)
  const select = screen.getByRole('combobox', { name: '视频通道' })
  await expect(select.locator('option')).toHaveText(['东门出入口', '基坑北侧', '1号塔吊', '材料堆场'])
  const frame = screen.locator('iframe.video-screen__frame')
  // The `$` matters: without it channel=10 would pass for channel 1.
  await expect(frame).toHaveAttribute('src', /video\/live\.html\?channel=1$/)
  // The value is compared as a whole, so an extra permission fails the test. Without
  // allow-same-origin the framed page gets an origin of its own and cannot reach the app's
  // document or storage.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-presentation')
  const [list, url] = await Promise.all([standIn.requests('app.video.videolist'), standIn.requests('app.video.videourl')])
  expect(list[0].fields).toMatchObject({ project_id: '12' })
  expect(url[0].fields).toMatchObject({ id: '1', project_id: '12' })

  // The sample page plays: its video advances.
  const video = page.frameLocator('.app-window[data-window-id="videoMonitor"] iframe').locator('video')
  // A loaded player can still stand at 0, so playing is proved by the time moving past 0.2 s.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0.2)
  await expect(page.frameLocator('.app-window[data-window-id="videoMonitor"] iframe').locator('#caption')).toContainText('东门出入口')

  await select.selectOption({ label: '1号塔吊' })
  await expect(frame).toHaveAttribute('src', /channel=3$/)
  expect((await standIn.requests('app.video.videourl')).at(-1)!.fields).toMatchObject({ id: '3' })
  // Choosing the channel already chosen asks nothing.
  await select.selectOption({ label: '1号塔吊' })
  // There is no event to wait for when nothing should happen, so a short pause gives an unwanted
  // request time to show up.
  await page.waitForTimeout(300)
  // One request came from opening the screen and one from the change to channel 3; choosing it
  // again added none.
  expect(await standIn.requests('app.video.videourl')).toHaveLength(2)
})

test('a channel change adds no step of history: one back leaves the screen', async ({ page }) => {
  await openProject(page, CENTRE)
  await windowById(page, 'homeIndex').getByRole('button', { name: '全部功能' }).click()
  const all = windowById(page, 'allFun')
  await windowsSettled(page)
  await all.getByRole('button', { name: '视频监控' }).click()
  const screen = windowById(page, 'videoMonitor')
  const frame = screen.locator('iframe.video-screen__frame')
  await expect(frame).toHaveAttribute('src', /channel=1$/)
  // The caption shows that the first stream page has loaded, so its own navigation is over before
  // the history is measured.
  await expect(page.frameLocator('.app-window[data-window-id="videoMonitor"] iframe').locator('#caption')).toContainText('东门出入口')
  const steps = await page.evaluate(() => history.length)
  await screen.getByRole('combobox', { name: '视频通道' }).selectOption({ label: '1号塔吊' })
  await expect(frame).toHaveAttribute('src', /channel=3$/)
  await expect(page.frameLocator('.app-window[data-window-id="videoMonitor"] iframe').locator('#caption')).toContainText('1号塔吊')
  // Pointing an existing frame at a new address normally adds an entry to the page's history. With
  // such an entry, the first back would return to the old channel and leave the screen open.
  expect(await page.evaluate(() => history.length)).toBe(steps)
  await windowsSettled(page)
  await pressBack(page)
  await expect(screen).toHaveCount(0)
  await expect(all).toBeVisible()
})

test('a late stream reply for a channel no longer chosen is ignored', async ({ page, standIn }) => {
  await openProject(page, CENTRE)
  await openScreen(page, 'videoMonitor/index', 'videoMonitor', {}, 2)
  const screen = windowById(page, 'videoMonitor')
  const frame = screen.locator('iframe')
  await expect(frame).toHaveAttribute('src', /channel=1$/)
  // Queued after channel 1 is already in the frame, so the delay falls on the next request, the
  // one for 基坑北侧. The request for 材料堆场 is answered at once and overtakes it.
  await standIn.next({ method: 'app.video.videourl', delayMs: 1200 })
  const select = screen.getByRole('combobox', { name: '视频通道' })
  await select.selectOption({ label: '基坑北侧' })
  await select.selectOption({ label: '材料堆场' })
  await expect(frame).toHaveAttribute('src', /channel=4$/)
  // Longer than the 1200 ms delay, so the overtaken reply has arrived by the time the address is
  // checked again.
  await page.waitForTimeout(1500)
  await expect(frame).toHaveAttribute('src', /channel=4$/)
})

// Makes one test per pair, with the first text going into the test's name. A script address, a
// data address and a path without a host all have to end in the same refusal.
for (const [what, url] of [
  ['a script address', 'javascript:alert(document.domain)'],
  ['a markup address', 'data:text/html,<script>parent.alert(1)</script>'],
  ['a relative address', '/files/video/live.html?channel=2'],
]) test(`${what} from the server never reaches the frame`, async ({ page, standIn }) => {
  await openProject(page, CENTRE)
  await standIn.next({ method: 'app.video.videourl', data: { url } })
  await openScreen(page, 'videoMonitor/index', 'videoMonitor', {}, 2)
  const screen = windowById(page, 'videoMonitor')
  // The toast is awaited first, because a missing frame would also be true before the reply came.
  await expect(toast(page, '视频地址无效')).toBeVisible()
  await expect(screen.locator('iframe')).toHaveCount(0)
})

test('获取token shows the server\'s message once per tap and never the token', async ({ page, standIn }) => {
  await openProject(page, CENTRE)
  await openScreen(page, 'videoMonitor/index', 'videoMonitor', {}, 2)
  const screen = windowById(page, 'videoMonitor')
  await expect(screen.locator('iframe')).toHaveAttribute('src', /channel=1$/)
  // Kept to show at the end that fetching a token leaves the running stream alone.
  const src = await screen.locator('iframe').getAttribute('src')
  await standIn.next({ method: 'app.video.videotoken', data: { msg: '视频服务token已更新', token: 'at.secret-token-42' } })
  await screen.getByRole('button', { name: '获取token' }).click()
  await expect(toast(page, '视频服务token已更新')).toBeVisible()
  await screen.getByRole('button', { name: '获取token' }).click()
  // Two taps have to give exactly two requests, and both must have gone out before the page and
  // the log are searched for the token.
  await expect.poll(async () => (await standIn.requests('app.video.videotoken')).length).toBe(2)
  await expect(page.getByText('at.secret-token-42')).toHaveCount(0)
  expect(await debugLog(page)).not.toContain('at.secret-token-42')
  // The stream address may carry the token too: it stays out of the log.
  expect(await debugLog(page)).not.toContain('live.html')
  await expect(screen.locator('iframe')).toHaveAttribute('src', src!)
})
