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
        replies[`${filter}${p}`] = d
        return d.promise
      },
    })
    const stale = list.loadMore()
    filter = 'new'
    const fresh = list.reset()
    replies.new1.resolve(['new-a'])
    await fresh
    replies.old1.resolve(['old-a', 'old-b'])
    await stale
    expect(list.rows.value).toEqual(['new-a'])
    expect(list.loading.value).toBe(false)
  })

  it('keeps its rows and page after a failed load so the next pull retries', async () => {
    let fail = true
    const asked: number[] = []
    const list = usePagedList<number>({
      pageSize: 1,
      fetchPage: async (p) => {
        asked.push(p)
        return fail ? null : { rows: [p], finished: p === 2 }
      },
    })
    await list.loadMore()
    expect(list.rows.value).toEqual([])
    fail = false
    await list.loadMore()
    await list.loadMore()
    expect(asked).toEqual([1, 1, 2])
    expect(list.rows.value).toEqual([1, 2])
    expect(list.finished.value).toBe(true)
  })
})
