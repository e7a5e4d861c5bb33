/*
 * Checks the pure functions behind the section picker, with no window opened: the two label rules,
 * the order of the rows, the payload a chosen row fires and the reading of a reply. A row keeps
 * its bare title beside its label, and only the label carries the suffix, so the payload can be
 * compared with the server's own title.
 */
import { describe, expect, it } from 'vitest'
import { buildPickerRows, choiceOf, defaultSection, pickerRowLabel, readSections, sectionLabel } from './sectionPicker'

describe('section labels', () => {
  it.each([
    ['一标段', '一标段'],
    ['二区', '二区标段'],
    ['土建标段工程', '土建标段工程'],
    ['全局总览', '全局总览标段'],
    ['', '标段'],
  ])('a host shows %j as %j', (title, label) => expect(sectionLabel(title)).toBe(label))

  // Only the exact text 全局总览 is left bare here, while the header rule above does append to it.
  // 项目总览 is a different text and still gets the suffix.
  it.each([
    ['一标段', '标段', '一标段'],
    ['二区', '标段', '二区标段'],
    ['全部', '标段', '全部标段'],
    ['项目总览', '标段', '项目总览标段'],
    ['全局总览', '标段', '全局总览'],
    ['二区', '', '二区'],
  ])('the picker shows %j with suffix %j as %j', (title, suffix, label) => expect(pickerRowLabel(title, suffix)).toBe(label))
})

describe('picker rows', () => {
  const sections = [
    { id: 31, title: '一标段' },
    { id: 32, title: '二区' },
  ]

  it('puts the extra rows first, then 全部, then the sections in the server\'s order', () => {
    // The numeric id 0 has to survive as '0'. Were it treated as missing, it would become '',
    // which is the id of 全部.
    const rows = buildPickerRows({ suffix: '标段', needAll: true, addobj: [{ id: 0, title: '项目总览' }] }, sections)
    expect(rows).toEqual([
      { id: '0', title: '项目总览', label: '项目总览标段' },
      { id: '', title: '全部', label: '全部标段' },
      { id: '31', title: '一标段', label: '一标段' },
      { id: '32', title: '二区', label: '二区标段' },
    ])
  })

  it.each([
    ['全部', { needAll: true }, { section_id: '', section_title: '全部' }],
    ['an overview row', { addobj: [{ id: 0, title: '全局总览' }] }, { section_id: '0', section_title: '全局总览' }],
    ['a section', {}, { section_id: '31', section_title: '一标段' }],
  ])('choosing %s fires its id as text and its bare title', (_, extras, choice) => {
    // Only the first row is chosen, so the extras decide which kind of row that is; without extras
    // it is section 31.
    expect(choiceOf(buildPickerRows({ suffix: '标段', ...extras }, sections)[0])).toEqual(choice)
  })

  it.each([
    ['no extras', {}, ['无数据']],
    ['needAll', { needAll: true }, ['全部']],
    ['an extra row', { addobj: [{ id: 0, title: '项目总览' }] }, ['项目总览']],
  ])('a project without sections and %s lists %j', (_, extras, titles) => {
    expect(buildPickerRows(extras, []).map((r) => r.title)).toEqual(titles)
  })

  it('"无数据" chooses nothing', () => {
    // The null id marks this row. An empty id would not do, since '' belongs to 全部 and yields a
    // choice.
    expect(choiceOf(buildPickerRows({}, [])[0])).toBeNull()
  })
})

describe('sections of a reply', () => {
  it.each([
    [{ list: [{ id: 1, title: 'A' }] }, [{ id: 1, title: 'A' }]],
    [{ list: [] }, []],
    [{ errorcode: 1, error: '', data: null }, []],
    [[], []],
  ])('reads %j', (data, sections) => expect(readSections(data)).toEqual(sections))

  it('takes the first section as the default, none without sections', () => {
    expect(defaultSection([{ id: 2, title: 'B' }, { id: 1, title: 'A' }])).toEqual({ id: 2, title: 'B' })
    expect(defaultSection([])).toBeNull()
  })
})
