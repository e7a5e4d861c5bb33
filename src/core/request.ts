// The signed request client: every business call goes through `api` or `apiform`.
import qs from 'qs'
import { applyDropRule, sign, type Fields } from './sign'
import { getNow } from './time'

export type RequestType = 'post' | 'get'

export interface ReplyEnvelope<T = unknown> {
  errorcode: number | string
  error?: string
  data?: T
  [extra: string]: unknown
}

export type Callback<T> = (result: T) => void

export interface RequestDeps {
  host: string
  send(method: 'POST' | 'GET', url: string, body: string): Promise<{ status: number; text: string }>
  readKey(name: 'appkey' | 'PublicLineId'): string | null
  readSecret(): Promise<string | null>
  /** Says why the server refused: the toast layer never drops it from a burst. */
  toast(message: string): void
  alert(message: string, title: string): Promise<void>
  hideLoadingOverlay(): void
  log(line: string): void
  /** The calling window's back action. */
  back(): void
  quit(): void
  now?: () => Date
  /** The time stamp text; a screen that loads the older scripts pads the hour. */
  stamp?: (date: Date) => string
  /** False: a refusal (1013) is toasted and handed on without the back action, so a form stays. */
  backOnRefusal?: boolean
}

const MASKED_FIELDS = new Set(['password', 'old', 'repassword'])
// Replies whose data holds secrets: key pairs, sign-in records, the video service's token and stream addresses that carry it.
const SECRET_REPLIES = new Set(['app.register', 'app.user.login', 'app.video.videotoken', 'app.video.videourl'])
/** Reply fields that never reach the debug log, wherever they stand in the data: secrets, and a worker's ID card, home and phone. */
const SECRET_DATA = new Set(['video_password', 'password', 'card_num', 'address', 'phone'])
const hideSecrets = (key: string, value: unknown) => (SECRET_DATA.has(key) ? '******' : value)
export const ELSEWHERE_MESSAGE = '账号在别处登录,如不是本人操作,请及时修改密码!请退出重新登录.'

/** Reply codes compare by numeric value; an empty text is 0. */
export function replyCode(reply: { errorcode?: unknown }): number {
  const raw = reply.errorcode
  if (typeof raw === 'number') return raw
  if (typeof raw === 'string') return raw.trim() === '' ? 0 : Number(raw)
  return Number.NaN
}

/**
 * A refusal (code 1013) that the client handed on to a callback after its toast and back action.
 * The callback runs for it as for a success, so screens tell the two apart with this.
 */
export function isRefusal(value: unknown): value is ReplyEnvelope {
  return value !== null && typeof value === 'object' && 'errorcode' in value && replyCode(value as ReplyEnvelope) === 1013
}

function isEmptyData(data: unknown): boolean {
  return data === undefined || data === null || data === '' || data === 0 || data === false
}

/** Bracketed form encoding: plain lists as name[], lists of records by index. */
export function encodeForm(fields: Fields): string {
  return qs.stringify(indexRecordLists(fields), { arrayFormat: 'brackets' })
}

function indexRecordLists(value: unknown): any {
  if (Array.isArray(value)) {
    const nested = value.some((v) => v !== null && typeof v === 'object')
    if (!nested) return value.map((v) => (v === undefined ? null : v))
    const out: Record<string, unknown> = {}
    value.forEach((v, i) => (out[i] = indexRecordLists(v)))
    return out
  }
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) if (v !== undefined) out[k] = indexRecordLists(v)
    return out
  }
  return value
}

/**
 * The reply record of a finished transfer, or null (logged) for an HTTP error, an empty body or
 * one that is not a JSON record. Throws on a body that is not JSON at all.
 */
export function readReply<T extends ReplyEnvelope = ReplyEnvelope>(
  method: string,
  res: { status: number; text: string },
  log: (line: string) => void,
): T | null {
  if (res.status < 200 || res.status >= 300) {
    log(`reply ${method} http ${res.status}`)
    return null
  }
  if (!res.text.trim()) {
    log(`reply ${method} empty`)
    return null
  }
  const reply: unknown = JSON.parse(res.text)
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) {
    log(`reply ${method} not a record`)
    return null
  }
  const r = reply as T
  const shown = SECRET_REPLIES.has(method) ? '[hidden]' : JSON.stringify(r.data, hideSecrets)
  log(`reply ${method} errorcode=${String(r.errorcode)} error=${String(r.error ?? '')} data=${shown}`)
  return r
}

export function maskFields(fields: Fields): Fields {
  const out: Fields = {}
  for (const [k, v] of Object.entries(fields)) {
    if (k === 'appcert') continue
    out[k] = MASKED_FIELDS.has(k) ? '******' : v
  }
  return out
}

export function createRequestClient(deps: RequestDeps) {
  const now = deps.now ?? (() => new Date())
  const stamp = deps.stamp ?? getNow

  async function build(method: string, fields: Fields, withProject: boolean): Promise<Fields> {
    const pars = fields.pars
    let extra: Fields | null = null
    if (pars !== undefined && pars !== null && pars !== '' && pars !== 0 && pars !== false) {
      extra = pars as Fields
      delete fields.pars
    }
    applyDropRule(fields)
    const appkey = deps.readKey('appkey')
    const appcert = await deps.readSecret()
    const out: Fields = {
      method,
      timezone: 'Asia/Shanghai',
      timestamp: stamp(now()),
      format: 'json',
      appkey,
      ver: '1.0',
      sign_method: 'md5',
      ...fields,
    }
    out.sign = sign(out, appcert)
    if (withProject) out.project_id = deps.readKey('PublicLineId') ?? ''
    if (extra && typeof extra === 'object') Object.assign(out, extra)
    return out
  }

  async function transfer(type: RequestType, method: string, fields: Fields): Promise<ReplyEnvelope | null> {
    const verb = type === 'get' ? 'GET' : 'POST'
    deps.log(`request ${method} ${verb} ${deps.host} ${JSON.stringify(maskFields(fields))}`)
    try {
      return readReply(method, await deps.send(verb, deps.host, encodeForm(fields)), deps.log)
    } catch (err) {
      deps.log(`reply ${method} failed: ${err instanceof Error ? err.message : String(err)}`)
      return null
    }
  }

  function signedElsewhere(): void {
    void deps.alert(ELSEWHERE_MESSAGE, '提示').then(() => deps.quit())
  }

  /** Signed request with the current project; hands `data` to the callback on codes 1 and 2. */
  async function api<T = any>(type: RequestType, method: string, fields: Fields = {}, callback?: Callback<T>): Promise<void> {
    const reply = await transfer(type, method, await build(method, fields, true))
    if (!reply) return
    const code = replyCode(reply)
    if (code === 1 || code === 2) callback?.((isEmptyData(reply.data) ? reply : reply.data) as T)
    else if (code === 0) deps.back()
    else if (code === 1011 || code === 1021) signedElsewhere()
    else if (code === 109) deps.toast('用户名或密码错误')
    else if (code === 1013) {
      deps.toast(String(reply.error ?? ''))
      if (deps.backOnRefusal !== false) deps.back()
      callback?.(reply as T)
    }
  }

  /** Signed request without the current project; hands the whole reply over on code 1 only. */
  async function apiform<T = any>(
    type: RequestType,
    method: string,
    fields: Fields = {},
    callback?: Callback<ReplyEnvelope<T>>,
  ): Promise<void> {
    try {
      const reply = await transfer(type, method, await build(method, fields, false))
      if (!reply) return
      const code = replyCode(reply)
      if (code === 1) callback?.(reply as ReplyEnvelope<T>)
      else if (code === 0) deps.log(`reply ${method} no data`)
      else if (code === 1011 || code === 1021) signedElsewhere()
      else if (code === 109) deps.toast('用户名或密码错误')
      else if (code === 1013) {
        deps.toast(String(reply.error ?? ''))
        if (deps.backOnRefusal !== false) deps.back()
        callback?.(reply as ReplyEnvelope<T>)
      } else deps.toast(String(reply.error ?? ''))
    } finally {
      deps.hideLoadingOverlay()
    }
  }

  return { api, apiform, build }
}

export type RequestClient = ReturnType<typeof createRequestClient>
