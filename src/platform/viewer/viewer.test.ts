/*
 * Drives the whole viewer through its public interface, with the browser parts replaced: a
 * renderer that logs its calls, a frame queue run by hand, and model files served from memory. A
 * test usually loads a model, acts by method call or pointer event, then reads the call log, the
 * events or the camera. Frames run when a test asks for them, so the number of redraws can be
 * checked exactly. The cases on very large models also fake the timers, because the viewer waits
 * for the camera to rest before it builds the full picture.
 */
import { LineSegments, Matrix4, Mesh, Vector3, type Camera, type Material, type Object3D, type WebGLRenderTarget } from 'three'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { generateBuilding, generateDrawing, modelFiles } from '../../../scripts/make-models'
import type { BatchedModel } from './batches'
import { registerExtension, unregisterExtension } from './extensions'
import { fileHost } from './testing'
import type { ModelViewer, ViewerEvents, ViewerOptions, ViewerTool } from './types'
import { createViewerWith, type RenderBackend } from './viewer'

/**
 * A small building and a drawing on the same grid, generated once and shared by the tests, which
 * read them without changing them.
 */
const plan = { gridX: 3, gridZ: 3, storeys: 2 }
const building = generateBuilding(plan)
const drawing = generateDrawing(plan)
const BASE = 'http://files.test/m/'
/**
 * Keys are full addresses, so the files a model refers to are found next to it; an address outside
 * the table is answered with 404.
 */
const files = {
  ...Object.fromEntries(Object.entries(modelFiles(building, 'gltf')).map(([n, b]) => [`${BASE}building/${n}`, b])),
  ...Object.fromEntries(Object.entries(modelFiles(drawing, 'gltf')).map(([n, b]) => [`${BASE}drawing/${n}`, b])),
}
const BUILDING = `${BASE}building/model.gltf`
const DRAWING = `${BASE}drawing/model.gltf`
const WIDTH = 390
const HEIGHT = 624

/**
 * Stands in for WebGL. The order of the entries in `calls` is what the drawing tests compare, so a
 * new entry here changes their expected lists.
 */
class FakeRenderer implements RenderBackend {
  readonly domElement = document.createElement('canvas')
  autoClear = true
  readonly calls: string[] = []
  lastScene: Object3D | null = null
  disposed = false
  setPixelRatio() {}
  setSize() {}
  setRenderTarget(target: WebGLRenderTarget | null) {
    // The target's size goes into the log, which lets the screenshot test check the size asked
    // for; null means drawing to the canvas.
    this.calls.push(target ? `target ${target.width}x${target.height}` : 'target screen')
  }
  clear() {
    this.calls.push('clear')
  }
  clearDepth() {
    this.calls.push('clearDepth')
  }
  render(scene: Object3D, _camera: Camera) {
    this.calls.push(`render ${scene.name || 'model'}`)
    // The model's scene has no name, while overlays and the picture passes have one, so this keeps
    // the model's scene even when other scenes are drawn after it.
    if (!scene.name) this.lastScene = scene
  }
  readRenderTargetPixels(_t: WebGLRenderTarget, _x: number, _y: number, _w: number, _h: number, buffer: Uint8Array) {
    buffer.fill(200)
  }
  dispose() {
    this.disposed = true
  }
}

const viewers: ModelViewer[] = []
afterEach(() => {
  // `splice(0)` empties the list while handing over its viewers, so none is carried into the next
  // test. A test that destroys its own viewer has it destroyed a second time here, so destroy must
  // bear being called twice.
  for (const v of viewers.splice(0)) v.destroy()
  document.body.replaceChildren()
})

/**
 * Builds a viewer on fixed sizes and hand-run frames. `detailLimit` sets the size above which a
 * model counts as very large; left out, the viewer's own limit applies.
 */
function setup(options: ViewerOptions = {}, detailLimit?: number) {
  const container = document.createElement('div')
  // The size is fixed by hand, so the aspect and the pointer positions do not depend on any layout
  // done by the test DOM.
  Object.defineProperty(container, 'clientWidth', { value: WIDTH })
  Object.defineProperty(container, 'clientHeight', { value: HEIGHT })
  document.body.append(container)
  const renderer = new FakeRenderer()
  // With the canvas at 0,0, client coordinates equal canvas pixels: clientX 195 of 390 is the
  // fraction 0.5.
  renderer.domElement.getBoundingClientRect = () => ({ left: 0, top: 0, right: WIDTH, bottom: HEIGHT, width: WIDTH, height: HEIGHT, x: 0, y: 0, toJSON: () => ({}) })
  const frames = new Map<number, () => void>()
  let nextFrame = 1
  const host = fileHost(files)
  // The options are spread last, so a test could pass its own `fetch` in place of the file table.
  const viewer = createViewerWith(container, { fetch: host.fetch, ...options }, {
    createRenderer: () => renderer,
    // Queues the callback instead of running it. Ids start at 1 and stay unique, so a cancel
    // removes exactly the frame it names.
    requestFrame: (callback) => {
      frames.set(nextFrame, callback)
      return nextFrame++
    },
    cancelFrame: (id) => frames.delete(id),
    encodeImage: (pixels, w, h) => `data:image/png;fake,${w}x${h},${pixels[0]}`,
    detailLimit,
  })
  viewers.push(viewer)
  // Runs the frames now waiting and returns how many there were. The queue is copied and emptied
  // first, so a frame asked for during a callback waits for the next call; that is what lets a
  // build be followed step by step.
  const runFrames = () => {
    const pending = [...frames.values()]
    frames.clear()
    for (const f of pending) f()
    return pending.length
  }
  const canvas = renderer.domElement
  // Returns an array that goes on filling as events fire. Events from before the call are not in
  // it, so tests subscribe after the setup they want to ignore.
  const events = <K extends keyof ViewerEvents>(name: K) => {
    const seen: ViewerEvents[K][] = []
    viewer.on(name, (e) => seen.push(e))
    return seen
  }
  return { viewer, renderer, container, canvas, runFrames, frames, host, events }
}

function pointer(target: HTMLElement, type: string, x: number, y: number, pointerId = 1, button = 0) {
  target.dispatchEvent(new PointerEvent(type, { pointerId, clientX: x, clientY: y, button, bubbles: true }))
}

/**
 * Down and up at the same point with no move between, which the viewer takes for a tap.
 */
function tap(target: HTMLElement, x: number, y: number) {
  pointer(target, 'pointerdown', x, y)
  pointer(target, 'pointerup', x, y)
}

function drag(target: HTMLElement, from: [number, number], to: [number, number], pointerId = 1) {
  pointer(target, 'pointerdown', ...from, pointerId)
  // Four even moves: from x 100 to 160 they land on 115, 130, 145 and 160, so the viewer sees a
  // path and not one jump.
  for (let i = 1; i <= 4; i++) pointer(target, 'pointermove', from[0] + ((to[0] - from[0]) * i) / 4, from[1] + ((to[1] - from[1]) * i) / 4, pointerId)
  pointer(target, 'pointerup', ...to, pointerId)
}

function distance(view: { position: { x: number; y: number; z: number }; target: { x: number; y: number; z: number } }) {
  return new Vector3(view.position.x, view.position.y, view.position.z).distanceTo(new Vector3(view.target.x, view.target.y, view.target.z))
}

describe('drawing on demand', () => {
  it('draws once per change and never on its own', async () => {
    const { viewer, renderer, runFrames } = setup()
    // Creating the viewer asks for one frame by itself, even with no model.
    expect(runFrames()).toBe(1)
    expect(runFrames()).toBe(0)
    await viewer.loadModel(BUILDING)
    runFrames()
    const drawn = renderer.calls.length
    expect(runFrames()).toBe(0)
    // Three changes before a frame share a single redraw.
    viewer.setThemingColor(1, { r: 1, g: 0, b: 0, a: 1 })
    viewer.setThemingColor(2, { r: 1, g: 0, b: 0, a: 1 })
    viewer.select(3)
    expect(runFrames()).toBe(1)
    expect(renderer.calls.slice(drawn)).toEqual(['render model'])
    // No component has this id, so nothing on screen changes and no frame may be asked for.
    viewer.setThemingColor(99_999, { r: 1, g: 0, b: 0, a: 1 })
    expect(runFrames()).toBe(0)
  })
})

describe('a very large model at rest', () => {
  // Every model counts as very large here, so the small building shows the steps.
  async function resting() {
    // Just the two timeout functions are faked: the wait for rest is then advanced by hand, while
    // promises in the load settle as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const s = setup({}, 1)
    await s.viewer.loadModel(BUILDING)
    s.runFrames()
    // Moves the clock well past any wait for rest, so what the caller does next starts from a
    // still camera.
    vi.advanceTimersByTime(1000)
    return s
  }
  afterEach(() => {
    vi.useRealTimers()
  })

  // A run of one batch's index buffer, from `start` up to but not including `end`, as drawn in one
  // frame.
  interface Slice {
    batch: number
    start: number
    end: number
    seeThrough: boolean
    order: number
  }
  interface Step {
    /** What the frame drew of the model into the picture being built, in draw order. */
    slices: Slice[]
    /** The pass that put a picture on the canvas, or 'model' for a frame drawn straight. */
    shown: string
    smoothed: boolean
    /**
     * The canvas's `data-complete` value right after the frame: '1' once the finished picture is
     * on show, '0' while it is out of date.
     */
    complete: string | undefined
  }

  // The public model interface does not expose the batches, so the cast reaches the field that
  // holds them.
  const dataOf = (s: ReturnType<typeof setup>) => (s.viewer.model as unknown as { data: BatchedModel }).data

  /** Runs frames one at a time until none is asked for, and says what each one drew. */
  function steps(s: ReturnType<typeof setup>): Step[] {
    const { renderer, runFrames, canvas } = s
    const data = dataOf(s)
    const out: Step[] = []
    // The originals are bound and still called by the wrappers, so the renderer's own log and
    // `lastScene` stay correct during the recording.
    const render = renderer.render.bind(renderer)
    const setTarget = renderer.setRenderTarget.bind(renderer)
    // Tracks whether drawing goes to a picture target or to the canvas, since the same model scene
    // can be drawn to either.
    let intoTarget = false
    let step: Step = { slices: [], shown: '', smoothed: false, complete: undefined }
    renderer.setRenderTarget = (t) => {
      intoTarget = t !== null
      setTarget(t)
    }
    renderer.render = (scene, camera) => {
      if (scene.name === 'smooth') step.smoothed = true
      else if (!intoTarget && (scene.name.startsWith('show') || (!scene.name && !step.shown))) step.shown = scene.name || 'model'
      // Model geometry drawn straight to the canvas is a moving frame, not part of a build, so it
      // adds no slices.
      if (intoTarget && !scene.name) {
        // Hidden objects are skipped, so a batch the step has switched off does not count as
        // drawn.
        scene.traverseVisible((o) => {
          const b = data.batches.findIndex((batch) => batch.geometry === (o as Mesh).geometry)
          if (b < 0 || !(o instanceof Mesh || o instanceof LineSegments)) return
          const range = o.geometry.drawRange
          // A draw range left at its default has an infinite count, so the end is capped at the
          // batch's index count: start 0 with 300 indices gives 0 to 300.
          const end = Math.min(range.start + range.count, data.batches[b].indices.length)
          step.slices.push({ batch: b, start: range.start, end, seeThrough: (o.material as Material).transparent, order: o.renderOrder })
        })
        // Traversal follows the scene tree, while the drawing follows `renderOrder`; sorting puts
        // the slices in the order they reach the picture.
        step.slices.sort((a, b) => a.order - b.order)
      }
      render(scene, camera)
    }
    try {
      // The cap of 100 keeps a viewer that asks for frames without end from hanging the test.
      for (let guard = 0; guard < 100; guard++) {
        step = { slices: [], shown: '', smoothed: false, complete: undefined }
        if (runFrames() === 0) break
        // Read after the frame has run, because the frame itself may change the mark.
        step.complete = canvas.dataset.complete
        out.push(step)
      }
    } finally {
      // Put back even if a frame throws, so later calls in the test are not recorded into this
      // list.
      renderer.render = render
      renderer.setRenderTarget = setTarget
    }
    return out
  }

  /** The slices one after the other, neighbours of one batch joined: what a single frame would draw. */
  function joined(list: Step[]): Slice[] {
    // For example, batch 2 from 0 to 300 followed by batch 2 from 300 to 600 becomes one slice
    // from 0 to 600. A gap, a repeat or another batch in between starts a new entry, so lost or
    // doubled indices show up in a comparison.
    const all: Slice[] = []
    for (const slice of list.flatMap((step) => step.slices)) {
      const last = all.at(-1)
      if (last && last.batch === slice.batch && last.end === slice.start) last.end = slice.end
      else all.push({ ...slice })
    }
    return all
  }

  /** Every batch whole, in the order a single frame draws them. */
  function wholeModel(s: ReturnType<typeof setup>): { batch: number; start: number; end: number }[] {
    // Needs a frame of the model to have been drawn already, since it reads the objects and their
    // order from the last scene.
    const scene = s.renderer.lastScene!
    const data = dataOf(s)
    return data.batches
      .map((batch, b) => ({ b, object: scene.getObjectsByProperty('geometry', batch.geometry).find((o) => o.renderOrder >= 0 && o.visible) ?? scene.getObjectsByProperty('geometry', batch.geometry)[0] }))
      .sort((x, y) => x.object.renderOrder - y.object.renderOrder)
      .map(({ b }) => ({ batch: b, start: 0, end: data.batches[b].indices.length }))
  }

  // The timers are faked but not advanced here, so any step that waited for rest would leave the
  // list too short.
  it('draws a newly loaded model whole in its first frame, with no wait for rest, and a colouring then builds out of sight', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const s = setup({}, 1)
    await s.viewer.loadModel(BUILDING)
    const list = steps(s)
    expect(list).toHaveLength(1)
    expect(list[0].slices.map(({ batch, start, end }) => ({ batch, start, end }))).toEqual(wholeModel(s))
    // One frame both draws the model and smooths it, and marks the canvas complete.
    expect(list[0]).toMatchObject({ shown: 'show finished', smoothed: true, complete: '1' })
    s.viewer.setThemingColor(s.viewer.model!.getComponentIds()[0], { r: 1, g: 0, b: 0, a: 1 })
    const colouring = steps(s)
    // The colouring takes several frames, yet each shows the earlier finished picture.
    expect(colouring.length).toBeGreaterThan(2)
    expect(colouring.every((step) => step.shown === 'show finished')).toBe(true)
  })

  it('after the camera moved, builds on show: the big components, then every batch whole in draw order, see-through ones last', async () => {
    const s = await resting()
    s.viewer.setView({ position: { x: 40, y: 30, z: 50 }, target: { x: 0, y: 0, z: 0 } })
    // This frame draws the moving view; the clock then passes the wait for rest, and the recorded
    // steps begin with the build itself.
    s.runFrames()
    vi.advanceTimersByTime(1000)
    const list = steps(s)
    const data = dataOf(s)
    expect(list.length).toBeGreaterThan(3)
    // A fixed draw order, the see-through batches after the rest, for one frame and for the steps alike.
    const objects = data.batches.map((batch) => s.renderer.lastScene!.getObjectsByProperty('geometry', batch.geometry)[0])
    const orders = objects.map((o) => o.renderOrder)
    // Equal orders would leave the sequence of two batches open, and the sliced build could then
    // differ from a single frame.
    expect(new Set(orders).size).toBe(orders.length)
    const seeThrough = objects.map((o) => ((o as Mesh).material as Material).transparent)
    // See-through surfaces blend with what is already drawn, so the solid batches have to come
    // first.
    expect(Math.max(...orders.filter((_, i) => !seeThrough[i]))).toBeLessThan(Math.min(...orders.filter((_, i) => seeThrough[i])))
    // The first step is what a moving frame shows, without the see-through batches.
    expect(list[0].slices.map(({ batch, start, end }) => ({ batch, start, end }))).toEqual(
      data.batches.flatMap((batch, b) => (list[0].slices.some((x) => x.batch === b) ? [{ batch: b, start: 0, end: batch.mode === 'lines' ? batch.indices.length : batch.coarseIndexCount }] : [])),
    )
    // Blending a see-through batch now would lay it over an unfinished picture, so the first step
    // leaves these out.
    expect(list[0].slices.some((x) => x.seeThrough)).toBe(false)
    // Then the whole model once more, slice by slice, the order of a single frame kept.
    expect(joined(list.slice(1)).map(({ batch, start, end }) => ({ batch, start, end }))).toEqual(wholeModel(s))
    const seeThroughAt = list.flatMap((step, i) => (step.slices.some((x) => x.seeThrough) ? [i] : []))
    // The see-through batches take the step before the last, which only smooths the picture.
    expect(seeThroughAt).toEqual([list.length - 2])
    // The closing step draws no geometry of the model.
    expect(list.at(-1)!.slices).toEqual([])
    // A tenth of the triangle indices, rounded up: 12,345 would allow 1,235 in a step. The bound
    // leaves out see-through batches, which are drawn together in one step.
    const share = Math.ceil(data.triangleIndexCount * 0.1)
    for (const step of list.slice(1)) expect(step.slices.filter((x) => !x.seeThrough).reduce((n, x) => n + x.end - x.start, 0)).toBeLessThanOrEqual(share)
    // On show as it builds; the smoothed, finished picture once complete.
    expect(list.map((step) => step.shown)).toEqual([...list.slice(1).map(() => 'show building'), 'show finished'])
    expect(list.map((step) => step.smoothed)).toEqual([...list.slice(1).map(() => false), true])
    expect(list.map((step) => step.complete)).toEqual([...list.slice(1).map(() => '0'), '1'])
  })

  // Four changes that leave the camera where it is. The finished picture is then still right in
  // its view, so it can stay on show until the new one is ready.
  it.each([
    ['a colour', (v: ModelViewer) => v.setThemingColor(v.model!.getComponentIds()[0], { r: 1, g: 0, b: 0, a: 1 })],
    ['a selection', (v: ModelViewer) => v.select(v.model!.getComponentIds()[1])],
    ['a component moved by a tool', (v: ModelViewer) => v.setComponentTransform(v.model!.getComponentIds()[2], new Matrix4().makeTranslation(0, 1, 0))],
    ['a redraw asked for', (v: ModelViewer) => v.invalidate()],
  ])('keeps the finished picture on show while %s builds out of sight, then shows the new one', async (_name, change) => {
    const s = await resting()
    // Runs off any frames still waiting, so the steps recorded below belong to the change alone.
    steps(s)
    change(s.viewer)
    // The mark drops at the change itself, before any frame runs, so a reader of the canvas does
    // not take the old picture for the current one.
    expect(s.canvas.dataset.complete).toBe('0')
    const list = steps(s)
    expect(list.length).toBeGreaterThan(2)
    // No step of big components alone: the new picture is never on show before it is whole.
    expect(joined(list).map(({ batch, start, end }) => ({ batch, start, end }))).toEqual(wholeModel(s))
    expect(list.every((step) => step.shown === 'show finished')).toBe(true)
    // The finished picture is replaced only by the last step.
    expect(list.map((step) => step.smoothed)).toEqual([...list.slice(1).map(() => false), true])
    expect(list.map((step) => step.complete)).toEqual([...list.slice(1).map(() => '0'), '1'])
  })

  it('a change in the middle of an out-of-sight build starts it again, still out of sight', async () => {
    const s = await resting()
    steps(s)
    s.viewer.setThemingColor(s.viewer.model!.getComponentIds()[0], { r: 1, g: 0, b: 0, a: 1 })
    // Two frames take the build partway, so the selection arrives with some batches already drawn.
    s.runFrames()
    s.runFrames()
    s.viewer.select(s.viewer.model!.getComponentIds()[1])
    const list = steps(s)
    // The slices after the change cover the model from its first index. Had the build gone on from
    // where it was, the batches drawn earlier would be absent here and would still show the old
    // selection.
    expect(joined(list).map(({ batch, start, end }) => ({ batch, start, end }))).toEqual(wholeModel(s))
    expect(list.every((step) => step.shown === 'show finished')).toBe(true)
  })

  it('a camera move during an out-of-sight build draws moving frames, then builds on show', async () => {
    const s = await resting()
    steps(s)
    s.viewer.setThemingColor(s.viewer.model!.getComponentIds()[0], { r: 1, g: 0, b: 0, a: 1 })
    s.runFrames()
    // The camera now differs from the one the finished picture was drawn with, so that picture can
    // no longer be shown.
    drag(s.canvas, [100, 300], [160, 300])
    const moving = steps(s)
    // One frame straight to the canvas, then nothing until the clock moves: the build waits for
    // rest.
    expect(moving.map((step) => [step.shown, step.complete])).toEqual([['model', '0']])
    vi.advanceTimersByTime(1000)
    const list = steps(s)
    expect(list[0].shown).toBe('show building')
    expect(list.at(-1)!.complete).toBe('1')
  })

  it('completes at once for a model of ordinary size loaded while a very large one moved', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The limit lies between the two fixtures, so the building counts as very large and the
    // drawing does not.
    const s = setup({}, 2000)
    await s.viewer.loadModel(BUILDING)
    s.runFrames()
    drag(s.canvas, [100, 300], [160, 300])
    s.runFrames()
    // The move leaves the building incomplete, with its wait for rest still running because the
    // clock stands still.
    expect(s.canvas.dataset.complete).toBe('0')
    await s.viewer.loadModel(DRAWING)
    s.runFrames()
    // Reached without advancing the clock, so the wait begun for the building does not hold back
    // the drawing.
    expect(s.canvas.dataset.complete).toBe('1')
  })

  it('lays a changed overlay over the finished picture without building again', async () => {
    const s = await resting()
    steps(s)
    // Emptied in place, since `calls` is a readonly field of the renderer.
    s.renderer.calls.length = 0
    s.viewer.overlays.add('marks')
    const list = steps(s)
    expect(list).toEqual([{ slices: [], shown: 'show finished', smoothed: false, complete: '1' }])
    // The stored picture goes to the canvas first, then depth is cleared so that the overlay is
    // not hidden by it. No model render appears in the list.
    expect(s.renderer.calls).toEqual(['target screen', 'render show finished', 'target screen', 'clearDepth', 'render marks'])
  })

  it('frees the picture targets with the model', async () => {
    const s = await resting()
    const targets = new Set<WebGLRenderTarget>()
    const setTarget = s.renderer.setRenderTarget.bind(s.renderer)
    // Collects the targets as the renderer receives them, because the viewer does not hand them
    // out.
    s.renderer.setRenderTarget = (t) => {
      if (t) targets.add(t)
      setTarget(t)
    }
    // A redraw with nothing else changed is enough to start a new build, which uses both targets.
    s.viewer.invalidate()
    steps(s)
    expect(targets.size).toBe(2)
    let freed = 0
    // three.js fires 'dispose' on a render target when it is freed, so the count proves the
    // release without a GPU.
    for (const t of targets) t.addEventListener('dispose', () => freed++)
    s.viewer.unloadModel()
    expect(freed).toBe(2)
  })

  it('takes a screenshot of the whole model in the middle of a build, and the build goes on', async () => {
    const s = await resting()
    steps(s)
    s.viewer.setThemingColor(s.viewer.model!.getComponentIds()[0], { r: 1, g: 0, b: 0, a: 1 })
    // One frame into the build, batches may be hidden or have a narrowed draw range, which the
    // screenshot must not inherit.
    s.runFrames()
    let drawn: number[] = []
    const render = s.renderer.render.bind(s.renderer)
    s.renderer.render = (scene, camera) => {
      // Counts the indices drawn for each batch, or 0 when no visible object uses its geometry.
      if (!scene.name) drawn = dataOf(s).batches.map((batch) => (scene.getObjectsByProperty('geometry', batch.geometry).some((o) => o.visible) ? Math.min(batch.geometry.drawRange.count, batch.indices.length) : 0))
      render(scene, camera)
    }
    await s.viewer.getScreenshot(200, 100)
    s.renderer.render = render
    expect(drawn).toEqual(dataOf(s).batches.map((batch) => batch.indices.length))
    // Going on to a complete picture shows that the screenshot gave back the state the build
    // depends on.
    const list = steps(s)
    expect(list.every((step) => step.shown === 'show finished')).toBe(true)
    expect(list.at(-1)!.complete).toBe('1')
  })
})

describe('loading', () => {
  it('reports progress, then the geometry, and hides its notice', async () => {
    const { viewer, container, events, runFrames, renderer } = setup()
    const progress = events('loadProgress')
    const loaded = events('geometryLoaded')
    const model = await viewer.loadModel(BUILDING)
    expect(model).not.toBeNull()
    expect(model!.componentCount).toBe(building.components.length)
    // Exactly one event, with the same model that the promise returned.
    expect(loaded).toEqual([{ model }])
    expect(viewer.model).toBe(model)
    expect(model!.getProperties(1)).toMatchObject({ dbId: 1, name: '框架柱 KZ1', category: '结构柱' })
    expect(model!.getProperties(99_999)).toBeNull()
    // Progress begins with an explicit 0 and ends with 1, so a progress bar can start and finish
    // on these events alone.
    expect(progress[0].fraction).toBe(0)
    expect(progress.at(-1)).toEqual({ address: BUILDING, fraction: 1 })
    // The notice stays in the page and is hidden by style, so the element can be used again for
    // the next load.
    expect(container.querySelector<HTMLElement>('.lc-viewer-status')!.style.display).toBe('none')
    runFrames()
    const drawables: Object3D[] = []
    renderer.lastScene!.traverse((o) => ((o as Mesh).isMesh || (o as LineSegments).isLineSegments) && drawables.push(o))
    // One draw per material at this size, not one per component.
    expect(drawables.length).toBeLessThanOrEqual(7)
  })

  it('has every batch read its colours from the table of the model it shows, after a reload too', async () => {
    const { viewer, renderer, runFrames } = setup()
    // Collects the colour table behind each drawn material. A set is used, so batches that share
    // one table give a single entry.
    const tablesDrawn = () => {
      const tables = new Set<unknown>()
      renderer.lastScene!.traverse((o) => {
        if (!(o as Mesh).isMesh && !(o as LineSegments).isLineSegments) return
        // A stub holding just the two include lines that the material's compile hook replaces.
        // Calling the hook by hand fills in the uniforms without compiling a shader.
        const shader = { uniforms: {} as Record<string, { value: unknown }>, vertexShader: '#include <project_vertex>', fragmentShader: '#include <color_fragment>' }
        ;((o as Mesh).material as Material).onBeforeCompile(shader as never, null as never)
        tables.add(shader.uniforms.themeTable?.value)
      })
      return [...tables]
    }
    // The second load replaces the first model, so a material still tied to the old table would
    // show up here.
    for (const address of [BUILDING, DRAWING]) {
      const model = await viewer.loadModel(address)
      runFrames()
      expect(tablesDrawn()).toEqual([(model as unknown as { data: BatchedModel }).data.themeTable])
    }
  })

  it('shows 模型加载失败 in its area when the model cannot be loaded', async () => {
    const { viewer, container, events } = setup()
    const errors = events('loadError')
    // The address is not in the file table, so the host answers 404. The promise resolves with
    // null and does not reject; the event carries the error.
    expect(await viewer.loadModel(`${BASE}gone/model.gltf`)).toBeNull()
    const status = container.querySelector<HTMLElement>('.lc-viewer-status')!
    // An empty display value removes the inline 'none', which makes the notice visible.
    expect(status.style.display).toBe('')
    expect(status.textContent).toBe('模型加载失败')
    expect(errors).toHaveLength(1)
    expect(errors[0].address).toBe(`${BASE}gone/model.gltf`)
    // A later load that succeeds has to take the old failure notice away.
    await viewer.loadModel(BUILDING)
    expect(status.style.display).toBe('none')
  })

  it('drops a load that a newer one replaced, without a failure notice', async () => {
    const { viewer, container, events } = setup()
    const loaded = events('geometryLoaded')
    // Not awaited, so the second load starts while this one is still under way.
    const first = viewer.loadModel(DRAWING)
    const second = viewer.loadModel(BUILDING)
    expect(await first).toBeNull()
    expect((await second)?.address).toBe(BUILDING)
    // The replaced load fires no event, so listeners do not meet a model that is not on show.
    expect(loaded.map((e) => e.model.address)).toEqual([BUILDING])
    expect(container.querySelector('.lc-viewer-status')!.textContent).not.toBe('模型加载失败')
  })

  it('frees every geometry and material on unload', async () => {
    const { viewer, renderer, runFrames } = setup()
    await viewer.loadModel(BUILDING)
    runFrames()
    const freed = { geometries: 0, materials: 0 }
    const drawables: Mesh[] = []
    renderer.lastScene!.traverse((o) => ((o as Mesh).isMesh || (o as LineSegments).isLineSegments) && drawables.push(o as Mesh))
    // Without any drawables the counts below would match at zero and prove nothing.
    expect(drawables.length).toBeGreaterThan(0)
    // Batches may share a material, so a set keeps the expected count to one release per material.
    const materials = new Set(drawables.map((d) => d.material as Mesh['material'] & object))
    for (const d of drawables) d.geometry.addEventListener('dispose', () => freed.geometries++)
    for (const m of materials) (m as unknown as Mesh).addEventListener('dispose', () => freed.materials++)
    viewer.unloadModel()
    // Equal counts rule out both a leak and a second release of the same object.
    expect(freed).toEqual({ geometries: drawables.length, materials: materials.size })
    expect(viewer.model).toBeNull()
    // The unload asks for a frame of its own; the scene drawn in it no longer holds any mesh.
    runFrames()
    let left = 0
    renderer.lastScene!.traverse((o) => (o as Mesh).isMesh && left++)
    expect(left).toBe(0)
  })
})

describe('selection', () => {
  it('selects the component under a tap and clears on a tap on empty space', async () => {
    const { viewer, canvas, events } = setup()
    await viewer.loadModel(BUILDING)
    const changes = events('aggregateSelectionChanged')
    // The hit test gives the expected id, so the test does not rely on which component stands in
    // the middle of the home view.
    const under = viewer.hitTest(0.5, 0.5)
    expect(under).not.toBeNull()
    tap(canvas, WIDTH / 2, HEIGHT / 2)
    expect(changes).toEqual([{ selections: [{ model: viewer.model, dbIdArray: [under!.dbId] }] }])
    // Tapping the component already selected changes nothing, so it fires no event.
    tap(canvas, WIDTH / 2, HEIGHT / 2)
    expect(changes).toHaveLength(1)
    // Three pixels from the corner, outside the model in the home view.
    tap(canvas, 3, 3)
    expect(changes[1]).toEqual({ selections: [] })
    expect(viewer.getSelection()).toEqual([])
  })

  it('takes a drag for navigation, not for a tap', async () => {
    const { viewer, canvas, events } = setup()
    await viewer.loadModel(BUILDING)
    const changes = events('aggregateSelectionChanged')
    const before = viewer.getCameraView()
    // The 60 pixels are far enough that the press counts as a drag and the release selects
    // nothing.
    drag(canvas, [WIDTH / 2, HEIGHT / 2], [WIDTH / 2 + 60, HEIGHT / 2])
    expect(changes).toEqual([])
    expect(viewer.getCameraView()).not.toEqual(before)
  })

  it('selects and clears by id with the same event', async () => {
    const { viewer, events } = setup()
    await viewer.loadModel(BUILDING)
    const changes = events('aggregateSelectionChanged')
    viewer.select([5, 7])
    viewer.select([5, 7])
    viewer.clearSelection()
    // The second, equal select adds no entry. The outer list has one item per event: first a
    // single model with ids 5 and 7, then a cleared selection with no entries.
    expect(changes.map((c) => c.selections.map((s) => s.dbIdArray))).toEqual([[[5, 7]], []])
  })

  it('picks a line of a drawing and lets one finger pan it', async () => {
    const { viewer, canvas } = setup({ toolbar: true })
    await viewer.loadModel(DRAWING)
    const axis = drawing.components.find((c) => c.kind === 'axis')!
    // A segment is x and z of its start, then x and z of its end, on the plane y = 0.
    const segment = axis.pieces[0].segments![0]
    const { view, projection } = viewer.getCameraMatrices()
    // Near the end of the axis, where no other line runs.
    const along = 0.05
    // World to view to clip space; `applyMatrix4` also divides by w, so the result is in
    // normalised device coordinates.
    const p = new Vector3(segment[0] + (segment[2] - segment[0]) * along, 0, segment[1] + (segment[3] - segment[1]) * along).applyMatrix4(view).applyMatrix4(projection)
    const x = (p.x + 1) / 2
    // Screen fractions run downward while device y runs upward: y of 1 becomes 0 at the top, and
    // -1 becomes 1 at the bottom.
    const y = (1 - p.y) / 2
    expect(viewer.hitTest(x, y)?.dbId).toBe(axis.dbId)
    expect([...viewer.container.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['主视图', '全览', '平移'])
    const before = viewer.getCameraView()
    drag(canvas, [100, 100], [150, 100])
    const after = viewer.getCameraView()
    // A sideways pan moves position and target by the same horizontal step, so height and viewing
    // distance both hold.
    expect(after.position.y).toBeCloseTo(before.position.y, 6)
    expect(distance(after)).toBeCloseTo(distance(before), 6)
  })
})

describe('navigation', () => {
  it.each([
    [false, 'farther'],
    [true, 'closer'],
  ])('wheel down with reversed zoom %s moves the camera %s', async (reverseZoom, way) => {
    const { viewer, canvas } = setup({ reverseZoom })
    await viewer.loadModel(BUILDING)
    const before = distance(viewer.getCameraView())
    // A positive `deltaY` is the wheel turned down; the option decides which way that takes the
    // camera.
    canvas.dispatchEvent(new WheelEvent('wheel', { deltaY: 100, bubbles: true, cancelable: true }))
    const after = distance(viewer.getCameraView())
    expect(way === 'farther' ? after > before : after < before).toBe(true)
  })

  it('zooms in when two fingers spread apart', async () => {
    // Reversed zoom is switched on here to show that it does not turn the pinch round as well.
    const { viewer, canvas } = setup({ reverseZoom: true })
    await viewer.loadModel(BUILDING)
    const before = distance(viewer.getCameraView())
    pointer(canvas, 'pointerdown', 150, 300, 1)
    pointer(canvas, 'pointerdown', 240, 300, 2)
    // The gap between the fingers grows from 90 to 190 pixels, about double, while the check asks
    // for just a fifth less distance.
    for (let i = 1; i <= 5; i++) {
      pointer(canvas, 'pointermove', 150 - i * 10, 300, 1)
      pointer(canvas, 'pointermove', 240 + i * 10, 300, 2)
    }
    pointer(canvas, 'pointerup', 100, 300, 1)
    pointer(canvas, 'pointerup', 290, 300, 2)
    expect(distance(viewer.getCameraView())).toBeLessThan(before * 0.8)
  })

  it('sets a view, reports it as a camera change and returns home', async () => {
    const { viewer, events } = setup({ toolbar: true })
    await viewer.loadModel(BUILDING)
    const home = viewer.getCameraView()
    // Subscribed after the load, so the camera move that frames the new model is not counted.
    const changes = events('cameraChanged')
    viewer.setView({ position: { x: 1.5, y: 40, z: 30 }, target: { x: 0, y: 2, z: 0 } })
    // No pivot was given, so it follows the target.
    const view = { position: { x: 1.5, y: 40, z: 30 }, target: { x: 0, y: 2, z: 0 }, pivot: { x: 0, y: 2, z: 0 } }
    expect(viewer.getCameraView()).toEqual(view)
    expect(changes).toEqual([{ view }])
    const { view: matrix } = viewer.getCameraMatrices()
    // The view matrix takes the eye to the origin, which ties the matrices to the view just set.
    expect(new Vector3(1.5, 40, 30).applyMatrix4(matrix).length()).toBeCloseTo(0, 9)
    ;[...viewer.container.querySelectorAll('button')].find((b) => b.textContent === '主视图')!.click()
    expect(viewer.getCameraView()).toEqual(home)
  })

  it('fits the selection when asked to fit', async () => {
    const { viewer } = setup()
    await viewer.loadModel(BUILDING)
    const whole = distance(viewer.getCameraView())
    viewer.select(1)
    // Called without ids, so the selection decides; with none it would fit the whole model.
    viewer.fitToView()
    expect(distance(viewer.getCameraView())).toBeLessThan(whole / 3)
  })
})

describe('screenshot', () => {
  it('renders into a target of the asked size, hands back an image address and restores the view', async () => {
    const { viewer, renderer } = setup()
    await viewer.loadModel(BUILDING)
    const projection = viewer.getCameraMatrices().projection
    renderer.calls.length = 0
    const image = await viewer.getScreenshot(414, 736)
    // The size comes from the request, not from the canvas, and 200 is the value the renderer
    // wrote into the pixel buffer.
    expect(image).toBe('data:image/png;fake,414x736,200')
    // The target is cleared before the model is drawn into it, and the canvas is made the target
    // again so that later frames reach the screen.
    expect(renderer.calls).toEqual(['target 414x736', 'clear', 'render model', 'target screen'])
    expect(viewer.getCameraMatrices().projection.equals(projection)).toBe(true)
  })
})

describe('extension points', () => {
  it('lets an active tool take input before navigation and selection', async () => {
    const { viewer, canvas, events } = setup()
    await viewer.loadModel(BUILDING)
    const seen: string[] = []
    const tool: ViewerTool = {
      name: 'grab',
      // Returning true claims the press, so the drag that follows does not turn the camera.
      handlePointerDown: (e) => {
        seen.push(`down ${e.x.toFixed(2)},${e.y.toFixed(2)}`)
        return true
      },
      // The tap is a separate step and has to be claimed too, or it would change the selection.
      handleTap: () => true,
    }
    viewer.toolController.register(tool)
    viewer.toolController.activate('grab')
    const changes = events('aggregateSelectionChanged')
    const before = viewer.getCameraView()
    drag(canvas, [WIDTH / 2, HEIGHT / 2], [WIDTH / 2 + 80, HEIGHT / 2])
    tap(canvas, WIDTH / 2, HEIGHT / 2)
    expect(viewer.getCameraView()).toEqual(before)
    expect(changes).toEqual([])
    // Pixel 195 of 390 and 312 of 624, handed to the tool as fractions.
    expect(seen[0]).toBe('down 0.50,0.50')
    viewer.toolController.deactivate('grab')
    // The same drag now reaches the navigation, although the tool is still registered.
    drag(canvas, [WIDTH / 2, HEIGHT / 2], [WIDTH / 2 + 80, HEIGHT / 2])
    expect(viewer.getCameraView()).not.toEqual(before)
  })

  it('draws overlay scenes over the model after clearing depth', async () => {
    const { viewer, renderer, runFrames } = setup()
    await viewer.loadModel(BUILDING)
    runFrames()
    viewer.overlays.add('gizmo')
    renderer.calls.length = 0
    // Adding the overlay is enough to ask for a redraw, with no call to `invalidate`.
    expect(runFrames()).toBe(1)
    expect(renderer.calls).toEqual(['render model', 'clearDepth', 'render gizmo'])
    viewer.overlays.remove('gizmo')
    renderer.calls.length = 0
    runFrames()
    // Removing it asks for a redraw too, and without overlays the depth is not cleared again.
    expect(renderer.calls).toEqual(['render model'])
  })

  it('moves one component and finds it where it went', async () => {
    const { viewer } = setup()
    await viewer.loadModel(BUILDING)
    const hit = viewer.hitTest(0.5, 0.5)!
    const { Matrix4 } = await import('three')
    // Far above the building, so the ray through the middle of the view no longer meets the
    // component. This proves that the hit test uses the moved geometry.
    viewer.setComponentTransform(hit.dbId, new Matrix4().makeTranslation(0, 500, 0))
    expect(viewer.hitTest(0.5, 0.5)?.dbId).not.toBe(hit.dbId)
    // three.js stores matrices column by column, so element 13 is the y translation.
    expect(viewer.getComponentTransform(hit.dbId)?.elements[13]).toBe(500)
  })

  it('loads a registered extension once and unloads it', async () => {
    const { viewer } = setup()
    const load = vi.fn(() => true)
    const unload = vi.fn(() => true)
    const factory = vi.fn(() => ({ load, unload }))
    registerExtension('Test.Extension', factory)
    try {
      // Both calls start before either is done. The second shares the first one's instance, and
      // the factory gets the first call's options.
      const [a, b] = await Promise.all([viewer.loadExtension('Test.Extension', { colour: 'red' }), viewer.loadExtension('Test.Extension')])
      expect(a).toBe(b)
      expect(factory).toHaveBeenCalledOnce()
      expect(factory).toHaveBeenCalledWith(viewer, { colour: 'red' })
      expect(viewer.getExtension('Test.Extension')).toBe(a)
      expect(viewer.unloadExtension('Test.Extension')).toBe(true)
      expect(unload).toHaveBeenCalledOnce()
      expect(viewer.getExtension('Test.Extension')).toBeUndefined()
      expect(viewer.unloadExtension('Test.Extension')).toBe(false)
    } finally {
      // The registry is shared by all viewers, so the name is taken out even when a check fails,
      // or it would reach other tests.
      unregisterExtension('Test.Extension')
    }
  })

  it('refuses an unknown extension and one whose load fails, and lets it be tried again', async () => {
    const { viewer } = setup()
    await expect(viewer.loadExtension('Nobody')).rejects.toThrow('Nobody')
    let works = false
    registerExtension('Flaky', () => ({ load: () => works, unload: () => true }))
    try {
      // A load that returns false counts as a failure and rejects the promise.
      await expect(viewer.loadExtension('Flaky')).rejects.toThrow()
      works = true
      // The failed attempt must not be remembered, or this second call would fail with it.
      await expect(viewer.loadExtension('Flaky')).resolves.toBeDefined()
    } finally {
      unregisterExtension('Flaky')
    }
  })
})

describe('destroy', () => {
  it('unloads extensions and leaves nothing behind in the host element', async () => {
    const { viewer, renderer, container, frames } = setup({ toolbar: true })
    const unload = vi.fn(() => true)
    registerExtension('Leaving', () => ({ load: () => true, unload }))
    try {
      await viewer.loadModel(BUILDING)
      await viewer.loadExtension('Leaving')
      // Leaves a frame waiting, so the empty queue below shows that destroy cancelled it.
      viewer.invalidate()
      viewer.destroy()
      expect(unload).toHaveBeenCalledOnce()
      expect(container.children).toHaveLength(0)
      expect(renderer.disposed).toBe(true)
      expect(frames.size).toBe(0)
      // A destroyed viewer answers a load with null and does not throw, which suits a screen that
      // closes while it is still asking for a model.
      expect(await viewer.loadModel(BUILDING)).toBeNull()
    } finally {
      unregisterExtension('Leaving')
    }
  })
})
