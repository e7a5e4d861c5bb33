import type { Box3, Material, Matrix4, PerspectiveCamera, Quaternion, Scene, Vector3 } from 'three'
import type { ViewerContextMenu } from './contextMenu'
import type { ModelStructurePanel, PropertyPanel } from './panels'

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

/**
 * Red, green, blue (sRGB, as CSS writes them: 0.7, 0.2, 0.4 is #B23366) and strength, each 0 to 1;
 * strength 1 replaces the material colour.
 */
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
  /** The fragments (one per material piece) a component is drawn with. */
  getFragmentIds(dbId: number): number[]
  /** A handle on one fragment's own transform; null for an unknown id. */
  getFragmentProxy(fragId: number): FragmentProxy | null
  /** Components grouped by category under one root. */
  getObjectTree(): ModelTreeNode
}

export interface ModelTreeNode {
  /** A component's id; 0 for the root and the groups. */
  dbId: number
  name: string
  children: ModelTreeNode[]
}

/**
 * One fragment's animation transform, read into position, quaternion and scale and written back.
 * A loaded fragment sits at the identity: its position is the distance it has been moved.
 */
export interface FragmentProxy {
  readonly fragId: number
  readonly dbId: number
  readonly position: Vector3
  readonly quaternion: Quaternion
  readonly scale: Vector3
  /** Reads the current transform into position, quaternion and scale. */
  getAnimTransform(): void
  /** Moves the fragment to position, quaternion and scale; the viewer redraws on `sceneUpdated`. */
  updateAnimTransform(): void
  getWorldMatrix(target: Matrix4): Matrix4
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
  /** Fired with every change of the selection, before the aggregate event. */
  selectionChanged: { dbIdArray: number[]; fragIdsArray: number[][]; model: ViewerModel | null }
  /** Fragments moved (an explode or a tool) and the scene was told so. */
  fragmentsMoved: { model: ViewerModel | null }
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
  /** Every name the tool answers to; its name alone when not given. */
  getNames?(): string[]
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

export type NavigationToolName = 'orbit' | 'firstperson'

/** The camera as the navigation sees it; a drag turns about the pivot, or in first person about the eye. */
export interface ViewerNavigation {
  setActiveTool(name: NavigationToolName): void
  getActiveToolName(): NavigationToolName
  getPosition(): Point3
  setPosition(point: Point3): void
  getTarget(): Point3
  /** Sets the point looked at, which is also the pivot. */
  setTarget(point: Point3): void
  /** Levels the camera to world up (+y). */
  orientCameraUp(): void
}

/** Materials of overlays and tools, by name, so they are found and disposed with the viewer. */
export interface MaterialManager {
  addMaterial(name: string, material: Material): void
  removeMaterial(name: string): void
  getMaterial(name: string): Material | undefined
}

export interface ViewportRect {
  left: number
  top: number
  width: number
  height: number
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

  /**
   * An image address (PNG data URL) of the current view rendered at the given pixel size. A picture
   * of another shape holds all that is on view: a narrower one shows more above and below.
   */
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

  readonly navigation: ViewerNavigation
  readonly materials: MaterialManager
  /** The camera drawn with, up to date with the navigation; tools read it, never move it. */
  getCamera(): PerspectiveCamera
  /** The canvas on the screen, in client pixels. */
  getViewportRect(): ViewportRect
  /** Normalised device coordinates to pixels from the canvas's top-left corner. */
  ndcToPixels(x: number, y: number): { x: number; y: number }
  /** After fragment proxies moved: redraws and fires `fragmentsMoved`. */
  sceneUpdated(): void

  setContextMenu(menu: ViewerContextMenu | null): void
  getContextMenu(): ViewerContextMenu | null
  /** The property panel; made first when `create` and there is none. */
  getPropertyPanel(create?: boolean): PropertyPanel | null
  /** Replaces the property panel; null leaves the viewer without one. */
  setPropertyPanel(panel: PropertyPanel | null): void
  readonly modelStructure: ModelStructurePanel
}
