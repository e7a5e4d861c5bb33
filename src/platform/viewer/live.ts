// The viewers on show, so that a test hook or a support tool can find the one in a window without
// the window's screen handing it out. No three.js here: the hook loads with the app.
import type { ModelViewer } from './types'

const live = new Set<ModelViewer>()

export function trackViewer(viewer: ModelViewer): () => void {
  live.add(viewer)
  return () => live.delete(viewer)
}

/** The first viewer whose container lies inside the element. */
export function viewerIn(root: Element): ModelViewer | undefined {
  for (const viewer of live) if (root.contains(viewer.container)) return viewer
  return undefined
}
