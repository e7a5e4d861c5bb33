// Time scales, bar geometry and row paging of the Gantt panel; no DOM here.
import type { GanttBar, GanttRow, GanttScale } from './types'

export const SCALES: readonly GanttScale[] = ['days', 'weeks', 'months']

const DATE_TEXT = /^\/Date\((-?\d+)\)\/$/

/** An instant written as "/Date(<ms>)/", as the milliseconds; null for any other text. */
export function parseGanttDate(text: unknown): number | null {
  const match = DATE_TEXT.exec(String(text ?? '').trim())
  if (!match) return null
  const ms = Number(match[1])
  return Number.isSafeInteger(ms) ? ms : null
}

export function toGanttDate(ms: number): string {
  return `/Date(${Math.trunc(ms)})/`
}

/** The scales the panel may show, finest first, from `min` to `max`. */
export function scaleSteps(min: GanttScale, max: GanttScale): GanttScale[] {
  const lo = SCALES.indexOf(min)
  const hi = SCALES.indexOf(max)
  return lo <= hi ? SCALES.slice(lo, hi + 1) : [SCALES[hi]]
}

/** The next finer (-1) or coarser (+1) scale within the allowed steps; the same one at the ends. */
export function zoom(current: GanttScale, direction: -1 | 1, min: GanttScale, max: GanttScale): GanttScale {
  const steps = scaleSteps(min, max)
  const at = steps.indexOf(current)
  if (at < 0) return steps[0]
  return steps[Math.min(steps.length - 1, Math.max(0, at + direction))]
}

function startOfDay(ms: number): number {
  const d = new Date(ms)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}

function addDays(ms: number, days: number): number {
  const d = new Date(ms)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days).getTime()
}

/** Weeks begin on Monday. */
function startOfWeek(ms: number): number {
  const day = new Date(ms).getDay()
  return addDays(startOfDay(ms), -((day + 6) % 7))
}

function startOfMonth(ms: number, add = 0): number {
  const d = new Date(ms)
  return new Date(d.getFullYear(), d.getMonth() + add, 1).getTime()
}

/** One column of the time axis, local time, end exclusive. */
export interface GanttCell {
  start: number
  end: number
  /** The cell's own text: day of month, week start "M/D", or month number. */
  label: string
  /** The text of the band above it: "YYYY年M月" for days and weeks, "YYYY年" for months. */
  group: string
  /** The band's text where its full text doesn't fit: "M月", or the year. */
  short: string
}

/** A bar's span in whole-day terms: from the start of its first day to the end of its last. */
export interface BarSpan {
  from: number
  to: number
}

export function barSpan(bar: Pick<GanttBar, 'from' | 'to'>): BarSpan | null {
  const from = parseGanttDate(bar.from)
  const to = parseGanttDate(bar.to)
  if (from === null || to === null) return null
  const lo = Math.min(from, to)
  const hi = Math.max(from, to)
  return { from: startOfDay(lo), to: addDays(startOfDay(hi), 1) }
}

/** The whole-day span that every readable bar of every row falls in; null when there is none. */
export function chartRange(rows: readonly GanttRow[]): BarSpan | null {
  let from = Infinity
  let to = -Infinity
  for (const row of rows) {
    for (const bar of row.values ?? []) {
      const span = barSpan(bar)
      if (!span) continue
      from = Math.min(from, span.from)
      to = Math.max(to, span.to)
    }
  }
  return from < to ? { from, to } : null
}

/** The columns that cover `range` at a scale, from the cell holding its start to the one holding its end. */
export function buildCells(range: BarSpan, scale: GanttScale): GanttCell[] {
  const cells: GanttCell[] = []
  const monthBand = (ms: number) => {
    const d = new Date(ms)
    return { group: `${d.getFullYear()}年${d.getMonth() + 1}月`, short: `${d.getMonth() + 1}月` }
  }
  if (scale === 'days') {
    for (let t = range.from; t < range.to; t = addDays(t, 1)) {
      cells.push({ start: t, end: addDays(t, 1), label: String(new Date(t).getDate()), ...monthBand(t) })
    }
  } else if (scale === 'weeks') {
    for (let t = startOfWeek(range.from); t < range.to; t = addDays(t, 7)) {
      const d = new Date(t)
      cells.push({ start: t, end: addDays(t, 7), label: `${d.getMonth() + 1}/${d.getDate()}`, ...monthBand(t) })
    }
  } else {
    for (let t = startOfMonth(range.from); t < range.to; t = startOfMonth(t, 1)) {
      const d = new Date(t)
      cells.push({ start: t, end: startOfMonth(t, 1), label: `${d.getMonth() + 1}月`, group: `${d.getFullYear()}年`, short: String(d.getFullYear()) })
    }
  }
  return cells
}

/** Where an instant lies on the axis, in columns from the first cell's start (fractions inside a cell). */
export function columnOf(cells: readonly GanttCell[], ms: number): number {
  if (!cells.length) return 0
  if (ms <= cells[0].start) return 0
  let lo = 0
  let hi = cells.length - 1
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1
    if (cells[mid].start <= ms) lo = mid
    else hi = mid - 1
  }
  const cell = cells[lo]
  return lo + Math.min(1, (ms - cell.start) / (cell.end - cell.start))
}

/** Consecutive cells of one band, for the upper header line. */
export function groupBands(cells: readonly GanttCell[]): { text: string; short: string; span: number }[] {
  const bands: { text: string; short: string; span: number }[] = []
  for (const cell of cells) {
    const last = bands[bands.length - 1]
    if (last && last.text === cell.group) last.span++
    else bands.push({ text: cell.group, short: cell.short, span: 1 })
  }
  return bands
}

export function pageCount(total: number, perPage: number): number {
  return Math.max(1, Math.ceil(total / Math.max(1, perPage)))
}

/** The rows of a 0-based page, the page clamped into range. */
export function pageRows<T>(rows: readonly T[], page: number, perPage: number): T[] {
  const size = Math.max(1, perPage)
  const last = pageCount(rows.length, size) - 1
  const at = Math.min(Math.max(0, Math.trunc(page)), last)
  return rows.slice(at * size, at * size + size)
}
