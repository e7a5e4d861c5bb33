/*
 * Opens check list screens through the window manager and answers their requests with whatever
 * function `replyWith` holds. A test sets that function before it opens the window, waits for the
 * request or the rows, then reads the page or the recorded requests. The cases cover replies that
 * arrive out of order, a failed transfer and markup inside server text.
 */
import { describe, expect, it, vi } from 'vitest'
import { useScreenHarness, type Fields } from '@/core/testing/screenHarness'
import { loadingOverlayShown } from '@/platform/dialogs'
import { windows } from '@/platform/windows'
import { resolveScreen } from '@/screens'
import { fireAt } from './events'

type Reply = (fields: Fields) => unknown | Promise<unknown>
let replyWith: Reply = () => ({ errorcode: 1, data: { list: [] } })

/**
 * The arrow reads `replyWith` at each request, so a test can swap the reply without setting up the
 * harness again.
 */
const { settle, sentTo } = useScreenHarness({ screens: resolveScreen, reply: (f) => replyWith(f) })

const titles = (id: string) => [...document.querySelectorAll(`.app-window[data-window-id="${id}"] .inspection-row__title`)].map((n) => n.textContent)
const delay = (ms: number) => new Promise((r) => setTimeout(r, ms))

// Screens compile on first use, which takes a while on a busy machine.
describe('the check list', { timeout: 30_000 }, () => {
  it('keeps the newest fill when an earlier reply comes back late', async () => {
    let filteredSent!: () => void
    const filteredGone = new Promise<void>((resolve) => (filteredSent = resolve))
    replyWith = async (f) => {
      const filtered = Boolean(f.type_id)
      // The first fill (no filter) answers only after the filtered one has been answered.
      if (filtered) setTimeout(filteredSent, 50)
      else await filteredGone
      return { errorcode: 1, data: { list: [{ id: filtered ? 2 : 1, check_status: 1, quest_name: filtered ? '筛选后' : '全部', time_limit: 0 }] } }
    }
    const list = await windows().open({ url: 'quality/quality-problem/quality_checkout_list', id: 'quality_checkout_list', extras: { section_id: 31 } }, 'none')
    // The first request must be out before the filter is fired, or the order of the two fills
    // would not be certain.
    await vi.waitFor(() => expect(sentTo('app.quality.recordlist')).toHaveLength(1), { timeout: 10_000 })
    fireAt(list, 'pageRefresh', { type_id: 2, section_id: 31 })
    await vi.waitFor(() => expect(titles('quality_checkout_list')).toEqual(['筛选后']), { timeout: 10_000 })
    await filteredGone
    // The first reply is released only now; the pause gives it time to arrive, so a screen that
    // let it overwrite the newer rows would be caught.
    await delay(100)
    await settle()
    expect(sentTo('app.quality.recordlist')).toHaveLength(2)
    expect(titles('quality_checkout_list')).toEqual(['筛选后'])
  })

  it('closes the safety waiting overlay when a fill fails in transfer', async () => {
    replyWith = () => {
      throw new Error('offline')
    }
    await windows().open({ url: 'safety/safety-problem/quality_checkout_list', id: 'safety_checkout_list', extras: { section_id: 31 } }, 'none')
    await settle()
    // Proves that the request was sent; a hidden overlay alone could also mean that the fill never
    // began.
    await vi.waitFor(() => expect(sentTo('app.safe.recordlist')).toHaveLength(1), { timeout: 10_000 })
    await settle()
    expect(loadingOverlayShown()).toBe(false)
  })

  it('shows a server text as text', async () => {
    replyWith = () => ({ errorcode: 1, data: { list: [{ id: 1, check_status: 1, quest_name: '<img src=x onerror=alert(1)>', nickname: '<b>李四</b>', time_limit: 0 }] } })
    await windows().open({ url: 'quality/quality-problem/quality_checkout_list', id: 'quality_checkout_list', extras: {} }, 'none')
    await settle()
    const row = document.querySelector('.app-window[data-window-id="quality_checkout_list"] .check-row')!
    // No element may come of the name, while its tag must still be readable as text.
    expect(row.querySelector('img')).toBeNull()
    expect(row.textContent).toContain('<img src=x onerror=alert(1)>')
    expect(row.textContent).toContain('责任人：<b>李四</b>')
  })
})
