// Fake-camera videos for the scanner tests: Chromium plays a y4m file as its camera, looping. Each
// segment shows one QR code (or a blank picture) for a few seconds.
import { mkdirSync, renameSync, writeFileSync, existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import QRCode from 'qrcode'
import type { Browser, Page } from '@playwright/test'
import config from '../playwright.config'
import { test as base } from './fixtures'

export const MEDIA_DIR = resolve('.e2e-media')

export interface Segment {
  /** The code's text; null for a blank picture. */
  text: string | null
  seconds: number
}

const WIDTH = 320
const HEIGHT = 240
const FPS = 10

function lumaFrame(text: string | null): Buffer {
  const y = Buffer.alloc(WIDTH * HEIGHT, 235)
  if (text === null) return y
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const n = modules.size
  const scale = Math.floor((Math.min(WIDTH, HEIGHT) * 0.8) / (n + 8))
  const side = (n + 8) * scale
  const x0 = Math.floor((WIDTH - side) / 2) + 4 * scale
  const y0 = Math.floor((HEIGHT - side) / 2) + 4 * scale
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++)
      if (modules.get(r, c))
        for (let dy = 0; dy < scale; dy++) y.fill(16, (y0 + r * scale + dy) * WIDTH + x0 + c * scale, (y0 + r * scale + dy) * WIDTH + x0 + (c + 1) * scale)
  return y
}

/** Writes (once per content) a y4m video of the segments and returns its path. */
export function fakeCameraVideo(name: string, segments: Segment[]): string {
  mkdirSync(MEDIA_DIR, { recursive: true })
  const file = join(MEDIA_DIR, `${name}.y4m`)
  if (existsSync(file)) return file
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128)
  const parts: Buffer[] = [Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F${FPS}:1 Ip A1:1 C420jpeg\n`)]
  for (const seg of segments) {
    const frame = Buffer.concat([Buffer.from('FRAME\n'), lumaFrame(seg.text), chroma])
    for (let i = 0; i < Math.round(seg.seconds * FPS); i++) parts.push(frame)
  }
  // Written aside and renamed, so a worker never opens a half-written file.
  const tmp = `${file}.${process.pid}.tmp`
  writeFileSync(tmp, Buffer.concat(parts))
  renameSync(tmp, file)
  return file
}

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
  const popup = page.locator('.van-popup:visible').last()
  const next = popup.getByRole('button', { name: '下一步' })
  if (await next.isVisible().catch(() => false)) await next.click()
  await popup.getByRole('button', { name: '确定' }).click()
}
