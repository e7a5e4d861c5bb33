import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import WheelPicker from './WheelPicker.vue'

const COLUMNS = [
  { text: '全部', value: '' },
  { text: '一标段', value: 31 },
]

async function picker(selected?: string | number) {
  const wrapper = mount(WheelPicker, {
    props: { show: true, columns: COLUMNS, selected, 'onUpdate:show': (v: boolean) => wrapper.setProps({ show: v }) },
    global: { stubs: { teleport: true, transition: false } },
  })
  await nextTick()
  return wrapper
}

describe('wheel picker', () => {
  it('hands the screen the entry under the wheel on confirm, and closes', async () => {
    const wrapper = await picker()
    await wrapper.find('.van-picker__confirm').trigger('click')
    // One emission with one argument, the whole column entry. The wheel has not been moved, so it
    // rests on the first.
    expect(wrapper.emitted('choose')).toEqual([[COLUMNS[0]]])
    expect(wrapper.props('show')).toBe(false)
  })

  it('closes on cancel without a choice', async () => {
    const wrapper = await picker()
    await wrapper.find('.van-picker__cancel').trigger('click')
    expect(wrapper.emitted('choose')).toBeUndefined()
    expect(wrapper.props('show')).toBe(false)
  })

  it('opens on the entry the screen shows, again after the wheel was turned and cancelled', async () => {
    const wrapper = await picker(31)
    await wrapper.find('.van-picker__confirm').trigger('click')
    expect(wrapper.emitted('choose')).toEqual([[COLUMNS[1]]])
    await wrapper.setProps({ show: true })
    await wrapper.findAll('.van-picker-column__item')[0].trigger('click')
    await wrapper.find('.van-picker__cancel').trigger('click')
    await wrapper.setProps({ show: true })
    await nextTick()
    await wrapper.find('.van-picker__confirm').trigger('click')
    expect(wrapper.emitted('choose')).toEqual([[COLUMNS[1]], [COLUMNS[1]]])
  })
})
