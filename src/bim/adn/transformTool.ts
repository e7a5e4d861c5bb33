// "Bim.Viewing.Extension.TransformTool": drag the selected components' fragments with a
// translation gizmo (three's TransformControls, in an overlay scene), and on every selection fill
// the viewer's property and model-structure panels and report the selected ids to the host.
import { Mesh, MeshPhongMaterial, Sphere, SphereGeometry, Vector3, type Scene } from 'three'
import { TransformControls } from 'three/examples/jsm/controls/TransformControls.js'
import {
  registerExtension, type FragmentProxy, type ModelViewer, type Point3, type ToolPointerEvent, type ViewerEvents,
  type ViewerExtension, type ViewerTool,
} from '@/platform/viewer'
import { debugLog } from '@/platform/log'
import { newGuid } from './markerId'

export const TRANSFORM_EXTENSION = 'Bim.Viewing.Extension.TransformTool'
export const TRANSFORM_TOOL = 'Bim.Viewing.Tool.TransformTool'

interface Selected {
  proxy: FragmentProxy
  offset: Vector3
}

/** Where a host shows the selected ids: an input with id `showdbid`, when it has one. */
export type IdSink = (text: string) => void

function documentSink(doc: Document): IdSink {
  return (text) => {
    const input = doc.getElementById('showdbid') as HTMLInputElement | null
    if (input) input.value = text
  }
}

export class TransformTool implements ViewerTool {
  readonly name = TRANSFORM_TOOL
  private viewer: ModelViewer | null = null
  private hitPoint: Vector3 | null = null
  private dragging = false
  private scene: Scene | null = null
  private gizmo: TransformControls | null = null
  private dummy: Mesh | null = null
  private materialName = ''
  /** Fragment id to its proxy and offset from the hit point. */
  private readonly selected = new Map<number, Selected>()
  private readonly modified = new Set<number>()
  private shown = false
  private offs: (() => void)[] = []
  private offCamera: (() => void) | null = null
  private gizmoListening = false
  private readonly placed = new Vector3()
  // The gizmo also says "change" when a handle lights up under the pointer: that needs a redraw only.
  private readonly onGizmoChange = () => {
    if (this.dummy && !this.dummy.position.equals(this.placed)) this.moveFragments()
    else this.viewer?.invalidate()
  }

  constructor(private readonly showIds: IdSink = documentSink(document)) {}

  getNames(): string[] {
    return [TRANSFORM_TOOL]
  }

  /** The size the gizmo was made with: five times the radius of the model's bounding sphere. */
  gizmoSize = 0

  activate(viewer: ModelViewer): void {
    this.viewer = viewer
    viewer.clearSelection()
    const box = viewer.model?.getBoundingBox()
    this.scene = viewer.overlays.add(TRANSFORM_TOOL)
    const gizmo = new TransformControls(viewer.getCamera(), null)
    gizmo.setMode('translate')
    // The gizmo keeps one size on the screen (three's own scaling); the model's size is kept as
    // its nominal size, since arrows five model radii long would cover the view and take every press.
    this.gizmoSize = box && !box.isEmpty() ? 5 * box.getBoundingSphere(new Sphere()).radius : 5
    this.gizmo = gizmo
    const helper = gizmo.getHelper()
    helper.visible = false
    this.scene.add(helper)
    const material = new MeshPhongMaterial({ color: 0xff0000 })
    this.materialName = newGuid()
    viewer.materials.addMaterial(this.materialName, material)
    this.dummy = new Mesh(new SphereGeometry(0.0001, 5, 5), material)
    this.scene.add(this.dummy)
    gizmo.attach(this.dummy)
    this.offs = [
      viewer.on('selectionChanged', (e) => this.onSelection(e.fragIdsArray.flat())),
      viewer.on('aggregateSelectionChanged', (e) => this.onAggregateSelection(e)),
    ]
  }

  deactivate(): void {
    const viewer = this.viewer
    if (this.gizmo) {
      this.scene?.remove(this.gizmo.getHelper())
      this.gizmo.removeEventListener('change', this.onGizmoChange)
      this.gizmo.detach()
      // Its own dispose also unhooks pointer listeners it never had here (no DOM element).
      ;(this.gizmo.getHelper() as unknown as { dispose(): void }).dispose()
      this.gizmo = null
    }
    if (this.dummy) {
      this.dummy.geometry.dispose()
      this.dummy = null
    }
    viewer?.materials.removeMaterial(this.materialName)
    viewer?.overlays.remove(TRANSFORM_TOOL)
    this.scene = null
    this.offCamera?.()
    this.offCamera = null
    for (const off of this.offs) off()
    this.offs = []
    this.gizmoListening = false
    this.shown = false
    this.hitPoint = null
    this.dragging = false
  }

  /** The moved fragments and where they are now. */
  getTransformMap(): Record<number, { position: Point3 }> {
    const map: Record<number, { position: Point3 }> = {}
    const model = this.viewer?.model
    if (!model) return map
    for (const fragId of this.modified) {
      const proxy = model.getFragmentProxy(fragId)
      if (!proxy) continue
      proxy.getAnimTransform()
      map[fragId] = { position: { x: proxy.position.x, y: proxy.position.y, z: proxy.position.z } }
    }
    return map
  }

  get gizmoVisible(): boolean {
    return this.shown
  }

  /** The gizmo, for a host that drives or reads it; null while the tool is inactive. */
  get controls(): TransformControls | null {
    return this.gizmo
  }

  private pointer(event: ToolPointerEvent, button: number) {
    const rect = this.viewer!.getViewportRect()
    const x = (event.clientX - rect.left) / rect.width
    const y = (event.clientY - rect.top) / rect.height
    // The gizmo's pointer methods read only x, y (device coordinates) and the button.
    return { fx: x, fy: y, ndc: { x: x * 2 - 1, y: 1 - y * 2, button } as unknown as PointerEvent }
  }

  handlePointerDown(event: ToolPointerEvent): boolean {
    if (!this.viewer || !this.gizmo) return false
    const { fx, fy, ndc } = this.pointer(event, event.button)
    const hit = this.viewer.hitTest(fx, fy)
    this.hitPoint = hit ? new Vector3(hit.point.x, hit.point.y, hit.point.z) : null
    this.dragging = true
    if (!this.shown) return false
    this.viewer.getCamera()
    this.gizmo.pointerHover(ndc)
    this.gizmo.pointerDown(ndc)
    return this.gizmo.dragging
  }

  handlePointerMove(event: ToolPointerEvent): boolean {
    if (!this.viewer || !this.gizmo || !this.shown) return false
    const { ndc } = this.pointer(event, -1)
    this.viewer.getCamera()
    if (this.dragging && this.gizmo.dragging) {
      this.gizmo.pointerMove(ndc)
      return true
    }
    if (!this.dragging) this.gizmo.pointerHover(ndc)
    return false
  }

  handlePointerUp(event: ToolPointerEvent): boolean {
    this.dragging = false
    if (!this.gizmo) return false
    const taken = this.gizmo.dragging
    this.gizmo.pointerUp(this.pointer(event, 0).ndc)
    if (taken) this.viewer?.invalidate()
    return taken
  }

  // Taps, the wheel and the rest go to the viewer's own tools: a tap still selects.
  handleTap(): boolean {
    return false
  }

  handleWheel(): boolean {
    return false
  }

  private onAggregateSelection(event: ViewerEvents['aggregateSelectionChanged']) {
    const viewer = this.viewer
    const first = event.selections[0]
    if (viewer && first && first.dbIdArray.length > 0) {
      const model = first.model
      const panel = viewer.getPropertyPanel(true)
      if (panel) panel.currentModel = model
      viewer.modelStructure.setModel(model.getObjectTree())
      const dbId = first.dbIdArray[0]
      void Promise.resolve(model.getProperties(dbId)).then((props) => {
        if (props && Array.isArray(props.properties)) viewer.getPropertyPanel(true)?.setProperties(dbId, props.properties)
      })
      this.showIds(`showdbid: ${first.dbIdArray.join(',')}`)
    }
    const fragIds = first ? first.dbIdArray.flatMap((id) => first.model.getFragmentIds(id)) : []
    this.onSelection(fragIds)
  }

  private onSelection(fragIds: number[]) {
    const viewer = this.viewer
    if (!viewer || !this.gizmo || !this.dummy) return
    if (fragIds.length === 0) {
      this.hitPoint = null
      this.setShown(false)
      return
    }
    if (!this.hitPoint) return
    const model = viewer.model
    this.selected.clear()
    this.dummy.position.copy(this.hitPoint)
    this.placed.copy(this.hitPoint)
    this.dummy.updateMatrixWorld()
    this.setShown(true)
    for (const fragId of fragIds) {
      const proxy = model?.getFragmentProxy(fragId)
      if (!proxy) continue
      proxy.getAnimTransform()
      this.selected.set(fragId, { proxy, offset: this.hitPoint.clone().sub(proxy.position) })
      this.modified.add(fragId)
    }
    this.hitPoint = null
  }

  private setShown(shown: boolean) {
    const viewer = this.viewer!
    this.shown = shown
    this.gizmo!.getHelper().visible = shown
    if (shown && !this.gizmoListening) {
      this.gizmo!.addEventListener('change', this.onGizmoChange)
      this.gizmoListening = true
      this.offCamera = viewer.on('cameraChanged', () => viewer.invalidate())
    } else if (!shown) {
      if (this.gizmoListening) this.gizmo!.removeEventListener('change', this.onGizmoChange)
      this.gizmoListening = false
      this.offCamera?.()
      this.offCamera = null
    }
    viewer.invalidate()
  }

  private moveFragments() {
    if (!this.dummy || !this.viewer) return
    const at = this.dummy.position
    this.placed.copy(at)
    for (const { proxy, offset } of this.selected.values()) {
      proxy.position.set(at.x - offset.x, at.y - offset.y, at.z - offset.z)
      proxy.updateAnimTransform()
    }
    this.viewer.sceneUpdated()
  }
}

export class TransformToolExtension implements ViewerExtension {
  readonly tool: TransformTool

  constructor(private readonly viewer: ModelViewer, sink?: IdSink) {
    this.tool = new TransformTool(sink)
  }

  load(): boolean {
    this.viewer.toolController.register(this.tool)
    this.viewer.toolController.activate(TRANSFORM_TOOL)
    debugLog(`${TRANSFORM_EXTENSION} loaded`)
    return true
  }

  unload(): boolean {
    this.viewer.toolController.deactivate(TRANSFORM_TOOL)
    // Registered again by a later load; the tool controller holds one tool per name.
    this.viewer.toolController.deregister(TRANSFORM_TOOL)
    debugLog(`${TRANSFORM_EXTENSION} unloaded`)
    return true
  }

  getTransformMap() {
    return this.tool.getTransformMap()
  }
}

registerExtension(TRANSFORM_EXTENSION, (viewer, options) => new TransformToolExtension(viewer, options.showIds as IdSink | undefined))
