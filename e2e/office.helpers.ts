// Roads into the meeting and co-operation screens, as a given sample user.
import type { Browser, Locator, Page } from '@playwright/test'
import { expect, signIn, windowById, windowsSettled } from './fixtures'

export const CENTRE = '岚川中心城市综合体项目'
export const ZHANGSAN = { username: 'zhangsan', password: 'lanchuan123' }
export const LISI = { username: 'lisi', password: 'lanchuan123' }

/** Signs the user in and picks the project. */
export async function enterProject(page: Page, user = ZHANGSAN, name = CENTRE): Promise<void> {
  await signIn(page, user)
  await windowsSettled(page)
  await windowById(page, 'indexList').getByText(name).click()
  await expect(windowById(page, 'homeIndex')).toBeVisible()
  await windowsSettled(page)
}

/** A second phone: a browser context of its own, signed in as the user. */
export async function secondPhone(browser: Browser, baseURL: string, user = LISI): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  const page = await context.newPage()
  await enterProject(page, user)
  return page
}

/** Opens a module from the home grid by its tile. */
export async function openTile(page: Page, label: string, windowId: string): Promise<Locator> {
  await windowById(page, 'project').locator('.home-tile', { hasText: label }).click()
  const screen = windowById(page, windowId)
  await expect(screen).toBeVisible()
  await windowsSettled(page)
  return screen
}

/** Picks a date and time on the wheels: today at the wheel's present hour. */
export async function pickDateTime(page: Page): Promise<void> {
  const group = page.locator('.van-picker-group')
  await expect(group).toBeVisible()
  await group.getByRole('button', { name: '下一步' }).click()
  await group.getByRole('button', { name: '确定' }).click()
  await expect(group).toBeHidden()
}

/** A finger pulling the list down, as the platform's touch events report it. */
export async function pullDown(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + 20
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let d = 20; d <= 200; d += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + d }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * Records every toast as it is put in the page: its text and the time. With `busyMs` the page is
 * kept busy that long as the first one goes up, as a loaded phone would be.
 */
export async function recordToasts(page: Page, busyMs = 0): Promise<void> {
  await page.evaluate((busy) => {
    const toastsIn = (changes: MutationRecord[]) =>
      changes.flatMap((c) => [...c.addedNodes]).filter((n): n is HTMLElement => n instanceof HTMLElement && n.matches('.app-toast'))
    let first = true
    // Observers run in the order they were made: this one holds the page before the record is taken.
    new MutationObserver((changes) => {
      if (!first || !toastsIn(changes).length) return
      first = false
      for (const end = performance.now() + busy; performance.now() < end; );
    }).observe(document.body, { childList: true, subtree: true })
    const log: [string, number][] = ((window as any).__toasts = [])
    new MutationObserver((changes) => {
      for (const n of toastsIn(changes)) log.push([n.textContent?.trim() ?? '', performance.now()])
    }).observe(document.body, { childList: true, subtree: true })
  }, busyMs)
}

/** The toasts recorded so far, in order, with the time each stayed before the next came. */
export async function toastsSeen(page: Page): Promise<{ text: string; before: number | null }[]> {
  const log: [string, number][] = await page.evaluate(() => (window as any).__toasts)
  return log.map(([text, at], i) => ({ text, before: i + 1 < log.length ? log[i + 1][1] - at : null }))
}
