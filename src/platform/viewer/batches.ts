// Components merged into a few large geometries per material. Each vertex carries its component's
// index (the batch id). Colours live in a table of one texel per component that the shaders read by
// that index, so colouring the whole model uploads the table, not the vertex buffers. Selection,
// picking and moving work on a component's vertex ranges, touching only its own stretch.
import { Box3, BufferAttribute, BufferGeometry, DataTexture, Matrix3, Matrix4, NearestFilter, RGBAFormat, SRGBColorSpace, Sphere, UnsignedByteType, Vector3 } from 'three'
import { BoxBvh } from './bvh'
import type { ThemingColor } from './types'

export type DrawMode = 'triangles' | 'lines'

/** One component's geometry in one material, in world coordinates. */
export interface PieceInput {
  dbId: number
  /** Pieces with equal keys share batches. */
  materialKey: string
  mode: DrawMode
  positions: Float32Array
  normals: Float32Array | null
  /** Null draws the vertices in order. */
  indices: ArrayLike<number> | null
}

export interface Batch {
  materialKey: string
  mode: DrawMode
  geometry: BufferGeometry
  positions: Float32Array
  normals: Float32Array | null
  indices: Uint32Array
  /** Component index per vertex; the shaders find the component's colour by it. */
  batchIds: Uint32Array
  /** Per vertex: 1 when its component is selected. */
  flags: Uint8Array
  bounds: Box3
  /**
   * Pieces are packed largest first, so the first `coarseIndexCount` indices draw the big
   * components alone: what a very large model shows while the camera moves.
   */
  coarseIndexCount: number
}

/** Share of a batch's indices drawn while the camera moves on a very large model. */
export const COARSE_SHARE = 0.1

export interface Fragment {
  component: number
  batch: number
  vertexStart: number
  vertexCount: number
  indexStart: number
  indexCount: number
}

export interface RayHit {
  component: number
  distance: number
  point: Vector3
}

interface DirtyRange {
  flags: [number, number]
  geometry: [number, number]
}

export const DEFAULT_BATCH_VERTICES = 1 << 18

/** Texels per row of the colour table; WebGL2 allows at least 2048 each way. */
export const THEME_TABLE_WIDTH = 2048

const EMPTY: [number, number] = [Infinity, -Infinity]

const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1
const packBytes = new Uint8Array(4)
const packWord = new Uint32Array(packBytes.buffer)

/**
 * The size cut for coarse frames: the biggest pieces, taken a whole size class at a time, while
 * they stay within the coarse share of all indices (at least the biggest class).
 */
function coarseCut(pieces: PieceInput[], sizes: Map<PieceInput, number>): number {
  const count = (p: PieceInput) => (p.indices ? p.indices.length : p.positions.length / 3)
  const bySize = [...pieces].sort((a, b) => sizes.get(b)! - sizes.get(a)!)
  const budget = bySize.reduce((n, p) => n + count(p), 0) * COARSE_SHARE
  let cut = Infinity
  let sum = 0
  for (let k = 0; k < bySize.length; ) {
    const size = sizes.get(bySize[k])!
    let group = 0
    let end = k
    for (; end < bySize.length && sizes.get(bySize[end]) === size; end++) group += count(bySize[end])
    if (cut !== Infinity && sum + group > budget) break
    sum += group
    cut = size
    k = end
  }
  return cut
}

/** The squared diagonal of a piece's box. */
function pieceSize(positions: Float32Array): number {
  let x0 = Infinity, y0 = Infinity, z0 = Infinity, x1 = -Infinity, y1 = -Infinity, z1 = -Infinity
  for (let k = 0; k < positions.length; k += 3) {
    const x = positions[k], y = positions[k + 1], z = positions[k + 2]
    if (x < x0) x0 = x
    if (x > x1) x1 = x
    if (y < y0) y0 = y
    if (y > y1) y1 = y
    if (z < z0) z0 = z
    if (z > z1) z1 = z
  }
  return positions.length === 0 ? 0 : (x1 - x0) ** 2 + (y1 - y0) ** 2 + (z1 - z0) ** 2
}

/** Packs a colour into the word that the table bytes r, g, b, a read as on this machine. */
function packColor(c: ThemingColor): number {
  packBytes[0] = Math.round(clamp01(c.r) * 255)
  packBytes[1] = Math.round(clamp01(c.g) * 255)
  packBytes[2] = Math.round(clamp01(c.b) * 255)
  packBytes[3] = Math.round(clamp01(c.a) * 255)
  return packWord[0]
}

function clamp01(v: number) {
  return v < 0 ? 0 : v > 1 ? 1 : v
}

export class BatchedModel {
  readonly batches: Batch[] = []
  readonly fragments: Fragment[] = []
  /** Component index to dbId. */
  readonly dbIds: number[] = []
  /** Six floats per component: its world box. */
  readonly componentBounds: Float32Array
  readonly bounds = new Box3()
  private readonly indexOf = new Map<number, number>()
  private readonly fragmentsOf: number[][] = []
  /** The pick tree, built at the first pick: a model's first picture does not wait for it. */
  private bvh: BoxBvh | null = null
  private readonly dirty: DirtyRange[] = []
  private selected: number[] = []
  private readonly transforms = new Map<number, Matrix4>()
  private readonly fragmentTransforms = new Map<number, Matrix4>()
  /** Fragments moved since the viewer last came to rest; coarse frames still draw them. */
  readonly recentlyMoved = new Set<number>()
  /**
   * The colour table: RGBA bytes per component (all zero: no colour), row by row, and the same
   * bytes as one word per component for the writes.
   */
  readonly themeTable: DataTexture
  private readonly themeWords: Uint32Array
  private themesChanged = false
  /** dbId to component index + 1 (0: none), when the ids are dense enough for a table. */
  private denseIndex: Int32Array | null = null

  private readonly originals = new Map<number, { positions: Float32Array; normals: Float32Array | null }>()
  private readonly sizes = new Map<PieceInput, number>()
  private readonly coarseCut: number

  constructor(pieces: PieceInput[], maxBatchVertices = DEFAULT_BATCH_VERTICES) {
    for (const piece of pieces) {
      if (!this.indexOf.has(piece.dbId)) {
        this.indexOf.set(piece.dbId, this.dbIds.length)
        this.dbIds.push(piece.dbId)
        this.fragmentsOf.push([])
      }
    }

    // The size above which a component counts as big, the same for every batch, so that a coarse
    // frame shows all of the model's big components and none of its small ones.
    for (const piece of pieces) this.sizes.set(piece, pieceSize(piece.positions))
    this.coarseCut = coarseCut(pieces, this.sizes)

    // Group by material in order of first appearance, then cut each group into batches.
    const groups = new Map<string, PieceInput[]>()
    for (const piece of pieces) {
      const key = `${piece.mode}|${piece.normals ? 'n' : '-'}|${piece.materialKey}`
      let group = groups.get(key)
      if (!group) groups.set(key, (group = []))
      group.push(piece)
    }
    for (const group of groups.values()) {
      let chunk: PieceInput[] = []
      let vertices = 0
      for (const piece of group) {
        const n = piece.positions.length / 3
        if (chunk.length > 0 && vertices + n > maxBatchVertices) {
          this.addBatch(chunk)
          chunk = []
          vertices = 0
        }
        chunk.push(piece)
        vertices += n
      }
      if (chunk.length > 0) this.addBatch(chunk)
    }

    this.indexDenseIds()
    const tableWidth = Math.max(1, Math.min(THEME_TABLE_WIDTH, this.dbIds.length))
    const tableRows = Math.max(1, Math.ceil(this.dbIds.length / tableWidth))
    const table = new Uint8Array(tableWidth * tableRows * 4)
    this.themeWords = new Uint32Array(table.buffer)
    this.themeTable = new DataTexture(table, tableWidth, tableRows, RGBAFormat, UnsignedByteType)
    // Colours are given as the legends show them, in sRGB: the GPU decodes them to the linear
    // colours the shading works in, as three does with a material's own colour.
    this.themeTable.colorSpace = SRGBColorSpace
    this.themeTable.magFilter = this.themeTable.minFilter = NearestFilter
    this.themeTable.generateMipmaps = false
    this.themeTable.needsUpdate = true
    this.componentBounds = new Float32Array(this.dbIds.length * 6)
    for (let c = 0; c < this.dbIds.length; c++) this.computeComponentBounds(c)
    for (const batch of this.batches) this.bounds.union(batch.bounds)
  }

  /** Index count of the triangle batches, a measure of what a frame costs. */
  get triangleIndexCount(): number {
    let n = 0
    for (const b of this.batches) if (b.mode !== 'lines') n += b.indices.length
    return n
  }

  get componentCount(): number {
    return this.dbIds.length
  }

  componentIndex(dbId: number): number | undefined {
    return this.indexOf.get(dbId)
  }

  fragmentsOfComponent(component: number): readonly number[] {
    return this.fragmentsOf[component] ?? []
  }

  private addBatch(pieces: PieceInput[]) {
    const mode = pieces[0].mode
    const withNormals = pieces[0].normals !== null
    let vertexTotal = 0
    let indexTotal = 0
    for (const p of pieces) {
      vertexTotal += p.positions.length / 3
      indexTotal += p.indices ? p.indices.length : p.positions.length / 3
    }
    const positions = new Float32Array(vertexTotal * 3)
    const normals = withNormals ? new Float32Array(vertexTotal * 3) : null
    const indices = new Uint32Array(indexTotal)
    const batchIds = new Uint32Array(vertexTotal)
    const flags = new Uint8Array(vertexTotal)
    const batchIndex = this.batches.length

    // Largest first: a prefix of the index buffer then holds the components that shape the view.
    const order = pieces.map((p) => ({ p, size: this.sizes.get(p)! })).sort((a, b) => b.size - a.size)
    let v = 0
    let i = 0
    let coarseIndexCount = 0
    for (const { p, size } of order) {
      const component = this.indexOf.get(p.dbId)!
      const n = p.positions.length / 3
      positions.set(p.positions, v * 3)
      if (normals && p.normals) normals.set(p.normals, v * 3)
      batchIds.fill(component, v, v + n)
      const count = p.indices ? p.indices.length : n
      if (p.indices) for (let k = 0; k < count; k++) indices[i + k] = p.indices[k] + v
      else for (let k = 0; k < count; k++) indices[i + k] = v + k
      this.fragmentsOf[component].push(this.fragments.length)
      this.fragments.push({ component, batch: batchIndex, vertexStart: v, vertexCount: n, indexStart: i, indexCount: count })
      v += n
      i += count
      if (size >= this.coarseCut) coarseIndexCount = i
    }

    const geometry = new BufferGeometry()
    geometry.setAttribute('position', new BufferAttribute(positions, 3))
    if (normals) geometry.setAttribute('normal', new BufferAttribute(normals, 3))
    // Unsigned ints reach the shader as an integer attribute, exact for any component count.
    geometry.setAttribute('compIndex', new BufferAttribute(batchIds, 1, false))
    geometry.setAttribute('compFlags', new BufferAttribute(flags, 1, false))
    geometry.setIndex(new BufferAttribute(indices, 1))
    geometry.computeBoundingBox()
    const bounds = geometry.boundingBox!.clone()
    geometry.boundingSphere = bounds.getBoundingSphere(new Sphere())

    this.batches.push({ materialKey: pieces[0].materialKey, mode, geometry, positions, normals, indices, batchIds, flags, bounds, coarseIndexCount })
    this.dirty.push({ flags: [...EMPTY], geometry: [...EMPTY] })
  }

  private computeComponentBounds(component: number) {
    const b = this.componentBounds
    const o = component * 6
    b[o] = b[o + 1] = b[o + 2] = Infinity
    b[o + 3] = b[o + 4] = b[o + 5] = -Infinity
    for (const f of this.fragmentsOf[component]) {
      const frag = this.fragments[f]
      const pos = this.batches[frag.batch].positions
      for (let v = frag.vertexStart, end = v + frag.vertexCount; v < end; v++) {
        for (let k = 0; k < 3; k++) {
          const p = pos[v * 3 + k]
          if (p < b[o + k]) b[o + k] = p
          if (p > b[o + 3 + k]) b[o + 3 + k] = p
        }
      }
    }
  }

  componentBox(component: number, target = new Box3()): Box3 {
    const b = this.componentBounds
    const o = component * 6
    return target.set(new Vector3(b[o], b[o + 1], b[o + 2]), new Vector3(b[o + 3], b[o + 4], b[o + 5]))
  }

  private touch(batch: number, which: keyof DirtyRange, start: number, end: number) {
    const range = this.dirty[batch][which]
    if (start < range[0]) range[0] = start
    if (end > range[1]) range[1] = end
  }

  /** A table from dbId to component when the ids are dense: colouring looks up every component. */
  private indexDenseIds() {
    const n = this.dbIds.length
    let maxId = -1
    let minId = 0
    for (const id of this.dbIds) {
      if (id > maxId) maxId = id
      if (id < minId) minId = id
    }
    if (minId >= 0 && maxId < Math.max(1024, n * 4)) {
      this.denseIndex = new Int32Array(maxId + 1)
      for (let c = 0; c < n; c++) this.denseIndex[this.dbIds[c]] = c + 1
    }
  }

  /**
   * Colours one component; null removes its colour. False when the id is unknown. The colour goes
   * into the component's texel of the table, which reaches the GPU at the next `flush`: colouring
   * the whole model costs a word per component and one upload of the table.
   */
  setThemingColor(dbId: number, color: ThemingColor | null): boolean {
    const dense = this.denseIndex
    const component = dense ? (dbId >= 0 && dbId < dense.length ? dense[dbId] - 1 : -1) : (this.indexOf.get(dbId) ?? -1)
    if (component < 0) return false
    let word = 0
    if (color) {
      if (LITTLE_ENDIAN) {
        // packColor, inlined: this runs once per component when a whole model is coloured.
        const r = color.r, g = color.g, b = color.b, a = color.a
        word = (((r > 0 ? (r < 1 ? (r * 255 + 0.5) | 0 : 255) : 0) |
          ((g > 0 ? (g < 1 ? (g * 255 + 0.5) | 0 : 255) : 0) << 8) |
          ((b > 0 ? (b < 1 ? (b * 255 + 0.5) | 0 : 255) : 0) << 16) |
          ((a > 0 ? (a < 1 ? (a * 255 + 0.5) | 0 : 255) : 0) << 24)) >>> 0)
      } else word = packColor(color)
    }
    if (this.themeWords[component] === word) return true
    this.themeWords[component] = word
    this.themesChanged = true
    return true
  }

  clearThemingColors(): void {
    this.themeWords.fill(0)
    this.themesChanged = true
  }

  /** The colour a component shows, as RGBA bytes (all zero: none), as the shaders read it. */
  themeOf(component: number): [number, number, number, number] {
    const t = this.themeTable.image.data as Uint8Array
    const o = component * 4
    return [t[o], t[o + 1], t[o + 2], t[o + 3]]
  }

  /**
   * Hands the table to the renderer when a colour changed since the last frame. Always the whole
   * table (4 bytes a component): that stays right after the context comes back, when three
   * re-creates the texture and would fill in only the ranges it was given.
   */
  private uploadThemes() {
    if (!this.themesChanged) return
    this.themesChanged = false
    this.themeTable.needsUpdate = true
  }

  /** Replaces the selection; unknown ids are dropped. Returns the selected ids. */
  setSelection(dbIds: readonly number[]): number[] {
    const next: number[] = []
    for (const id of dbIds) {
      const c = this.indexOf.get(id)
      if (c !== undefined && !next.includes(c)) next.push(c)
    }
    for (const c of this.selected) this.setFlag(c, 0)
    for (const c of next) this.setFlag(c, 1)
    this.selected = next
    return next.map((c) => this.dbIds[c])
  }

  getSelection(): number[] {
    return this.selected.map((c) => this.dbIds[c])
  }

  private setFlag(component: number, value: number) {
    for (const f of this.fragmentsOf[component]) {
      const frag = this.fragments[f]
      const end = frag.vertexStart + frag.vertexCount
      this.batches[frag.batch].flags.fill(value, frag.vertexStart, end)
      this.touch(frag.batch, 'flags', frag.vertexStart, end)
    }
  }

  getTransform(dbId: number): Matrix4 | null {
    const component = this.indexOf.get(dbId)
    if (component === undefined) return null
    return (this.transforms.get(component) ?? new Matrix4()).clone()
  }

  /** Moves a component's vertices by a matrix applied to where they were loaded; null restores them. */
  setTransform(dbId: number, matrix: Matrix4 | null): boolean {
    const component = this.indexOf.get(dbId)
    if (component === undefined) return false
    for (const f of this.fragmentsOf[component]) this.moveFragment(f, matrix)
    if (matrix) this.transforms.set(component, matrix.clone())
    else this.transforms.delete(component)
    this.refitComponents([component])
    return true
  }

  /** The fragment's stored transform, not copied: undefined while it sits where it was loaded. */
  peekFragmentTransform(fragId: number): Matrix4 | undefined {
    return this.fragmentTransforms.get(fragId)
  }

  /** A fragment's own transform (identity while it has not moved); null for an unknown id. */
  getFragmentTransform(fragId: number): Matrix4 | null {
    if (!this.fragments[fragId]) return null
    return (this.fragmentTransforms.get(fragId) ?? new Matrix4()).clone()
  }

  /**
   * Moves fragments, each by its own matrix applied to where it was loaded (null restores it).
   * One refit of the pick tree for the whole set, so a drag of many fragments costs one.
   */
  setFragmentTransforms(moves: Iterable<[fragId: number, matrix: Matrix4 | null]>): boolean {
    const touched = new Set<number>()
    for (const [f, matrix] of moves) {
      const frag = this.fragments[f]
      if (!frag) continue
      this.moveFragment(f, matrix)
      touched.add(frag.component)
    }
    if (touched.size === 0) return false
    this.refitComponents(touched)
    return true
  }

  private moveFragment(f: number, matrix: Matrix4 | null) {
    const frag = this.fragments[f]
    const batch = this.batches[frag.batch]
    const from = frag.vertexStart * 3
    const to = (frag.vertexStart + frag.vertexCount) * 3
    let original = this.originals.get(f)
    if (!original) {
      original = { positions: batch.positions.slice(from, to), normals: batch.normals ? batch.normals.slice(from, to) : null }
      this.originals.set(f, original)
    }
    if (!matrix) {
      batch.positions.set(original.positions, from)
      if (batch.normals && original.normals) batch.normals.set(original.normals, from)
      this.fragmentTransforms.delete(f)
    } else {
      const e = matrix.elements
      const src = original.positions
      const dst = batch.positions
      // Affine transforms only: the fragment moves, turns or scales, it is never projected.
      for (let k = 0; k < src.length; k += 3) {
        const x = src[k], y = src[k + 1], z = src[k + 2]
        dst[from + k] = e[0] * x + e[4] * y + e[8] * z + e[12]
        dst[from + k + 1] = e[1] * x + e[5] * y + e[9] * z + e[13]
        dst[from + k + 2] = e[2] * x + e[6] * y + e[10] * z + e[14]
      }
      if (batch.normals && original.normals) {
        const normalMatrix = new Matrix3().getNormalMatrix(matrix)
        const v3 = new Vector3()
        for (let k = 0; k < original.normals.length; k += 3) v3.fromArray(original.normals, k).applyMatrix3(normalMatrix).normalize().toArray(batch.normals, from + k)
      }
      this.fragmentTransforms.set(f, matrix.clone())
    }
    this.touch(frag.batch, 'geometry', frag.vertexStart, frag.vertexStart + frag.vertexCount)
    this.recentlyMoved.add(f)
  }

  /** Index ranges (start, count) of a batch's recently moved fragments that its coarse frames leave out. */
  movedOutsideCoarse(batch: number): [number, number][] {
    const coarse = this.batches[batch].coarseIndexCount
    const ranges: [number, number][] = []
    for (const f of this.recentlyMoved) {
      const frag = this.fragments[f]
      if (frag.batch === batch && frag.indexStart >= coarse) ranges.push([frag.indexStart, frag.indexCount])
    }
    return ranges
  }

  private refitComponents(components: Iterable<number>) {
    for (const component of components) {
      this.computeComponentBounds(component)
      const box = this.componentBox(component)
      for (const f of this.fragmentsOf[component]) {
        const batch = this.batches[this.fragments[f].batch]
        batch.bounds.union(box)
        batch.geometry.boundingBox = batch.bounds.clone()
        batch.geometry.boundingSphere = batch.bounds.getBoundingSphere(new Sphere())
      }
    }
    this.bvh?.refit(this.componentBounds)
  }

  /** Hands the changed stretches of the buffers to the renderer. */
  flush(): void {
    this.uploadThemes()
    this.batches.forEach((batch, b) => {
      const d = this.dirty[b]
      const upload = (name: string, range: [number, number]) => {
        if (range[1] <= range[0]) return
        const attribute = batch.geometry.getAttribute(name) as BufferAttribute
        attribute.addUpdateRange(range[0] * attribute.itemSize, (range[1] - range[0]) * attribute.itemSize)
        attribute.needsUpdate = true
      }
      upload('compFlags', d.flags)
      upload('position', d.geometry)
      if (batch.normals) upload('normal', d.geometry)
      d.flags = [...EMPTY]
      d.geometry = [...EMPTY]
    })
  }

  /**
   * The nearest component along a ray (direction of unit length). Lines count as hit within
   * `lineThreshold` world units of the ray; among lines the one nearest the ray wins, since the
   * lines of a drawing all lie at the same depth.
   */
  raycast(origin: Vector3, direction: Vector3, lineThreshold: number): RayHit | null {
    const found: { surface: { component: number; t: number } | null; line: { component: number; t: number; d2: number } | null } = { surface: null, line: null }
    const { x: ox, y: oy, z: oz } = origin
    const { x: dx, y: dy, z: dz } = direction
    this.bvh ??= new BoxBvh(this.componentBounds, this.dbIds.length)
    this.bvh.traverse(this.componentBounds, ox, oy, oz, dx, dy, dz, lineThreshold, (component, limit) => {
      for (const f of this.fragmentsOf[component]) {
        const frag = this.fragments[f]
        const batch = this.batches[frag.batch]
        if (batch.mode === 'triangles') {
          const t = nearestTriangle(batch.positions, batch.indices, frag.indexStart, frag.indexCount, ox, oy, oz, dx, dy, dz, limit)
          if (t < limit) {
            limit = t
            found.surface = { component, t }
          }
        } else {
          const d2 = nearestSegment(batch.positions, batch.indices, frag.indexStart, frag.indexCount, ox, oy, oz, dx, dy, dz, limit, lineThreshold)
          if (d2 < (found.line?.d2 ?? Infinity)) found.line = { component, t: segmentHit.t, d2 }
        }
      }
      return limit
    })
    const { surface, line } = found
    const best = line && (!surface || line.t <= surface.t) ? line : surface
    if (!best) return null
    const { component, t } = best
    return { component, distance: t, point: new Vector3(ox + dx * t, oy + dy * t, oz + dz * t) }
  }

  dispose(): void {
    for (const batch of this.batches) batch.geometry.dispose()
    this.themeTable.dispose()
  }
}

/** Möller–Trumbore over a run of triangles, both faces; the nearest distance below `limit`. */
function nearestTriangle(
  pos: Float32Array, idx: Uint32Array, start: number, count: number,
  ox: number, oy: number, oz: number, dx: number, dy: number, dz: number, limit: number,
): number {
  let best = limit
  for (let i = start, end = start + count; i < end; i += 3) {
    const a = idx[i] * 3
    const b = idx[i + 1] * 3
    const c = idx[i + 2] * 3
    const e1x = pos[b] - pos[a], e1y = pos[b + 1] - pos[a + 1], e1z = pos[b + 2] - pos[a + 2]
    const e2x = pos[c] - pos[a], e2y = pos[c + 1] - pos[a + 1], e2z = pos[c + 2] - pos[a + 2]
    const px = dy * e2z - dz * e2y, py = dz * e2x - dx * e2z, pz = dx * e2y - dy * e2x
    const det = e1x * px + e1y * py + e1z * pz
    if (det > -1e-12 && det < 1e-12) continue
    const inv = 1 / det
    const tx = ox - pos[a], ty = oy - pos[a + 1], tz = oz - pos[a + 2]
    const u = (tx * px + ty * py + tz * pz) * inv
    if (u < 0 || u > 1) continue
    const qx = ty * e1z - tz * e1y, qy = tz * e1x - tx * e1z, qz = tx * e1y - ty * e1x
    const v = (dx * qx + dy * qy + dz * qz) * inv
    if (v < 0 || u + v > 1) continue
    const t = (e2x * qx + e2y * qy + e2z * qz) * inv
    if (t > 0 && t < best) best = t
  }
  return best
}

const segmentHit = { t: 0 }

/**
 * The squared distance from the ray to the nearest segment within `threshold` of it and in front
 * of `limit` (Infinity when none); its distance along the ray goes to `segmentHit.t`.
 */
function nearestSegment(
  pos: Float32Array, idx: Uint32Array, start: number, count: number,
  ox: number, oy: number, oz: number, dx: number, dy: number, dz: number, limit: number, threshold: number,
): number {
  let best = threshold * threshold
  let found = Infinity
  for (let i = start, end = start + count - 1; i < end; i += 2) {
    const a = idx[i] * 3
    const b = idx[i + 1] * 3
    const ax = pos[a], ay = pos[a + 1], az = pos[a + 2]
    const ux = pos[b] - ax, uy = pos[b + 1] - ay, uz = pos[b + 2] - az
    const wx = ox - ax, wy = oy - ay, wz = oz - az
    const bb = dx * ux + dy * uy + dz * uz
    const cc = ux * ux + uy * uy + uz * uz
    const d = dx * wx + dy * wy + dz * wz
    const e = ux * wx + uy * wy + uz * wz
    const denom = cc - bb * bb
    let s = denom > 1e-12 ? (e - bb * d) / denom : 0
    if (s < 0) s = 0
    else if (s > 1) s = 1
    const qx = ax + s * ux, qy = ay + s * uy, qz = az + s * uz
    let t = (qx - ox) * dx + (qy - oy) * dy + (qz - oz) * dz
    if (t < 0) t = 0
    if (t >= limit) continue
    const rx = ox + t * dx - qx, ry = oy + t * dy - qy, rz = oz + t * dz - qz
    const d2 = rx * rx + ry * ry + rz * rz
    if (d2 <= best) {
      best = d2
      found = d2
      segmentHit.t = t
    }
  }
  return found
}
