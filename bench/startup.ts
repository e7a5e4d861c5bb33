// The sign-in screen against its floor: a bare Vue + Vant page (bench/floor) showing the same two
// fields and button, built beside the app and served by the same stand-in. Runs alternate between
// the two, each in a fresh context (a cold start) with a 4x CPU slowdown.
import { resolve } from 'node:path'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'
import type { Browser, Page } from 'playwright-core'
import { APP_DIST, median, phonePage, throttle } from './browser'

const FLOOR_PATH = '/bench-floor/'
// Fifteen: with nine, runs on a quiet machine spread over 0.95–1.46 around a typical 1.17.
const PAIRS = 15

/** Builds the floor page into the app's folder, under its own path. */
export async function buildFloor(outDir = resolve(APP_DIST, FLOOR_PATH.slice(1))): Promise<void> {
  await build({
    configFile: false,
    root: resolve(import.meta.dirname, 'floor'),
    base: FLOOR_PATH,
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  })
}

// Runs in the page from its first script on: the time (from navigation start) of the first frame
// in which the user-name field and the 登录 button are both laid out and visible.
// (A text, so the bench's compiler adds no helpers to code that runs in the page.)
const WATCH = `(() => {
  const shown = (el) => {
    if (!el) return false
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden'
  }
  const check = (t) => {
    const field = document.querySelector('input[placeholder="请输入用户名"]')
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === '登录')
    if (shown(field) && shown(button)) window.__signInShown = performance.now()
    else requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
})()`

async function timeToFields(browser: Browser, baseURL: string, path: string): Promise<number> {
  const page: Page = await phonePage(browser, baseURL)
  try {
    await page.addInitScript(WATCH)
    await throttle(page, 4)
    // Read through a raw protocol session: the test driver's own helpers would first inject their
    // script into the page, and its evaluation lands on the very start being measured.
    const cdp = await page.context().newCDPSession(page)
    await page.goto(path, { waitUntil: 'commit' })
    const deadline = Date.now() + 30_000
    while (Date.now() < deadline) {
      const { result } = (await cdp.send('Runtime.evaluate', { expression: 'window.__signInShown', returnByValue: true })) as {
        result: { value?: number }
      }
      if (typeof result.value === 'number') return Math.round(result.value)
      await new Promise((r) => setTimeout(r, 50))
    }
    throw new Error(`no sign-in fields on ${path}`)
  } finally {
    await page.context().close()
  }
}

export async function measureStartupRatio(browser: Browser, baseURL: string): Promise<Record<string, number | string>> {
  await buildFloor()
  // One unmeasured run of each warms the server and the browser's own start.
  await timeToFields(browser, baseURL, '/')
  await timeToFields(browser, baseURL, FLOOR_PATH)
  const app: number[] = []
  const floor: number[] = []
  const ratios: number[] = []
  for (let i = 0; i < PAIRS; i++) {
    // Alternate which goes first, so a drift of the machine weighs on both alike.
    const order = i % 2 === 0 ? ['/', FLOOR_PATH] : [FLOOR_PATH, '/']
    const got: Record<string, number> = {}
    for (const path of order) got[path] = await timeToFields(browser, baseURL, path)
    app.push(got['/'])
    floor.push(got[FLOOR_PATH])
    ratios.push(got['/'] / got[FLOOR_PATH])
  }
  return {
    [`sign-in fields shown, 4x CPU slowdown (ms, median of ${PAIRS})`]: median(app),
    [`floor page (Vue + Vant, same fields) fields shown (ms, median of ${PAIRS})`]: median(floor),
    [`sign-in to floor, median ratio of ${PAIRS} alternating pairs (budget 1.3)`]: +median(ratios).toFixed(2),
  }
}
