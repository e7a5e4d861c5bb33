// The material (and device) catalogue: branches fold, leaves are chosen with their code and name paths.
import type { MaterialCatalogNode, MaterialChoice } from './types'

export interface CatalogView {
  key: string
  name: string
  /** Set for a leaf: what choosing it hands back. */
  choice?: MaterialChoice
  children: CatalogView[]
}

const asText = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The tree as shown, depth first in reply order; a node with `_` is a branch, even when empty. */
export function catalogView(nodes: unknown, codes = '', names: string[] = [], key = ''): CatalogView[] {
  if (!Array.isArray(nodes)) return []
  return nodes
    .filter((n): n is MaterialCatalogNode => Boolean(n) && typeof n === 'object')
    .map((node, i) => {
      const name = asText(node.name)
      const code = codes + asText(node.code)
      const path = [...names, name]
      const k = `${key}${i}.`
      if ('_' in node) return { key: k, name, children: catalogView(node._, code, path, k) }
      return { key: k, name, children: [], choice: { id: node.id, name, code, parent: path.join('/') } }
    })
}

/** What the detail-line form shows for a choice: the names path as material, the leaf as its type. */
export function materialNames(choice: MaterialChoice): { material_name: string; material_type: string } {
  return choice.parent ? { material_name: choice.parent, material_type: choice.name } : { material_name: choice.name, material_type: '' }
}

export const catalogProfiles: Record<string, { title: string; method: string; noneText: string; search?: string; bySection: boolean }> = {
  'equipment/common/select_sign_material': { title: '选择设备名称', method: 'app.device.material', noneText: '请选择设备名称', search: '设备名称', bySection: false },
  'material/signfor/select_sign_material': { title: '选择主材', method: 'app.sign.material', noneText: '请选择主材', bySection: true },
}
