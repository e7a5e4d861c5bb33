// The image of a resting very large model is built over several frames in a target of its own;
// each frame copies that target, colour and depth, to the canvas, so that what is drawn on top
// (see-through batches, overlays) meets the model's depth. The target is not multisampled: a
// multisampled one does not hand its depth on to a texture in every browser.
import { DepthTexture, Mesh, OrthographicCamera, PlaneGeometry, SRGBColorSpace, Scene, ShaderMaterial, WebGLRenderTarget } from 'three'

const COPY_VERTEX = /* glsl */ `
varying vec2 vUv;
void main() {
  vUv = uv;
  gl_Position = vec4(position.xy, 0.0, 1.0);
}
`
const COPY_FRAGMENT = /* glsl */ `
uniform sampler2D colour;
uniform sampler2D depth;
varying vec2 vUv;
void main() {
  gl_FragColor = texture2D(colour, vUv);
  gl_FragDepth = texture2D(depth, vUv).r;
  #include <colorspace_fragment>
}
`

export class ImageTarget {
  readonly target: WebGLRenderTarget
  /** Draws the image, colour and depth, to where the renderer draws. */
  readonly scene = new Scene()
  readonly camera = new OrthographicCamera(-1, 1, 1, -1, 0, 1)
  private readonly geometry = new PlaneGeometry(2, 2)
  private readonly material: ShaderMaterial

  constructor(width: number, height: number) {
    this.target = new WebGLRenderTarget(width, height, { depthTexture: new DepthTexture(width, height) })
    this.target.texture.colorSpace = SRGBColorSpace
    this.material = new ShaderMaterial({
      uniforms: { colour: { value: this.target.texture }, depth: { value: this.target.depthTexture } },
      vertexShader: COPY_VERTEX,
      fragmentShader: COPY_FRAGMENT,
    })
    const quad = new Mesh(this.geometry, this.material)
    quad.frustumCulled = false
    this.scene.add(quad)
  }

  setSize(width: number, height: number) {
    this.target.setSize(width, height)
  }

  dispose() {
    this.target.depthTexture?.dispose()
    this.target.dispose()
    this.geometry.dispose()
    this.material.dispose()
  }
}
