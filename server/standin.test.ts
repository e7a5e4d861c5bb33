// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { sign } from '../src/core/sign'
import { defineMethods, ok, PAGING } from './registry'
import { startStandIn, type StandIn } from './standin'
import { buildRequest, control, encodeFields, requestTimestamp, StandInClient } from './testing'

// A method only these tests use: echoes what it received, with paging and records travelling unsigned.
defineMethods({
  'app.test.echo': {
    unsigned: [...PAGING, 'info', 'ids'],
    // `user?.id ?? null` lets the echo answer a device on which nobody has signed in;
    // `requireUser()` would turn that case into a 1013.
    handle: ({ fields, projectId, user }) => ok({ fields, projectId, userId: user?.id ?? null }),
  },
})

let standIn: StandIn
/**
 * Assigned in `beforeAll` because it needs the address of the running server, which is not known
 * until a free port has been bound.
 */
let ctl: ReturnType<typeof control>

beforeAll(async () => {
  standIn = await startStandIn({ port: 0 })
  ctl = control(standIn.url)
})
afterAll(() => standIn.close())
// The log, the script queue and the uploads belong to one server shared by all tests here, so each
// test starts from a reset to keep its log assertions exact.
beforeEach(() => ctl.reset())

/**
 * Posts fields exactly as given, without the client, so a test can send a signature that does not
 * match them. It also checks the CORS header on each reply, because a browser page on another
 * origin could not read the answer without it.
 */
async function postForm(fields: Record<string, unknown>) {
  const res = await fetch(`${standIn.url}/api`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: encodeFields(fields),
  })
  expect(res.headers.get('access-control-allow-origin')).toBe('*')
  return res.json()
}

describe('signature', () => {
  it('accepts a hand-signed request and answers 1013 to a wrong or unknown signature', async () => {
    // Registration before any key: appkey empty, signed with "null" as appcert.
    const envelope = {
      method: 'app.register', timezone: 'Asia/Shanghai', timestamp: requestTimestamp(), format: 'json',
      appkey: null, ver: '1.0', sign_method: 'md5', brand: 'Acme', os_name: 'android',
    }
    const registered = await postForm({ ...envelope, sign: sign(envelope, null) })
    expect(registered.errorcode).toBe(1)
    // The reply alone would not prove the signature: `app.register` is answered even when
    // verification fails. The logged `signatureValid` is what shows that signing with a null
    // appcert matches the server's check.
    expect((await ctl.requests('app.register'))[0].signatureValid).toBe(true)
    const { appkey, appcert } = registered.data
    expect(typeof appkey).toBe('string')
    expect(typeof appcert).toBe('string')

    const fields: Record<string, unknown> = {
      method: 'app.info.getversion', timezone: 'Asia/Shanghai', timestamp: requestTimestamp(), format: 'json',
      appkey, ver: '1.0', sign_method: 'md5',
    }
    const good = await postForm({ ...fields, sign: sign(fields, appcert) })
    expect(good.errorcode).toBe(1)
    expect(good.data.mobile_version).toBe('1.0.2')

    const signError = { errorcode: 1013, error: '签名错误，请重新登录', data: null }
    expect(await postForm({ ...fields, sign: sign(fields, 'not-the-cert') })).toEqual(signError)
    // The signature is computed over the original `fields` while the timestamp sent is another
    // one, so this covers a signed value changed after signing.
    expect(await postForm({ ...fields, timestamp: '2000-01-01 0:00:00', sign: sign(fields, appcert) })).toEqual(signError)
    const unknownKey = { ...fields, appkey: 'unknown' }
    // The appcert is a real one and the signature covers the altered appkey, but the server finds
    // no device under `unknown` and refuses without computing a signature.
    expect(await postForm({ ...unknownKey, sign: sign(unknownKey, appcert) })).toEqual(signError)

    const logged = await ctl.requests('app.info.getversion')
    // Refused requests are logged too, in order of arrival: the good one, the wrong appcert, the
    // changed timestamp, the unknown appkey.
    expect(logged.map((r) => r.signatureValid)).toEqual([true, false, false, false])
    expect(logged[0].fields).toMatchObject({ appkey, method: 'app.info.getversion' })
  })

  it('accepts pars members, null and list values, and a project_id added after signing', async () => {
    const client = new StandInClient(standIn.url)
    await client.signIn('zhangsan', 'lanchuan123', 15)
    // These names are in the `unsigned` list of `app.test.echo`, so the server leaves them out
    // when it verifies. A new pars member used here has to be added to that list as well, or the
    // call ends in 1013.
    const pars = { p: 1, r: 10, info: { id: 3, shift: '白班' }, ids: [7, 8] }
    // Signed: a null (sent empty), a list ("1,2"), a record ("[object Object]"); project_id either the
    // caller's own (signed, then replaced by the same stored value) or only added after signing.
    const signed = { remark: null, section_ids: [1, 2], extra: { a: 1 }, dropped: '0' }
    const cases = [
      { caller: signed, type: 'post' as const },
      { caller: { ...signed, project_id: 15 }, type: 'post' as const },
      { caller: signed, type: 'get' as const },
    ]
    for (const { caller, type } of cases) {
      const reply = await client.call('app.test.echo', caller, { pars, type })
      expect(reply.errorcode).toBe(1)
      const data = reply.data as { fields: Record<string, unknown>; projectId: string; userId: number }
      expect(data.projectId).toBe('15')
      expect(data.userId).toBe(1)
      // Form encoding carries no types, so numbers come back as strings: `p: 1` as `'1'`, `ids:
      // [7, 8]` as `['7', '8']`, and the null `remark` as an empty string.
      expect(data.fields).toMatchObject({ p: '1', r: '10', info: { id: '3', shift: '白班' }, ids: ['7', '8'], remark: '', section_ids: ['1', '2'] })
      // The echo returns the parsed fields unchanged, so a missing `dropped` means that the `'0'`
      // was left out before the request was sent.
      expect(data.fields).not.toHaveProperty('dropped')
    }
    // apiform-style (no project_id added) and api-style before a project is chosen (empty project_id).
    expect((await client.call('app.test.echo', { a: 'x' }, { api: false })).errorcode).toBe(1)
    client.projectId = null
    expect((await client.call('app.test.echo', { a: 'x' })).errorcode).toBe(1)

    // A pars member is not signed: the same request with it signed in as a plain field fails.
    const signedWithPage = buildRequest('app.info.getversion', { p: 2 }, { keys: client.keys, projectId: '' })
    // `p` is not in the unsigned list of `app.info.getversion`, so both sides sign it and the call
    // passes. For `app.test.echo` below, the server skips `p` while the signature includes it, and
    // the two differ.
    expect((await postForm(signedWithPage)).errorcode).toBe(1)
    const echoWithSignedPage = buildRequest('app.test.echo', { p: 2 }, { keys: client.keys, projectId: '' })
    expect((await postForm(echoWithSignedPage)).errorcode).toBe(1013)
  })
})

describe('sign-in road', () => {
  it('registers, signs in and lists the user\'s projects with covers from the file host', async () => {
    const client = new StandInClient(standIn.url)
    expect((await client.register()).errorcode).toBe(1)
    const before = await client.call('app.info.projectlist')
    expect(before.errorcode).toBe(1013) // signed correctly, but nobody signed in on this device

    const wrong = await client.call('app.user.login', { username: 'zhangsan', password: 'wrong' })
    expect(wrong).toEqual({ errorcode: 109, error: '用户名或密码错误', data: null })

    const login = await client.login('zhangsan', 'lanchuan123')
    expect(login.errorcode).toBe(1)
    expect(login.data).toMatchObject({ id: 1, username: 'zhangsan', nickname: '张三', company_name: expect.any(String), group_title: expect.any(String), mobile: expect.any(String) })
    expect(login.data).not.toHaveProperty('password')

    const version = await client.call('app.info.getversion')
    expect((version.data as { mobile_version: string }).mobile_version).toBe('1.0.2')

    const projects = await client.call('app.info.projectlist')
    const list = (projects.data as { list: Array<{ col_id: number; col_name: string; col_pic: string }> }).list
    expect(list).toHaveLength(3)
    for (const project of list) {
      // The cover address starts with the host the request was sent to, so it can be fetched as it
      // stands, without a base address set on the client.
      expect(project.col_pic.startsWith(`${standIn.url}/files/`)).toBe(true)
      const cover = await fetch(project.col_pic)
      expect(cover.status).toBe(200)
      expect(cover.headers.get('content-type')).toBe('image/svg+xml')
      expect(await cover.text()).toContain('<svg')
    }

    // Sign-ins are kept per appkey, so a second client with its own registration is a separate
    // device. The different list lengths, three and one, show that the projects depend on the
    // user.
    const lisi = await new StandInClient(standIn.url).signIn('lisi', 'lanchuan123')
    const lisiProjects = await lisi.call('app.info.projectlist')
    expect((lisiProjects.data as { list: unknown[] }).list).toHaveLength(1)
  })
})

describe('test control', () => {
  it('scripts replies, delays, broken and empty bodies, and reset clears them', async () => {
    const client = await new StandInClient(standIn.url).signIn()
    await ctl.next({ method: 'app.info.getversion', errorcode: 0, error: '暂无数据', times: 2 })
    expect(await client.call('app.info.getversion')).toEqual({ errorcode: 0, error: '暂无数据', data: null })
    // `times: 2` covers this call and the one before; the script is then removed from the queue,
    // and the third call reaches the real method.
    expect((await client.call('app.info.getversion')).errorcode).toBe(0)
    expect((await client.call('app.info.getversion')).errorcode).toBe(1)

    await ctl.next({ method: 'app.info.getversion', delayMs: 300 })
    const started = Date.now()
    const delayed = await client.call('app.info.getversion')
    // The limit is 280 rather than 300 to leave some slack between the timer that delays the reply
    // and the clock read here.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280)
    expect((delayed.data as { mobile_version: string }).mobile_version).toBe('1.0.2')

    await ctl.next({ method: 'app.info.projectlist', broken: true })
    // The broken reply is HTML sent with status 200, so the call fails on parsing the body and not
    // on the status.
    await expect(client.call('app.info.projectlist')).rejects.toThrow()
    await ctl.next({ method: 'app.info.projectlist', empty: true, httpStatus: 500 })
    // Fetched directly because the status and the raw body are under test. No content type is set:
    // whatever is neither multipart nor JSON is parsed as a form.
    const raw = await fetch(`${standIn.url}/api`, { method: 'POST', body: encodeFields(buildRequest('app.info.projectlist', {}, { keys: client.keys, projectId: '' })) })
    expect(raw.status).toBe(500)
    expect(await raw.text()).toBe('')

    await ctl.next({ method: 'app.info.getversion', errorcode: 1, data: { mobile_version: '9.9.9' }, times: -1 })
    await ctl.reset()
    // A script with `times: -1` would answer every call until a reset, so getting the real version
    // back proves that the queue was emptied. The client's keys still work, since registered
    // devices survive this reset.
    expect((((await client.call('app.info.getversion')).data) as { mobile_version: string }).mobile_version).toBe('1.0.2')
    expect((await ctl.requests()).map((r) => r.method)).toEqual(['app.info.getversion'])
  })
})

describe('uploads and file host', () => {
  it('stores an upload and serves it back at its stored path; reset forgets it', async () => {
    const client = await new StandInClient(standIn.url).signIn()
    // 0x89 is not valid UTF-8 on its own, so handling the upload as text anywhere on the way would
    // change the bytes and fail the comparison below.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4])
    const reply = await client.upload('现场照片.PNG', bytes, 'image/png')
    expect(reply.errorcode).toBe(1)
    const file = (reply.data as { list: { id: string; url: string; name: string; size: number; is_image: number; is_img: number } }).list
    expect(file).toMatchObject({ name: '现场照片.PNG', size: bytes.length, is_image: 1, is_img: 1 })
    expect(file.id).toMatch(/^\d+$/)
    // The stored path takes a generated name and a lower-case extension, `.PNG` becoming `.png`,
    // while `name` in the reply keeps the original spelling.
    expect(file.url).toMatch(/^\/lanchuanjianshe\/Upload\/Download\/\d{4}-\d{2}-\d{2}\/[0-9a-z]+\.png$/)

    // As the screens join it: imgHost ("<url>/files/") + path, the deployment folder cut off, or kept.
    for (const address of [`${standIn.url}/files/${file.url}`, `${standIn.url}/files${file.url.replace('/lanchuanjianshe', '')}`]) {
      // The first address contains a double slash, `/files//lanchuanjianshe/...`, because the
      // stored path itself begins with one. The file host has to resolve both forms to the same
      // upload.
      const res = await fetch(address)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toBe('image/png')
      expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes)
    }

    const logged = (await ctl.requests('app.uploads.file'))[0]
    expect(logged.signatureValid).toBe(true)
    expect(logged.files).toEqual([{ field: 'photo', filename: '现场照片.PNG', mimeType: 'image/png', size: bytes.length }])

    const stranger = new StandInClient(standIn.url)
    // A registered appkey with the wrong appcert: multipart requests go through the same signature
    // check as plain forms.
    stranger.keys = { appkey: client.keys.appkey, appcert: 'wrong' }
    expect((await stranger.upload('a.txt', 'x')).errorcode).toBe(1013)

    expect((await fetch(`${standIn.url}/files/no/such/file.pdf`)).status).toBe(404)
    await ctl.reset()
    expect((await fetch(`${standIn.url}/files${file.url}`)).status).toBe(404)
  })
})
