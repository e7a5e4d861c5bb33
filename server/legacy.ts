// The older request endpoint (/formal-api): form posts signed over their envelope alone, the
// signing service at ?s=tools/sign.html, and the few methods the web-era model page asks. Uploaded
// pictures are served under /formal/ as the older file host. Data in fixtures/legacy.json.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { randomBytes } from 'node:crypto'
import qs from 'qs'
import { sign } from '../src/core/sign'
import { fail, ok, text, type Reply } from './registry'
import { findUser, MAX_LOGGED_REQUESTS, nextId, type LoggedRequest, type StandInState, type UserRecord } from './state'

export const LEGACY_PATH = '/formal-api'
export const LEGACY_FILES = '/formal/'

const ENVELOPE = ['select', 'method', 'timezone', 'timestamp', 'format', 'appkey', 'ver', 'sign_method'] as const
const BODY_LIMIT = 16 * 1024 * 1024

interface LegacyDb {
  /** Per model id: what the properties panel shows of the file. */
  modelInfo: Record<string, { file_size: number; con_name?: string }>
  /** Components registered as equipment, per model (`fid`) and component (`dbid`). */
  equipment: ({ fid: number; dbid: number } & Record<string, unknown>)[]
  comments: Record<string, unknown>[]
}

interface BimModel {
  id: number
  project_id: number
  file_name: string
  nickname: string
  company: string
  upload_time: number
  type_id?: number
  type_name?: string
  version_id: number
  stage: number[]
  adn_path?: { path: string; type: string }[]
}

interface Ctx {
  fields: Record<string, any>
  user: UserRecord
  state: StandInState
  baseUrl: string
}

type Handler = (ctx: Ctx) => Reply

function legacyDb(state: StandInState): LegacyDb {
  return state.db.legacy as LegacyDb
}

function bimDb(state: StandInState) {
  return state.db.bim as {
    models: BimModel[]
    versions: { id: number; ver_name: string }[]
    types: { id: number; type_name: string }[]
    stages: Record<string, { id: number; con_name: string; _?: { id: number; con_name: string }[] }[]>
  }
}

const pad = (n: number) => String(n).padStart(2, '0')

function shanghaiTime(seconds: number): string {
  const d = new Date((seconds + 8 * 3600) * 1000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

function findModel(state: StandInState, id: unknown): BimModel | undefined {
  return bimDb(state).models.find((m) => String(m.id) === text(id))
}

function stageName(state: StandInState, model: BimModel): string {
  const top = bimDb(state).stages[String(model.project_id)]?.find((s) => s.id === model.stage[0])
  return top?.con_name ?? ''
}

const methods: Record<string, Handler> = {
  'app.user.getmember': ({ fields, state }) => {
    const groups = (state.db.contacts as Record<string, unknown[]>)[text(fields.floor_id)] ?? []
    return ok({ list: groups.map((g, i) => ({ id: i + 1, ...(g as object) })) })
  },

  // The model's converted files and its file record; a model without converted files has neither.
  'app.bim.bimview': ({ fields, state, baseUrl }) => {
    const model = findModel(state, fields.id)
    if (!model || !model.adn_path) return fail(3, '模型尚未转化')
    const db = bimDb(state)
    const info = legacyDb(state).modelInfo[String(model.id)] ?? { file_size: 2048 }
    return ok({
      d: { src: `${baseUrl}/files/models/`, adn_path: model.adn_path },
      info: {
        file_name: model.file_name,
        con_name: info.con_name ?? stageName(state, model),
        version_name: db.versions.find((v) => v.id === model.version_id)?.ver_name ?? '',
        type_name: model.type_name ?? db.types.find((t) => t.id === model.type_id)?.type_name ?? '',
        file_size: info.file_size,
        upload_time: shanghaiTime(model.upload_time),
        username: model.nickname,
        company: model.company,
      },
    })
  },

  'app.bim.getdbidinfo': ({ fields, state }) => {
    const entry = legacyDb(state).equipment.find((e) => String(e.fid) === text(fields.fid) && String(e.dbid) === text(fields.dbid))
    if (!entry) return ok({ status: 0, info: null }, '非设备构件')
    const { fid: _fid, dbid: _dbid, ...info } = entry
    return ok({ status: 1, info })
  },

  // A screenshot as a data address; stored like an upload and served by the older file host.
  'app.info.uppicbase64': ({ fields, state, user }) => {
    const match = /^data:(image\/(png|jpeg));base64,([A-Za-z0-9+/=\s]+)$/.exec(text(fields.base64))
    if (!match) return fail(0, '图片格式错误')
    const data = Buffer.from(match[3], 'base64')
    const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date())
    const name = `${Math.floor(Date.now() / 1000).toString(16)}${randomBytes(3).toString('hex')}.${match[2] === 'jpeg' ? 'jpg' : 'png'}`
    const src = `/Upload/image/${day}/${name}`
    state.uploads.set(src, {
      id: String(nextId(state, 'legacy-upload', 901)), url: src, name, size: data.length, mimeType: match[1], isImage: true, data,
      uploadedAt: new Date().toISOString(), userId: user.id,
    })
    return ok({ src }, '上传成功')
  },

  'app.bim.bimviewadd': ({ fields, state, user }) => {
    if (!findModel(state, fields.bid)) return fail(3, '模型不存在')
    const id = nextId(state, 'legacy-comment', 501)
    const keep = ['content', 'img', 'to_uid', 'angle1', 'angle2', 'angle3', 'obj', 'bid', 'type']
    legacyDb(state).comments.push({ id, uid: user.id, add_time: Math.floor(Date.now() / 1000), ...Object.fromEntries(keep.map((k) => [k, text(fields[k])])) })
    return ok(id, '添加成功')
  },
}

export const legacyMethodNames = Object.keys(methods)

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > BODY_LIMIT) {
        reject(new Error('request body too large'))
        req.destroy()
      } else chunks.push(chunk)
    })
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
    req.on('error', reject)
  })
}

/** The envelope as it was signed: present names only; an upload's sign may cover `select` too. */
function envelopeSigned(fields: Record<string, any>, appcert: string | null): boolean {
  const given = text(fields.sign).trim().toLowerCase()
  if (!given) return false
  const envelope: Record<string, unknown> = {}
  for (const name of ENVELOPE) if (name in fields) envelope[name] = fields[name] === '' ? null : fields[name]
  if (sign(envelope, appcert) === given) return true
  return !('select' in envelope) && sign({ select: envelope.method, ...envelope }, appcert) === given
}

function send(res: ServerResponse, body: unknown) {
  const json = JSON.stringify(body)
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(json) })
  res.end(json)
}

function takeScript(state: StandInState, method: string) {
  const index = state.scripts.findIndex((s) => s.method === method)
  if (index < 0) return null
  const script = state.scripts[index]
  if (script.times > 0 && --script.times === 0) state.scripts.splice(index, 1)
  return script
}

export async function handleLegacy(req: IncomingMessage, res: ServerResponse, url: URL, state: StandInState, baseUrl: string): Promise<void> {
  if (req.method !== 'POST') {
    res.writeHead(405, { allow: 'POST, OPTIONS' })
    return void res.end()
  }
  const fields = qs.parse(await readBody(req), { depth: 2, parameterLimit: 10000 }) as Record<string, any>
  const method = text(fields.method)
  const appkey = text(fields.appkey)
  const device = appkey ? state.devices.get(appkey) : undefined
  const signingService = url.searchParams.get('s') === 'tools/sign.html'
  const signatureValid = signingService || (device !== undefined && envelopeSigned(fields, device.appcert))
  const entry: LoggedRequest = {
    seq: (state.counters.get('request-seq') ?? 0) + 1,
    time: new Date().toISOString(),
    method: signingService ? `sign:${method}` : method,
    transport: 'post',
    fields: structuredClone(fields),
    files: [],
    appkey,
    signatureValid,
    errorcode: null,
    scripted: false,
  }
  state.counters.set('request-seq', entry.seq)
  state.requests.push(entry)
  if (state.requests.length > MAX_LOGGED_REQUESTS) state.requests.splice(0, state.requests.length - MAX_LOGGED_REQUESTS)

  if (signingService) {
    // The service signs the envelope it is sent with the device's own secret.
    if (!device) return send(res, { status: 'error', message: '设备未注册' })
    const { sign: _drop, ...envelope } = fields
    return send(res, { status: 'success', sign: sign(Object.fromEntries(Object.entries(envelope).map(([k, v]) => [k, v === '' ? null : v])), device.appcert) })
  }

  const reply = ((): Reply => {
    const script = takeScript(state, method)
    if (script) {
      entry.scripted = true
      return { errorcode: script.errorcode ?? 1, error: script.error ?? '', data: script.data ?? null }
    }
    if (!signatureValid) return { errorcode: 1013, error: '签名错误，请重新登录', data: null }
    const userId = state.sessions.get(appkey)
    const user = userId === undefined ? null : findUser(state, userId)
    if (!user) return { errorcode: 1013, error: '请先登录', data: null }
    const handler = methods[method]
    if (!handler) return fail(404, `未知的接口: ${method || '(空)'}`)
    return handler({ fields, user, state, baseUrl })
  })()
  entry.errorcode = reply.errorcode
  send(res, reply)
}
