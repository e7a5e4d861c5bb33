/*
 * Mounts the file row with varying props and slots and reads the result from the DOM by class
 * name. The cases cover which of icon and picture is drawn, where the slot and `details` texts
 * land, and that parts without content leave no empty element behind.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import FileRow from './FileRow.vue'

describe('file row', () => {
  it.each([
    ['a kind draws its icon', { kind: 'pdf' }, { icon: 'pdf', picture: false }],
    ['an unknown kind draws the plain page', { kind: null }, { icon: 'null', picture: false }],
    ['a picture stands instead of the icon', { kind: 'pdf', picture: '/p.png' }, { icon: null, picture: true }],
    ['no kind and no picture draw nothing', {}, { icon: null, picture: false }],
  ])('%s', (_, props, want) => {
    // The case's props are spread after the fixed name, so the last case mounts with a name alone.
    const row = mount(FileRow, { props: { name: '方案.pdf', ...props } })
    // Existence is checked first because reading attributes of an element that was not found
    // throws. A null kind still draws an icon, whose `data-kind` reads as the text "null"; a real
    // null here means no icon at all.
    expect(row.find('svg.file-kind').exists() ? row.find('svg.file-kind').attributes('data-kind') : null).toBe(want.icon)
    expect(row.find('img.file-row__picture').exists()).toBe(want.picture)
  })

  it('shows the name, the aside and the secondary line, and reports one tap as one open', async () => {
    const row = mount(FileRow, {
      props: { name: '深基坑专项方案.pdf', kind: 'pdf' },
      slots: { aside: () => '图纸数量:3', meta: () => [h('span', '2024-05-01'), h('span', '张三')] },
    })
    expect(row.find('.file-row__name').text()).toBe('深基坑专项方案.pdf')
    expect(row.find('.file-row__aside').text()).toBe('图纸数量:3')
    expect(row.findAll('.file-row__meta span').map((s) => s.text())).toEqual(['2024-05-01', '张三'])
    await row.trigger('click')
    // The length counts emissions, so a tap reported twice would fail here.
    expect(row.emitted('open')).toHaveLength(1)
  })

  it('writes plain secondary parts given as details', () => {
    const row = mount(FileRow, { props: { name: '监测方案.txt', details: ['2025-12-7 17:33', '张三'] } })
    expect(row.findAll('.file-row__meta span').map((s) => s.text())).toEqual(['2025-12-7 17:33', '张三'])
  })

  it('leaves out the aside and the secondary line a list does not give', () => {
    const row = mount(FileRow, { props: { name: '签到表.pdf' } })
    expect(row.find('.file-row__aside').exists()).toBe(false)
    expect(row.find('.file-row__meta').exists()).toBe(false)
  })
})
