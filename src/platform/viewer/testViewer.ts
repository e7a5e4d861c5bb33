// A viewer on a fake renderer over a generated building, for the tests of tools and add-ons that
// drive it from outside (jsdom: no WebGL; frames run when the test says so).
import type { Camera, Object3D, WebGLRenderTarget } from 'three'
import { generateBuilding, modelFiles } from '../../../scripts/make-models'
import { fileHost } from './testing'
import type { ModelViewer, ViewerEvents } from './types'
import { createViewerWith, type RenderBackend } from './viewer'

export const TEST_WIDTH = 390
export const TEST_HEIGHT = 624
const BASE = 'http://files.test/adn/'
export const TEST_MODEL = `${BASE}model.gltf`

const building = generateBuilding({ gridX: 3, gridZ: 3, storeys: 2 })
/**
 * Keyed by full address, because the file host looks up the exact address requested.
 */
const files = Object.fromEntries(Object.entries(modelFiles(building, 'gltf')).map(([n, b]) => [`${BASE}${n}`, b]))

class NoRenderer implements RenderBackend {
  readonly domElement = document.createElement('canvas')
  autoClear = true
  setPixelRatio() {}
  setSize() {}
  setRenderTarget(_t: WebGLRenderTarget | null) {}
  clear() {}
  clearDepth() {}
  render(scene: Object3D, _camera: Camera) {
    // three's own renderer refreshes world matrices while rendering; doing the same here keeps
    // them current for code that reads them after a frame.
    scene.updateMatrixWorld()
  }
  readRenderTargetPixels(_t: WebGLRenderTarget, _x: number, _y: number, _w: number, _h: number, buffer: Uint8Array) {
    // Every byte reads 200 whatever the rectangle asked for, so pixel contents mean nothing in
    // these tests.
    buffer.fill(200)
  }
  dispose() {}
}

/**
 * Resolves after the model load has settled and the frames queued by then have run. The returned
 * runFrames drives later drawing by hand.
 */
export async function testViewer(): Promise<{
  viewer: ModelViewer
  container: HTMLElement
  canvas: HTMLCanvasElement
  runFrames(): number
  events<K extends keyof ViewerEvents>(name: K): ViewerEvents[K][]
}> {
  const container = document.createElement('div')
  // jsdom does no layout and reports 0, and the property has no setter, so it is defined on the
  // element itself.
  Object.defineProperty(container, 'clientWidth', { value: TEST_WIDTH })
  Object.defineProperty(container, 'clientHeight', { value: TEST_HEIGHT })
  document.body.append(container)
  const renderer = new NoRenderer()
  // With left and top at 0, client coordinates equal canvas pixels.
  renderer.domElement.getBoundingClientRect = () => ({ left: 0, top: 0, right: TEST_WIDTH, bottom: TEST_HEIGHT, width: TEST_WIDTH, height: TEST_HEIGHT, x: 0, y: 0, toJSON: () => ({}) })
  const frames = new Map<number, () => void>()
  let next = 1
  const viewer = createViewerWith(container, { fetch: fileHost(files).fetch }, {
    createRenderer: () => renderer,
    requestFrame: (callback) => {
      frames.set(next, callback)
      return next++
    },
    cancelFrame: (id) => frames.delete(id),
    encodeImage: (_p, w, h) => `data:image/png;fake,${w}x${h}`,
  })
  await viewer.loadModel(TEST_MODEL)
  const runFrames = () => {
    // Taken and cleared before running, so a frame requested by a callback waits for the next call
    // instead of looping here. The result is how many ran.
    const pending = [...frames.values()]
    frames.clear()
    for (const f of pending) f()
    return pending.length
  }
  runFrames()
  const events = <K extends keyof ViewerEvents>(name: K) => {
    // Returned at once and filled as events fire, so it must be requested before the action under
    // test.
    const seen: ViewerEvents[K][] = []
    viewer.on(name, (e) => seen.push(e))
    return seen
  }
  return { viewer, container, canvas: renderer.domElement, runFrames, events }
}
