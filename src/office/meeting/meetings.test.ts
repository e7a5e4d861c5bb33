/*
 * Fixes the results of the meeting helpers: checking and building an application, reading a row's
 * status and kind, picking people, and the links of the older screens. The functions are called
 * directly, without a window or a server. The application tests start from `filled` and change
 * just the fields in question through a spread copy, so no test affects another.
 */
import { describe, expect, it } from 'vitest'
import { dateTimeText } from '../assistingManage/taskForm'
import { applicationProblem, applicationRequest, attendeesText, isVideo, statusStyle, type ApplicationForm } from './meetings'
import { flowLinks, mayConfirm, pageAddress } from './older'
import { pickOf, readsAsNone, toPickerGroups } from './persons'

const filled: ApplicationForm = { title: '例会', time: '2026-12-29 09:30', kind: 1, address: '901', password: '', peoples: '2,3', content: '议程', files: [] }

describe('the application', () => {
  // The first row empties several fields and expects the topic's message alone, so one problem is
  // reported at a time, in a fixed order. The last row shows that a text of blanks counts as
  // filled in.
  it.each([
    [{ title: '', time: null, address: '', peoples: '', content: '' }, '请输入会议主题'],
    [{ time: null }, '请选择会议时间'],
    [{ kind: 2 as const, address: '' }, '请输入房间号'],
    [{ peoples: '' }, '请选择与会人员'],
    [{ content: '' }, '请输入会议内容'],
    [{ title: '  ', content: ' ' }, null],
  ])('checks %j: %s', (change, problem) => {
    expect(applicationProblem({ ...filled, ...change })).toBe(problem)
  })

  it('sends a video meeting\'s password, never an ordinary one\'s, and the files joined', () => {
    expect(applicationRequest({ ...filled, password: 'lc1', files: ['601', '603'] })).toMatchObject({ is_video: 1, password: 'lc1', notice_file: '601,603', start_time: '2026-12-29 09:30' })
    // The key itself must be absent, not merely empty, although the form still holds a password.
    expect(applicationRequest({ ...filled, kind: 2, password: 'lc1' })).not.toHaveProperty('password')
  })

  // At most two names are shown, and the dots follow even when nothing was cut off: one name gives
  // '张三...'.
  it.each([
    ['张三', '张三...'],
    ['张三,李四', '张三,李四...'],
    ['张三,李四,王五', '张三,李四...'],
  ])('shows the attendees %s as %s', (names, text) => {
    expect(attendeesText(names)).toBe(text)
  })

  it('writes the picker\'s date and time with two-digit parts after the year', () => {
    // Months count from 0 in a JavaScript date, so 4 is May and prints as '05'.
    expect(dateTimeText(new Date(2020, 4, 6, 8, 5))).toBe('2020-05-06 08:05')
  })
})

describe('a meeting row', () => {
  // Status is matched as text here: '2' has a colour while the number 2 has none. The meeting kind
  // in the next table accepts both forms.
  it.each([
    ['1', '#FF4500'],
    ['2', '#2E53F7'],
    ['3', '#888686'],
    ['4', '#049925'],
    [2, null],
    ['5', null],
  ])('colours status %j with %s', (status, color) => {
    expect(statusStyle(status)?.color ?? null).toBe(color)
  })

  it.each([
    [1, true],
    ['1', true],
    [2, false],
    ['', false],
    [null, false],
  ])('reads kind %j as video: %s', (kind, video) => {
    expect(isVideo(kind)).toBe(video)
  })
})

describe('the person pickers', () => {
  // A missing value does not read as none, whereas 0, '0' and '' do.
  it.each([
    [0, true],
    ['0', true],
    ['', true],
    [3, false],
    [undefined, false],
  ])('reads results %j as none: %s', (results, none) => {
    expect(readsAsNone(results)).toBe(none)
  })

  it('answers the ticked people in list order and keeps hidden numbers off the list', () => {
    const groups = toPickerGroups([
      { title: 'A', users: [{ id: 1, nickname: '张三', mobile: '138' }, { id: 12, nickname: '赵敏', mobile: '137', if_hide_phone: '1' }] },
      { title: 'B', users: [{ id: 2, nickname: '李四', mobile: '139' }] },
    ])
    // The second person has `if_hide_phone` '1', so the number is already blanked in the groups
    // the picker receives.
    expect(groups[0].people[1].mobile).toBe('')
    // The two people come from different groups; ids and names are joined in the same order, so
    // position n in one belongs to position n in the other.
    expect(pickOf([groups[0].people[0], groups[1].people[0]])).toEqual({ ids: '1,2', names: '张三,李四' })
  })
})

describe('the older screens', () => {
  // Each refused row misses a single condition: `peoples_status` is 2 or '1' instead of 0, or
  // `status` is 0. Numbers and their texts count alike.
  it.each([
    [{ status: 1, operating: '1', peoples_status: 0 }, true],
    [{ status: '1', operating: 1, peoples_status: 2 }, false],
    [{ status: 1, operating: 1, peoples_status: '1' }, false],
    [{ status: 0, operating: 1, peoples_status: 0 }, false],
  ])('marks %j as open to an answer: %s', (row, marked) => {
    expect(mayConfirm(row)).toBe(marked)
  })

  it('encodes every value it puts in an address', () => {
    // Left as they are, '3&x=1' would add a parameter x and '#' would end the query early.
    expect(pageAddress('Meeting-details', [['id', '3&x=1'], ['floor_id', '12 #']])).toBe('Meeting-details?id=3%26x%3D1&floor_id=12%20%23')
  })

  it('gives an approvable flow of the first page three buttons, and on further pages two without the meeting', () => {
    const flow = { id: 501, operate: 1, type_id: 3, starting_node_id: 31 }
    const place = { floor_id: '12', project_id: '12' }
    // The approval address carries `starting_node_id` where the other two carry `type_id`.
    expect(flowLinks(flow, 101, place, true)).toEqual([
      { label: '追踪', address: 'Track-all-node?id=501&MeetId=101&type_id=3&floor_id=12&project_id=12' },
      { label: '审批', address: 'approval-all-node?id=501&MeetId=101&starting_node_id=31&floor_id=12&project_id=12' },
      { label: '查看', address: 'process-check?id=501&MeetId=101&type_id=3&floor_id=12&project_id=12' },
    ])
    // 101 is still passed in, but `MeetId` must not appear, and the check address now comes before
    // the tracking one.
    expect(flowLinks(flow, 101, place, false).map((b) => b.address)).toEqual([
      'process-check?id=501&type_id=3&floor_id=12&project_id=12',
      'Track-all-node?id=501&type_id=3&floor_id=12&project_id=12',
    ])
  })
})
