// Displacement records as the server lists them, and the rules the chart and the newest list draw by.
import type { BarChartSpec } from '@/platform/charts'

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

export const DAY_SERIES = '今日位移'
export const POINTS_SHOWN = 12
export const SUM_SERIES = '累计位移'

/** The chart of the records: a pair of bars per record, in reply order, the first at the bottom. */
export function displacementChart(rows: readonly DisplacementRecord[], negativeFactor: number): BarChartSpec {
  const { min, max } = axisBounds(rows, negativeFactor)
  const axisText = { ticks: false, labelSize: 12, line: '#666' } as const
  return {
    kind: 'bar',
    direction: 'horizontal',
    categories: rows.map((r) => String(r.name ?? '')),
    series: [
      { name: DAY_SERIES, values: rows.map((r) => measured(r.shift)), color: '#FF9745', stack: '同一天', barWidth: 18, label: { position: 'left', fontSize: 12 } },
      { name: SUM_SERIES, values: rows.map((r) => measured(r.sum_shift)), color: '#69B2FF', stack: '同一天', barWidth: 18, label: { position: 'right', fontSize: 12 } },
    ],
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
