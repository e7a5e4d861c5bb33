/*
 * Feeds small trees to catalogView and ready-made choices to materialNames, checking the codes,
 * name paths and form fields that come out.
 */
import { expect, it } from 'vitest'
import { catalogView, materialNames } from './catalog'

/**
 * The tests pick these roots by index: a nested branch, a plain leaf, then a branch with an empty
 * list.
 */
const tree = [
  { id: 1, name: '钢材', code: '01', _: [{ id: 11, name: '钢筋', code: '02', _: [{ id: 111, name: 'HRB400', code: '03' }] }] },
  { id: 2, name: '水泥', code: '09' },
  { id: 3, name: '空目录', code: '07', _: [] },
]

// The codes 01, 02 and 03 give "010203".
it('gives a leaf two levels down the codes of its branches run together and the names joined by slashes', () => {
  const [steel] = catalogView(tree)
  expect(steel.children[0].children[0].choice).toEqual({ id: 111, name: 'HRB400', code: '010203', parent: '钢材/钢筋/HRB400' })
})

it('gives a top-level leaf its own code and name', () => {
  expect(catalogView(tree)[1].choice).toEqual({ id: 2, name: '水泥', code: '09', parent: '水泥' })
})

// The presence of `_` decides, not its length, so this node gets no choice.
it('keeps an empty branch a branch', () => {
  const empty = catalogView(tree)[2]
  expect(empty.choice).toBeUndefined()
  expect(empty.children).toEqual([])
})

// A top-level leaf has its own name as parent, hence the same text in both fields; an empty parent
// leaves the type empty.
it.each([
  [{ id: 2, name: '水泥', code: '09', parent: '水泥' }, { material_name: '水泥', material_type: '水泥' }],
  [{ id: 2, name: '水泥', code: '09', parent: '' }, { material_name: '水泥', material_type: '' }],
  [{ id: 111, name: 'HRB400', code: '010203', parent: '钢材/钢筋/HRB400' }, { material_name: '钢材/钢筋/HRB400', material_type: 'HRB400' }],
])('a choice %j is shown as %j', (choice, names) => {
  expect(materialNames(choice)).toEqual(names)
})

it('reads a missing name or code as empty, never "undefined"', () => {
  const [leaf] = catalogView([{ id: 5 }])
  expect(leaf.choice).toEqual({ id: 5, name: '', code: '', parent: '' })
})
