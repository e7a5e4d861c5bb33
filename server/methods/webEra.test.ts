// @vitest-environment node
// The web-era model page's methods on the older endpoint, as the app's legacy road reaches them.
import { describe, expect, it } from 'vitest'
import { createLegacyRoad } from '../../src/core/legacy'
import { encodeForm } from '../../src/core/request'
import { useSignedClient } from '../signedClient'

const signed = useSignedClient()

/**
 * Builds the app's legacy road with real requests to the test server and stubs for the screen.
 * Messages it would show gather in toasts, and each call starts with an empty list, so a test
 * counts its own messages alone.
 */
function road(overrides: { appcert?: string | null } = {}) {
  const toasts: string[] = []
  const legacy = createLegacyRoad({
    formalApi: `${signed.standIn.url}/formal-api`,
    send: async (_m, url, body) => {
      const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body })
      return { status: res.status, text: await res.text() }
    },
    // Nothing here uploads in parts, so this stub answers a failure that would show if a call took
    // this way by mistake.
    sendMultipart: async () => ({ status: 500, text: '' }),
    readKey: () => signed.client.keys.appkey,
    // The test is for the key's presence, not its value, so a caller can pass null to act as if no
    // secret were stored.
    readSecret: async () => ('appcert' in overrides ? overrides.appcert! : signed.client.keys.appcert),
    toast: (m) => toasts.push(m),
    alert: async () => {},
    log: () => {},
    toSignIn: () => {},
  })
  return { legacy, toasts }
}

const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

describe('the older endpoint', () => {
  it('answers a signed request and refuses one signed with another secret', async () => {
    const good = road()
    const reply = await good.legacy.post_url('app.bim.bimview', 'id=2')
    expect(reply?.data).toMatchObject({ d: { adn_path: [{ path: 'small/model.gltf', type: '3D' }] }, info: { file_name: '地下车库结构模型.rvt', file_size: 3562, type_name: '结构' } })
    const bad = road({ appcert: 'not-the-secret' })
    // A refusal does not reject the promise: the call resolves to undefined and the reason reaches
    // the user as a toast. Both must be checked.
    expect(await bad.legacy.post_url('app.bim.bimview', 'id=2')).toBeUndefined()
    expect(bad.toasts).toEqual(['签名错误，请重新登录'])
  })

  it.each([
    ['a model without converted files', 'id=11'],
    ['an unknown model', 'id=999'],
  ])('has no model reply for %s', async (_name, query) => {
    const { legacy, toasts } = road()
    expect(await legacy.post_url('app.bim.bimview', query)).toBeUndefined()
    // Exactly one message is expected, so a failure reported twice would be caught as well as a
    // silent one.
    expect(toasts).toHaveLength(1)
  })

  // The model and project stay the same and only dbid differs. A component without equipment is a
  // normal reply with status 0, not an error.
  it.each([
    ['registered equipment', 1, { status: 1, info: { id: 71, equ_name: '消防水泵', headusername: null } }],
    ['a plain component', 2, { status: 0 }],
  ])('tells %s by model and component', async (_name, dbid, expected) => {
    const reply = await road().legacy.post_url('app.bim.getdbidinfo', `floor_id=12&column_id=12&fid=2&dbid=${dbid}`)
    expect(reply?.data).toMatchObject(expected)
  })

  it('lists the project members in groups', async () => {
    const reply = await road().legacy.post_url('app.user.getmember', 'floor_id=12')
    const list = (reply?.data as { list: { title: string; users: { id: number }[] }[] }).list
    expect(list.length).toBeGreaterThan(0)
    // Members are nested in titled groups, so they are flattened first: the test does not care
    // which group holds user 2.
    expect(list.flatMap((g) => g.users.map((u) => u.id))).toContain(2)
  })

  it('takes a screenshot signed by the signing service and serves it from the older file host', async () => {
    // The picture goes as a data URL, whose ";", "," and "=" have to be escaped, hence encodeForm
    // before the body is signed and sent.
    const reply = (await road().legacy.post_service_signed('app.info.uppicbase64', encodeForm({ base64: PNG }))) as { errorcode: number; data: { src: string } }
    expect(reply.errorcode).toBe(1)
    // The leading slash of src is removed because the address before it already ends in one.
    const picture = await fetch(`${signed.standIn.url}/formal/${reply.data.src.replace(/^\//, '')}`)
    expect(picture.headers.get('content-type')).toBe('image/png')
    // Bytes 1 to 3 of a PNG file spell its name, after a first byte that is not a letter. This
    // shows that the base64 text was stored as decoded bytes.
    expect(Buffer.from(await picture.arrayBuffer()).subarray(1, 4).toString('latin1')).toBe('PNG')
  })

  it('stores a comment whose text holds "&" and "=" whole', async () => {
    const content = 'a&b=c'
    // The flat list alternates names and values. Even positions produce a pair with the next entry
    // and odd ones are skipped, so "content" and "a&b=c" become content=a%26b%3Dc. Unescaped, the
    // "&" would end the value after "a".
    const query = ['content', content, 'img', '', 'to_uid', '2,2', 'obj', '3,4', 'bid', '2', 'type', '1'].reduce<string[]>((out, v, i, all) => (i % 2 ? out : [...out, `${v}=${encodeURIComponent(all[i + 1])}`]), []).join('&')
    const reply = await road().legacy.post_url('app.bim.bimviewadd', query)
    expect(typeof reply?.data).toBe('number')
    // The comment is read from the server's own state, where the newest is last. Its uid was not
    // in the query, so the server added it from the signed-in user.
    const stored = (signed.standIn.state.db.legacy as { comments: Record<string, unknown>[] }).comments.at(-1)
    expect(stored).toMatchObject({ content, to_uid: '2,2', obj: '3,4', bid: '2', type: '1', uid: 1 })
  })
})
