// The file viewer: images, PDFs, office files and downloads. Openers come with later modules (and
// the notice detail), so the viewer is opened directly with the extras its openers give.
import type { Page } from '@playwright/test'
import { expect, openScreen, pressBack, test, windowById } from './fixtures'

/**
 * File addresses are this prefix followed by the path as given. A path with a leading slash
 * therefore gives a double one, as in /files//samples/site-photo.png, and the checks below expect
 * exactly that.
 */
const FILES = '/files/'

/**
 * Waits for the sign-in form, which shows that the app has started, and then opens the viewer
 * without signing in. The type is image for every file, also for the office file and the archive,
 * so it is not what decides how a file is shown.
 */
async function openViewer(page: Page, urls: unknown[]) {
  await page.goto('/')
  await expect(windowById(page, 'launch').getByPlaceholder('请输入用户名')).toBeVisible()
  const id = await openScreen(page, 'showFile/show', 'viewerUnderTest', { urls, type: 'image' })
  const win = windowById(page, id)
  await expect(win).toBeVisible()
  return win
}

/** The toast showing this text (an earlier one may still be fading out). */
const toast = (page: Page, text: string) => page.locator('.app-toast .van-toast__text').getByText(text, { exact: true })

test('an image shows full width, zooms in a preview of its own and saves to the gallery', async ({ page }) => {
  // The same picture is given in both forms the viewer takes, an object with file_path and a plain
  // string, and both must turn into an image.
  const win = await openViewer(page, [{ file_path: '/samples/site-photo.png' }, '/samples/site-photo.png'])
  const images = win.locator('.file-viewer__image')
  await expect(images).toHaveCount(2)
  await expect(images.first()).toHaveAttribute('src', FILES + '/samples/site-photo.png')
  // naturalWidth is 0 until the picture has been decoded, so 480 shows that the file really
  // arrived and not only that the element exists.
  await expect.poll(() => images.first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(480)
  await expect(win.getByText('无可查看资源')).toBeHidden()

  await images.first().click()
  const preview = page.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  // Each image is its own group: the preview holds one picture.
  await expect(preview.locator('.van-image-preview__image')).toHaveCount(1)
  // The back key closes the preview and stops there; the viewer window beneath stays open.
  await pressBack(page)
  await expect(preview).toBeHidden()
  await expect(win).toBeVisible()

  // The wait is set up before the click and awaited after it. Set up later, it could miss a
  // download that starts at once.
  const saved = page.waitForEvent('download')
  await win.getByLabel('下载').click()
  expect((await saved).suggestedFilename()).toBe('site-photo.png')
  await expect(toast(page, '已保存到手机相册').first()).toBeVisible()
})

/** Opens the viewer on the 20-page sample; resolves with the time until its first page was drawn. */
async function openPdf(page: Page): Promise<number> {
  await page.goto('/')
  await expect(windowById(page, 'launch').getByPlaceholder('请输入用户名')).toBeVisible()
  // The timing runs inside the page, so the round trips between the test and the browser are not
  // part of the result.
  return page.evaluate(async () => {
    // The browser's first canvas of a run sets up its raster process; a phone's web view has that
    // ready, so it happens before the clock starts.
    const warm = document.body.appendChild(document.createElement('canvas'))
    warm.getContext('2d', { willReadFrequently: true })!.fillRect(0, 0, 10, 10)
    // The first callback runs before a frame is painted and the second before the next one, so the
    // warm-up canvas has been through a whole frame when it is removed.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    warm.remove()
    const start = performance.now()
    await (window as any).__lanchuan.open('showFile/show', 'pdfUnderTest', { urls: ['/samples/drawing-set-20p.pdf'] })
    const drawn = () => document.querySelector('[data-window-id="pdfUnderTest"] .pdf-page[data-page="1"][data-rendered]')
    await new Promise<void>((resolve) => {
      // The page may already be drawn when open returns. Without this check the observer would
      // wait for a change that has already happened, and the promise might never resolve.
      if (drawn()) return resolve()
      const watch = new MutationObserver(() => {
        if (!drawn()) return
        watch.disconnect()
        resolve()
      })
      // childList covers a page element that is added with its mark already set, and the attribute
      // filter covers a mark set later on. Any other change in the body only runs the cheap check
      // again.
      watch.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-rendered'] })
    })
    return performance.now() - start
  })
}

test('a PDF shows in the viewer page, the pages after the first drawn as they come near', async ({ page }) => {
  await openPdf(page)
  const win = windowById(page, 'pdfUnderTest')
  await expect(win.locator('.pdf-page')).toHaveCount(20)
  await expect(win.locator('.pdf-doc__indicator')).toHaveText('1 / 20')
  // The pattern matches any value, even an empty one, so its negation means that the attribute is
  // not there at all: the last page has its place but has not been drawn.
  await expect(win.locator('.pdf-page[data-page="20"]')).not.toHaveAttribute('data-rendered', /.*/)
  const canvas = win.locator('.pdf-page[data-page="1"] canvas')
  const inked = await canvas.evaluate((c: HTMLCanvasElement) => {
    const { data } = c.getContext('2d')!.getImageData(0, 0, c.width, c.height)
    let count = 0
    // A pixel counts as inked when any one channel is below 200, so coloured lines count as well
    // as black ones. The result is a share of all pixels: on a canvas of 800 by 1000 more than
    // 16,000 must be inked to pass 0.02.
    for (let i = 0; i < data.length; i += 4) if (data[i] < 200 || data[i + 1] < 200 || data[i + 2] < 200) count++
    return count / (data.length / 4)
  })
  expect(inked).toBeGreaterThan(0.02)

  const first = win.locator('.pdf-page[data-page="1"]')
  const before = (await first.boundingBox())!.width
  // This is the number of pixels the canvas holds, not its width on the screen. Stretching by CSS
  // would change the second and leave the first alone, so both are measured before and after
  // zooming.
  const pixels = await canvas.evaluate((c: HTMLCanvasElement) => c.width)
  await win.getByLabel('放大').click()
  // One press enlarges by a quarter: a page 400 wide must become 500, give or take one pixel for
  // rounding.
  await expect.poll(async () => Math.abs((await first.boundingBox())!.width - before * 1.25)).toBeLessThanOrEqual(1)
  // Drawn again at the new size, not stretched.
  await expect.poll(() => canvas.evaluate((c: HTMLCanvasElement) => c.width)).toBeGreaterThan(pixels * 1.2)

  // The browser limits scrollTop to the furthest possible position, so setting it to the full
  // height goes to the very end.
  await win.locator('.pdf-doc__scroll').evaluate((el) => (el.scrollTop = el.scrollHeight))
  await expect(win.locator('.pdf-page[data-page="20"]')).toHaveAttribute('data-rendered', 'true')
  await expect(win.locator('.pdf-doc__indicator')).toHaveText('20 / 20')
})

test('the viewer page reads its file from the query, and refuses an address that is not a file', async ({ page }) => {
  await page.goto('/')
  await expect(windowById(page, 'launch').getByPlaceholder('请输入用户名')).toBeVisible()
  const address = FILES + '/samples/drawing-set-20p.pdf'
  // The address is encoded so that its own slashes and signs stay part of the file value and are
  // not read as part of the page's path or query.
  await openScreen(page, 'pdfView/web/viewer?file=' + encodeURIComponent(address), 'pdfPage')
  await expect(windowById(page, 'pdfPage').locator('.pdf-page[data-page="1"]')).toHaveAttribute('data-rendered', 'true')
  // A script address can be written where a file is expected; the page has to answer with its
  // message and not load it.
  await openScreen(page, 'pdfView/web/viewer?file=' + encodeURIComponent('javascript:alert(1)'), 'pdfBad')
  await expect(windowById(page, 'pdfBad').getByText('文件地址无效')).toBeVisible()
})

test('an office file opens in the preview service, in a frame without access to the app', async ({ page }) => {
  const win = await openViewer(page, [{ id: 9, path: '/samples/construction-plan.docx', ext: 'docx' }])
  const frame = win.locator('iframe')
  const address = FILES + '/samples/construction-plan.docx'
  // The file's address is itself a query value of the preview service and so is encoded once,
  // double slash included.
  await expect(frame).toHaveAttribute('src', '/preview/onlinePreview?url=' + encodeURIComponent(address))
  // allow-scripts without allow-same-origin lets the preview run but gives it an origin of its
  // own. Adding the second value would open the app's storage to it.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts')
  const inside = page.frameLocator('[data-window-id="viewerUnderTest"] iframe')
  await expect(inside.locator('.name')).toHaveText('construction-plan.docx')
  // Though served from the app's own origin, the preview can't read the app's stores.
  const child = page.frames().find((f) => f.url().includes('onlinePreview'))!
  // Touching localStorage throws in a frame with such an origin. The catch turns this into a plain
  // value, while a successful read would come back as readable with a count.
  expect(await child.evaluate(() => {
    try {
      return `readable:${localStorage.length}`
    } catch {
      return 'blocked'
    }
  })).toBe('blocked')
})

test('files the viewer cannot show bring up the notice and still download', async ({ page }) => {
  // Neither entry can be shown: the first is an archive, and the second is a script address that
  // merely contains the letters http. The download takes the archive.
  const win = await openViewer(page, ['/samples/site-records.zip', 'javascript:alert("http")'])
  await expect(win.getByText('无可查看资源')).toBeVisible()
  // One selector covers all three ways of showing a file, so neither entry may have produced a
  // frame, an image or a document.
  await expect(win.locator('iframe, .file-viewer__image, .pdf-doc')).toHaveCount(0)

  const saved = page.waitForEvent('download')
  await win.getByLabel('下载').click()
  expect((await saved).suggestedFilename()).toBe('site-records.zip')
  await expect(toast(page, '已下载到Download/site-records.zip')).toBeVisible({ timeout: 8000 })
})

test('a missing file says 资源不存在! and a refused download says it failed', async ({ page }) => {
  const win = await openViewer(page, ['/samples/missing.zip'])
  await win.getByLabel('下载').click()
  await expect(toast(page, '资源不存在!')).toBeVisible()

  // The route is added after the first answer has been seen, so it changes only the second press.
  // The same file now fails with status 500, which must give a different message from a file that
  // does not exist.
  await page.route('**/samples/missing.zip', (route) => route.fulfill({ status: 500, body: 'server error' }))
  await win.getByLabel('下载').click()
  await expect(toast(page, '下载失败，请重试！')).toBeVisible()
})

test('an empty list shows nothing and its download icon says 找不到文件', async ({ page }) => {
  const win = await openViewer(page, [])
  // An empty list is not the same as files that cannot be shown: the notice stays away, and only
  // the download icon says that there is nothing to fetch.
  await expect(win.getByText('无可查看资源')).toBeHidden()
  await win.getByLabel('下载').click()
  await expect(toast(page, '找不到文件')).toBeVisible()
})
