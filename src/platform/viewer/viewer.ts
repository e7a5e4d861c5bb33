// The model viewer: one canvas in a host element, drawing only when something changed.
import {
  Box3, BufferGeometry, Camera, Color, DirectionalLight, Group, HemisphereLight, LineSegments, Matrix4, Mesh, Object3D,
  PerspectiveCamera, Quaternion, Raycaster, SRGBColorSpace, Scene, Vector2, Vector3, WebGLRenderTarget, type Material,
} from 'three'
import { BatchedModel, type Batch } from './batches'
import { PictureTargets } from './compose'
import { LOAD_FAILED_TEXT, StatusOverlay, createToolbar } from './chrome'
import { ObjectContextMenu, type ViewerContextMenu } from './contextMenu'
import { ExtensionHost } from './extensions'
import { trackViewer } from './live'
import { ModelStructurePanel, PropertyPanel } from './panels'
import { loadModelSource, type ModelSourceData } from './gltfSource'
import { PointerInput } from './input'
import { createBatchMaterial } from './materials'
import { CameraRig } from './navigation'
import { Overlays } from './overlays'
import { Tools } from './tools'
import type {
  CameraMatrices, CameraView, ComponentProperties, FragmentProxy, HitResult, MaterialManager, ModelTreeNode, ModelViewer,
  NavigationToolName, Point3, ThemingColor, ToolPointerEvent, ViewerEventName, ViewerEvents, ViewerExtension, ViewerModel,
  ViewerNavigation, ViewerOptions,
} from './types'

/** The part of WebGLRenderer the viewer uses, so tests can stand in for it without WebGL. */
export interface RenderBackend {
  readonly domElement: HTMLCanvasElement
  autoClear: boolean
  setPixelRatio(ratio: number): void
  setSize(width: number, height: number, updateStyle?: boolean): void
  setRenderTarget(target: WebGLRenderTarget | null): void
  clear(): void
  clearDepth(): void
  render(scene: Object3D, camera: Camera): void
  readRenderTargetPixels(target: WebGLRenderTarget, x: number, y: number, width: number, height: number, buffer: Uint8Array): void
  dispose(): void
}

export interface ViewerDeps {
  createRenderer(): RenderBackend
  requestFrame(callback: () => void): number
  cancelFrame(id: number): void
  /** RGBA rows bottom first, as WebGL reads them, to an image address. */
  encodeImage(pixels: Uint8Array, width: number, height: number): string
  /** Triangle indices above which a model counts as very large; tests lower it. */
  detailLimit?: number
}

const BACKGROUND = 0xeef1f5
/**
 * Models with more triangle indices than this draw coarsely while the camera moves, and build a
 * resting picture over several frames.
 */
const COARSE_MIN_INDICES = 600_000
const SETTLE_MS = 200
/** Share of a very large model's triangle indices that one step of its resting picture draws at most. */
const REFINE_SHARE = 0.1
const LINE_PICK_PIXELS = 8

class LoadedModel implements ViewerModel {
  constructor(
    readonly address: string,
    readonly data: BatchedModel,
    private readonly properties: Map<number, ComponentProperties>,
  ) {}

  get componentCount() {
    return this.data.componentCount
  }

  getComponentIds() {
    return this.data.dbIds.slice()
  }

  hasComponent(dbId: number) {
    return this.data.componentIndex(dbId) !== undefined
  }

  getProperties(dbId: number): ComponentProperties | null {
    const props = this.properties.get(dbId)
    if (props) return { ...props, properties: props.properties.map((p) => ({ ...p })) }
    return this.hasComponent(dbId) ? { dbId, name: String(dbId), category: '', properties: [] } : null
  }

  getBoundingBox() {
    return this.data.bounds.clone()
  }

  getFragmentIds(dbId: number): number[] {
    const c = this.data.componentIndex(dbId)
    return c === undefined ? [] : [...this.data.fragmentsOfComponent(c)]
  }

  getFragmentProxy(fragId: number): FragmentProxy | null {
    const frag = this.data.fragments[fragId]
    return frag ? new Proxy(this.data, fragId, this.data.dbIds[frag.component]) : null
  }

  getObjectTree(): ModelTreeNode {
    const groups = new Map<string, ModelTreeNode>()
    for (const dbId of this.data.dbIds) {
      const props = this.properties.get(dbId)
      const category = props?.category || '其他'
      let group = groups.get(category)
      if (!group) groups.set(category, (group = { dbId: 0, name: category, children: [] }))
      group.children.push({ dbId, name: props?.name ?? String(dbId), children: [] })
    }
    return { dbId: 0, name: this.address.split('/').slice(-2, -1)[0] || '模型', children: [...groups.values()] }
  }
}

class Proxy implements FragmentProxy {
  readonly position = new Vector3()
  readonly quaternion = new Quaternion()
  readonly scale = new Vector3(1, 1, 1)
  private readonly matrix = new Matrix4()

  constructor(private readonly data: BatchedModel, readonly fragId: number, readonly dbId: number) {
    this.getAnimTransform()
  }

  // Read on every camera change by markers that follow fragments: no copies.
  getAnimTransform() {
    const m = this.data.peekFragmentTransform(this.fragId)
    if (m) m.decompose(this.position, this.quaternion, this.scale)
    else {
      this.position.set(0, 0, 0)
      this.quaternion.identity()
      this.scale.set(1, 1, 1)
    }
  }

  updateAnimTransform() {
    this.matrix.compose(this.position, this.quaternion, this.scale)
    this.data.setFragmentTransforms([[this.fragId, this.matrix]])
  }

  getWorldMatrix(target: Matrix4) {
    return target.copy(this.data.getFragmentTransform(this.fragId)!)
  }
}

type Handler = (event: never) => void

export function createViewerWith(container: HTMLElement, options: ViewerOptions, deps: ViewerDeps): ModelViewer {
  const fetchFn = options.fetch ?? globalThis.fetch.bind(globalThis)
  const detailLimit = deps.detailLimit ?? COARSE_MIN_INDICES
  const renderer = deps.createRenderer()
  const canvas = renderer.domElement
  if (getComputedStyle(container).position === 'static') container.style.position = 'relative'
  Object.assign(canvas.style, { position: 'absolute', left: '0', top: '0', width: '100%', height: '100%', touchAction: 'none', display: 'block' })
  container.append(canvas)
  const pixelRatio = Math.min(globalThis.devicePixelRatio || 1, 2)
  renderer.setPixelRatio(pixelRatio)

  const scene = new Scene()
  const background = new Color(BACKGROUND)
  scene.background = background
  // Sun and fill from different sides, so that the faces of a box each get their own shade.
  scene.add(new HemisphereLight(0xffffff, 0x777777, 0.8))
  const sun = new DirectionalLight(0xffffff, 2.2)
  sun.position.set(0.35, 1, 0.75)
  const fill = new DirectionalLight(0xffffff, 0.8)
  fill.position.set(-0.7, 0.3, -0.65)
  scene.add(sun, fill)
  const modelGroup = new Group()
  scene.add(modelGroup)
  const camera = new PerspectiveCamera()
  const rig = new CameraRig()
  const status = new StatusOverlay(container)

  const handlers = new Map<ViewerEventName, Set<Handler>>()
  const emit = <K extends ViewerEventName>(name: K, event: ViewerEvents[K]) => {
    for (const handler of [...(handlers.get(name) ?? [])]) {
      try {
        ;(handler as (e: ViewerEvents[K]) => void)(event)
      } catch (error) {
        console.error(error)
      }
    }
  }

  let current: LoadedModel | null = null
  let materials: Material[] = []
  /** Per triangle batch, a second draw of the same buffers that shows moving fragments in coarse frames. */
  let movers: { batch: number; geometry: BufferGeometry; mesh: Mesh }[] = []
  let loadToken = 0
  /** Work that waits for the first picture of a model. */
  let warmUp: (() => void) | null = null
  let pending: AbortController | null = null
  let frame: number | null = null
  let destroyed = false
  let width = 1
  let height = 1

  // A resting very large model is drawn in steps, so that no frame costs much more than a moving
  // one. After the camera moved or the size changed, the picture builds on show: the big
  // components first, as the moving frames showed them, then the batches again whole, a slice a
  // frame. After any other change the finished picture stays on show while the new one builds out
  // of sight, and gives way once that is complete. Each step draws the batches in the order a
  // single frame does, so that coplanar faces come out the same as in that frame.
  /** The batches in their draw order, opaque ones first; `offset` counts the opaque indices before. */
  let parts: { object: Object3D; batch: Batch; seeThrough: boolean; offset: number }[] = []
  /**
   * Opaque indices one step draws. The steps up to the last two draw them all, the one before the
   * last the see-through batches, the last smooths the picture and puts it on show.
   */
  let sliceIndices = 1
  let stepCount = 1
  let coarse = false
  let picture: PictureTargets | null = null
  /** The finished picture shows the current view, though perhaps not its latest colours. */
  let finished = false
  /**
   * The picture being built and its next step, -1 the big components; null once complete. A
   * model's first picture is drawn `whole` in one frame: nothing is on screen yet to keep
   * responsive, and the user is waiting for exactly that picture.
   */
  let build: { onShow: boolean; step: number; whole?: boolean } | null = null
  /** A finished picture of the current model has been made. */
  let pictured = false
  let complete: boolean | null = null

  /** Tests and tools wait on this: the picture on the canvas is the whole model as it is now, at rest. */
  const setComplete = (value: boolean) => {
    if (complete === value) return
    complete = value
    canvas.dataset.complete = value ? '1' : '0'
  }
  const request = () => {
    if (destroyed) return
    setComplete(false)
    if (frame === null) frame = deps.requestFrame(draw)
  }
  const stepped = () => current !== null && current.data.triangleIndexCount >= detailLimit
  /** The model's look changed. */
  const invalidate = () => {
    build = stepped() ? (finished ? { onShow: false, step: 0 } : { onShow: true, step: -1, whole: !pictured }) : null
    request()
  }
  /** The view changed: the finished picture no longer shows it. */
  const viewChanged = () => {
    finished = false
    invalidate()
  }

  // A very large model draws only its big components while the camera moves, and all of it once
  // the camera has rested a moment: turning it stays smooth on a modest phone.
  let settleTimer: ReturnType<typeof setTimeout> | null = null
  // Fragments that are being moved (a tool's drag) stay drawn in coarse frames, whatever their size.
  const setCoarse = (on: boolean) => {
    coarse = false
    if (!current || current.data.triangleIndexCount < detailLimit) return
    coarse = on
    const data = current.data
    for (const batch of data.batches) {
      if (batch.mode !== 'lines') batch.geometry.setDrawRange(0, on ? batch.coarseIndexCount : Infinity)
    }
    for (const mover of movers) {
      mover.geometry.clearGroups()
      if (on) for (const [start, count] of data.movedOutsideCoarse(mover.batch)) mover.geometry.addGroup(start, count, 0)
      mover.mesh.visible = mover.geometry.groups.length > 0
    }
  }
  /** Something moves: coarse frames until it has rested a moment. */
  const moving = () => {
    setCoarse(true)
    finished = false
    if (settleTimer !== null) clearTimeout(settleTimer)
    settleTimer = setTimeout(() => {
      settleTimer = null
      current?.data.recentlyMoved.clear()
      setCoarse(false)
      invalidate()
    }, SETTLE_MS)
    invalidate()
  }
  const cameraMoved = () => {
    emit('cameraChanged', { view: rig.getView() })
    moving()
  }

  /** The scene and its overlays as the view shows them, in a picture of `aspect` (the view's by default). */
  const renderScenes = (aspect?: number) => {
    current?.data.flush()
    rig.apply(camera, aspect)
    renderer.render(scene, camera)
    renderOverlays()
  }

  const renderOverlays = () => {
    if (overlays.scenes.size === 0) return
    renderer.autoClear = false
    renderer.clearDepth()
    for (const overlay of overlays.scenes.values()) renderer.render(overlay, camera)
    renderer.autoClear = true
  }

  /** Sets each batch's draw range to what step `step` draws of it, and hides those it draws nothing of. */
  const sliceRanges = (step: number) => {
    const seeThroughStep = step === stepCount - 2
    const from = step * sliceIndices
    const to = step === stepCount - 3 ? Infinity : from + sliceIndices
    for (const { object, batch, seeThrough, offset } of parts) {
      const length = batch.indices.length
      const size = batch.mode === 'lines' ? 2 : 3
      const cut = (at: number) => {
        const within = Math.min(length, Math.max(0, at - offset))
        return within - (within % size)
      }
      let start = 0
      let end = 0
      if (step < 0) end = seeThrough ? 0 : batch.mode === 'lines' ? length : batch.coarseIndexCount
      else if (seeThrough) end = seeThroughStep ? length : 0
      else [start, end] = [cut(from), cut(to)]
      object.visible = end > start
      batch.geometry.setDrawRange(start, end - start)
    }
  }

  /** Draws the scene over what the target holds already: no background, no clearing. */
  const renderOver = () => {
    scene.background = null
    renderer.autoClear = false
    renderer.render(scene, camera)
    scene.background = background
    renderer.autoClear = true
  }

  const drawStep = (data: BatchedModel) => {
    picture ??= new PictureTargets(Math.round(width * pixelRatio), Math.round(height * pixelRatio))
    data.flush()
    rig.apply(camera)
    try {
      if (build?.whole) {
        // Every batch in one draw, in the same order as the steps: only the smoothing is left.
        renderer.setRenderTarget(picture.building)
        renderer.render(scene, camera)
        build.step = stepCount - 1
      }
      if (build && build.step < stepCount - 1) {
        sliceRanges(build.step)
        renderer.setRenderTarget(picture.building)
        // Only a picture's first step starts from the background; later ones draw over it.
        if (build.step === (build.onShow ? -1 : 0)) renderer.render(scene, camera)
        else renderOver()
        build.step++
      } else if (build) {
        renderer.setRenderTarget(picture.finished)
        renderer.render(picture.smooth.scene, picture.camera)
        finished = pictured = true
        build = null
      }
      renderer.setRenderTarget(null)
      if (build?.onShow) {
        renderer.render(picture.showBuilding.scene, picture.camera)
        // See-through batches over the copy, as the moving frames show them.
        let over = false
        for (const { object, batch, seeThrough } of parts) {
          object.visible = seeThrough
          if (seeThrough) batch.geometry.setDrawRange(0, batch.mode === 'lines' ? Infinity : batch.coarseIndexCount)
          over ||= seeThrough
        }
        if (over) renderOver()
      } else renderer.render(picture.showFinished.scene, picture.camera)
    } finally {
      scene.background = background
      renderer.autoClear = true
      renderer.setRenderTarget(null)
      for (const { object, batch } of parts) {
        object.visible = true
        batch.geometry.setDrawRange(0, Infinity)
      }
    }
    renderOverlays()
    if (build && frame === null) frame = deps.requestFrame(draw)
  }

  const draw = () => {
    frame = null
    if (destroyed) return
    if (!coarse && stepped()) drawStep(current!.data)
    else renderScenes()
    setComplete(!coarse && build === null)
    if (complete && warmUp) {
      setTimeout(warmUp, 0)
      warmUp = null
    }
  }

  const resize = () => {
    width = Math.max(1, container.clientWidth)
    height = Math.max(1, container.clientHeight)
    renderer.setSize(width, height, false)
    picture?.setSize(Math.round(width * pixelRatio), Math.round(height * pixelRatio))
    rig.aspect = width / height
    viewChanged()
  }
  resize()
  const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(resize) : null
  observer?.observe(container)
  // three re-creates its GPU state after a lost context comes back; this viewer then has to redraw.
  canvas.addEventListener('webglcontextrestored', viewChanged)

  const select = (dbIds: readonly number[]) => {
    if (!current) return
    const before = current.data.getSelection()
    const after = current.data.setSelection(dbIds)
    if (before.length === after.length && before.every((id, i) => id === after[i])) return
    invalidate()
    const model = current
    const fragIdsArray = after.map((id) => model.getFragmentIds(id))
    emit('selectionChanged', { dbIdArray: after, fragIdsArray, model })
    emit('aggregateSelectionChanged', { selections: after.length > 0 ? [{ model, dbIdArray: after }] : [] })
  }

  // Kept across taps: a tap allocates little, so it does not wait on the collector.
  const raycaster = new Raycaster()
  const tapPoint = new Vector2()
  const hitTest = (x: number, y: number): HitResult | null => {
    if (!current) return null
    rig.apply(camera)
    raycaster.setFromCamera(tapPoint.set(x * 2 - 1, 1 - y * 2), camera)
    const perPixel = (2 * rig.distance() * Math.tan((rig.fov * Math.PI) / 360)) / height
    const hit = current.data.raycast(raycaster.ray.origin, raycaster.ray.direction, perPixel * LINE_PICK_PIXELS)
    if (!hit) return null
    return { dbId: current.data.dbIds[hit.component], point: { x: hit.point.x, y: hit.point.y, z: hit.point.z }, distance: hit.distance }
  }

  const unload = () => {
    loadToken++
    pending?.abort()
    pending = null
    warmUp = null
    status.hide()
    // A new model starts at rest, whatever the last one was doing.
    if (settleTimer !== null) clearTimeout(settleTimer)
    settleTimer = null
    coarse = false
    if (!current) return
    modelGroup.clear()
    current.data.dispose()
    for (const mover of movers) mover.geometry.dispose()
    movers = []
    for (const m of materials) m.dispose()
    materials = []
    parts = []
    // The picture targets hold several screens' worth of memory; a model of ordinary size needs none.
    picture?.dispose()
    picture = null
    current = null
    viewChanged()
  }

  const install = (address: string, source: ModelSourceData): LoadedModel => {
    const data = new BatchedModel(source.pieces)
    const shared = new Map<string, Material>()
    for (const batch of data.batches) {
      const spec = source.materials.get(batch.materialKey)!
      const key = `${batch.materialKey}|${batch.normals ? 'n' : 'flat'}`
      let material = shared.get(key)
      if (!material) {
        material = createBatchMaterial(spec, batch.normals === null, data.themeTable)
        shared.set(key, material)
      }
      const object = batch.mode === 'lines' ? new LineSegments(batch.geometry, material) : new Mesh(batch.geometry, material)
      object.matrixAutoUpdate = false
      modelGroup.add(object)
      parts.push({ object, batch, seeThrough: material.transparent, offset: 0 })
      if (batch.mode === 'lines' || data.triangleIndexCount < detailLimit) continue
      // The same buffers under a geometry of its own, whose groups pick the fragments to show.
      const geometry = new BufferGeometry()
      for (const [name, attribute] of Object.entries(batch.geometry.attributes)) geometry.setAttribute(name, attribute)
      geometry.setIndex(batch.geometry.getIndex())
      const mesh = new Mesh(geometry, [material])
      mesh.matrixAutoUpdate = false
      mesh.frustumCulled = false
      mesh.visible = false
      modelGroup.add(mesh)
      movers.push({ batch: data.batches.indexOf(batch), geometry, mesh })
    }
    materials = [...shared.values()]
    // A fixed draw order, the same for a single frame and for the steps.
    parts.sort((a, b) => Number(a.seeThrough) - Number(b.seeThrough))
    let opaque = 0
    parts.forEach((part, i) => {
      part.object.renderOrder = i
      part.offset = opaque
      if (!part.seeThrough) opaque += part.batch.indices.length
    })
    sliceIndices = Math.max(3, Math.ceil(data.triangleIndexCount * REFINE_SHARE))
    // The see-through batches and the smoothing take a step each: the last steps are no longer.
    stepCount = Math.max(1, Math.ceil(opaque / sliceIndices)) + 2
    finished = pictured = false
    const model = new LoadedModel(address, data, source.properties)
    current = model
    rig.scene.copy(data.bounds.getBoundingSphere(rig.scene))
    rig.home(data.bounds)
    // One pick along the view once the first picture is on screen, so that the first tap pays
    // neither for the pick tree nor for warming the pick code.
    warmUp = () => {
      if (current?.data !== data) return
      rig.apply(camera)
      data.raycast(camera.position, rig.direction(), 0)
    }
    // A drawing is flat: one finger moves it rather than turning it.
    input.dragMode = data.batches.every((b) => b.mode === 'lines') ? 'pan' : 'orbit'
    toolbar?.showDragMode(dragLabel())
    return model
  }

  const loadModel = async (address: string): Promise<ViewerModel | null> => {
    if (destroyed) return null
    unload()
    const token = loadToken
    const abort = new AbortController()
    pending = abort
    const progress = (fraction: number) => {
      if (token !== loadToken) return
      status.progress(fraction)
      emit('loadProgress', { address, fraction })
    }
    progress(0)
    try {
      const source = await loadModelSource(address, { fetch: fetchFn, signal: abort.signal, onProgress: progress })
      if (token !== loadToken) return null
      if (source.pieces.length === 0) throw new Error('模型没有几何数据')
      const model = install(address, source)
      pending = null
      progress(1)
      status.hide()
      emit('geometryLoaded', { model })
      // Straight to the resting picture: no coarse frames and no wait for rest before it.
      emit('cameraChanged', { view: rig.getView() })
      viewChanged()
      return model
    } catch (error) {
      if (token !== loadToken) return null
      pending = null
      status.error(LOAD_FAILED_TEXT)
      invalidate()
      emit('loadError', { address, error: error instanceof Error ? error : new Error(String(error)) })
      return null
    }
  }

  const screenshot = async (w: number, h: number): Promise<string> => {
    const target = new WebGLRenderTarget(w, h, { samples: 4 })
    target.texture.colorSpace = SRGBColorSpace
    const wasCoarse = coarse
    try {
      setCoarse(false)
      renderer.setRenderTarget(target)
      renderer.clear()
      renderScenes(w / h)
      const pixels = new Uint8Array(w * h * 4)
      renderer.readRenderTargetPixels(target, 0, 0, w, h, pixels)
      return deps.encodeImage(pixels, w, h)
    } finally {
      renderer.setRenderTarget(null)
      rig.apply(camera)
      target.dispose()
      if (wasCoarse) setCoarse(true)
      // The model's look is as it was: a picture on show or being built stays good.
      request()
    }
  }

  const fitToView = (dbIds?: number[]) => {
    if (!current) return
    const ids = dbIds && dbIds.length > 0 ? dbIds : current.data.getSelection()
    const box = new Box3()
    for (const id of ids) {
      const c = current.data.componentIndex(id)
      if (c !== undefined) box.union(current.data.componentBox(c))
    }
    rig.fit(box.isEmpty() ? current.data.bounds : box)
    cameraMoved()
  }

  const dragLabel = () => (input.dragMode === 'orbit' ? '旋转' : '平移')
  const tools = new Tools(() => viewer)
  // Overlays lie over the model's image: a change to them needs no new image.
  const overlays = new Overlays(request)

  let navigationTool: NavigationToolName = 'orbit'
  const input = new PointerInput(canvas, tools, {
    orbit: (yaw, pitch) => {
      if (navigationTool === 'firstperson') rig.look(yaw, pitch)
      else rig.orbit(yaw, pitch)
      cameraMoved()
    },
    pan: (dx, dy, h) => {
      rig.pan(dx, dy, h)
      cameraMoved()
    },
    dolly: (factor) => {
      rig.dolly(factor)
      cameraMoved()
    },
    tap: (event: ToolPointerEvent) => {
      const hit = hitTest(event.x, event.y)
      select(hit ? [hit.dbId] : [])
    },
    contextMenu: (event: ToolPointerEvent) => {
      const hit = hitTest(event.x, event.y)
      contextMenu?.show({ clientX: event.clientX, clientY: event.clientY }, { hitDbId: hit?.dbId ?? null, hasSelected: viewer.getSelection().length > 0 })
    },
  })
  input.reverseZoom = options.reverseZoom ?? false

  const toolbar = options.toolbar
    ? createToolbar(
        container,
        {
          home: () => viewer.goHome(),
          fit: () => fitToView(),
          toggleDrag: () => {
            input.dragMode = input.dragMode === 'orbit' ? 'pan' : 'orbit'
            return dragLabel()
          },
        },
        dragLabel(),
      )
    : null

  const navigation: ViewerNavigation = {
    setActiveTool(name) {
      navigationTool = name
    },
    getActiveToolName: () => navigationTool,
    getPosition: () => ({ x: rig.position.x, y: rig.position.y, z: rig.position.z }),
    setPosition(p) {
      rig.setView({ position: p, target: rig.target, pivot: rig.pivot })
      cameraMoved()
    },
    getTarget: () => ({ x: rig.target.x, y: rig.target.y, z: rig.target.z }),
    setTarget(p) {
      rig.setView({ position: rig.position, target: p, pivot: p })
      cameraMoved()
    },
    // The camera's up is always world up here; levelling asks for nothing more than a redraw.
    orientCameraUp: () => invalidate(),
  }

  const materialTable = new Map<string, Material>()
  const materialManager: MaterialManager = {
    addMaterial(name, material) {
      materialTable.set(name, material)
    },
    removeMaterial(name) {
      materialTable.get(name)?.dispose()
      materialTable.delete(name)
    },
    getMaterial: (name) => materialTable.get(name),
  }

  let contextMenu: ViewerContextMenu | null = null
  let propertyPanel: PropertyPanel | null = null
  const modelStructure = new ModelStructurePanel(container)

  const viewer: ModelViewer = {
    container,
    navigation,
    materials: materialManager,
    modelStructure,
    getCamera() {
      rig.apply(camera)
      return camera
    },
    getViewportRect() {
      const r = canvas.getBoundingClientRect()
      return { left: r.left, top: r.top, width: r.width, height: r.height }
    },
    ndcToPixels(x: number, y: number) {
      return { x: ((x + 1) * width) / 2, y: ((1 - y) * height) / 2 }
    },
    sceneUpdated() {
      moving()
      emit('fragmentsMoved', { model: current })
    },
    setContextMenu(menu) {
      contextMenu?.hide()
      contextMenu = menu
    },
    getContextMenu: () => contextMenu,
    getPropertyPanel(create = false) {
      if (!propertyPanel && create) propertyPanel = new PropertyPanel(container)
      return propertyPanel
    },
    setPropertyPanel(panel) {
      if (propertyPanel && propertyPanel !== panel) propertyPanel.dispose()
      propertyPanel = panel
    },
    get model() {
      return current
    },
    toolController: tools,
    overlays,
    loadModel,
    unloadModel: unload,
    destroy() {
      if (destroyed) return
      extensions.unloadAll()
      tools.deactivateAll()
      unload()
      destroyed = true
      untrack()
      contextMenu?.hide()
      propertyPanel?.dispose()
      modelStructure.dispose()
      for (const m of materialTable.values()) m.dispose()
      materialTable.clear()
      if (settleTimer !== null) clearTimeout(settleTimer)
      if (frame !== null) deps.cancelFrame(frame)
      frame = null
      observer?.disconnect()
      canvas.removeEventListener('webglcontextrestored', viewChanged)
      input.dispose()
      renderer.dispose()
      canvas.remove()
      status.element.remove()
      toolbar?.element.remove()
      handlers.clear()
    },
    on(name, handler) {
      let set = handlers.get(name)
      if (!set) handlers.set(name, (set = new Set()))
      set.add(handler as Handler)
      return () => viewer.off(name, handler)
    },
    off(name, handler) {
      handlers.get(name)?.delete(handler as Handler)
    },
    setReverseZoom(reverse: boolean) {
      input.reverseZoom = reverse
    },
    select(dbIds: number | number[]) {
      select(Array.isArray(dbIds) ? dbIds : [dbIds])
    },
    clearSelection() {
      select([])
    },
    getSelection() {
      return current ? current.data.getSelection() : []
    },
    setThemingColor(dbId: number, color: ThemingColor | null) {
      if (current?.data.setThemingColor(dbId, color)) invalidate()
    },
    clearThemingColors() {
      if (!current) return
      current.data.clearThemingColors()
      invalidate()
    },
    getCameraView(): CameraView {
      return rig.getView()
    },
    setView(view: { position: Point3; target: Point3; pivot?: Point3 }) {
      rig.setView(view)
      cameraMoved()
    },
    fitToView,
    goHome() {
      if (!current) return
      rig.home(current.data.bounds)
      cameraMoved()
    },
    getCameraMatrices(): CameraMatrices {
      rig.apply(camera)
      return { view: camera.matrixWorldInverse.clone(), projection: camera.projectionMatrix.clone() }
    },
    getScreenshot: screenshot,
    hitTest,
    setComponentTransform(dbId: number, matrix: Matrix4 | null) {
      if (current?.data.setTransform(dbId, matrix)) invalidate()
    },
    getComponentTransform(dbId: number) {
      return current ? current.data.getTransform(dbId) : null
    },
    loadExtension(name: string, extensionOptions?: Record<string, unknown>): Promise<ViewerExtension> {
      return extensions.load(name, extensionOptions)
    },
    unloadExtension(name: string) {
      return extensions.unload(name)
    },
    getExtension(name: string) {
      return extensions.get(name)
    },
    invalidate,
  }
  const extensions = new ExtensionHost(viewer)
  contextMenu = new ObjectContextMenu(viewer)
  const untrack = trackViewer(viewer)
  return viewer
}

