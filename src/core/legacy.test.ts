/*
 * Drives the older server's request functions against a scripted server and checks what they send,
 * return, show and log. A request test queues its answers in `harness`, calls a function on
 * `road`, then reads the recorded requests, screen effects and log lines. Clock and secret are
 * fixed, so an envelope and its signature can be compared exactly. Answers are used up in request
 * order, so a function that first asks the signing service needs that answer queued first.
 */
import { describe, expect, it } from 'vitest'
import { createLegacyRoad, getNow, NoTimestampToTime, timestampToTime, type LegacyDeps } from './legacy'
import { sign } from './sign'

/**
 * Seconds, hence the `* 1000` wherever a `Date` is made. Month, day and hour have one digit here,
 * so differences in padding show; the second stamp has two digits in each.
 */
const MARCH = 1614906423 // 2021-03-05 09:07:03 in Asia/Shanghai
const NOV = 1636698600 // 2021-11-12 14:30:00

/**
 * An `Error` stands for a transfer that rejects; a missing status means 200.
 */
type Answer = { status?: number; body?: unknown } | Error

/** A fake older server: answers each request in turn and records what it got. */
function harness(answers: Answer[], store: { appkey?: string | null } = { appkey: 'k1' }) {
  // Text posts fill `body`; multipart uploads fill `form` with their parts in order.
  const sent: { url: string; body?: string; form?: [string, FormDataEntryValue][] }[] = []
  // Toasts, alerts and sign-in calls share one list, so a test can check their order too.
  const calls: string[] = []
  const logs: string[] = []
  const next = async (): Promise<{ status: number; text: string }> => {
    // Takes from the caller's array itself. A request beyond the script rejects just like a failed
    // transfer.
    const a = answers.shift() ?? new Error('no answer scripted')
    if (a instanceof Error) throw a
    // A string body passes unchanged, which lets a test answer with text that isn't JSON.
    return { status: a.status ?? 200, text: typeof a.body === 'string' ? a.body : JSON.stringify(a.body) }
  }
  const deps: LegacyDeps = {
    formalApi: 'https://old.example/index.php',
    send: async (_verb, url, body) => {
      // Recorded before the answer is taken, so a send that then fails still counts.
      sent.push({ url, body })
      return next()
    },
    sendMultipart: async (url, form) => {
      sent.push({ url, form: [...form.entries()] })
      return next()
    },
    // An absent key becomes null while an empty one stays `''`, the value the sign-in rows depend
    // on.
    readKey: () => (store.appkey === undefined ? null : store.appkey),
    readSecret: async () => 'cert-secret',
    toast: (m) => calls.push(`toast:${m}`),
    // `void` drops the length `push` returns, since the alert must resolve to nothing.
    alert: async (m) => void calls.push(`alert:${m}`),
    log: (l) => logs.push(l),
    toSignIn: () => calls.push('signIn'),
    // Must agree with `ENVELOPE.timestamp`, which also enters the expected signature.
    now: () => new Date(MARCH * 1000),
  }
  return { road: createLegacyRoad(deps), sent, calls, logs }
}

/**
 * Decodes the body but keeps field order and repeated names, which an object would lose.
 */
const pairs = (body: string) => [...new URLSearchParams(body)]
/**
 * Field order matters where pairs are compared as a list. Spreading this and setting `method`
 * again leaves `method` in first place.
 */
const ENVELOPE = {
  method: 'app.user.gettalkremind',
  timezone: 'Asia/Shanghai',
  timestamp: '2021-03-05 09:07:03',
  format: 'json',
  appkey: 'k1',
  ver: '1.0',
  sign_method: 'md5',
}

describe('older time texts', () => {
  // The older formats pad the month but not the day or hour: 1614906423 gives `2021-03-5 9:07:03`.
  // The date-only text keeps a trailing space, and a zero stamp gives `--` rather than a date in
  // 1970.
  it.each([
    ['getNow pads the hour', () => getNow(new Date(MARCH * 1000)), '2021-03-05 09:07:03'],
    ['getNow in the afternoon', () => getNow(new Date(NOV * 1000)), '2021-11-12 14:30:00'],
    ['timestampToTime shows seconds', () => timestampToTime(MARCH), '2021-03-5 9:07:03'],
    ['timestampToTime of a text', () => timestampToTime(String(NOV)), '2021-11-12 14:30:00'],
    ['timestampToTime of 0', () => timestampToTime(0), '--'],
    ['timestampToTime of "0"', () => timestampToTime('0'), '--'],
    ['timestampToTime of ""', () => timestampToTime(''), '--'],
    ['NoTimestampToTime', () => NoTimestampToTime(MARCH), '2021-03-5 '],
    ['NoTimestampToTime of 0', () => NoTimestampToTime(0), '--'],
  ])('%s', (_, run, expected) => expect(run()).toBe(expected))
})

describe('post_url', () => {
  it('signs the envelope alone and appends the caller\'s query text unsigned', async () => {
    const h = harness([{ body: { errorcode: 1, data: { record_content: 2 } } }])
    const reply = await h.road.post_url('app.user.gettalkremind', 'id=7&p=2')
    expect(reply).toMatchObject({ errorcode: 1, data: { record_content: 2 } })
    expect(h.sent[0].url).toBe('https://old.example/index.php')
    // Were `id` or `p` signed too, the `sign` pair would differ; the list also fixes that they
    // follow it.
    expect(pairs(h.sent[0].body!)).toEqual([
      ...Object.entries(ENVELOPE),
      ['sign', sign(ENVELOPE, 'cert-secret')],
      ['id', '7'],
      ['p', '2'],
    ])
    expect(h.calls).toEqual([])
  })

  it.each([[''], [null], [undefined]])('sends only the signed envelope for the query text %j', async (postData) => {
    const h = harness([{ body: { errorcode: 1 } }])
    await h.road.post_url('app.user.gettalkremind', postData)
    // `URLSearchParams` ignores a trailing `&`, so only the raw body can reveal one.
    expect(h.sent[0].body!.endsWith('&')).toBe(false)
    expect(pairs(h.sent[0].body!).map(([k]) => k)).toEqual([...Object.keys(ENVELOPE), 'sign'])
  })

  // Code 1 returns the envelope, as number or text. For 1008 the order counts: alert, sign-in
  // screen, then the server's own message. The stored key is `k1` here, so `signIn` comes from the
  // reply and not from an empty key.
  it.each([
    ['success', { errorcode: 1, error: 'ok' }, true, []],
    ['success as text', { errorcode: '1', error: 'ok' }, true, []],
    ['a refusal', { errorcode: 1013, error: '参数错误' }, false, ['toast:参数错误']],
    ['no data', { errorcode: 0, error: '暂无数据' }, false, ['toast:暂无数据']],
    ['signed in elsewhere', { errorcode: 1008, error: '请重新登录' }, false, ['alert:该用户已在其它设备登录！', 'signIn', 'toast:请重新登录']],
    ['signed in elsewhere as text', { errorcode: '1008', error: '请重新登录' }, false, ['alert:该用户已在其它设备登录！', 'signIn', 'toast:请重新登录']],
  ])('on %s', async (_, body, returned, calls) => {
    const h = harness([{ body }])
    const reply = await h.road.post_url('app.info.x', 'id=1')
    expect(reply === undefined).toBe(!returned)
    expect(h.calls).toEqual(calls)
  })

  it.each([
    ['a failed transfer', new Error('offline')],
    ['an HTTP error', { status: 502, body: 'bad gateway' }],
    ['a reply that is not JSON', { body: '<html>' }],
  ] as [string, Answer][])('returns nothing and only logs on %s', async (_, answer) => {
    const h = harness([answer])
    expect(await h.road.post_url('app.info.x')).toBeUndefined()
    expect(h.calls).toEqual([])
    expect(h.logs.at(-1)).toMatch(/legacy reply app\.info\.x/)
  })

  // An empty key raises the sign-in screen except for `app.register`, and never holds the request
  // back: `sent` has one entry in each row.
  it.each([
    ['an empty stored key', '', 'app.info.x', true],
    ['an empty key while registering', '', 'app.register', false],
    ['a stored key', 'k1', 'app.info.x', false],
  ])('with %s brings up the sign-in screen only when it must, and still sends', async (_, appkey, method, signIn) => {
    const h = harness([{ body: { errorcode: 1 } }], { appkey })
    await h.road.post_url(method)
    expect(h.calls.includes('signIn')).toBe(signIn)
    expect(h.sent).toHaveLength(1)
  })

  it('masks passwords in the debug log and never writes the signing secret', async () => {
    const h = harness([{ body: { errorcode: 1 } }])
    await h.road.post_url('app.user.password', 'old=abc123&password=newpass9&repassword=newpass9')
    const log = h.logs.join('\n')
    // `newpass9` covers both the new password and its repetition. The check after this one
    // requires a masked field, so logging nothing at all can't pass.
    expect(log).not.toMatch(/abc123|newpass9|cert-secret/)
    expect(log).toContain('"password":"******"')
  })

  // The secret arrives in the reply here, so masking the request's fields wouldn't hide it.
  it('hides the data of a sign-in reply in the log', async () => {
    const h = harness([{ body: { errorcode: 1, data: { appcert: 'zzz-secret' } } }])
    await h.road.post_url('app.user.login', 'username=a')
    expect(h.logs.join('\n')).not.toContain('zzz-secret')
  })
})

describe('post_nosign', () => {
  it('sends the envelope with an empty key and signature', async () => {
    const h = harness([{ body: { errorcode: 1, data: 5 } }])
    expect(await h.road.post_nosign('app.info.x', 'a=1')).toMatchObject({ data: 5 })
    // Later keys win over the spread, so `method` and `appkey` replace the envelope's values.
    // Comparing an object leaves field order open.
    expect(Object.fromEntries(pairs(h.sent[0].body!))).toEqual({
      select: 'app.info.x',
      ...ENVELOPE,
      method: 'app.info.x',
      appkey: '',
      sign: '',
      a: '1',
    })
  })

  // The same 1013 code makes `post_url` show a toast.
  it('logs any other reply without a message on screen', async () => {
    const h = harness([{ body: { errorcode: 1013, error: 'no' } }])
    expect(await h.road.post_nosign('app.info.x')).toBeUndefined()
    expect(h.calls).toEqual([])
    expect(h.logs.at(-1)).toContain('refused')
  })
})

describe('get_post_sign', () => {
  it('asks the signing service about an unsigned envelope and returns its signature', async () => {
    const h = harness([{ body: { status: 'success', sign: 'abc' } }])
    expect(await h.road.get_post_sign('app.info.uppicbase64')).toBe('abc')
    expect(h.sent[0].url).toBe('https://old.example/index.php?s=tools/sign.html')
    // `select` repeats the method ahead of the envelope. The whole list is compared, so a stray
    // `sign` pair would fail.
    expect(pairs(h.sent[0].body!)).toEqual([['select', 'app.info.uppicbase64'], ...Object.entries({ ...ENVELOPE, method: 'app.info.uppicbase64' })])
  })

  it.each([
    ['a refusal alerts its reason', { body: { status: 'error', message: '签名失败' } } as Answer, ['alert:签名失败']],
    ['a failed transfer only logs', new Error('offline') as Answer, []],
  ])('%s and returns nothing', async (_, answer, calls) => {
    const h = harness([answer])
    expect(await h.road.get_post_sign('app.info.x')).toBeUndefined()
    expect(h.calls).toEqual(calls)
  })
})

describe('postup_url', () => {
  const file = new Blob(['png-bytes'], { type: 'image/png' })

  it('uploads the envelope parts in order, the service\'s signature last, then the file', async () => {
    // The first answer serves the signing service and the second the upload, whose parts are
    // therefore in `sent[1]`. The upload's reply comes back as raw text, not parsed.
    const h = harness([{ body: { status: 'success', sign: 'sig-1' } }, { body: '{"errorcode":1,"data":{"src":"/a.png"}}' }])
    expect(await h.road.postup_url('app.info.upload', file, 'shot.png')).toBe('{"errorcode":1,"data":{"src":"/a.png"}}')
    const parts = h.sent[1].form!
    expect(parts.map(([k]) => k)).toEqual(['select', 'method', 'timezone', 'format', 'appkey', 'ver', 'sign_method', 'timestamp', 'sign', 'upload_file'])
    expect(parts.find(([k]) => k === 'sign')![1]).toBe('sig-1')
    // `FormData` hands a blob back as a `File`, which is where the given name can be read.
    expect((parts.at(-1)![1] as File).name).toBe('shot.png')
  })

  // A refused signature doesn't stop the upload, unlike in `post_service_signed`, and isn't
  // alerted, unlike in `get_post_sign`.
  it('uploads without a signature after a refusal, which only goes to the log', async () => {
    const h = harness([{ body: { status: 'error', message: '拒绝' } }, { body: 'ok' }])
    expect(await h.road.postup_url('app.info.upload', file)).toBe('ok')
    expect(h.sent[1].form!.map(([k]) => k)).not.toContain('sign')
    expect(h.calls).toEqual([])
    expect(h.logs.join('\n')).toContain('拒绝')
  })

  it('returns nothing for a failed upload, even after one that succeeded', async () => {
    // Two answers per call, signature then upload. One harness serves all three calls, so a result
    // kept from the first would surface in the later two.
    const h = harness([
      { body: { status: 'success', sign: 's' } },
      { body: 'first' },
      { body: { status: 'success', sign: 's' } },
      { status: 500, body: 'oops' },
      { body: { status: 'success', sign: 's' } },
      new Error('offline'),
    ])
    expect(await h.road.postup_url('app.info.upload', file)).toBe('first')
    expect(await h.road.postup_url('app.info.upload', file)).toBeUndefined()
    expect(await h.road.postup_url('app.info.upload', file)).toBeUndefined()
    // One line for the status 500 and one for the rejected transfer.
    expect(h.logs.filter((l) => l.startsWith('出错了'))).toHaveLength(2)
  })
})

describe('a post signed by the signing service', () => {
  it('asks for the signature, then posts the envelope with it and the caller\'s text appended', async () => {
    const h = harness([{ body: { status: 'success', sign: 'S1' } }, { body: { errorcode: 1, data: { src: 'Upload/a.png' } } }])
    const reply = await h.road.post_service_signed('app.info.uppicbase64', 'base64=data%3Aimage%2Fpng')
    expect(reply).toMatchObject({ data: { src: 'Upload/a.png' } })
    expect(h.sent[0].url).toBe('https://old.example/index.php?s=tools/sign.html')
    // `pairs` undoes the percent-encoding, so `data%3Aimage%2Fpng` is compared as
    // `data:image/png`.
    const posted = Object.fromEntries(pairs(h.sent[1].body!))
    expect(posted).toMatchObject({ method: 'app.info.uppicbase64', sign: 'S1', base64: 'data:image/png' })
    expect(posted).not.toHaveProperty('select')
  })

  it.each([
    ['refused', { body: { status: 'error', message: '签名失败' } }],
    ['unanswered', new Error('offline')],
  ])('sends nothing when the signature is %s', async (_, answer) => {
    const h = harness([answer])
    expect(await h.road.post_service_signed('app.info.uppicbase64', 'base64=x')).toBeUndefined()
    // The one entry is the signing request; a second would mean the envelope went out without a
    // signature.
    expect(h.sent).toHaveLength(1)
  })
})
