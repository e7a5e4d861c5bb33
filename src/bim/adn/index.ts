// The viewer add-ons. Importing this registers the two extensions with the viewer's registry.
import './contextMenu'
import './transformTool'

export { AdnContextMenu, CONTEXT_MENU_EXTENSION, ContextMenuExtension } from './contextMenu'
export { TRANSFORM_EXTENSION, TRANSFORM_TOOL, TransformTool, TransformToolExtension } from './transformTool'
export { CameraAnimationClass } from './cameraAnimation'
export { annotation, markUp, MarkUpContextMenu, kModeIddle, kModeInitDrag, type MarkerData } from './annotationLC'
export { newGuid } from './markerId'
