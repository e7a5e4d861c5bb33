// The three document libraries share one screen; the list method a tile passes picks the library,
// and this table holds what differs between them.
import type { StageEntry } from '@/bim/stages'
import type { ConstructionStage } from '@/bim/types'
import { iconKind, type FileIconKind } from '@/core/files'

export interface LibraryProfile {
  /** A month picker in a filter row, and `year` sent. */
  byMonth: boolean
  /** The section picker on the header title, with 全部, and `section_id` sent. */
  bySection: boolean
  /** Where the catalogue picker opens from. */
  catalogueOn: 'filterRow' | 'headerIcon'
}

export const LIBRARIES = {
  'app.managedata.result': { byMonth: true, bySection: false, catalogueOn: 'filterRow' },
  'app.productfile.index': { byMonth: false, bySection: true, catalogueOn: 'headerIcon' },
  'app.tender.index': { byMonth: false, bySection: false, catalogueOn: 'headerIcon' },
} as const satisfies Record<string, LibraryProfile>

export type LibraryMethod = keyof typeof LIBRARIES

/** Only the three list methods are sent: the extra comes from whoever opened the screen. */
export function libraryOf(api: unknown): LibraryMethod | null {
  return typeof api === 'string' && Object.hasOwn(LIBRARIES, api) ? (api as LibraryMethod) : null
}

export interface DocumentEntry {
  id: number | string
  file_type?: string | null
  file_path?: string | null
  file_name?: string | null
  upload_time?: string | number | null
  nickname?: string | null
}

export interface DocumentCatalogNode {
  id: number | string
  name: string
  _?: DocumentCatalogNode[] | unknown
}

/** The row's icon and the `type` handed to the viewer; compared exactly, so "PDF" has none. */
export const documentKind: (fileType: unknown) => FileIconKind | null = iconKind

const WHEELS = 3

/** The library catalogue in the layered picker's shape: always three wheels, deeper levels cut. */
export function catalogueStages(tree: unknown): ConstructionStage[] {
  const convert = (node: DocumentCatalogNode, lev: number): ConstructionStage => {
    const out: ConstructionStage = { id: node.id, con_name: String(node.name ?? ''), lev: WHEELS }
    if (Array.isArray(node._) && lev < WHEELS) out._ = node._.filter(isNode).map((kid) => convert(kid, lev + 1))
    return out
  }
  return Array.isArray(tree) ? tree.filter(isNode).map((node) => convert(node, 1)) : []
}

function isNode(value: unknown): value is DocumentCatalogNode {
  return value !== null && typeof value === 'object'
}

/** The id of the deepest wheel whose entry carries one; none for 全部. */
export function catalogueId(choice: readonly (StageEntry | null)[]): number | string | undefined {
  for (let w = choice.length - 1; w >= 0; w--) {
    const id = choice[w]?.id
    if (id !== undefined && id !== null && id !== '') return id
  }
  return undefined
}

/** Unix seconds of local midnight on the first day of the date's month. */
export function monthStart(date: Date): number {
  return Math.floor(new Date(date.getFullYear(), date.getMonth(), 1).getTime() / 1000)
}

/** The label of the month at start: 2020/4. */
export function monthLabel(date: Date): string {
  return `${date.getFullYear()}/${date.getMonth() + 1}`
}

/**
 * The month picker's entry for the month a list shows ('' for every month): the entry of the same
 * month, as the server's times need not fall on the month's first midnight; '' when there is none.
 */
export function monthEntryOf(entries: readonly { value: number | '' }[], month: number | ''): number | '' {
  if (month === '') return ''
  const text = monthEntryText(month)
  return entries.find((e) => e.value !== '' && monthEntryText(e.value) === text)?.value ?? ''
}

/** A month picker entry's text from its time: 2020/04. */
export function monthEntryText(seconds: unknown): string {
  const d = new Date(Number(seconds) * 1000)
  if (Number.isNaN(d.getTime())) return ''
  return `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}`
}
