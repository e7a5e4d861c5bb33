import { describe, expect, it } from 'vitest'
import { usePagedList } from './pagedList'

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('paged list', () => {
  it('asks each page once while a load is in flight and appends in order', async () => {
    const asked: number[] = []
    const pending = new Map<number, ReturnType<typeof deferred<number[]>>>()
    const list = usePagedList<number>({
      pageSize: 2,
      fetchPage: (p) => {
        asked.push(p)
        const d = deferred<number[]>()
        pending.set(p, d)
        return d.promise
      },
    })
    const first = list.loadMore()
    void list.loadMore()
    expect(asked).toEqual([1])
    pending.get(1)!.resolve([1, 2])
    await first
    const second = list.loadMore()
    // The deferred for page 2 exists already because loadMore called fetchPage before returning.
    // One row against a page size of 2 ends the list, which is why the later loadMore asks
    // nothing.
    pending.get(2)!.resolve([3])
    await second
    expect(list.rows.value).toEqual([1, 2, 3])
    expect(list.finished.value).toBe(true)
    await list.loadMore()
    expect(asked).toEqual([1, 2])
  })

  it('drops a reply that belongs to a load made before a reset', async () => {
    const replies: Record<string, ReturnType<typeof deferred<string[]>>> = {}
    let filter = 'old'
    const list = usePagedList<string>({
      fetchPage: (p) => {
        const d = deferred<string[]>()
        // The filter is read when the page is asked for, so the two requests for page 1 are kept
        // apart as old1 and new1.
        replies[`${filter}${p}`] = d
        return d.promise
      },
    })
    const stale = list.loadMore()
    filter = 'new'
    const fresh = list.reset()
    replies.new1.resolve(['new-a'])
    await fresh
    // By now the reset has raised the generation, so this reply returns before touching rows,
    // loading or error; appending it would mix two filters.
    replies.old1.resolve(['old-a', 'old-b'])
    await stale
    expect(list.rows.value).toEqual(['new-a'])
    expect(list.loading.value).toBe(false)
  })

  // Each form a screen's fetchPage may give for a load that did not bring a page.
  const failures: [string, () => Promise<unknown>][] = [
    ['no reply (null)', async () => null],
    ['no reply (undefined)', async () => undefined],
    ['a throw', async () => Promise.reject(new Error('broken body'))],
    ['a reply with no row list', async () => ({ errorcode: 1013, error: '无权限' })],
  ]

  it.each(failures)('after %s on page 2, keeps page 1, shows the error, and asks page 2 again only on a retry', async (_name, fail) => {
    const asked: number[] = []
    let failing = false
    const list = usePagedList<number>({
      pageSize: 2,
      fetchPage: (p) => {
        asked.push(p)
        // Page 3 is full at two rows and would not end the list by its length, so the end must
        // come from the explicit finished flag. The cast lets the malformed failure replies past
        // the type checker.
        return (failing ? fail() : Promise.resolve({ rows: [p * 10, p * 10 + 1], finished: p === 3 })) as Promise<{ rows: number[] }>
      },
    })
    await list.loadMore()
    failing = true
    await list.loadMore()
    expect(asked).toEqual([1, 2])
    expect(list.error.value).toBe(true)
    expect(list.loading.value).toBe(false)
    expect(list.finished.value).toBe(false)
    expect(list.rows.value).toEqual([10, 11])
    // page moves only when rows arrive, so it still names page 1 and the next load works out 1 + 1
    // = 2 again.
    expect(list.page.value).toBe(1)
    await list.retry()
    expect(asked).toEqual([1, 2, 2])
    failing = false
    await list.retry()
    expect(asked).toEqual([1, 2, 2, 2])
    expect(list.error.value).toBe(false)
    expect(list.rows.value).toEqual([10, 11, 20, 21])
    await list.loadMore()
    expect(asked).toEqual([1, 2, 2, 2, 3])
    expect(list.finished.value).toBe(true)
  })

  it('a reset clears the error and starts again from page 1', async () => {
    const asked: number[] = []
    let failing = true
    const list = usePagedList<number>({
      fetchPage: async (p) => {
        asked.push(p)
        return failing ? null : [p]
      },
    })
    await list.loadMore()
    expect(list.error.value).toBe(true)
    failing = false
    const again = list.reset()
    expect(list.error.value).toBe(false)
    await again
    expect(asked).toEqual([1, 1])
    expect(list.rows.value).toEqual([1])
  })

  describe('a reload', () => {
    /** Pages of two rows for a keyword, each answered when the test says so (by keyword and page). */
    function keywordList(options: { emptyOnReset?: boolean } = {}) {
      let keyword = 'a'
      const asked: string[] = []
      const replies: Record<string, ReturnType<typeof deferred<unknown>>> = {}
      const list = usePagedList<string>({
        pageSize: 2,
        ...options,
        fetchPage: (p) => {
          const key = `${keyword}${p}`
          asked.push(key)
          // A repeated request for the same key replaces its deferred, so answer settles the
          // newest one; the retry of b1 depends on this.
          replies[key] = deferred<unknown>()
          return replies[key].promise as Promise<string[]>
        },
      })
      const answer = (key: string, reply: unknown) => replies[key].resolve(reply)
      // Resolving with a rejected promise makes the deferred reject, which the list sees as a
      // throw from fetchPage.
      const fail = (key: string, error: Error) => replies[key].resolve(Promise.reject(error))
      // The keyword must change before reset runs, since reset calls fetchPage at once and the key
      // is built from the keyword at that moment.
      return { list, asked, answer, fail, search: (word: string) => ((keyword = word), list.reset()) }
    }

    // Both pages are full, so the list stands at page 2 and unfinished; a load that merely went on
    // from there would ask for page 3.
    async function twoPagesOfA(l: ReturnType<typeof keywordList>) {
      const first = l.list.loadMore()
      l.answer('a1', ['a1', 'a2'])
      await first
      const second = l.list.loadMore()
      l.answer('a2', ['a3', 'a4'])
      await second
    }

    it('keeps the rows on show until its first page arrives, then replaces them', async () => {
      const l = keywordList()
      await twoPagesOfA(l)
      const run = l.search('b')
      expect(l.list.rows.value).toEqual(['a1', 'a2', 'a3', 'a4'])
      expect(l.list.page.value).toBe(2)
      expect([l.list.loading.value, l.list.finished.value]).toEqual([true, false])
      // Only a first page that replaces the rows counts, not page 2 nor the reload on its way.
      expect(l.list.firstPages.value).toBe(1)
      l.answer('b1', ['b1'])
      await run
      expect(l.list.rows.value).toEqual(['b1'])
      expect([l.list.page.value, l.list.finished.value, l.list.firstPages.value]).toEqual([1, true, 2])
    })

    it('that comes back empty empties the list', async () => {
      const l = keywordList()
      await twoPagesOfA(l)
      const run = l.search('none')
      // An empty array is a valid page, not a failure: 0 rows is under 2, so the list ends with
      // error down.
      l.answer('none1', [])
      await run
      expect(l.list.rows.value).toEqual([])
      expect([l.list.page.value, l.list.finished.value, l.list.error.value]).toEqual([1, true, false])
    })

    const reloadFailures: [string, (l: ReturnType<typeof keywordList>) => void][] = [
      ['no reply', (l) => l.answer('b1', null)],
      ['a throw', (l) => l.fail('b1', new Error('broken body'))],
      ['a reply with no row list', (l) => l.answer('b1', { errorcode: 1013, error: '无权限' })],
    ]

    it.each(reloadFailures)('after %s keeps the earlier rows, and a retry asks the first page again', async (_name, failReload) => {
      const l = keywordList()
      await twoPagesOfA(l)
      const run = l.search('b')
      failReload(l)
      await run
      expect(l.list.rows.value).toEqual(['a1', 'a2', 'a3', 'a4'])
      expect([l.list.error.value, l.list.loading.value, l.list.finished.value]).toEqual([true, false, false])
      expect(l.list.firstPages.value).toBe(1)

      const again = l.list.retry()
      l.answer('b1', ['b1', 'b2'])
      await again
      expect(l.list.rows.value).toEqual(['b1', 'b2'])
      expect(l.list.firstPages.value).toBe(2)
      const more = l.list.loadMore()
      l.answer('b2', ['b3'])
      await more
      expect(l.list.rows.value).toEqual(['b1', 'b2', 'b3'])
      expect(l.list.firstPages.value).toBe(2)
      expect(l.asked).toEqual(['a1', 'a2', 'b1', 'b1', 'b2'])
    })

    it('drops the first page of an earlier reload that arrives after a later one was sent', async () => {
      const l = keywordList()
      await twoPagesOfA(l)
      const first = l.search('b')
      const second = l.search('c')
      l.answer('b1', ['b1'])
      await first
      expect(l.list.rows.value).toEqual(['a1', 'a2', 'a3', 'a4'])
      expect([l.list.loading.value, l.list.firstPages.value]).toEqual([true, 1])
      l.answer('c1', ['c1'])
      await second
      expect([l.list.rows.value, l.list.firstPages.value]).toEqual([['c1'], 2])
    })

    it('of a list that empties on a reset shows no rows while it is on its way', async () => {
      const l = keywordList({ emptyOnReset: true })
      await twoPagesOfA(l)
      const run = l.search('b')
      expect([l.list.rows.value, l.list.page.value]).toEqual([[], 0])
      l.answer('b1', null)
      await run
      expect([l.list.rows.value, l.list.error.value]).toEqual([[], true])
    })
  })
})
