import { describe, expect, it, vi } from 'vitest'
import { useScreenHarness, type Fields } from '@/core/testing/screenHarness'
import { loadingOverlayShown } from '@/platform/dialogs'
import { windows } from '@/platform/windows'
import { resolveScreen } from '@/screens'
import { fireAt } from './events'

type Reply = (fields: Fields) => unknown | Promise<unknown>
let replyWith: Reply = () => ({ errorcode: 1, data: { list: [] } })

const { settle, sentTo } = useScreenHarness({ screens: resolveScreen, reply: (f) => replyWith(f) })

const titles = (id: string) => [...document.querySelectorAll(`.app-window[data-window-id="${id}"] .check-row__title`)].map((n) => n.textContent)
const delay = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('the check list', () => {
  it('keeps the newest fill when an earlier reply comes back late', async () => {
    replyWith = async (f) => {
      // The first fill (no filter) answers slowly, the filtered one at once.
      if (!f.type_id) await delay(60)
      return { errorcode: 1, data: { list: [{ id: f.type_id ? 2 : 1, check_status: 1, quest_name: f.type_id ? '筛选后' : '全部', time_limit: 0 }] } }
    }
    const list = await windows().open({ url: 'quality/quality-problem/quality_checkout_list', id: 'quality_checkout_list', extras: { section_id: 31 } }, 'none')
    fireAt(list, 'pageRefresh', { type_id: 2, section_id: 31 })
    await delay(120)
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
    await vi.waitFor(() => expect(sentTo('app.safe.recordlist')).toHaveLength(1))
    await settle()
    expect(loadingOverlayShown()).toBe(false)
  })

  it('shows a server text as text', async () => {
    replyWith = () => ({ errorcode: 1, data: { list: [{ id: 1, check_status: 1, quest_name: '<img src=x onerror=alert(1)>', nickname: '<b>李四</b>', time_limit: 0 }] } })
    await windows().open({ url: 'quality/quality-problem/quality_checkout_list', id: 'quality_checkout_list', extras: {} }, 'none')
    await settle()
    const row = document.querySelector('.app-window[data-window-id="quality_checkout_list"] .check-row')!
    expect(row.querySelector('img')).toBeNull()
    expect(row.textContent).toContain('<img src=x onerror=alert(1)>')
    expect(row.textContent).toContain('责任人：<b>李四</b>')
  })
})
