// Fetches a glTF model (.gltf with the files it names, or .glb) through the viewer's own fetch,
// so that progress counts every byte, then lets GLTFLoader build it and reduces it to pieces
// for batching. Relative file names resolve against the root file's address.
import { Color, DoubleSide, Matrix3, Vector3, type BufferGeometry, type LineSegments, type Material, type Mesh, type Object3D } from 'three'
import { GLTFLoader, type GLTF } from 'three/examples/jsm/loaders/GLTFLoader.js'
import type { DrawMode, PieceInput } from './batches'
import { componentIdOf, readProperties } from './properties'
import type { ComponentProperties } from './types'

/**
 * The look shared by the pieces that carry the same material key.
 */
export interface MaterialSpec {
  mode: DrawMode
  color: Color
  opacity: number
  transparent: boolean
  doubleSided: boolean
}

/**
 * Each piece's `materialKey` is a key of `materials`. `properties` can hold ids that have no
 * piece, since a component node need not draw anything.
 */
export interface ModelSourceData {
  pieces: PieceInput[]
  materials: Map<string, MaterialSpec>
  properties: Map<number, ComponentProperties>
}

export interface SourceOptions {
  fetch: typeof fetch
  signal?: AbortSignal
  onProgress?: (fraction: number) => void
}

// Shares of the progress bar: the root file, the files it names, then building the geometry.
const ROOT_SHARE = 0.1
const DOWNLOAD_SHARE = 0.9

interface GltfJson {
  asset?: { version?: string }
  buffers?: { uri?: string; byteLength: number }[]
  bufferViews?: { buffer: number; byteOffset?: number; byteLength: number }[]
  images?: unknown[]
  textures?: unknown[]
  samplers?: unknown[]
  materials?: Record<string, unknown>[]
}

/**
 * Downloads the root, then its buffers in parallel, then parses and extracts. Progress ends at 0.9
 * here. A failed request, an unsupported version or an abort rejects the whole load.
 */
export async function loadModelSource(address: string, options: SourceOptions): Promise<ModelSourceData> {
  const { fetch: fetchFn, signal, onProgress = () => {} } = options
  const url = new URL(address, globalThis.document?.baseURI ?? undefined).href
  // Set from the first bytes before the first progress report, and used for progress alone;
  // `readRoot` judges the format again from the whole file. Half of a .glb reports 0.45, half of a
  // .gltf root 0.05.
  let glb = false
  const root = await fetchBytes(url, fetchFn, signal, (loaded, total) => {
    // Without a known total nothing is reported. The cap matters because a compressed response can
    // decode to more bytes than its content-length.
    if (total) onProgress((glb ? DOWNLOAD_SHARE : ROOT_SHARE) * Math.min(1, loaded / total))
  }, (head) => {
    glb = isGlb(head)
  })
  const { json, binChunk } = readRoot(root)
  if (!json.asset?.version?.startsWith('2')) throw new Error('不支持的模型格式')

  const buffers: (ArrayBuffer | undefined)[] = []
  // Buffers without a `uri` are left out, as their bytes arrived with the root file.
  const declared = (json.buffers ?? []).reduce((sum, b) => sum + (b.uri === undefined ? 0 : b.byteLength), 0)
  // The latest running total of each buffer, not increments. With 400 bytes declared, 200 loaded
  // and a start of 0.1, progress is 0.1 + 0.8 × 0.5 = 0.5.
  const loadedBy: number[] = []
  const start = binChunk ? DOWNLOAD_SHARE : ROOT_SHARE
  await Promise.all(
    (json.buffers ?? []).map(async (def, i) => {
      if (def.uri === undefined) {
        // Only the first buffer may go without a `uri`, and it then means the binary chunk of a
        // .glb.
        if (i !== 0 || !binChunk) throw new Error('模型缺少二进制数据')
        buffers[i] = binChunk
        return
      }
      buffers[i] = await fetchBytes(new URL(def.uri, url).href, fetchFn, signal, (loaded) => {
        loadedBy[i] = loaded
        const sum = loadedBy.reduce((s, v) => s + (v ?? 0), 0)
        if (declared > 0) onProgress(start + (DOWNLOAD_SHARE - start) * Math.min(1, sum / declared))
      })
    }),
  )
  onProgress(DOWNLOAD_SHARE)
  // Must come before parsing, or the loader would go after the images.
  stripTextures(json)
  const gltf = await parseGltf(json, buffers)
  // Parsing takes no signal, so an abort during it is noticed here, before any geometry is copied.
  signal?.throwIfAborted()
  try {
    return extract(gltf.scene)
  } finally {
    // Disposing releases GPU resources and leaves the arrays intact, so the index arrays that
    // pieces share with the scene stay usable.
    disposeScene(gltf.scene)
  }
}

function isGlb(head: Uint8Array): boolean {
  return head.length >= 4 && head[0] === 0x67 && head[1] === 0x6c && head[2] === 0x54 && head[3] === 0x46
}

/**
 * A root that is not binary is read as JSON text. A binary one must contain a JSON chunk, while
 * its binary chunk is optional.
 */
function readRoot(data: ArrayBuffer): { json: GltfJson; binChunk?: ArrayBuffer } {
  const bytes = new Uint8Array(data)
  const decoder = new TextDecoder()
  if (!isGlb(bytes)) return { json: JSON.parse(decoder.decode(bytes)) as GltfJson }
  const view = new DataView(data)
  let json: GltfJson | undefined
  let binChunk: ArrayBuffer | undefined
  // Chunks start after a 12-byte header, each with 8 bytes of length and type. A first chunk of
  // 100 bytes has its body at 20 and the next chunk at 120. Other chunk types are stepped over.
  for (let offset = 12; offset + 8 <= data.byteLength; ) {
    const length = view.getUint32(offset, true)
    const type = view.getUint32(offset + 4, true)
    const body = offset + 8
    if (type === 0x4e4f534a) json = JSON.parse(decoder.decode(bytes.subarray(body, body + length))) as GltfJson
    else if (type === 0x004e4942) binChunk = data.slice(body, body + length)
    offset = body + length
  }
  if (!json) throw new Error('模型文件不完整')
  return { json, binChunk }
}

/**
 * `onHead` runs once, before the first `onBytes`, if any data arrives. `onBytes` receives the
 * running total, not the size of the latest chunk.
 */
async function fetchBytes(
  url: string,
  fetchFn: typeof fetch,
  signal: AbortSignal | undefined,
  onBytes: (loaded: number, total: number | null) => void,
  onHead?: (head: Uint8Array) => void,
): Promise<ArrayBuffer> {
  const response = await fetchFn(url, { signal })
  if (!response.ok) throw new Error(`${response.status} ${url}`)
  // A missing, zero or unreadable header becomes null, meaning the size is unknown.
  const total = Number(response.headers.get('content-length')) || null
  // A response without a stream is read in one go and reported once as complete.
  if (!response.body) {
    const buffer = await response.arrayBuffer()
    onHead?.(new Uint8Array(buffer, 0, Math.min(4, buffer.byteLength)))
    onBytes(buffer.byteLength, buffer.byteLength)
    return buffer
  }
  const reader = response.body.getReader()
  const chunks: Uint8Array[] = []
  let loaded = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    if (chunks.length === 0) onHead?.(value)
    chunks.push(value)
    loaded += value.length
    onBytes(loaded, total)
  }
  // The array is sized by the bytes received, not by the header, so its buffer has no slack at the
  // end.
  const out = new Uint8Array(loaded)
  let at = 0
  for (const chunk of chunks) {
    out.set(chunk, at)
    at += chunk.length
  }
  return out.buffer
}

/** The batches draw plain colours, so images are never fetched. */
function stripTextures(json: GltfJson) {
  delete json.images
  delete json.textures
  delete json.samplers
  for (const m of json.materials ?? []) {
    const pbr = m.pbrMetallicRoughness as Record<string, unknown> | undefined
    if (pbr) {
      delete pbr.baseColorTexture
      delete pbr.metallicRoughnessTexture
    }
    delete m.normalTexture
    delete m.occlusionTexture
    delete m.emissiveTexture
    // Material extensions can refer to textures too, and the texture list is gone by now.
    delete m.extensions
  }
}

function parseGltf(json: GltfJson, buffers: (ArrayBuffer | undefined)[]): Promise<GLTF> {
  const loader = new GLTFLoader()
  // Hands GLTFLoader the buffers fetched above instead of letting it fetch them again.
  loader.register(() => ({
    name: 'prefetched_buffers',
    // GLTFLoader asks its plugins for a buffer view before loading one itself. The slice copies
    // just the view: offset 12 and length 36 give bytes 12 to 47.
    loadBufferView(index: number) {
      const view = json.bufferViews?.[index]
      const buffer = view && buffers[view.buffer]
      if (!view || !buffer) return Promise.reject(new Error(`模型数据缺失: bufferView ${index}`))
      const from = view.byteOffset ?? 0
      return Promise.resolve(buffer.slice(from, from + view.byteLength))
    },
  }) as never)
  return new Promise((resolve, reject) => loader.parse(json as unknown as ArrayBuffer, '', resolve, reject))
}

/**
 * Walks up from the object itself, so the nearest component wins when components are nested.
 */
function ownerOf(object: Object3D): { dbId: number; node: Object3D } | undefined {
  for (let o: Object3D | null = object; o; o = o.parent) {
    const dbId = componentIdOf(o.userData)
    if (dbId !== undefined) return { dbId, node: o }
  }
  return undefined
}

function materialSpec(material: Material, mode: DrawMode): MaterialSpec {
  const m = material as Material & { color?: Color }
  return {
    mode,
    color: m.color ? m.color.clone() : new Color(0xcccccc),
    opacity: m.opacity,
    transparent: m.transparent,
    doubleSided: m.side === DoubleSide,
  }
}

/**
 * Specs that look alike share a key and hence one material entry. Opacity counts to three
 * decimals: 0.5001 and 0.5004 both read 0.500, and the first spec met is kept.
 */
function specKey(spec: MaterialSpec): string {
  return `${spec.mode}|${spec.color.getHexString()}|${spec.opacity.toFixed(3)}|${spec.transparent ? 't' : 'o'}|${spec.doubleSided ? 2 : 1}`
}

/** World-space pieces, one per drawable primitive, and the properties of every component node. */
export function extract(scene: Object3D): ModelSourceData {
  // The vertices are multiplied by `matrixWorld` below, so it must be current for every node
  // first.
  scene.updateMatrixWorld(true)
  const pieces: PieceInput[] = []
  const materials = new Map<string, MaterialSpec>()
  const properties = new Map<number, ComponentProperties>()
  const v = new Vector3()
  const normalMatrix = new Matrix3()
  scene.traverse((object) => {
    const dbId = componentIdOf(object.userData)
    // Done before the drawable check, since component nodes are often plain groups. The first node
    // with an id supplies its properties.
    if (dbId !== undefined && !properties.has(dbId)) properties.set(dbId, readProperties(dbId, object.userData))
    const mode: DrawMode | null = (object as Mesh).isMesh ? 'triangles' : (object as LineSegments).isLineSegments ? 'lines' : null
    if (!mode) return
    const owner = ownerOf(object)
    // Geometry with no component above it is left out, as nothing could select it by id.
    if (!owner) return
    const drawable = object as Mesh | LineSegments
    const geometry = drawable.geometry as BufferGeometry
    const position = geometry.getAttribute('position')
    if (!position || position.count === 0) return
    const material = Array.isArray(drawable.material) ? drawable.material[0] : drawable.material
    const spec = materialSpec(material, mode)
    const key = specKey(spec)
    if (!materials.has(key)) materials.set(key, spec)

    const positions = new Float32Array(position.count * 3)
    // `v` is a scratch vector reused for each vertex; `toArray` copies its values out before the
    // next round.
    for (let i = 0; i < position.count; i++) v.fromBufferAttribute(position, i).applyMatrix4(object.matrixWorld).toArray(positions, i * 3)
    const normal = mode === 'triangles' ? geometry.getAttribute('normal') : undefined
    let normals: Float32Array | null = null
    if (normal) {
      normals = new Float32Array(position.count * 3)
      // Normals need the inverse transpose to stay perpendicular under uneven scaling: with x
      // doubled, a normal along (1, 1, 0) turns towards (0.5, 1, 0). Normalizing then restores
      // unit length.
      normalMatrix.getNormalMatrix(object.matrixWorld)
      for (let i = 0; i < normal.count; i++) v.fromBufferAttribute(normal, i).applyMatrix3(normalMatrix).normalize().toArray(normals, i * 3)
    }
    pieces.push({ dbId: owner.dbId, materialKey: key, mode, positions, normals, indices: geometry.index ? geometry.index.array : null })
  })
  return { pieces, materials, properties }
}

function disposeScene(scene: Object3D) {
  scene.traverse((object) => {
    const drawable = object as Mesh
    if (!drawable.geometry) return
    drawable.geometry.dispose()
    for (const m of Array.isArray(drawable.material) ? drawable.material : [drawable.material]) m?.dispose()
  })
}

