// Trial run: `npx tsx bench/viewer/shoot.ts [outDir]` serves the bench page, screenshots the
// sample building at phone size and prints the measurements.
import { chromium } from 'playwright-core'
import { measureViewer } from './measure'
import { startBenchServer } from './serve'

const outDir = process.argv[2] ?? '/tmp'
const { url, server } = await startBenchServer()
/**
 * SwiftShader renders WebGL in software, so the run needs no GPU and its frame times are those of
 * the CPU.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist'],
})
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
  page.on('console', (m) => console.log('[page]', m.text()))
  page.on('pageerror', (e) => console.log('[page error]', e.message))
  for (const name of ['building', 'drawing']) {
    await page.goto(`${url}/bench/viewer/index.html?toolbar=1&model=/files/models/${name}/model.gltf`)
    // With ?model= set, the page loads the model and draws a frame before it sets data-ready, so
    // the screenshot has something to show.
    await page.waitForSelector('body[data-ready="1"]', { timeout: 120_000 })
    await page.screenshot({ path: `${outDir}/viewer-${name}.png` })
  }
  console.log(JSON.stringify(await measureViewer(page, url), null, 2))
} finally {
  // Runs after a failed measurement too; a listening server would otherwise keep the process
  // alive.
  await browser.close()
  await server.close()
}
