// The stand-in server: one port for the app (built or through Vite), the request endpoint /api, the
// file host /files/, the preview page /preview/onlinePreview and the test control /__stand-in/.
import { createServer as createHttpServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import busboy from 'busboy'
import qs from 'qs'
import './methods/index'
import { getMethod, MethodFailure, methodNames, type Fields, type MethodContext, type Reply, type UploadedPart } from './registry'
import { serveFileHost, servePreview, serveStatic } from './files'
import { FORMAL_PATH, handleFormal } from './formal'
import { handleLegacy, isLegacyPath } from './legacy'
import {
  createState,
  findUser,
  MAX_LOGGED_REQUESTS,
  resetState,
  SERVER_DIR,
  type LoggedRequest,
  type ScriptedReply,
  type StandInState,
} from './state'
import { verifySignature } from './verify'
import { labelsPage } from './labels'

export type { StandInState } from './state'

export interface StandInOptions {
  /** 0 = any free port. Default 0. */
  port?: number
  /** Default 127.0.0.1. */
  host?: string
  /** Serve a built app (e.g. dist/) with index.html fallback. */
  staticDir?: string
  /** Embed Vite in middleware mode over the project root. */
  dev?: boolean
  /** Write one line per request to the console. */
  log?: boolean
}

/**
 * Handle on a running server. `state` is the live object the request handlers use, not a copy, so
 * a change made through it affects the next request.
 */
export interface StandIn {
  url: string
  port: number
  close(): Promise<void>
  state: StandInState
}

export const PROJECT_ROOT = resolve(SERVER_DIR, '..')

const FORM_LIMIT = 10 * 1024 * 1024
const FILE_LIMIT = 64 * 1024 * 1024
/**
 * Raised above the qs defaults, under which `ids[21]` becomes an object key instead of a list
 * item, nesting stops after five levels and parameters beyond the first 1000 are dropped. Each of
 * these would change the fields before they are verified.
 */
const QS_OPTIONS = { arrayLimit: 10000, depth: 10, parameterLimit: 100000 } as const

export const SIGN_ERROR: Reply = { errorcode: 1013, error: '签名错误，请重新登录', data: null }

/**
 * Sent on all routes handled here except the legacy ones, so a page from another origin can call
 * them. Browsers may reuse a preflight answer for 600 seconds, ten minutes.
 */
const CORS_HEADERS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, HEAD, OPTIONS',
  'access-control-max-age': '600',
  'access-control-allow-private-network': 'true',
}

function setCors(req: IncomingMessage, res: ServerResponse) {
  for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value)
  // Repeats the header names a preflight asks for, so a client can add a new header without a
  // change here; a request that asks for none gets `*`.
  res.setHeader('access-control-allow-headers', String(req.headers['access-control-request-headers'] ?? '*'))
}

function sendJson(res: ServerResponse, status: number, body: unknown) {
  const text = JSON.stringify(body)
  // The length is counted in bytes, not characters: `白班` has a length of 2 but takes 6 bytes in
  // UTF-8, and a length that is too small would cut the reply short.
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(text) })
  res.end(text)
}

/**
 * Collects the whole body in memory. Past `limit` bytes it rejects and destroys the request, so a
 * huge body is not read to its end.
 */
function readBody(req: IncomingMessage, limit = FORM_LIMIT): Promise<Buffer> {
  return new Promise((resolvePromise, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > limit) {
        reject(new Error('request body too large'))
        req.destroy()
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => resolvePromise(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/**
 * Splits a multipart body into name/value pairs and files held in memory. The pairs stay flat,
 * with bracketed names as sent; `parseApiRequest` does the nesting.
 */
function parseMultipart(req: IncomingMessage): Promise<{ pairs: [string, string][]; files: UploadedPart[] }> {
  return new Promise((resolvePromise, reject) => {
    const pairs: [string, string][] = []
    const files: UploadedPart[] = []
    let bb: busboy.Busboy
    try {
      // busboy throws at once on unusable headers such as a missing boundary, hence the `try`.
      // `defParamCharset` makes it read file names as UTF-8; its default is latin1, which would
      // garble `现场照片.PNG`.
      bb = busboy({ headers: req.headers, limits: { fileSize: FILE_LIMIT, files: 20, fields: 10000 }, defParamCharset: 'utf8' })
    } catch (err) {
      return reject(err)
    }
    bb.on('field', (name, value) => pairs.push([name, value]))
    bb.on('file', (field, stream, info) => {
      const chunks: Buffer[] = []
      let truncated = false
      // Reading the stream is also what lets busboy finish: a file stream left unread would hold
      // back its `close` event and the request would never be answered.
      stream.on('data', (chunk: Buffer) => chunks.push(chunk))
      // At the size limit busboy ends the stream instead of failing, so the part is kept with the
      // bytes read so far and marked `truncated` for the handler to judge.
      stream.on('limit', () => (truncated = true))
      stream.on('close', () => {
        const data = Buffer.concat(chunks)
        files.push({ field, filename: info.filename ?? '', mimeType: info.mimeType ?? 'application/octet-stream', data, size: data.length, truncated })
      })
    })
    bb.on('close', () => resolvePromise({ pairs, files }))
    bb.on('error', reject)
    req.pipe(bb)
  })
}

interface ParsedRequest {
  fields: Fields
  files: UploadedPart[]
  transport: LoggedRequest['transport']
}

/**
 * Brings every transport to one `fields` object, so that verification and handlers need not know
 * how a request was sent. For a POST the query and the body are merged, and the body wins where
 * both have a name.
 */
async function parseApiRequest(req: IncomingMessage, url: URL): Promise<ParsedRequest> {
  const query = url.search.length > 1 ? (qs.parse(url.search.slice(1), QS_OPTIONS) as Fields) : {}
  if (req.method !== 'POST') return { fields: query, files: [], transport: 'get' }
  const type = String(req.headers['content-type'] ?? '').toLowerCase()
  if (type.startsWith('multipart/form-data')) {
    const { pairs, files } = await parseMultipart(req)
    // Encoding the pairs again and passing them through qs gives multipart fields the same nesting
    // as a form: `info[id]` with value 3 becomes `{ info: { id: '3' } }`.
    const fields = qs.parse(new URLSearchParams(pairs).toString(), QS_OPTIONS) as Fields
    return { fields: { ...query, ...fields }, files, transport: 'multipart' }
  }
  const body = (await readBody(req)).toString('utf8')
  let fields: Fields
  if (type.startsWith('application/json')) {
    // An empty body counts as no fields. Malformed JSON throws, and `handleApi` turns that into a
    // 400. Unlike form fields, JSON values keep their types.
    fields = body.trim() ? (JSON.parse(body) as Fields) : {}
  } else {
    fields = qs.parse(body, QS_OPTIONS) as Fields
  }
  return { fields: { ...query, ...fields }, files: [], transport: 'post' }
}

/**
 * Takes the oldest script that fits the method and uses up one of its turns. A `*` script queued
 * earlier therefore comes before a later one for the exact method.
 */
function takeScript(state: StandInState, method: string): ScriptedReply | null {
  const index = state.scripts.findIndex((s) => s.method === method || s.method === '*')
  if (index < 0) return null
  const script = state.scripts[index]
  // A script with `times: 2` goes to 1, then to 0, and is removed on its second use. With -1 this
  // branch is skipped, so it stays until a reset.
  if (script.times > 0) {
    script.times -= 1
    if (script.times === 0) state.scripts.splice(index, 1)
  }
  return script
}

/** A script that only delays (or sets a 2xx status): the real method still answers. */
function isPassThrough(s: ScriptedReply): boolean {
  // A null `data` counts as a reply: `{ data: null }` answers errorcode 1 with null data, while `{
  // delayMs: 300 }` passes through to the real method.
  return (
    s.errorcode === undefined && s.error === undefined && !('data' in s && s.data !== undefined) &&
    !s.broken && !s.empty && (s.httpStatus === undefined || (s.httpStatus >= 200 && s.httpStatus < 300))
  )
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Builds links from the address the caller used, so they also work behind a proxy. Forwarded
 * headers may hold a list such as `https,http`, of which the first entry is taken; without any
 * host the server's own address is used.
 */
function baseUrlOf(req: IncomingMessage, fallback: string): string {
  const host = req.headers['x-forwarded-host'] ?? req.headers.host
  const proto = req.headers['x-forwarded-proto'] ?? 'http'
  return host ? `${String(proto).split(',')[0]}://${String(host).split(',')[0]}` : fallback
}

/**
 * Answers one method call in a fixed order: parse, verify, log, scripted reply, signature refusal,
 * unknown method, handler. Tests rely on this order, because it lets a script answer a badly
 * signed request and puts refused requests in the log.
 */
async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL, state: StandInState, ownUrl: string, log: boolean) {
  let parsed: ParsedRequest
  try {
    parsed = await parseApiRequest(req, url)
  } catch (err) {
    return sendJson(res, 400, { errorcode: 400, error: `请求格式错误: ${(err as Error).message}`, data: null })
  }
  const { fields, files, transport } = parsed
  const method = typeof fields.method === 'string' ? fields.method : ''
  const def = getMethod(method)
  const appkey = typeof fields.appkey === 'string' ? fields.appkey : ''
  const device = appkey ? state.devices.get(appkey) : undefined
  const keyKnown = appkey === '' || device !== undefined
  // An empty appkey is verified with a null appcert, as before registration. A non-empty appkey
  // without a device fails here without any check of the signature.
  const signatureValid =
    keyKnown && verifySignature({ fields, unsigned: def?.unsigned ?? [], appcert: device ? device.appcert : null })

  const entry: LoggedRequest = {
    seq: (state.counters.get('request-seq') ?? 0) + 1,
    time: new Date().toISOString(),
    method,
    transport,
    fields: structuredClone(fields),
    files: files.map(({ field, filename, mimeType, size }) => ({ field, filename, mimeType, size })),
    appkey,
    signatureValid,
    errorcode: null,
    scripted: false,
  }
  state.counters.set('request-seq', entry.seq)
  // Logged before any answer, so a request still waiting in a scripted delay is already visible,
  // with a null errorcode. The fields were cloned, so a handler that changes them does not alter
  // the log.
  state.requests.push(entry)
  if (state.requests.length > MAX_LOGGED_REQUESTS) state.requests.splice(0, state.requests.length - MAX_LOGGED_REQUESTS)
  // Records the outcome in the log entry and sends the reply as JSON. With a null reply it only
  // records `note`, and the caller must write the response itself.
  const done = (status: number, reply: Reply | null, note = '') => {
    entry.errorcode = reply ? reply.errorcode : note
    if (log) {
      const mark = signatureValid ? '' : ' (bad sign)'
      console.log(`[stand-in] ${method || '(no method)'}${mark} -> ${reply ? reply.errorcode : note}${entry.scripted ? ' [scripted]' : ''}`)
    }
    if (reply) sendJson(res, status, reply)
  }

  // Taken before the signature is checked, so a badly signed request uses up a turn as well.
  const script = takeScript(state, method)
  if (script) {
    entry.scripted = true
    if (script.delayMs && script.delayMs > 0) await sleep(script.delayMs)
    if (!isPassThrough(script)) {
      const status = script.httpStatus ?? 200
      if (script.empty) {
        done(status, null, 'empty')
        res.writeHead(status, { 'content-length': '0' })
        return res.end()
      }
      if (script.broken) {
        done(status, null, 'broken')
        res.writeHead(status, { 'content-type': 'text/html; charset=utf-8' })
        return res.end('<html><body><h1>502 Bad Gateway</h1>stand-in: scripted broken reply')
      }
      const hasBody = script.errorcode !== undefined || script.error !== undefined || script.data !== undefined
      // A script with just an error status, such as `{ httpStatus: 500 }`, gets a plain text body,
      // the way a failing server in front of the app might answer. With any reply field set it is
      // sent as JSON under that status.
      if (!hasBody && (status < 200 || status >= 300)) {
        done(status, null, `http ${status}`)
        res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' })
        return res.end(`HTTP ${status} (stand-in: scripted)`)
      }
      return done(status, { errorcode: script.errorcode ?? 1, error: script.error ?? '', data: script.data ?? null })
    }
    // Keeps a scripted 2xx status for the real reply: with 201, the calls to `done` after the
    // handler read it back from `res.statusCode`.
    if (script.httpStatus && script.httpStatus !== 200) {
      res.statusCode = script.httpStatus
    }
  }

  // Registration is let through because a new device has no appcert yet. As this comes before the
  // lookup of the method, an unknown method with a bad signature gets 1013, not 404.
  if (method !== 'app.register' && !signatureValid) return done(200, SIGN_ERROR)
  if (!def) return done(200, { errorcode: 404, error: `未知的接口: ${method || '(空)'}`, data: null })

  const userId = state.sessions.get(appkey)
  const user = userId === undefined ? null : findUser(state, userId)
  // Before a project is chosen the client sends an empty `project_id`; it becomes null here, so
  // handlers have a single case for no project.
  const projectId = typeof fields.project_id === 'string' && fields.project_id !== '' ? fields.project_id : null
  const baseUrl = baseUrlOf(req, ownUrl)
  const ctx: MethodContext = {
    method,
    fields,
    files,
    transport,
    appkey,
    user,
    // Throws instead of returning null, so a handler can use the result directly; the `catch`
    // below sends the carried reply.
    requireUser() {
      if (!user) throw new MethodFailure({ errorcode: 1013, error: '请先登录', data: null })
      return user
    },
    projectId,
    project: projectId === null ? null : (state.db.projects.find((p) => String(p.col_id) === projectId) ?? null),
    state,
    baseUrl,
    fileUrl: (path: string) => `${baseUrl}/files/${path.replace(/^\/+/, '')}`,
  }
  try {
    const reply = await def.handle(ctx)
    done(res.statusCode || 200, reply)
  } catch (err) {
    // A `MethodFailure` is an expected refusal and is answered like a normal reply. Any other
    // exception is an error in the handler: it goes to the console and out as HTTP 500.
    if (err instanceof MethodFailure) return done(res.statusCode || 200, err.reply)
    console.error(`[stand-in] ${method} failed:`, err)
    done(500, { errorcode: 500, error: `stand-in: ${(err as Error)?.message ?? String(err)}`, data: null })
  }
}

async function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  const text = (await readBody(req)).toString('utf8').trim()
  if (!text) return {}
  const value = JSON.parse(text)
  // Arrays pass this test too, which `next` needs to queue several scripts in one request. Bare
  // values such as `5` or `null` become an empty record.
  return value && typeof value === 'object' ? (value as Record<string, unknown>) : {}
}

function toScript(body: Record<string, unknown>): ScriptedReply {
  if (typeof body.method !== 'string' || body.method === '') throw new Error('"method" is required')
  const times = body.times === undefined ? 1 : Number(body.times)
  // Zero is refused because `takeScript` removes a script on reaching 0 and would treat one that
  // starts there as endless.
  if (!Number.isInteger(times) || times === 0 || times < -1) throw new Error('"times" must be a positive whole number or -1')
  const script: ScriptedReply = { method: body.method, times }
  if ('errorcode' in body) script.errorcode = body.errorcode as number | string
  if ('error' in body) script.error = String(body.error)
  if ('data' in body) script.data = body.data === undefined ? null : body.data
  if (body.delayMs !== undefined) script.delayMs = Number(body.delayMs)
  if (body.broken) script.broken = true
  if (body.empty) script.empty = true
  if (body.httpStatus !== undefined) script.httpStatus = Number(body.httpStatus)
  return script
}

async function handleControl(req: IncomingMessage, res: ServerResponse, url: URL, state: StandInState, ownUrl: string) {
  const action = url.pathname.replace(/^\/__stand-in\/?/, '').replace(/\/$/, '')
  try {
    if (action === '' && req.method === 'GET') {
      const base = baseUrlOf(req, ownUrl)
      return sendJson(res, 200, {
        api: `${base}/api`,
        fileHost: `${base}/files/`,
        preview: `${base}/preview/onlinePreview?url=`,
        methods: methodNames(),
        users: state.db.users.map((u) => ({ username: u.username, password: u.password, nickname: u.nickname })),
      })
    }
    if (action === 'labels' && req.method === 'GET') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
      return void res.end(await labelsPage(state, baseUrlOf(req, ownUrl)))
    }
    if (action === 'next' && req.method === 'POST') {
      const body = await readJson(req)
      // The whole list is converted before anything is queued, so one invalid entry gives a 400
      // and leaves the queue as it was.
      const scripts = (Array.isArray(body) ? body : [body]).map((b) => toScript(b as Record<string, unknown>))
      state.scripts.push(...scripts)
      return sendJson(res, 200, { ok: true, queued: state.scripts.length })
    }
    if (action === 'requests' && req.method === 'GET') {
      const method = url.searchParams.get('method')
      const since = Number(url.searchParams.get('since') ?? 0)
      // `since` is exclusive: with `since=3` the first entry returned is number 4, so a caller can
      // pass the last `seq` it has seen. The numbering starts again at 1 after a reset.
      return sendJson(res, 200, state.requests.filter((r) => (!method || r.method === method) && r.seq > since))
    }
    if (action === 'reset' && req.method === 'POST') {
      const body = await readJson(req)
      resetState(state, { devices: Boolean(body.devices) })
      return sendJson(res, 200, { ok: true })
    }
    sendJson(res, 404, { ok: false, error: `unknown control ${req.method} /__stand-in/${action}` })
  } catch (err) {
    sendJson(res, 400, { ok: false, error: (err as Error).message })
  }
}

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const host = options.host ?? '127.0.0.1'
  const state = createState()
  const staticDir = options.staticDir ? resolve(PROJECT_ROOT, options.staticDir) : undefined
  // Empty until the port is known. The request handler reads the variable at each request, so it
  // sees the address set after listening.
  let ownUrl = ''
  let vite: import('vite').ViteDevServer | undefined

  const server: Server = createHttpServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://stand-in.local')
    const path = url.pathname
    const ours = path === '/api' || path.startsWith('/api/') || path.startsWith('/files/') || path.startsWith('/preview/') ||
      path === '/onlinePreview' || path === '/__stand-in' || path.startsWith('/__stand-in/') || path === FORMAL_PATH
    // Last resort for a rejected handler. Once headers are out the status can no longer change, so
    // the connection is cut and the client sees a failure instead of a reply that looks complete.
    const fail500 = (err: unknown) => {
      console.error('[stand-in]', err)
      if (!res.headersSent) sendJson(res, 500, { errorcode: 500, error: String(err), data: null })
      else res.destroy()
    }
    // Tested before everything else, so legacy addresses skip the CORS headers and the OPTIONS
    // answer below; `handleLegacy` is responsible for its whole response.
    if (isLegacyPath(url)) return void handleLegacy(req, res, url, state).catch(fail500)
    if (ours) {
      setCors(req, res)
      if (req.method === 'OPTIONS') {
        res.writeHead(204)
        return void res.end()
      }
      if (path === '/api' || path.startsWith('/api/')) return void handleApi(req, res, url, state, ownUrl, Boolean(options.log)).catch(fail500)
      if (path.startsWith('/__stand-in')) return void handleControl(req, res, url, state, ownUrl).catch(fail500)
      if (path === FORMAL_PATH) return void handleFormal(req, res, state, baseUrlOf(req, ownUrl)).catch(fail500)
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { allow: 'GET, HEAD, OPTIONS' })
        return void res.end()
      }
      // Cuts off `/files` but keeps the slash after it: `/files/a.png` is passed on as `/a.png`.
      if (path.startsWith('/files/')) return serveFileHost(req, res, state, path.slice('/files'.length))
      return servePreview(res, url)
    }
    if (vite) {
      return vite.middlewares(req, res, () => {
        res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' })
        res.end('Not found')
      })
    }
    if (staticDir && (req.method === 'GET' || req.method === 'HEAD')) return serveStatic(req, res, staticDir, path)
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' })
    res.end('Not found (stand-in: no app is served; give staticDir or dev)')
  })

  // Vite is created after the server, because its websocket attaches to it, and before listening,
  // so no request can arrive while `vite` is still unset.
  if (options.dev) {
    const { createServer } = await import('vite')
    vite = await createServer({
      root: PROJECT_ROOT,
      server: { middlewareMode: true, ws: { server } },
      appType: 'spa',
    })
  }

  await new Promise<void>((resolvePromise, reject) => {
    // Makes a failed start, such as a port already in use, reject the promise. It is removed once
    // listening, since a later error no longer concerns the start.
    server.once('error', reject)
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject)
      resolvePromise()
    })
  })
  const port = (server.address() as AddressInfo).port
  // A wildcard address is for binding, not for calling, so loopback is shown instead. IPv6
  // addresses need brackets in a URL: `::1` becomes `[::1]`.
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host
  ownUrl = `http://${shownHost}:${port}`

  let closing: Promise<void> | undefined
  return {
    url: ownUrl,
    port,
    state,
    close() {
      // The first call starts the shutdown and later calls get the same promise, so closing twice
      // does no harm.
      closing ??= (async () => {
        if (vite) await vite.close()
        await new Promise<void>((resolvePromise) => {
          server.close(() => resolvePromise())
          // `server.close` waits for open connections to end; ending them here keeps an idle
          // keep-alive connection from delaying the shutdown.
          server.closeAllConnections()
        })
      })()
      return closing
    },
  }
}
