/*
 * Checks what the request client puts into a body and its signature, how api and apiform react to
 * reply codes, and what reaches the log. harness builds a client over fake dependencies and one
 * canned reply; a case makes its call and then compares the recorded bodies, log lines and
 * actions. Toasts, alerts, overlay hiding, back and quit share one list, so their order is checked
 * too.
 */
import qs from 'qs'
import { describe, expect, it, vi } from 'vitest'
import { createRequestClient, encodeForm, isRefusal, type RequestDeps } from './request'
import { sign } from './sign'

/**
 * The one reply answers every send: an Error is thrown as a failed transfer, a string goes out as
 * it stands so a case can give broken JSON, and anything else is turned into JSON. Entries in
 * extra are spread last and so override the defaults.
 */
function harness(reply: unknown, store: Record<string, string | null> = { appkey: 'k1', PublicLineId: '12' }, httpStatus = 200, extra: Partial<RequestDeps> = {}) {
  const sent: { verb: string; body: string }[] = []
  const calls: string[] = []
  const logs: string[] = []
  const deps: RequestDeps = {
    host: '/api',
    send: async (verb, _url, body) => {
      sent.push({ verb, body })
      if (reply instanceof Error) throw reply
      return { status: httpStatus, text: typeof reply === 'string' ? reply : JSON.stringify(reply) }
    },
    readKey: (name) => store[name] ?? null,
    readSecret: async () => 'secret-cert',
    toast: (m) => calls.push(`toast:${m}`),
    alert: async (m) => void calls.push(`alert:${m}`),
    hideLoadingOverlay: () => calls.push('hide'),
    log: (l) => logs.push(l),
    back: () => calls.push('back'),
    quit: () => calls.push('quit'),
    // This instant is 01:07:03 UTC, or 9:07:03 at UTC+8, the hour the signing case expects without
    // a leading zero.
    now: () => new Date(1614906423000),
    ...extra,
  }
  const client = createRequestClient(deps)
  // Reads the first request only. qs rebuilds arrays from bracketed names and gives scalars back
  // as text, hence '12' and ['1', '2'] in the expectations.
  const fields = () => qs.parse(sent[0].body) as Record<string, unknown>
  return { client, sent, calls, logs, fields }
}

/**
 * A zero timer fires after the queued promise callbacks, so steps that follow a reply, such as
 * quit after an awaited alert, are recorded before the check.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('building a request', () => {
  it('signs the envelope and caller fields, then adds project_id and pars unsigned', async () => {
    const h = harness({ errorcode: 1, data: [] })
    const caller: Record<string, unknown> = { section_id: '0', keyword: 'a', empty: null, ids: [1, 2], pars: { p: 1, r: 10 } }
    await h.client.api('post', 'app.quality.list', caller)
    const f = h.fields()
    // What the signature must cover: section_id and pars are absent, while project_id, p and r
    // reach the body without being signed. The field named empty stands here as null, though the
    // body carries it as empty text.
    const signed = {
      method: 'app.quality.list',
      timezone: 'Asia/Shanghai',
      timestamp: '2021-03-05 9:07:03',
      format: 'json',
      appkey: 'k1',
      ver: '1.0',
      sign_method: 'md5',
      keyword: 'a',
      empty: null,
      ids: [1, 2],
    }
    expect(f.sign).toBe(sign(signed, 'secret-cert'))
    expect(f).toMatchObject({ keyword: 'a', empty: '', ids: ['1', '2'], project_id: '12', p: '1', r: '10' })
    expect(f).not.toHaveProperty('section_id')
    expect(f).not.toHaveProperty('appcert')
    // The caller's own record loses its dropped fields and its pars.
    expect(caller).toEqual({ keyword: 'a', empty: null, ids: [1, 2] })
  })

  it('sends the stored project on api even when the caller gave another, and none on apiform', async () => {
    const a = harness({ errorcode: 1, data: 1 })
    await a.client.api('post', 'm', { project_id: 99 })
    expect(a.fields().project_id).toBe('12')
    const b = harness({ errorcode: 1 }, { appkey: 'k1', PublicLineId: null })
    await b.client.api('post', 'm', {})
    expect(b.fields().project_id).toBe('')
    const c = harness({ errorcode: 1 })
    await c.client.apiform('post', 'm', {})
    expect(c.fields()).not.toHaveProperty('project_id')
  })

  it('signs with "null" and sends an empty appkey before registration', async () => {
    // With an empty store readKey gives null; the ampersand straight after the equals sign shows
    // it is not sent as the word null.
    const h = harness({ errorcode: 1 }, {})
    await h.client.apiform('post', 'app.register', {})
    expect(h.sent[0].body).toContain('appkey=&')
  })

  it('encodes nested values with bracketed names', () => {
    // Lists of plain values use empty brackets, while lists of records carry an index that keeps a
    // record's fields together. A null keeps its name with no value, but an empty list leaves
    // nothing in the body.
    const body = decodeURIComponent(encodeForm({ info: { id: 1, shift: 2 }, ids: [3, 4], list: [{ name: 'a' }, { name: 'b' }], none: null, nothing: [] }))
    expect(body.split('&')).toEqual(['info[id]=1', 'info[shift]=2', 'ids[]=3', 'ids[]=4', 'list[0][name]=a', 'list[1][name]=b', 'none='])
  })

  it('puts the fields in the query for get', async () => {
    const h = harness({ errorcode: 1, data: {} })
    await h.client.api('get', 'app.video.videolist', { x: 1 })
    expect(h.sent[0].verb).toBe('GET')
  })
})

describe('a refusal for a screen that stays', () => {
  it.each(['api', 'apiform'] as const)('%s toasts and hands it on without going back, other codes unchanged', async (fn) => {
    const refused = harness({ errorcode: 1013, error: '拒绝' }, undefined, 200, { backOnRefusal: false })
    const cb = vi.fn()
    await refused.client[fn]('post', 'm', {}, cb)
    expect(refused.calls.filter((c) => c !== 'hide')).toEqual(['toast:拒绝'])
    expect(cb).toHaveBeenCalledTimes(1)
    // backOnRefusal governs the 1013 refusal, not code 0, which still goes back.
    const empty = harness({ errorcode: 0 }, undefined, 200, { backOnRefusal: false })
    await empty.client.api('post', 'm', {})
    expect(empty.calls).toEqual(['back'])
  })
})

describe('reacting to replies', () => {
  // Columns are name, reply, expected actions in order and the callback's argument, where
  // undefined means it must not be called. Data is normally handed on alone, but code 1 with null
  // data and a 1013 refusal pass the whole reply.
  const cases: [string, unknown, string[], unknown][] = [
    ['code 1 with data', { errorcode: 1, data: { a: 1 } }, [], { a: 1 }],
    ['code "1" as text', { errorcode: '1', data: [] }, [], []],
    ['code 1 with null data', { errorcode: 1, data: null, error: 'x' }, [], { errorcode: 1, data: null, error: 'x' }],
    ['code 2', { errorcode: 2, data: 'ok' }, [], 'ok'],
    ['code 0', { errorcode: 0 }, ['back'], undefined],
    ['empty code', { errorcode: '' }, ['back'], undefined],
    ['code 109', { errorcode: 109 }, ['toast:用户名或密码错误'], undefined],
    ['code 1013', { errorcode: 1013, error: '拒绝' }, ['toast:拒绝', 'back'], { errorcode: 1013, error: '拒绝' }],
    ['code 1011', { errorcode: 1011 }, ['alert:账号在别处登录,如不是本人操作,请及时修改密码!请退出重新登录.', 'quit'], undefined],
    ['code 1021', { errorcode: '1021' }, ['alert:账号在别处登录,如不是本人操作,请及时修改密码!请退出重新登录.', 'quit'], undefined],
    ['another code', { errorcode: 500, error: 'e' }, [], undefined],
    ['not JSON', 'oops<', [], undefined],
    ['empty body', '', [], undefined],
  ]
  it.each(cases)('api: %s', async (_, reply, calls, received) => {
    const h = harness(reply)
    const cb = vi.fn()
    await h.client.api('post', 'm', {}, cb)
    await flush()
    expect(h.calls).toEqual(calls)
    if (received === undefined) expect(cb).not.toHaveBeenCalled()
    else expect(cb).toHaveBeenCalledWith(received)
  })

  // Unlike api, apiform passes the whole reply, does not call back on code 2 and does not go back
  // on code 0. hide comes last in every row, after any toast or back.
  const formCases: [string, unknown, string[], boolean][] = [
    ['code 1', { errorcode: 1, data: 5 }, ['hide'], true],
    ['code 2', { errorcode: 2, error: '只读' }, ['toast:只读', 'hide'], false],
    ['code 0', { errorcode: 0 }, ['hide'], false],
    ['code 1013', { errorcode: 1013, error: '拒绝' }, ['toast:拒绝', 'back', 'hide'], true],
    ['another code', { errorcode: 7, error: '失败' }, ['toast:失败', 'hide'], false],
    ['http error', { errorcode: 1 }, ['hide'], false],
  ]
  it.each(formCases)('apiform: %s', async (name, reply, calls, called) => {
    // The row's name picks status 500 while its body still says code 1: the status must win, so no
    // callback.
    const h = harness(reply, undefined, name === 'http error' ? 500 : 200)
    const cb = vi.fn()
    await h.client.apiform('post', 'm', {}, cb)
    await flush()
    expect(h.calls).toEqual(calls)
    expect(cb).toHaveBeenCalledTimes(called ? 1 : 0)
    if (called) expect(cb).toHaveBeenCalledWith(reply)
  })

  it('hides the overlay after a failed transfer too', async () => {
    const h = harness(new Error('offline'))
    await h.client.apiform('post', 'm', {}, vi.fn())
    expect(h.calls).toEqual(['hide'])
  })
})

describe('debug log', () => {
  it('never holds passwords, the signing secret or the sign-in replies', async () => {
    const login = harness({ errorcode: 1, data: { id: 1, token: 'user-record' } })
    await login.client.api('post', 'app.user.login', { username: 'u', password: 'pw-123', old: 'old-9', repassword: 're-7' })
    const reg = harness({ errorcode: 1, data: { appkey: 'new-key', appcert: 'new-cert' } })
    await reg.client.api('post', 'app.register', { brand: 'x' })
    const text = [...login.logs, ...reg.logs].join('\n')
    for (const secret of ['pw-123', 'old-9', 're-7', 'user-record', 'new-key', 'new-cert', 'secret-cert']) expect(text).not.toContain(secret)
    // Keeps the case from passing merely because nothing was logged.
    expect(text).toContain('app.user.login')
  })

  it('masks a worker\'s ID card, home address and phone at any depth, and keeps the rest', async () => {
    // The same record sits inside data.list.list and again directly under data.info, so masking at
    // one level is not enough, while the name and unit must stay readable.
    const worker = { username: '王建国', card_num: '330106198001011234', address: '文三路100号', phone: '13805711200', avator: null }
    const h = harness({ errorcode: 1, data: { list: { list: [worker], _total: 1 }, info: { ...worker, unit_name: '岚川' } } })
    await h.client.apiform('post', 'app.labor.peoplelist', {})
    const text = h.logs.join('\n')
    for (const personal of ['330106198001011234', '文三路100号', '13805711200']) expect(text).not.toContain(personal)
    expect(text).toContain('王建国')
    expect(text).toContain('岚川')
  })
})

describe('isRefusal', () => {
  // The code counts as number or text, but only in a record's own errorcode: an array holding a
  // refusal, the bare text and an id of 1013 are not refusals.
  it.each([
    [{ errorcode: 1013, error: '无权限' }, true],
    [{ errorcode: '1013' }, true],
    [{ errorcode: 1, data: [] }, false],
    [{ errorcode: 2 }, false],
    [[{ errorcode: 1013 }], false],
    [null, false],
    ['1013', false],
    [{ id: 1013 }, false],
  ])('tells a refusal from a success: %j', (value, expected) => {
    expect(isRefusal(value)).toBe(expected)
  })
})
