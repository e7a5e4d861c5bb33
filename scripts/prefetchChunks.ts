// Names chunks that the first screen imports later in the page itself, as prefetches: the browser
// fetches them into its cache at low priority beside the main script, so the import costs no round
// trip and still works if the network has gone by then. (A modulepreload would also compile them
// on the way, in the middle of the start.)
import type { Plugin } from 'vite'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  isEntry: boolean
  imports: string[]
}

/** The chunk files of the modules ending in `suffixes` and what they import, minus the entry's own. */
export function chunksToPrefetch(bundle: Record<string, { type: string }>, suffixes: string[]): string[] {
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
    if (!chunk) throw new Error(`no chunk for ${suffix} to prefetch`)
    walk(chunk.fileName)
  }
  return out
}

export function prefetchChunks(suffixes: string[]): Plugin {
  let base = '/'
  return {
    name: 'prefetch-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        return chunksToPrefetch(ctx.bundle, suffixes).map((file) => ({
          tag: 'link',
          attrs: { rel: 'prefetch', as: 'script', crossorigin: true, href: base + file },
          injectTo: 'head' as const,
        }))
      },
    },
  }
}
