// The floor for opening a model: three.js's own glTF loader loads the file and the page draws it
// merged per material, with nothing else (no ids, no picking, no colours). window.floorBench.open
// times it from the request to the first finished frame, as the viewer's bench page times itself.
import { Box3, Color, DirectionalLight, HemisphereLight, Mesh, PerspectiveCamera, Scene, Vector3, WebGLRenderer, type BufferGeometry, type Material } from 'three'
import { GLTFLoader } from 'three/examples/jsm/loaders/GLTFLoader.js'
import { mergeGeometries } from 'three/examples/jsm/utils/BufferGeometryUtils.js'

// Made with the page, as the viewer's bench page makes its viewer before it opens a model.
const renderer = new WebGLRenderer({ antialias: true, powerPreference: 'low-power' })
renderer.setPixelRatio(Math.min(devicePixelRatio || 1, 2))
renderer.setSize(innerWidth, innerHeight, false)
document.body.append(renderer.domElement)

async function open(address: string): Promise<{ ms: number; meshes: number }> {
  const start = performance.now()
  const gltf = await new GLTFLoader().loadAsync(address)
  gltf.scene.updateMatrixWorld(true)
  const byMaterial = new Map<Material, BufferGeometry[]>()
  const used = new Set<BufferGeometry>()
  gltf.scene.traverse((o) => {
    const mesh = o as Mesh
    if (!mesh.isMesh) return
    const material = Array.isArray(mesh.material) ? mesh.material[0] : mesh.material
    // In place where the geometry is this mesh's alone; a shared one is copied first.
    const geometry = (used.has(mesh.geometry) ? mesh.geometry.clone() : mesh.geometry).applyMatrix4(mesh.matrixWorld)
    used.add(mesh.geometry)
    for (const name of Object.keys(geometry.attributes)) if (name !== 'position' && name !== 'normal') geometry.deleteAttribute(name)
    let list = byMaterial.get(material)
    if (!list) byMaterial.set(material, (list = []))
    list.push(geometry)
  })
  const scene = new Scene()
  scene.background = new Color(0xeef1f5)
  scene.add(new HemisphereLight(0xffffff, 0x777777, 0.8))
  const sun = new DirectionalLight(0xffffff, 2.2)
  sun.position.set(0.35, 1, 0.75)
  scene.add(sun)
  let meshes = 0
  for (const [material, list] of byMaterial) {
    const merged = mergeGeometries(list, false)
    if (!merged) continue
    scene.add(new Mesh(merged, material))
    meshes++
  }
  const box = new Box3()
  for (const child of scene.children) {
    const geometry = (child as Mesh).geometry
    if (!geometry) continue
    geometry.computeBoundingBox()
    box.union(geometry.boundingBox!)
  }
  const centre = box.getCenter(new Vector3())
  const radius = box.getSize(new Vector3()).length() / 2
  const camera = new PerspectiveCamera(45, innerWidth / innerHeight, radius / 100, radius * 10)
  camera.position.copy(centre).add(new Vector3(1, 0.75, 1.3).normalize().multiplyScalar(radius * 2.6))
  camera.lookAt(centre)
  renderer.render(scene, camera)
  const gl = renderer.getContext()
  gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4))
  return { ms: performance.now() - start, meshes }
}

declare global {
  interface Window {
    floorBench: { open: typeof open }
  }
}
window.floorBench = { open }
document.body.dataset.ready = '1'
