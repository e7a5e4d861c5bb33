// Displacement records as the server lists them, and the rules the chart and the newest list draw by.
import type { BarChartSpec, LabelPosition } from '@/platform/charts'

export interface DisplacementRecord {
  id: number | string
  monitor_id: number | string
  name: string
  shift: number | string
  sum_shift: number | string
  monitor_time: number | string
  status: number | string
  status_name: string
  update_time: number | string
}

export interface MonitoringPoint {
  id: number | string
  name: string
}

/** The rows of a list reply; anything but a list of records reads as none. */
export function readRows<T>(reply: { data?: unknown } | undefined): T[] {
  const list = (reply?.data as { list?: unknown } | null | undefined)?.list
  return Array.isArray(list) ? (list.filter((r) => r !== null && typeof r === 'object') as T[]) : []
}

/** A measured value, or null when the server sent none; 0 is a measurement. */
export function measured(value: unknown): number | null {
  if (value === null || value === undefined) return null
  if (typeof value === 'string' && value.trim() === '') return null
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(n) ? n : null
}

/** Chart label of a point: whole up to 6 characters, else its first 3 and "...". */
export function pointLabel(name: string): string {
  const chars = Array.from(String(name ?? ''))
  return chars.length <= 6 ? chars.join('') : chars.slice(0, 3).join('') + '...'
}

/** Where the cumulative bar of a row ends: on top of the day's bar when both share a sign. */
function stackedEnd(day: number, sum: number): number {
  return (day > 0 && sum > 0) || (day < 0 && sum < 0) ? day + sum : sum
}

/**
 * Bounds of the value axis. Above: 1.2 times the largest value, rounded up. Below: the factor
 * times the smallest value when it is negative, else a quarter of the largest below 0. Both are
 * held so that 0 is always on the axis and no negative bar is cut short by the rounding.
 */
export function axisBounds(rows: readonly DisplacementRecord[], negativeFactor: number): { min: number; max: number } {
  const values: number[] = []
  for (const row of rows) {
    const day = measured(row.shift)
    const sum = measured(row.sum_shift)
    if (day !== null) values.push(day)
    if (sum !== null) values.push(stackedEnd(day ?? 0, sum))
  }
  if (!values.length) return { min: -1, max: 1 }
  const largest = Math.max(...values)
  const smallest = Math.min(...values)
  const max = Math.max(0, Math.ceil(1.2 * largest))
  const min = smallest < 0 ? Math.min(Math.ceil(negativeFactor * smallest), Math.floor(smallest)) : Math.ceil(-(Math.abs(largest) / 4))
  // Only zeros: a short stretch either side, so the zero bars have an axis to stand on.
  if (max === 0 && min === 0) return { min: -1, max: 1 }
  return { min: min + 0, max }
}

// Value labels are 12 px type: about 7 px a character, 8 px of gap to the bar. The plot is about
// 280 px wide on a narrow phone (360 px less the 12 % and 8 % the chart leaves beside it).
const LABEL_CHAR_PX = 7
const LABEL_GAP_PX = 8
const PLOT_PX = 280

/** The two bars of a row as value ranges, the day's from 0 and the cumulative from where it starts. */
function barsOf(row: DisplacementRecord): { value: number; from: number; to: number; side: LabelPosition }[] {
  const day = measured(row.shift)
  const sum = measured(row.sum_shift)
  const sides = labelSides(row)
  const bars = []
  if (day !== null) bars.push({ value: day, from: Math.min(0, day), to: Math.max(0, day), side: sides.day })
  if (sum !== null) {
    const end = stackedEnd(day ?? 0, sum)
    const start = end === sum ? 0 : (day ?? 0)
    bars.push({ value: sum, from: Math.min(start, end), to: Math.max(start, end), side: sides.sum })
  }
  return bars
}

/**
 * The axis bounds widened until every value label fits inside the plot: a label at the far end
 * of a negative bar would otherwise run over the point names left of the axis line.
 */
export function boundsWithLabels(rows: readonly DisplacementRecord[], bounds: { min: number; max: number }): { min: number; max: number } {
  let { min, max } = bounds
  const labels = rows.flatMap(barsOf).map((b) => ({
    at: b.side === 'left' ? b.from : b.to,
    side: b.side,
    share: (String(b.value).length * LABEL_CHAR_PX + LABEL_GAP_PX) / PLOT_PX,
  }))
  // Widening one end shrinks every label's share of the axis a little: a few rounds settle it.
  for (let round = 0; round < 4; round++) {
    const span = max - min
    for (const l of labels) {
      if (l.side === 'left') min = Math.min(min, Math.floor(l.at - l.share * span))
      else max = Math.max(max, Math.ceil(l.at + l.share * span))
    }
  }
  return { min, max }
}

export const DAY_SERIES = '今日位移'
export const POINTS_SHOWN = 12
export const SUM_SERIES = '累计位移'

/**
 * Which side of its bar each value label takes. The cumulative label sits at the far end of its
 * bar, the day's on the side away from the cumulative bar: left and right as long as the sum is
 * not negative, mirrored when it is. Left and right alone would put a negative pair's two labels
 * on the same spot, where the day's bar ends and the sum's begins.
 */
export function labelSides(row: DisplacementRecord): { day: LabelPosition; sum: LabelPosition } {
  const sum = measured(row.sum_shift)
  return sum !== null && sum < 0 ? { day: 'right', sum: 'left' } : { day: 'left', sum: 'right' }
}

// The two series of a record; `position` is the label side of a record whose sum is not negative.
const SERIES = [
  { name: DAY_SERIES, field: 'shift', color: '#FF9745', side: 'day', position: 'left' },
  { name: SUM_SERIES, field: 'sum_shift', color: '#69B2FF', side: 'sum', position: 'right' },
] as const

/** The chart of the records: a pair of bars per record, in reply order, the first at the bottom. */
export function displacementChart(rows: readonly DisplacementRecord[], negativeFactor: number): BarChartSpec {
  const { min, max } = boundsWithLabels(rows, axisBounds(rows, negativeFactor))
  const sides = rows.map(labelSides)
  const axisText = { ticks: false, labelSize: 12, line: '#666' } as const
  return {
    kind: 'bar',
    direction: 'horizontal',
    categories: rows.map((r) => String(r.name ?? '')),
    series: SERIES.map(({ name, field, color, side, position }) => ({
      name,
      values: rows.map((r) => measured(r[field])),
      color,
      stack: '同一天',
      barWidth: 18,
      label: { position, positions: sides.map((s) => s[side]), fontSize: 12 },
    })),
    valueAxis: { ...axisText, min, max, splitNumber: 6, splitLine: { type: 'dotted', color: 'rgba(100,100,100,.5)' } },
    categoryAxis: { ...axisText, labelMargin: 3, onZero: false, labelText: pointLabel },
    legend: { items: [DAY_SERIES, SUM_SERIES], right: '10%', top: 8, textColor: '#666' },
    grid: { left: '12%', right: '8%', top: 40, bottom: 24 },
    highlight: { borderWidth: 1, shadowBlur: 10, shadowColor: '#666' },
    // The upper half of a phone holds about a dozen rows of 18 px bars; a drag brings in the rest.
    window: POINTS_SHOWN,
    // Drawn whole at once: a long list should not wait on an animation.
    animation: false,
  }
}

/** Newest change first; update times compare as numbers. */
export function newestFirst(rows: readonly DisplacementRecord[]): DisplacementRecord[] {
  const time = (r: DisplacementRecord) => measured(r.update_time) ?? -Infinity
  return [...rows].sort((a, b) => time(b) - time(a))
}

export const PROCESSED = 2

export function statusColor(status: unknown): string {
  const code = Number(status)
  return code === 3 ? '#f13f40' : code === PROCESSED ? '#298df8' : '#7bd172'
}

export const SHIFT_LIMIT = 4

/** The advisory tip shows for a typed day's displacement above the limit. */
export function overLimit(text: string): boolean {
  const n = Number.parseFloat(text)
  return Number.isFinite(n) && n > SHIFT_LIMIT
}
