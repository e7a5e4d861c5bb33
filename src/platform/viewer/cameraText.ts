import type { CameraView, Point3 } from './types'

/** "x,y,z", each the shortest decimal text that reads back to the same number. */
export function pointToText(point: Point3): string {
  return [point.x, point.y, point.z].map((v) => String(v)).join(',')
}

/** The point of a camera text, or null when it is not three finite numbers. */
export function pointFromText(text: string): Point3 | null {
  const parts = text.split(',')
  if (parts.length !== 3 || parts.some((p) => p.trim() === '')) return null
  const [x, y, z] = parts.map(Number)
  if (![x, y, z].every(Number.isFinite)) return null
  return { x, y, z }
}

export interface CameraViewText {
  position: string
  target: string
  pivot: string
}

export function cameraViewToText(view: CameraView): CameraViewText {
  return { position: pointToText(view.position), target: pointToText(view.target), pivot: pointToText(view.pivot) }
}

/** A stored view; a missing or unreadable pivot falls back to the target. */
export function cameraViewFromText(text: { position: string; target: string; pivot?: string }): CameraView | null {
  const position = pointFromText(text.position)
  const target = pointFromText(text.target)
  if (!position || !target) return null
  const pivot = (text.pivot !== undefined && pointFromText(text.pivot)) || { ...target }
  return { position, target, pivot }
}
