/*
 * Drives the displacement list, form and point picker as mounted screens against scripted server
 * replies. Replies wait in a queue per method, shared with the harness, and a request takes the
 * next one; so a reply has to be queued before the action that asks for it. After settling, the
 * tests read the DOM, the requests sent and the events fired on windows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useScreenHarness } from '@/core/testing/screenHarness'
import { windows, type AppWindow } from '@/platform/windows'

type Reply = Record<string, unknown> | Promise<Record<string, unknown>>
/**
 * Holds functions, not replies: one runs when its request arrives, so it can hand back a promise
 * that the test resolves later.
 */
const queued: Record<string, (() => Reply)[]> = {}
const { settle, sentTo } = useScreenHarness({
  // Both kinds mount the same three components; the path's first part is what tells them apart.
  screens: (path) => {
    const [kind, screen] = path.split('/')
    if (kind !== 'anpo' && kind !== 'shenjikeng') return undefined
    if (screen === 'newest_data') return () => import('./newest_data.vue')
    if (screen === 'add_edit') return () => import('./add_edit.vue')
    if (screen === 'select_monitor') return () => import('./select_monitor.vue')
    return undefined
  },
  reply: (fields) => {
    const next = queued[String(fields.method)]?.shift()
    // A request nobody queued for fails with its method name, instead of leaving the screen
    // waiting.
    if (!next) throw new Error(`unscripted ${String(fields.method)}`)
    return next()
  },
})

beforeEach(() => {
  // Emptied in place because the harness callback reads this same object; a leftover reply would
  // otherwise answer a request of the next test.
  for (const k of Object.keys(queued)) delete queued[k]
})

const list = (...rows: Record<string, unknown>[]) => () => ({ errorcode: 1, error: '', data: { list: rows } })
const record = (id: number, name: string, update_time: number, extra: Record<string, unknown> = {}) => ({ id, monitor_id: id, name, shift: '1', sum_shift: '2', monitor_time: 1798041600, status: 1, status_name: '正常', update_time, ...extra })

function deferred() {
  // The promise executor runs at once, so resolve is set before the function returns.
  let resolve!: (v: Record<string, unknown>) => void
  const promise = new Promise<Record<string, unknown>>((r) => (resolve = r))
  return { promise, resolve }
}

async function open(url: string, extras: Record<string, unknown> = {}, opener?: AppWindow): Promise<{ win: AppWindow; el: HTMLElement }> {
  // The url doubles as the window id, which is how the element is found afterwards.
  const win = await windows().open({ url, id: url, extras, opener }, 'none')
  await settle()
  return { win, el: document.querySelector<HTMLElement>(`.app-window[data-window-id="${url}"]`)! }
}

const names = (el: HTMLElement) => [...el.querySelectorAll('.shift-card__name')].map((n) => n.textContent)

describe('the newest list', () => {
  it('drops the late reply of an earlier load', async () => {
    const slow = deferred()
    // The first load hangs on slow while the refresh takes the second reply. When slow then
    // delivers 旧, the list must still show 新.
    queued['app.monitor.shiftlist'] = [() => slow.promise, list(record(2, '新', 9))]
    const { win, el } = await open('anpo/newest_data')
    win.fire('refresh_')
    await settle()
    expect(names(el)).toEqual(['新'])
    slow.resolve(list(record(1, '旧', 5))())
    await settle()
    expect(names(el)).toEqual(['新'])
  })

  it('keeps its cards when a reload fails, and empties to 暂无数据 on an empty one', async () => {
    // Three replies for three loads: two cards, a refusal, an empty list. Update time 3 puts JK-2
    // before JK-1.
    queued['app.deep.shiftlist'] = [list(record(1, 'JK-1', 1), record(2, 'JK-2', 3)), () => ({ errorcode: 5, error: '服务器繁忙' }), list()]
    const { win, el } = await open('shenjikeng/newest_data')
    expect(names(el)).toEqual(['JK-2', 'JK-1'])
    win.fire('refresh_')
    await settle()
    expect(names(el)).toEqual(['JK-2', 'JK-1'])
    win.fire('refresh_')
    await settle()
    expect(names(el)).toEqual([])
    expect(el.textContent).toContain('暂无数据')
  })
})

describe('the displacement form', () => {
  const save = (el: HTMLElement) => [...el.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.includes('保存'))!.click()
  const type = async (el: HTMLElement, text: string) => {
    const input = el.querySelector<HTMLInputElement>('.shift-form__shift input')!
    input.value = text
    // Setting the value from code fires no event, so the input event is sent by hand for the form
    // to notice.
    input.dispatchEvent(new Event('input'))
    await settle()
  }

  it('takes a point without a date from the picker, shows no date and refuses to save', async () => {
    const { el: form } = await open('anpo/add_edit', { title: '新增当日位移' })
    queued['app.monitor.monitorlist'] = [list({ id: 16, name: 'C3' })]
    // A list of '' instead of records stands for a point that has no monitoring date.
    queued['app.monitor.gettime'] = [() => ({ errorcode: 1, error: '', data: { list: '' } })]
    form.querySelector<HTMLElement>('.shift-form__point')!.click()
    // The picker's component is imported on demand and opens outside the form, hence the wait and
    // the search through the whole document.
    await vi.waitFor(() => expect(document.querySelector('.point-tile')).toBeTruthy(), { timeout: 10_000 })
    document.querySelector<HTMLElement>('.point-tile')!.click()
    await settle()
    expect(sentTo('app.monitor.gettime')[0]).toMatchObject({ monitor_id: '16' })
    expect(form.querySelector('.shift-form__point')?.textContent).toContain('C3')
    expect(form.querySelector('.shift-form__date .van-cell__value')?.textContent).toBe('')
    // With a displacement of 0 typed in, the missing date is what the save is refused for, as the
    // toast confirms.
    await type(form, '0')
    save(form)
    await settle()
    expect(document.querySelector('.van-toast')?.textContent).toContain('该监测点暂无监测日期!')
    expect(sentTo('app.monitor.addmonitor')).toHaveLength(0)
  })

  it('sends an edit of 0 inside the record and tells its opener; a refusal tells nobody', async () => {
    const { win: opener } = await open('anpo/newest_data')
    const refreshed = vi.fn()
    opener.on('refresh_', refreshed)
    const extras = { info: { id: 7, monitor_id: 3, shift: '2' }, monitor_time: 1798041600, name: 'A1' }
    // The refusal comes first. The same listener stays on for the second attempt, so a total of
    // one call shows that just the accepted save told the opener.
    queued['app.monitor.updatemonitor'] = [() => ({ errorcode: 1013, error: '已处理不可在编辑' })]
    const { el } = await open('anpo/add_edit', extras, opener)
    await type(el, '0')
    save(el)
    await settle()
    // The ids go in as numbers and are sent as text, and a typed 0 is sent as a value, not dropped
    // as empty.
    expect(sentTo('app.monitor.updatemonitor')[0]).toMatchObject({ info: { id: '7', monitor_id: '3', shift: '0' } })
    expect(refreshed).not.toHaveBeenCalled()

    queued['app.monitor.updatemonitor'] = [() => ({ errorcode: 1, error: '', data: null })]
    const again = await open('anpo/add_edit', extras, opener)
    expect(again.el.querySelector('.screen-header__title')?.textContent).toBe('编辑位移')
    await type(again.el, '0')
    save(again.el)
    await settle()
    expect(refreshed).toHaveBeenCalledTimes(1)
    expect(again.win.closed).toBe(true)
  })
})
