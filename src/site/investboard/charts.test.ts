/*
 * Checks the chart specs as plain data, without drawing them. Small records go through the
 * builders, and the sectors, series and tooltip lines that come out are compared, with attention
 * to the difference between a zero and a missing figure. Replies without usable figures must give
 * null, so that the caller has nothing to draw.
 */
import { describe, expect, it } from 'vitest'
import { classRing, figuresOf, sectionCharts, wholeRings, ZZ } from './charts'

describe('board rings', () => {
  it('labels each sector with its word over the value as sent, and leaves a missing figure empty', () => {
    // `one_beeping` is left out on purpose: its sector keeps its place with a null value and the
    // label ' 万', whereas the contract figure 0 stays 0 and reads ' 0万'.
    const rings = wholeRings({ totalgaisuan: '86500', one_surplus_budget: '10200', one_initial_contract: 0, two_initial_contract: 5, two_surplus_budget: 1, other: 2, one_signed: 3, engineering: 4 })!
    expect(rings.total.sectors.map((s) => [s.name, s.value, s.label])).toEqual([
      ['一类概算', 10200, '剩余概算\n 10200万'],
      ['一类概算', 0, '初始合同值\n 0万'],
      ['一类概算', null, '变更值\n 万'],
      ['二类概算', 5, '初始合同值\n 5万'],
      ['二类概算', 1, '剩余概算\n 1万'],
      ['其他费用', 2, '其他费用\n 2万'],
    ])
    expect(rings.total.minAngle).toBe(1)
    expect(rings.total.legend?.items).toEqual(['一类概算', '二类概算', '其他费用'])
    expect(rings.approval.legend?.items).toEqual([])
    // The tooltip looks up its lines by `index` alone, so the category and value passed here do
    // not affect the text.
    expect(rings.approval.tooltip!.text({ series: '', category: '一类概算', value: 3, color: '', index: 0 })).toEqual(['一类费已签订合同值', ' 3万'])
  })

  it.each([
    ['no area list', { estimate: 1, contract: 2 }],
    ['no record', null],
    ['a list for a record', [1, 2]],
  ])('draws no class ring for %s', (_, whole) => expect(classRing(whole)).toBeNull())

  it('draws the three areas in one colour under one name', () => {
    // The areas give 1, '0' and no figure, which become 1, 0 and null.
    const ring = classRing({ percentile_first_trial: [{ first_trial: 1 }, { first_trial: '0' }, {}], estimate: 4, contract: 5 })!
    expect(ring.sectors.map((s) => [s.name, s.value, s.color])).toEqual([
      ['累计变更值', 1, '#62d98b'],
      ['累计变更值', 0, '#62d98b'],
      ['累计变更值', null, '#62d98b'],
      ['剩余概算', 4, '#f59a23'],
      ['已签订合同值', 5, '#02a7f0'],
    ])
    expect(ring.tooltip!.text({ series: '', category: '', value: 1, color: '', index: 0 })).toEqual(['码头标段1'])
  })
})

describe('section board', () => {
  it.each([
    ['a refusal or an empty reply', { errorcode: 1013, error: 'x' }],
    ['no results', {}],
    ['results that are no record', { results: 'x' }],
  ])('draws nothing for %s', (_, data) => expect(sectionCharts(figuresOf(data))).toBeNull())

  it('stacks class 2 and class 1 in the last two categories and the total alone in the first', () => {
    // Null holds the place of a category a series has no part in, so 9 stands alone in the first
    // and 3 stacks with 5 in the second.
    const spec = ZZ({ contract_total: 9, one_total_estimate: 5, one_first_trial_total: 4, two_total_estimate: 3, two_first_trial_total: 2 })
    expect(spec.series.map((s) => [s.name, s.values, s.stack])).toEqual([
      ['二类费(万元)', [null, 3, 2], '业务'],
      ['一类费(万元)', [null, 5, 4], '业务'],
      ['总投资(万元)', [9, null, null], '业务'],
    ])
  })
})
