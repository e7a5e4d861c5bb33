/*
 * Exercises `loadModelSource` against a small generated building served by an in-memory host, so
 * the requests, their order and the resulting pieces can be checked exactly. The same generated
 * model is written out as .gltf or .glb, and single files are removed or edited to provoke
 * failures or to move a node. Expected ids and counts come from the generator's own output rather
 * than being written down twice.
 */
import { describe, expect, it } from 'vitest'
import { generateBuilding, modelFiles } from '../../../scripts/make-models'
import { loadModelSource } from './gltfSource'
import { fileHost } from './testing'

const plan = { gridX: 3, gridZ: 3, storeys: 2 }
const generated = generateBuilding(plan)
const BASE = 'http://files.test/files/models/t/'

/**
 * Keys the files by full address, since that is how the loader asks for them once it has resolved
 * the names.
 */
function hosted(files: Record<string, Uint8Array>, base = BASE) {
  return Object.fromEntries(Object.entries(files).map(([name, bytes]) => [base + name, bytes]))
}

/**
 * Each vertex takes three floats, so 12 floats count as 4 vertices.
 */
function vertexTotal(pieces: { positions: Float32Array }[]) {
  return pieces.reduce((sum, p) => sum + p.positions.length / 3, 0)
}

describe('loading a model', () => {
  it('fetches a .gltf and then the buffer it names, beside it', async () => {
    const host = fileHost(hosted(modelFiles(generated, 'gltf')))
    const source = await loadModelSource(`${BASE}model.gltf`, { fetch: host.fetch })
    // The order matters as well as the set: the buffer's name is known only after the root file
    // has been read.
    expect(host.requests).toEqual([`${BASE}model.gltf`, `${BASE}model.bin`])
    // A component may yield several pieces, so distinct ids are counted, not pieces.
    expect(new Set(source.pieces.map((p) => p.dbId)).size).toBe(generated.components.length)
    expect(source.properties.get(1)).toMatchObject({ name: '框架柱 KZ1', category: '结构柱' })
    expect(source.properties.get(1)?.properties).toContainEqual({ displayName: '体积', displayValue: 1.296 })
    // Two materials of one component stay two pieces: a window's frame and glass.
    const window = generated.components.find((c) => c.kind === 'window')!
    expect(source.pieces.filter((p) => p.dbId === window.dbId)).toHaveLength(2)
  })

  it('loads a .glb in one request with the same geometry', async () => {
    const gltf = await loadModelSource(`${BASE}model.gltf`, { fetch: fileHost(hosted(modelFiles(generated, 'gltf'))).fetch })
    const host = fileHost(hosted(modelFiles(generated, 'glb')))
    const glb = await loadModelSource(`${BASE}model.glb`, { fetch: host.fetch })
    expect(host.requests).toHaveLength(1)
    expect(vertexTotal(glb.pieces)).toBe(vertexTotal(gltf.pieces))
    // Equal totals could hide reordered or altered geometry, so one piece is also compared value
    // by value.
    expect(glb.pieces[5].positions).toEqual(gltf.pieces[5].positions)
  })

  it('resolves an address without host against the page', async () => {
    const host = fileHost(hosted(modelFiles(generated, 'gltf'), new URL('/files/models/t/', document.baseURI).href))
    await loadModelSource('/files/models/t/model.gltf', { fetch: host.fetch })
    // The second request is the buffer, which must resolve against the root file's full address.
    expect(host.requests[1]).toBe(new URL('/files/models/t/model.bin', document.baseURI).href)
  })

  it('reports rising progress up to the end of the download', async () => {
    const fractions: number[] = []
    await loadModelSource(`${BASE}model.gltf`, { fetch: fileHost(hosted(modelFiles(generated, 'gltf'))).fetch, onProgress: (f) => fractions.push(f) })
    expect(fractions.length).toBeGreaterThan(2)
    // Equal neighbours are allowed, because the closing report may repeat the value of the last
    // chunk.
    expect(fractions.every((f, i) => i === 0 || f >= fractions[i - 1])).toBe(true)
    // The root file of a .gltf accounts for at most the first tenth.
    expect(fractions[0]).toBeLessThanOrEqual(0.1)
    // The loader stops at 0.9 and leaves the rest of the bar to the steps after it.
    expect(fractions.at(-1)).toBe(0.9)
  })

  it.each([
    ['the root file', 'model.gltf'],
    ['its buffer', 'model.bin'],
  ])('fails when %s is missing', async (_, name) => {
    const files = hosted(modelFiles(generated, 'gltf'))
    // The buffer case shows that a failed secondary file rejects the whole load instead of giving
    // a partial model.
    delete files[BASE + name]
    await expect(loadModelSource(`${BASE}model.gltf`, { fetch: fileHost(files).fetch })).rejects.toThrow('404')
  })

  it('fails on a file that is no glTF 2.0', async () => {
    const host = fileHost({ [`${BASE}model.gltf`]: new TextEncoder().encode('{"asset":{"version":"1.0"}}') })
    await expect(loadModelSource(`${BASE}model.gltf`, { fetch: host.fetch })).rejects.toThrow()
  })

  it('bakes node transforms into world positions and never fetches images', async () => {
    const json = JSON.parse(new TextDecoder().decode(modelFiles(generated, 'gltf')['model.gltf']))
    // An unedited load gives the baseline for the positions compared below.
    const plain = await loadModelSource(`${BASE}model.gltf`, { fetch: fileHost(hosted(modelFiles(generated, 'gltf'))).fetch })
    const storey = json.nodes.find((n: { name?: string }) => n.name === 'F1')
    // Moving the storey node, not a mesh, checks that a parent's transform reaches the vertices of
    // its descendants.
    storey.translation = [100, 0, 0]
    json.images = [{ uri: 'wood.png' }]
    json.textures = [{ source: 0 }]
    json.materials[0].pbrMetallicRoughness.baseColorTexture = { index: 0 }
    const files = { ...hosted(modelFiles(generated, 'gltf')), [`${BASE}model.gltf`]: new TextEncoder().encode(JSON.stringify(json)) }
    const host = fileHost(files)
    const moved = await loadModelSource(`${BASE}model.gltf`, { fetch: host.fetch })
    expect(host.requests.some((r) => r.endsWith('.png'))).toBe(false)
    const f1 = generated.storeys[0]
    const first = moved.pieces.findIndex((p) => p.dbId === f1.firstId)
    // The id just after the storey's last one belongs outside it, so that piece must stay where it
    // was.
    const upstairs = moved.pieces.findIndex((p) => p.dbId === f1.lastId + 1)
    expect(moved.pieces[first].positions[0]).toBeCloseTo(plain.pieces[first].positions[0] + 100, 4)
    expect(moved.pieces[upstairs].positions[0]).toBeCloseTo(plain.pieces[upstairs].positions[0], 4)
  })
})
