// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../standin'
import { resetState } from '../state'
import { StandInClient } from '../testing'
import { REFUSED_ACTION } from './cooperation'

/**
 * One server and two signed-in clients serve every test here. Only the state is reset between
 * tests, so a test may change tasks freely without affecting the next one.
 */
let server: StandIn
let zhangsan: StandInClient
let lisi: StandInClient

beforeAll(async () => {
  server = await startStandIn({ port: 0 })
  // The sign-ins happen once, before the first resetState, and the same clients are used after
  // each reset. The tests therefore rely on a sign-in outliving a reset. Zhangsan is user 1 and
  // lisi is user 2.
  zhangsan = await new StandInClient(server.url).signIn('zhangsan', 'lanchuan123', 12)
  lisi = await new StandInClient(server.url).signIn('lisi', 'lanchuan123', 12)
})
afterAll(() => server.close())
beforeEach(() => resetState(server.state))

/** An action as the detail screen sends it: the form request, no project added. */
const act = (client: StandInClient, fields: Record<string, unknown>) => client.call('app.cooperation.progressdo', { floor_id: 12, ...fields }, { api: false })
const progress = async (client: StandInClient, id: number) => (await client.call('app.cooperation.progress', { id })).data as any
const ledger = async (client: StandInClient, fields: Record<string, unknown> = {}) =>
  ((await client.call('app.cooperation.index', { floor_id: 12, ...fields })).data as any).results as any[]

describe('a task passed between two roles', () => {
  it('goes from creation through acceptance, progress, review and completion', async () => {
    // The times carry a leading space, which createTask trims. Zhangsan becomes responsible
    // through resp_id and lisi the sole participant through part_ids.
    const created = await zhangsan.call('app.cooperation.adddo', {}, {
      api: false,
      pars: { floor_id: 12, start_time: ' 2027-01-04 09:00', end_time: ' 2027-01-08 18:00', title: '临时用电检查', description: '', resp_id: 1, part_ids: '2', follow_ids: '', is_urgent: 2, upfiles: [] },
    })
    expect(created.errorcode).toBe(1)
    const id = (created.data as any).id as number
    // receive is 1 because lisi's own member entry still has status 0; the task itself stays at 1
    // until someone accepts.
    expect((await ledger(lisi)).find((t) => t.id === id)).toMatchObject({ receive: 1, status: 1, resp_name: { nickname: '张三' } })

    // This first acceptance moves the task from 1 to 2, although the responsible person has not
    // accepted yet.
    expect((await act(lisi, { tid: id, status: 1 })).errorcode).toBe(1)
    expect((await act(lisi, { tid: id, rate: '60%', content: '线路已排查' })).errorcode).toBe(1)
    // A participant's completion only marks their own entry as awaiting review; the task stays at
    // 2.
    expect((await act(lisi, { tid: id, status: 2 })).errorcode).toBe(1)

    expect((await act(zhangsan, { tid: id, status: 1 })).errorcode).toBe(1)
    let view = await progress(zhangsan, id)
    // Only participants are listed here, so the responsible person is absent. The rate is still
    // the published 60, since completing does not change it.
    expect(view.users).toEqual([{ id: 2, nickname: '李四', info: { status: 2, rate: 60 } }])
    expect(JSON.parse(view.rates)).toEqual([{ content: '李四：线路已排查（进度 60%）' }])
    // Not yet passable: completion is refused until the participant's work is passed.
    expect((await act(zhangsan, { tid: id, status: 2 })).errorcode).toBe(2)

    // userid names whose work is passed. The entry goes from 2 to 3, which is what lets the same
    // completion request succeed below.
    expect((await act(zhangsan, { tid: id, status: 3, userid: 2 })).errorcode).toBe(1)
    view = await progress(zhangsan, id)
    expect(view).toMatchObject({ can_pass: 1, is_over: 1 })
    expect((await act(zhangsan, { tid: id, status: 2 })).errorcode).toBe(1)
    expect((await progress(lisi, id)).result.status).toBe(3)
  })

  // The columns are the case's wording, who asks, the task id and the action code sent as status.
  it.each([
    ['a participant cancelling', 'lisi', 1, 5],
    ['a participant passing work', 'lisi', 1, 3],
    ['a follower publishing', 'zhangsan', 6, 0],
    ['anyone transferring', 'zhangsan', 1, 9],
    ['the responsible person pausing a cancelled task', 'zhangsan', 3, 6],
    ['a participant accepting twice', 'lisi', 1, 1],
  ])('refuses %s and leaves the task as it was', async (_, who, id, status) => {
    const client = who === 'lisi' ? lisi : zhangsan
    // The handler changes task rows in place, so the row is kept as a string; holding the object
    // would compare it with itself.
    const before = JSON.stringify(server.state.db.cooperation.tasks.find((t: any) => t.id === id))
    const reply = await act(client, { tid: id, status, userid: 11 })
    expect(reply.errorcode).toBe(2)
    // Code 9 is turned down before the role check, so it has its own message.
    expect(reply.error).toBe(status === 9 ? '该功能暂不支持！' : REFUSED_ACTION)
    expect(JSON.stringify(server.state.db.cooperation.tasks.find((t: any) => t.id === id))).toBe(before)
  })

  it('tells each user their own role and status, and the responsible person alone the review marks', async () => {
    expect((await progress(zhangsan, 1)).user_info).toEqual({ type: 1, status: 1 })
    expect((await progress(lisi, 1)).user_info).toEqual({ type: 2, status: 2 })
    expect((await ledger(zhangsan)).find((t) => t.id === 1)).toMatchObject({ is_daishen: 1 })
    expect((await ledger(lisi)).find((t) => t.id === 1)).toMatchObject({ is_daishen: 0 })
  })

  it('splits a task under its parent and keeps the parent\'s urgency', async () => {
    const parent = (await zhangsan.call('app.cooperation.detail', { id: 1 })).data as any
    expect(parent.list).toMatchObject({ title: '地下室防水施工方案审查', status: 2 })
    // Lisi is responsible for the child, hence receive is 1 for her. The urgency stored is the
    // is_urgent sent here, as createTask does not read the parent's.
    const reply = await zhangsan.call('app.cooperation.detaildo', { floor_id: 12 }, {
      pars: { start_time: '', end_time: '', title: '防水节点复核', description: '', resp_id: 2, part_ids: '1,1', follow_ids: '', is_urgent: 2, pid: 1 },
    })
    expect(reply.errorcode).toBe(1)
    const child = (await ledger(lisi)).find((t) => t.title === '防水节点复核')
    expect(child).toMatchObject({ pid: 1, is_urgent: 2, receive: 1 })
  })
})

describe('the ledger filters and the statistics', () => {
  it.each([
    [{ status: 4 }, [3]],
    [{ is_urgent: 3 }, [7, 3]],
    [{ mywork: 3 }, [5, 3, 1]],
    [{ mywork: 1, order: 1 }, [5, 3, 1, 8]],
  ])('lists for %j the tasks %j', async (filter, ids) => {
    // The order counts too: without an order field the ids run downwards, and order 1 sorts by
    // publishing time, oldest first.
    expect((await ledger(zhangsan, filter)).map((t) => t.id)).toEqual(ids)
  })

  it('counts each person\'s tasks and completed ones', async () => {
    const users = ((await zhangsan.call('app.cooperation.addup', { floor_id: 12 })).data as any).users as any[]
    // One completed task out of 8 is 12.5 percent, which rounds to 13.
    expect(users.find((u) => u.uid === 1)).toEqual({ uid: 1, nickname: '张三', per: 13, cou: 1, count: 8 })
    // In the statistics mywork 2 means responsible for, whereas the ledger uses 3 for that. Order
    // 4 puts the highest count first.
    const ranked = ((await zhangsan.call('app.cooperation.addup', { floor_id: 12, mywork: 2, order: 4 })).data as any).users as any[]
    expect(ranked[0]).toMatchObject({ uid: 1, count: 3 })
  })

  it('leaves the signed-in user out of the member list when asked', async () => {
    const list = ((await zhangsan.call('app.user.getmember', { floor_id: 12, is_exclude: 1 })).data as any).list as any[]
    expect(list[0]).toMatchObject({ title_show: '岚川建设集团有限公司' })
    // The ids come in the order of the contacts, not sorted, and user 1 is missing because
    // zhangsan is asking.
    expect(list.flatMap((g) => g.users.map((u: any) => u.id))).toEqual([3, 11, 2, 12, 13])
  })
})
