/*
 * Pins the rules for inspection records as tables of inputs and expected results, calling the
 * functions directly with plain values and opening no window. The two module profiles and one
 * filled-in form are shared by the cases. A case that needs another value spreads the form into a
 * new object, so the shared form stays the same from test to test.
 */
import { describe, expect, it } from 'vitest'
import { inspectionProfiles } from './profile'
import {
  deletionDone,
  detailBadge,
  editInfo,
  markedRow,
  mayAct,
  menuRefusal,
  missingChoice,
  newRecordFields,
  rowTitle,
  sameUser,
  statusOf,
  tileOf,
  type CheckForm,
} from './records'

const { quality, safety } = inspectionProfiles

describe('statuses', () => {
  // Codes match as numbers or numeric strings. `null` converts to 0 and an empty string to NaN, so
  // both miss 1 to 4 and, like 7, get the passed colour and screen with an empty label.
  it.each([
    [1, '待整改', '#007aff', 'quality_checkout_detail1'],
    ['1', '待整改', '#007aff', 'quality_checkout_detail1'],
    [4, '待整改', '#007aff', 'quality_checkout_detail1'],
    [2, '待复查', '#ffcb01', 'quality_checkout_detail2'],
    ['3', '已通过', '#34c758', 'quality_checkout_detail3'],
    [7, '', '#34c758', 'quality_checkout_detail3'],
    [null, '', '#34c758', 'quality_checkout_detail3'],
    ['', '', '#34c758', 'quality_checkout_detail3'],
  ])('code %j reads %j and opens %s', (code, label, colour, detail) => {
    expect(statusOf(code)).toEqual({ label, colour, detail })
  })

  // Only the third detail's badge depends on the profile; `statusOf` takes no profile and gives
  // `#34c758` for code 3 in both modules.
  it('gives the passed screen the module colour', () => {
    expect(detailBadge('quality_checkout_detail3', quality).colour).toBe('#34c758')
    expect(detailBadge('quality_checkout_detail3', safety).colour).toBe('rgb(139,195,74)')
  })
})

describe('who may act', () => {
  const user = { id: 2 }
  // Ids are trimmed, then compared as numbers when both are numeric, so ' 2 ' equals 2. Two
  // missing ids must not match, or a user without an id would gain rights over a record without a
  // person.
  it.each([
    [2, '2', true],
    ['2', 2, true],
    [' 2 ', 2, true],
    [2, 3, false],
    [undefined, undefined, false],
    [null, null, false],
    ['', '', false],
    [2, undefined, false],
  ])('user %j and person %j match: %s', (a, b, same) => {
    expect(sameUser(a, b)).toBe(same)
  })

  // A reply is checked against `agent_user` and a re-check against `check_user`. The last row has
  // no `check_user`, so being the person in charge does not open the re-check.
  it.each([
    ['reply', { agent_user: '2', check_user: 1 }, true],
    ['reply', { agent_user: 1, check_user: 2 }, false],
    ['recheck', { agent_user: 1, check_user: 2 }, true],
    ['recheck', { agent_user: 2 }, false],
  ] as const)('%s on %j: %s', (button, record, allowed) => {
    expect(mayAct(button, user, record)).toBe(allowed)
  })

  it('gives no rights without a user record or before the record arrived', () => {
    expect(mayAct('reply', null, { agent_user: 2 })).toBe(false)
    // The cast gets a user without an id past the type; undefined on both sides must still be
    // refused.
    expect(mayAct('reply', { id: undefined as unknown as number }, { agent_user: undefined })).toBe(false)
    expect(menuRefusal('edit', null, { check_user: 2, record: [] })).toBe('不能编辑他人发布的问题!')
    // A record that has not arrived counts as replied, so even a known user gets that refusal and
    // not the one about other people's problems.
    expect(menuRefusal('delete', user, null)).toBe('已经整改过不能进行删除')
  })

  it.each([
    ['edit', { check_user: '2', record: [] }, null],
    ['delete', { check_user: 2, record: [] }, null],
    ['edit', { check_user: 2, record: [{ id: 1 }] }, '已经整改过不能进行编辑'],
    ['delete', { check_user: 2, record: [{ id: 1 }] }, '已经整改过不能进行删除'],
    ['edit', { check_user: 5, record: [] }, '不能编辑他人发布的问题!'],
    ['delete', { check_user: 5, record: [] }, '不能删除他人发布的问题!'],
    ['delete', { record: [] }, '不能删除他人发布的问题!'],
    // A replied record is refused as replied first, whoever asks.
    ['delete', { check_user: 5, record: [{ id: 1 }] }, '已经整改过不能进行删除'],
  ] as const)('%s of %j is refused with %j', (action, record, refusal) => {
    expect(menuRefusal(action, user, record)).toBe(refusal)
  })
})

describe('file tiles', () => {
  // Extensions are matched with their case: `JPG` is among the image kinds, while `JPEG` and `Png`
  // are not and give file tiles.
  it.each([
    [{ path: '/Upload/a.JPG', ext: 'JPG', name: 'a.JPG' }, 'image'],
    [{ path: '/Upload/a.JPEG', ext: 'JPEG', name: 'a.JPEG' }, 'file'],
    [{ path: '/Upload/a.Png', ext: 'Png', name: 'a.Png' }, 'file'],
    [{ path: '/Upload/a.pdf', ext: 'pdf', name: 'a.pdf' }, 'file'],
  ])('%j is a %s tile', (item, kind) => {
    const tile = tileOf(item, 'files')
    expect(tile.kind).toBe(kind)
    expect(tile.address).toBe('/files/' + item.path)
  })

  // Each occurrence of the replaced folder name turns into one slash, so the first path becomes
  // `///Upload/x.png` and has four slashes once `/files/` is put before it. A path without a dot
  // is taken whole as its kind, which matches no image kind; a given `ext` wins over the path.
  it.each([
    [{ id: 1, content: '柱脚', img: '/lanchuanjianshe/Upload/x.png' }, 'image', '/files////Upload/x.png', ''],
    [{ id: 1, content: '柱脚', img: '/Upload/noext' }, 'file', '/files//Upload/noext', '柱脚'],
    [{ id: 1, content: '两次', img: '/lanchuanjianshe/a/lanchuanjianshe/b.png' }, 'image', '/files////a///b.png', ''],
    [{ id: 1, content: '带扩展', img: '/Upload/x.dat', ext: 'png' }, 'image', '/files//Upload/x.dat', ''],
  ])('model comment %j is a %s tile at %s', (item, kind, address, label) => {
    const tile = tileOf(item, 'model')
    expect(tile.kind).toBe(kind)
    expect(tile.address).toBe(address)
    // Labels are compared for file tiles only. Image rows carry an empty label in the table,
    // although `tileOf` fills it from `content` for them too.
    if (kind === 'file') expect(tile.label).toBe(label)
  })
})

describe('list rows', () => {
  // Only a null or missing name falls back to the typed-in text; an empty name is kept as the
  // title.
  it.each([
    [{ quest_name: '蜂窝麻面', safe_inputquest: '手填' }, '蜂窝麻面'],
    [{ quest_name: null, safe_inputquest: '手填' }, '手填'],
    [{ quest_name: '', safe_inputquest: '手填' }, ''],
  ])('%j is titled %j', (row, title) => expect(rowTitle(row)).toBe(title))
})

/**
 * The score '0' counts as filled in, and the empty `bimId` keeps the model field out unless a case
 * sets it.
 */
const form: CheckForm = {
  sectionId: '31',
  problemId: '301',
  problemTypeId: '201',
  checkTypeId: '2',
  des: '',
  personId: '2',
  deadline: '2027-01-15',
  result: 1,
  score: '0',
  sceneFiles: '601,602',
  sheetFiles: '',
  rectifyFiles: '',
  bimId: '',
}

describe('fields by direction', () => {
  it('names a new record as the create request takes it', () => {
    // `Object.keys` returns these names in insertion order, so the comparison pins the order of
    // the fields as well as their names.
    expect(Object.keys(newRecordFields(quality, { ...form, bimId: '9' }))).toEqual([
      'section_id', 'question_id', 'safe_type', 'checktype_id', 'des', 'agent_user', 'time_limit', 'check_status', 'scene_file', 'safe_file', 'zhenggai_file', 'bim_id',
    ])
    expect(newRecordFields(safety, form)).toMatchObject({ question_id: '301', checktype_id: '2', agent_user: '2', score: '0' })
    expect(newRecordFields(safety, form)).not.toHaveProperty('bim_id')
  })

  it('names the edit save inside info, in order, per module', () => {
    // The edit save names several values differently from the create request: `check_type_id` for
    // `checktype_id`, `person_id` for `agent_user` and `bimid` for `bim_id`.
    const q = editInfo(quality, 501, { ...form, bimId: '9' }, '2026-12-28 9:05:03', '12')
    expect(Object.keys(q)).toEqual([
      'id', 'section_id', 'question_id', 'safe_quest_select', 'safe_type', 'check_type_id', 'safe_radio', 'safe_ques_des', 'person_id', 'add_time', 'time_limit', 'check_status', 'scene_file', 'safe_file', 'zhenggai_file', 'project_id', 'bimid',
    ])
    expect(q).toMatchObject({ question_id: '301', safe_quest_select: '301', check_type_id: '2', person_id: '2', bimid: '9', project_id: '12', safe_radio: 1 })
    // The project id is passed for safety as well, but must not show up among its keys.
    const s = editInfo(safety, 701, form, '2026-12-28 9:05:03', '12')
    expect(Object.keys(s)).toEqual([
      'id', 'section_id', 'question_id', 'safe_type', 'check_type_id', 'safe_radio', 'safe_quest', 'safe_quest_select', 'safe_ques_des', 'person_id', 'add_time', 'time_limit', 'check_status', 'score', 'scene_file', 'safe_file', 'zhenggai_file',
    ])
    expect(s).toMatchObject({ safe_quest: '301', safe_quest_select: '301', score: '0' })
  })

  // Each row changes one field of a complete form. An empty score stops safety only, and '0'
  // passes because just the empty string is refused.
  it.each([
    [{ problemId: '' }, '请选择质量问题', '请选择安全问题'],
    [{ checkTypeId: '' }, '请选择检查类型', '请选择检查类型'],
    [{ personId: '' }, '请选择责任人', '请选择责任人'],
    [{ deadline: '请选择' }, '请选择整改期限', '请选择整改期限'],
    [{ score: '' }, null, '请输入评分'],
    [{ score: '0' }, null, null],
  ])('a form with %j is refused with %j (quality) and %j (safety)', (change, q, s) => {
    const f = { ...form, ...change }
    expect(missingChoice(quality, f, f.deadline)).toBe(q)
    expect(missingChoice(safety, f, f.deadline)).toBe(s)
  })
})

describe('picker marks', () => {
  const rows = [{ id: 7 }, { id: 8 }, { id: 9 }]
  // Once `curr_id` is neither null nor undefined it decides alone: '' and 0 match no row and give
  // -1, with no fallback to `index` 1. Without it, a missing or empty `index` means row 0, and 5
  // lies past the three rows.
  it.each([
    [{}, 0],
    [{ index: '' }, 0],
    [{ index: 2 }, 2],
    [{ index: 5 }, -1],
    [{ index: 1, curr_id: '9' }, 2],
    [{ index: 1, curr_id: '' }, -1],
    [{ index: 1, curr_id: 0 }, -1],
  ])('%j marks row %i', (extras, at) => expect(markedRow(rows, extras)).toBe(at))
})

describe('a deletion reply', () => {
  // `不成功` contains `成功`, so finding the success word is not enough: a text with `不成功` or `失败` is
  // ruled out as well.
  it.each([
    ['删除成功', true],
    ['成功删除该记录', true],
    ['删除不成功，该记录已有整改记录', false],
    ['删除失败', false],
    ['成功率统计失败', false],
    ['该记录不存在', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('%j means the record is gone: %s', (text, gone) => expect(deletionDone(text)).toBe(gone))
})
