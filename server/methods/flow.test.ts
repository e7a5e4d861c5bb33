// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { useSignedClient } from '../signedClient'
import { StandInClient } from '../testing'

/**
 * Plays the approval flows through three signed-in users: one starts them, one is chosen as
 * handler and one is left out. It checks who may open, save or assign a step and which error code
 * each refusal gives: 3 for a bad or outdated request, 1013 for a user without the right. Requests
 * within a test build on each other, so their order matters.
 */
const zhangsan = useSignedClient()
let lisi: StandInClient
let wangwu: StandInClient

beforeAll(async () => {
  lisi = await new StandInClient(zhangsan.standIn.url).signIn('lisi', 'lanchuan123', 12)
  wangwu = await new StandInClient(zhangsan.standIn.url).signIn('wangwu', 'lanchuan123', 12)
})

/**
 * The value under bs_name becomes the title of the flow, which the list is checked for below.
 */
const COMPONENTS = [{ elementid: 'bs_name', content: '<div></div>', value: '测试模型', type: 'text' }]

/**
 * Only the handlers vary between calls; node 11 is the start step and node 12 the one they are
 * chosen for.
 */
async function startBimFlow(users: string) {
  return zhangsan.client.call('app.flow.flowstartsave', {
    node_id: 11, flow_id: 1, startid: 1, processing_device: 2, type: '1', col_id: 12,
    dealers: [{ users, node_id: 12 }], components: COMPONENTS,
  })
}

describe('the BIM flow stand-in', () => {
  it('refuses a start without handlers, or with someone who may not handle the next node', async () => {
    expect((await startBimFlow('')).errorcode).toBe(3)
    // A 0 counts as no choice, so it is refused like the empty text.
    expect((await startBimFlow('0')).errorcode).toBe(3)
    // One id outside the candidates is enough to refuse the whole start, though user 2 alone is
    // accepted below.
    expect((await startBimFlow('2,99')).errorcode).toBe(3)
  })

  it('lets only a chosen handler open and save the waiting step, once', async () => {
    const started = await startBimFlow('2')
    expect(started.errorcode).toBe(1)
    const id = (started.data as { id: number }).id
    const rows = (await lisi.call('app.document.bimflowlist', {}, { pars: { p: 1 } })).data as { list: any[] }
    const row = rows.list.find((r) => r.id === id)
    expect(row).toMatchObject({ operate: 1, title: '测试模型' })
    // The step id is read from the list, as it is needed to open and to save the step.
    const step = row.starting_node_id

    expect((await wangwu.call('app.flow.checknode', { id, starting_node_id: step })).errorcode).toBe(1013)
    const opened = await lisi.call('app.flow.checknode', { id, starting_node_id: step })
    expect(opened.errorcode).toBe(1)
    const save = { id, starting_node_id: step, node_id: 12, flow_id: 1, startid: id, type: 'submit', proposal: '同意', components: COMPONENTS }
    expect((await wangwu.call('app.flow.nodeinfosave', save)).errorcode).toBe(1013)
    expect((await lisi.call('app.flow.nodeinfosave', save)).errorcode).toBe(1)
    // The first save finished the flow, so the repeat fails on its status with 3 and not on the
    // missing right.
    expect((await lisi.call('app.flow.nodeinfosave', save)).errorcode).toBe(3)
    const log = (await zhangsan.client.call('app.flow.loglist', { id })).data as { list: any[] }
    expect(log.list.map((e) => [e.create_user_nickname, e.approval])).toEqual([['张三', ''], ['李四', '同意']])
  })

  it('a progress check: only its starter assigns handlers, and only from the node\'s companies', async () => {
    const saved = await zhangsan.client.call('app.flow.nodestartsave', { components: COMPONENTS, floor_id: 12, array: '21,22', type: 'submit' }, { api: false })
    const start = (saved.data as any).setUserInfo.start_id
    // The start reply names node 22, the second id of the sent array, with the classes its
    // handlers come from.
    expect((saved.data as any).needs.nodes[0]).toMatchObject({ node_id: 22, class: [{ id: 1, roles: 'jianli' }, { id: 2, roles: 'shigong' }] })
    const assign = (users: string) => ({ info: [{ users, node_id: 22 }], start_id: start })
    expect((await lisi.call('app.flow.updatedealers', assign('2'), { api: false })).errorcode).toBe(1013)
    // The refused attempts leave the flow waiting for handlers, so the valid one after them still
    // succeeds.
    expect((await zhangsan.client.call('app.flow.updatedealers', assign(''), { api: false })).errorcode).toBe(3)
    expect((await zhangsan.client.call('app.flow.updatedealers', assign('2,3'), { api: false })).errorcode).toBe(1)
  })
})
