// Measures the viewer on the bench page (bench/viewer/index.html) in a browser page: draw calls,
// orbit frame time against the small model, colouring, tap hit tests, load time against a floor
// page of three's own loader, and the add-ons' frames (gizmo drag, markers following the camera).
import type { Page } from 'playwright-core'

export interface MeasureOptions {
  /** Where the file host serves server/data/files; defaults to /files/ on baseUrl. */
  filesBase?: string
  /** Where the bench page is served; defaults to /bench/viewer/index.html on baseUrl. */
  pagePath?: string
  /** Where the floor page is served; defaults to /bench/viewer/floor.html on baseUrl. */
  floorPath?: string
}

interface ManifestEntry {
  root: string
  componentCount: number
}

const round = (v: number) => Math.round(v * 100) / 100
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

export async function measureViewer(page: Page, baseUrl: string, options: MeasureOptions = {}): Promise<Record<string, number | string>> {
  const filesBase = options.filesBase ?? new URL('/files/', baseUrl).href
  const pageUrl = new URL(options.pagePath ?? '/bench/viewer/index.html', baseUrl).href
  await page.setViewportSize({ width: 390, height: 844 })
  await page.goto(pageUrl)
  await page.waitForSelector('body[data-ready="1"]', { timeout: 60_000 })
  const manifest = await page.evaluate(async (url) => (await fetch(url)).json(), new URL('models/manifest.json', filesBase).href) as Record<string, ManifestEntry>
  const address = (key: string) => new URL(manifest[key].root, filesBase).href

  const small = await page.evaluate(async (url) => {
    const bench = window.viewerBench
    const load = await bench.load(url)
    bench.orbit(10)
    return { load, orbit: bench.orbit(40) }
  }, address('small'))

  const large = await page.evaluate(async (url) => {
    const bench = window.viewerBench
    const load = await bench.load(url)
    bench.orbit(10)
    const drawCalls = await bench.drawCalls()
    const orbit = bench.orbit(40)
    // A person colours or taps a while after the model showed: the page has had idle time, in
    // which the browser collects what loading left behind. Nothing else runs in the pause.
    await new Promise((r) => setTimeout(r, 1500))
    const restFrameMs = bench.restFrames(5)
    const colour = bench.colourAllAndClearRuns()
    await new Promise((r) => setTimeout(r, 1500))
    return { load, drawCalls, orbit, restFrameMs, colour, taps: bench.taps(5), renderer: bench.renderer() }
  }, address('large'))

  // The add-ons on the large model: a gizmo drag and 200 markers, against plain orbit frames.
  const addOns = await page.evaluate(async () => {
    const bench = window.viewerBench
    bench.viewer.goHome()
    bench.drawNow()
    bench.inputOrbit(10)
    const gizmo = await bench.gizmoDrag(30)
    // Orbit frames without and with the markers, in turns, so both meet the same machine.
    const plain: number[] = []
    const marked: number[] = []
    let placed = 0
    for (let round = 0; round < 3; round++) {
      plain.push(bench.inputOrbit(20))
      placed = await bench.addMarkers(200)
      bench.inputOrbit(5)
      marked.push(bench.inputOrbit(20))
      bench.removeMarkers()
    }
    plain.sort((a, b) => a - b)
    marked.sort((a, b) => a - b)
    return { orbit: plain[1], gizmo, placed, withMarkers: marked[1] }
  })

  // Opening the large model, each time in a fresh page, side by side with the floor page: three's
  // own glTF loader on the same file, drawn merged per material. The app's open is timed to its
  // first frame and to the frame that completes its picture (every component drawn); the floor
  // draws everything in its first frame.
  const firsts: number[] = []
  const completes: number[] = []
  const floors: number[] = []
  const floorUrl = new URL(options.floorPath ?? '/bench/viewer/floor.html', baseUrl).href
  for (let run = 0; run < 5; run++) {
    const fresh = await page.context().newPage()
    await fresh.goto(pageUrl)
    await fresh.waitForSelector('body[data-ready="1"]', { timeout: 60_000 })
    const opened = await fresh.evaluate((url) => window.viewerBench.open(url), address('large'))
    if (!opened.ok) throw new Error('bench model failed to open')
    firsts.push(opened.firstMs)
    completes.push(opened.completeMs)
    await fresh.close()
    const floorPage = await page.context().newPage()
    await floorPage.goto(floorUrl)
    await floorPage.waitForSelector('body[data-ready="1"]', { timeout: 60_000 })
    floors.push((await floorPage.evaluate((url) => window.floorBench.open(url), address('large'))).ms)
    await floorPage.close()
  }
  const firstMs = median(firsts)
  const completeMs = median(completes)
  const floorMs = median(floors)

  if (!small.load.ok || !large.load.ok) throw new Error('bench model failed to load')
  return {
    renderer: large.renderer,
    'small.components': small.load.components,
    'large.components': large.load.components,
    'large.drawCallsPerFrame': large.drawCalls,
    // Script time of a frame (what batching bounds), and time until its pixels are done
    // (software WebGL pays for every triangle here).
    'small.orbitFrameCpuMs': round(small.orbit.cpuMs),
    'large.orbitFrameCpuMs': round(large.orbit.cpuMs),
    orbitFrameCpuRatio: round(large.orbit.cpuMs / small.orbit.cpuMs),
    'small.orbitFrameMs': round(small.orbit.totalMs),
    'large.orbitFrameMs': round(large.orbit.totalMs),
    orbitFrameRatio: round(large.orbit.totalMs / small.orbit.totalMs),
    'large.colourAllMs': round(large.colour.first.colourMs),
    'large.clearAllMs': round(large.colour.first.clearMs),
    'large.colourAndClearMs (budget 5)': round(large.colour.first.colourMs + large.colour.first.clearMs),
    'large.colourAndClearMedianOfNextFourMs': round(large.colour.medianMs),
    // The longest frame from the colouring until all of it is on screen, then the time until it
    // is (frames drawn back to back: a browser spaces them at its frame rate).
    'large.colourFrameMs': round(large.colour.first.colourFrameMs),
    'large.colourFrames': large.colour.first.colourFrames,
    'large.colourFrameTimesMs': large.colour.first.colourFrameTimes.map(round).join(' '),
    'large.colourCompleteMs': round(large.colour.first.colourCompleteMs),
    'large.colourFramesCpuMs': round(large.colour.first.colourFrameCpuMs),
    'colourFrameToOrbitRatio (budget 2)': round(large.colour.first.colourFrameMs / large.orbit.totalMs),
    // The whole model drawn again with nothing changed: the part of the colouring frames that is
    // drawing rather than colouring.
    'large.restFrameMs': round(large.restFrameMs.longestMs),
    'large.restCompleteMs': round(large.restFrameMs.completeMs),
    colourFrameToRestRatio: round(large.colour.first.colourFrameMs / large.restFrameMs.longestMs),
    'large.tapHitTestMedianMs': round(large.taps.medianMs),
    'large.tapHitTestMaxMs (budget 1)': round(large.taps.maxMs),
    'large.tapHits': `${large.taps.hits}/${large.taps.taps}`,
    'small.geometryLoadedMs': round(small.load.geometryMs),
    'large.geometryLoadedMs': round(large.load.geometryMs),
    'large.firstFrameMs': round(large.load.firstFrameMs),
    'large.openUntilFirstFrameMs': round(firstMs),
    'large.openUntilCompleteMs': round(completeMs),
    'floor.openUntilFirstFrameMs': round(floorMs),
    'large.openRuns (first/complete/floor ms)': firsts.map((f, i) => `${Math.round(f)}/${Math.round(completes[i])}/${Math.round(floors[i])}`).join(' '),
    'openFirstFrameRatio': round(firstMs / floorMs),
    'openCompleteRatio (budget 1.2)': round(completeMs / floorMs),
    'large.inputOrbitFrameMs': round(addOns.orbit),
    'large.gizmoDragFrameMs': round(addOns.gizmo.ms),
    'gizmoToOrbitRatio (budget 2)': round(addOns.gizmo.ms / addOns.orbit),
    'gizmo.moved': addOns.gizmo.moved ? 'yes' : 'no',
    'markers.placed': addOns.placed,
    'large.orbitFrameWithMarkersMs': round(addOns.withMarkers),
    'markersToOrbitRatio (budget 1.5)': round(addOns.withMarkers / addOns.orbit),
  }
}
