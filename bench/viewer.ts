// The viewer's figures, on its bench page, which only Vite's dev server serves.
import type { Browser } from 'playwright-core'
import { startStandIn } from '../server/standin'
import { phonePage } from './browser'
import { measureViewer } from './viewer/measure'

export async function measureViewerSection(browser: Browser): Promise<Record<string, number | string>> {
  const dev = await startStandIn({ port: 0, dev: true })
  try {
    const page = await phonePage(browser, dev.url)
    const figures = await measureViewer(page, dev.url)
    await page.context().close()
    return figures
  } finally {
    await dev.close()
  }
}
