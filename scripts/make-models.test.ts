/*
 * Checks the model generator in memory, without reading or writing model files. The tests go from
 * the component lists, with their ids, storeys and quantities, to the encoded bytes, which are
 * decoded again with a DataView. Expected counts come from a formula kept apart from the
 * generator's own loops, so a change to what a storey holds must be made in both places. Most
 * cases share one tiny plan to stay fast.
 */
import { describe, expect, it } from 'vitest'
import { PLANS, buildingComponents, drawingComponents, generateBuilding, generateDrawing, modelFiles } from './make-models'

/**
 * Three lines each way is enough for every kind to occur: the one inner line has bays 0 and 1, and
 * bay 1 gets the door.
 */
const tiny = { gridX: 3, gridZ: 3, storeys: 2 }

/** Components a storey of a plan holds: columns, beams, slabs, perimeter walls with windows, inner walls and doors. */
function perStorey({ gridX: x, gridZ: z }: { gridX: number; gridZ: number }) {
  // Counts bays, one fewer than the grid lines on each side. For the 3 by 3 plan this is 4 + 4 =
  // 8.
  const perimeter = 2 * (x - 1) + 2 * (z - 1)
  let doors = 0
  for (let j = 1; j < z - 1; j++) for (let i = 0; i < x - 1; i++) if ((i + j) % 2 === 0) doors++
  // For the tiny plan: 9 columns, 6 + 6 beams, 4 slabs, 8 walls with 8 windows, 2 inner walls and
  // 1 door make 44, so F2 runs from 45 to 88.
  return x * z + (x - 1) * z + x * (z - 1) + (x - 1) * (z - 1) + 2 * perimeter + (z - 2) * (x - 1) + doors
}

describe('sample model generator', () => {
  it('writes the same bytes on every run', () => {
    const a = modelFiles(generateBuilding(tiny), 'gltf')
    const b = modelFiles(generateBuilding(tiny), 'gltf')
    expect(Object.keys(a)).toEqual(['model.gltf', 'model.bin'])
    for (const name of Object.keys(a)) expect(Buffer.from(a[name]).equals(Buffer.from(b[name]))).toBe(true)
    expect(Buffer.from(modelFiles(generateDrawing(tiny), 'glb')['model.glb']).equals(Buffer.from(modelFiles(generateDrawing(tiny), 'glb')['model.glb']))).toBe(true)
  })

  it('numbers components 1 to N storey by storey, and the manifest entries point into each storey', () => {
    const { components, storeys } = buildingComponents(tiny)
    expect(components.length).toBe(tiny.storeys * perStorey(tiny))
    expect(components.map((c) => c.dbId)).toEqual(components.map((_, i) => i + 1))
    expect(storeys.map((s) => [s.name, s.firstId, s.lastId])).toEqual([
      ['F1', 1, perStorey(tiny)],
      ['F2', perStorey(tiny) + 1, 2 * perStorey(tiny)],
    ])
    for (const s of storeys) {
      expect(Object.keys(s.ids).sort()).toEqual(['beam', 'column', 'door', 'slab', 'wall', 'window'])
      for (const { dbId, name } of Object.values(s.ids)) {
        // Ids start at 1 and have no gaps, so a component sits at its id less one.
        const c = components[dbId - 1]
        expect([c.storey, c.name]).toEqual([s.name, name])
      }
    }
  })

  it('gives each component a name, a category and its quantities', () => {
    const { components } = buildingComponents(tiny)
    const column = components[0]
    // The first component stands at a grid corner, hence KZ1, and measures 0.6 × 0.6 × 3.6 =
    // 1.296.
    expect(column).toMatchObject({ name: '框架柱 KZ1', category: '结构柱', properties: { 楼层: 'F1', 体积: 1.296, 工程量: 1.296, 单位: 'm³' } })
    const door = components.find((c) => c.kind === 'door')!
    expect(door.properties).toMatchObject({ 工程量: 1, 单位: '樘' })
    expect(new Set(components.map((c) => c.category))).toEqual(new Set(['结构柱', '结构梁', '楼板', '墙', '窗', '门']))
  })

  it.each([
    ['building', PLANS.building, 2_000, 5_000],
    ['large', PLANS.large, 20_000, 25_000],
    ['small', PLANS.small, 150, 300],
  ])('sizes the %s model as the bench needs', (_, plan, low, high) => {
    // The large plan gives 775 × 26 = 20150, close to its lower bound: one storey fewer would
    // already fail.
    const count = buildingComponents(plan).components.length
    expect(count).toBeGreaterThanOrEqual(low)
    expect(count).toBeLessThanOrEqual(high)
  })

  it('winds every box triangle to face outwards', () => {
    const model = generateBuilding({ gridX: 2, gridZ: 2, storeys: 1 })
    const view = new DataView(model.bin.buffer)
    const [positions, indices] = model.json.bufferViews as { byteOffset: number }[]
    const accessors = model.json.accessors as { byteOffset: number; count: number }[]
    // Accessors come in pairs, positions and then indices, one pair for each piece of a component.
    for (let a = 0; a < accessors.length; a += 2) {
      const point = (k: number) => [0, 1, 2].map((c) => view.getFloat32(positions.byteOffset + accessors[a].byteOffset + (k * 3 + c) * 4, true))
      const index = (k: number) => view.getUint16(indices.byteOffset + accessors[a + 1].byteOffset + k * 2, true)
      for (let t = 0; t < accessors[a + 1].count; t += 3) {
        // Each box is 8 corners; its centre is their mean.
        const base = Math.floor(index(t) / 8) * 8
        // Indices count from the piece's own first vertex, so index 13 belongs to the second box,
        // whose corners are 8 to 15.
        const corners = Array.from({ length: 8 }, (_, k) => point(base + k))
        const centre = [0, 1, 2].map((c) => corners.reduce((s, p) => s + p[c], 0) / 8)
        const [p0, p1, p2] = [index(t), index(t + 1), index(t + 2)].map(point)
        const u = p1.map((v, c) => v - p0[c])
        const v = p2.map((w, c) => w - p0[c])
        const normal = [u[1] * v[2] - u[2] * v[1], u[2] * v[0] - u[0] * v[2], u[0] * v[1] - u[1] * v[0]]
        const outward = [0, 1, 2].map((c) => (p0[c] + p1[c] + p2[c]) / 3 - centre[c])
        // The cross product gives the side the triangle faces; a positive dot product with the
        // direction away from the box's centre means that side is outside.
        expect(normal.reduce((s, n, c) => s + n * outward[c], 0)).toBeGreaterThan(0)
      }
    }
  })

  it('packs a .glb whose header and chunks add up', () => {
    const glb = modelFiles(generateBuilding(tiny), 'glb')['model.glb']
    const view = new DataView(glb.buffer)
    expect(new TextDecoder().decode(glb.subarray(0, 4))).toBe('glTF')
    expect(view.getUint32(8, true)).toBe(glb.length)
    const jsonLength = view.getUint32(12, true)
    expect(jsonLength % 4).toBe(0)
    // The chunk may end in padding spaces, which JSON.parse accepts.
    const json = JSON.parse(new TextDecoder().decode(glb.subarray(20, 20 + jsonLength)))
    expect(view.getUint32(20 + jsonLength, true)).toBe(json.buffers[0].byteLength)
    // In a .glb the buffer is the binary chunk that follows, so it must not name a file.
    expect(json.buffers[0].uri).toBeUndefined()
  })

  it('draws the floor plan as lines with their own ids', () => {
    const { components } = drawingComponents(tiny)
    expect(components.map((c) => c.dbId)).toEqual(components.map((_, i) => i + 1))
    const json = generateDrawing(tiny).json
    // Mode 1 is glTF's LINES.
    expect(json.meshes.every((m) => m.primitives.every((p) => p.mode === 1))).toBe(true)
    expect(new Set(components.map((c) => c.category))).toEqual(new Set(['轴网', '结构柱', '墙', '窗', '门']))
  })
})
