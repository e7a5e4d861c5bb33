// Site charts: the chart library stays out of the sign-in screen and comes in while the home tab is
// idle, and a displacement chart of 200 measurements is drawn soon after its reply on a slowed CPU,
// the first of the session about as soon as a later one.
import type { Browser, Page } from 'playwright-core'
import { median, phonePage, throttle } from './browser'

const USER = { username: 'zhangsan', password: 'lanchuan123' }

const isLibrary = (path: string) => /\/echarts-[^/]*\.js$/.test(path)

/** Collects the paths of the scripts the page loads. */
function recordScripts(page: Page, scripts: string[]): void {
  page.on('response', (r) => {
    const path = new URL(r.url()).pathname
    if (path.endsWith('.js')) scripts.push(path)
  })
}

/** A page signed in on the home tab, once the home has had its quiet moment (or 10 s have gone). */
async function signedIn(browser: Browser, baseURL: string, scripts: string[], slowdown?: number): Promise<Page> {
  const page = await phonePage(browser, baseURL)
  // From the start, so what the home tab loads in its idle time also runs at the phone's pace.
  if (slowdown) await throttle(page, slowdown)
  recordScripts(page, scripts)
  // Marks the moment the displacement list's reply arrives.
  await page.addInitScript(`(() => {
    const send = window.fetch.bind(window)
    window.fetch = async (input, init) => {
      const res = await send(input, init)
      if (init && typeof init.body === 'string' && init.body.includes('method=app.monitor.shiftlist')) window.__shiftReplyAt = performance.now()
      return res
    }
  })()`)
  await page.goto('/')
  await page.getByPlaceholder('请输入用户名').fill(USER.username)
  await page.getByPlaceholder('请输入密码').fill(USER.password)
  await page.getByRole('button', { name: '登录' }).click()
  const library = page.waitForResponse((r) => isLibrary(new URL(r.url()).pathname), { timeout: 10_000 }).catch(() => null)
  await page.locator('.app-window[data-window-id="indexList"] .project-card').first().click()
  await page.locator('.app-window[data-window-id="project"] .home-tile').first().waitFor()
  await (await library)?.finished()
  // The library runs once it has come; a quiet moment after that, it is in.
  await page.evaluate('new Promise((resolve) => requestIdleCallback(() => resolve()))')
  return page
}

/** 200 records with positive, negative and zero displacements. */
function measurements(count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    monitor_id: i + 1,
    name: `监测点${i + 1}`,
    shift: i % 7 === 0 ? 0 : Math.round(Math.sin(i) * 50) / 10,
    sum_shift: Math.round(Math.cos(i / 3) * 150) / 10,
    monitor_time: 1798041600,
    status: 1,
    status_name: '正常',
    update_time: 1798041600 + i,
  }))
}

const chunkOf = (paths: string[]) => paths.some(isLibrary)

export async function measureSiteCharts(browser: Browser, baseURL: string): Promise<Record<string, number | string>> {
  const page = await phonePage(browser, baseURL)
  const atSignIn: string[] = []
  recordScripts(page, atSignIn)
  await page.goto('/')
  await page.getByPlaceholder('请输入用户名').waitFor()
  await page.waitForLoadState('networkidle')
  await page.context().close()
  const scripts: string[] = []
  const home = await signedIn(browser, baseURL, scripts)
  const atHome = chunkOf(scripts)
  await home.context().close()

  // First: the first chart window of the session, opened from a home tab that has had its quiet
  // moment. Later: a second chart window, the library long in.
  const cold: number[] = []
  const warm: number[] = []
  for (let i = 0; i < 5; i++) {
    const p = await signedIn(browser, baseURL, [], 4)
    for (const [id, times] of [['anpoBench1', cold], ['anpoBench2', warm]] as const) {
      await fetch(`${baseURL}/__stand-in/next`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ method: 'app.monitor.shiftlist', data: { list: measurements(200) } }),
      })
      // A text, so the bench's compiler adds no helpers to code that runs in the page.
      times.push(
        await p.evaluate<number>(`new Promise((resolve) => {
          const drawn = () => document.querySelector('[data-window-id="${id}"] .chart-view[data-drawn="1"]')
          const watch = new MutationObserver(() => {
            if (!drawn()) return
            watch.disconnect()
            resolve(performance.now() - window.__shiftReplyAt)
          })
          watch.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-drawn'] })
          window.__lanchuan.open('anpo/index', '${id}', {}, 2)
        })`),
      )
    }
    await p.context().close()
  }
  const later = Math.round(median(warm))
  return {
    'chart library loaded by the sign-in screen': chunkOf(atSignIn) ? 'yes' : 'no',
    'chart library loaded once the home tab is idle': atHome ? 'yes' : 'no',
    [`displacement chart of 200 measurements drawn after its reply, 4x CPU slowdown, first chart of the session (ms, median of 5, budget 1.5 x a later chart = ${Math.round(later * 1.5)})`]: Math.round(median(cold)),
    'the same in a later chart window (ms, median of 5, budget 300)': later,
  }
}
