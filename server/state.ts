// The stand-in's in-memory state: the data seeded from server/fixtures/*.json, the registered devices,
// the signed-in users per device, the uploaded files, the request log and the scripted replies.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const SERVER_DIR = fileURLToPath(new URL('.', import.meta.url))
export const FIXTURES_DIR = join(SERVER_DIR, 'fixtures')
/** Committed files served by the file host under /files/ (models/ inside it is generated, not committed). */
export const FILES_DIR = join(SERVER_DIR, 'data', 'files')

/** A sample user of fixtures/users.json; the login reply is this record without `password`. */
export interface UserRecord {
  id: number
  username: string
  password: string
  nickname: string
  mobile: string
  company_name: string
  group_title: string
  [field: string]: unknown
}

/** A project of fixtures/projects.json. `cover` is a path under the file host; `user_ids` are its members. */
export interface ProjectRecord {
  col_id: number
  col_name: string
  cover: string
  user_ids: number[]
  [field: string]: unknown
}

/**
 * The seeded data: one entry per JSON file of server/fixtures/, named after the file
 * (fixtures/quality.json becomes `db.quality`). Handlers may change it freely; a reset re-reads the files.
 */
export interface Db {
  users: UserRecord[]
  projects: ProjectRecord[]
  version: Record<string, unknown>
  [table: string]: any
}

export interface Device {
  appkey: string
  appcert: string
  /** The registration fields as received (brand, model, os_name, ...). */
  info: Record<string, unknown>
  registeredAt: string
}

export interface StoredUpload {
  id: string
  /** The stored path handed out, "/lanchuanjianshe/Upload/Download/<date>/<name>.<ext>". */
  url: string
  name: string
  size: number
  mimeType: string
  isImage: boolean
  data: Buffer
  uploadedAt: string
  userId: number | null
}

export interface LoggedFile {
  field: string
  filename: string
  mimeType: string
  size: number
}

export interface LoggedRequest {
  seq: number
  time: string
  method: string
  transport: 'post' | 'get' | 'multipart'
  /** The fields as parsed (bracketed names already nested), `sign` included. */
  fields: Record<string, unknown>
  files: LoggedFile[]
  appkey: string
  signatureValid: boolean
  /** The errorcode answered, "scripted:..." notes when a scripted reply was used; null until answered. */
  errorcode: number | string | null
  scripted: boolean
}

/** A queued reply for one method (or "*" for any), set through POST /__stand-in/next. */
export interface ScriptedReply {
  method: string
  errorcode?: number | string
  error?: string
  data?: unknown
  delayMs?: number
  broken?: boolean
  empty?: boolean
  httpStatus?: number
  /** Uses left; -1 = until reset. */
  times: number
}

export interface StandInState {
  db: Db
  /** Registered devices by appkey. */
  devices: Map<string, Device>
  /** Signed-in user id by appkey (app.user.login binds it). */
  sessions: Map<string, number>
  /** Uploaded files by their normalised path "/Upload/Download/<date>/<name>.<ext>". */
  uploads: Map<string, StoredUpload>
  requests: LoggedRequest[]
  scripts: ScriptedReply[]
  counters: Map<string, number>
}

/** Upper bound of the request log, so a long development session does not grow without end. */
export const MAX_LOGGED_REQUESTS = 5000

export function loadFixtures(dir = FIXTURES_DIR): Db {
  const db: Record<string, unknown> = {}
  for (const file of readdirSync(dir).sort()) {
    if (!file.endsWith('.json')) continue
    const name = file.slice(0, -'.json'.length)
    try {
      db[name] = JSON.parse(readFileSync(join(dir, file), 'utf8'))
    } catch (err) {
      throw new Error(`stand-in: fixture ${file} is not valid JSON: ${(err as Error).message}`)
    }
  }
  for (const required of ['users', 'projects', 'version']) {
    if (!(required in db)) throw new Error(`stand-in: fixture ${required}.json is missing in ${dir}`)
  }
  return db as Db
}

export function createState(): StandInState {
  return {
    db: loadFixtures(),
    devices: new Map(),
    sessions: new Map(),
    uploads: new Map(),
    requests: [],
    scripts: [],
    counters: new Map(),
  }
}

/**
 * Fresh seeded data, no scripts, no logged requests, no uploads. The same state object is kept, so
 * references to it stay valid. Registered devices and their sign-ins are kept unless `devices` is set
 * (a page that stays open keeps working across a reset).
 */
export function resetState(state: StandInState, options: { devices?: boolean } = {}): void {
  state.db = loadFixtures()
  state.uploads.clear()
  state.requests.length = 0
  state.scripts.length = 0
  state.counters.clear()
  if (options.devices) {
    state.devices.clear()
    state.sessions.clear()
  }
}

/** Next number of a named counter; the first call answers `start`. Counters restart on reset. */
export function nextId(state: StandInState, name: string, start = 1): number {
  const value = state.counters.get(name) ?? start - 1
  const next = value + 1
  state.counters.set(name, next)
  return next
}

/** Next free id for records of a seeded table: one more than the largest `idField` in it (at least `start`). */
export function nextRowId(state: StandInState, table: string, idField = 'id', start = 1): number {
  const rows: unknown = state.db[table]
  let max = start - 1
  if (Array.isArray(rows)) {
    for (const row of rows) {
      const id = Number((row as Record<string, unknown>)?.[idField])
      if (Number.isFinite(id) && id > max) max = id
    }
  }
  const key = `row:${table}:${idField}`
  const next = Math.max(max, state.counters.get(key) ?? 0) + 1
  state.counters.set(key, next)
  return next
}

export function findUser(state: StandInState, id: unknown): UserRecord | null {
  const n = Number(id)
  return state.db.users.find((u) => u.id === n) ?? null
}

/** The user record as the server hands it out: without the password. */
export function publicUser(user: UserRecord): Omit<UserRecord, 'password'> {
  const { password: _password, ...rest } = user
  return rest
}
