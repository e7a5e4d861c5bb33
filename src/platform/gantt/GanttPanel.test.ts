/*
 * Mounts the panel with generated rows and checks it from outside, through the rendered elements,
 * the disabled state of its buttons and the events it emits. The cases share one settings object,
 * and `rows` builds as many rows as a case needs, with tick ids on request.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import GanttPanel from './GanttPanel.vue'
import { toGanttDate } from './scale'
import type { GanttRow, GanttSettings } from './types'

const SETTINGS: GanttSettings = { navigate: 'scroll', scale: 'weeks', maxScale: 'months', minScale: 'days', itemsPerPage: 10 }
const start = new Date(2021, 2, 1).getTime()

function rows(count: number, ticks = false): GanttRow[] {
  // Row i has a bar from i to i + 2 days after 1 March 2021 (month 2 counts from zero), so
  // neighbouring bars overlap. Without `ticks` the `tick` key is left out altogether, which is
  // what the tick box case relies on.
  return Array.from({ length: count }, (_, i) => ({
    name: `任务${i + 1}`,
    desc: `${i + 1}天`,
    values: [{ from: toGanttDate(start + i * 86_400_000), to: toGanttDate(start + (i + 2) * 86_400_000), label: `任务${i + 1}`, customClass: 'ganttGreen' }],
    ...(ticks ? { tick: String(100 + i) } : {}),
  }))
}

const names = (w: ReturnType<typeof mount>) => w.findAll('.gantt__row--left .gantt__name').map((n) => n.text())

describe('GanttPanel', () => {
  it('shows ten rows a page and pages through the rest', async () => {
    const w = mount(GanttPanel, { props: { rows: rows(12), settings: SETTINGS } })
    expect(names(w)).toHaveLength(10)
    expect(w.find('.gantt__page').text()).toBe('1/2')
    await w.get('[aria-label="下一页"]').trigger('click')
    // Twelve rows at ten a page leave rows 11 and 12 for the second page.
    expect(names(w)).toEqual(['任务11', '任务12'])
    expect(w.findAll('.gantt__bar')).toHaveLength(2)
    expect(w.get('[aria-label="下一页"]').attributes('disabled')).toBeDefined()
  })

  it('zooms between days and months only, starting at weeks', async () => {
    const w = mount(GanttPanel, { props: { rows: rows(3), settings: SETTINGS } })
    expect(w.find('.gantt__scale').text()).toBe('周')
    await w.get('[aria-label="放大"]').trigger('click')
    expect(w.find('.gantt__scale').text()).toBe('日')
    expect(w.get('[aria-label="放大"]').attributes('disabled')).toBeDefined()
    // After zooming in to days, two steps out pass through weeks and end at months, the coarsest
    // scale the settings allow.
    await w.get('[aria-label="缩小"]').trigger('click')
    await w.get('[aria-label="缩小"]').trigger('click')
    expect(w.find('.gantt__scale').text()).toBe('月')
    expect(w.get('[aria-label="缩小"]').attributes('disabled')).toBeDefined()
  })

  it('reports the tapped bar and carries its style class', async () => {
    const w = mount(GanttPanel, { props: { rows: rows(2), settings: SETTINGS } })
    const second = w.findAll('.gantt__bar')[1]
    expect(second.classes()).toContain('ganttGreen')
    await second.trigger('click')
    expect(w.emitted('itemClick')![0][0]).toMatchObject({ label: '任务2' })
  })

  it('offers a tick box with the row id in its data attribute only when rows carry one', async () => {
    expect(mount(GanttPanel, { props: { rows: rows(2), settings: SETTINGS } }).findAll('.gantt__tick')).toHaveLength(0)
    // Ids start at 100, so `111` belongs to the twelfth row, which sits on page two next to `110`.
    const w = mount(GanttPanel, { props: { rows: rows(12, true), settings: SETTINGS, ticked: ['111'] } })
    const box = w.findAll('.gantt__tick')[1]
    expect(box.attributes('data')).toBe('101')
    ;(box.element as HTMLInputElement).checked = true
    // Setting `checked` from code fires no event, so the change has to be triggered by hand.
    await box.trigger('change')
    expect(w.emitted('tick')).toEqual([['101', true]])
    await w.get('[aria-label="下一页"]').trigger('click')
    // The ticked state lives with the owner, so it survives paging.
    expect(w.findAll('.gantt__tick').map((b) => (b.element as HTMLInputElement).checked)).toEqual([false, true])
  })
})
