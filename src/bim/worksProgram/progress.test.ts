/*
 * Pins down the pure functions behind the progress screens: colouring a comparison reply, turning
 * plan tasks into Gantt rows, keeping the ticked ids and building screen addresses. No window or
 * server is involved; each case hands in plain values and compares the whole result. Many inputs
 * are deliberately malformed, since the functions take server replies as unknown and must skip bad
 * entries instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { colourSteps, planRows, processStartAddress, progressModelAddress, PROGRESS_GROUPS, taskClass, toggleTick } from './progress'
import { getParamFromQuery } from '@/core/params'

const BLUE = { r: 0, g: 0, b: 1, a: 1 }
const GREEN = { r: 0, g: 1, b: 0, a: 1 }
const RED_VIOLET = { r: 0.7, g: 0.2, b: 0.4, a: 1 }
const YELLOW = { r: 1, g: 1, b: 0, a: 1 }

describe('progress groups', () => {
  it('lists the four groups in legend order with their viewer colours and swatches', () => {
    // Order counts here as well as content, because the legend is drawn from this list.
    expect(PROGRESS_GROUPS.map((g) => [g.key, g.label, g.color, g.swatch])).toEqual([
      ['advance', '提前完成：', BLUE, '#0000FF'],
      ['dataObj_a', '按时完成：', GREEN, '#00FF00'],
      ['dataObj', '延迟完成：', RED_VIOLET, '#B23366'],
      ['dataObj_u', '尚未完成：', YELLOW, '#FFFF00'],
    ])
  })
})

describe('colourSteps', () => {
  // Text ids go through parseInt, so ' 13' gives 13 and '14.7' gives 14, while the number 15.9 is
  // truncated to 15. Empty text, 'x1', null and objects yield no step at all.
  it.each([
    ['each key in reply order with its colour', { dataObj_u: [9], advance: [1, 2] }, [[9, YELLOW], [1, BLUE], [2, BLUE]]],
    ['ids written as text read as whole numbers', { dataObj_a: ['12', ' 13', '14.7', 15.9] }, [[12, GREEN], [13, GREEN], [14, GREEN], [15, GREEN]]],
    ['entries that are no number skipped', { dataObj: ['', 'x1', null, {}, '7'] }, [[7, RED_VIOLET]]],
    ['a key outside the groups hands its ids on without a colour', { advance: [3], later: [3] }, [[3, BLUE], [3, null]]],
    ['values that are not lists skipped', { advance: '1,2', dataObj: null, dataObj_u: [4] }, [[4, YELLOW]]],
  ])('%s', (_, reply, expected) => {
    expect(colourSteps(reply).map((s) => [s.dbId, s.color])).toEqual(expected)
  })

  it('lets the later key win for a component listed twice', () => {
    const steps = colourSteps({ dataObj_a: [5], dataObj: [5] })
    // Building a Map from the steps keeps the last colour per component, as applying them one
    // after another would. dataObj comes second in the reply, so component 5 ends red-violet.
    const final = new Map(steps.map((s) => [s.dbId, s.color]))
    expect(final.get(5)).toEqual(RED_VIOLET)
  })

  it.each([null, undefined, [], [1, 2], 'advance', 0])('gives nothing for a reply of %j', (reply) => {
    expect(colourSteps(reply)).toEqual([])
  })
})

describe('plan tasks as Gantt rows', () => {
  // Local midnight on 1 June 2021, in seconds; the Date constructor counts months from 0, whereas
  // the helper `s` takes them from 1.
  const now = new Date(2021, 5, 1).getTime() / 1000
  const s = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime() / 1000

  it('turns each task into a named row with one bar over its planned span', () => {
    // Finish is passed as text to show that numeric strings count as times. `now` is in
    // milliseconds, unlike the task's own times in seconds.
    const rows = planRows([{ UID: 7, Name: '基础施工', Start: s(2021, 3, 1), Finish: String(s(2021, 3, 20)), PercentComplete: 100 }], { now: now * 1000 })
    expect(rows).toEqual([
      {
        name: '基础施工',
        desc: '100%',
        values: [{ from: `/Date(${s(2021, 3, 1) * 1000})/`, to: `/Date(${s(2021, 3, 20) * 1000})/`, label: '基础施工', customClass: 'ganttGreen' }],
      },
    ])
  })

  it('adds the task id as tick only when ticks are asked for', () => {
    const tasks = [{ UID: 7, Name: 'a', Start: s(2021, 3, 1), Finish: s(2021, 3, 2) }]
    // The key must be absent altogether, not merely undefined, when no ticks are asked for.
    expect(planRows(tasks)[0]).not.toHaveProperty('tick')
    expect(planRows(tasks, { ticks: true })[0].tick).toBe('7')
  })

  it('keeps a task without readable times as a row without a bar, and drops what is no task', () => {
    // Empty text and 'later' both read as no time, so the bar is left out; the missing percentage
    // reads as 0. The null and the bare string are filtered out before mapping.
    const rows = planRows([{ UID: 1, Name: '未排期', Start: '', Finish: 'later' }, null, 'x'])
    expect(rows).toEqual([{ name: '未排期', desc: '0%', values: [] }])
  })

  // The order of the checks shows in these rows: a finished task stays green though its end passed
  // in January, and 60 percent with an end on 31 May is red, not orange, on 1 June.
  it.each([
    ['done', { PercentComplete: 100, Finish: s(2021, 1, 1) }, 'ganttGreen'],
    ['past its end and undone', { PercentComplete: 60, Finish: s(2021, 5, 31) }, 'ganttRed'],
    ['under way', { PercentComplete: '30', Finish: s(2021, 7, 1) }, 'ganttOrange'],
    ['not started', { Finish: s(2021, 7, 1) }, ''],
  ])('styles a task that is %s as %j', (_, task, expected) => {
    expect(taskClass({ UID: 1, ...task }, now * 1000)).toBe(expected)
  })

  it.each([null, undefined, {}, 'Tasks'])('gives no rows for a task list of %j', (tasks) => {
    expect(planRows(tasks)).toEqual([])
  })
})

describe('toggleTick', () => {
  // Ticking appends without looking for duplicates, and clearing removes one occurrence only, so
  // ['3', '1', '3'] without '3' still holds the later '3'. Clearing an id that isn't listed
  // changes nothing.
  it.each<[string[], string, boolean, string[]]>([
    [[], '3', true, ['3']],
    [['3'], '1', true, ['3', '1']],
    [['3', '1', '3'], '3', false, ['1', '3']],
    [['3'], '3', false, []],
    [['3'], '9', false, ['3']],
  ])('%j with %s ticked=%s gives %j', (list, id, checked, expected) => {
    expect(toggleTick(list, id, checked)).toEqual(expected)
  })
})

describe('addresses', () => {
  it('gives the model screen bid, floor_id, uid and project_id in this order, absent values as "null"', () => {
    const url = progressModelAddress({ bid: 5, uid: 'u9' }, null, '12')
    expect(url).toBe('worksProgram/progress-model?bid=5&floor_id=null&uid=u9&project_id=12')
    const query = url.slice(url.indexOf('?'))
    // Reading the address back shows that an absent floor arrives as the text 'null', not as a
    // missing parameter.
    expect([getParamFromQuery(query, 'bid'), getParamFromQuery(query, 'uid'), getParamFromQuery(query, 'floor_id')]).toEqual(['5', 'u9', 'null'])
  })

  it('gives the start screen the ticked ids joined with "," and the model id', () => {
    // The ids keep the order of ticking, 4 before 2, and the comma stays unencoded.
    const url = processStartAddress('worksProgram', ['4', '2'], '5')
    expect(url).toBe('worksProgram/process-start?id=4,2&bid=5')
  })
})
