// The older endpoint, as far as the phone still uses it: its signing service (?s=tools/sign.html)
// and the base64 picture upload "app.info.uppicbase64" of the progress-check start screen; and
// the older file address /formal/ under which the uploaded pictures are served.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { randomBytes } from 'node:crypto'
import qs from 'qs'
import { sign } from '../src/core/sign'
import { serveFileHost } from './files'
import { nextId, type LoggedRequest, type StandInState } from './state'

export const LEGACY_API = '/formal-api'
export const LEGACY_FILES = '/formal/'

/** Fields that are not part of the signed envelope. */
const UNSIGNED = new Set(['sign', 'select', 's', 'base64'])

function envelopeOf(fields: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(fields)) if (!UNSIGNED.has(k)) out[k] = v === '' ? null : v
  return out
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
    req.on('error', reject)
  })
}

function send(res: ServerResponse, body: unknown): void {
  const text = JSON.stringify(body)
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(text) })
  res.end(text)
}

export function isLegacyPath(path: string): boolean {
  return path === LEGACY_API || path.startsWith(LEGACY_FILES)
}

export async function handleLegacy(req: IncomingMessage, res: ServerResponse, url: URL, state: StandInState): Promise<void> {
  if (url.pathname.startsWith(LEGACY_FILES)) return serveFileHost(req, res, state, '/' + url.pathname.slice(LEGACY_FILES.length))
  if (req.method !== 'POST') {
    res.writeHead(405)
    return void res.end()
  }
  const fields = { ...qs.parse(url.search.slice(1)), ...qs.parse(await readBody(req), { parameterLimit: 1000 }) } as Record<string, unknown>
  const method = typeof fields.method === 'string' ? fields.method : ''
  const appkey = typeof fields.appkey === 'string' ? fields.appkey : ''
  const device = state.devices.get(appkey)
  const entry: LoggedRequest = {
    seq: (state.counters.get('request-seq') ?? 0) + 1,
    time: new Date().toISOString(),
    method: fields.s ? `legacy:sign:${method}` : `legacy:${method}`,
    transport: 'post',
    fields: { ...fields, ...(typeof fields.base64 === 'string' ? { base64: `[${fields.base64.length} chars]` } : {}) },
    files: [],
    appkey,
    signatureValid: false,
    errorcode: null,
    scripted: false,
  }
  state.counters.set('request-seq', entry.seq)
  state.requests.push(entry)

  if (fields.s === 'tools/sign.html') {
    if (!device) return send(res, { status: 'error', message: '设备未注册' })
    entry.signatureValid = true
    return send(res, { status: 'success', sign: sign(envelopeOf(fields), device.appcert) })
  }
  const valid = device !== undefined && typeof fields.sign === 'string' && fields.sign !== '' && sign(envelopeOf(fields), device.appcert) === fields.sign
  entry.signatureValid = valid
  if (!valid) return send(res, { errorcode: 1013, error: '签名错误，请重新登录', data: null })
  if (method !== 'app.info.uppicbase64') return send(res, { errorcode: 404, error: `未知的接口: ${method}`, data: null })
  const match = /^data:image\/png;base64,(.+)$/s.exec(String(fields.base64 ?? ''))
  if (!match) return send(res, { errorcode: 0, error: '图片格式错误', data: null })
  const data = Buffer.from(match[1], 'base64')
  const stored = `/Upload/image/${Date.now().toString(16)}${randomBytes(3).toString('hex')}.png`
  state.uploads.set(stored, {
    id: String(nextId(state, 'upload', 601)), url: stored, name: 'screenshot.png', size: data.length, mimeType: 'image/png',
    isImage: true, data, uploadedAt: new Date().toISOString(), userId: state.sessions.get(appkey) ?? null,
  })
  entry.errorcode = 1
  send(res, { errorcode: 1, error: '上传成功', data: { src: stored.slice(1) } })
}
