// The picture of a resting very large model is built over several frames in `building` (colour
// and depth), out of sight or on show. Once complete it is smoothed once into `finished`, which
// the canvas shows until the next complete picture replaces it: a change that leaves the camera
// alone never shows a half-built picture. Neither target is multisampled; the smoothing pass
// stands in for the canvas's own antialiasing.
import { AlwaysDepth, DepthTexture, Mesh, OrthographicCamera, PlaneGeometry, SRGBColorSpace, Scene, ShaderMaterial, Vector2, WebGLRenderTarget, type Texture } from 'three'
import { FXAAShader } from 'three/examples/jsm/shaders/FXAAShader.js'

const VERTEX = /* glsl */ `
varying vec2 vUv;
void main() {
  vUv = uv;
  gl_Position = vec4(position.xy, 0.0, 1.0);
}
`
// Colours go across as stored, already encoded. The depth comes along so that what is drawn on
// top (see-through batches) meets the model.
const COPY_FRAGMENT = /* glsl */ `
uniform sampler2D colour;
varying vec2 vUv;
#ifdef WITH_DEPTH
uniform sampler2D depth;
#endif
void main() {
  gl_FragColor = texture2D(colour, vUv);
  #ifdef WITH_DEPTH
  gl_FragDepth = texture2D(depth, vUv).r;
  #endif
}
`

/** A full-screen quad that draws `material` wherever the renderer draws. */
class Pass {
  readonly scene = new Scene()
  readonly material: ShaderMaterial

  constructor(name: string, geometry: PlaneGeometry, material: ShaderMaterial) {
    this.scene.name = name
    this.material = material
    // A depth test that always passes, since with none GL writes no depth either.
    material.depthFunc = AlwaysDepth
    material.depthWrite = material.defines.WITH_DEPTH !== undefined
    const quad = new Mesh(geometry, material)
    quad.frustumCulled = false
    this.scene.add(quad)
  }
}

/**
 * A target that three fills as it fills the canvas: colours stored sRGB-encoded, and see-through
 * faces blended with them as stored. A target of linear colours would blend glass differently,
 * so the finished picture would not match the moving frames around it.
 */
function canvasLikeTarget(width: number, height: number, depth: boolean): WebGLRenderTarget {
  const target = new WebGLRenderTarget(width, height, depth ? { depthTexture: new DepthTexture(width, height) } : { depthBuffer: false })
  target.texture.colorSpace = SRGBColorSpace
  // three draws into a target flagged as an XR layer's as it draws to the canvas: output encoded
  // to the texture's colour space, stored as is, tone mapping as set (none here).
  Object.assign(target, { isXRRenderTarget: true })
  return target
}

export class PictureTargets {
  readonly building: WebGLRenderTarget
  readonly finished: WebGLRenderTarget
  readonly camera = new OrthographicCamera(-1, 1, 1, -1, 0, 1)
  /** `building` to the canvas, colour and depth. */
  readonly showBuilding: Pass
  /** `finished` to the canvas. */
  readonly showFinished: Pass
  /** `building` smoothed into `finished`. */
  readonly smooth: Pass
  private readonly geometry = new PlaneGeometry(2, 2)

  constructor(width: number, height: number) {
    this.building = canvasLikeTarget(width, height, true)
    this.finished = canvasLikeTarget(width, height, false)
    const copy = (colour: Texture, depth: Texture | null) =>
      new ShaderMaterial({
        uniforms: { colour: { value: colour }, depth: { value: depth } },
        defines: depth ? { WITH_DEPTH: '' } : {},
        vertexShader: VERTEX,
        fragmentShader: COPY_FRAGMENT,
      })
    this.showBuilding = new Pass('show building', this.geometry, copy(this.building.texture, this.building.depthTexture))
    this.showFinished = new Pass('show finished', this.geometry, copy(this.finished.texture, null))
    this.smooth = new Pass(
      'smooth',
      this.geometry,
      new ShaderMaterial({
        uniforms: { tDiffuse: { value: this.building.texture }, resolution: { value: new Vector2(1 / width, 1 / height) } },
        vertexShader: VERTEX,
        fragmentShader: FXAAShader.fragmentShader,
      }),
    )
  }

  setSize(width: number, height: number) {
    this.building.setSize(width, height)
    this.finished.setSize(width, height)
    ;(this.smooth.material.uniforms.resolution.value as Vector2).set(1 / width, 1 / height)
  }

  dispose() {
    this.building.depthTexture?.dispose()
    this.building.dispose()
    this.finished.dispose()
    this.geometry.dispose()
    for (const pass of [this.showBuilding, this.showFinished, this.smooth]) pass.material.dispose()
  }
}
