// The method registry: each file under server/methods/ calls defineMethods({...}) with its area's
// methods; server/methods/index.ts imports every such file.
import type { ProjectRecord, StandInState, UserRecord } from './state'

/** Every reply: `{ errorcode, error, data }`, plus any extra top-level fields a method wants. */
export interface Reply {
  errorcode: number | string
  error: string
  data: unknown
  [extra: string]: unknown
}

/** One file part of a multipart request, held in memory. */
export interface UploadedPart {
  field: string
  filename: string
  mimeType: string
  data: Buffer
  size: number
  /** True when the part was larger than the stand-in's limit and was cut. */
  truncated: boolean
}

/** Field values as qs parses them: texts, lists and nested records of texts. */
export type Fields = Record<string, any>

export interface MethodContext {
  method: string
  /** All received fields as parsed (bracketed names nested; empty values are ""), `sign` included. */
  fields: Fields
  /** File parts of a multipart request (empty otherwise). */
  files: UploadedPart[]
  transport: 'post' | 'get' | 'multipart'
  /** The calling device's appkey ("" before it registered). */
  appkey: string
  /** The user signed in on this device (app.user.login binds it to the appkey), or null. */
  user: UserRecord | null
  /** The signed-in user; otherwise the method answers 1013 "请先登录" (throws a MethodFailure). */
  requireUser(): UserRecord
  /** The `project_id` sent, as text; null when absent or empty. */
  projectId: string | null
  /** The seeded project with that id, or null. */
  project: ProjectRecord | null
  state: StandInState
  /** Origin of the stand-in as the caller reached it, e.g. "http://127.0.0.1:8700". */
  baseUrl: string
  /** Full address of a path under the file host: fileUrl("covers/a.svg") -> "<baseUrl>/files/covers/a.svg". */
  fileUrl(path: string): string
}

export interface MethodDef {
  /** Names of fields that travel unsigned (the members of the client's `pars`): paging p, r, records, lists. */
  unsigned?: string[]
  handle(ctx: MethodContext): Reply | Promise<Reply>
}

/** Field names of the client's paging record, for `unsigned`. */
export const PAGING = ['p', 'r']

const methods = new Map<string, MethodDef>()

/** Registers a table of methods; a name registered twice is an error. */
export function defineMethods(table: Record<string, MethodDef>): Record<string, MethodDef> {
  for (const [name, def] of Object.entries(table)) {
    if (methods.has(name)) throw new Error(`stand-in: method "${name}" is defined twice`)
    if (typeof def?.handle !== 'function') throw new Error(`stand-in: method "${name}" has no handle()`)
    methods.set(name, def)
  }
  return table
}

export function getMethod(name: string): MethodDef | undefined {
  return methods.get(name)
}

export function methodNames(): string[] {
  return [...methods.keys()].sort()
}

/** Success reply (code 1). */
export function ok(data: unknown, error = '操作成功', extra: Record<string, unknown> = {}): Reply {
  return { errorcode: 1, error, data, ...extra }
}

/** Any other reply: fail(0, "暂无数据"), fail(1013, "..."), ... */
export function fail(code: number | string, error: string, data: unknown = null): Reply {
  return { errorcode: code, error, data }
}

/** Thrown inside a handler to answer with `reply` at once (see MethodContext.requireUser). */
export class MethodFailure extends Error {
  constructor(public readonly reply: Reply) {
    super(`${reply.errorcode} ${reply.error}`)
  }
}

/** Stops the handler and answers `fail(code, error, data)`. */
export function failWith(code: number | string, error: string, data: unknown = null): never {
  throw new MethodFailure(fail(code, error, data))
}

/** A field as text: "" for absent, lists and records. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** A field as a number, or `fallback` when absent, empty or not a number. */
export function num(value: unknown, fallback = 0): number {
  const t = text(value).trim()
  if (t === '') return fallback
  const n = Number(t)
  return Number.isFinite(n) ? n : fallback
}

/** A comma-joined id list or a sent list, as texts without empties: "1,2" / ["1","2"] -> ["1","2"]. */
export function idList(value: unknown): string[] {
  const items = Array.isArray(value) ? value.map(text) : text(value).split(',')
  return items.map((s) => s.trim()).filter((s) => s !== '')
}

/** One page of `rows` by the paging fields p (1-based page) and r (rows a page, default 10). */
export function page<T>(rows: T[], fields: Fields, defaultRows = 10): T[] {
  const p = Math.max(1, Math.floor(num(fields.p, 1)))
  const r = Math.max(1, Math.floor(num(fields.r, defaultRows)))
  return rows.slice((p - 1) * r, p * r)
}
