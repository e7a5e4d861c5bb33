// Measures the performance budgets and prints the figures. Run with `npm run bench`.
import { launch, withStandIn } from './browser'
import { measureShell } from './shell'
import { measureStartupRatio } from './startup'
import { measurePdf } from './pdf'
import { measureViewerSection } from './viewer'
import { measureSupply } from './supply'
import { measureSiteCharts } from './site-charts'
import { measureInspections } from './checks'

type Measure = (browser: Awaited<ReturnType<typeof launch>>, baseURL: string) => Promise<Record<string, number | string>>

/**
 * Run in this order, each awaited before the next starts, so two sections never compete for the
 * CPU while timing.
 */
const sections: [string, Measure][] = [
  ['start-up', measureShell],
  ['sign-in screen against a bare Vue + Vant page', measureStartupRatio],
  ['PDF viewer', measurePdf],
  ['3D viewer', measureViewerSection],
  ['equipment scanner', measureSupply],
  ['site charts', measureSiteCharts],
  ['inspections', measureInspections],
]

const browser = await launch()
try {
  await withStandIn(async (url) => {
    for (const [name, measure] of sections) {
      console.log(`\n${name}`)
      // Caught per section: a thrown error or a timeout prints one line and the loop moves on to
      // the next section.
      try {
        const figures = await measure(browser, url)
        for (const [k, v] of Object.entries(figures)) console.log(`  ${k}: ${v}`)
      } catch (err) {
        console.log(`  failed: ${err instanceof Error ? err.message : String(err)}`)
      }
    }
  })
} finally {
  await browser.close()
}
