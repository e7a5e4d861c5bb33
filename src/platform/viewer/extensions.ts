/*
 * Keeps one module-wide table of extension factories by name, and a host per viewer that builds
 * extensions from it. A load is remembered as a promise at once, so callers that overlap share it,
 * and the extension becomes visible to `get` after its own `load` succeeds.
 */
import type { ExtensionFactory, ModelViewer, ViewerExtension } from './types'

const factories = new Map<string, ExtensionFactory>()

/** Makes an extension available to every viewer under its name; a later registration replaces it. */
export function registerExtension(name: string, factory: ExtensionFactory): void {
  factories.set(name, factory)
}

export function unregisterExtension(name: string): boolean {
  return factories.delete(name)
}

export class ExtensionHost {
  private readonly loaded = new Map<string, Promise<ViewerExtension>>()
  private readonly ready = new Map<string, ViewerExtension>()

  constructor(private readonly viewer: ModelViewer) {}

  /** The same extension again when it is loaded or loading. */
  load(name: string, options: Record<string, unknown> = {}): Promise<ViewerExtension> {
    const existing = this.loaded.get(name)
    if (existing) return existing
    const factory = factories.get(name)
    if (!factory) return Promise.reject(new Error(`未注册的扩展: ${name}`))
    // The async wrapper turns a factory that throws into a rejected promise, like any other failed
    // load.
    const pending = (async () => {
      const extension = factory(this.viewer, options)
      if (!(await extension.load())) throw new Error(`扩展加载失败: ${name}`)
      this.ready.set(name, extension)
      return extension
    })()
    this.loaded.set(name, pending)
    // A failed load is forgotten so that the name can be tried again; the caller still sees the
    // rejection through `pending`.
    pending.catch(() => this.loaded.delete(name))
    return pending
  }

  unload(name: string): boolean {
    const extension = this.ready.get(name)
    if (!extension) return false
    // Both maps let go before the extension's own `unload` runs, so a later load builds a new one.
    this.ready.delete(name)
    this.loaded.delete(name)
    return extension.unload()
  }

  get(name: string): ViewerExtension | undefined {
    return this.ready.get(name)
  }

  unloadAll(): void {
    for (const name of [...this.ready.keys()]) this.unload(name)
  }
}
