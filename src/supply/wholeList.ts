// Lists of these modules load whole (no pages): each load replaces the rows. They ride on the
// shared paged list, which keeps one load in flight, drops a stale reply and shows failures.
import { usePagedList } from '@/core'
import type { PagedList } from '@/core/pagedList'

export function useWholeList<Row>(load: () => Promise<Row[] | null | undefined>): PagedList<Row> {
  return usePagedList<Row>({
    async fetchPage() {
      const rows = await load()
      return rows ? { rows, finished: true } : null
    },
  })
}

/** The `list` of a reply as rows; a missing or odd list is none. */
export function readList<Row>(data: unknown): Row[] {
  const list = (data as { list?: unknown } | null | undefined)?.list
  return Array.isArray(list) ? (list.filter((r) => r && typeof r === 'object') as Row[]) : []
}

/**
 * Newest first by a seconds field. `tiesReversed`: rows with equal times come in the reverse of
 * the reply's order (otherwise in it).
 */
export function newestFirst<Row extends Record<string, unknown>>(rows: readonly Row[], field: string, tiesReversed = false): Row[] {
  const base = tiesReversed ? [...rows].reverse() : [...rows]
  return base.sort((a, b) => (Number(b[field]) || 0) - (Number(a[field]) || 0))
}

/** Filter and keyword fields for a request; the request client leaves the empty ones out. */
export type Query = Record<string, string | number>
