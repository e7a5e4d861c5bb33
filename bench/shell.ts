// Start-up figures: the sign-in screen's JavaScript, its time to ready, and a project tap to the home tab.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import type { Browser, Page } from 'playwright-core'
import { APP_DIST, median, phonePage, throttle } from './browser'

const USER = { username: 'zhangsan', password: 'lanchuan123' }

async function listSettled(p: Page): Promise<void> {
  await p.waitForLoadState('networkidle')
  await p.locator('.app-toast').waitFor({ state: 'hidden' })
  await p.waitForTimeout(500)
}

export async function measureShell(browser: Browser, baseURL: string): Promise<Record<string, number | string>> {
  // JavaScript the sign-in screen loads, gzipped, as built.
  const page = await phonePage(browser, baseURL)
  const scripts = new Set<string>()
  page.on('response', (r) => {
    const url = new URL(r.url())
    if (url.pathname.endsWith('.js')) scripts.add(url.pathname)
  })
  await page.goto('/')
  await page.getByPlaceholder('请输入用户名').waitFor()
  await page.waitForLoadState('networkidle')
  let gz = 0
  for (const path of scripts) gz += gzipSync(readFileSync(`${APP_DIST}${path}`)).length
  await page.context().close()

  const readyTimes: number[] = []
  const tapTimes: number[] = []
  const homeTimes: number[] = []
  for (let i = 0; i < 5; i++) {
    const p = await phonePage(browser, baseURL)
    await throttle(p, 4)
    const start = Date.now()
    await p.goto('/')
    await p.getByPlaceholder('请输入用户名').waitFor()
    readyTimes.push(Date.now() - start)

    await p.getByPlaceholder('请输入用户名').fill(USER.username)
    await p.getByPlaceholder('请输入密码').fill(USER.password)
    await p.getByRole('button', { name: '登录' }).click()
    const card = p.locator('.app-window[data-window-id="indexList"] .project-card').first()
    await card.waitFor()
    // A person reads the list before tapping; let its own start-up finish first (the sign-in's
    // toast too: its closing would otherwise land in some runs' measured window and not others').
    await listSettled(p)
    // Measured inside the page: from the tap to the frame in which the home tab's window shows.
    // (A text, so the bench's compiler adds no helpers to code that runs in the page.)
    const tap = await p.evaluate<number>(`new Promise((resolve) => {
      const card = document.querySelector('.app-window[data-window-id="indexList"] .project-card')
      const t0 = performance.now()
      const check = () => {
        const tab = document.querySelector('.app-window[data-window-id="project"]')
        const frame = document.querySelector('.app-window[data-window-id="homeIndex"]')
        if (tab && frame && tab.style.display === 'block' && frame.style.display === 'block') resolve(performance.now() - t0)
        else requestAnimationFrame(check)
      }
      card.click()
      requestAnimationFrame(check)
    })`)
    tapTimes.push(tap)
    // Then on to the home tab ready: its grid and both lists filled (project 12 has notices and news).
    await p.goto('/')
    await p.getByPlaceholder('请输入用户名').waitFor()
    await p.getByRole('button', { name: '登录' }).click()
    await p.locator('.app-window[data-window-id="indexList"] .project-card').first().waitFor()
    await listSettled(p)
    const ready = await p.evaluate<number>(`new Promise((resolve) => {
      const card = document.querySelector('.app-window[data-window-id="indexList"] .project-card')
      const t0 = performance.now()
      const check = () => {
        const tab = document.querySelector('.app-window[data-window-id="project"]')
        const done = tab && tab.style.display === 'block' && tab.querySelector('.home-tile') &&
          tab.querySelector('[data-section="notices"] .notice-row') && tab.querySelector('[data-section="news"] .notice-row')
        if (done) resolve(performance.now() - t0)
        else requestAnimationFrame(check)
      }
      card.click()
      requestAnimationFrame(check)
    })`)
    homeTimes.push(ready)
    await p.context().close()
  }
  return {
    'sign-in JavaScript, gzipped (KB, budget 90)': +(gz / 1024).toFixed(1),
    'navigation to a ready sign-in screen, 4x CPU slowdown (ms, median of 5, budget 1000)': median(readyTimes),
    'project tap to the home tab shown, 4x CPU slowdown (ms, median of 5, budget 300)': Math.round(median(tapTimes)),
    'project tap to the home tab ready with grid and lists, 4x CPU slowdown (ms, median of 5, budget 150)': Math.round(median(homeTimes)),
  }
}
