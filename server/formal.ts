// The older request endpoint, as far as the older meeting screen needs it: form posts whose
// signature covers the envelope alone, the caller's own fields appended unsigned.
import type { IncomingMessage, ServerResponse } from 'node:http'
import qs from 'qs'
import { sign } from '../src/core/sign'
import { olderFlowMethod } from './legacy'
import { olderMeetingMethod } from './methods/oa'
import { takeScript, webEraMethod } from './methods/webEra'
import { MethodFailure, type MethodContext, type Reply } from './registry'
import { findUser, MAX_LOGGED_REQUESTS, type LoggedRequest, type StandInState } from './state'

export const FORMAL_PATH = '/formal-api'
/**
 * The only fields the signature covers; a field outside this list can change without making it
 * invalid.
 */
const ENVELOPE = ['method', 'timezone', 'timestamp', 'format', 'appkey', 'ver', 'sign_method'] as const

/**
 * Chunks are joined as bytes before decoding, since a multi-byte character may be split between
 * two of them.
 */
function readText(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
    req.on('error', reject)
  })
}

/**
 * The HTTP status is 200 for errors too; errorcode carries the outcome. The length is counted in
 * bytes, as a Chinese character takes three in UTF-8.
 */
function send(res: ServerResponse, body: Reply): void {
  const text = JSON.stringify(body)
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(text) })
  res.end(text)
}

/** The envelope fields as received, empty ones as the client's null. */
export function envelopeSigned(fields: Record<string, unknown>, appcert: string | null): boolean {
  const envelope: Record<string, unknown> = {}
  for (const name of ENVELOPE) if (name in fields) envelope[name] = fields[name] === '' ? null : fields[name]
  // A missing sign, or one that qs parsed into an array because it was repeated, counts as
  // invalid.
  return typeof fields.sign === 'string' && sign(envelope, appcert) === fields.sign.trim().toLowerCase()
}

export async function handleFormal(req: IncomingMessage, res: ServerResponse, state: StandInState, baseUrl: string): Promise<void> {
  const body = req.method === 'POST' ? await readText(req) : ''
  const fields = qs.parse(body) as Record<string, any>
  // qs can yield arrays or objects for repeated or bracketed keys, so anything but a plain string
  // is treated as absent.
  const method = typeof fields.method === 'string' ? fields.method : ''
  const appkey = typeof fields.appkey === 'string' ? fields.appkey : ''
  const device = appkey ? state.devices.get(appkey) : undefined
  const signatureValid = device !== undefined && envelopeSigned(fields, device.appcert)
  // Logged before any check, so refused requests appear too. The clone keeps the entry unchanged
  // if a method alters the fields later.
  const entry: LoggedRequest = {
    seq: (state.counters.get('request-seq') ?? 0) + 1,
    time: new Date().toISOString(),
    method,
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
  // The logged entry is this same object, so setting the code here completes the log.
  const answer = (reply: Reply) => {
    entry.errorcode = reply.errorcode
    send(res, reply)
  }
  // Scripted replies come before the signature check, so they also answer requests whose signature
  // is invalid.
  const script = takeScript(state, method)
  if (script) {
    entry.scripted = true
    return answer({ errorcode: script.errorcode ?? 1, error: script.error ?? '', data: script.data ?? null })
  }
  if (!signatureValid) return answer({ errorcode: 1013, error: '签名错误，请重新登录', data: null })
  // A signed device without a session still goes on with a null user; only methods that call
  // requireUser fail with 1008.
  const userId = state.sessions.get(appkey)
  const user = userId === undefined ? null : findUser(state, userId)
  const ctx: MethodContext = {
    method,
    fields,
    files: [],
    transport: 'post',
    appkey,
    user,
    requireUser() {
      if (!user) throw new MethodFailure({ errorcode: 1008, error: '请先登录', data: null })
      return user
    },
    projectId: typeof fields.project_id === 'string' && fields.project_id !== '' ? fields.project_id : null,
    project: null,
    state,
    baseUrl,
    // Leading slashes are cut, so "//Upload/x" and "Upload/x" give the same address.
    fileUrl: (path: string) => `${baseUrl}/files/${path.replace(/^\/+/, '')}`,
  }
  try {
    // The groups are tried in order and the first reply wins; null or undefined passes the method
    // on to the next.
    answer(olderMeetingMethod(method, ctx) ?? olderFlowMethod(method, ctx) ?? webEraMethod(method, ctx) ?? { errorcode: 404, error: `未知的接口: ${method || '(空)'}`, data: null })
  } catch (err) {
    // A MethodFailure carries its own reply; any other error rejects the promise for the caller to
    // handle.
    if (err instanceof MethodFailure) return answer(err.reply)
    throw err
  }
}
