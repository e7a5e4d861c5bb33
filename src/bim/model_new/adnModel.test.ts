/*
 * Exercises the page's rules as plain functions on small literals, with no viewer or chart drawn.
 * Member groups become select options, records and component properties become table rows, chart
 * data is gathered in one object that is changed in place, and a draft becomes a refusal or the
 * fields to send. The zero check has its own table because the property rows are filtered by it.
 */
import { describe, expect, it } from 'vitest'
import { addToChart, commentFields, commentRefusal, emptyChartData, equipmentRows, personOptions, propertyRows, readsAsZero, TEXTS } from './adnModel'

describe('the web-era model page', () => {
  it('lists people under their group titles, skipping empty groups; a missing list leaves the prompt alone', () => {
    const options = personOptions([
      { title: '岚川建设', users: [{ id: 1, nickname: '张三' }] },
      { title: '空组', users: [] },
      { title: '监理', users: [{ id: 2, nickname: '李四' }] },
    ])
    expect(options.map((o) => [o.text, o.value, o.disabled])).toEqual([
      ['请选择人员', '', true],
      ['岚川建设', '', true],
      ['\u00a0\u00a0\u00a0\u00a0张三', '1', false],
      ['监理', '', true],
      ['\u00a0\u00a0\u00a0\u00a0李四', '2', false],
    ])
    expect(personOptions(undefined)).toHaveLength(1)
  })

  // Null and blanks count as zero by way of the trimmed empty text, while 'C30' converts to NaN,
  // which does not equal 0, so text that is no number stays visible.
  it.each([
    [0, true], ['0', true], ['0.00', true], ['', true], ['  ', true], [null, true],
    [0.5, false], ['C30', false], ['-1', false],
  ])('counts %j as zero: %s', (value, zero) => {
    expect(readsAsZero(value)).toBe(zero)
  })

  it('shows a component\'s properties without the zero ones, and an equipment record with empty names for nulls', () => {
    const props = { dbId: 3, name: 'KZ1', category: '柱', properties: [{ displayName: '体积', displayValue: 1.2 }, { displayName: '损耗', displayValue: 0 }, { displayName: '备注', displayValue: '' }] }
    expect(propertyRows(props)).toEqual([{ label: '体积', value: '1.2' }])
    const rows = equipmentRows({ id: 71, equ_name: '水泵', inusername: null })
    // The row count comes from the fixed field table, so 13 rows appear although only equ_name has
    // a value here.
    expect(rows).toHaveLength(13)
    expect(rows[0]).toEqual({ label: '设备类型', value: '水泵', eid: '71' })
    expect(rows.find((r) => r.label === '进场负责人')!.value).toBe('')
  })

  it('gathers the chosen property only: one slice, bar and legend name per component that has it', () => {
    const data = emptyChartData()
    // Kind 2 looks for 工程量, so 体积 is passed over, and the text '4.5' arrives as the number 4.5.
    // The next component lacks the property and the last is null; neither adds anything, which
    // keeps the three arrays equally long.
    addToChart(data, 2, { dbId: 1, name: 'KZ1', category: '', properties: [{ displayName: '体积', displayValue: 1 }, { displayName: '工程量', displayValue: '4.5' }] })
    addToChart(data, 2, { dbId: 2, name: 'KL1', category: '', properties: [{ displayName: '体积', displayValue: 2 }] })
    addToChart(data, 2, null)
    expect(data).toEqual({ pie: [{ value: 4.5, name: 'KZ1' }], bars: [{ name: 'KZ1', value: 4.5 }], legend: ['KZ1'] })
  })

  it('refuses a comment without text and sends the chosen people in order, twice when chosen twice', () => {
    const draft = { content: ' ', img: '', people: [{ id: '2', nickname: '李四' }, { id: '2', nickname: '李四' }, { id: '3', nickname: '王五' }], angles: ['', '', ''] as [string, string, string], selected: '4,5', bid: '2' }
    expect(commentRefusal(draft)).toBe(TEXTS.noContent)
    expect(commentRefusal({ ...draft, content: 'a&b=c' })).toBeNull()
    // Ids are joined without removing repeats, so 2, 2, 3 gives '2,2,3'. The text goes in as
    // typed, with '&' and '=' unescaped at this step.
    expect(commentFields({ ...draft, content: 'a&b=c' })).toEqual({ content: 'a&b=c', img: '', to_uid: '2,2,3', angle1: '', angle2: '', angle3: '', obj: '4,5', bid: '2', type: '1' })
  })
})
