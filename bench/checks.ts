// Inspection figures: a check list of 500 records drawn after its reply, and a tap on a record to
// its detail shown, both with a 4x CPU slowdown.
import type { Browser, Page } from 'playwright-core'
import { median, phonePage, throttle } from './browser'

const USER = { username: 'zhangsan', password: 'lanchuan123' }
const ROWS = 500
const LIST = '.app-window[data-window-id="quality_checkout_list"]'
const PICKED = '.app-window[data-window-id="sectionPopover@bench-host"] .section-picker__row:nth-child(2) .section-picker__label'

function records(): Record<string, unknown>[] {
  return Array.from({ length: ROWS }, (_, i) => ({
    id: 501 + (i % 4),
    check_status: (i % 4) + 1,
    quest_name: `检查问题 ${i + 1}`,
    safe_inputquest: '',
    name: ['日常巡查', '专项检查', '月度检查'][i % 3],
    nickname: '李四',
    time_limit: 1798646400 + i * 3600,
  }))
}

async function signedIn(browser: Browser, baseURL: string): Promise<Page> {
  const page = await phonePage(browser, baseURL)
  await page.goto('/')
  await page.getByPlaceholder('请输入用户名').fill(USER.username)
  await page.getByPlaceholder('请输入密码').fill(USER.password)
  await page.getByRole('button', { name: '登录' }).click()
  await page.locator('.app-window[data-window-id="indexList"] .project-card').first().click()
  await page.locator('.app-window[data-window-id="homeIndex"]').waitFor()
  await page.waitForLoadState('networkidle')
  return page
}

async function script(baseURL: string, reply: Record<string, unknown>): Promise<void> {
  await fetch(baseURL + '/__stand-in/next', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(reply) })
}

export async function measureInspections(browser: Browser, baseURL: string): Promise<Record<string, number | string>> {
  const firstTimes: number[] = []
  const listTimes: number[] = []
  const tapTimes: number[] = []
  for (let i = 0; i < 5; i++) {
    const page = await signedIn(browser, baseURL)
    await throttle(page, Number(process.env.BENCH_RATE ?? 4))
    // The check host of the first section, its section picker open on the second.
    await page.evaluate(`window.__lanchuan.open('quality/quality-problem/quality_checkout', 'bench-host', {}, 91)`)
    await page.locator(`${LIST} .check-row`).first().waitFor()
    await page.locator('.app-window[data-window-id="bench-host"] .section-host__title').click()
    await page.locator(PICKED).waitFor()
    await page.waitForTimeout(300)
    await script(baseURL, { method: 'app.quality.recordlist', errorcode: 1, error: '', data: { list: records() } })
    // From the moment the reply's body has been read to the frame painted with the first screen
    // of rows, and to the frame in which all rows are in the list.
    const [firstMs, listMs] = await page.evaluate<[number, number]>(`new Promise((resolve) => {
      const original = window.fetch
      let replied = 0
      window.fetch = (...args) => original(...args).then((res) => {
        const body = String(args[1] && args[1].body || '')
        if (!body.includes('app.quality.recordlist')) return res
        return res.text().then((text) => {
          replied = performance.now()
          return new Response(text, { status: res.status, headers: res.headers })
        })
      })
      let first = 0
      const check = () => {
        const rows = document.querySelectorAll(${JSON.stringify(LIST + ' .check-row')}).length
        // The start of the frame after the one that drew the rows, by which that one was painted.
        if (replied && rows >= 10 && rows < 100 && !first) requestAnimationFrame((frameStart) => (first = frameStart - replied))
        if (replied && rows === ${ROWS} && first) { window.fetch = original; resolve([first, performance.now() - replied]) }
        else requestAnimationFrame(check)
      }
      document.querySelector(${JSON.stringify(PICKED)}).click()
      requestAnimationFrame(check)
    })`)
    firstTimes.push(firstMs)
    listTimes.push(listMs)

    // A tap on a row to the frame in which its detail shows the record; the detail screen has
    // been opened once before, as on any tap after the first.
    await page.evaluate(`window.__lanchuan.open('quality/quality-problem/quality_checkout_detail3', 'warm-detail', { index: 503 }, 92)`)
    await page.locator('.app-window[data-window-id="warm-detail"] .problem-card__title').getByText(/./).waitFor()
    await page.waitForTimeout(300)
    const tapMs = await page.evaluate<number>(`new Promise((resolve) => {
      const row = document.querySelector(${JSON.stringify(LIST + ' .check-row[data-id="503"]')})
      const t0 = performance.now()
      const check = () => {
        const title = document.querySelector('.app-window[data-window-id="quality/quality-problem/quality_checkout_detail3"] .problem-card__title')
        if (title && title.textContent) resolve(performance.now() - t0)
        else requestAnimationFrame(check)
      }
      row.click()
      requestAnimationFrame(check)
    })`)
    tapTimes.push(tapMs)
    await page.context().close()
  }
  return {
    [`check list of ${ROWS} records: first screen of rows painted after its reply, 4x CPU slowdown (ms, median of 5, budget 300)`]: Math.round(median(firstTimes)),
    [`check list of ${ROWS} records all rows in the list after its reply, 4x CPU slowdown (ms, median of 5)`]: Math.round(median(listTimes)),
    'tap on a record to its detail shown, 4x CPU slowdown (ms, median of 5, budget 150)': Math.round(median(tapTimes)),
  }
}
