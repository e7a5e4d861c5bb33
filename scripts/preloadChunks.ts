// Names chunks that the first screen loads later in the page itself (modulepreload), so the browser
// fetches them beside the main script: they are at hand when the screen imports them, even if the
// network has gone by then, and the import costs no round trip.
import type { Plugin } from 'vite'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  isEntry: boolean
  imports: string[]
}

/** The chunk files of the modules ending in `suffixes` and what they import, minus the entry's own. */
export function chunksToPreload(bundle: Record<string, { type: string }>, suffixes: string[]): string[] {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk') as ChunkLike[]
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const loaded = new Set<string>()
  const walkEntry = (name: string) => {
    if (loaded.has(name)) return
    loaded.add(name)
    byName.get(name)?.imports.forEach(walkEntry)
  }
  chunks.filter((c) => c.isEntry).forEach((c) => walkEntry(c.fileName))
  const out: string[] = []
  const walk = (name: string) => {
    if (loaded.has(name) || out.includes(name) || !byName.has(name)) return
    out.push(name)
    byName.get(name)!.imports.forEach(walk)
  }
  for (const suffix of suffixes) {
    const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(suffix))
    if (!chunk) throw new Error(`no chunk for ${suffix} to preload`)
    walk(chunk.fileName)
  }
  return out
}

export function preloadChunks(suffixes: string[]): Plugin {
  let base = '/'
  return {
    name: 'preload-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        return chunksToPreload(ctx.bundle, suffixes).map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
          injectTo: 'head' as const,
        }))
      },
    },
  }
}
