// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../standin'
import { StandInClient } from '../testing'

/**
 * One server serves the whole file, so a password changed in one test stays changed for the tests
 * after it.
 */
let server: StandIn
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests read the address from server.url.
  server = await startStandIn({ port: 0 })
})
afterAll(() => server.close())

describe('the password change', () => {
  // The rows follow the order of the handler's checks: each one passes the checks before the one
  // it should fail.
  it.each([
    [{ old: 'wrong', password: 'n1', repassword: 'n1' }, 109],
    [{ old: 'lanchuan123', password: '', repassword: '' }, 1002],
    [{ old: 'lanchuan123', password: 'n1', repassword: 'n2' }, 1003],
  ])('refuses %j with code %s and keeps the old password', async (fields, code) => {
    const client = await new StandInClient(server.url).signIn('lisi', 'lanchuan123')
    const reply = await client.call('app.user.updatepassword', fields)
    expect(Number(reply.errorcode)).toBe(code)
    // A fresh client signs in again with the old password, which shows that the refusal left the
    // stored one alone.
    expect(Number((await new StandInClient(server.url).signIn('lisi', 'lanchuan123')).user?.id)).toBe(2)
  })

  it('answers an empty list and the new password signs in from then on', async () => {
    // This test uses up wangwu's password, so it keeps away from lisi, whose old password the
    // refusals above rely on.
    const client = await new StandInClient(server.url).signIn('wangwu', 'lanchuan123')
    const reply = await client.call('app.user.updatepassword', { old: 'lanchuan123', password: 'fresh-1', repassword: 'fresh-1' })
    expect(reply).toMatchObject({ errorcode: 1, data: [] })
    const other = new StandInClient(server.url)
    await other.register()
    // login is called directly here so that the refusal's code can be read from the reply.
    expect(Number((await other.login('wangwu', 'lanchuan123')).errorcode)).toBe(109)
    expect(Number((await other.login('wangwu', 'fresh-1')).errorcode)).toBe(1)
  })
})

describe('the profile', () => {
  it('gives the member and user records of the signed-in user', async () => {
    const client = await new StandInClient(server.url).signIn()
    const reply = await client.call('app.user.info')
    // toEqual also rejects extra fields, so a record passed on whole, with its user_id for
    // example, would fail.
    expect(reply.data).toEqual({
      memberinfo: { nickname: '张三', uid: 'LC2019001', birthday: '1986-04-12', title: '岚川建设集团有限公司' },
      userinfo: { email: 'zhangsan@lanchuan.example', last_login_time: 1717380000 },
    })
  })
})
