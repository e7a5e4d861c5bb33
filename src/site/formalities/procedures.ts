// Permit procedures by stage: the records, the `formalities` flag that the quit rule reads, and
// what a procedure row shows and opens.
import { replyCode, type ReplyEnvelope } from '@/core/request'
import type { KeyValueStore } from '@/platform/storage'

export interface ProcedureStage {
  id?: number | string | null
  name?: string
  image?: string
  total_num?: number | string
  completed_num?: number | string
  unprocessed_num?: number | string
  processing_num?: number | string
}

export interface ProcedureFile {
  id?: number | string
  file_path?: string
  path?: string
  [field: string]: unknown
}

export interface ProcedureItem {
  name?: string
  handle_status?: number | string
  handle_status_str?: string
  file_type?: string
  file_path?: string
  file_list?: ProcedureFile[]
  principal?: string
  end_time?: string | number
}

export interface FilterEntry {
  id: number | string
  title?: string
  name?: string
}

export interface ProceduresReply {
  procedure_list?: ProcedureItem[]
  department_list?: FilterEntry[]
  administration_list?: FilterEntry[]
  status_list?: FilterEntry[]
}

export const FLAG_KEY = 'formalities'

function hasNoData(data: unknown): boolean {
  return data === undefined || data === null || data === '' || data === 0 || data === false
}

/**
 * A refused stage list (code 1013 without data) is parked under `formalities`, which keeps the
 * shell's quit rule silent; any other reply that reaches the list clears it.
 */
export function applyStageFlag(reply: ReplyEnvelope, store: KeyValueStore): 'stored' | 'removed' {
  if (replyCode(reply) === 1013 && hasNoData(reply.data)) {
    store.setItem(FLAG_KEY, JSON.stringify(reply))
    return 'stored'
  }
  store.removeItem(FLAG_KEY)
  return 'removed'
}

/** The stages of a reply that reached the list; anything but a list shows as none. */
export function stagesOf(reply: ReplyEnvelope): ProcedureStage[] {
  return Array.isArray(reply.data) ? (reply.data as ProcedureStage[]) : []
}

export function hasStageId(stage: ProcedureStage): boolean {
  return stage.id !== undefined && stage.id !== null && stage.id !== ''
}

const PICTURE_TYPES = new Set(['jpg', 'png', 'gif', 'jpeg'])

/** A procedure whose main file is a picture shows that picture and opens its pictures. */
export function isPictureRow(item: ProcedureItem): boolean {
  return PICTURE_TYPES.has(String(item.file_type ?? ''))
}

/** Badge colour by handling status: 0 not handled, 1 in progress, 2 handled. */
export const STATUS_TONES: Record<string, 'grey' | 'red' | 'green'> = { '0': 'grey', '1': 'red', '2': 'green' }

export function statusTone(item: ProcedureItem): 'grey' | 'red' | 'green' {
  return STATUS_TONES[String(Number(item.handle_status))] ?? 'grey'
}

/** "无" stands in for an empty person or deadline. */
export function orNone(value: unknown): string {
  return value === undefined || value === null || String(value).trim() === '' ? '无' : String(value)
}

/** The file viewer's extras: pictures ordered by id as numbers, other files in reply order. */
export function viewerExtras(item: ProcedureItem): { type: string; urls: ProcedureFile[] } {
  const files = Array.isArray(item.file_list) ? item.file_list.map((f) => ({ ...f })) : []
  if (isPictureRow(item)) return { type: 'image', urls: files.sort((a, b) => Number(a.id) - Number(b.id)) }
  return { type: String(item.file_type ?? ''), urls: files }
}

export interface PickerColumn {
  text: string
  value: number | string
}

/** A filter wheel: its own label with an empty value first, then one entry per id. */
export function filterColumns(label: string, entries: FilterEntry[] | undefined, textField: 'title' | 'name'): PickerColumn[] {
  const rows = Array.isArray(entries) ? entries : []
  return [{ text: label, value: '' }, ...rows.map((e) => ({ text: String(e[textField] ?? ''), value: e.id }))]
}
