/*
 * Checks the batched model through its typed arrays, its colour table and its ray picks, without a
 * renderer. Small scenes of boxes and line segments are built, changed through the public methods
 * and read back. Component indices follow the first appearance of an id in the input, so the ids
 * 10, 20 and 30 become 0, 1 and 2, and many expectations lean on that. Colour changes are followed
 * by `flush` because that is the step that marks the table for upload. The last picking test
 * compares the tree search with a plain loop over the boxes.
 */
import { BufferAttribute, Matrix4, Vector3 } from 'three'
import { describe, expect, it } from 'vitest'
import { BatchedModel, THEME_TABLE_WIDTH, type PieceInput } from './batches'
import { boxPiece, seeded, segmentsPiece, type BoxSpec } from './testing'

// Three unit boxes along x; component 10 also has a second piece in another material.
function threeBoxes(maxBatchVertices?: number) {
  // Component 10 owns two fragments, one in the grey batch and one in the glass batch. The boxes
  // are equal in size, so the largest-first packing leaves them in the order given here; changing
  // one box's size would reorder the vertices that the tests below expect.
  const pieces: PieceInput[] = [
    boxPiece(10, [0, 0, 0, 1, 1, 1], 'grey'),
    boxPiece(10, [0, 1, 0, 1, 2, 1], 'glass'),
    boxPiece(20, [2, 0, 0, 3, 1, 1], 'grey'),
    boxPiece(30, [4, 0, 0, 5, 1, 1], 'grey'),
  ]
  return new BatchedModel(pieces, maxBatchVertices)
}

/** The vertex ranges of one component, as [batch, start, end]. */
function rangesOf(model: BatchedModel, dbId: number) {
  // An id the model doesn't know gives an empty list, on which `every` is true, so a check built
  // on this needs ids that exist.
  return model.fragmentsOfComponent(model.componentIndex(dbId)!).map((f) => {
    const frag = model.fragments[f]
    return [frag.batch, frag.vertexStart, frag.vertexStart + frag.vertexCount] as const
  })
}

/**
 * Of unit length, as `raycast` requires for its distances to be in world units.
 */
const down = new Vector3(0, -1, 0)

describe('batching', () => {
  it('merges the pieces of one material into one geometry and tags each vertex with its component', () => {
    const model = threeBoxes()
    expect(model.batches.map((b) => [b.materialKey, b.positions.length / 3])).toEqual([
      ['grey', 24],
      ['glass', 8],
    ])
    expect(model.dbIds).toEqual([10, 20, 30])
    const grey = model.batches[0]
    // Eight vertices per box: 0 to 7 belong to component 0, 8 to 15 to component 1, 16 to 23 to
    // component 2. The glass box of component 10 is not among them.
    expect([...grey.batchIds]).toEqual([...Array(8).fill(0), ...Array(8).fill(1), ...Array(8).fill(2)])
    // Indices are shifted to the merged vertices and stay inside their own component's range.
    for (const frag of model.fragments) {
      const indices = model.batches[frag.batch].indices.subarray(frag.indexStart, frag.indexStart + frag.indexCount)
      // The second grey box must use vertices 8 to 15; left unshifted, its indices would start at
      // 0 and draw the first box again.
      expect(Math.min(...indices)).toBe(frag.vertexStart)
      expect(Math.max(...indices)).toBe(frag.vertexStart + frag.vertexCount - 1)
    }
  })

  it('cuts a material into several batches when it passes the vertex limit', () => {
    // Two grey boxes fill the 16 vertices exactly, which is allowed; the third would make 24 and
    // opens a new batch. Component 30 therefore starts again at vertex 0, in batch 1. Glass comes
    // last because a whole material is cut before the next begins.
    const model = threeBoxes(16)
    expect(model.batches.map((b) => [b.materialKey, b.positions.length / 3])).toEqual([
      ['grey', 16],
      ['grey', 8],
      ['glass', 8],
    ])
    expect(rangesOf(model, 30)).toEqual([[1, 0, 8]])
  })

  it('keeps triangles and lines of the same material apart', () => {
    // The mode is part of the grouping key, since one index run is read in threes and the other in
    // pairs; the shared material key must not join them.
    const model = new BatchedModel([boxPiece(1, [0, 0, 0, 1, 1, 1], 'k'), segmentsPiece(2, [[0, 0, 0, 1, 0, 0]], 'k')])
    expect(model.batches.map((b) => b.mode)).toEqual(['triangles', 'lines'])
  })

  it('bounds each component and the whole model', () => {
    const model = threeBoxes()
    // Takes in both fragments: the grey box reaches y = 1 and the glass one on top of it y = 2.
    expect(model.componentBox(model.componentIndex(10)!).max.toArray()).toEqual([1, 2, 1])
    expect(model.bounds.min.toArray()).toEqual([0, 0, 0])
    expect(model.bounds.max.toArray()).toEqual([5, 2, 1])
  })
})

describe('coarse drawing', () => {
  it('packs the largest components first, so the coarse prefix draws them alone', () => {
    // (The big ones hold a fifth of the indices, the coarse share.)
    // Eight small boxes and two large ones above them, the large ones listed last.
    const pieces = [...Array.from({ length: 8 }, (_, i) => boxPiece(i + 1, [i * 2, 0, 0, i * 2 + 0.5, 0.5, 0.5])), boxPiece(50, [0, 2, 0, 20, 3, 10]), boxPiece(51, [0, 4, 0, 20, 5, 10])]
    // A small box has a squared diagonal of 3 × 0.25 = 0.75, a large one 400 + 1 + 100 = 501. The
    // two large boxes form the biggest size class, which is taken whole even though it passes the
    // tenth of the indices set by `COARSE_SHARE`. The small class would go further over, so the
    // cut stays at 501.
    const model = new BatchedModel(pieces)
    const [batch] = model.batches
    const drawn = new Set<number>()
    // Follows each index to its vertex, then to the component and its id, so the set holds what a
    // coarse frame would really draw.
    for (let k = 0; k < batch.coarseIndexCount; k++) drawn.add(model.dbIds[batch.batchIds[batch.indices[k]]])
    expect(drawn).toEqual(new Set([50, 51]))
    // Picking and colouring still find every component where it lies.
    expect(model.raycast(new Vector3(2.2, 9, 0.2), new Vector3(0, -1, 0), 0)?.component).toBe(model.componentIndex(51))
    // Box 8 spans x from 14 to 14.5 and y from 0 to 0.5. The ray runs along z at y = 0.2, below
    // the large boxes, which start at y = 2.
    expect(model.raycast(new Vector3(14.2, 0.2, -5), new Vector3(0, 0, 1), 0)?.component).toBe(model.componentIndex(8))
  })

  it('names the moved fragments that coarse frames leave out, until the viewer forgets them', () => {
    const pieces = [...Array.from({ length: 8 }, (_, i) => boxPiece(i + 1, [i * 2, 0, 0, i * 2 + 0.5, 0.5, 0.5])), boxPiece(50, [0, 2, 0, 20, 3, 10]), boxPiece(51, [0, 4, 0, 20, 5, 10])]
    const model = new BatchedModel(pieces)
    // Fragment numbers follow the packed order, not the input: the large boxes get 0 and 1, and
    // component 3 gets 4. They have to be looked up, not counted from `pieces`.
    const small = model.fragmentsOfComponent(model.componentIndex(3)!)[0]
    const big = model.fragmentsOfComponent(model.componentIndex(50)!)[0]
    expect(model.movedOutsideCoarse(0)).toEqual([])
    model.setFragmentTransforms([[small, new Matrix4().makeTranslation(0, 1, 0)], [big, new Matrix4().makeTranslation(1, 0, 0)]])
    const frag = model.fragments[small]
    // Both fragments moved, but the large one lies within the coarse prefix and is drawn anyway,
    // so only the small one needs its own range.
    expect(model.movedOutsideCoarse(0)).toEqual([[frag.indexStart, frag.indexCount]])
    // The moved box is picked where it went.
    expect(model.raycast(new Vector3(4.2, 1.2, -5), new Vector3(0, 0, 1), 0)?.component).toBe(model.componentIndex(3))
    // Forgets only that the fragments moved; their new positions and transforms stay.
    model.recentlyMoved.clear()
    expect(model.movedOutsideCoarse(0)).toEqual([])
  })
})

describe('theming colours', () => {
  it('writes a colour into the component\'s texel of the table, uploaded once, the vertex buffers untouched', () => {
    const model = threeBoxes()
    model.flush()
    const table = model.themeTable
    // Building the table has already raised its version, so the test compares with the number read
    // here and not with zero.
    const version = table.version
    expect(model.setThemingColor(20, { r: 1, g: 0.5, b: 0, a: 1 })).toBe(true)
    model.flush()
    // Half of 255 is 127.5, which rounds up to 128. The neighbouring components must stay at zero.
    expect([0, 1, 2].map((c) => model.themeOf(c))).toEqual([[0, 0, 0, 0], [255, 128, 0, 255], [0, 0, 0, 0]])
    expect(table.version).toBe(version + 1)
    // The whole table goes up: a context that comes back re-creates it from these bytes.
    expect(table.updateRanges).toEqual([])
    // The vertex buffers stay as they were: no frame after a colouring rewrites them.
    expect(model.batches.every((b) => Object.values(b.geometry.attributes).every((a) => (a as BufferAttribute).version === 0))).toBe(true)
    model.flush()
    // A flush with no colour change since the last one must not send the table again.
    expect(table.version).toBe(version + 1)
  })

  it('tells every vertex its component, whichever batch it lies in', () => {
    const model = threeBoxes()
    for (const frag of model.fragments) {
      const index = model.batches[frag.batch].geometry.getAttribute('compIndex') as BufferAttribute
      // Component 10 is the telling case: its glass fragment sits in another batch yet must carry
      // the same index 0, or half of it would miss its colour.
      for (let v = frag.vertexStart; v < frag.vertexStart + frag.vertexCount; v++) expect(index.getX(v)).toBe(frag.component)
    }
  })

  // Worked out: 0.4 × 255 = 102; 1.5 and 2 are held at 255, -0.2 at 0, and 0.5 rounds to 128.
  // Without clamping, a value over 1 would spill into the next byte of the packed word.
  it.each([
    ['semi-transparent', { r: 0, g: 0, b: 1, a: 0.4 }, [0, 0, 255, 102]],
    ['out of range, clamped', { r: 1.5, g: -0.2, b: 0.5, a: 2 }, [255, 0, 128, 255]],
  ])('keeps a %s colour as RGBA bytes', (_, colour, bytes) => {
    const model = threeBoxes()
    model.setThemingColor(10, colour)
    model.flush()
    expect(model.themeOf(model.componentIndex(10)!)).toEqual(bytes)
  })

  it('clears one component with null and all of them at once, ignoring unknown ids', () => {
    const model = threeBoxes()
    // The ids are small enough for the direct lookup table, which ends at 30; 99 lies past its end
    // and must be refused rather than read as a component.
    expect(model.setThemingColor(99, { r: 1, g: 1, b: 1, a: 1 })).toBe(false)
    for (const id of [10, 20, 30]) model.setThemingColor(id, { r: 0.7, g: 0.2, b: 0.4, a: 1 })
    model.setThemingColor(10, null)
    model.flush()
    // Byte 3 is the alpha: 0 means no colour, so component 0 is clear while the others keep
    // theirs.
    expect([0, 1, 2].map((c) => model.themeOf(c)[3])).toEqual([0, 255, 255])
    model.clearThemingColors()
    model.flush()
    expect([0, 1, 2].map((c) => model.themeOf(c))).toEqual(Array(3).fill([0, 0, 0, 0]))
  })

  it('draws the last colour asked before a frame, a clear in between included', () => {
    const model = threeBoxes()
    const colour = { r: 0, g: 1, b: 0, a: 1 }
    model.setThemingColor(10, { r: 1, g: 0, b: 0, a: 1 })
    model.setThemingColor(20, colour)
    // Wipes the red of 10 as well as the green of 20, so only the colour set after it may survive.
    model.clearThemingColors()
    model.setThemingColor(20, colour)
    // The caller's record may change afterwards; the component keeps what was asked.
    colour.g = 0
    model.flush()
    expect(model.themeOf(model.componentIndex(10)!)).toEqual([0, 0, 0, 0])
    expect(model.themeOf(model.componentIndex(20)!)).toEqual([0, 255, 0, 255])
  })

  it('lays a large model\'s table out in rows, each component at its index', () => {
    // Gives 2058 components: ten more than one row holds, so the table needs a second row.
    const count = THEME_TABLE_WIDTH + 10
    const model = new BatchedModel(Array.from({ length: count }, (_, i) => boxPiece(i + 1, [i * 2, 0, 0, i * 2 + 1, 1, 1])))
    const table = model.themeTable
    expect([table.image.width, table.image.height]).toEqual([THEME_TABLE_WIDTH, 2])
    model.flush()
    const last = model.componentIndex(count)!
    model.setThemingColor(count, { r: 0, g: 0, b: 1, a: 1 })
    model.flush()
    // The shader finds component c at column c % width of row c / width: byte 4c, row by row.
    const bytes = table.image.data as Uint8Array
    // The last component has index 2057, which lands in column 9 of row 1, at byte (2048 + 9) × 4
    // = 8228.
    const [x, y] = [last % THEME_TABLE_WIDTH, Math.floor(last / THEME_TABLE_WIDTH)]
    expect([...bytes.subarray((y * THEME_TABLE_WIDTH + x) * 4, (y * THEME_TABLE_WIDTH + x) * 4 + 4)]).toEqual([0, 0, 255, 255])
  })
})

describe('selection flags', () => {
  it('marks the selected components, drops unknown ids and unmarks the previous selection', () => {
    const model = threeBoxes()
    // The repeated 10 is kept once and 999 is dropped, so the returned list tells the caller what
    // was really selected.
    expect(model.setSelection([10, 999, 10])).toEqual([10])
    // Looks at each fragment's stretch, so component 10 passes only when its grey and its glass
    // vertices are both marked.
    const flagged = (dbId: number) => rangesOf(model, dbId).every(([b, s, e]) => model.batches[b].flags.subarray(s, e).every((f) => f === 1))
    expect(flagged(10)).toBe(true)
    expect(model.setSelection([30, 20])).toEqual([30, 20])
    expect(model.getSelection()).toEqual([30, 20])
    expect(rangesOf(model, 10).every(([b, s, e]) => model.batches[b].flags.subarray(s, e).every((f) => f === 0))).toBe(true)
    expect(flagged(20) && flagged(30)).toBe(true)
  })
})

describe('moving a component', () => {
  it('moves its vertices, its bounds and where a ray finds it, and null puts it back exactly', () => {
    const model = threeBoxes()
    // A copy, because moving rewrites this array in place and the comparison further down would
    // otherwise hold it against itself.
    const before = model.batches[0].positions.slice()
    model.setTransform(20, new Matrix4().makeTranslation(0, 0, 10))
    expect(model.componentBox(model.componentIndex(20)!).min.toArray()).toEqual([2, 0, 10])
    // The old place must be empty for picking too: this fails if the vertices move but the tree
    // keeps the old box.
    expect(model.raycast(new Vector3(2.5, 5, 0.5), down, 0)).toBeNull()
    expect(model.raycast(new Vector3(2.5, 5, 10.5), down, 0)?.component).toBe(model.componentIndex(20))
    // Matrices are stored by columns, so element 14 is the shift along z.
    expect(model.getTransform(20)?.elements[14]).toBe(10)
    // A second transform replaces the first rather than adding to it.
    model.setTransform(20, new Matrix4().makeTranslation(0, 0, 3))
    // 3 and not 13: the matrix is applied to the positions as loaded.
    expect(model.componentBox(model.componentIndex(20)!).min.z).toBe(3)
    model.setTransform(20, null)
    // Exact equality is fair here because null copies the saved positions back; undoing the move
    // by an inverse matrix could leave rounding errors.
    expect(model.batches[0].positions).toEqual(before)
    expect(model.raycast(new Vector3(2.5, 5, 0.5), down, 0)?.component).toBe(model.componentIndex(20))
    // A component at rest reports the identity; null is kept for unknown ids.
    expect(model.getTransform(20)?.equals(new Matrix4())).toBe(true)
  })
})

describe('ray picking', () => {
  it('finds the nearest component along the ray and the point where it enters', () => {
    const model = new BatchedModel([boxPiece(1, [0, 0, 0, 1, 1, 1]), boxPiece(2, [0, 3, 0, 1, 4, 1]), boxPiece(3, [5, 0, 0, 6, 1, 1])])
    const hit = model.raycast(new Vector3(0.5, 10, 0.5), down, 0)
    expect(model.dbIds[hit!.component]).toBe(2)
    // From y = 10 down to the top of box 2 at y = 4. Box 1 lies under it, 9 away.
    expect(hit!.distance).toBeCloseTo(6)
    expect(hit!.point.toArray()).toEqual([0.5, 4, 0.5])
    expect(model.raycast(new Vector3(3, 10, 0.5), down, 0)).toBeNull()
    // Points away from the boxes: they lie at negative distances, which don't count.
    expect(model.raycast(new Vector3(0.5, 10, 0.5), new Vector3(0, 1, 0), 0)).toBeNull()
  })

  it('picks a line within the threshold and misses it beyond', () => {
    const model = new BatchedModel([segmentsPiece(7, [[0, 0, 0, 10, 0, 0]]), segmentsPiece(8, [[0, 0, 5, 10, 0, 5]])])
    // The rays pass 0.2 and 0.1 from their lines, within the threshold of 0.3; at z = 0.5 the gap
    // is too wide.
    expect(model.dbIds[model.raycast(new Vector3(4, 10, 0.2), down, 0.3)!.component]).toBe(7)
    expect(model.dbIds[model.raycast(new Vector3(4, 10, 4.9), down, 0.3)!.component]).toBe(8)
    expect(model.raycast(new Vector3(4, 10, 0.5), down, 0.3)).toBeNull()
    // Beyond the end at x = 10 the distance is taken to the end point: 0.2 still hits, 0.5
    // doesn't.
    expect(model.raycast(new Vector3(10.2, 10, 0), down, 0.3)?.component).toBe(model.componentIndex(7))
    expect(model.raycast(new Vector3(10.5, 10, 0), down, 0.3)).toBeNull()
  })

  it('prefers the line nearest the ray among lines at one depth, and a surface in front of them', () => {
    const model = new BatchedModel([
      segmentsPiece(1, [[0, 0, 0.25, 10, 0, 0.25]]),
      segmentsPiece(2, [[0, 0, -0.1, 10, 0, -0.1]]),
      boxPiece(3, [6, 1, -1, 8, 2, 1]),
      boxPiece(4, [0, -3, -1, 10, -2, 1]),
    ])
    // Both lines are 10 away along the ray, at 0.25 and 0.1 to its side, so the second wins though
    // it is listed later. Box 4 lies behind them, 12 away, and must not take the pick.
    expect(model.dbIds[model.raycast(new Vector3(4, 10, 0), down, 0.3)!.component]).toBe(2)
    // Here the top of box 3, at y = 2, is only 8 away and hides the lines.
    expect(model.dbIds[model.raycast(new Vector3(7, 10, 0), down, 0.3)!.component]).toBe(3)
  })

  it('agrees with testing every component on a random scene', () => {
    const random = seeded(42)
    const boxes: BoxSpec[] = []
    for (let i = 0; i < 400; i++) {
      const [x, y, z] = [random() * 40, random() * 40, random() * 40]
      boxes.push([x, y, z, x + 0.2 + random() * 3, y + 0.2 + random() * 3, z + 0.2 + random() * 3])
    }
    const model = new BatchedModel(boxes.map((b, i) => boxPiece(i + 1, b)))
    for (let r = 0; r < 200; r++) {
      // The origin lies below z = 0, outside every box. It has to: from inside a box the slab test
      // answers 0, while the model would report the wall where the ray leaves.
      const origin = new Vector3(random() * 60 - 10, random() * 60 - 10, -20)
      // Aims at a point in the cube where the boxes start, so that many rays hit. The difference
      // in z is at least 20, so the vector never has zero length.
      const direction = new Vector3(random() * 40, random() * 40, random() * 40).sub(origin).normalize()
      // Ids are handed out in box order, so a component index equals the index in `boxes`.
      expect(model.raycast(origin, direction, 0)?.component ?? null).toBe(bruteForce(boxes, origin, direction))
    }
  })
})

/** Index of the nearest box the ray enters, by the slab test on every box. */
function bruteForce(boxes: BoxSpec[], o: Vector3, d: Vector3): number | null {
  let best = Infinity
  let found: number | null = null
  boxes.forEach((b, i) => {
    // Starting at 0 rules out boxes behind the origin: their exit distance is negative and falls
    // below `lo`.
    let lo = 0
    let hi = Infinity
    for (let k = 0; k < 3; k++) {
      const origin = o.getComponent(k)
      const dir = d.getComponent(k)
      // A zero direction divides to -Infinity and Infinity when the origin lies between the two
      // faces, which leaves `lo` and `hi` as they were.
      const t1 = (b[k] - origin) / dir
      const t2 = (b[k + 3] - origin) / dir
      lo = Math.max(lo, Math.min(t1, t2))
      hi = Math.min(hi, Math.max(t1, t2))
    }
    // The ray is inside the box from the last entry to the first exit. For entries 2, 5, 3 and
    // exits 9, 7, 8 that is 5 to 7, a hit at 5; an exit at 4 would make it a miss.
    if (lo <= hi && lo < best) {
      best = lo
      found = i
    }
  })
  return found
}
