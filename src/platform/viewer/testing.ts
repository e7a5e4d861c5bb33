// Fixtures for the viewer's tests: axis-aligned boxes as batch pieces.
import type { PieceInput } from './batches'

// Corners: bit 0 picks max x, bit 1 max y, bit 2 max z; faces counter-clockwise from outside.
const BOX_INDICES = [0, 4, 6, 0, 6, 2, 1, 3, 7, 1, 7, 5, 0, 1, 5, 0, 5, 4, 2, 6, 7, 2, 7, 3, 0, 2, 3, 0, 3, 1, 4, 5, 7, 4, 7, 6]

export type BoxSpec = [x0: number, y0: number, z0: number, x1: number, y1: number, z1: number]

export function boxPiece(dbId: number, box: BoxSpec, materialKey = 'grey'): PieceInput {
  const positions = new Float32Array(24)
  for (let c = 0; c < 8; c++) {
    positions[c * 3] = c & 1 ? box[3] : box[0]
    positions[c * 3 + 1] = c & 2 ? box[4] : box[1]
    positions[c * 3 + 2] = c & 4 ? box[5] : box[2]
  }
  return { dbId, materialKey, mode: 'triangles', positions, normals: null, indices: BOX_INDICES }
}

export function segmentsPiece(dbId: number, segments: [number, number, number, number, number, number][], materialKey = 'ink'): PieceInput {
  return { dbId, materialKey, mode: 'lines', positions: new Float32Array(segments.flat()), normals: null, indices: null }
}

/** A seeded generator, so that random fixtures are the same on every run. */
export function seeded(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0
    return s / 2 ** 32
  }
}

/** A file host over a table of addresses; records every address asked for. */
export function fileHost(files: Record<string, Uint8Array>) {
  const requests: string[] = []
  const fetchFn = (async (input: RequestInfo | URL) => {
    const url = String(input)
    requests.push(url)
    const bytes = files[url]
    if (!bytes) return new Response('missing', { status: 404 })
    return new Response(bytes as Uint8Array<ArrayBuffer>, { headers: { 'content-length': String(bytes.length) } })
  }) as typeof fetch
  return { fetch: fetchFn, requests }
}
