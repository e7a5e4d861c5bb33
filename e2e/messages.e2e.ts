// No road leads to the messages tab; it is opened directly.
import type { Page } from '@playwright/test'
import { expect, openScreen, pressBack, test, windowById, windowExtras, type StandInControl } from './fixtures'

/**
 * The list serves twice: as the expected rows of the tab, in this order, and as the source of one
 * test per label below.
 */
const CATEGORIES = ['会议提醒', '安全提醒', '质量提醒', '协同提醒', '流程代办', '通知通告']

/**
 * Leaves the app on the messages tab with the start-up request already recorded, so callers can
 * take a request count that nothing late will raise.
 */
async function openMessages(page: Page, standIn: StandInControl) {
  await page.goto('/')
  await expect(windowById(page, 'launch').getByPlaceholder('请输入用户名')).toBeVisible()
  // The sign-in screen registers the device just after its form shows; let that request land first.
  await expect.poll(async () => (await standIn.requests('app.register')).length).toBe(1)
  await openScreen(page, 'tabbar_msg/index', 'tabbar_msg')
  const tab = windowById(page, 'tabbar_msg')
  await expect(tab.locator('.msg-tab__row')).toHaveText(CATEGORIES)
  return tab
}

for (const label of CATEGORIES) {
  test(`${label} opens a list that shows only 暂无信息 and asks the server nothing`, async ({ page, standIn }) => {
    const tab = await openMessages(page, standIn)
    // Counted before the tap, so that opening the list and touching its body are both covered by
    // the comparison at the end.
    const before = (await standIn.requests()).length
    await tab.getByText(label).click()
    const list = windowById(page, 'tabbar_msg/msgList')
    await expect(list.locator('.screen-header__title')).toHaveText(label)
    expect(await windowExtras(page, 'tabbar_msg/msgList')).toEqual({ title: label, api: '' })
    await expect(list.getByText('暂无信息')).toBeVisible()
    await list.locator('.msg-list__body').click()
    // A stray request needs time to arrive; comparing at once could pass too early.
    await page.waitForTimeout(300)
    expect((await standIn.requests()).length).toBe(before)
  })
}

test('pulling the message list down ends at once and brings no rows', async ({ page, standIn }) => {
  const tab = await openMessages(page, standIn)
  await tab.getByText('安全提醒').click()
  const list = windowById(page, 'tabbar_msg/msgList')
  await expect(list.getByText('暂无信息')).toBeVisible()
  // The list must have stopped moving before its box is measured, or the touch would land beside
  // it.
  await expect.poll(() => list.evaluate((el) => el.getAnimations().length)).toBe(0)
  const before = (await standIn.requests()).length

  // Note how far the list was pulled; Vant moves its track by the pull distance.
  await list.locator('.van-pull-refresh__track').evaluate((track) => {
    // The observer and the page global share this one object, so a later evaluate can read the
    // maximum.
    const seen = ((window as any).__pulled = { max: 0 })
    new MutationObserver(() => {
      // A style of translate3d(0px, 52.5px, 0px) gives 52.5; a missing style or one without such
      // an offset counts as 0.
      const y = Number(/translate3d\(0(?:px)?,\s*([\d.]+)px/.exec(track.getAttribute('style') ?? '')?.[1] ?? 0)
      seen.max = Math.max(seen.max, y)
    }).observe(track, { attributes: true, attributeFilter: ['style'] })
  })
  const box = (await list.locator('.msg-list__refresh').boundingBox())!
  // The touch events go through a DevTools session, which Playwright offers for Chromium-based
  // browsers only.
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  const y = box.y + 40
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Twenty moves of 10 px each, ending 200 px below the start.
  for (let dy = 10; dy <= 200; dy += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + dy }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })

  // Proves that the pull really moved the track; without it the checks below would also pass on a
  // list that was never pulled.
  await expect.poll(() => page.evaluate(() => (window as any).__pulled.max)).toBeGreaterThanOrEqual(50)
  await expect(list.locator('.van-pull-refresh__track')).not.toHaveAttribute('style', /translate3d\(0(px)?, *[1-9]/)
  await expect(list.locator('.msg-list__spinner')).toHaveCount(0)
  await expect(list.locator('.van-list__finished-text')).toHaveText('没有更多数据了')
  // Apart from the finished text and the placeholder the list may hold no child, which rules out
  // rows of whatever class.
  await expect(list.locator('.van-list > :not(.van-list__finished-text):not(.van-list__placeholder)')).toHaveCount(0)
  await expect(list.getByText('暂无信息')).toBeVisible()
  expect((await standIn.requests()).length).toBe(before)
})

test('the back key on the messages tab asks before quitting', async ({ page, standIn }) => {
  await openMessages(page, standIn)
  await pressBack(page)
  await expect(page.locator('.app-confirm')).toContainText('确认退出吗？')
  await page.locator('.app-confirm').getByRole('button', { name: '取消' }).click()
  await expect(windowById(page, 'tabbar_msg')).toBeVisible()
})
