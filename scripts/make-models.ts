// Writes the sample building models and drawing under server/data/files/models/, plus a manifest
// that tests and the stand-in server's fixtures read. Output is deterministic: same bytes every run.
//
// Model format: glTF 2.0, one node per component under one node per storey. A component node
// carries in `extras` its integer `dbId`, `name`, `category` and `properties` (display name to
// value). Geometry is plain boxes (positions and indices only: the viewer shades them flat).
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

/**
 * The grid numbers count lines, not bays: 9 by 7 lines make 8 by 6 bays, or 48 m by 36 m. Inner
 * walls need at least three lines along z.
 */
export interface BuildingPlan {
  /** Grid lines along x and along z; bays are 6 m apart. */
  gridX: number
  gridZ: number
  storeys: number
}

export type PropertyValue = string | number

/**
 * One selectable part of a model. The encoder writes the id, name, category and properties into
 * the node; storey and kind stay in memory and serve the manifest.
 */
export interface ComponentRecord {
  dbId: number
  name: string
  category: string
  storey: string
  kind: ComponentKind
  properties: Record<string, PropertyValue>
  pieces: Piece[]
}

export type ComponentKind = 'column' | 'beam' | 'slab' | 'wall' | 'window' | 'door' | 'axis'

/** Boxes for triangle materials, segments for line materials. */
interface Piece {
  /**
   * Index into the material list handed to encodeGltf, so M goes with the building and D with the
   * drawing.
   */
  material: number
  boxes?: Box[]
  segments?: Segment[]
}

/**
 * The lower corner comes first. Swapped ends on one axis would make the volume negative and turn
 * the faces inwards.
 */
type Box = [x0: number, y0: number, z0: number, x1: number, y1: number, z1: number]
type Segment = [x0: number, z0: number, x1: number, z1: number]

/**
 * The id range includes both ends and holds only while a storey's components are numbered without
 * a break.
 */
export interface StoreyEntry {
  name: string
  firstId: number
  lastId: number
  /** The first component of each kind on this storey. */
  ids: Partial<Record<ComponentKind, { dbId: number; name: string }>>
}

export interface GeneratedModel {
  components: ComponentRecord[]
  storeys: StoreyEntry[]
  json: GltfJson
  bin: Uint8Array
}

// Only the members the generator writes.
interface GltfJson {
  asset: { version: string; generator: string }
  scene: number
  scenes: { nodes: number[] }[]
  nodes: Record<string, unknown>[]
  meshes: { primitives: Record<string, unknown>[] }[]
  materials: Record<string, unknown>[]
  accessors: Record<string, unknown>[]
  bufferViews: Record<string, unknown>[]
  buffers: { byteLength: number; uri?: string }[]
}

/**
 * Sizes are in metres. The property texts, such as 600×600 for a column or 120 for a slab, are
 * written out separately, so a change here has to be repeated there.
 */
const BAY = 6
const STOREY_HEIGHT = 3.6
const SLAB = 0.12
const BEAM_W = 0.3
const BEAM_D = 0.6
const COLUMN = 0.6
const WALL = 0.2

const MODEL_MATERIALS = [
  { name: '混凝土', color: [0.62, 0.62, 0.6, 1] },
  { name: '楼板', color: [0.78, 0.77, 0.74, 1] },
  { name: '外墙', color: [0.86, 0.78, 0.64, 1] },
  { name: '内墙', color: [0.93, 0.92, 0.88, 1] },
  { name: '木门', color: [0.55, 0.36, 0.2, 1] },
  { name: '窗框', color: [0.42, 0.45, 0.48, 1] },
  { name: '玻璃', color: [0.45, 0.68, 0.86, 0.4] },
] as const
/**
 * Positions in MODEL_MATERIALS: reordering that list without this one would recolour the parts.
 */
const M = { concrete: 0, slab: 1, outerWall: 2, innerWall: 3, door: 4, frame: 5, glass: 6 }

const DRAWING_MATERIALS = [
  { name: '墙线', color: [0.2, 0.2, 0.2, 1] },
  { name: '柱线', color: [0, 0, 0, 1] },
  { name: '门线', color: [0.75, 0.22, 0.17, 1] },
  { name: '窗线', color: [0.18, 0.53, 0.76, 1] },
  { name: '轴线', color: [0.9, 0.45, 0.45, 1] },
] as const
/**
 * Positions in DRAWING_MATERIALS, whose names also become the layer property of each drawn
 * component.
 */
const D = { wall: 0, column: 1, door: 2, window: 3, axis: 4 }

/**
 * The building plan also serves as the source of the drawing. It holds 337 components a storey, so
 * 3370 in all.
 */
export const PLANS = {
  building: { gridX: 9, gridZ: 7, storeys: 10 },
  large: { gridX: 13, gridZ: 11, storeys: 26 },
  small: { gridX: 5, gridZ: 3, storeys: 3 },
} satisfies Record<string, BuildingPlan>

/**
 * Rounds to three decimals, a millimetre for coordinates, which drops floating-point residue such
 * as 2.8800000000000003 from the output.
 */
const round3 = (v: number) => Math.round(v * 1000) / 1000

function storeyName(s: number) {
  return `F${s + 1}`
}

/** Grid coordinates, centred on the origin. */
function gridPos(plan: BuildingPlan) {
  // With 9 lines the offset is 8 × 6 / 2 = 24, so x runs from -24 to 24.
  const ox = ((plan.gridX - 1) * BAY) / 2
  const oz = ((plan.gridZ - 1) * BAY) / 2
  return { x: (i: number) => i * BAY - ox, z: (j: number) => j * BAY - oz }
}

function boxVolume(b: Box) {
  return (b[3] - b[0]) * (b[4] - b[1]) * (b[5] - b[2])
}

/** Components of one storey of the building, in a fixed order: the order decides the ids. */
function storeyComponents(plan: BuildingPlan, s: number, nextId: () => number): ComponentRecord[] {
  const { x, z } = gridPos(plan)
  const storey = storeyName(s)
  const y0 = s * STOREY_HEIGHT
  const top = y0 + STOREY_HEIGHT
  // Beams hang directly below the slab: on the ground floor 3.6 - 0.12 - 0.6 = 2.88.
  const beamBottom = top - SLAB - BEAM_D
  const out: ComponentRecord[] = []
  // Beams and walls start and end at the column faces, so a 6 m bay leaves them 5.4 m.
  const half = COLUMN / 2
  // Appends one component and draws its id at that moment. The quantity is the volume in m³ unless
  // the caller passes a count, as windows and doors do.
  const add = (
    kind: ComponentKind,
    name: string,
    category: string,
    pieces: Piece[],
    extra: Record<string, PropertyValue>,
    volume: number,
    quantity?: { value: number; unit: string },
  ) => {
    const vol = round3(volume)
    out.push({
      dbId: nextId(),
      name,
      category,
      storey,
      kind,
      pieces,
      properties: {
        楼层: storey,
        ...extra,
        体积: vol,
        工程量: quantity ? quantity.value : vol,
        单位: quantity ? quantity.unit : 'm³',
      },
    })
  }

  for (let j = 0; j < plan.gridZ; j++) {
    for (let i = 0; i < plan.gridX; i++) {
      // Counts the outer sides a column touches: 2 at a corner, 1 along an edge, 0 inside. On a 9
      // by 7 grid that gives 4, 24 and 35 columns.
      const edges = Number(i === 0 || i === plan.gridX - 1) + Number(j === 0 || j === plan.gridZ - 1)
      const code = edges === 2 ? 'KZ1' : edges === 1 ? 'KZ2' : 'KZ3'
      const box: Box = [x(i) - half, y0, z(j) - half, x(i) + half, top, z(j) + half]
      add('column', `框架柱 ${code}`, '结构柱', [{ material: M.concrete, boxes: [box] }], { 材质: 'C35混凝土', 尺寸: '600×600' }, boxVolume(box))
    }
  }

  const beamProps = { 材质: 'C30混凝土', 尺寸: '300×600' }
  for (let j = 0; j < plan.gridZ; j++) {
    for (let i = 0; i < plan.gridX - 1; i++) {
      const code = j === 0 || j === plan.gridZ - 1 ? 'KL1' : 'KL2'
      const box: Box = [x(i) + half, beamBottom, z(j) - BEAM_W / 2, x(i + 1) - half, top - SLAB, z(j) + BEAM_W / 2]
      add('beam', `框架梁 ${code}`, '结构梁', [{ material: M.concrete, boxes: [box] }], beamProps, boxVolume(box))
    }
  }
  // The beams along z go line by line in x, the reverse nesting of the loop above. Swapping the
  // loops would keep the shapes but renumber them.
  for (let i = 0; i < plan.gridX; i++) {
    for (let j = 0; j < plan.gridZ - 1; j++) {
      const code = i === 0 || i === plan.gridX - 1 ? 'KL3' : 'KL4'
      const box: Box = [x(i) - BEAM_W / 2, beamBottom, z(j) + half, x(i) + BEAM_W / 2, top - SLAB, z(j + 1) - half]
      add('beam', `框架梁 ${code}`, '结构梁', [{ material: M.concrete, boxes: [box] }], beamProps, boxVolume(box))
    }
  }

  for (let j = 0; j < plan.gridZ - 1; j++) {
    for (let i = 0; i < plan.gridX - 1; i++) {
      // Slabs reach from grid line to grid line, not between column faces, so each is 6 × 6 × 0.12
      // = 4.32 m³.
      const box: Box = [x(i), top - SLAB, z(j), x(i + 1), top, z(j + 1)]
      add('slab', '楼板 LB1', '楼板', [{ material: M.slab, boxes: [box] }], { 材质: 'C30混凝土', 厚度: '120' }, boxVolume(box))
    }
  }

  // Perimeter bays: a wall with a window opening, then the window in it.
  const perimeter: { along: 'x' | 'z'; a0: number; a1: number; c: number }[] = []
  // Here a0 and a1 run along the wall and c is its fixed position on the other axis. Opposite
  // sides alternate, bay by bay, and the ids follow that order.
  for (let i = 0; i < plan.gridX - 1; i++) {
    perimeter.push({ along: 'x', a0: x(i), a1: x(i + 1), c: z(0) })
    perimeter.push({ along: 'x', a0: x(i), a1: x(i + 1), c: z(plan.gridZ - 1) })
  }
  for (let j = 0; j < plan.gridZ - 1; j++) {
    perimeter.push({ along: 'z', a0: z(j), a1: z(j + 1), c: x(0) })
    perimeter.push({ along: 'z', a0: z(j), a1: z(j + 1), c: x(plan.gridX - 1) })
  }
  const wallTop = beamBottom
  for (const bay of perimeter) {
    const w0 = bay.a0 + half
    const w1 = bay.a1 - half
    const mid = (bay.a0 + bay.a1) / 2
    // The opening spans 0.9 to 2.4 above the floor, leaving 0.48 of wall up to the beam at 2.88.
    const sill = y0 + 0.9
    const head = sill + 1.5
    // Turns a rectangle in the wall's own plane into a box: the first span goes to x or z
    // depending on the side, and the thickness is centred on the grid line.
    const orient = (a0: number, yy0: number, a1: number, yy1: number, t: number): Box =>
      bay.along === 'x'
        ? [a0, yy0, bay.c - t / 2, a1, yy1, bay.c + t / 2]
        : [bay.c - t / 2, yy0, a0, bay.c + t / 2, yy1, a1]
    // The wall is built around the opening from four boxes: below, above, left and right. They
    // don't overlap, so their volumes can be summed: 5.4 × 2.88 × 0.2 less 1.8 × 1.5 × 0.2 is
    // 2.5704, stored as 2.57.
    const wallBoxes = [
      orient(w0, y0, w1, sill, WALL),
      orient(w0, head, w1, wallTop, WALL),
      orient(w0, sill, mid - 0.9, head, WALL),
      orient(mid + 0.9, sill, w1, head, WALL),
    ]
    const wallVolume = wallBoxes.reduce((sum, b) => sum + boxVolume(b), 0)
    add('wall', '外墙 WQ1', '墙', [{ material: M.outerWall, boxes: wallBoxes }], { 材质: '加气混凝土砌块', 厚度: '200' }, wallVolume)
    const f = 0.06
    // The side bars fit between the bottom and top bars, so no corner is counted twice in the
    // volume.
    const frame = [
      orient(mid - 0.9, sill, mid + 0.9, sill + f, 0.08),
      orient(mid - 0.9, head - f, mid + 0.9, head, 0.08),
      orient(mid - 0.9, sill + f, mid - 0.9 + f, head - f, 0.08),
      orient(mid + 0.9 - f, sill + f, mid + 0.9, head - f, 0.08),
    ]
    const glass = orient(mid - 0.9 + f, sill + f, mid + 0.9 - f, head - f, 0.02)
    // Frame and glass need different materials and so are two pieces, yet they share one id and
    // are selected as one window.
    add(
      'window',
      '铝合金窗 C1815',
      '窗',
      [
        { material: M.frame, boxes: frame },
        { material: M.glass, boxes: [glass] },
      ],
      { 材质: '铝合金中空玻璃', 尺寸: '1800×1500' },
      frame.reduce((sum, b) => sum + boxVolume(b), boxVolume(glass)),
      { value: 1, unit: '樘' },
    )
  }

  // Interior walls on the inner grid lines along x; every other one has a door.
  for (let j = 1; j < plan.gridZ - 1; j++) {
    // The outer lines are left out because the perimeter walls stand there; with fewer than three
    // lines along z this loop never runs.
    for (let i = 0; i < plan.gridX - 1; i++) {
      const w0 = x(i) + half
      const w1 = x(i + 1) - half
      const zc = z(j)
      const wallBox = (a0: number, yy0: number, a1: number, yy1: number, t = WALL): Box => [a0, yy0, zc - t / 2, a1, yy1, zc + t / 2]
      const withDoor = (i + j) % 2 === 0
      if (!withDoor) {
        const box = wallBox(w0, y0, w1, wallTop)
        add('wall', '内墙 NQ1', '墙', [{ material: M.innerWall, boxes: [box] }], { 材质: '加气混凝土砌块', 厚度: '200' }, boxVolume(box))
        continue
      }
      const mid = (w0 + w1) / 2
      const doorTop = y0 + 2.1
      // Left of the door, right of it, and the strip above, around an opening 1.0 wide and 2.1
      // high.
      const boxes = [wallBox(w0, y0, mid - 0.5, wallTop), wallBox(mid + 0.5, y0, w1, wallTop), wallBox(mid - 0.5, doorTop, mid + 0.5, wallTop)]
      add('wall', '内墙 NQ2', '墙', [{ material: M.innerWall, boxes }], { 材质: '加气混凝土砌块', 厚度: '200' }, boxes.reduce((sum, b) => sum + boxVolume(b), 0))
      const leaf = wallBox(mid - 0.5, y0, mid + 0.5, doorTop, 0.05)
      // Added straight after its wall, so a door's id is its wall's id plus one.
      add('door', '木门 M1021', '门', [{ material: M.door, boxes: [leaf] }], { 材质: '实木复合', 尺寸: '1000×2100' }, boxVolume(leaf), { value: 1, unit: '樘' })
    }
  }
  return out
}

/**
 * One counter runs through all storeys, so ids are unique in the whole model and each storey
 * continues where the last one ended.
 */
export function buildingComponents(plan: BuildingPlan): { components: ComponentRecord[]; storeys: StoreyEntry[] } {
  let id = 0
  const nextId = () => ++id
  const components: ComponentRecord[] = []
  const storeys: StoreyEntry[] = []
  for (let s = 0; s < plan.storeys; s++) {
    const list = storeyComponents(plan, s, nextId)
    components.push(...list)
    storeys.push(storeyEntry(storeyName(s), list))
  }
  return { components, storeys }
}

/**
 * Needs a non-empty list in id order, because the range is read from its first and last elements.
 */
function storeyEntry(name: string, list: ComponentRecord[]): StoreyEntry {
  const ids: StoreyEntry['ids'] = {}
  // The assignment takes effect only while the kind has no entry, so later components of that kind
  // don't replace the first.
  for (const c of list) ids[c.kind] ??= { dbId: c.dbId, name: c.name }
  return { name, firstId: list[0].dbId, lastId: list[list.length - 1].dbId, ids }
}

/** The ground-floor plan of a building: walls, columns, doors, windows and the axis grid. */
export function drawingComponents(plan: BuildingPlan): { components: ComponentRecord[]; storeys: StoreyEntry[] } {
  const { x, z } = gridPos(plan)
  const half = COLUMN / 2
  // The drawing numbers its components from 1 on its own, so an id here doesn't point to the same
  // part in the building model.
  let id = 0
  const out: ComponentRecord[] = []
  const add = (kind: ComponentKind, name: string, category: string, material: number, segments: Segment[]) =>
    out.push({ dbId: ++id, name, category, storey: 'F1', kind, pieces: [{ material, segments }], properties: { 楼层: 'F1', 图层: DRAWING_MATERIALS[material].name } })
  const rect = (x0: number, z0: number, x1: number, z1: number): Segment[] => [
    [x0, z0, x1, z0],
    [x1, z0, x1, z1],
    [x1, z1, x0, z1],
    [x0, z1, x0, z0],
  ]
  // Axis lines run 3 m past the outermost grid lines on both ends.
  const zMin = z(0) - 3
  const zMax = z(plan.gridZ - 1) + 3
  const xMin = x(0) - 3
  const xMax = x(plan.gridX - 1) + 3
  for (let i = 0; i < plan.gridX; i++) add('axis', `轴线 ${i + 1}`, '轴网', D.axis, [[x(i), zMin, x(i), zMax]])
  // Lines along z are lettered from A, so the 7 of the building plan become A to G; the letters
  // last for 26 lines.
  for (let j = 0; j < plan.gridZ; j++) add('axis', `轴线 ${String.fromCharCode(65 + j)}`, '轴网', D.axis, [[xMin, z(j), xMax, z(j)]])
  for (let j = 0; j < plan.gridZ; j++) {
    for (let i = 0; i < plan.gridX; i++) {
      const [x0, z0, x1, z1] = [x(i) - half, z(j) - half, x(i) + half, z(j) + half]
      // Four sides plus both diagonals, six segments in one piece.
      add('column', '框架柱', '结构柱', D.column, [...rect(x0, z0, x1, z1), [x0, z0, x1, z1], [x1, z0, x0, z1]])
    }
  }
  const t = WALL / 2
  for (let i = 0; i < plan.gridX - 1; i++) {
    for (const zc of [z(0), z(plan.gridZ - 1)]) {
      const mid = (x(i) + x(i + 1)) / 2
      // Two outlines, one on each side of the 1.8 m window gap, under a single id.
      add('wall', '外墙', '墙', D.wall, [...rect(x(i) + half, zc - t, mid - 0.9, zc + t), ...rect(mid + 0.9, zc - t, x(i + 1) - half, zc + t)])
      // Three parallel lines mark the window: both wall faces and the middle.
      add('window', '窗 C1815', '窗', D.window, [-t, 0, t].map((d): Segment => [mid - 0.9, zc + d, mid + 0.9, zc + d]))
    }
  }
  for (let j = 0; j < plan.gridZ - 1; j++) {
    for (const xc of [x(0), x(plan.gridX - 1)]) {
      const mid = (z(j) + z(j + 1)) / 2
      add('wall', '外墙', '墙', D.wall, [...rect(xc - t, z(j) + half, xc + t, mid - 0.9), ...rect(xc - t, mid + 0.9, xc + t, z(j + 1) - half)])
      add('window', '窗 C1815', '窗', D.window, [-t, 0, t].map((d): Segment => [xc + d, mid - 0.9, xc + d, mid + 0.9]))
    }
  }
  for (let j = 1; j < plan.gridZ - 1; j++) {
    for (let i = 0; i < plan.gridX - 1; i++) {
      const zc = z(j)
      const w0 = x(i) + half
      const w1 = x(i + 1) - half
      // Must stay the same parity rule as in storeyComponents, or the plan would show doors in
      // other bays than the model.
      if ((i + j) % 2 !== 0) {
        add('wall', '内墙', '墙', D.wall, rect(w0, zc - t, w1, zc + t))
        continue
      }
      const mid = (w0 + w1) / 2
      add('wall', '内墙', '墙', D.wall, [...rect(w0, zc - t, mid - 0.5, zc + t), ...rect(mid + 0.5, zc - t, w1, zc + t)])
      // The leaf swung open by 90 degrees and its swing arc.
      const hinge: [number, number] = [mid - 0.5, zc + t]
      // Eight chords of 11.25 degrees approximate the quarter circle. It starts 1 m along the wall
      // from the hinge, at the far edge of the opening, and ends at the tip of the open leaf.
      const arc: Segment[] = []
      const steps = 8
      for (let k = 0; k < steps; k++) {
        const a0 = (Math.PI / 2) * (k / steps)
        const a1 = (Math.PI / 2) * ((k + 1) / steps)
        arc.push([hinge[0] + Math.cos(a0), hinge[1] + Math.sin(a0), hinge[0] + Math.cos(a1), hinge[1] + Math.sin(a1)])
      }
      add('door', '门 M1021', '门', D.door, [[hinge[0], hinge[1], hinge[0], hinge[1] + 1], ...arc])
    }
  }
  return { components: out, storeys: [storeyEntry('F1', out)] }
}

// Corners of a box: bit 0 picks x1, bit 1 y1, bit 2 z1. Faces listed counter-clockwise seen from outside.
const BOX_TRIANGLES = [
  [0, 4, 6, 0, 6, 2], // -x
  [1, 3, 7, 1, 7, 5], // +x
  [0, 1, 5, 0, 5, 4], // -y
  [2, 6, 7, 2, 7, 3], // +y
  [0, 2, 3, 0, 3, 1], // -z
  [4, 5, 7, 4, 7, 6], // +z
].flat()

/** Writes the components as one glTF asset: positions then indices in one buffer. */
export function encodeGltf(components: ComponentRecord[], storeys: StoreyEntry[], materials: readonly { name: string; color: readonly number[] }[], lines: boolean): { json: GltfJson; bin: Uint8Array } {
  const positions: number[] = []
  const indices: number[] = []
  const accessors: Record<string, unknown>[] = []
  const meshes: GltfJson['meshes'] = []
  const nodes: Record<string, unknown>[] = []

  for (const c of components) {
    const primitives: Record<string, unknown>[] = []
    for (const piece of c.pieces) {
      // Indices restart at 0 for each piece. That keeps them within 16 bits however many vertices
      // the whole model has; this offset tells the accessor where the piece begins.
      const firstVertex = positions.length / 3
      const firstIndex = indices.length
      // A piece needs at least one box, or segment when drawing lines. Otherwise the bounds stay
      // infinite, and JSON writes those as null.
      const min = [Infinity, Infinity, Infinity]
      const max = [-Infinity, -Infinity, -Infinity]
      const push = (px: number, py: number, pz: number) => {
        const p = [px, py, pz].map(round3)
        for (let k = 0; k < 3; k++) {
          // The bounds are rounded to 32-bit floats like the stored positions; a 64-bit bound
          // could differ slightly from the value it describes.
          min[k] = Math.min(min[k], Math.fround(p[k]))
          max[k] = Math.max(max[k], Math.fround(p[k]))
        }
        positions.push(...p)
      }
      if (lines) {
        for (const [x0, z0, x1, z1] of piece.segments ?? []) {
          const v = positions.length / 3 - firstVertex
          push(x0, 0, z0)
          push(x1, 0, z1)
          indices.push(v, v + 1)
        }
      } else {
        for (const b of piece.boxes ?? []) {
          // The position of this box's first corner within the piece: 0, 8, 16 and so on.
          const v = positions.length / 3 - firstVertex
          // Corner 5 is binary 101, so it takes x1, y0 and z1.
          for (let corner = 0; corner < 8; corner++) push(corner & 1 ? b[3] : b[0], corner & 2 ? b[4] : b[1], corner & 4 ? b[5] : b[2])
          for (const k of BOX_TRIANGLES) indices.push(v + k)
        }
      }
      const vertexCount = positions.length / 3 - firstVertex
      // A vertex takes three 4-byte floats, hence 12 bytes; 5126 is glTF's code for float and 5123
      // below for unsigned short.
      accessors.push({ bufferView: 0, byteOffset: firstVertex * 12, componentType: 5126, count: vertexCount, type: 'VEC3', min, max })
      accessors.push({ bufferView: 1, byteOffset: firstIndex * 2, componentType: 5123, count: indices.length - firstIndex, type: 'SCALAR' })
      // Relies on the two pushes just above: positions are second to last and indices last.
      primitives.push({ attributes: { POSITION: accessors.length - 2 }, indices: accessors.length - 1, material: piece.material, mode: lines ? 1 : 4 })
    }
    meshes.push({ primitives })
    nodes.push({ mesh: meshes.length - 1, extras: { dbId: c.dbId, name: c.name, category: c.category, properties: c.properties } })
  }

  // Storey nodes come after the components so that component node i is component i.
  const storeyNodes: number[] = []
  for (const s of storeys) {
    const children: number[] = []
    components.forEach((c, i) => {
      // Valid as a node number because each component added exactly one node, in the same order.
      if (c.dbId >= s.firstId && c.dbId <= s.lastId) children.push(i)
    })
    // Taken before the push, while the length is still the index the new node will get.
    storeyNodes.push(nodes.length)
    nodes.push({ name: s.name, children })
  }

  const positionBytes = positions.length * 4
  const indexBytes = indices.length * 2
  // Pads the end to a multiple of 4: with 6 index bytes 2 are added, with 8 none. The outer
  // remainder turns a padding of 4 into 0.
  const bin = new Uint8Array(positionBytes + indexBytes + ((4 - (indexBytes % 4)) % 4))
  const view = new DataView(bin.buffer)
  // glTF data is little-endian, so the flag is given explicitly on every write. Positions come
  // first, which keeps the 4-byte floats aligned.
  positions.forEach((p, k) => view.setFloat32(k * 4, p, true))
  indices.forEach((v, k) => view.setUint16(positionBytes + k * 2, v, true))

  // The buffer length includes the padding, while the index view stops at the last real index.
  // Blending is switched on for materials with an alpha below 1, here the glass.
  const json: GltfJson = {
    asset: { version: '2.0', generator: 'make-models' },
    scene: 0,
    scenes: [{ nodes: storeyNodes }],
    nodes,
    meshes,
    materials: materials.map((m) => ({
      name: m.name,
      pbrMetallicRoughness: { baseColorFactor: [...m.color], metallicFactor: 0, roughnessFactor: 1 },
      ...(m.color[3] < 1 ? { alphaMode: 'BLEND' } : {}),
    })),
    accessors,
    bufferViews: [
      { buffer: 0, byteOffset: 0, byteLength: positionBytes, target: 34962 },
      { buffer: 0, byteOffset: positionBytes, byteLength: indexBytes, target: 34963 },
    ],
    buffers: [{ byteLength: bin.length }],
  }
  return { json, bin }
}

export function generateBuilding(plan: BuildingPlan): GeneratedModel {
  const { components, storeys } = buildingComponents(plan)
  return { components, storeys, ...encodeGltf(components, storeys, MODEL_MATERIALS, false) }
}

export function generateDrawing(plan: BuildingPlan): GeneratedModel {
  const { components, storeys } = drawingComponents(plan)
  return { components, storeys, ...encodeGltf(components, storeys, DRAWING_MATERIALS, true) }
}

/** The files of a model: a .gltf with its .bin beside it, or one .glb. */
export function modelFiles(model: GeneratedModel, format: 'gltf' | 'glb', baseName = 'model'): Record<string, Uint8Array> {
  if (format === 'gltf') {
    // Works on a copy, so the model's own JSON stays without a file name and can still be packed
    // as a .glb.
    const json = { ...model.json, buffers: [{ byteLength: model.bin.length, uri: `${baseName}.bin` }] }
    return { [`${baseName}.gltf`]: new TextEncoder().encode(JSON.stringify(json)), [`${baseName}.bin`]: model.bin }
  }
  const text = new TextEncoder().encode(JSON.stringify(model.json))
  // Counts encoded bytes, not characters, since the Chinese names take several bytes each. A text
  // of 101 bytes gets a chunk of 104.
  const jsonLength = Math.ceil(text.length / 4) * 4
  // A 12-byte file header, then each chunk with 8 bytes for its length and type.
  const total = 12 + 8 + jsonLength + 8 + model.bin.length
  const glb = new Uint8Array(total)
  const view = new DataView(glb.buffer)
  view.setUint32(0, 0x46546c67, true) // "glTF"
  view.setUint32(4, 2, true)
  view.setUint32(8, total, true)
  view.setUint32(12, jsonLength, true)
  view.setUint32(16, 0x4e4f534a, true) // "JSON"
  // Fills the chunk with spaces before the text is laid over it; the other way round would wipe
  // the text. The spaces that remain are the padding.
  glb.fill(0x20, 20, 20 + jsonLength)
  glb.set(text, 20)
  // Needs no rounding, because encodeGltf already padded the data to a multiple of 4.
  view.setUint32(20 + jsonLength, model.bin.length, true)
  view.setUint32(24 + jsonLength, 0x004e4942, true) // "BIN\0"
  glb.set(model.bin, 28 + jsonLength)
  return { [`${baseName}.glb`]: glb }
}

export interface ManifestEntry {
  /** Relative to the file host's root (server/data/files/). */
  root: string
  componentCount: number
  storeys: StoreyEntry[]
}

export type Manifest = Record<'building' | 'large' | 'small' | 'drawing', ManifestEntry>

/**
 * Builds everything in memory and touches no disk. The keys are paths relative to the file host's
 * root, with forward slashes.
 */
export function makeAll(): { files: Record<string, Uint8Array>; manifest: Manifest } {
  const outputs = {
    building: { model: generateBuilding(PLANS.building), format: 'gltf' },
    large: { model: generateBuilding(PLANS.large), format: 'glb' },
    small: { model: generateBuilding(PLANS.small), format: 'gltf' },
    drawing: { model: generateDrawing(PLANS.building), format: 'gltf' },
  } as const
  const files: Record<string, Uint8Array> = {}
  const manifest = {} as Manifest
  for (const [key, { model, format }] of Object.entries(outputs) as [keyof Manifest, (typeof outputs)[keyof Manifest]][]) {
    // Each model gets its own folder, as they all use the default base name and would otherwise
    // overwrite one another.
    for (const [name, bytes] of Object.entries(modelFiles(model, format))) files[`models/${key}/${name}`] = bytes
    // This path spells out that default name, so passing another one to modelFiles would break the
    // link.
    manifest[key] = { root: `models/${key}/model.${format}`, componentCount: model.components.length, storeys: model.storeys }
  }
  files['models/manifest.json'] = new TextEncoder().encode(JSON.stringify(manifest, null, 2) + '\n')
  return { files, manifest }
}

function main() {
  // Resolved from the script's own location, so the working directory doesn't matter.
  const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'data', 'files')
  const { files, manifest } = makeAll()
  for (const [path, bytes] of Object.entries(files)) {
    const target = join(root, path)
    mkdirSync(dirname(target), { recursive: true })
    writeFileSync(target, bytes)
  }
  for (const [key, entry] of Object.entries(manifest)) console.log(`${key}: ${entry.componentCount} components, ${entry.root}`)
}

// Writes files only when the script is run directly; importing it, as the tests do, has no side
// effects. The first check covers a process started without a script path.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main()
