import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import FormRow from './FormRow.vue'

describe('form row', () => {
  it.each(['.form-row__label', '.form-row__value'])('as a picker row, answers a tap on %s', async (part) => {
    const taps: string[] = []
    const row = mount(FormRow, { props: { label: '@责任人', pick: true, placeholder: '请选择', onClick: () => taps.push('row') } })
    expect(row.element.tagName).toBe('BUTTON')
    await row.find(part).trigger('click')
    expect(taps).toEqual(['row'])
  })

  it.each([
    [null, '请选择', true],
    ['李四', '李四', false],
  ])('with the value %s shows %s, greyed only while nothing is chosen', (value, shown, empty) => {
    const row = mount(FormRow, { props: { label: '@责任人', pick: true, value, placeholder: '请选择', field: 'person' } })
    const cell = row.find('[data-field="person"]')
    expect(cell.text()).toBe(shown)
    expect(cell.classes('form-row__value--empty')).toBe(empty)
  })
})
