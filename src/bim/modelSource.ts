// Which converted file of a model each reader loads, and how its address is joined.
import type { ModelSource, ModelSourceEntry } from './types'

function entries(source: ModelSource | null | undefined): ModelSourceEntry[] | null {
  if (!source || typeof source !== 'object') return null
  const list = source.adn_path
  return Array.isArray(list) && list.length > 0 ? list : null
}

function join(src: unknown, entry: ModelSourceEntry | undefined, between = ''): string | null {
  if (!entry || typeof entry.path !== 'string') return null
  return `${typeof src === 'string' ? src : ''}${between}${entry.path}`
}

/** The model viewer's address: the first entry, straight after `src`. Null when nothing is converted. */
export function firstEntryAddress(source: ModelSource | null | undefined): string | null {
  const list = entries(source)
  return list ? join(source!.src, list[0]) : null
}

/** The picker's and progress model's address: the first "3D" entry, else the last one. */
export function threeDAddress(source: ModelSource | null | undefined): string | null {
  const list = entries(source)
  if (!list) return null
  return join(source!.src, list.find((e) => e?.type === '3D') ?? list[list.length - 1])
}

/**
 * A drawing's address: its `src`, "/", then the second entry of `adnPath`, the JSON text of the
 * list. Null when the text is not a list or has no second entry.
 */
export function drawingAddress(src: string | null | undefined, adnPath: string | ModelSourceEntry[] | null | undefined): string | null {
  let list: unknown = adnPath
  if (typeof adnPath === 'string') {
    try {
      list = JSON.parse(adnPath)
    } catch {
      return null
    }
  }
  if (!Array.isArray(list) || list.length < 2) return null
  return join(src ?? '', list[1] as ModelSourceEntry, '/')
}
