// Shared data of the equipment and material stand-in methods: devices, arrival records (of both
// kinds), inspections and installations of fixtures/supply.json.
import { failWith, num, text, type Fields, type MethodContext } from '../registry'
import { dayOf, withinDays } from '../days'
import { nextId } from '../state'

/**
 * One piece of equipment, identified by details_id. The optional fields fill in as it is signed
 * for, inspected and installed, and sign_id leads to the SignRecord it arrived with.
 */
export interface Device {
  details_id: number
  project_id: number
  catalog1_name: string
  catalog2_name: string
  catalog3_name: string
  catalog4_name: string
  catalog5_name: string
  check_status: string
  sign_id?: number
  check_user?: number
  sign_time?: number
  check_time?: number
  install_time?: number
  /**
   * Other columns of the fixture come through as unknown. itemRow reads several of them, such as
   * sign_company, so a misspelt name there would not be a type error.
   */
  [field: string]: unknown
}

export interface FileRef {
  ext: string
  path: string
  name: string
}

/**
 * An arrival record. Both kinds share one table, so code that wants only devices or only materials
 * has to look at kind.
 */
export interface SignRecord {
  id: number
  kind: 'device' | 'material'
  project_id: number
  section_id: number
  sign_code: string
  uid: number
  sign_time: number
  check_user: number
  inspection_name?: string
  sign_files: FileRef[]
  details: number[]
}

export interface CheckRecord {
  id: number
  kind: 'device' | 'material'
  details: number[]
  check_status: string
  check_time: number
  check_file: FileRef[]
  uid: number
}

export interface SupplyDb {
  devices: Device[]
  leaves: { leave_factory_code: string; project_id: number; uid: number; add_time: number; details: number[] }[]
  signs: SignRecord[]
  checks: CheckRecord[]
  installs: { id: number; install_code: string; details_id: number; install_id: number; install_time: number; bim: { id: number; content: string; img: string }[] }[]
  deviceCatalog: unknown[]
  [table: string]: unknown
}

/**
 * Returns the live tables of the state, not a copy: a change made through it is seen by later
 * requests.
 */
export const supply = (ctx: MethodContext): SupplyDb => ctx.state.db.supply

/**
 * Ids are compared as text, so 2 and "2" find the same person. Accounts come first, then the
 * contact groups of the current project, or of project 12 when the request names none. An unknown
 * id gives an empty text rather than an error.
 */
export function nickname(ctx: MethodContext, uid: unknown): string {
  const u = ctx.state.db.users.find((x) => String(x.id) === String(uid))
  if (u) return u.nickname
  const groups = (ctx.state.db.contacts as Record<string, { users: { id: number; nickname: string }[] }[]>)[ctx.projectId ?? '12'] ?? []
  for (const g of groups) for (const p of g.users) if (String(p.id) === String(uid)) return p.nickname
  return ''
}

/** Uploaded files by the ids the uploader handed out. */
export function filesOf(ctx: MethodContext, ids: unknown): FileRef[] {
  // Blanks and empty parts drop out: "601, ,602" leaves "601" and "602".
  const wanted = text(ids).split(',').map((s) => s.trim()).filter(Boolean)
  const out: FileRef[] = []
  for (const id of wanted) {
    // The uploads are keyed by stored path, not by id, so each id needs a scan of the values. The
    // result follows the order of the ids asked for, and an id without an upload is left out
    // silently.
    for (const up of ctx.state.uploads.values()) {
      if (up.id === id) out.push({ ext: (up.name.split('.').pop() ?? '').toLowerCase(), path: up.url, name: up.name })
    }
  }
  return out
}

/** Whether a time (a real instant or a chosen day) lies within the days a list request chose. */
export function inRange(time: unknown, fields: Fields): boolean {
  return withinDays(dayOf(num(time, 0)), num(fields.sign_start, 0), num(fields.sign_end, 0))
}

export function matchesKeyword(row: Record<string, unknown>, keyword: unknown): boolean {
  // A keyword that is empty or all blanks matches every row, so lists can call this without
  // checking first.
  const k = text(keyword).trim()
  if (!k) return true
  // The search covers text values of the catalog columns, of columns ending in "_name" and of name
  // itself. Numbers are skipped, and so is sign_company, whose name fits none of these patterns.
  // The match is case-sensitive.
  return Object.entries(row).some(([name, v]) => (name.startsWith('catalog') || name.endsWith('_name') || name === 'name') && typeof v === 'string' && v.includes(k))
}

/** The records of a `sign_detail` list: each must name a known device of the project. */
export function detailDevices(ctx: MethodContext, detail: unknown): Device[] {
  // The list may arrive as an array or as an object whose values are the rows. Anything else
  // counts as an empty list, which gives no devices and no failure.
  const rows = Array.isArray(detail) ? detail : detail && typeof detail === 'object' ? Object.values(detail) : []
  const db = supply(ctx)
  return rows.map((row) => {
    // The id is taken from details_id, as in a device record, or from id, as in the rows itemRow
    // builds.
    const id = text((row as Fields)?.details_id ?? (row as Fields)?.id)
    const device = db.devices.find((d) => String(d.details_id) === id)
    // One unknown entry fails the whole list, so callers never get a partial batch. Resolve the
    // devices before changing any of them.
    if (!device) failWith(0, `设备 ${id || '(无编号)'} 不存在`)
    return device
  })
}

export function newId(ctx: MethodContext, name: string, start: number): number {
  // Each name has its own counter under the "supply." prefix, which keeps it apart from counters
  // such as "upload".
  return nextId(ctx.state, `supply.${name}`, start)
}

/** A device as the item lists show it. */
export function itemRow(ctx: MethodContext, d: Device): Record<string, unknown> {
  // The arrival record supplies the signing time when the device has none of its own. A device
  // without a sign_id finds no record and shows an empty time.
  const sign = supply(ctx).signs.find((s) => s.id === d.sign_id)
  return {
    id: d.details_id,
    check_status: d.check_status,
    check_user: d.check_user ?? '',
    inspection_uid: d.inspection_uid ?? '',
    catalog1_name: d.catalog1_name,
    catalog2_name: d.catalog2_name,
    catalog3_name: d.catalog3_name,
    catalog4_name: d.catalog4_name,
    catalog5_name: d.catalog5_name,
    sign_company: d.sign_company ?? '',
    factory_name: d.factory_name ?? '',
    file_name: d.file_name ?? '',
    sign_num: d.sign_num ?? 1,
    sign_time: d.sign_time ?? sign?.sign_time ?? '',
    check_time: d.check_time ?? '',
    name: d.name ?? '',
  }
}
