// Batch materials: three's Lambert and line materials, taught to read each component's colour from
// the model's colour table and the per-vertex selection flag that the batches carry.
import { Color, DoubleSide, FrontSide, LineBasicMaterial, MeshLambertMaterial, type Material, type Texture, type WebGLProgramParametersWithUniforms } from 'three'
import type { MaterialSpec } from './gltfSource'

export const SELECTION_COLOR = new Color(0x2f7de1)

const VERTEX_HEAD = /* glsl */ `
uniform highp sampler2D themeTable;
attribute uint compIndex;
attribute float compFlags;
varying vec4 vThemeColor;
varying float vSelected;
`
// One fetch per vertex: every vertex of a component reads the same texel, so nothing blends.
const VERTEX_BODY = /* glsl */ `
int tableWidth = textureSize(themeTable, 0).x;
int texel = int(compIndex);
vThemeColor = texelFetch(themeTable, ivec2(texel % tableWidth, texel / tableWidth), 0);
vSelected = compFlags;
`
const FRAGMENT_HEAD = /* glsl */ `
uniform vec3 selectionColor;
varying vec4 vThemeColor;
varying float vSelected;
`
const FRAGMENT_BODY = /* glsl */ `
diffuseColor.rgb = mix(diffuseColor.rgb, vThemeColor.rgb, vThemeColor.a);
diffuseColor.rgb = mix(diffuseColor.rgb, selectionColor, 0.65 * vSelected);
diffuseColor.a = max(diffuseColor.a, 0.85 * max(vSelected, vThemeColor.a));
`

function teach(material: Material, themeTable: Texture) {
  material.onBeforeCompile = (shader: WebGLProgramParametersWithUniforms) => {
    shader.uniforms.selectionColor = { value: SELECTION_COLOR }
    shader.uniforms.themeTable = { value: themeTable }
    shader.vertexShader = VERTEX_HEAD + shader.vertexShader.replace('#include <project_vertex>', `#include <project_vertex>\n${VERTEX_BODY}`)
    shader.fragmentShader = FRAGMENT_HEAD + shader.fragmentShader.replace('#include <color_fragment>', `#include <color_fragment>\n${FRAGMENT_BODY}`)
  }
  material.customProgramCacheKey = () => 'batched'
}

/** A material for one model's batches; `themeTable` is that model's colour table. */
export function createBatchMaterial(spec: MaterialSpec, flatShading: boolean, themeTable: Texture): Material {
  const common = { color: spec.color, opacity: spec.opacity, transparent: spec.transparent, depthWrite: !spec.transparent }
  const material =
    spec.mode === 'lines'
      ? new LineBasicMaterial(common)
      : new MeshLambertMaterial({ ...common, flatShading, side: spec.doubleSided ? DoubleSide : FrontSide })
  teach(material, themeTable)
  return material
}
