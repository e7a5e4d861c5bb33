/*
 * Runs the chunk walk over a small hand-made bundle, keyed by file name as in Rollup's output. One
 * case pins the order and the deduplication of the result, the other the error for a suffix that
 * matches no chunk.
 */
import { describe, expect, it } from 'vitest'
import { chunksToPrefetch } from './prefetchChunks'

const chunk = (fileName: string, imports: string[], extra: { facadeModuleId?: string; isEntry?: boolean } = {}) => ({
  type: 'chunk',
  fileName,
  imports,
  facadeModuleId: extra.facadeModuleId ?? null,
  isEntry: extra.isEntry ?? false,
})

// main imports vue; the later screen code imports core (which imports vue and qs) and device.
const bundle = Object.fromEntries(
  [
    chunk('main.js', ['vue.js'], { facadeModuleId: '/app/index.html', isEntry: true }),
    chunk('vue.js', []),
    chunk('signIn.js', ['core.js', 'device.js'], { facadeModuleId: '/app/src/shell/login/signIn.ts' }),
    chunk('core.js', ['vue.js', 'qs.js']),
    chunk('qs.js', []),
    chunk('device.js', ['qs.js']),
    { type: 'asset', fileName: 'main.css' },
  ].map((c) => [c.fileName, c]),
)

describe('chunks to prefetch', () => {
  it('names the chunk and everything it imports once, leaving out what the entry loads', () => {
    // signIn.js goes in first, then its import core.js; vue.js is skipped since main.js loads it,
    // qs.js follows, and device.js adds only itself because qs.js is already listed.
    expect(chunksToPrefetch(bundle, ['/src/shell/login/signIn.ts'])).toEqual(['signIn.js', 'core.js', 'qs.js', 'device.js'])
  })

  it('refuses a module that has no chunk of its own, so a rename cannot drop the prefetch unseen', () => {
    expect(() => chunksToPrefetch(bundle, ['/src/shell/login/gone.ts'])).toThrow(/gone\.ts/)
  })
})
