/*
 * Pins the rules by which both ends arrive at the same signature: which values count as not given,
 * how a kept value is written, how names are ordered and what digest results. sign() sorts, joins
 * and hashes but does not apply the drop rule, so dropping is tested apart from it.
 */
import { describe, expect, it } from 'vitest'
import { applyDropRule, compareKeys, isDropped, objKeySort, sign, signText, signValueText } from './sign'

describe('drop rule', () => {
  // Lists are judged by their joined text: [0] gives '0' and [null] gives '', so both are dropped,
  // while ['', ''] gives ',' and is kept.
  it.each([0, -0, false, '', ' ', '0', '00', '0.0', '-0', '+0', '0e3', '0x0', '0o0', '0b0', ' 0 ', [], [''], [0], ['0'], [null]])(
    'drops %j',
    (value) => expect(isDropped(value)).toBe(true),
  )

  it.each([null, true, 1, -2, '1', 'abc', '0a', 'x0', [1, 2], ['', ''], {}, { a: 0 }, '0.01'])('keeps %j', (value) =>
    expect(isDropped(value)).toBe(false),
  )

  it('removes the fields from the caller record itself and forgets undefined ones', () => {
    const fields: Record<string, unknown> = { section_id: '0', keyword: 'a', none: undefined, empty: null }
    applyDropRule(fields)
    expect(fields).toEqual({ keyword: 'a', empty: null })
  })
})

describe('sign text', () => {
  it.each([
    ['text', 'abc', 'abc'],
    ['number', 1.5, '1.5'],
    ['true', true, 'true'],
    ['null', null, 'null'],
    ['list', [1, 2], '1,2'],
    ['nested list', [1, [2, [3]], null], '1,2,3,'],
    ['record in list', [{ a: 1 }], '[object Object]'],
    ['record', { a: 1 }, '[object Object]'],
  ])('writes a %s as %j', (_, value, text) => expect(signValueText(value)).toBe(text))

  it('orders names by code unit, with whole-number names first', () => {
    const names = ['sign_method', 'section_id', 'p', 'project_id', 'Z', '_x', '12', '2', 'a']
    // Whole numbers compare by value, so '2' precedes '12'. The rest go by code unit: Z is 90, _
    // is 95 and a is 97.
    expect(names.sort(compareKeys)).toEqual(['2', '12', 'Z', '_x', 'a', 'p', 'project_id', 'section_id', 'sign_method'])
    // A JavaScript object lists integer-like keys first, in ascending order, however they were
    // inserted. compareKeys has to agree with that, or the rebuilt record would lose its sorted
    // order.
    expect(Object.keys(objKeySort({ b: 1, a: 2, '10': 3, '9': 4 }))).toEqual(['9', '10', 'a', 'b'])
  })

  it('matches a digest computed independently with md5sum', () => {
    const fields = {
      method: 'app.info.project',
      timezone: 'Asia/Shanghai',
      timestamp: '2021-03-05 9:07:03',
      format: 'json',
      appkey: 'key123',
      ver: '1.0',
      sign_method: 'md5',
      project_id: 12,
    }
    expect(signText(fields, 'certXYZ')).toBe(
      'certXYZappkeykey123formatjsonmethodapp.info.projectproject_id12sign_methodmd5timestamp2021-03-05 9:07:03timezoneAsia/Shanghaiver1.0certXYZ',
    )
    expect(sign(fields, 'certXYZ')).toBe('2d2d5052dd378ee23a32531f6d84e767')
  })

  it('signs with "null" before the first registration and hashes UTF-8', () => {
    // The signed text here is 'null名称岚川null'.
    expect(sign({ 名称: '岚川' }, null)).toBe('6108385e936907e911aa9c3fac8667e8')
  })
})
