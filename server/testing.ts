// Helpers for tests that talk to the stand-in the way the phone client does: the same envelope, drop
// rule, signature, `pars` and `project_id` handling, and the bracketed form encoding.
import { applyDropRule, sign } from '../src/core/sign'
import type { Reply } from './registry'

/** The request time stamp: "2021-03-05 9:07:03" (hour not padded, the rest two-digit). */
export function requestTimestamp(date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${date.getHours()}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  )
}

export interface ClientKeys {
  appkey: string | null
  appcert: string | null
}

export interface BuildOptions {
  keys?: ClientKeys
  /** `api` adds the stored project id after signing ("" when none); leave undefined for `apiform`. */
  projectId?: string | null
  timestamp?: string
}

/**
 * The fields of one request as the client builds them: `pars` taken aside, the drop rule, the
 * envelope, the signature, then `project_id` (api only) and the `pars` members.
 */
export function buildRequest(
  method: string,
  callerFields: Record<string, unknown> = {},
  options: BuildOptions = {},
): Record<string, unknown> {
  const keys = options.keys ?? { appkey: null, appcert: null }
  const caller: Record<string, unknown> = { ...callerFields }
  let pars: Record<string, unknown> | undefined
  if ('pars' in caller) {
    const p = caller.pars
    delete caller.pars
    if (p !== null && p !== undefined && p !== '' && p !== 0 && p !== false) pars = p as Record<string, unknown>
  }
  applyDropRule(caller)
  const fields: Record<string, unknown> = {
    method,
    timezone: 'Asia/Shanghai',
    timestamp: options.timestamp ?? requestTimestamp(),
    format: 'json',
    appkey: keys.appkey ?? null,
    ver: '1.0',
    sign_method: 'md5',
    ...caller,
  }
  fields.sign = sign(fields, keys.appcert)
  if (options.projectId !== undefined) fields.project_id = options.projectId ?? ''
  if (pars) Object.assign(fields, pars)
  return fields
}

/** Form encoding with bracketed names: info[id], ids[] per item, list[0][name]; null as an empty value. */
export function encodeFields(fields: Record<string, unknown>): URLSearchParams {
  const params = new URLSearchParams()
  const add = (name: string, value: unknown, top: boolean) => {
    if (value === undefined && top) return
    if (value === null || value === undefined) return params.append(name, '')
    if (Array.isArray(value)) {
      value.forEach((item, i) => {
        if (item !== null && typeof item === 'object') add(`${name}[${i}]`, item, false)
        else add(`${name}[]`, item, false)
      })
      return
    }
    if (typeof value === 'object') {
      for (const [key, member] of Object.entries(value as Record<string, unknown>)) add(`${name}[${key}]`, member, false)
      return
    }
    params.append(name, String(value))
  }
  for (const [name, value] of Object.entries(fields)) add(name, value, true)
  return params
}

export interface CallOptions {
  pars?: Record<string, unknown>
  /** "post" (form body, default) or "get" (fields in the query). */
  type?: 'post' | 'get'
  /** false: like `apiform`, no project_id added. Default true (like `api`). */
  api?: boolean
}

/** A phone client in miniature: keeps the key pair and current project like the key-value store. */
export class StandInClient {
  keys: ClientKeys = { appkey: null, appcert: null }
  projectId: string | null = null
  user: Record<string, unknown> | null = null

  constructor(readonly baseUrl: string) {}

  get endpoint(): string {
    return `${this.baseUrl}/api`
  }

  async call(method: string, fields: Record<string, unknown> = {}, options: CallOptions = {}): Promise<Reply> {
    const sent = buildRequest(
      method,
      options.pars ? { ...fields, pars: options.pars } : fields,
      { keys: this.keys, projectId: options.api === false ? undefined : (this.projectId ?? '') },
    )
    const body = encodeFields(sent)
    const res =
      options.type === 'get'
        ? await fetch(`${this.endpoint}?${body}`)
        : await fetch(this.endpoint, {
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
            body,
          })
    return (await res.json()) as Reply
  }

  /** app.register; stores the key pair. */
  async register(info: Record<string, unknown> = {}): Promise<Reply> {
    const reply = await this.call('app.register', {
      brand: 'TestVendor', model: 'T1', screen_width: 390, screen_height: 844,
      serial_no: 'test-client', os_name: 'android', os_ver: '14', app_ver: '1.0', ...info,
    })
    const data = reply.data as { appkey?: string; appcert?: string } | null
    if (Number(reply.errorcode) === 1 && data?.appkey) this.keys = { appkey: data.appkey, appcert: data.appcert ?? null }
    return reply
  }

  /** app.user.login; stores the user record on success. */
  async login(username = 'zhangsan', password = 'lanchuan123'): Promise<Reply> {
    const reply = await this.call('app.user.login', { username, password })
    if (Number(reply.errorcode) === 1) this.user = reply.data as Record<string, unknown>
    return reply
  }

  /** register + login (+ choose a project). */
  async signIn(username = 'zhangsan', password = 'lanchuan123', projectId?: string | number): Promise<this> {
    await this.register()
    const reply = await this.login(username, password)
    if (Number(reply.errorcode) !== 1) throw new Error(`sign-in failed: ${JSON.stringify(reply)}`)
    if (projectId !== undefined) this.projectId = String(projectId)
    return this
  }

  /** app.uploads.file with the file as part `photo`, signed over the seven envelope fields. */
  async upload(filename: string, content: Uint8Array | string, mimeType = 'application/octet-stream'): Promise<Reply> {
    const envelope = buildRequest('app.uploads.file', {}, { keys: this.keys })
    const form = new FormData()
    form.append('photo', new Blob([content as BlobPart], { type: mimeType }), filename)
    for (const name of ['sign', 'method', 'timezone', 'timestamp', 'format', 'appkey', 'ver', 'sign_method']) {
      const value = envelope[name]
      form.append(name, value === null || value === undefined ? '' : String(value))
    }
    const res = await fetch(this.endpoint, { method: 'POST', body: form })
    return (await res.json()) as Reply
  }
}

/** The test-control endpoints of a running stand-in. */
export function control(baseUrl: string) {
  const post = async (path: string, body: unknown) => {
    const res = await fetch(`${baseUrl}/__stand-in/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body ?? {}),
    })
    if (!res.ok) throw new Error(`stand-in control ${path}: ${res.status} ${await res.text()}`)
    return res.json()
  }
  return {
    next: (script: Record<string, unknown> & { method: string }) => post('next', script),
    reset: (options: { devices?: boolean } = {}) => post('reset', options),
    requests: async (method?: string) => {
      const q = method ? `?method=${encodeURIComponent(method)}` : ''
      const res = await fetch(`${baseUrl}/__stand-in/requests${q}`)
      return (await res.json()) as Array<Record<string, unknown> & { method: string; signatureValid: boolean }>
    },
  }
}
