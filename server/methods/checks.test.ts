// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { useSignedClient } from '../signedClient'
import { StandInClient } from '../testing'

/**
 * This client is the inspector of the records made below, and the two others sign in to the same
 * server, so all three act on one shared state.
 */
const inspector = useSignedClient()
let inCharge: StandInClient
let other: StandInClient

beforeAll(async () => {
  // lisi is user 2, the agent_user that newRecord sends; replies from this client pass the
  // person-in-charge test for that reason.
  inCharge = await new StandInClient(inspector.standIn.url).signIn('lisi', 'lanchuan123', 12)
  other = await new StandInClient(inspector.standIn.url).signIn('wangwu', 'lanchuan123', 12)
  other.projectId = '12'
})

/**
 * Each row gives the method prefix, the module's edit and delete names, its extra form fields, and
 * the id of another catalogue problem that an edit can switch to.
 */
const twins = [
  ['app.quality.', 'updatequality', 'delquality', {}, 303],
  ['app.safe.', 'updatesafe', 'delsafe', { score: '80' }, 503],
] as const

/** A new record by zhangsan with lisi in charge; its id. */
async function newRecord(prefix: string, extra: Record<string, unknown>, check_status = 1): Promise<number> {
  // The problem is looked up, not fixed, because the two modules have different problem ids.
  const problems = await inspector.client.call(prefix + 'list', { section_id: 31 })
  const problem = (problems.data as { list: { id: number; question_id: number }[] }).list[0]
  // Mind the names: question_id carries the problem's own id here, while the problem's
  // question_id, its kind, goes into safe_type.
  const added = await inspector.client.call(prefix + 'recordadd', {
    section_id: 31, question_id: problem.id, safe_type: problem.question_id, checktype_id: 2, des: '现场复核', agent_user: 2,
    time_limit: '2027-01-15', check_status, ...extra,
  })
  expect(added.errorcode).toBe(1)
  // Adding answers no id. The list is sorted by id descending, so the new record is its first row,
  // provided nothing else is added in between.
  const list = await inspector.client.call(prefix + 'recordlist', { section_id: 31 })
  return (list.data as { list: { id: number }[] }).list[0].id
}

async function statusOf(prefix: string, id: number): Promise<number> {
  const detail = await inspector.client.call(prefix + 'recorddetail', { id })
  return (detail.data as { list: { check_status: number } }).list.check_status
}

describe.each(twins)('%s records', (prefix, update, del, extra, otherProblem) => {
  it('goes from 待整改 through a reply and a failed re-check back, then passes', async () => {
    const id = await newRecord(prefix, extra)
    const detail = (await inspector.client.call(prefix + 'recorddetail', { id })).data as { list: Record<string, unknown> }
    // agent_user comes back as the text '2' because the form value is stored as text, while
    // check_user stays the number of the signed-in user.
    expect(detail.list).toMatchObject({ check_user: 1, check_nickname: '张三', agent_user: '2', nickname: '李四', time_limit: '2027-01-15', safe_ques_des: '现场复核', record: [] })

    // Status is 1 here, so the refusal can only come from the inspector not being the person in
    // charge.
    expect((await inspector.client.call(prefix + 'reply', { id })).errorcode).toBe(1013)
    expect((await inCharge.call(prefix + 'reply', { id })).errorcode).toBe(1)
    expect(await statusOf(prefix, id)).toBe(2)
    expect((await inCharge.call(prefix + 'check', { id, status: 4 })).errorcode).toBe(1013)
    // Status 4 hands the record back, and a reply is accepted from 4 just as from 1.
    expect((await inspector.client.call(prefix + 'check', { id, status: 4 })).errorcode).toBe(1)
    expect(await statusOf(prefix, id)).toBe(4)
    expect((await inCharge.call(prefix + 'reply', { id })).errorcode).toBe(1)
    expect((await inspector.client.call(prefix + 'check', { id, status: 3 })).errorcode).toBe(1)
    const done = (await inspector.client.call(prefix + 'recorddetail', { id })).data as { list: { check_status: number; record: { check_status: number; nickname: string }[] } }
    expect(done.list.check_status).toBe(3)
    // Two replies leave two entries. Each re-check overwrites the status of the latest entry, 2
    // becoming 4 and then 3, while the nickname stays that of the person who replied.
    expect(done.list.record.map((h) => [h.nickname, h.check_status])).toEqual([['李四', 4], ['李四', 3]])
    // A passed record takes no more moves.
    expect((await inCharge.call(prefix + 'reply', { id })).errorcode).toBe(1013)
    // Status 3 fits neither the reply, which wants 1 or 4, nor the re-check, which wants 2.
    expect((await inspector.client.call(prefix + 'check', { id, status: 3 })).errorcode).toBe(1013)
  })

  it('lets only the inspector edit or delete, and nobody after the first reply', async () => {
    const id = await newRecord(prefix, extra)
    // The edit form names things differently from the add form: person_id for agent_user,
    // check_type_id for checktype_id, safe_ques_des for des.
    const info = { id, section_id: 31, question_id: otherProblem, safe_type: 1, check_type_id: 3, safe_ques_des: '改过', person_id: 2, time_limit: '2027-02-01', check_status: 1, ...extra }
    const edit = (c: StandInClient) => c.call(prefix + update, {}, { api: false, pars: { info } })
    // The record is still untouched, so the progress test passes and the ownership test gives this
    // message.
    expect(await edit(other)).toMatchObject({ errorcode: 1013, error: '不能编辑他人发布的问题!' })
    expect(await other.call(prefix + del, { id }, { api: false })).toMatchObject({ errorcode: 1013, error: '不能删除他人发布的问题!' })
    expect((await edit(inspector.client)).errorcode).toBe(1)
    const detail = (await inspector.client.call(prefix + 'recorddetail', { id })).data as { list: Record<string, unknown> }
    expect(detail.list).toMatchObject({ safe_quest: otherProblem, safe_ques_des: '改过', time_limit: '2027-02-01', check_type_id: '3' })

    await inCharge.call(prefix + 'reply', { id })
    // The inspector owns the record, so this refusal comes from the reply alone.
    expect(await edit(inspector.client)).toMatchObject({ errorcode: 1013, error: '已经整改过不能进行编辑' })
    expect(await inspector.client.call(prefix + del, { id }, { api: false })).toMatchObject({ errorcode: 1013, error: '已经整改过不能进行删除' })
    // The refused edit carried check_status 1; finding 2 shows that none of it was written.
    expect(await statusOf(prefix, id)).toBe(2)
  })

  it('deletes a record of its inspector that nobody replied to', async () => {
    const id = await newRecord(prefix, extra)
    expect(await inspector.client.call(prefix + del, { id }, { api: false })).toMatchObject({ errorcode: 1, error: '删除成功' })
    expect((await inspector.client.call(prefix + 'recorddetail', { id })).errorcode).toBe(1013)
  })

  it('creates a passed record that takes no reply', async () => {
    // Status 3 at creation skips the whole reply and re-check path.
    const id = await newRecord(prefix, extra, 3)
    expect(await statusOf(prefix, id)).toBe(3)
    expect((await inCharge.call(prefix + 'reply', { id })).errorcode).toBe(1013)
  })

  // Date.UTC counts months from 0, so 10 is November. Rows without a pattern skip the day check.
  it.each<[Record<string, number>, string, RegExp?]>([
    [{}, 'all'],
    [{ type_id: 2 }, 'check type 2'],
    [{ start_time: Date.UTC(2026, 10, 16) / 1000, end_time: Date.UTC(2026, 10, 17) / 1000 }, 'created 16-17 Nov', /^2026-11-1[67]$/],
    // The end day is in, the day after it is not.
    [{ start_time: Date.UTC(2026, 10, 1) / 1000, end_time: Date.UTC(2026, 10, 15) / 1000 }, 'created 1-15 Nov', /^2026-11-(0\d|1[0-5])$/],
  ])('filters the list by %j (%s)', async (filter, _what, days) => {
    const list = await inspector.client.call(prefix + 'recordlist', { section_id: 31, ...filter })
    const rows = (list.data as { list: { id: number; check_status: number }[] }).list
    // Without this an empty list would pass, as the loop would check nothing.
    expect(rows.length).toBeGreaterThan(0)
    for (const row of rows) {
      // List rows carry neither the check type nor the creation time, so each record's detail is
      // fetched.
      const detail = (await inspector.client.call(prefix + 'recorddetail', { id: row.id })).data as { list: { check_type_id: unknown; add_time: string } }
      if ('type_id' in filter) expect(String(detail.list.check_type_id)).toBe('2')
      if (days) expect(detail.list.add_time.slice(0, 10)).toMatch(days)
    }
  })
})

describe('catalogue', () => {
  it('adds a problem to a section and lists it there only', async () => {
    const added = await inspector.client.call('app.safe.questadd', { question_name: '安全帽未佩戴', question_id: 401, des: '进场人员未戴安全帽', section_id: 32 })
    expect(added.errorcode).toBe(1)
    const names = async (section: number) =>
      ((await inspector.client.call('app.safe.list', { section_id: section })).data as { list: { quest_name: string }[] }).list.map((p) => p.quest_name)
    expect(await names(32)).toContain('安全帽未佩戴')
    expect(await names(31)).not.toContain('安全帽未佩戴')
  })

  it('shares the check types between both modules', async () => {
    const reply = await inspector.client.call('app.safe.checktype')
    // Only the safety prefix has this method; the add methods of both modules test against the
    // same list.
    expect((reply.data as { results: { name: string }[] }).results.map((t) => t.name)).toContain('专项检查')
  })
})
