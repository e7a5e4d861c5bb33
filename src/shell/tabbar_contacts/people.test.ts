/*
 * Checks which flags hide a phone number, how a raw reply becomes contact groups, and what calling
 * a person does. callPerson receives toast, confirm and dial as mocks, so the tests can see how
 * far it got by which of them were called.
 */
import { describe, expect, it, vi } from 'vitest'
import { callPerson, initialOf, isPhoneHidden, noGroups, toContactGroups, type ContactPerson } from './people'

describe('hidden numbers', () => {
  // The flag is matched by value, not by truthiness: 1 counts as a number or as text with blanks
  // around it, while 2, 'yes' and true hide nothing.
  it.each([
    [1, true],
    ['1', true],
    [' 1 ', true],
    [0, false],
    ['0', false],
    [undefined, false],
    [null, false],
    ['', false],
    [2, false],
    ['yes', false],
    [true, false],
  ])('if_hide_phone %j hides the number: %s', (flag, hidden) => {
    expect(isPhoneHidden(flag)).toBe(hidden)
  })

  it('keeps a hidden number out of the rows altogether', () => {
    const [group] = toContactGroups([
      { title: '监理单位', users: [{ id: 7, nickname: '赵六', mobile: '13900001111', if_hide_phone: '1' }, { id: 8, nickname: '钱七', mobile: '13900002222' }] },
    ])
    // Searches the whole serialised group, so the number may not survive in any other field
    // either.
    expect(JSON.stringify(group)).not.toContain('13900001111')
    expect(group.people.map((p) => p.mobile)).toEqual([null, '13900002222'])
  })
})

describe('contact groups', () => {
  it.each([
    [0, true],
    ['0', true],
    [3, false],
    ['2', false],
    [undefined, false],
    [null, false],
    ['', false],
    [false, false],
  ])('results %j means no groups: %s', (results, none) => {
    expect(noGroups(results)).toBe(none)
  })

  // 𠀋 takes two UTF-16 units, so cutting the title by index would leave half a character. Leading
  // blanks and tabs are skipped.
  it.each([
    ['  华东监理', '华'],
    ['岚川建设', '岚'],
    ['\t𠀋工程队', '𠀋'],
    ['', ''],
    [null, ''],
  ])('the avatar of %j holds %j', (title, initial) => {
    expect(initialOf(title)).toBe(initial)
  })

  it('keeps the server\'s order and an empty unit, and survives broken rows', () => {
    // The null row becomes a group without title or people, and the null user still counts, which
    // is why C has 2 and 孙八 sits at index 1.
    const groups = toContactGroups([{ title: 'B', users: [] }, { title: 'A' }, null, { title: 'C', users: [null, { nickname: '孙八', mobile: 13800000000 }] }])
    expect(groups.map((g) => [g.title, g.people.length])).toEqual([['B', 0], ['A', 0], ['', 0], ['C', 2]])
    expect(groups[3].people[1]).toMatchObject({ nickname: '孙八', initial: '孙', mobile: '13800000000' })
  })

  it.each([[null], [undefined], ['x'], [{ title: 'A' }]])('gives no groups for a list %j', (list) => {
    expect(toContactGroups(list)).toEqual([])
  })
})

describe('calling a person', () => {
  const person = (mobile: string | null): ContactPerson => ({ key: 'k', nickname: '张三', initial: '张', mobile })
  // The choice is the index of the pressed button as confirm resolves it: 0 is 拨打, 1 is 取消.
  const deps = (choice: number) => ({ toast: vi.fn(), confirm: vi.fn(async () => choice), dial: vi.fn() })

  it('a hidden person cannot be called and no question is asked', async () => {
    const d = deps(0)
    await callPerson(person(null), d)
    expect(d.toast).toHaveBeenCalledWith('无法拨打!')
    expect(d.confirm).not.toHaveBeenCalled()
    expect(d.dial).not.toHaveBeenCalled()
  })

  it.each([
    ['拨打', 0, ['13800138001']],
    ['取消', 1, []],
  ])('%s in the confirmation dials %j', async (_button, choice, dialled) => {
    const d = deps(choice)
    await callPerson(person('13800138001'), d)
    expect(d.confirm).toHaveBeenCalledWith('是否拨打13800138001?', '提示', ['拨打', '取消'])
    expect(d.dial.mock.calls.map((c) => c[0])).toEqual(dialled)
  })
})
