/*
 * Fixes how item statuses become tags and choice boxes, and how catalogue levels become titles.
 * Status cases run from a raw code through the list's wording to the user's own reading, which
 * wins where the named field matches the user. The title cases spell out exact blanks, because
 * empty levels still leave their separators behind.
 */
import { describe, expect, it } from 'vitest'
import { isSelectable, itemName, reviewTag, statusTag } from './status'

/**
 * A number, while one case below has the inspector as the text '1'; the two match because ids are
 * compared as text.
 */
const ME = 1

describe('statusTag', () => {
  it.each([
    ['"2" on arrival items', { check_status: '2' }, 'arrival', '已到场', '#007aff'],
    ['"2" on signed lists', { check_status: '2' }, 'signed', '已签收', '#007aff'],
    ['"2" with me as inspector', { check_status: '2', check_user: '1' }, 'signed', '报验中', '#8e8e93'],
    ['"6" with me as re-tester', { check_status: '6', inspection_uid: 1 }, 'signed', '复试中', '#8e8e93'],
    ['"6" for someone else', { check_status: '6', inspection_uid: 2 }, 'signed', '报验通过', '#34c758'],
    ['"7"', { check_status: '7', check_user: 1 }, 'signed', '报验未通过', '#ff3a30'],
    ['"3"', { check_status: '3' }, 'signed', '复试通过', '#34c758'],
    ['"4"', { check_status: '4' }, 'signed', '复试未通过', '#ff3a30'],
    ['"5"', { check_status: '5' }, 'arrival', '已安装', '#ffcb01'],
    ['"1" on signed lists', { check_status: '1' }, 'signed', '已签收', '#007aff'],
    ['the number 2 on signed lists', { check_status: 2 }, 'signed', '已签收', '#007aff'],
  ] as const)('%s', (_n, item, wording, label, color) => {
    expect(statusTag(item, wording, ME)).toEqual({ label, color })
  })

  // '1' has no row in the table and the number 2 is not the text '2', so both are unknown codes,
  // which arrival lists leave untagged.
  it.each([{ check_status: '1' }, { check_status: 2 }, { check_status: undefined }])('shows no tag for %j on arrival items', (item) => {
    expect(statusTag(item, 'arrival', ME)).toBeNull()
  })

  it('never reads an empty inspector as the user', () => {
    // Two empty texts are equal, so without the guard on empty ids an item with no inspector would
    // read as the user's own.
    expect(statusTag({ check_status: '2', check_user: '' }, 'signed', '')).toEqual({ label: '已签收', color: '#007aff' })
  })
})

it.each([
  ['2', true],
  ['7', true],
  ['6', false],
  ['5', false],
  [2, false],
])('status %j is selectable: %s', (code, yes) => {
  // The number 2 is refused although '2' is accepted, because the table lookup takes text codes
  // alone.
  expect(isSelectable({ check_status: code })).toBe(yes)
})

it.each([
  [6, '报验通过'],
  ['6', '报验通过'],
  [7, '报验未通过'],
  [3, '报验未通过'],
])('a review with status %j reads %s', (code, label) => {
  // Here the status is converted to a number, so 6 and '6' agree. Code 3 reads as failed, unlike
  // in `statusTag`.
  expect(reviewTag(code).label).toBe(label)
})

describe('item names', () => {
  const two = { catalog1_name: '机电', catalog2_name: '水泵', catalog3_name: '离心泵', catalog4_name: '', catalog5_name: '' }
  it.each([
    ['spaced', two, '水泵 离心泵  '],
    ['joined', two, '水泵离心泵'],
    ['deepest', two, '水泵   离心泵'],
    ['deepest', { ...two, catalog5_name: 'IS80' }, '水泵   IS80'],
    ['counted', { catalog2_name: 'A', catalog3_name: 'B', catalog1_name: 'T' }, 'A  B'],
    ['counted', { name: 'x' }, '  '],
    ['topCounted', { ...two, catalog5_name: '' }, '机电  '],
    ['countedNext', { catalog2_name: 'A', catalog3_name: 'B' }, 'A  B'],
    ['paired', { catalog2_name: 'A', catalog3_name: 'B', catalog4_name: 'C', catalog5_name: 'D' }, 'AB CD'],
  ] as const)('%s of %j is %j', (rule, item, text) => {
    // In the first counted case three fields begin with "catalog", so level 3 gives 'B'. With no
    // such field the count is raised to 1, and two empty levels leave just the two blanks.
    // `countedNext` has two fields and so takes level 3.
    expect(itemName(item, rule)).toBe(text)
  })

  it.each(['spaced', 'joined', 'deepest', 'counted', 'countedNext', 'paired'] as const)('%s never shows undefined or null for a missing level', (rule) => {
    // Three keys hold "catalog", so `counted` reads level 3, which is null, and `countedNext`
    // reads level 4, which is absent; both must come out empty.
    expect(itemName({ catalog2_name: '钢筋', catalog3_name: null, catalog6_name: 'x' } as never, rule)).not.toMatch(/undefined|null/)
  })
})
