/*
 * Checks how flowListPage turns a server reply into rows and an end flag, first alone and then as
 * the page source of usePagedList.
 */
import { describe, expect, it } from 'vitest'
import { usePagedList } from '@/core'
import { flowListPage, type FlowListItem } from './types'

describe('pages of the BIM process list', () => {
  // Page 1 of 3 goes on because 1 < 3; page 3 ends the list because 3 < 3 is false. Missing or
  // non-array rows end it whatever `pages` says.
  it.each([
    ['a full page of three', { pages: 3, list: [{ id: 1 }] }, 1, false],
    ['the last page', { pages: 3, list: [{ id: 1 }] }, 3, true],
    ['an empty later page', { pages: 3, list: [] }, 2, true],
    ['an empty text for rows', { pages: 3, list: '' }, 2, true],
  ])('%s', (_, data, page, finished) => {
    expect(flowListPage(data, page)?.finished).toBe(finished)
  })

  it.each([[undefined], [{ errorcode: 1013, error: '无权限' }]])('a failed load (%o) is no page', (data) => {
    expect(flowListPage(data, 1)).toBeNull()
  })

  it('an empty later page keeps the rows shown, and paging waits for the first reply', async () => {
    const asked: number[] = []
    let answer!: (v: unknown) => void
    const list = usePagedList<FlowListItem>({
      fetchPage: async (p) => {
        asked.push(p)
        const data = p === 1 ? await new Promise((r) => (answer = r)) : { pages: 5, list: [] }
        return flowListPage(data, p)
      },
    })
    const first = list.loadMore()
    void list.loadMore()
    // Checked before any await, so the first call must fetch at once, which also sets `answer`,
    // and the second must not fetch.
    expect(asked).toEqual([1])
    answer({ pages: 5, list: [{ id: 1 }, { id: 2 }] })
    await first
    await list.loadMore()
    expect(asked).toEqual([1, 2])
    expect(list.rows.value.map((r) => r.id)).toEqual([1, 2])
    // Page 2 of 5 is not the last; the empty rows alone end the list.
    expect(list.finished.value).toBe(true)
  })
})
