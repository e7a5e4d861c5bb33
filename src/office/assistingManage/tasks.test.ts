/*
 * Checks the plain functions behind the task screens with tables of inputs and results: who is
 * offered which action, how progress, labels and JSON texts read, and what the forms send. No
 * screen is mounted and no test changes shared data, so the order of tests does not matter. For
 * the action rule, `shown` flattens an offer into one line of text, which the tables then compare
 * with a written expectation.
 */
import { describe, expect, it } from 'vitest'
import {
  allowedCodes,
  delayText,
  ledgerMarks,
  ledgerStatusLabel,
  listUrgencyLabel,
  memberLine,
  namesText,
  offerFor,
  parseEntries,
  urgencyLabel,
  userListStatusLabel,
  type ActionOffer,
} from './tasks'
import { sentDate, taskFormProfiles, taskRequest, type TaskFormValues } from './taskForm'
import { statsFilters, taskKind } from './stats'

/** The area as labels; inert ones in brackets, the warning one marked with "!". */
function shown(offer: ActionOffer): string {
  // A participant awaiting review becomes 'inputs; 发布 [审核中]', a new one '接受 拒绝!', and an offer
  // without slots or inputs the empty text.
  const area = offer.area.map((s) => (s.kind === 'inert' ? `[${s.label}]` : `${s.label}${s.warning ? '!' : ''}`)).join(' ')
  return `${offer.inputs ? 'inputs; ' : ''}${area}`
}

// The expectations are spelled out instead of being derived from `ACTION_RULE`, so a changed rule
// row fails here until this table is changed as well.
describe('the action rule', () => {
  // Written from the rule, state by state: role 1 负责人, 2 参与者, 3 关注者; own status 0 to 4.
  const OPEN = {
    1: ['接受 拒绝!', 'inputs; 发布 取消 暂停', '[已完成]', '取消 暂停', '取消 暂停'],
    2: ['接受 拒绝!', 'inputs; 发布 任务完成', 'inputs; 发布 [审核中]', '[审核通过]', 'inputs; 发布 任务完成'],
    3: ['收到', '', '', '', ''],
  } as const
  const cases: [number, number, number, string][] = []
  // Task states 1, 2 and 3 all count as open and share one expectation; the own status is the
  // index into the role's list. Task 3, role 2, own 4 expects 'inputs; 发布 任务完成', the same as own
  // 1. No flags are passed, so role 1 at work gets no 任务完成 here.
  for (const task of [1, 2, 3]) for (const role of [1, 2, 3] as const) for (let own = 0; own <= 4; own++) cases.push([task, role, own, OPEN[role][own]])
  // On a stopped task the own status makes no difference, so all five values expect the same text;
  // role 1 alone also gets a button to resume.
  for (let own = 0; own <= 4; own++) {
    cases.push([4, 1, own, '[已取消] 重新开始'], [4, 2, own, '[已取消]'], [4, 3, own, '[已取消]'])
    cases.push([5, 1, own, '[已暂停] 取消暂停'], [5, 2, own, '[已暂停]'], [5, 3, own, '[已暂停]'])
  }

  it.each(cases)('task %i, role %i, own status %i: %s', (taskStatus, role, own, expected) => {
    expect(shown(offerFor({ taskStatus, role, own }))).toBe(expected)
  })

  // Both flags must be set by `isSet`: 1, '1' and true count, while a missing flag, 0, null and ''
  // do not. The added action stands second, between 发布 and 取消, where the rule row holds its place.
  it.each([
    [{ can_pass: 1, is_over: 1 }, 'inputs; 发布 任务完成 取消 暂停'],
    [{ can_pass: '1', is_over: true }, 'inputs; 发布 任务完成 取消 暂停'],
    [{ can_pass: 1 }, 'inputs; 发布 取消 暂停'],
    [{ can_pass: 1, is_over: 0 }, 'inputs; 发布 取消 暂停'],
    [{ can_pass: '', is_over: 1 }, 'inputs; 发布 取消 暂停'],
    [{ can_pass: null, is_over: 1 }, 'inputs; 发布 取消 暂停'],
  ])('the responsible person at work completes only when passable and over: %j', (flags, expected) => {
    expect(shown(offerFor({ taskStatus: 2, role: 1, own: 1, ...flags }))).toBe(expected)
  })

  // `codeOf` turns '2' into 2 and '' into 0, but undefined into NaN, which equals no role. On a
  // paused task role 0 still reaches the 'anyone' row and sees its label. Task state 9 is neither
  // 4 nor 5 and so counts as open.
  it.each([
    ['the text of a code', { taskStatus: '2', role: '2', own: '1' }, 'inputs; 发布 任务完成'],
    ['an empty own status as 0', { taskStatus: 2, role: 3, own: '' }, '收到'],
    ['a role outside 1 to 3', { taskStatus: 2, role: 7, own: 1 }, ''],
    ['a role outside 1 to 3 on a paused task', { taskStatus: 5, role: 0, own: 0 }, '[已暂停]'],
    ['a missing role', { taskStatus: 2, role: undefined, own: 0 }, ''],
    ['a task state outside the codes as open', { taskStatus: 9, role: 2, own: 0 }, '接受 拒绝!'],
  ])('reads %s', (_, input, expected) => {
    expect(shown(offerFor(input))).toBe(expected)
  })

  it('codes the follower\'s 收到 and the accept as 1, refusal as 10', () => {
    expect(offerFor({ taskStatus: 1, role: 3, own: 0 }).area).toEqual([{ kind: 'action', code: 1, label: '收到' }])
    // An inert slot would turn up as false in this list, so the check also proves that both slots
    // are real actions.
    expect(offerFor({ taskStatus: 1, role: 2, own: 0 }).area.map((s) => s.kind === 'action' && s.code)).toEqual([1, 10])
  })

  // Codes 3 and 4 are added after the offered ones when role 1 has an own status other than 0: [0,
  // 5, 6] becomes [0, 5, 6, 3, 4], and with own status 0 it stays [1, 10]. Inert labels give no
  // code, so role 2 awaiting review keeps just 0.
  it.each([
    [{ taskStatus: 2, role: 1, own: 1 }, [0, 5, 6, 3, 4]],
    [{ taskStatus: 4, role: 1, own: 1 }, [7, 3, 4]],
    [{ taskStatus: 2, role: 1, own: 0 }, [1, 10]],
    [{ taskStatus: 2, role: 2, own: 2 }, [0]],
    [{ taskStatus: 4, role: 2, own: 1 }, []],
  ])('lets %j send exactly %j', (input, codes) => {
    expect(allowedCodes(input)).toEqual(codes)
  })
})

describe('the progress list', () => {
  // Statuses 3 and 4 override the stored rate: 60 shows as 100% when passed and as 0% when
  // rejected. Status 7 gives null, which means no line at all, unlike null info, which has a line
  // of its own.
  it.each([
    [null, { rate: '0%', note: { text: '任务尚未接受', tone: 'red' } }],
    [{ status: 1, rate: 40 }, { rate: '40%', note: { text: '任务进行中', tone: 'red' } }],
    [{ status: '2', rate: 80 }, { rate: '80%', note: 'review' }],
    [{ status: 3, rate: 60 }, { rate: '100%', note: { text: '任务已完成', tone: 'green' } }],
    [{ status: 4, rate: 60 }, { rate: '0%', note: { text: '任务已驳回', tone: 'red' } }],
    [{ status: 7, rate: 60 }, null],
  ])('shows a member with info %j as %j', (info, line) => {
    expect(memberLine(info)).toEqual(line)
  })
})

describe('labels', () => {
  // Code 5 has an entry in the label table, yet both functions look up only 1 to 4 and use their
  // own fallback beyond that. null becomes NaN, fails the range check and ends in the same
  // fallback.
  it.each([
    [1, '未开始', '未开始'],
    ['3', '已完成', '已完成'],
    [4, '已取消', '已取消'],
    [5, '已暂停', '暂停'],
    [7, '已暂停', '暂停'],
    [null, '已暂停', '暂停'],
  ])('status %j reads %s in the ledger and %s in the per-user list', (status, ledger, perUser) => {
    expect(ledgerStatusLabel(status)).toBe(ledger)
    expect(userListStatusLabel(status)).toBe(perUser)
  })

  // Lists treat whatever is not 1 or 2 as 特别紧急, so 0 and undefined read like 3; the detail looks
  // the code up and leaves an unknown one blank.
  it.each([
    [1, '一般', '一般'],
    ['2', '紧急', '紧急'],
    [3, '特别紧急', '特别紧急'],
    [0, '特别紧急', ''],
    [undefined, '特别紧急', ''],
  ])('urgency %j reads %s in lists and "%s" on the detail', (urgency, inLists, onDetail) => {
    expect(listUrgencyLabel(urgency)).toBe(inLists)
    expect(urgencyLabel(urgency)).toBe(onDetail)
  })

  it.each([
    [3, '(已延迟3小时)'],
    ['5', '(已延迟5小时)'],
    [0, ''],
    ['', ''],
    [null, ''],
  ])('delay %j reads "%s"', (h, text) => {
    expect(delayText(h)).toBe(text)
  })

  it('puts the red marks in their order', () => {
    // The order comes from `LEDGER_MARKS`, not from the record: `is_reject` is written first here
    // and still comes out last.
    expect(ledgerMarks({ id: 1, is_reject: true, receive: 1, is_refuse: 0 })).toEqual(['待接收', '已驳回'])
  })

  it('joins names with a mark after each, and says so when there are none', () => {
    expect(namesText([{ nickname: 'A' }, { nickname: 'B' }], '暂时没有参与者！')).toBe('A、B、')
    // An empty list is not the same as none: it joins to an empty text, and only null or undefined
    // brings the fallback.
    expect(namesText([], '暂时没有参与者！')).toBe('')
    expect(namesText(null, '暂时没有参与者！')).toBe('暂时没有参与者！')
  })

  it.each([
    [0, '主干任务'],
    ['0', '主干任务'],
    [12, '分支任务'],
  ])('a task with pid %j is a %s', (pid, kind) => {
    expect(taskKind(pid)).toBe(kind)
  })
})

describe('event and record texts', () => {
  // The last text is valid JSON but no list, so it gives undefined like the broken one. null has
  // to stay apart from that, since it stands for an absent text, not an unreadable one.
  it.each([
    ['[{"content":"a"}]', [{ content: 'a' }]],
    ['[]', []],
    [null, null],
    ['{not json', undefined],
    ['{"content":"a"}', undefined],
  ])('reads %j as %j', (text, entries) => {
    expect(parseEntries(text)).toEqual(entries)
  })
})

describe('the texts the forms send', () => {
  const blank: TaskFormValues = { projectId: '12', start: '', end: '', title: '', description: '', resp: null, parts: [], follows: [], urgency: '1' }

  // Creation puts every field inside `pars`, `floor_id` included; decomposition, in the next test,
  // keeps `floor_id` outside and adds `pid`.
  it('sends an untouched creation form as it stands, every field unsigned', () => {
    expect(taskRequest(taskFormProfiles['assistingManage/Co-reminding-start'], blank)).toEqual({
      pars: { floor_id: '12', start_time: '', end_time: '', title: '', description: '', resp_id: '', part_ids: '', follow_ids: '', is_urgent: '1', upfiles: [] },
    })
  })

  it('sends the dates with the blank that follows the line\'s label, and the people as id lists', () => {
    // Person 1 is in the list twice on purpose: `taskRequest` joins the ids as they come, without
    // dropping duplicates, so '1,3,1' goes out.
    const values = { ...blank, start: '2020-05-06 08:30', resp: { id: 2, nickname: 'B' }, parts: [{ id: 1, nickname: 'A' }, { id: 3, nickname: 'C' }, { id: 1, nickname: 'A' }] }
    const sent = taskRequest(taskFormProfiles['assistingManage/Co-management-decompose'], { ...values, urgency: 2, parentId: 8 })
    expect(sent).toEqual({
      floor_id: '12',
      pars: { start_time: ' 2020-05-06 08:30', end_time: '', title: '', description: '', resp_id: '2', part_ids: '1,3,1', follow_ids: '', is_urgent: 2, pid: 8 },
    })
    // In '会议时间: ' the mark '间:' starts at index 3, so the cut is made at 5 and keeps the blank
    // before the year. An empty date skips this and stays ''.
    expect(sentDate('2020-12-31 23:05')).toBe(' 2020-12-31 23:05')
  })

  it('turns the slashes of a date field into dashes for the statistics', () => {
    expect(statsFilters({ start: '2020/05/06', end: '', mywork: '1', order: '' })).toEqual({ start_time: '2020-05-06', end_time: '', mywork: '1', order: '' })
  })
})
