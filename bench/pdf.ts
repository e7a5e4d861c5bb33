// The PDF viewer: its code loads only with a PDF, and the first page of a 20-page file is drawn fast.
import type { Browser } from 'playwright-core'
import { median, phonePage } from './browser'

export async function measurePdf(browser: Browser, baseURL: string): Promise<Record<string, number | string>> {
  const times: number[] = []
  let pdfBeforeOpen = 'no'
  for (let i = 0; i < 5; i++) {
    const page = await phonePage(browser, baseURL)
    const scripts: string[] = []
    page.on('response', (r) => {
      if (r.url().endsWith('.js') || r.url().endsWith('.mjs')) scripts.push(r.url())
    })
    await page.goto('/')
    await page.getByPlaceholder('请输入用户名').waitFor()
    await page.waitForLoadState('networkidle')
    if (scripts.some((u) => /pdf/i.test(u))) pdfBeforeOpen = 'yes'
    // A text, so the bench's compiler adds no helpers to code that runs in the page.
    const ms = await page.evaluate<number>(`(async () => {
      const warm = document.body.appendChild(document.createElement('canvas'))
      warm.getContext('2d').fillRect(0, 0, 10, 10)
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      warm.remove()
      const start = performance.now()
      await window.__lanchuan.open('showFile/show', 'pdfBench', { urls: ['/samples/drawing-set-20p.pdf'] })
      const drawn = () => document.querySelector('[data-window-id="pdfBench"] .pdf-page[data-page="1"][data-rendered]')
      await new Promise((resolve) => {
        if (drawn()) return resolve()
        const watch = new MutationObserver(() => { if (drawn()) { watch.disconnect(); resolve() } })
        watch.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-rendered'] })
      })
      return performance.now() - start
    })()`)
    times.push(ms)
    await page.context().close()
  }
  return {
    'pdf.js loaded before a PDF is opened': pdfBeforeOpen,
    'first page of a 20-page PDF drawn (ms, median of 5, budget 1000)': Math.round(median(times)),
  }
}
