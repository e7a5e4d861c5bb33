// The older request road beside the main client: form text to the older endpoint, signed on the
// phone or by the server's signing service, the caller's own query text appended unsigned. The
// older runtime blocked the screen until the reply; here every call is a promise its caller awaits.
import { credentials } from '@/platform/credentials'
import { alert, toastReason } from '@/platform/dialogs'
import { sendForm, sendMultipart, type HttpReply } from '@/platform/http'
import { debugLog } from '@/platform/log'
import { kv } from '@/platform/storage'
import { windows } from '@/platform/windows'
import { config } from './config'
import { encodeForm, maskFields, replyCode, type ReplyEnvelope } from './request'
import { sign, type Fields } from './sign'

const env = import.meta.env
const FormalUrl: string = env.VITE_FORMAL_URL || '/formal/'

/** Addresses of the older server. Callers put `FormalUrl` in front of paths it returns. */
export const legacySettings = {
  FormalApi: config.FormalApi,
  Forma: FormalUrl,
  FormalUrl,
  FormalImageUrl: FormalUrl + 'Upload/image/',
} as const

const pad = (n: number) => String(n).padStart(2, '0')

/** The older time stamp, hour padded too: "2021-03-05 09:07:03". */
export function getNow(date: Date = new Date()): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

type ServerTime = number | string | null | undefined

function dateOf(time: ServerTime): Date | null {
  if (time === null || time === undefined) return null
  if (typeof time === 'string' && time.trim() === '') return null
  const n = Number(time)
  if (n === 0 || Number.isNaN(n)) return null
  return new Date(n * 1000)
}

const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${d.getDate()}`

/** "2021-03-5 9:07:03": seconds shown, day and hour unpadded; "--" for zero. */
export function timestampToTime(time: ServerTime): string {
  const d = dateOf(time)
  return d ? `${dayText(d)} ${d.getHours()}:${pad(d.getMinutes())}:${pad(d.getSeconds())}` : '--'
}

/** "2021-03-5 " (the date and one blank); "--" for zero. */
export function NoTimestampToTime(time: ServerTime): string {
  const d = dateOf(time)
  return d ? `${dayText(d)} ` : '--'
}

/** The signing service's answer. */
export interface SignReply {
  status?: string
  sign?: string
  message?: string
}

export interface LegacyDeps {
  /** The older endpoint. */
  formalApi: string
  send(method: 'POST', url: string, body: string): Promise<HttpReply>
  sendMultipart(url: string, form: FormData): Promise<HttpReply>
  readKey(name: 'appkey'): string | null
  readSecret(): Promise<string | null>
  /** Says why the server refused: a burst of toasts never drops it. */
  toast(message: string): void
  /** A plain alert, no title; resolves when closed. */
  alert(message: string): Promise<void>
  log(line: string): void
  /** Brings up the sign-in screen. */
  toSignIn(): void
  now?: () => Date
}

const SECRET_REPLIES = new Set(['app.register', 'app.user.login'])
export const ELSEWHERE_1008 = '该用户已在其它设备登录！'

/** The caller's query text as fields, only for the log, so its passwords can be masked. */
function queryFields(text: string): Fields {
  const out: Fields = {}
  for (const [k, v] of new URLSearchParams(text)) out[k] = v
  return out
}

function withQuery(body: string, postData: string | null | undefined): string {
  return postData ? `${body}&${postData}` : body
}

export function createLegacyRoad(deps: LegacyDeps) {
  const now = deps.now ?? (() => new Date())

  function envelope(method: string, appkey: string | null, select: boolean): Fields {
    return {
      ...(select ? { select: method } : {}),
      method,
      timezone: 'Asia/Shanghai',
      timestamp: getNow(now()),
      format: 'json',
      appkey,
      ver: '1.0',
      sign_method: 'md5',
    }
  }

  /** Posts form text and reads a JSON record back; null (logged) on any failure of transfer. */
  async function postForm(method: string, url: string, fields: Fields, postData?: string | null): Promise<Record<string, unknown> | null> {
    deps.log(`legacy request ${method} POST ${url} ${JSON.stringify(maskFields({ ...fields, ...queryFields(postData ?? '') }))}`)
    try {
      const res = await deps.send('POST', url, withQuery(encodeForm(fields), postData))
      if (res.status < 200 || res.status >= 300) {
        deps.log(`legacy reply ${method} http ${res.status}`)
        return null
      }
      const reply: unknown = res.text.trim() ? JSON.parse(res.text) : null
      if (!reply || typeof reply !== 'object' || Array.isArray(reply)) {
        deps.log(`legacy reply ${method} not a record`)
        return null
      }
      const r = reply as Record<string, unknown>
      const shown = SECRET_REPLIES.has(method) ? '[hidden]' : JSON.stringify(r.data ?? r.sign ?? null)
      deps.log(`legacy reply ${method} errorcode=${String(r.errorcode ?? '')} error=${String(r.error ?? r.message ?? '')} data=${shown}`)
      return r
    } catch (err) {
      deps.log(`legacy reply ${method} failed: ${err instanceof Error ? err.message : String(err)}`)
      return null
    }
  }

  /** Signed with the stored pair over the envelope alone. Resolves with the reply on code 1. */
  async function post_url(api_type: string, post_data?: string | null): Promise<ReplyEnvelope | undefined> {
    const appkey = deps.readKey('appkey')
    const appcert = await deps.readSecret()
    if (appkey === '' && api_type !== 'app.register') deps.toSignIn()
    const fields = envelope(api_type, appkey, false)
    fields.sign = sign(fields, appcert)
    const reply = await postForm(api_type, deps.formalApi, fields, post_data)
    if (!reply) return undefined
    const code = replyCode(reply)
    if (code === 1008) {
      await deps.alert(ELSEWHERE_1008)
      deps.toSignIn()
    }
    if (code === 1) return reply as ReplyEnvelope
    deps.toast(String(reply.error ?? ''))
    return undefined
  }

  /** The same without a key or signature. */
  async function post_nosign(api_type: string, post_data?: string | null): Promise<ReplyEnvelope | undefined> {
    const fields = { ...envelope(api_type, '', true), sign: '' }
    const reply = await postForm(api_type, deps.formalApi, fields, post_data)
    if (!reply) return undefined
    if (replyCode(reply) === 1) return reply as ReplyEnvelope
    deps.log(`legacy reply ${api_type} refused: ${JSON.stringify(reply)}`)
    return undefined
  }

  async function askSignature(api_type: string, envelopeFields: Fields, onRefused: (message: string) => Promise<void> | void): Promise<string | undefined> {
    const reply = (await postForm(api_type, `${deps.formalApi}?s=tools/sign.html`, envelopeFields)) as SignReply | null
    if (!reply) return undefined
    if (reply.status === 'success') return String(reply.sign ?? '')
    await onRefused(String(reply.message ?? ''))
    return undefined
  }

  /** The signing service's signature of an envelope for `api_type`; a refusal alerts its reason. */
  function get_post_sign(api_type: string): Promise<string | undefined> {
    return askSignature(api_type, envelope(api_type, deps.readKey('appkey'), true), (message) => deps.alert(message))
  }

  /**
   * Posts form text signed by the signing service, the caller's text appended unsigned; the reply
   * whatever its code. Without a signature nothing is sent.
   */
  async function post_service_signed(api_type: string, post_data?: string | null): Promise<Record<string, unknown> | undefined> {
    const base = envelope(api_type, deps.readKey('appkey'), true)
    const signature = await askSignature(api_type, base, (message) => deps.alert(message))
    if (!signature) return undefined
    const { select: _select, ...fields } = base
    return (await postForm(api_type, deps.formalApi, { ...fields, sign: signature }, post_data)) ?? undefined
  }

  /** Uploads one file signed by the signing service; resolves with the response text on status 200. */
  async function postup_url(api_type: string, post_data: Blob, fileName?: string): Promise<string | undefined> {
    const base = envelope(api_type, deps.readKey('appkey'), true)
    const { timestamp, ...rest } = base
    const fields: Fields = { ...rest, timestamp }
    const signature = await askSignature(api_type, base, (message) => deps.log(`legacy sign refused ${api_type}: ${message}`))
    if (signature !== undefined) fields.sign = signature
    const form = new FormData()
    for (const [name, value] of Object.entries(fields)) form.append(name, value === null || value === undefined ? '' : String(value))
    if (fileName === undefined) form.append('upload_file', post_data)
    else form.append('upload_file', post_data, fileName)
    deps.log(`legacy upload ${api_type} POST ${deps.formalApi} ${JSON.stringify(maskFields(fields))}`)
    try {
      const res = await deps.sendMultipart(deps.formalApi, form)
      if (res.status === 200) return res.text
      deps.log('出错了')
    } catch (err) {
      deps.log(`出错了 ${err instanceof Error ? err.message : String(err)}`)
    }
    return undefined
  }

  return { post_url, post_nosign, get_post_sign, postup_url, post_service_signed }
}

export type LegacyRoad = ReturnType<typeof createLegacyRoad>

/** The road wired to the platform: the configured older endpoint, the stored key pair, the dialogs. */
export function legacyRoad(overrides: Partial<LegacyDeps> = {}): LegacyRoad {
  return createLegacyRoad({
    formalApi: legacySettings.FormalApi,
    send: sendForm,
    sendMultipart: (url, form) => sendMultipart(url, form),
    readKey: (name) => kv.getItem(name),
    readSecret: () => credentials.get('appcert'),
    toast: (m) => toastReason(m),
    alert: (m) => alert(m, ''),
    log: debugLog,
    toSignIn: () => void windows().open({ url: 'login/login', id: 'login', zOrder: 9 }, 'slide-in-bottom'),
    ...overrides,
  })
}
