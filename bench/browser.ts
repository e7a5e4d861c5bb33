// Shared set-up for the bench: the stand-in serving dist/, and Debian's chromium.
import { execSync } from 'node:child_process'
import { chromium, type Browser, type Page } from 'playwright-core'
import { startStandIn } from '../server/standin'

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim()
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
  })
}

export async function phonePage(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, baseURL, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  return context.newPage()
}

/** Slows the page's CPU like a mid-range phone. */
export async function throttle(page: Page, rate = 4): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
}

/** The built app the bench serves; a folder of its own so a bench never races a test build. */
export const APP_DIST = process.env.APP_DIST ?? 'dist'

export async function withStandIn<T>(run: (url: string) => Promise<T>): Promise<T> {
  const server = await startStandIn({ port: 0, staticDir: APP_DIST })
  try {
    return await run(server.url)
  } finally {
    await server.close()
  }
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}
