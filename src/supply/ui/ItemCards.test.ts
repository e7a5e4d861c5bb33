/*
 * Mounts the card list with a real selection to check that the two stay in step. The tests drive
 * the shared selection object directly, then read the rendered boxes, or click in the page and
 * read the selection or the emitted events.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { useSelection } from '../selection'
import ItemCards from './ItemCards.vue'

const items = [{ id: 1 }, { id: 2 }, { id: 3 }]
/**
 * Item 3 is disabled so that one box can be checked as not choosable.
 */
const card = (item: { id: number }) => ({ title: `第${item.id}件`, lines: [], tag: { label: '去审核', color: '#007aff' }, disabled: item.id === 3 })

function cards(tagAction = true) {
  const selection = useSelection<number>()
  const wrapper = mount(ItemCards<{ id: number }>, { props: { items, card, selection, tagAction } })
  return { selection, wrapper }
}

describe('item cards', () => {
  it('show choice boxes only while choosing, and a box changes the selection', async () => {
    const { selection, wrapper } = cards()
    expect(wrapper.findAll('input[type="checkbox"]')).toHaveLength(0)
    selection.selecting.value = true
    // Vue updates the page after the current tick, so the boxes can't be found before this wait.
    await nextTick()
    const boxes = wrapper.findAll('input[type="checkbox"]')
    expect(boxes).toHaveLength(3)
    await boxes[1].trigger('change')
    expect(selection.chosen(items)).toEqual([{ id: 2 }])
    // A second change on the same box goes through `toggle` again and takes the id back out.
    await boxes[1].trigger('change')
    expect(selection.chosen(items)).toEqual([])
    expect((boxes[2].element as HTMLInputElement).disabled).toBe(true)
  })

  it('tell a tap on the tag from a tap on the card', async () => {
    const { wrapper } = cards()
    await wrapper.findAll('button.status-pill')[0].trigger('click')
    await wrapper.findAll('.item-card')[1].trigger('click')
    // Exact lists: if the tag's click also reached its card, a tap for item 1 would appear here.
    expect(wrapper.emitted('tag')).toEqual([[{ id: 1 }]])
    expect(wrapper.emitted('tap')).toEqual([[{ id: 2 }]])
  })

  it('forget the chosen rows when the selection is left', async () => {
    const { selection, wrapper } = cards()
    selection.selecting.value = true
    selection.choose([1, 2])
    // Clears both the chosen ids and the choosing mode, hence the two checks below.
    selection.leave()
    await nextTick()
    expect(selection.chosen(items)).toEqual([])
    expect(wrapper.findAll('input[type="checkbox"]')).toHaveLength(0)
  })
})
