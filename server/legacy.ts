// The older endpoint's parts the flow screens use: its signing service (?s=tools/sign.html), the
// base64 picture upload "app.info.uppicbase64" of the progress-check start screen (answered through
// the older endpoint's own dispatcher), and the older file address /formal/ of those pictures.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { randomBytes } from 'node:crypto'
import qs from 'qs'
import { sign } from '../src/core/sign'
import { serveFileHost } from './files'
import { fail, ok, type MethodContext, type Reply } from './registry'
import { nextId, type LoggedRequest, type StandInState } from './state'

export const LEGACY_FILES = '/formal/'
/** The older endpoint (its own handler is ./formal.ts). */
const FORMAL_PATH = '/formal-api'
const SIGN_SERVICE = 'tools/sign.html'
const ENVELOPE = ['method', 'timezone', 'timestamp', 'format', 'appkey', 'ver', 'sign_method'] as const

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

/** The signing service and the older file address; the rest of the older endpoint is not ours. */
export function isLegacyPath(url: URL): boolean {
  return url.pathname.startsWith(LEGACY_FILES) || (url.pathname === FORMAL_PATH && url.searchParams.get('s') === SIGN_SERVICE)
}

export async function handleLegacy(req: IncomingMessage, res: ServerResponse, url: URL, state: StandInState): Promise<void> {
  if (url.pathname.startsWith(LEGACY_FILES)) return serveFileHost(req, res, state, '/' + url.pathname.slice(LEGACY_FILES.length))
  const fields = qs.parse(req.method === 'POST' ? await readBody(req) : '') as Record<string, unknown>
  const method = typeof fields.method === 'string' ? fields.method : ''
  const appkey = typeof fields.appkey === 'string' ? fields.appkey : ''
  const device = state.devices.get(appkey)
  const entry: LoggedRequest = {
    seq: (state.counters.get('request-seq') ?? 0) + 1,
    time: new Date().toISOString(),
    method: `sign:${method}`,
    transport: 'post',
    fields: structuredClone(fields),
    files: [],
    appkey,
    signatureValid: device !== undefined,
    errorcode: null,
    scripted: false,
  }
  state.counters.set('request-seq', entry.seq)
  state.requests.push(entry)
  if (!device) return send(res, { status: 'error', message: '设备未注册' })
  // The envelope alone is signed, as the older endpoint checks it.
  const envelope: Record<string, unknown> = {}
  for (const name of ENVELOPE) if (name in fields) envelope[name] = fields[name] === '' ? null : fields[name]
  send(res, { status: 'success', sign: sign(envelope, device.appcert) })
}

/** The older endpoint's methods of the flow screens; null for any other. */
export function olderFlowMethod(method: string, ctx: MethodContext): Reply | null {
  if (method !== 'app.info.uppicbase64') return null
  const match = /^data:image\/png;base64,(.+)$/s.exec(typeof ctx.fields.base64 === 'string' ? ctx.fields.base64 : '')
  if (!match) return fail(0, '图片格式错误')
  const data = Buffer.from(match[1], 'base64')
  const stored = `/Upload/image/${Date.now().toString(16)}${randomBytes(3).toString('hex')}.png`
  ctx.state.uploads.set(stored, {
    id: String(nextId(ctx.state, 'upload', 601)), url: stored, name: 'screenshot.png', size: data.length, mimeType: 'image/png',
    isImage: true, data, uploadedAt: new Date().toISOString(), userId: ctx.user?.id ?? null,
  })
  return ok({ src: stored.slice(1) }, '上传成功')
}
