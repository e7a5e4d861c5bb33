// The markup layer: red dots on a transparent overlay over the viewer, each tied to a point on one
// component's fragment, kept on that point while the camera turns and while the fragment moves.
// A host makes one layer per viewer and calls load and unload itself; it is not registered.
import { Vector3, Vector4, type Camera } from 'three'
import { ObjectContextMenu, PropertyPanel, type FragmentProxy, type ModelViewer, type Point3, type ViewerEvents } from '@/platform/viewer'
import { debugLog } from '@/platform/log'
import { newGuid } from './markerId'
import { namespace } from './namespace'

/**
 * Idle means no selection has been taken yet; the first one moves the layer to kModeInitDrag,
 * where taps place the current marker. The class does not go back to idle, so a layer makes one
 * marker by selection.
 */
export const kModeIddle = 0
export const kModeInitDrag = 1
export const DOT_RADIUS = 10.0
const SVG = 'http://www.w3.org/2000/svg'

/** Markers as they enter and leave the layer. */
export interface MarkerData {
  dbId: number
  fragId: number
  attachmentPoint: Point3
  divId?: string
}

export class MarkUpContextMenu extends ObjectContextMenu {}

// The layer's script puts its context-menu class beside the app's extensions.
namespace().MarkUpContextMenu = MarkUpContextMenu

export class markUp {
  attachmentPoint: Point3 | null = null
  /** Where the fragment was when the marker was made; displacements are measured from here. */
  position: Vector3 = new Vector3()
  proxy: FragmentProxy | null = null

  constructor(
    readonly dbId: number,
    readonly fragId: number,
    public divId: string,
    readonly connector: SVGCircleElement,
  ) {}
}

/**
 * Markers come in two ways: from data through addMarker, or from the first selection while
 * editing, followed by a tap that gives the point. Either way the dot is redrawn on camera and
 * fragment events, from the attachment point plus the fragment's displacement. Call load before
 * adding markers, as their dots go into the overlay it makes. The fragment listener starts in
 * load, the camera listener with the first placed marker, and unload stops both.
 */
export class annotation {
  mode = kModeIddle
  currentMarkUp: markUp | null = null
  readonly markUps = new Map<string, markUp>()
  overlay: SVGSVGElement | null = null
  private overlayDiv: HTMLDivElement | null = null
  private editing = false
  private offSelection: (() => void) | null = null
  private offCamera: (() => void) | null = null
  private offExplode: (() => void) | null = null
  /**
   * An arrow held in a field gives addEventListener and removeEventListener the same function,
   * without which the click listener could not be taken off.
   */
  private readonly onMouseClick = (event: MouseEvent) => this.placeByTap(event)
  /**
   * Scratch vector overwritten by each worldToScreen call; results leave as plain numbers.
   */
  private readonly clip = new Vector4()

  constructor(readonly viewer: ModelViewer) {}

  load(_content?: string): boolean {
    namespace().MarkUpContextMenu = MarkUpContextMenu
    this.viewer.setContextMenu(new MarkUpContextMenu(this.viewer))
    this.offExplode ??= this.viewer.on('fragmentsMoved', () => this.updateMarkUps())
    this.createOverlay((overlay) => {
      this.overlay = overlay
    })
    this.viewer.setPropertyPanel(null)
    return true
  }

  /** Stops every listener of the layer and takes its dots off the viewer; the marker data stays. */
  unload(): boolean {
    this.disableEdit()
    this.offCamera?.()
    this.offCamera = null
    this.offExplode?.()
    this.offExplode = null
    this.overlayDiv?.remove()
    this.overlayDiv = null
    this.overlay = null
    this.viewer.setPropertyPanel(new PropertyPanel(this.viewer.container))
    debugLog('Annotation unloaded')
    return true
  }

  enableEdit(): void {
    if (this.editing) return
    this.editing = true
    this.viewer.container.addEventListener('click', this.onMouseClick)
    this.offSelection = this.viewer.on('selectionChanged', (e) => this.onItemSelected(e))
  }

  disableEdit(): void {
    if (!this.editing) return
    this.editing = false
    this.viewer.container.removeEventListener('click', this.onMouseClick)
    this.offSelection?.()
    this.offSelection = null
  }

  addMarker(data: MarkerData): void {
    const marker = this.newMarkUp(data.dbId, data.fragId)
    marker.attachmentPoint = { ...data.attachmentPoint }
    this.markUps.delete(marker.divId)
    marker.divId = newGuid()
    this.markUps.set(marker.divId, marker)
    this.listenToCamera()
    this.updateMarkUps()
  }

  /**
   * Hands out a copy of the point, so a caller changing it does not move the marker.
   */
  getMarkerData(): MarkerData | undefined {
    const m = this.currentMarkUp
    if (!m) return undefined
    return { dbId: m.dbId, fragId: m.fragId, divId: m.divId, attachmentPoint: m.attachmentPoint ? { ...m.attachmentPoint } : (undefined as never) }
  }

  /**
   * Empties the map and takes the dots off, but leaves the current marker, the mode and the
   * listeners as they are; with the map empty, updateMarkUps returns at once.
   */
  clear(): void {
    for (const marker of this.markUps.values()) marker.connector.remove()
    this.markUps.clear()
  }

  updateMarkUps(): void {
    if (this.markUps.size === 0) return
    const camera = this.viewer.getCamera()
    for (const marker of this.markUps.values()) this.updateMarkUp(marker, camera)
  }

  /**
   * Adds the fragment's displacement since the marker was made: a point at y 1 on a fragment that
   * went from y 0 to y 2 is drawn at y 3. Only translation counts; a rotation of the fragment does
   * not carry the point round.
   */
  updateMarkUp(marker: markUp, camera: Camera = this.viewer.getCamera()): void {
    const a = marker.attachmentPoint
    if (!a) return
    const now = this.fragmentPosition(marker)
    const p = this.worldToScreen({ x: a.x + now.x - marker.position.x, y: a.y + now.y - marker.position.y, z: a.z + now.z - marker.position.z }, camera)
    marker.connector.setAttribute('cx', String(p.x))
    marker.connector.setAttribute('cy', String(p.y))
  }

  worldToScreen(point: Point3, camera: Camera): { x: number; y: number } {
    // World to view to clip space. In a perspective view w grows with distance, so dividing by it,
    // as in 2 / 4 = 0.5, gives the -1 to 1 range that ndcToPixels takes.
    const v = this.clip.set(point.x, point.y, point.z, 1).applyMatrix4(camera.matrixWorldInverse).applyMatrix4(camera.projectionMatrix)
    // A point behind the camera is left undivided, so it lands off to the side instead of mirrored.
    if (v.w > 0) {
      v.x /= v.w
      v.y /= v.w
      v.z /= v.w
    }
    const px = this.viewer.ndcToPixels(v.x, v.y)
    // Snaps to the middle of a pixel: 123.7 gives 123.5 and -3.2 gives -3.5.
    return { x: Math.floor(px.x) + 0.5, y: Math.floor(px.y) + 0.5 }
  }

  screenToWorld(event: { clientX: number; clientY: number }): Point3 | null {
    const p = this.normalizeCoords({ x: event.clientX, y: event.clientY })
    return this.viewer.hitTest(p.x, p.y)?.point ?? null
  }

  /**
   * Fractions of the viewport from its top left corner, as passed to hitTest: with left 100 and
   * width 800, x 500 gives 0.5. Values are not clamped, so a position outside falls below 0 or
   * above 1.
   */
  normalizeCoords(screen: { x: number; y: number }): { x: number; y: number } {
    const r = this.viewer.getViewportRect()
    return { x: (screen.x - r.left) / r.width, y: (screen.y - r.top) / r.height }
  }

  getMeshPosition(fragId: number): Vector3 {
    const proxy = this.viewer.model?.getFragmentProxy(fragId)
    // Cloned because the proxy's vector changes as the fragment moves; a shared one would make the
    // displacement zero.
    return proxy ? proxy.position.clone() : new Vector3()
  }

  createOverlay(receive: (overlay: SVGSVGElement) => void): void {
    const container = this.viewer.container
    const doc = container.ownerDocument
    const div = doc.createElement('div')
    div.id = 'overlayDivId'
    Object.assign(div.style, { position: 'absolute', top: '0', left: '0', right: '0', bottom: '0', pointerEvents: 'none', zIndex: '1' })
    // Appended before measuring, since a detached element has a client size of 0.
    container.append(div)
    // Sized once, as the area is at load.
    const svg = doc.createElementNS(SVG, 'svg')
    svg.setAttribute('width', String(div.clientWidth))
    svg.setAttribute('height', String(div.clientHeight))
    svg.style.pointerEvents = 'none'
    svg.style.display = 'block'
    div.append(svg)
    this.overlayDiv?.remove()
    this.overlayDiv = div
    receive(svg)
  }

  private fragmentPosition(marker: markUp): Vector3 {
    // The proxy is looked up at the first redraw and kept. While there is none, the base position
    // is returned, so the displacement is zero and the dot stays on its stored point.
    if (!marker.proxy) marker.proxy = this.viewer.model?.getFragmentProxy(marker.fragId) ?? null
    if (!marker.proxy) return marker.position
    marker.proxy.getAnimTransform()
    return marker.proxy.position
  }

  private newMarkUp(dbId: number, fragId: number): markUp {
    const dot = (this.overlay?.ownerDocument ?? document).createElementNS(SVG, 'circle')
    dot.setAttribute('r', String(DOT_RADIUS))
    dot.setAttribute('fill', 'red')
    dot.setAttribute('cx', '0')
    dot.setAttribute('cy', '0')
    dot.classList.add('lc-markup-dot')
    this.overlay?.append(dot)
    const marker = new markUp(dbId, fragId, newGuid(), dot)
    marker.position = this.getMeshPosition(fragId)
    return marker
  }

  private listenToCamera() {
    this.offCamera ??= this.viewer.on('cameraChanged', () => this.updateMarkUps())
  }

  private onItemSelected(event: ViewerEvents['selectionChanged']) {
    if (event.dbIdArray.length === 0 || this.mode !== kModeIddle) return
    this.mode = kModeInitDrag
    // An entry may be one id or a list: [[7, 8], [9]] and [7, 9] both give 7.
    const first = event.fragIdsArray[0] as number | number[] | undefined
    const fragId = Array.isArray(first) ? first[0] : first
    if (fragId === undefined) return
    const marker = this.newMarkUp(event.dbIdArray[0], fragId)
    this.markUps.set(marker.divId, marker)
    this.currentMarkUp = marker
  }

  private placeByTap(event: MouseEvent) {
    if (this.mode !== kModeInitDrag || !this.currentMarkUp) return
    const p = this.normalizeCoords({ x: event.clientX, y: event.clientY })
    const hit = this.viewer.hitTest(p.x, p.y)
    if (!hit) return
    const marker = this.currentMarkUp
    marker.attachmentPoint = { ...hit.point }
    // After a clear the marker comes back with its dot.
    if (this.overlay && marker.connector.parentNode !== this.overlay) this.overlay.append(marker.connector)
    this.updateMarkUp(marker)
    this.listenToCamera()
    // The id is unchanged, so this replaces the entry or, after a clear, restores it.
    this.markUps.set(marker.divId, marker)
  }
}
