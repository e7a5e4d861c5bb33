// Helpers of the equipment and material tests: a browser whose camera plays a fake video, and
// the steps of the forms every road takes.
import { resolve } from 'node:path'
import { expect, type Browser, type Page } from '@playwright/test'
import config from '../playwright.config'
import { test as base } from './fixtures'

export { fakeCameraVideo, type Segment } from '../scripts/fakeCamera'

const baseLaunch = config.use?.launchOptions ?? {}

/** Launch options of a browser whose camera plays `video`; without it the camera is refused. */
export function cameraLaunch(video: string | null) {
  const args = [...(baseLaunch.args ?? [])]
  if (video) args.push('--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`)
  else args.push('--use-fake-device-for-media-stream', '--deny-permission-prompts')
  return { ...baseLaunch, args }
}

/** The address a sample label carries. */
export const label = (id: string | number) => `http://127.0.0.1/__stand-in/labels?id=${id}`

const { viewport, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId } = config.use ?? {}

/**
 * `camera(video)`: a page of a browser of its own whose camera plays `video` (a refused camera
 * when null), at the app's address, closed after the test.
 */
export const test = base.extend<{ camera: (video: string | null) => Promise<Page> }>({
  camera: async ({ playwright, baseURL }, use) => {
    const browsers: Browser[] = []
    await use(async (video) => {
      const browser = await playwright.chromium.launch(cameraLaunch(video))
      browsers.push(browser)
      const context = await browser.newContext({ viewport, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId, baseURL, permissions: video ? ['camera'] : [] })
      return context.newPage()
    })
    for (const b of browsers) await b.close()
  },
})

export const PROJECT = '岚川中心城市综合体项目'
export const PHOTO = resolve('server/data/files/samples/site-photo.png')

/** Adds a file through an attachment field's add button. */
export async function attach(page: Page, scope: ReturnType<Page['locator']>, file = PHOTO): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await scope.getByRole('button', { name: '添加附件' }).click()
  await (await chooser).setFiles(file)
}

/** Chooses a person in the single person picker and confirms. */
export async function pickPerson(page: Page, pickerId: string, unit: string, name: string): Promise<void> {
  const picker = page.locator(`.app-window[data-window-id="${pickerId}"]`)
  await picker.getByText(unit).click()
  await picker.getByText(name, { exact: true }).click()
  await picker.getByRole('button', { name: '完成' }).click()
}

/** Confirms the date wheel that a date row opened, on its default (today, or the row's value). */
export async function confirmWheel(page: Page): Promise<void> {
  const button = page.locator('.van-popup:visible .van-picker__confirm').last()
  await expect(button).toBeVisible()
  // A date-and-time wheel has a second step.
  if ((await button.textContent())?.includes('下一步')) {
    await button.click()
    await expect(button).toHaveText('确定')
  }
  await button.click()
  await expect(page.locator('.van-popup:visible .van-picker__confirm')).toHaveCount(0)
}
