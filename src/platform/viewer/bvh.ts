// A bounding-volume tree over axis-aligned boxes (six floats each: min x, y, z, max x, y, z).
// Nodes are stored depth first, so a parent's index is always below its children's.

const LEAF_SIZE = 4

export class BoxBvh {
  readonly nodeBounds: Float32Array
  /** Right child of an inner node; -1 marks a leaf. The left child is the next node. */
  private readonly right: Int32Array
  private readonly start: Uint32Array
  private readonly count: Uint32Array
  /** Item indices, grouped by leaf. */
  readonly order: Uint32Array
  readonly nodeCount: number

  constructor(bounds: Float32Array, itemCount: number) {
    this.order = new Uint32Array(itemCount)
    for (let i = 0; i < itemCount; i++) this.order[i] = i
    const centres = new Float32Array(itemCount * 3)
    for (let i = 0; i < itemCount; i++) {
      for (let k = 0; k < 3; k++) centres[i * 3 + k] = (bounds[i * 6 + k] + bounds[i * 6 + 3 + k]) / 2
    }
    const maxNodes = Math.max(1, 2 * itemCount)
    const right = new Int32Array(maxNodes)
    const start = new Uint32Array(maxNodes)
    const count = new Uint32Array(maxNodes)
    let nodes = 0
    const build = (from: number, to: number): number => {
      const node = nodes++
      start[node] = from
      if (to - from <= LEAF_SIZE) {
        right[node] = -1
        count[node] = to - from
        return node
      }
      let axis = 0
      let widest = -1
      for (let k = 0; k < 3; k++) {
        let lo = Infinity
        let hi = -Infinity
        for (let i = from; i < to; i++) {
          const c = centres[this.order[i] * 3 + k]
          if (c < lo) lo = c
          if (c > hi) hi = c
        }
        if (hi - lo > widest) {
          widest = hi - lo
          axis = k
        }
      }
      this.order.subarray(from, to).sort((a, b) => centres[a * 3 + axis] - centres[b * 3 + axis])
      const mid = (from + to) >> 1
      build(from, mid)
      right[node] = build(mid, to)
      count[node] = 0
      return node
    }
    if (itemCount > 0) build(0, itemCount)
    this.nodeCount = nodes
    this.right = right.slice(0, nodes)
    this.start = start.slice(0, nodes)
    this.count = count.slice(0, nodes)
    this.nodeBounds = new Float32Array(nodes * 6)
    this.refit(bounds)
  }

  /** Recomputes every node's box after items moved. */
  refit(bounds: Float32Array): void {
    const nb = this.nodeBounds
    for (let node = this.nodeCount - 1; node >= 0; node--) {
      const o = node * 6
      for (let k = 0; k < 3; k++) {
        nb[o + k] = Infinity
        nb[o + 3 + k] = -Infinity
      }
      const union = (src: Float32Array, s: number) => {
        for (let k = 0; k < 3; k++) {
          if (src[s + k] < nb[o + k]) nb[o + k] = src[s + k]
          if (src[s + 3 + k] > nb[o + 3 + k]) nb[o + 3 + k] = src[s + 3 + k]
        }
      }
      if (this.right[node] < 0) {
        for (let i = this.start[node], end = i + this.count[node]; i < end; i++) union(bounds, this.order[i] * 6)
      } else {
        union(nb, (node + 1) * 6)
        union(nb, this.right[node] * 6)
      }
    }
  }

  /**
   * Visits items whose box, grown by `pad`, the ray enters before the current limit, nearest
   * subtree first. `visit` returns the new limit (the nearest hit so far).
   */
  traverse(
    bounds: Float32Array,
    ox: number, oy: number, oz: number,
    dx: number, dy: number, dz: number,
    pad: number,
    visit: (item: number, limit: number) => number,
  ): void {
    if (this.nodeCount === 0) return
    const ix = 1 / dx
    const iy = 1 / dy
    const iz = 1 / dz
    const nb = this.nodeBounds
    const stack = new Int32Array(128)
    let top = 0
    stack[top++] = 0
    let limit = Infinity
    while (top > 0) {
      const node = stack[--top]
      if (entry(nb, node * 6, ox, oy, oz, ix, iy, iz, pad) >= limit) continue
      if (this.right[node] < 0) {
        for (let i = this.start[node], end = i + this.count[node]; i < end; i++) {
          const item = this.order[i]
          if (entry(bounds, item * 6, ox, oy, oz, ix, iy, iz, pad) < limit) limit = visit(item, limit)
        }
        continue
      }
      const a = node + 1
      const b = this.right[node]
      const ta = entry(nb, a * 6, ox, oy, oz, ix, iy, iz, pad)
      const tb = entry(nb, b * 6, ox, oy, oz, ix, iy, iz, pad)
      if (ta <= tb) {
        if (tb < limit) stack[top++] = b
        if (ta < limit) stack[top++] = a
      } else {
        if (ta < limit) stack[top++] = a
        if (tb < limit) stack[top++] = b
      }
    }
  }
}

/** Distance along the ray at which it enters the box (0 when it starts inside), Infinity on a miss. */
function entry(b: Float32Array, o: number, ox: number, oy: number, oz: number, ix: number, iy: number, iz: number, pad: number): number {
  let tmin = 0
  let tmax = Infinity
  // A NaN slab (ray origin on a face plane, parallel to it) is skipped by the comparisons.
  let t1 = (b[o] - pad - ox) * ix
  let t2 = (b[o + 3] + pad - ox) * ix
  if (t1 > t2) {
    const t = t1
    t1 = t2
    t2 = t
  }
  if (t1 > tmin) tmin = t1
  if (t2 < tmax) tmax = t2
  t1 = (b[o + 1] - pad - oy) * iy
  t2 = (b[o + 4] + pad - oy) * iy
  if (t1 > t2) {
    const t = t1
    t1 = t2
    t2 = t
  }
  if (t1 > tmin) tmin = t1
  if (t2 < tmax) tmax = t2
  t1 = (b[o + 2] - pad - oz) * iz
  t2 = (b[o + 5] + pad - oz) * iz
  if (t1 > t2) {
    const t = t1
    t1 = t2
    t2 = t
  }
  if (t1 > tmin) tmin = t1
  if (t2 < tmax) tmax = t2
  return tmin <= tmax ? tmin : Infinity
}
