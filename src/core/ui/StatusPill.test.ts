/*
 * Checks the pill in its two forms: a plain coloured `span`, and a button that keeps its tap from
 * the row around it.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import StatusPill from './StatusPill.vue'

describe('status pill', () => {
  it('shows its label in the status colour', () => {
    const pill = mount(StatusPill, { props: { label: '待整改', color: '#ff0000' } })
    expect(pill.text()).toBe('待整改')
    expect(pill.element.tagName).toBe('SPAN')
    // The colour reaches the stylesheet through an inline custom property, so that property is
    // read instead of a computed colour.
    expect((pill.element as HTMLElement).style.getPropertyValue('--status-pill-color')).toBe('#ff0000')
  })

  it('as an action, taps the pill and not the row it stands in', async () => {
    const rowTaps: string[] = []
    const pillTaps: string[] = []
    // A native click bubbles to the surrounding `div`, so an empty `rowTaps` proves that the pill
    // stopped it.
    const row = mount(() => h('div', { onClick: () => rowTaps.push('row') }, [h(StatusPill, { label: '去审核', action: true, onTap: () => pillTaps.push('pill') })]))
    await row.find('button.status-pill').trigger('click')
    expect(pillTaps).toEqual(['pill'])
    expect(rowTaps).toEqual([])
  })
})
