/*
 * Mounts the task detail, the ledger and the creation form in windows and checks what they display
 * and which requests they send, with replies scripted per request method. A test fills `defaults`
 * or `queued`, opens a screen with `open`, acts on its DOM and awaits `settle` before it reads the
 * result. Both tables are shared by the whole file and emptied before each test, so a reply has to
 * be in place before the load that needs it. `sentTo` gives the requests made to one method, in
 * sending order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useScreenHarness } from '@/core/testing/screenHarness'
import { windows, type AppWindow } from '@/platform/windows'

/**
 * An object is returned as it stands; a function runs at the moment of the request, so it can hand
 * back a promise the test holds open, or throw to play a broken connection.
 */
type Reply = Record<string, unknown> | ((fields: Record<string, unknown>) => unknown)
const defaults: Record<string, Reply> = {}
const queued: Record<string, Reply[]> = {}
const { settle, sentTo } = useScreenHarness({
  screens: (path) => {
    if (path === 'assistingManage/Co-management-detail') return () => import('./Co-management-detail.vue')
    if (path === 'assistingManage/Co-management-ledger') return () => import('./Co-management-ledger.vue')
    if (path === 'assistingManage/Co-reminding-start') return () => import('./taskForm.vue')
    return undefined
  },
  reply: (fields) => {
    const method = String(fields.method)
    // A queued reply is used up by one request, then the standing default answers, then a plain
    // errorcode 1 with null data. With one entry queued, the second request already gets the
    // default.
    const reply = queued[method]?.shift() ?? defaults[method] ?? { errorcode: 1, error: '', data: null }
    return typeof reply === 'function' ? reply(fields) : reply
  },
})

beforeEach(() => {
  // Both tables are constants that the reply function reads, so they are emptied in place; a
  // leftover default would answer the next test's loads.
  for (const k of Object.keys(queued)) delete queued[k]
  for (const k of Object.keys(defaults)) delete defaults[k]
})

/**
 * The promise runs its callback at once, so `resolve` is set before the return; the "!" only tells
 * the type checker so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * The element is looked up by window id, not by path: the ledger's window, for one, has the id
 * 'assistingManage'. The lookup comes after `settle`, and a window that is missing shows up as a
 * null error at the first query.
 */
async function open(url: string, id: string, extras: Record<string, unknown> = {}): Promise<{ win: AppWindow; el: HTMLElement }> {
  const win = await windows().open({ url, id, extras }, 'none')
  await settle()
  return { win, el: document.querySelector<HTMLElement>(`.app-window[data-window-id="${id}"]`)! }
}

const buttons = (el: HTMLElement) => [...el.querySelectorAll<HTMLButtonElement>('.task-detail__actions .action')]
const labels = (el: HTMLElement) => buttons(el).map((b) => b.textContent?.trim())
/**
 * Compares the whole trimmed label, so '取消' does not hit '取消暂停'. With no match the result is
 * undefined and the click on it throws.
 */
const button = (el: HTMLElement, label: string) => buttons(el).find((b) => b.textContent?.trim() === label)!

/**
 * `over` replaces whole fields of `data` without merging: a test that passes `result` must give
 * every part of it that it relies on. `trends` and `rates` are JSON texts, not lists.
 */
const view = (over: Record<string, unknown> = {}) => ({
  errorcode: 1,
  error: '',
  data: {
    user_info: { type: 2, status: 1 },
    result: { status: 2, resp_name: { nickname: '张三' }, parts: [{ nickname: '李四' }], follows: null, title: '方案审查', is_urgent: 2 },
    files: null,
    trends: '[{"content":"张三 发布了任务"}]',
    rates: '[]',
    users: [],
    rate: { rate: 40 },
    ...over,
  },
})

describe('the task detail', () => {
  it('offers nothing until the reply has come, then what the role table gives', async () => {
    // The gate keeps the first load pending, so the screen can be read in the state before its
    // reply.
    const gate = deferred<unknown>()
    defaults['app.cooperation.progress'] = () => gate.promise
    const { el } = await open('assistingManage/Co-management-detail', 'Co-management-detail', { floor_id: 7 })
    expect(labels(el)).toEqual([])
    gate.resolve(view())
    await settle()
    // Role 2 with own status 1 on a task of status 2 falls in the participant row for [1, 4].
    expect(labels(el)).toEqual(['发布', '任务完成'])
    expect(el.querySelector<HTMLInputElement>('input[name="rate"]')!.value).toBe('40%')
    expect(el.textContent).toContain('参与者：李四、')
    expect(el.textContent).toContain('关注者：暂时没有关注者！')
  })

  // Each case breaks one text and leaves the other valid, so either alone must take the buttons
  // away. `parseEntries` returns undefined for both broken texts.
  it.each([
    ['events', { trends: '{broken' }],
    ['records', { rates: 'not json' }],
  ])('offers nothing when the %s do not parse, and fills the rest', async (_, over) => {
    defaults['app.cooperation.progress'] = view(over)
    const { el } = await open('assistingManage/Co-management-detail', 'Co-management-detail', { floor_id: 7 })
    expect(labels(el)).toEqual([])
    expect(el.textContent).toContain('负责人：张三')
  })

  it('sends one action however often it is tapped, and none after its success', async () => {
    defaults['app.cooperation.progress'] = view()
    const gate = deferred<unknown>()
    defaults['app.cooperation.progressdo'] = () => gate.promise
    // The `floor_id` given on opening is the task here: it goes out as `tid` '7', while the
    // request's own `floor_id` is '12'.
    const { el } = await open('assistingManage/Co-management-detail', 'Co-management-detail', { floor_id: 7 })
    // Three taps fall before any reply, the last on another button, so the lock has to cover the
    // whole action area and not just the tapped button.
    button(el, '发布').click()
    button(el, '发布').click()
    button(el, '任务完成').click()
    await settle()
    expect(sentTo('app.cooperation.progressdo')).toHaveLength(1)
    // The prefilled rate goes out with its "%"; publishing carries no status.
    expect(sentTo('app.cooperation.progressdo')[0]).toMatchObject({ floor_id: '12', tid: '7', rate: '40%' })
    expect(sentTo('app.cooperation.progressdo')[0]).not.toHaveProperty('status')
    gate.resolve({ errorcode: 1, error: '', data: null })
    await settle()
    // The first request has ended by now, so a lock released on success would let this tap through
    // and make the count 2.
    button(el, '任务完成').click()
    await settle()
    expect(sentTo('app.cooperation.progressdo')).toHaveLength(1)
    expect(document.body.textContent).toContain('操作成功！')
  })

  it('goes back once on a refusal, and says nothing of success', async () => {
    defaults['app.cooperation.progress'] = view()
    defaults['app.cooperation.progressdo'] = { errorcode: 1013, error: '任务已被取消', data: null }
    const { win, el } = await open('assistingManage/Co-management-detail', 'Co-management-detail', { floor_id: 7 })
    let backs = 0
    win.setBackAction(() => backs++)
    button(el, '任务完成').click()
    await settle()
    // A real wait of 2.1 seconds, so that a second, delayed step back would still be counted.
    await new Promise((r) => setTimeout(r, 2100))
    expect(backs).toBe(1)
    expect(document.body.textContent).not.toContain('操作成功！')
  })

  it('sends 通过 for the member on whose line it stands', async () => {
    // Own status 1 gives the responsible person the progress list even on a cancelled task. Member
    // 2 has status 2 and gets the review buttons; member 11 has no info and reads 任务尚未接受.
    defaults['app.cooperation.progress'] = view({
      user_info: { type: 1, status: 1 },
      result: { status: 4, resp_name: null, parts: null, follows: null },
      users: [{ id: 2, nickname: '李四', info: { status: 2, rate: 80 } }, { id: 11, nickname: '陈建国', info: null }],
    })
    const { el } = await open('assistingManage/Co-management-detail', 'Co-management-detail', { floor_id: 7 })
    expect(labels(el)).toEqual(['已取消', '重新开始'])
    expect(el.querySelector('.progress-list')!.textContent).toContain('任务尚未接受')
    // The first small button in the list stands on member 2's line, hence status '3' with userid
    // '2' below.
    el.querySelector<HTMLButtonElement>('.progress-list .small-button')!.click()
    await settle()
    expect(sentTo('app.cooperation.progressdo')[0]).toMatchObject({ status: '3', userid: '2' })
  })
})

describe('the ledger', () => {
  it('shows the reply of the latest load, never an earlier one that comes late', async () => {
    const first = deferred<unknown>()
    // The opening load takes the pending promise and the reload after the status change takes the
    // second entry, so the replies arrive in reverse order.
    queued['app.cooperation.index'] = [() => first.promise, { errorcode: 1, error: '', data: { results: [{ id: 2, title: '新的', status: 1, is_urgent: 1, resp_name: null }] } }]
    const { el } = await open('assistingManage/Co-management-ledger', 'assistingManage')
    const select = el.querySelector<HTMLSelectElement>('select[name="status"]')!
    select.value = '1'
    select.dispatchEvent(new Event('change'))
    await settle()
    first.resolve({ errorcode: 1, error: '', data: { results: [{ id: 1, title: '旧的', status: 2 }] } })
    await settle()
    expect([...el.querySelectorAll('.task-card__line:first-child')].map((n) => n.textContent)).toEqual(['任务名称：新的'])
    expect(sentTo('app.cooperation.index')[1]).toMatchObject({ status: '1', floor_id: '12' })
    expect(sentTo('app.cooperation.index')[1]).not.toHaveProperty('order')
  })
})

describe('a load that fails', () => {
  it('ends the ledger\'s loading overlay and leaves the notice off', async () => {
    // The opening load is answered by the fallback reply; the throwing default is set afterwards
    // and hits only the reload.
    const { el } = await open('assistingManage/Co-management-ledger', 'assistingManage')
    defaults['app.cooperation.index'] = () => {
      throw new Error('offline')
    }
    const select = el.querySelector<HTMLSelectElement>('select[name="mywork"]')!
    select.value = '3'
    select.dispatchEvent(new Event('change'))
    // Read without a `settle` in between: the overlay must be up as soon as the change event has
    // been handled.
    expect(document.querySelector<HTMLElement>('.app-loading-overlay')?.style.display).toBe('flex')
    await settle()
    expect(document.querySelector<HTMLElement>('.app-loading-overlay')!.style.display).toBe('none')
    // A failed load does not tell whether there are tasks, so the empty notice would be a false
    // statement.
    expect(el.querySelector('.empty-state')).toBeNull()
  })

  it('leaves the task detail without actions when the reply carries no task', async () => {
    defaults['app.cooperation.progress'] = { errorcode: 2, error: '任务不存在', data: null }
    const { el } = await open('assistingManage/Co-management-detail', 'Co-management-detail', { floor_id: 99 })
    expect(labels(el)).toEqual([])
    expect(el.textContent).not.toContain('负责人：空')
  })
})

describe('the creation form', () => {
  it('answers a refusal with its own toast only, after the server\'s text: the request client has gone back already', async () => {
    defaults['app.user.getmember'] = { errorcode: 1, error: '', data: { list: [] } }
    defaults['app.cooperation.adddo'] = { errorcode: 1013, error: '无权限', data: null }
    const { win, el } = await open('assistingManage/Co-reminding-start', 'Co-reminding-start')
    let backs = 0
    win.setBackAction(() => backs++)
    el.querySelector<HTMLButtonElement>('.task-form__buttons .button')!.click()
    await settle()
    // 300 ms is longer than the profile's `backAfterMs` of 200, so a step back by the form itself
    // after that delay would raise the count to 2. The form's own toast must not have appeared
    // yet.
    await new Promise((r) => setTimeout(r, 300))
    expect(backs).toBe(1)
    expect(document.body.textContent).toContain('无权限')
    expect(document.body.textContent).not.toContain('任务添加失败！')
    await vi.waitFor(() => expect(document.body.textContent).toContain('任务添加失败！'), { timeout: 3000 })
    expect(sentTo('app.cooperation.adddo')[0]).toMatchObject({ is_urgent: '1', title: '', resp_id: '' })
  })
})
