/*
 * Drives the meeting application and the absence form in app windows, against canned server
 * replies. A case opens a page by its path, types and clicks as a user would, lets the screen
 * settle, then checks both the page text and the requests recorded under a method name. Replies
 * come from the shared `defaults` table, which is read when a request arrives, so a case sets its
 * entry before the click that sends.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useScreenHarness } from '@/core/testing/screenHarness'
import { windows, type AppWindow } from '@/platform/windows'
import { dayText } from '@/core/time'

type Reply = Record<string, unknown> | ((fields: Record<string, unknown>) => unknown)
const defaults: Record<string, Reply> = {}
const { settle, sentTo } = useScreenHarness({
  screens: (path) => {
    if (path === 'meeting/Meeting-start') return () => import('./Meeting-start.vue')
    if (path === 'meeting/Meeting-leave') return () => import('./Meeting-leave.vue')
    return undefined
  },
  reply: (fields) => {
    // A method without an entry gets an empty reply with errorcode 1, so a case sets up just the
    // call it is about. A function entry may return a promise, which keeps that request
    // unanswered.
    const reply = defaults[String(fields.method)] ?? { errorcode: 1, error: '', data: null }
    return typeof reply === 'function' ? reply(fields) : reply
  },
})

beforeEach(() => {
  // Emptied in place because the reply function reads this same constant object. An entry left
  // behind would answer the next case's request.
  for (const k of Object.keys(defaults)) delete defaults[k]
})

/**
 * Lets a case choose the moment a reply arrives. The promise executor runs at once, so `resolve`
 * is assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

async function open(url: string, id: string, extras: Record<string, unknown> = {}): Promise<{ win: AppWindow; el: HTMLElement }> {
  const win = await windows().open({ url, id, extras }, 'none')
  // The screens are dynamic imports, so the window's element is looked up only after settling.
  await settle()
  return { win, el: document.querySelector<HTMLElement>(`.app-window[data-window-id="${id}"]`)! }
}

function type(el: HTMLElement, selector: string, value: string): void {
  const field = el.querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)!
  field.value = value
  // Setting `value` from script fires no event, so without this one the form would keep its old
  // text.
  field.dispatchEvent(new Event('input'))
}

describe('the application', () => {
  // Fills everything but the time. The password is typed so that a later case can show it being
  // dropped.
  async function filledForm() {
    const { win, el } = await open('meeting/Meeting-start', 'Meeting-start')
    type(el, 'input[name="title"]', '例会')
    type(el, 'input[name="address"]', '901')
    type(el, 'input[name="password"]', 'lc1')
    type(el, 'textarea[name="content"]', '议程')
    win.fire('getPersonIds', { ids: '2,3', names: '李四,王五' })
    await settle()
    return { win, el }
  }

  it('asks for the time before anything goes out', async () => {
    const { el } = await filledForm()
    el.querySelector<HTMLButtonElement>('.apply__send')!.click()
    await settle()
    expect(document.body.textContent).toContain('请选择会议时间')
    expect(sentTo('app.oa.meetapply')).toHaveLength(0)
    // The dots follow even when exactly two names were chosen.
    expect(el.querySelector('[data-field="peoples"]')!.textContent).toBe('李四,王五...')
  })

  it('sends one application however often 发起 is touched, and an ordinary meeting without its password', async () => {
    const { el } = await filledForm()
    // The time as the picker writes it.
    el.querySelector<HTMLButtonElement>('[data-field="time"]')!.click()
    await settle()
    document.querySelector<HTMLButtonElement>('.van-picker-group .van-picker__confirm')!.click()
    await settle()
    document.querySelector<HTMLButtonElement>('.van-picker-group .van-picker__confirm')!.click()
    await settle()
    ;[...el.querySelectorAll<HTMLButtonElement>('.apply__switch button')][1].click()
    // The reply is held back, so the requests are counted while the first is still unanswered.
    const gate = deferred<unknown>()
    defaults['app.oa.meetapply'] = () => gate.promise
    el.querySelector<HTMLButtonElement>('.apply__send')!.click()
    el.querySelector<HTMLButtonElement>('.apply__send')!.click()
    await settle()
    expect(sentTo('app.oa.meetapply')).toHaveLength(1)
    expect(sentTo('app.oa.meetapply')[0]).toMatchObject({ title: '例会', is_video: '2', address: '901', peoples: '2,3', content: '议程', project_id: '12' })
    expect(sentTo('app.oa.meetapply')[0].start_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    // `toMatchObject` ignores extra fields, so the missing password needs its own check.
    expect(sentTo('app.oa.meetapply')[0]).not.toHaveProperty('password')
    gate.resolve({ errorcode: 1, error: '', data: null })
    await settle()
    expect(document.body.textContent).toContain('信息添加成功')
  })
})

describe('the absence form', () => {
  it('starts both dates today and asks for a reason before sending', async () => {
    const { el } = await open('meeting/Meeting-leave', 'Meeting-leave', { pid: 101 })
    // The end date is covered by the next case, through the request's `end_time`.
    expect(el.querySelector<HTMLInputElement>('input[name="start_time"]')!.value).toBe(dayText())
    el.querySelector<HTMLButtonElement>('.leave__submit')!.click()
    await settle()
    expect(document.body.textContent).toContain('请填写请假事由！')
    expect(sentTo('app.oa.meetabsent')).toHaveLength(0)
  })

  it('sends once, and on a refusal goes back once with its own message', async () => {
    const gate = deferred<unknown>()
    defaults['app.oa.meetabsent'] = () => gate.promise
    const { win, el } = await open('meeting/Meeting-leave', 'Meeting-leave', { pid: 101 })
    let backs = 0
    win.setBackAction(() => backs++)
    type(el, 'textarea[name="reason"]', '出差')
    el.querySelector<HTMLButtonElement>('.leave__submit')!.click()
    el.querySelector<HTMLButtonElement>('.leave__submit')!.click()
    await settle()
    expect(sentTo('app.oa.meetabsent')).toHaveLength(1)
    expect(sentTo('app.oa.meetabsent')[0]).toMatchObject({ id: '101', reason: '出差', start_time: dayText(), end_time: dayText() })
    gate.resolve({ errorcode: 1013, error: '会议已结束', data: null })
    await settle()
    // A real wait: the step back must have happened by now, exactly once, with the server's text
    // still on the page.
    await new Promise((r) => setTimeout(r, 1100))
    expect(backs).toBe(1)
    // The server's text stays readable before the form's own message follows.
    expect(document.body.textContent).toContain('会议已结束')
    // Polled, since the form's own message follows after a delay the case does not control.
    await vi.waitFor(() => expect(document.body.textContent).toContain('提交失败！'), { timeout: 3000 })
    expect(document.body.textContent).not.toContain('提交成功！')
  })
})
