// The one paged-list mechanism: one load in flight, and a reply that belongs to a load made
// before a reset (a refresh, a filter, a search) is dropped, so pages never mix or repeat.
// A reset keeps the rows on show until its first page arrives and replaces them, so a reload
// that fails leaves the earlier list in place.
// A failed load leaves the list in an error state that the list loader shows as a retry line;
// only the user (or a screen's own bounded retry) asks again, never the loader's next check.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'

export interface PageResult<Row> {
  rows: Row[]
  /** Set when the server says so; otherwise a short page ends the list. */
  finished?: boolean
}

export interface PagedListOptions<Row> {
  /**
   * Loads one page (1-based). Undefined or null, a throw, or a result without a row list means
   * the load failed: the list shows its retry line and the same page is asked for again.
   */
  fetchPage(page: number): Promise<PageResult<Row> | Row[] | null | undefined>
  pageSize?: number
  /** Called when a first page comes back empty. */
  onEmpty?: () => void
  /**
   * Empties the list as soon as a reset asks again, for a screen whose other state about the
   * rows (selections, open rows) starts afresh with the reload. Otherwise the rows stay until
   * the reload's first page replaces them.
   */
  emptyOnReset?: boolean
}

export interface PagedList<Row> {
  rows: ShallowRef<Row[]>
  /** True while a load is in flight (bind to the list loader's v-model:loading). */
  loading: Ref<boolean>
  finished: Ref<boolean>
  /** True after a failed load until the next load starts (the list loader's error state). */
  error: Ref<boolean>
  /** The last page received of the rows on show; 0 before the first arrives. */
  page: Ref<number>
  /**
   * Counts the first pages that replaced the rows: the list loader brings its list back to the
   * top on each, so new rows show from their first and the loader never sees an old end.
   */
  firstPages: Ref<number>
  /** Asks for the next page unless one is already in flight or the list has ended. */
  loadMore(): Promise<void>
  /** Asks again for the page that failed; the rows already shown stay. */
  retry(): Promise<void>
  /**
   * Forgets every in-flight load and loads the first page, whose rows then replace the list;
   * until they come (and after a failure) the rows on show stay.
   */
  reset(): Promise<void>
}

function readPage<Row>(result: unknown): { rows: Row[]; finished?: boolean } | null {
  if (Array.isArray(result)) return { rows: result as Row[] }
  if (result && typeof result === 'object' && Array.isArray((result as PageResult<Row>).rows)) {
    const { rows, finished } = result as PageResult<Row>
    return { rows, finished }
  }
  return null
}

export function usePagedList<Row>(options: PagedListOptions<Row>): PagedList<Row> {
  const { fetchPage, pageSize = 10, onEmpty, emptyOnReset = false } = options
  const rows = shallowRef<Row[]>([])
  const loading = ref(false)
  const finished = ref(false)
  const error = ref(false)
  const page = ref(0)
  const firstPages = ref(0)
  let generation = 0
  let inFlight: Promise<void> | null = null
  // Set by a reset until its first page arrives: the next load asks for page 1.
  let restarting = false

  function load(): Promise<void> {
    if (inFlight) return inFlight
    if (finished.value) return Promise.resolve()
    const gen = generation
    const wanted = restarting ? 1 : page.value + 1
    error.value = false
    loading.value = true
    const run = (async () => {
      let result: unknown
      try {
        result = await fetchPage(wanted)
      } catch {
        result = null
      }
      if (gen !== generation) return
      inFlight = null
      const got = readPage<Row>(result)
      // The error flag goes up with loading going down, so the loader never sees an idle,
      // unfinished list after a failure and asks again on its own.
      error.value = !got
      loading.value = false
      if (!got) return
      restarting = false
      page.value = wanted
      rows.value = wanted === 1 ? [...got.rows] : [...rows.value, ...got.rows]
      if (wanted === 1) firstPages.value++
      finished.value = got.finished ?? got.rows.length < pageSize
      if (wanted === 1 && got.rows.length === 0) onEmpty?.()
    })()
    inFlight = run
    return run
  }

  return {
    rows,
    loading,
    finished,
    error,
    page,
    firstPages,
    loadMore: load,
    retry: load,
    reset() {
      generation++
      inFlight = null
      restarting = true
      finished.value = false
      error.value = false
      if (emptyOnReset) {
        page.value = 0
        rows.value = []
      }
      return load()
    },
  }
}
