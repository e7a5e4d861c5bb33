// The one paged-list mechanism: one load in flight, and a reply that belongs to a load made
// before a reset (a refresh, a filter, a search) is dropped, so pages never mix or repeat.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'

export interface PageResult<Row> {
  rows: Row[]
  /** Set when the server says so; otherwise a short page ends the list. */
  finished?: boolean
}

export interface PagedListOptions<Row> {
  /** Loads one page (1-based); undefined or null means the load failed and may be retried. */
  fetchPage(page: number): Promise<PageResult<Row> | Row[] | null | undefined>
  pageSize?: number
  /** Called when a first page comes back empty. */
  onEmpty?: () => void
}

export interface PagedList<Row> {
  rows: ShallowRef<Row[]>
  /** True while a load is in flight (bind to the list loader's v-model:loading). */
  loading: Ref<boolean>
  finished: Ref<boolean>
  /** The last page asked for and received. */
  page: Ref<number>
  /** Asks for the next page unless one is already in flight or the list has ended. */
  loadMore(): Promise<void>
  /** Forgets every row and in-flight load, then loads the first page. */
  reset(): Promise<void>
}

export function usePagedList<Row>(options: PagedListOptions<Row>): PagedList<Row> {
  const { fetchPage, pageSize = 10, onEmpty } = options
  const rows = shallowRef<Row[]>([])
  const loading = ref(false)
  const finished = ref(false)
  const page = ref(0)
  let generation = 0
  let inFlight: Promise<void> | null = null

  function load(): Promise<void> {
    if (inFlight) return inFlight
    if (finished.value) return Promise.resolve()
    const gen = generation
    const wanted = page.value + 1
    loading.value = true
    const run = (async () => {
      let result: Awaited<ReturnType<typeof fetchPage>>
      try {
        result = await fetchPage(wanted)
      } catch {
        result = null
      }
      if (gen !== generation) return
      inFlight = null
      loading.value = false
      if (!result) return
      const got = Array.isArray(result) ? result : result.rows
      const done = Array.isArray(result) ? undefined : result.finished
      page.value = wanted
      rows.value = wanted === 1 ? [...got] : [...rows.value, ...got]
      finished.value = done ?? got.length < pageSize
      if (wanted === 1 && got.length === 0) onEmpty?.()
    })()
    inFlight = run
    return run
  }

  return {
    rows,
    loading,
    finished,
    page,
    loadMore: load,
    reset() {
      generation++
      inFlight = null
      page.value = 0
      finished.value = false
      rows.value = []
      return load()
    },
  }
}
