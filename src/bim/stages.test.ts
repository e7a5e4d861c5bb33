/*
 * Builds picker data from a small catalogue tree and checks how wheel positions turn into columns,
 * ids and a label. buildStageData prepares the entries, wheelColumns walks down them one position
 * per wheel, chosenEntries picks from those columns, and stageIds and stageLabel read the picks.
 * Position 0 is a head entry without an id in the top list and in child lists alike, so real nodes
 * start at position 1.
 */
import { describe, expect, it } from 'vitest'
import { buildStageData, chosenEntries, stageIds, stageLabel, turnWheel, wheelColumns } from './stages'
import type { ConstructionStage } from './types'

// Two top nodes; the first reaches level 3, the second is a leaf; a node with `_` not a list is a leaf too.
const tree: ConstructionStage[] = [
  {
    id: 1,
    con_name: '基础施工',
    lev: 1,
    _: [
      { id: 11, con_name: '桩基', lev: '2', _: [{ id: 111, con_name: '灌注桩', lev: 3 }] },
      { id: 12, con_name: '承台', lev: 2, _: 'none' },
    ],
  },
  { id: 2, con_name: '主体施工', lev: 1 },
]

const texts = (column: { text: string }[]) => column.map((e) => e.text)

describe('catalogue picker data', () => {
  it('starts with 全部 and gives every child list a 请选择 head', () => {
    const data = buildStageData(tree)
    expect(texts(data.entries)).toEqual(['全部', '基础施工', '主体施工'])
    expect(data.entries[0]).toEqual({ text: '全部' })
    expect(texts(data.entries[1].children!)).toEqual(['请选择', '桩基', '承台'])
    expect(data.entries[1].children![0].id).toBeUndefined()
    expect(data.entries[1].children![2].children).toBeUndefined()
    expect(data.entries[2].children).toBeUndefined()
  })

  // The wheel count is the largest lev found, not the nesting depth, and lev may be text: 1, '2'
  // and 3 give 3. A lev of 'x' counts as 0, which leaves the floor of 1.
  it.each([
    ['the deepest level anywhere', tree, 3],
    ['a tree of depth 2', [{ id: 1, con_name: 'a', lev: 1, _: [{ id: 2, con_name: 'b', lev: 2 }] }], 2],
    ['at least one for an absent tree', undefined, 1],
    ['at least one for levels that are not numbers', [{ id: 1, con_name: 'a', lev: 'x' }], 1],
  ])('has as many wheels as %s', (_name, t, wheels) => {
    const data = buildStageData(t as ConstructionStage[])
    expect(data.wheels).toBe(wheels)
    expect(wheelColumns(data, [])).toHaveLength(wheels)
  })

  it('offers 全部 alone without a tree', () => {
    expect(texts(buildStageData(null).entries)).toEqual(['全部'])
  })
})

describe('catalogue picker wheels', () => {
  const data = buildStageData(tree)

  // In the last row 9 is past the three top entries and falls back to 0, which is 全部. That entry
  // has no children, so both lower columns are empty and their 5s select nothing.
  it.each([
    ['全部 leaves the lower wheels empty', [0, 0, 0], [['全部', '基础施工', '主体施工'], [], []]],
    ['a top node offers its children over an empty third wheel', [1, 0, 0], [['全部', '基础施工', '主体施工'], ['请选择', '桩基', '承台'], []]],
    ['a second-level node offers its children', [1, 1, 1], [['全部', '基础施工', '主体施工'], ['请选择', '桩基', '承台'], ['请选择', '灌注桩']]],
    ['a position past the end falls back to the first entry', [9, 5, 5], [['全部', '基础施工', '主体施工'], [], []]],
  ])('%s', (_name, positions, columns) => {
    expect(wheelColumns(data, positions).map(texts)).toEqual(columns)
  })

  it('starts the lower wheels again when an upper one turns', () => {
    expect(turnWheel([1, 1, 1], 0, 2, 3)).toEqual([2, 0, 0])
    expect(turnWheel([1, 1, 1], 1, 2, 3)).toEqual([1, 2, 0])
    // Positions missing above the turned wheel are filled with 0: [1] with wheel 2 turned to 1
    // keeps 1, adds 0 for the second wheel, then 1.
    expect(turnWheel([1], 2, 1, 3)).toEqual([1, 0, 1])
  })

  // The label starts as 全部 and takes each wheel's text until 请选择 or an empty wheel stops it, so
  // [1, 1, 0] passes 基础施工, reaches 桩基 and ends there.
  it.each([
    ['全部', [0, 0, 0], [undefined, undefined, undefined], '全部'],
    ['a top node over 请选择', [1, 0, 0], [1, undefined, undefined], '基础施工'],
    ['all three levels', [1, 1, 1], [1, 11, 111], '灌注桩'],
    ['two levels over 请选择', [1, 1, 0], [1, 11, undefined], '桩基'],
    ['a leaf on the second wheel', [1, 2, 0], [1, 12, undefined], '承台'],
  ])('a choice of %s sends its ids and reads as its deepest text', (_name, positions, ids, label) => {
    const choice = chosenEntries(data, positions)
    // A wheel with nothing to offer gives null instead of being dropped, so an index in the choice
    // is still the wheel's number.
    expect(choice).toHaveLength(3)
    expect(stageIds(choice)).toEqual(ids)
    expect(stageLabel(choice)).toBe(label)
  })

  it('reads no third id from a picker of two wheels', () => {
    const two = buildStageData([{ id: 5, con_name: 'a', lev: 1, _: [{ id: 6, con_name: 'b', lev: 2 }] }])
    const choice = chosenEntries(two, [1, 1])
    expect(choice).toHaveLength(2)
    // Three slots are filled by default whatever the choice holds, so the third reads past the two
    // wheels and gives undefined.
    expect(stageIds(choice)).toEqual([5, 6, undefined])
  })
})
