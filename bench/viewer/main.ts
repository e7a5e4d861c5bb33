// Bench page: ?model=<address>&toolbar=1 shows a model; window.viewerBench measures the viewer.
// Frames are held in a queue so a measurement can draw one on the spot and time it to the end.
import type { ModelViewer } from '@/platform/viewer'

const queue: FrameRequestCallback[] = []
let scheduled = false
const realFrame = window.requestAnimationFrame.bind(window)
window.requestAnimationFrame = (callback) => {
  queue.push(callback)
  if (!scheduled) {
    scheduled = true
    realFrame(() => {
      scheduled = false
      runFrames()
    })
  }
  return queue.length
}
window.cancelAnimationFrame = () => {}

let drawCalls = 0
for (const name of ['drawElements', 'drawArrays', 'drawElementsInstanced', 'drawArraysInstanced', 'drawRangeElements'] as const) {
  const proto = WebGL2RenderingContext.prototype as unknown as Record<string, (...args: unknown[]) => unknown>
  const original = proto[name]
  proto[name] = function (this: WebGL2RenderingContext, ...args: unknown[]) {
    drawCalls++
    return original.apply(this, args)
  }
}

function runFrames(): number {
  const callbacks = queue.splice(0)
  for (const callback of callbacks) callback(performance.now())
  return callbacks.length
}

/** Draws any pending frame: the script's own time, and the time until its pixels are done. */
function drawNow(): { cpuMs: number; totalMs: number } {
  const start = performance.now()
  runFrames()
  const cpuMs = performance.now() - start
  const gl = document.querySelector('canvas')?.getContext('webgl2')
  gl?.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4))
  return { cpuMs, totalMs: performance.now() - start }
}

/**
 * Draws frames until none is asked for, as a very large model at rest builds its picture over
 * several: the longest frame, the frames' sum back to back, the most draw calls of one frame.
 */
function drawUntilComplete(): { longestMs: number; cpuMs: number; totalMs: number; frames: number; frameMs: number[]; drawCalls: number } {
  const frameMs: number[] = []
  let longestMs = 0
  let cpuMs = 0
  let totalMs = 0
  let frames = 0
  let most = 0
  while (queue.length > 0) {
    drawCalls = 0
    const frame = drawNow()
    longestMs = Math.max(longestMs, frame.totalMs)
    frameMs.push(frame.totalMs)
    cpuMs += frame.cpuMs
    totalMs += frame.totalMs
    most = Math.max(most, drawCalls)
    frames++
  }
  if (document.querySelector('canvas')?.dataset.complete !== '1') throw new Error('the picture is not complete')
  return { longestMs, cpuMs, totalMs, frames, frameMs, drawCalls: most }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted.length === 0 ? NaN : sorted[Math.floor(sorted.length / 2)]
}

function pointer(type: string, x: number, y: number, id = 1): PointerEvent {
  return new PointerEvent(type, { pointerId: id, pointerType: 'touch', isPrimary: id === 1, button: type === 'pointermove' ? -1 : 0, buttons: type === 'pointerup' ? 0 : 1, clientX: x, clientY: y, bubbles: true })
}

const { createViewer } = await import('@/platform/viewer')
const params = new URLSearchParams(location.search)
const viewer: ModelViewer = createViewer(document.getElementById('viewer')!, { toolbar: params.get('toolbar') === '1', reverseZoom: true })
const canvas = () => document.querySelector('canvas')!

/** The screen rectangle that the model's bounding box covers, in client pixels. */
function modelArea() {
  const rect = canvas().getBoundingClientRect()
  const box = viewer.model!.getBoundingBox()
  const { view, projection } = viewer.getCameraMatrices()
  const xs: number[] = []
  const ys: number[] = []
  for (let i = 0; i < 8; i++) {
    const p = [i & 1 ? box.max.x : box.min.x, i & 2 ? box.max.y : box.min.y, i & 4 ? box.max.z : box.min.z, 1]
    const v = multiply(projection.elements, multiply(view.elements, p))
    xs.push(rect.left + ((v[0] / v[3] + 1) / 2) * rect.width)
    ys.push(rect.top + ((1 - v[1] / v[3]) / 2) * rect.height)
  }
  const clampX = (v: number) => Math.min(rect.right, Math.max(rect.left, v))
  const clampY = (v: number) => Math.min(rect.bottom, Math.max(rect.top, v))
  const left = clampX(Math.min(...xs))
  const top = clampY(Math.min(...ys))
  return { left, top, width: clampX(Math.max(...xs)) - left, height: clampY(Math.max(...ys)) - top }
}

/** Column-major 4x4 matrix times a vector. */
function multiply(m: ArrayLike<number>, v: number[]): number[] {
  return [0, 1, 2, 3].map((r) => m[r] * v[0] + m[4 + r] * v[1] + m[8 + r] * v[2] + m[12 + r] * v[3])
}

/** Frame times of a run of input steps, each timed from the event through the finished pixels. */
function timedSteps(steps: number, step: (i: number) => void, settle?: () => void) {
  const times: number[] = []
  for (let i = 0; i < steps; i++) {
    const start = performance.now()
    step(i)
    settle?.()
    drawNow()
    times.push(performance.now() - start)
  }
  return median(times)
}

let adn: typeof import('@/bim/adn') | null = null
let markers: { overlay: SVGSVGElement | null; unload(): boolean; clear(): void } | null = null

const bench = {
  viewer,
  /**
   * From asking for the model, in this fresh page, to its first finished frame and to the frame
   * that completes its picture (every component drawn).
   */
  async open(address: string) {
    const start = performance.now()
    const model = await viewer.loadModel(address)
    drawNow()
    const firstMs = performance.now() - start
    while (model && canvas().dataset.complete !== '1') {
      if (queue.length > 0) drawNow()
      else await new Promise((r) => setTimeout(r, 1))
    }
    const completeMs = performance.now() - start
    return { ok: model !== null, firstMs, completeMs }
  },
  /** One finger orbiting, each frame timed from its pointer move (so camera listeners count). */
  inputOrbit(steps = 30) {
    const rect = canvas().getBoundingClientRect()
    let x = rect.left + rect.width * 0.3
    const y = rect.top + rect.height * 0.5
    canvas().dispatchEvent(pointer('pointerdown', x, y))
    drawNow()
    const ms = timedSteps(steps, (i) => {
      x += i % 2 ? -4 : 4
      canvas().dispatchEvent(pointer('pointermove', x, y + (i % 2)))
    }, () => markers?.overlay?.getBoundingClientRect())
    canvas().dispatchEvent(pointer('pointerup', x, y))
    drawNow()
    return ms
  },
  /** Selects the component at the canvas centre with the transform tool and drags its gizmo. */
  async gizmoDrag(steps = 30) {
    adn ??= await import('@/bim/adn')
    await viewer.loadExtension('Bim.Viewing.Extension.TransformTool')
    const rect = canvas().getBoundingClientRect()
    const cx = rect.left + rect.width / 2
    const cy = rect.top + rect.height / 2
    canvas().dispatchEvent(pointer('pointerdown', cx, cy, 3))
    canvas().dispatchEvent(pointer('pointerup', cx, cy, 3))
    drawNow()
    const hit = viewer.hitTest(0.5, 0.5)
    if (!hit) throw new Error('nothing under the centre')
    const camera = viewer.getCamera()
    const p = hit.point
    const distance = camera.position.distanceTo(p as never)
    const scale = (distance * Math.min((1.9 * Math.tan((Math.PI * camera.fov) / 360)) / camera.zoom, 7)) / 4
    const project = (q: { x: number; y: number; z: number }) => {
      const { view, projection } = viewer.getCameraMatrices()
      const c = multiply(projection.elements, multiply(view.elements, [q.x, q.y, q.z, 1]))
      return { x: rect.left + ((c[0] / c[3] + 1) / 2) * rect.width, y: rect.top + ((1 - c[1] / c[3]) / 2) * rect.height }
    }
    const grab = project({ x: p.x + scale * 0.35, y: p.y, z: p.z })
    const far = project({ x: p.x + scale * 1.35, y: p.y, z: p.z })
    const mouse = (type: string, x: number, y: number) =>
      new PointerEvent(type, { pointerId: 4, pointerType: 'mouse', isPrimary: true, button: type === 'pointermove' ? -1 : 0, buttons: type === 'pointerup' ? 0 : 1, clientX: x, clientY: y, bubbles: true })
    canvas().dispatchEvent(mouse('pointermove', grab.x, grab.y))
    canvas().dispatchEvent(mouse('pointerdown', grab.x, grab.y))
    drawNow()
    const before = viewer.getCameraView()
    const ms = timedSteps(steps, (i) => {
      const t = (i % 10) / 10
      canvas().dispatchEvent(mouse('pointermove', grab.x + (far.x - grab.x) * t, grab.y + (far.y - grab.y) * t))
    })
    canvas().dispatchEvent(mouse('pointerup', far.x, far.y))
    drawNow()
    const ext = viewer.getExtension('Bim.Viewing.Extension.TransformTool') as unknown as { getTransformMap(): Record<string, { position: { x: number } }> }
    const moved = Object.values(ext.getTransformMap()).some((e) => e.position.x !== 0)
    const cameraStill = JSON.stringify(before) === JSON.stringify(viewer.getCameraView())
    viewer.clearSelection()
    viewer.unloadExtension('Bim.Viewing.Extension.TransformTool')
    drawNow()
    return { ms, moved: moved && cameraStill }
  },
  /** Puts a markup layer with `count` markers on components spread over the view. */
  async addMarkers(count = 200) {
    adn ??= await import('@/bim/adn')
    const layer = new adn.annotation(viewer)
    layer.load()
    let placed = 0
    const side = Math.ceil(Math.sqrt(count * 4))
    for (let i = 0; i < side && placed < count; i++) {
      for (let j = 0; j < side && placed < count; j++) {
        const hit = viewer.hitTest((i + 0.5) / side, (j + 0.5) / side)
        if (!hit) continue
        layer.addMarker({ dbId: hit.dbId, fragId: viewer.model!.getFragmentIds(hit.dbId)[0], attachmentPoint: hit.point })
        placed++
      }
    }
    markers = layer
    drawNow()
    return placed
  },
  removeMarkers() {
    markers?.clear()
    markers?.unload()
    markers = null
  },
  async load(address: string) {
    const start = performance.now()
    let geometryMs = NaN
    const off = viewer.on('geometryLoaded', () => {
      geometryMs = performance.now() - start
    })
    const model = await viewer.loadModel(address)
    off()
    const firstFrameMs = drawNow().totalMs
    return { ok: model !== null, components: model?.componentCount ?? 0, geometryMs, firstFrameMs }
  },
  /** The most draw calls of one frame: a moving frame, then the frames that draw the resting model afresh. */
  async drawCalls() {
    viewer.invalidate()
    drawCalls = 0
    drawNow()
    const moving = drawCalls
    await bench.complete()
    viewer.invalidate()
    return Math.max(moving, drawUntilComplete().drawCalls)
  },
  /** Until the camera has rested and the picture of the whole model is on the canvas. */
  async complete() {
    while (canvas().dataset.complete !== '1') await new Promise((r) => realFrame(r))
  },
  /** Median frame times while one finger drags across the canvas. */
  orbit(steps = 40) {
    const rect = canvas().getBoundingClientRect()
    let x = rect.left + rect.width * 0.3
    const y = rect.top + rect.height * 0.5
    canvas().dispatchEvent(pointer('pointerdown', x, y))
    drawNow()
    const cpu: number[] = []
    const total: number[] = []
    for (let i = 0; i < steps; i++) {
      x += 4
      canvas().dispatchEvent(pointer('pointermove', x, y + (i % 2)))
      const frame = drawNow()
      cpu.push(frame.cpuMs)
      total.push(frame.totalMs)
    }
    canvas().dispatchEvent(pointer('pointerup', x, y))
    drawNow()
    return { cpuMs: median(cpu), totalMs: median(total) }
  },
  /** The first colouring of the model, then the median of four more, each with its clear. */
  colourAllAndClearRuns() {
    const first = bench.colourAllAndClear()
    const rest = [0, 1, 2, 3].map(() => bench.colourAllAndClear())
    return { first, medianMs: median(rest.map((r) => r.colourMs + r.clearMs)) }
  },
  colourAllAndClear() {
    const ids = viewer.model!.getComponentIds()
    const colours = [
      { r: 0, g: 0, b: 1, a: 1 },
      { r: 0, g: 1, b: 0, a: 1 },
      { r: 0.7, g: 0.2, b: 0.4, a: 1 },
      { r: 1, g: 1, b: 0, a: 1 },
    ]
    drawUntilComplete()
    const t0 = performance.now()
    for (const id of ids) viewer.setThemingColor(id, colours[id % 4])
    const t1 = performance.now()
    const colourFrames = drawUntilComplete()
    const colourCompleteMs = performance.now() - t0
    const t2 = performance.now()
    viewer.clearThemingColors()
    const t3 = performance.now()
    const clearFrameMs = drawUntilComplete().longestMs
    return {
      colourMs: t1 - t0,
      colourFrameMs: colourFrames.longestMs,
      colourFrameCpuMs: colourFrames.cpuMs,
      colourFrames: colourFrames.frames,
      colourFrameTimes: colourFrames.frameMs,
      colourCompleteMs,
      clearMs: t3 - t2,
      clearFrameMs,
    }
  },
  /**
   * Redraws of the resting model with nothing changed, what any fresh picture costs: medians of
   * the longest frame and of the time until the picture is complete.
   */
  restFrames(count = 5) {
    const longest: number[] = []
    const complete: number[] = []
    for (let i = 0; i < count; i++) {
      viewer.invalidate()
      const frames = drawUntilComplete()
      longest.push(frames.longestMs)
      complete.push(frames.totalMs)
    }
    return { longestMs: median(longest), completeMs: median(complete) }
  },
  /** Taps over a grid on the model's screen area; the time from the finger's release to the selection. */
  taps(grid = 5) {
    const area = modelArea()
    const times: number[] = []
    let hits = 0
    let selected: number[] = []
    const off = viewer.on('aggregateSelectionChanged', (e) => {
      selected = e.selections[0]?.dbIdArray ?? []
    })
    for (let i = 0; i < grid; i++) {
      for (let j = 0; j < grid; j++) {
        const x = area.left + (area.width * (i + 0.5)) / grid
        const y = area.top + (area.height * (j + 0.5)) / grid
        canvas().dispatchEvent(pointer('pointerdown', x, y, 7))
        selected = []
        const start = performance.now()
        canvas().dispatchEvent(pointer('pointerup', x, y, 7))
        times.push(performance.now() - start)
        if (selected.length > 0 || viewer.getSelection().length > 0) hits++
        drawNow()
      }
    }
    off()
    return { medianMs: median(times), maxMs: Math.max(...times), hits, taps: times.length }
  },
  screenshot(width: number, height: number) {
    return viewer.getScreenshot(width, height)
  },
  renderer() {
    const gl = canvas().getContext('webgl2')
    const info = gl?.getExtension('WEBGL_debug_renderer_info')
    return gl && info ? String(gl.getParameter(info.UNMASKED_RENDERER_WEBGL)) : 'unknown'
  },
  drawNow,
  drawUntilComplete,
}

declare global {
  interface Window {
    viewerBench: typeof bench
  }
}
window.viewerBench = bench
const initial = params.get('model')
if (initial) await bench.load(initial)
document.body.dataset.ready = '1'
