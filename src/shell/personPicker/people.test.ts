/*
 * Pins how pickerGroups reads a raw reply: a flag of 1, as number or text, turns the mobile into
 * null, while 0 or a missing flag keeps it. Titles come out trimmed, and a reply that is no list
 * gives no groups.
 */
import { expect, it } from 'vitest'
import { pickerGroups } from './people'

it.each([
  [1, null],
  ['1', null],
  [0, '13800000000'],
  ['0', '13800000000'],
  [undefined, '13800000000'],
])('if_hide_phone %j shows the number as %j', (flag, shown) => {
  const [group] = pickerGroups([{ title: ' 监理 ', users: [{ id: 2, nickname: '李四', mobile: '13800000000', if_hide_phone: flag }] }])
  expect(group.title).toBe('监理')
  expect(group.people[0]).toEqual({ id: 2, nickname: '李四', mobile: shown })
})

it('keeps a unit with no people, and reads a reply without a list as none', () => {
  expect(pickerGroups([{ title: '设计院', users: [] }])).toEqual([{ title: '设计院', people: [] }])
  expect(pickerGroups(null)).toEqual([])
})
