// Scanner figure: from a code entering the camera view to the counter "已扫描：N个" updated, with the
// stand-in answering at once, in Chromium reading a fake camera video.
import { chromium, type Browser } from 'playwright-core'
import { fakeCameraVideo } from '../scripts/fakeCamera'
import { chromiumPath, median, phonePage } from './browser'

const CODES = [1001, 1002, 1003, 1004, 1005, 1006, 1007, 1008]
/**
 * Each code follows a blank, so the picture's centre turns light between two codes. Without the
 * gap the dark state would carry over and the second code would leave no entry time.
 */
const SHOWN_S = 1.5
const BLANK_S = 1.5

/**
 * The shared browser stays unused: the fake camera's video is given by a launch flag, so this
 * section needs a browser started with it.
 */
export async function measureSupply(_shared: Browser, baseURL: string): Promise<Record<string, number | string>> {
  // Blank and code alternate, beginning with a blank: 8 codes make 16 clips, 8 x (1.5 + 1.5) = 24
  // s of video.
  const video = fakeCameraVideo(
    'bench-scan',
    CODES.flatMap((id) => [
      { text: null, seconds: BLANK_S },
      { text: `http://127.0.0.1/__stand-in/labels?id=${id}`, seconds: SHOWN_S },
    ]),
  )
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`, '--disable-background-networking', '--no-first-run'],
  })
  try {
    const page = await phonePage(browser, baseURL)
    // Granted on the context before the scanner screen opens, so its camera request finds the
    // permission in place.
    await page.context().grantPermissions(['camera'])
    await page.goto('/')
    await page.getByPlaceholder('请输入用户名').fill('zhangsan')
    await page.getByPlaceholder('请输入密码').fill('lanchuan123')
    await page.getByRole('button', { name: '登录' }).click()
    await page.locator('.app-window[data-window-id="indexList"] .project-card').first().click()
    await page.locator('.app-window[data-window-id="homeIndex"]').waitFor()
    // Each code's entry is the first presented frame whose centre turns dark; each counter change
    // is paired with the latest entry before it. (A text, so the bench adds no helpers to the page.)
    await page.evaluate(`(() => {
      const w = window
      w.__scan = { entries: [], updates: [] }
      const canvas = document.createElement('canvas')
      canvas.width = 32
      canvas.height = 32
      const ctx = canvas.getContext('2d', { willReadFrequently: true })
      let dark = false
      const watch = (video) => {
        const step = (now) => {
          if (!video.isConnected) return
          ctx.drawImage(video, video.videoWidth * 0.35, video.videoHeight * 0.35, video.videoWidth * 0.3, video.videoHeight * 0.3, 0, 0, 32, 32)
          const d = ctx.getImageData(0, 0, 32, 32).data
          let sum = 0
          for (let i = 0; i < d.length; i += 4) sum += d[i]
          const isDark = sum / (d.length / 4) < 200
          if (isDark && !dark) w.__scan.entries.push(now)
          dark = isDark
          video.requestVideoFrameCallback(step)
        }
        video.requestVideoFrameCallback(step)
      }
      new MutationObserver(() => {
        const v = document.querySelector('video.scan-view__video')
        if (v && !v.__watched) { v.__watched = true; watch(v) }
        const c = document.querySelector('.scan-screen__count')
        if (c && !c.__watched) {
          c.__watched = true
          new MutationObserver(() => w.__scan.updates.push({ t: performance.now(), text: c.textContent })).observe(c, { childList: true, characterData: true, subtree: true })
        }
      }).observe(document.body, { childList: true, subtree: true })
      w.__lanchuan.open('equipment/leavefactory/sm')
    })()`)
    const want = `已扫描：${CODES.length}个`
    // Waits for the count to reach all the codes. The limit is the video's length plus 15 s for
    // start-up and the last read: (8 x 3 + 15) x 1000 = 39000 ms.
    await page.locator('.scan-screen__count', { hasText: want }).waitFor({ timeout: (CODES.length * (SHOWN_S + BLANK_S) + 15) * 1000 })
    // Both lists hold times on the page's own performance clock, so they can be subtracted without
    // any offset to Node's clock.
    const { entries, updates } = (await page.evaluate('window.__scan')) as { entries: number[]; updates: { t: number }[] }
    const latencies = updates
      .map((u) => {
        // Entries were pushed in time order, so the last one not after the update is the latest.
        // With entries at 1500 and 4500, an update at 4900 pairs with 4500 and gives 400 ms. An
        // update before any entry gives null and is dropped below.
        const entered = entries.filter((e) => e <= u.t).at(-1)
        return entered === undefined ? null : u.t - entered
      })
      .filter((v): v is number => v !== null)
    return {
      'code in view to "已扫描：N个" (median, ms)': Math.round(median(latencies)),
      'slowest (ms)': Math.round(Math.max(...latencies)),
      reads: latencies.length,
      budget: 'median under 700 ms',
    }
  } finally {
    // Closes just the browser launched here, also after a timeout; the shared one still serves the
    // sections that follow.
    await browser.close()
  }
}
