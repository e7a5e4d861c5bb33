import { LineSegments, Mesh, Vector3, type Camera, type Material, type Object3D, type WebGLRenderTarget } from 'three'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { generateBuilding, generateDrawing, modelFiles } from '../../../scripts/make-models'
import type { BatchedModel } from './batches'
import { registerExtension, unregisterExtension } from './extensions'
import { fileHost } from './testing'
import type { ModelViewer, ViewerEvents, ViewerOptions, ViewerTool } from './types'
import { createViewerWith, type RenderBackend } from './viewer'

const plan = { gridX: 3, gridZ: 3, storeys: 2 }
const building = generateBuilding(plan)
const drawing = generateDrawing(plan)
const BASE = 'http://files.test/m/'
const files = {
  ...Object.fromEntries(Object.entries(modelFiles(building, 'gltf')).map(([n, b]) => [`${BASE}building/${n}`, b])),
  ...Object.fromEntries(Object.entries(modelFiles(drawing, 'gltf')).map(([n, b]) => [`${BASE}drawing/${n}`, b])),
}
const BUILDING = `${BASE}building/model.gltf`
const DRAWING = `${BASE}drawing/model.gltf`
const WIDTH = 390
const HEIGHT = 624

class FakeRenderer implements RenderBackend {
  readonly domElement = document.createElement('canvas')
  autoClear = true
  readonly calls: string[] = []
  lastScene: Object3D | null = null
  disposed = false
  setPixelRatio() {}
  setSize() {}
  setRenderTarget(target: WebGLRenderTarget | null) {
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
  for (const v of viewers.splice(0)) v.destroy()
  document.body.replaceChildren()
})

function setup(options: ViewerOptions = {}, detailLimit?: number) {
  const container = document.createElement('div')
  Object.defineProperty(container, 'clientWidth', { value: WIDTH })
  Object.defineProperty(container, 'clientHeight', { value: HEIGHT })
  document.body.append(container)
  const renderer = new FakeRenderer()
  renderer.domElement.getBoundingClientRect = () => ({ left: 0, top: 0, right: WIDTH, bottom: HEIGHT, width: WIDTH, height: HEIGHT, x: 0, y: 0, toJSON: () => ({}) })
  const frames = new Map<number, () => void>()
  let nextFrame = 1
  const host = fileHost(files)
  const viewer = createViewerWith(container, { fetch: host.fetch, ...options }, {
    createRenderer: () => renderer,
    requestFrame: (callback) => {
      frames.set(nextFrame, callback)
      return nextFrame++
    },
    cancelFrame: (id) => frames.delete(id),
    encodeImage: (pixels, w, h) => `data:image/png;fake,${w}x${h},${pixels[0]}`,
    detailLimit,
  })
  viewers.push(viewer)
  const runFrames = () => {
    const pending = [...frames.values()]
    frames.clear()
    for (const f of pending) f()
    return pending.length
  }
  const canvas = renderer.domElement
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

function tap(target: HTMLElement, x: number, y: number) {
  pointer(target, 'pointerdown', x, y)
  pointer(target, 'pointerup', x, y)
}

function drag(target: HTMLElement, from: [number, number], to: [number, number], pointerId = 1) {
  pointer(target, 'pointerdown', ...from, pointerId)
  for (let i = 1; i <= 4; i++) pointer(target, 'pointermove', from[0] + ((to[0] - from[0]) * i) / 4, from[1] + ((to[1] - from[1]) * i) / 4, pointerId)
  pointer(target, 'pointerup', ...to, pointerId)
}

function distance(view: { position: { x: number; y: number; z: number }; target: { x: number; y: number; z: number } }) {
  return new Vector3(view.position.x, view.position.y, view.position.z).distanceTo(new Vector3(view.target.x, view.target.y, view.target.z))
}

describe('drawing on demand', () => {
  it('draws once per change and never on its own', async () => {
    const { viewer, renderer, runFrames } = setup()
    expect(runFrames()).toBe(1)
    expect(runFrames()).toBe(0)
    await viewer.loadModel(BUILDING)
    runFrames()
    const drawn = renderer.calls.length
    expect(runFrames()).toBe(0)
    viewer.setThemingColor(1, { r: 1, g: 0, b: 0, a: 1 })
    viewer.setThemingColor(2, { r: 1, g: 0, b: 0, a: 1 })
    viewer.select(3)
    expect(runFrames()).toBe(1)
    expect(renderer.calls.slice(drawn)).toEqual(['render model'])
    viewer.setThemingColor(99_999, { r: 1, g: 0, b: 0, a: 1 })
    expect(runFrames()).toBe(0)
  })
})

describe('a very large model at rest', () => {
  // Every model counts as very large here, so the small building shows the steps.
  async function resting() {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const setup_ = setup({}, 1)
    await setup_.viewer.loadModel(BUILDING)
    setup_.runFrames()
    vi.advanceTimersByTime(1000)
    return setup_
  }
  afterEach(() => {
    vi.useRealTimers()
  })

  /** Runs frames one at a time until none is asked for; per frame, what it drew into the image. */
  function refineAll(setup_: ReturnType<typeof setup>) {
    const { renderer, runFrames, canvas } = setup_
    const model = setup_.viewer.model as unknown as { data: BatchedModel }
    const frames: { ranges: Map<number, [number, number]>; seeThroughInImage: boolean; complete: string | undefined }[] = []
    for (let guard = 0; guard < 100; guard++) {
      const ranges = new Map<number, [number, number]>()
      let seeThroughInImage = false
      let intoImage = false
      const original = renderer.render.bind(renderer)
      const originalTarget = renderer.setRenderTarget.bind(renderer)
      renderer.setRenderTarget = (t) => {
        intoImage = t !== null
        originalTarget(t)
      }
      renderer.render = (scene, camera) => {
        if (intoImage && !scene.name) {
          scene.traverseVisible((o) => {
            const mesh = o as Mesh
            const b = model.data.batches.findIndex((batch) => batch.geometry === mesh.geometry)
            if (b < 0 || !(mesh instanceof Mesh)) return
            if ((mesh.material as Material).transparent) seeThroughInImage = true
            else ranges.set(b, [mesh.geometry.drawRange.start, Math.min(mesh.geometry.drawRange.count, model.data.batches[b].indices.length - mesh.geometry.drawRange.start)])
          })
        }
        original(scene, camera)
      }
      const ran = runFrames()
      renderer.render = original
      renderer.setRenderTarget = originalTarget
      if (ran === 0) break
      frames.push({ ranges, seeThroughInImage, complete: canvas.dataset.complete })
    }
    return frames
  }

  it('builds the picture over several frames that draw every index of the opaque batches once', async () => {
    const s = await resting()
    const frames = refineAll(s)
    expect(frames.length).toBeGreaterThan(2)
    const data = (s.viewer.model as unknown as { data: BatchedModel }).data
    data.batches.forEach((batch, b) => {
      const material = (s.renderer.lastScene!.getObjectsByProperty('geometry', batch.geometry)[0] as Mesh).material as Material
      if (batch.mode === 'lines' || material.transparent) return
      // The first frame draws the big components, as a moving frame does; then chunks follow on.
      expect(frames[0].ranges.get(b)).toEqual([0, batch.coarseIndexCount])
      let end = 0
      for (const frame of frames) {
        const range = frame.ranges.get(b)
        if (!range || range[1] === 0) continue
        expect(range[0]).toBe(end)
        end += range[1]
      }
      expect(end).toBe(batch.indices.length)
    })
    expect(frames.some((f) => f.seeThroughInImage)).toBe(false)
    expect(frames.map((f) => f.complete)).toEqual([...frames.slice(1).map(() => '0'), '1'])
  })

  it.each([
    ['a colour', (v: ModelViewer) => v.setThemingColor(v.model!.getComponentIds()[0], { r: 1, g: 0, b: 0, a: 1 })],
    ['a selection', (v: ModelViewer) => v.select(v.model!.getComponentIds()[1])],
    ['a redraw asked for', (v: ModelViewer) => v.invalidate()],
  ])('starts again from the big components after %s, and says it is not complete at once', async (_name, change) => {
    const s = await resting()
    const first = refineAll(s).length
    change(s.viewer)
    expect(s.canvas.dataset.complete).toBe('0')
    const again = refineAll(s)
    expect(first).toBeGreaterThan(2)
    expect(again.length).toBe(first)
    expect(again.at(-1)!.complete).toBe('1')
  })

  it('stays incomplete while the camera moves and completes after it rests', async () => {
    const s = await resting()
    refineAll(s)
    drag(s.canvas, [100, 300], [160, 300])
    s.runFrames()
    expect(s.canvas.dataset.complete).toBe('0')
    expect(refineAll(s)).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(refineAll(s).at(-1)!.complete).toBe('1')
  })

  it('completes at once for a model of ordinary size loaded while a very large one moved', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const s = setup({}, 2000)
    await s.viewer.loadModel(BUILDING)
    s.runFrames()
    expect(s.canvas.dataset.complete).toBe('0')
    await s.viewer.loadModel(DRAWING)
    s.runFrames()
    expect(s.canvas.dataset.complete).toBe('1')
  })

  it('lays a changed overlay over the finished picture without drawing the model again', async () => {
    const s = await resting()
    refineAll(s)
    s.renderer.calls.length = 0
    s.viewer.overlays.add('marks')
    const frames = refineAll(s)
    expect(frames.length).toBe(1)
    expect(frames[0].ranges.size).toBe(0)
    expect(s.renderer.calls.slice(-2)).toEqual(['clearDepth', 'render marks'])
    expect(s.canvas.dataset.complete).toBe('1')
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
    expect(loaded).toEqual([{ model }])
    expect(viewer.model).toBe(model)
    expect(model!.getProperties(1)).toMatchObject({ dbId: 1, name: '框架柱 KZ1', category: '结构柱' })
    expect(model!.getProperties(99_999)).toBeNull()
    expect(progress[0].fraction).toBe(0)
    expect(progress.at(-1)).toEqual({ address: BUILDING, fraction: 1 })
    expect(container.querySelector<HTMLElement>('.lc-viewer-status')!.style.display).toBe('none')
    runFrames()
    const drawables: Object3D[] = []
    renderer.lastScene!.traverse((o) => ((o as Mesh).isMesh || (o as LineSegments).isLineSegments) && drawables.push(o))
    // One draw per material at this size, not one per component.
    expect(drawables.length).toBeLessThanOrEqual(7)
  })

  it('has every batch read its colours from the table of the model it shows, after a reload too', async () => {
    const { viewer, renderer, runFrames } = setup()
    const tablesDrawn = () => {
      const tables = new Set<unknown>()
      renderer.lastScene!.traverse((o) => {
        if (!(o as Mesh).isMesh && !(o as LineSegments).isLineSegments) return
        const shader = { uniforms: {} as Record<string, { value: unknown }>, vertexShader: '#include <project_vertex>', fragmentShader: '#include <color_fragment>' }
        ;((o as Mesh).material as Material).onBeforeCompile(shader as never, null as never)
        tables.add(shader.uniforms.themeTable?.value)
      })
      return [...tables]
    }
    for (const address of [BUILDING, DRAWING]) {
      const model = await viewer.loadModel(address)
      runFrames()
      expect(tablesDrawn()).toEqual([(model as unknown as { data: BatchedModel }).data.themeTable])
    }
  })

  it('shows 模型加载失败 in its area when the model cannot be loaded', async () => {
    const { viewer, container, events } = setup()
    const errors = events('loadError')
    expect(await viewer.loadModel(`${BASE}gone/model.gltf`)).toBeNull()
    const status = container.querySelector<HTMLElement>('.lc-viewer-status')!
    expect(status.style.display).toBe('')
    expect(status.textContent).toBe('模型加载失败')
    expect(errors).toHaveLength(1)
    expect(errors[0].address).toBe(`${BASE}gone/model.gltf`)
    await viewer.loadModel(BUILDING)
    expect(status.style.display).toBe('none')
  })

  it('drops a load that a newer one replaced, without a failure notice', async () => {
    const { viewer, container, events } = setup()
    const loaded = events('geometryLoaded')
    const first = viewer.loadModel(DRAWING)
    const second = viewer.loadModel(BUILDING)
    expect(await first).toBeNull()
    expect((await second)?.address).toBe(BUILDING)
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
    expect(drawables.length).toBeGreaterThan(0)
    const materials = new Set(drawables.map((d) => d.material as Mesh['material'] & object))
    for (const d of drawables) d.geometry.addEventListener('dispose', () => freed.geometries++)
    for (const m of materials) (m as unknown as Mesh).addEventListener('dispose', () => freed.materials++)
    viewer.unloadModel()
    expect(freed).toEqual({ geometries: drawables.length, materials: materials.size })
    expect(viewer.model).toBeNull()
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
    const under = viewer.hitTest(0.5, 0.5)
    expect(under).not.toBeNull()
    tap(canvas, WIDTH / 2, HEIGHT / 2)
    expect(changes).toEqual([{ selections: [{ model: viewer.model, dbIdArray: [under!.dbId] }] }])
    tap(canvas, WIDTH / 2, HEIGHT / 2)
    expect(changes).toHaveLength(1)
    tap(canvas, 3, 3)
    expect(changes[1]).toEqual({ selections: [] })
    expect(viewer.getSelection()).toEqual([])
  })

  it('takes a drag for navigation, not for a tap', async () => {
    const { viewer, canvas, events } = setup()
    await viewer.loadModel(BUILDING)
    const changes = events('aggregateSelectionChanged')
    const before = viewer.getCameraView()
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
    expect(changes.map((c) => c.selections.map((s) => s.dbIdArray))).toEqual([[[5, 7]], []])
  })

  it('picks a line of a drawing and lets one finger pan it', async () => {
    const { viewer, canvas } = setup({ toolbar: true })
    await viewer.loadModel(DRAWING)
    const axis = drawing.components.find((c) => c.kind === 'axis')!
    const segment = axis.pieces[0].segments![0]
    const { view, projection } = viewer.getCameraMatrices()
    // Near the end of the axis, where no other line runs.
    const along = 0.05
    const p = new Vector3(segment[0] + (segment[2] - segment[0]) * along, 0, segment[1] + (segment[3] - segment[1]) * along).applyMatrix4(view).applyMatrix4(projection)
    const x = (p.x + 1) / 2
    const y = (1 - p.y) / 2
    expect(viewer.hitTest(x, y)?.dbId).toBe(axis.dbId)
    expect([...viewer.container.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['主视图', '全览', '平移'])
    const before = viewer.getCameraView()
    drag(canvas, [100, 100], [150, 100])
    const after = viewer.getCameraView()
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
    canvas.dispatchEvent(new WheelEvent('wheel', { deltaY: 100, bubbles: true, cancelable: true }))
    const after = distance(viewer.getCameraView())
    expect(way === 'farther' ? after > before : after < before).toBe(true)
  })

  it('zooms in when two fingers spread apart', async () => {
    const { viewer, canvas } = setup({ reverseZoom: true })
    await viewer.loadModel(BUILDING)
    const before = distance(viewer.getCameraView())
    pointer(canvas, 'pointerdown', 150, 300, 1)
    pointer(canvas, 'pointerdown', 240, 300, 2)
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
    const changes = events('cameraChanged')
    viewer.setView({ position: { x: 1.5, y: 40, z: 30 }, target: { x: 0, y: 2, z: 0 } })
    const view = { position: { x: 1.5, y: 40, z: 30 }, target: { x: 0, y: 2, z: 0 }, pivot: { x: 0, y: 2, z: 0 } }
    expect(viewer.getCameraView()).toEqual(view)
    expect(changes).toEqual([{ view }])
    const { view: matrix } = viewer.getCameraMatrices()
    expect(new Vector3(1.5, 40, 30).applyMatrix4(matrix).length()).toBeCloseTo(0, 9)
    ;[...viewer.container.querySelectorAll('button')].find((b) => b.textContent === '主视图')!.click()
    expect(viewer.getCameraView()).toEqual(home)
  })

  it('fits the selection when asked to fit', async () => {
    const { viewer } = setup()
    await viewer.loadModel(BUILDING)
    const whole = distance(viewer.getCameraView())
    viewer.select(1)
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
    expect(image).toBe('data:image/png;fake,414x736,200')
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
      handlePointerDown: (e) => {
        seen.push(`down ${e.x.toFixed(2)},${e.y.toFixed(2)}`)
        return true
      },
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
    expect(seen[0]).toBe('down 0.50,0.50')
    viewer.toolController.deactivate('grab')
    drag(canvas, [WIDTH / 2, HEIGHT / 2], [WIDTH / 2 + 80, HEIGHT / 2])
    expect(viewer.getCameraView()).not.toEqual(before)
  })

  it('draws overlay scenes over the model after clearing depth', async () => {
    const { viewer, renderer, runFrames } = setup()
    await viewer.loadModel(BUILDING)
    runFrames()
    viewer.overlays.add('gizmo')
    renderer.calls.length = 0
    expect(runFrames()).toBe(1)
    expect(renderer.calls).toEqual(['render model', 'clearDepth', 'render gizmo'])
    viewer.overlays.remove('gizmo')
    renderer.calls.length = 0
    runFrames()
    expect(renderer.calls).toEqual(['render model'])
  })

  it('moves one component and finds it where it went', async () => {
    const { viewer } = setup()
    await viewer.loadModel(BUILDING)
    const hit = viewer.hitTest(0.5, 0.5)!
    const { Matrix4 } = await import('three')
    viewer.setComponentTransform(hit.dbId, new Matrix4().makeTranslation(0, 500, 0))
    expect(viewer.hitTest(0.5, 0.5)?.dbId).not.toBe(hit.dbId)
    expect(viewer.getComponentTransform(hit.dbId)?.elements[13]).toBe(500)
  })

  it('loads a registered extension once and unloads it', async () => {
    const { viewer } = setup()
    const load = vi.fn(() => true)
    const unload = vi.fn(() => true)
    const factory = vi.fn(() => ({ load, unload }))
    registerExtension('Test.Extension', factory)
    try {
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
      unregisterExtension('Test.Extension')
    }
  })

  it('refuses an unknown extension and one whose load fails, and lets it be tried again', async () => {
    const { viewer } = setup()
    await expect(viewer.loadExtension('Nobody')).rejects.toThrow('Nobody')
    let works = false
    registerExtension('Flaky', () => ({ load: () => works, unload: () => true }))
    try {
      await expect(viewer.loadExtension('Flaky')).rejects.toThrow()
      works = true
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
      viewer.invalidate()
      viewer.destroy()
      expect(unload).toHaveBeenCalledOnce()
      expect(container.children).toHaveLength(0)
      expect(renderer.disposed).toBe(true)
      expect(frames.size).toBe(0)
      expect(await viewer.loadModel(BUILDING)).toBeNull()
    } finally {
      unregisterExtension('Leaving')
    }
  })
})
