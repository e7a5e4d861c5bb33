import { describe, expect, it } from 'vitest'
import { buildStageData, chosenEntries, turnWheel } from '@/bim/stages'
import { catalogueId, catalogueStages, documentKind, libraryOf, monthEntryOf, monthEntryText, monthLabel, monthStart } from './documents'

describe('the library method', () => {
  // "toString" exists on plain objects by inheritance, so the lookup must ask for own keys. The
  // array would turn into a valid key as text, so the type is checked first.
  it.each([
    ['app.managedata.result', 'app.managedata.result'],
    ['app.productfile.index', 'app.productfile.index'],
    ['app.tender.index', 'app.tender.index'],
    ['app.user.login', null],
    ['toString', null],
    [undefined, null],
    [['app.tender.index'], null],
  ])('%j is taken as %j', (api, expected) => {
    expect(libraryOf(api)).toBe(expected)
  })
})

describe('document kinds', () => {
  it.each([
    ['pdf', 'pdf'], ['doc', 'word'], ['docx', 'word'], ['xls', 'excel'], ['xlsx', 'excel'], ['jpeg', 'image'], ['png', 'image'],
    ['mp3', 'music'], ['ppt', 'ppt'], ['zip', 'zip'], ['txt', 'txt'], ['mp4', 'video'], ['PDF', null], ['dwg', null], [null, null],
  ])('%j is %j', (type, kind) => {
    expect(documentKind(type)).toBe(kind)
  })
})

describe('the catalogue picker', () => {
  // 第四层 lies on a fourth level, there to show that the conversion cuts it off.
  const tree = [
    { id: 1, name: '施工资料', _: [{ id: 11, name: '技术资料', _: [{ id: 111, name: '施工方案', _: [{ id: 1111, name: '第四层' }] }] }, { id: 12, name: '测量', _: [] }] },
    { id: 2, name: '竣工资料' },
  ]
  const data = buildStageData(catalogueStages(tree))
  const choose = (...positions: number[]) => {
    let p: number[] = []
    // Wheels turn from left to right, each turn starting from the positions the last one returned.
    positions.forEach((at, wheel) => (p = turnWheel(p, wheel, at, data.wheels)))
    return chosenEntries(data, p)
  }

  it('always offers three wheels and nothing below the third level', () => {
    expect(data.wheels).toBe(3)
    expect(choose(1, 1, 1)[2]).toMatchObject({ id: 111, text: '施工方案' })
    expect(choose(1, 1, 1)[2]?.children).toBeUndefined()
  })

  // Position 0 is the entry without an id, so [1, 1, 0] falls back from the third wheel to 11 on
  // the second.
  it.each([
    ['全部', [0], undefined],
    ['a root', [2], 2],
    ['a second level with 请选择 on the third', [1, 1, 0], 11],
    ['请选择 on the second wheel', [1, 0], 1],
    ['a third level', [1, 1, 1], 111],
    ['a node with an empty child list', [1, 2], 12],
  ])('sends the deepest id for %s', (_, positions, id) => {
    expect(catalogueId(choose(...positions))).toBe(id)
  })

  it('offers only 全部 without a tree', () => {
    expect(buildStageData(catalogueStages(undefined)).entries.map((e) => e.text)).toEqual(['全部'])
  })
})

describe('months', () => {
  it('reads April 2020 as 2020/4 at start and 2020/04 in the picker, from local midnight on the first', () => {
    // Months count from 0 in Date, so 3 is April. The start is in seconds, hence the factor of
    // 1000.
    const april = new Date(2020, 3, 16, 15, 30)
    const start = monthStart(april)
    expect(new Date(start * 1000)).toEqual(new Date(2020, 3, 1))
    expect(monthLabel(april)).toBe('2020/4')
    expect(monthEntryText(start)).toBe('2020/04')
    expect(monthEntryText('x')).toBe('')
  })

  // The server names a month by noon of its first day on the UTC calendar.
  const noonOfFirst = (year: number, month: number) => Date.UTC(year, month - 1, 1, 12) / 1000
  const entries = [{ value: '' as const }, { value: noonOfFirst(2027, 1) }, { value: noonOfFirst(2026, 12) }]

  it.each([
    ['the month at start, from local midnight on the first', monthStart(new Date(2027, 0, 5)), noonOfFirst(2027, 1)],
    ['a month chosen in the picker', noonOfFirst(2026, 12), noonOfFirst(2026, 12)],
    ['every month', '' as const, ''],
    ['a month the server does not list', monthStart(new Date(2025, 5, 1)), ''],
  ])('opens the month picker on the entry of %s', (_, month, want) => {
    expect(monthEntryOf(entries, month)).toBe(want)
  })
})
