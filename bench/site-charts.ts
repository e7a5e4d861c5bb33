// Site charts: the chart library loads only in windows that draw charts, and a displacement chart
// of 200 measurements is drawn soon after its reply on a slowed CPU.
import type { Browser, Page } from 'playwright-core'
import { median, phonePage, throttle } from './browser'

const USER = { username: 'zhangsan', password: 'lanchuan123' }

async function signedIn(browser: Browser, baseURL: string, scripts: string[]): Promise<Page> {
  const page = await phonePage(browser, baseURL)
  page.on('response', (r) => {
    const path = new URL(r.url()).pathname
    if (path.endsWith('.js')) scripts.push(path)
  })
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
  await page.locator('.app-window[data-window-id="indexList"] .project-card').first().click()
  await page.locator('.app-window[data-window-id="project"] .home-tile').first().waitFor()
  await page.waitForLoadState('networkidle')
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

const chunkOf = (paths: string[]) => paths.some((p) => /\/echarts-[^/]*\.js$/.test(p))

export async function measureSiteCharts(browser: Browser, baseURL: string): Promise<Record<string, number | string>> {
  const scripts: string[] = []
  const page = await signedIn(browser, baseURL, scripts)
  await page.locator('.app-window[data-window-id="project"]').getByRole('button', { name: '全部功能' }).click()
  await page.locator('.app-window[data-window-id="allFun"] .home-tile').first().waitFor()
  await page.waitForLoadState('networkidle')
  const before = chunkOf(scripts)
  await page.locator('.app-window[data-window-id="allFun"]').getByRole('button', { name: '岸坡监测' }).click()
  await page.locator('.app-window[data-window-id="anpo"] .chart-view[data-drawn="1"]').waitFor()
  const after = chunkOf(scripts)
  await page.context().close()

  // Cold: the first chart of the session, the library still loading and compiling when the reply
  // comes. Warm: a second chart window once the library is in.
  const cold: number[] = []
  const warm: number[] = []
  for (let i = 0; i < 5; i++) {
    const p = await signedIn(browser, baseURL, [])
    await throttle(p, 4)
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
  return {
    'chart library loaded before a chart window opens': before ? 'yes' : 'no',
    'chart library loaded in a chart window': after ? 'yes' : 'no',
    'displacement chart of 200 measurements drawn after its reply, 4x CPU slowdown, first chart of the session (ms, median of 5, budget 300)': Math.round(median(cold)),
    'the same in a later chart window, library already in (ms, median of 5, budget 300)': Math.round(median(warm)),
  }
}
