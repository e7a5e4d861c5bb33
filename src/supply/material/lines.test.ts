/*
 * Pins the checks a material arrival passes before it is sent and how the server's reply is read
 * afterwards. The refusal tables fix both the texts and the order of the checks, since the first
 * failing one decides the message. The field test guards the shape of a sent line, and the last
 * table separates a real save from a reply that merely carries code 1.
 */
import { describe, expect, it } from 'vitest'
import { detailLine, lineRefusal, recordRefusal, saveOutcome } from './lines'

const material = { id: 111, code: '010101' }
const factory = { id: 1, name: '岚川钢铁集团' }

describe('a detail line', () => {
  it.each([
    [{ material: null, factory, number: '3' }, '请选择主材'],
    [{ material, factory: null, number: '3' }, '请选择厂家'],
    [{ material, factory, number: ' ' }, '请选择数量'],
    [{ material, factory, number: '0' }, '数量须为大于0的数字'],
    [{ material, factory, number: '-2' }, '数量须为大于0的数字'],
    [{ material, factory, number: 'abc' }, '数量须为大于0的数字'],
    [{ material, factory, number: '2.5' }, null],
  ])('%j is refused with %j', (draft, text) => {
    // The blank number is trimmed to empty first; `Number(' ')` is 0, so without the trim it would
    // get the text for a non-positive number.
    expect(lineRefusal(draft)).toBe(text)
  })

  it('is sent with exactly its seven fields, the comment as bim_file', () => {
    const line = detailLine({
      material_id: 111, material_name: '钢材/钢筋/HRB400', material_type: 'HRB400', material_code: '010101',
      company_id: 1, company_name: '岚川钢铁集团', number: '25', deadline: '', upload: '601,602', bim_id: 9,
    })
    // Comparing entries rather than objects makes the field order count, and an extra display
    // field such as `material_name` would fail too.
    expect(Object.entries(line)).toEqual([
      ['material_id', 111], ['material_code', '010101'], ['company_id', 1], ['number', '25'], ['deadline', ''], ['upload', '601,602'], ['bim_file', 9],
    ])
  })
})

describe('a record', () => {
  // Passes all checks; each refused case below spoils part of it, and the first spoils three
  // fields to show that the handler is checked before the others.
  const full = { handler: 1, time: '2026-12-28 09:30', lines: [{}], inspector: 2 }
  it.each([
    [{ ...full, handler: null, inspector: null, lines: [] }, '请选择经办人'],
    [{ ...full, time: '' }, '请选择经办时间'],
    [{ ...full, lines: [], inspector: 2 }, '请填写签收明细'],
    [{ ...full, lines: [], inspector: null }, '请填写签收明细'],
    [{ ...full, inspector: null }, '请填现在报验人'],
    [full, null],
  ])('%j is refused with %j', (draft, text) => {
    expect(recordRefusal(draft)).toBe(text)
  })

  it.each([
    [{ errorcode: 1, error: '提交成功' }, '提交成功', true],
    [{ errorcode: 1, error: 'sign_file 不能为空' }, '请添加签收单据', false],
    [{ errorcode: 1013, error: '复试人不能为空' }, '见证取样人不能为空', false],
    [{ errorcode: 1013, error: '无权限' }, '无权限', false],
  ])('a reply %j says %j (saved: %s)', (reply, toast, saved) => {
    // The second case has code 1 but names `sign_file`, so that check must run before the plain
    // code 1 one.
    expect(saveOutcome(reply)).toEqual({ toast, saved })
  })
})
