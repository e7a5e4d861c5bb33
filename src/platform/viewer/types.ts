import type { Box3, Matrix4, Scene } from 'three'

export interface Point3 {
  x: number
  y: number
  z: number
}

/** Camera position, the point it looks at, and the point it orbits about. */
export interface CameraView {
  position: Point3
  target: Point3
  pivot: Point3
}

/** Red, green, blue and strength, each 0 to 1; strength 1 replaces the material colour. */
export interface ThemingColor {
  r: number
  g: number
  b: number
  a: number
}

export interface ComponentProperty {
  displayName: string
  displayValue: string | number
}

export interface ComponentProperties {
  dbId: number
  name: string
  category: string
  properties: ComponentProperty[]
}

export interface ViewerModel {
  /** The address the model was loaded from. */
  readonly address: string
  readonly componentCount: number
  getComponentIds(): number[]
  hasComponent(dbId: number): boolean
  getProperties(dbId: number): ComponentProperties | null
  /** World bounds of the whole model; a copy. */
  getBoundingBox(): Box3
}

export interface SelectionEntry {
  model: ViewerModel
  dbIdArray: number[]
}

export interface ViewerEvents {
  /** Fired on every change of the selection; an empty selection has no entry. */
  aggregateSelectionChanged: { selections: SelectionEntry[] }
  geometryLoaded: { model: ViewerModel }
  loadProgress: { address: string; fraction: number }
  loadError: { address: string; error: Error }
  cameraChanged: { view: CameraView }
}

export type ViewerEventName = keyof ViewerEvents

export interface HitResult {
  dbId: number
  point: Point3
  distance: number
}

export interface ToolPointerEvent {
  pointerId: number
  pointerType: string
  button: number
  clientX: number
  clientY: number
  /** Position as fractions of the viewer's canvas, 0 at its top-left corner. */
  x: number
  y: number
  original: PointerEvent | WheelEvent
}

/** A tool sees input before the built-in navigation and selection; returning true takes it. */
export interface ViewerTool {
  readonly name: string
  activate?(viewer: ModelViewer): void
  deactivate?(): void
  handlePointerDown?(event: ToolPointerEvent): boolean
  handlePointerMove?(event: ToolPointerEvent): boolean
  handlePointerUp?(event: ToolPointerEvent): boolean
  handleTap?(event: ToolPointerEvent): boolean
  handleWheel?(event: ToolPointerEvent): boolean
}

export interface ToolController {
  register(tool: ViewerTool): void
  deregister(name: string): void
  activate(name: string): void
  deactivate(name: string): void
  isActive(name: string): boolean
}

/** Scenes drawn over the model, after its depth is cleared, with the model's camera. */
export interface OverlayScenes {
  add(name: string): Scene
  get(name: string): Scene | undefined
  remove(name: string): void
}

export interface ViewerExtension {
  load(): boolean | Promise<boolean>
  unload(): boolean
}

export type ExtensionFactory = (viewer: ModelViewer, options: Record<string, unknown>) => ViewerExtension

export interface CameraMatrices {
  /** The inverse of the camera's world matrix. */
  view: Matrix4
  projection: Matrix4
}

export interface ViewerOptions {
  toolbar?: boolean
  reverseZoom?: boolean
  fetch?: typeof fetch
}

export interface ModelViewer {
  readonly container: HTMLElement
  readonly model: ViewerModel | null
  readonly toolController: ToolController
  readonly overlays: OverlayScenes

  /** Resolves with the model, or with null when it failed (the viewer then shows the failure) or was replaced. */
  loadModel(address: string): Promise<ViewerModel | null>
  unloadModel(): void
  destroy(): void

  on<K extends ViewerEventName>(name: K, handler: (event: ViewerEvents[K]) => void): () => void
  off<K extends ViewerEventName>(name: K, handler: (event: ViewerEvents[K]) => void): void

  setReverseZoom(reverse: boolean): void

  select(dbIds: number | number[]): void
  clearSelection(): void
  getSelection(): number[]

  setThemingColor(dbId: number, color: ThemingColor | null): void
  clearThemingColors(): void

  getCameraView(): CameraView
  /** Pivot defaults to the target. */
  setView(view: { position: Point3; target: Point3; pivot?: Point3 }): void
  /** Fits the given components, else the selection, else the whole model, keeping the view direction. */
  fitToView(dbIds?: number[]): void
  goHome(): void
  getCameraMatrices(): CameraMatrices

  /** An image address (PNG data URL) of the current view rendered at the given pixel size. */
  getScreenshot(width: number, height: number): Promise<string>

  /** The nearest component under a canvas point given as fractions, on the CPU. */
  hitTest(x: number, y: number): HitResult | null

  /** Moves one component's geometry; null puts it back. */
  setComponentTransform(dbId: number, matrix: Matrix4 | null): void
  getComponentTransform(dbId: number): Matrix4 | null

  loadExtension(name: string, options?: Record<string, unknown>): Promise<ViewerExtension>
  unloadExtension(name: string): boolean
  getExtension(name: string): ViewerExtension | undefined

  /** Asks for a redraw, for tools and extensions that change overlay scenes. */
  invalidate(): void
}
