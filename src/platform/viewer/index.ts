// The 3D model viewer. Screens load it on demand (`await import('@/platform/viewer')`) so that
// three.js reaches only the windows that show a model.
import { WebGLRenderer } from 'three'
import { createViewerWith, type ViewerDeps } from './viewer'
import type { ModelViewer, ViewerOptions } from './types'

export type * from './types'
export { registerExtension, unregisterExtension } from './extensions'
export { ObjectContextMenu, type MenuItem, type ContextMenuEvent, type ContextMenuStatus, type ViewerContextMenu } from './contextMenu'
export { PropertyPanel, ModelStructurePanel } from './panels'
export { viewerIn } from './live'
export { cameraViewFromText, cameraViewToText, pointFromText, pointToText, type CameraViewText } from './cameraText'

/** Turns pixels read from WebGL (bottom row first) into a PNG data URL. */
function encodePng(pixels: Uint8Array, width: number, height: number): string {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d')
  if (!context) throw new Error('无法生成截图')
  const image = context.createImageData(width, height)
  const row = width * 4
  for (let y = 0; y < height; y++) image.data.set(pixels.subarray((height - 1 - y) * row, (height - y) * row), y * row)
  context.putImageData(image, 0, 0)
  return canvas.toDataURL('image/png')
}

const browserDeps: ViewerDeps = {
  createRenderer: () => new WebGLRenderer({ antialias: true, powerPreference: 'low-power' }),
  requestFrame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (id) => cancelAnimationFrame(id),
  encodeImage: encodePng,
}

export function createViewer(container: HTMLElement, options: ViewerOptions = {}): ModelViewer {
  return createViewerWith(container, options, browserDeps)
}
