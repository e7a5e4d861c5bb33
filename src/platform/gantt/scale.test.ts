/*
 * Checks the pure functions behind the chart: reading date texts, widening bars to whole days,
 * cutting a range into cells, placing instants on them, zooming and paging. The `day` and `bar`
 * helpers build the inputs from local calendar dates with months counted from 1, so expected
 * values follow the local calendar that the scale code works in.
 */
import { describe, expect, it } from 'vitest'
import { barSpan, buildCells, chartRange, columnOf, groupBands, pageCount, pageRows, parseGanttDate, toGanttDate, zoom } from './scale'
import type { GanttRow, GanttScale } from './types'

// Local midnight in Asia/Shanghai (the test time zone).
const day = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h).getTime()
const bar = (from: number, to: number) => ({ from: toGanttDate(from), to: toGanttDate(to), label: '' })

describe('parseGanttDate', () => {
  // Only a whole number inside the full `/Date(...)/` wrapper is read, with outer spaces trimmed.
  // A bare number fails even as a number, since it is turned into text first and lacks the
  // wrapper.
  it.each([
    ['/Date(1614906423000)/', 1614906423000],
    [' /Date(0)/ ', 0],
    ['/Date(-86400000)/', -86400000],
    ['/Date(1.5)/', null],
    ['Date(5)', null],
    ['/Date()/', null],
    ['1614906423000', null],
    [null, null],
    [1614906423000, null],
  ])('reads %j as %j', (text, expected) => {
    expect(parseGanttDate(text)).toBe(expected)
  })
})

describe('barSpan', () => {
  it('widens a bar to whole local days, its last day included', () => {
    // From 5 March 09:00 to 7 March 17:00 becomes midnight of the 5th to midnight of the 8th; the
    // end is exclusive, so the 7th is covered in full.
    expect(barSpan(bar(day(2021, 3, 5, 9), day(2021, 3, 7, 17)))).toEqual({ from: day(2021, 3, 5), to: day(2021, 3, 8) })
  })

  it('gives a bar that starts and ends on one day that whole day', () => {
    expect(barSpan(bar(day(2021, 3, 5, 9), day(2021, 3, 5, 10)))).toEqual({ from: day(2021, 3, 5), to: day(2021, 3, 6) })
  })

  it('puts reversed ends in order and ignores unreadable ones', () => {
    expect(barSpan(bar(day(2021, 3, 7), day(2021, 3, 5)))).toEqual({ from: day(2021, 3, 5), to: day(2021, 3, 8) })
    expect(barSpan({ from: 'soon', to: toGanttDate(day(2021, 3, 5)) })).toBeNull()
  })
})

describe('chartRange', () => {
  it('spans every readable bar of every row and skips the rest', () => {
    const rows: GanttRow[] = [
      { name: 'a', desc: '', values: [bar(day(2021, 3, 10), day(2021, 3, 12))] },
      { name: 'b', desc: '', values: [{ from: 'x', to: 'y', label: '' }, bar(day(2021, 2, 27), day(2021, 3, 1))] },
      { name: 'c', desc: '', values: [] },
    ]
    // The earliest start is 27 February in row b; the latest end is 12 March in row a, moved to
    // the 13th because spans end after their last day.
    expect(chartRange(rows)).toEqual({ from: day(2021, 2, 27), to: day(2021, 3, 13) })
    // With no readable bar the bounds stay at Infinity and -Infinity, and the range comes out as
    // null.
    expect(chartRange([rows[2]])).toBeNull()
  })
})

describe('buildCells', () => {
  // Wednesday 3 March to Tuesday 16 March 2021, end exclusive.
  const range = { from: day(2021, 3, 3), to: day(2021, 3, 17) }

  it.each<[GanttScale, string[], string[]]>([
    ['days', ['3', '4', '5', '6', '7', '8', '9', '10', '11', '12', '13', '14', '15', '16'], ['2021年3月']],
    ['weeks', ['3/1', '3/8', '3/15'], ['2021年3月']],
    ['months', ['3月'], ['2021年']],
  ])('at %s covers the range with cells %j', (scale, labels, groups) => {
    const cells = buildCells(range, scale)
    expect(cells.map((c) => c.label)).toEqual(labels)
    expect([...new Set(cells.map((c) => c.group))]).toEqual(groups)
    // Cells may overrun the range on both sides: at weeks they begin on Monday 1 March, before the
    // 3rd, and the last ends on 22 March.
    expect(cells[0].start).toBeLessThanOrEqual(range.from)
    expect(cells[cells.length - 1].end).toBeGreaterThanOrEqual(range.to)
  })

  it('starts weeks on Monday and months on the first, across a year end', () => {
    const cells = buildCells({ from: day(2020, 12, 30), to: day(2021, 2, 2) }, 'months')
    expect(cells.map((c) => [c.group, c.label])).toEqual([
      ['2020年', '12月'],
      ['2021年', '1月'],
      ['2021年', '2月'],
    ])
    // 7 March 2021 is a Sunday, day 0 in `getDay()`, so the week start lies (0 + 6) % 7 = 6 days
    // back.
    expect(buildCells({ from: day(2021, 3, 7), to: day(2021, 3, 8) }, 'weeks')[0].start).toBe(day(2021, 3, 1))
  })
})

describe('columnOf', () => {
  const months = buildCells({ from: day(2021, 1, 1), to: day(2021, 4, 1) }, 'months')

  // Instants outside the axis are held to its edges. For June the search stops at March, index 2,
  // and its fraction is capped at 1, which gives 3.
  it.each([
    [day(2020, 12, 1), 0],
    [day(2021, 1, 1), 0],
    [day(2021, 2, 1), 1],
    // Half of February is 14 of its 28 days.
    [day(2021, 2, 15), 1.5],
    [day(2021, 4, 1), 3],
    [day(2021, 6, 1), 3],
  ])('places %d at column %d of unequal months', (ms, column) => {
    expect(columnOf(months, ms)).toBeCloseTo(column, 6)
  })
})

describe('groupBands', () => {
  it('joins neighbouring cells of one band and counts them', () => {
    // The range ends before 2 April, leaving 30 and 31 March and 1 April, hence spans of 2 and 1.
    const cells = buildCells({ from: day(2021, 3, 30), to: day(2021, 4, 2) }, 'days')
    expect(groupBands(cells)).toEqual([
      { text: '2021年3月', short: '3月', span: 2 },
      { text: '2021年4月', short: '4月', span: 1 },
    ])
  })
})

describe('zoom', () => {
  // Each row reads current, direction, min, max, expected. In the last one `days` lies outside
  // weeks to months, so the result is the finest allowed scale whatever the direction.
  it.each<[GanttScale, -1 | 1, GanttScale, GanttScale, GanttScale]>([
    ['weeks', -1, 'days', 'months', 'days'],
    ['weeks', 1, 'days', 'months', 'months'],
    ['days', -1, 'days', 'months', 'days'],
    ['months', 1, 'days', 'months', 'months'],
    ['weeks', -1, 'weeks', 'months', 'weeks'],
    ['days', 1, 'weeks', 'months', 'weeks'],
  ])('from %s by %d within %s..%s gives %s', (current, direction, min, max, expected) => {
    expect(zoom(current, direction, min, max)).toBe(expected)
  })
})

describe('paging', () => {
  const rows = Array.from({ length: 23 }, (_, i) => i)

  // Pages count from 0, so 23 rows end at page 2; asking for page 5 falls back to that page and -1
  // to the first.
  it.each([
    [0, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    [2, [20, 21, 22]],
    [5, [20, 21, 22]],
    [-1, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
  ])('page %d of 23 rows at 10 a page shows %j', (page, expected) => {
    expect(pageRows(rows, page, 10)).toEqual(expected)
  })

  // No rows still make one page, so the page number has a valid range even for an empty chart.
  it.each([
    [0, 1],
    [10, 1],
    [11, 2],
    [23, 3],
  ])('%d rows make %d pages', (total, pages) => {
    expect(pageCount(total, 10)).toBe(pages)
  })
})
