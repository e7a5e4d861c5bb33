// Component records live in the glTF node's `extras`:
//   { "dbId": 17, "name": "框架柱 KZ1", "category": "结构柱", "properties": { "体积": 1.296, "楼层": "F1" } }
// A node with an integer `dbId` is a component; meshes below it belong to it.
import type { ComponentProperties, ComponentProperty } from './types'

/** The component id in a node's extras, or undefined when the node is no component. */
export function componentIdOf(extras: unknown): number | undefined {
  if (!extras || typeof extras !== 'object') return undefined
  const id = (extras as { dbId?: unknown }).dbId
  return typeof id === 'number' && Number.isInteger(id) ? id : undefined
}

export function readProperties(dbId: number, extras: unknown): ComponentProperties {
  const record = (extras ?? {}) as { name?: unknown; category?: unknown; properties?: unknown }
  const properties: ComponentProperty[] = []
  if (record.properties && typeof record.properties === 'object' && !Array.isArray(record.properties)) {
    for (const [displayName, value] of Object.entries(record.properties as Record<string, unknown>)) {
      if (typeof value === 'number' || typeof value === 'string') properties.push({ displayName, displayValue: value })
      else if (typeof value === 'boolean') properties.push({ displayName, displayValue: String(value) })
    }
  }
  return {
    dbId,
    name: typeof record.name === 'string' ? record.name : String(dbId),
    category: typeof record.category === 'string' ? record.category : '',
    properties,
  }
}
