// The model viewer for a screen: a container element, a viewer created in it on demand, loading by
// address, and the viewer destroyed when the screen unmounts. three.js is fetched only on first use.
import { onUnmounted, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { ModelViewer, ViewerEventName, ViewerEvents, ViewerModel, ViewerOptions } from '@/platform/viewer/types'

type ViewerModule = { createViewer(container: HTMLElement, options?: ViewerOptions): ModelViewer }

export interface ModelViewerOptions {
  /** Show the viewer's own toolbar (home, fit, drag mode). */
  toolbar?: boolean
  reverseZoom?: boolean
  /** Where the viewer comes from; tests pass a stand-in. */
  loadViewer?: () => Promise<ViewerModule>
}

export interface ModelViewerHandle {
  /** Bind to the element the viewer fills: `<div ref="container" />`. */
  container: Ref<HTMLElement | null>
  /** The viewer on show, if any. */
  viewer: ShallowRef<ModelViewer | null>
  /** A new viewer in the container in place of any earlier one; null once the screen is gone. */
  create(): Promise<ModelViewer | null>
  /** Loads a model into the viewer on show (created first when there is none). */
  load(address: string): Promise<ViewerModel | null>
  /** Listens on every viewer this handle creates, the present one included; returns the remover. */
  on<K extends ViewerEventName>(name: K, handler: (event: ViewerEvents[K]) => void): () => void
  destroy(): void
}

export function useModelViewer(options: ModelViewerOptions = {}): ModelViewerHandle {
  const { toolbar = false, reverseZoom = true, loadViewer = () => import('@/platform/viewer') } = options
  const container = ref<HTMLElement | null>(null)
  const viewer = shallowRef<ModelViewer | null>(null)
  const listeners: { name: ViewerEventName; handler: (event: never) => void }[] = []
  let generation = 0
  let gone = false

  function attach(v: ModelViewer, entry: (typeof listeners)[number]): void {
    v.on(entry.name, entry.handler as (event: ViewerEvents[ViewerEventName]) => void)
  }

  function destroyViewer(): void {
    viewer.value?.destroy()
    viewer.value = null
  }

  async function create(): Promise<ModelViewer | null> {
    const mine = ++generation
    destroyViewer()
    const mod = await loadViewer()
    // A later create, or the screen's end, wins over this one.
    if (mine !== generation || gone || !container.value) return null
    const v = mod.createViewer(container.value, { toolbar, reverseZoom })
    for (const entry of listeners) attach(v, entry)
    viewer.value = v
    return v
  }

  async function load(address: string): Promise<ViewerModel | null> {
    const v = viewer.value ?? (await create())
    return v ? v.loadModel(address) : null
  }

  function on<K extends ViewerEventName>(name: K, handler: (event: ViewerEvents[K]) => void): () => void {
    const entry = { name, handler: handler as (event: never) => void }
    listeners.push(entry)
    if (viewer.value) attach(viewer.value, entry)
    return () => {
      const i = listeners.indexOf(entry)
      if (i >= 0) listeners.splice(i, 1)
      viewer.value?.off(name, handler)
    }
  }

  function destroy(): void {
    generation++
    destroyViewer()
  }

  onUnmounted(() => {
    gone = true
    destroy()
    listeners.length = 0
  })

  return { container, viewer, create, load, on, destroy }
}
