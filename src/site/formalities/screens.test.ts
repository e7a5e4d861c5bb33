/*
 * Mounts the stage list and the procedures screen in real app windows and drives them through DOM
 * events, with the server replaced by scripted replies. A test sets a default or queues replies,
 * opens a window, acts on its elements, and then checks the recorded requests, the rendered text,
 * the open windows or local storage. Replies are consumed in request order, so a queue must be
 * filled before the action that triggers the load. Each step that causes work is followed by a
 * wait, since rendering and replies are asynchronous.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useScreenHarness } from '@/core/testing/screenHarness'
import { windows, type AppWindow } from '@/platform/windows'

// A fake endpoint: each method answers from a queue of scripted replies, then from its default.
type Reply = Record<string, unknown> | ((fields: Record<string, unknown>) => Record<string, unknown> | Promise<Record<string, unknown>>)
/**
 * Defaults survive from one test to the next, so a test that overwrites one relies on the
 * `beforeEach` of its describe block to put it back.
 */
const defaults: Record<string, Reply> = {}
/**
 * Replies here are used once each and take precedence over the default of the same method.
 */
const queued: Record<string, Reply[]> = {}
const { requests, settle, sentTo } = useScreenHarness({
  screens: (path) => {
    if (path === 'formalities/index') return () => import('./index.vue')
    if (path === 'formalities/formalitiesDetail') return () => import('./formalitiesDetail.vue')
    if (path === 'formalities2/index') return () => import('../formalities2/index.vue')
    return undefined
  },
  reply: (fields) => {
    const method = String(fields.method)
    // `shift` on an empty or absent queue gives undefined, which falls through to the default.
    // With one queued failure, the first request fails and the second gets the default reply.
    const reply = queued[method]?.shift() ?? defaults[method]
    return typeof reply === 'function' ? reply(fields) : reply
  },
})

// Leftover replies would otherwise answer the first request of the next test.
beforeEach(() => {
  for (const k of Object.keys(queued)) delete queued[k]
})

/**
 * Waits for a recorded request before settling, because the screen is loaded by a dynamic import
 * and may not have asked for anything when `open` resolves. The generous timeout covers that
 * import.
 */
async function open(url: string, id: string, extras: Record<string, unknown> = {}): Promise<{ win: AppWindow; el: HTMLElement }> {
  const win = await windows().open({ url, id, extras }, 'none')
  await vi.waitFor(() => expect(requests.length).toBeGreaterThan(0), { timeout: 10_000 })
  await settle()
  // The `!` is for the type checker alone: when a refusal closes the window during loading, the
  // query can find nothing, so such tests should use `win` and not `el`.
  return { win, el: document.querySelector<HTMLElement>(`.app-window[data-window-id="${id}"]`)! }
}

const texts = (el: HTMLElement, selector: string) => [...el.querySelectorAll(selector)].map((n) => n.textContent?.trim())

const PROCEDURES = {
  department_list: [{ id: 1, title: '岚川建设' }, { id: 3, title: '设计院' }],
  administration_list: [{ id: 2, name: '规划局' }],
  status_list: [{ id: 0, name: '未办理' }, { id: 2, name: '已办理' }],
}
/**
 * Statuses cycle through 0, 1 and 2 by position, and file ids restart at 0 in each reply. The same
 * procedure therefore gets another file id when it moves to another position. No row has a
 * `principal` or an `end_time`.
 */
const rowsOf = (...names: string[]) => names.map((name, i) => ({ name, handle_status: i % 3, handle_status_str: '状态', file_type: 'pdf', file_list: [{ id: i, file_path: `${name}.pdf` }] }))
const proceduresReply = (...names: string[]) => ({ errorcode: 1, error: '', data: { procedure_list: rowsOf(...names), ...PROCEDURES } })

describe('the stage list', () => {
  const STAGES = { errorcode: 1, error: '', data: [{ id: 101, name: '前期决策阶段', image: '/a.svg', total_num: 3, completed_num: 1, unprocessed_num: 1, processing_num: 1 }, { name: '无编号阶段' }] }
  // Restores the full list before each test, since the empty-list cases below replace this
  // default.
  beforeEach(() => (defaults['app.procedure.stage'] = STAGES))

  it('asks for the current project\'s stages and shows a card per stage with its counts', async () => {
    const { el } = await open('formalities/index', 'formalities')
    expect(sentTo('app.procedure.stage')[0]).toMatchObject({ project_id: '12' })
    expect(sentTo('app.procedure.stage')[0]).not.toHaveProperty('appcert')
    expect(texts(el, '.stage-card__name')).toEqual(['前期决策阶段', '无编号阶段'])
    expect(texts(el, '.stage-card')[0]).toContain('总计：3')
    expect(el.querySelector('.van-empty')).toBeNull()
  })

  it('opens the stage\'s procedures under the stage id, and nothing for a card without an id', async () => {
    defaults['app.procedure.procedure'] = proceduresReply('A')
    const { el } = await open('formalities/index', 'formalities')
    // The second card is the stage without an id. It is clicked first, so that a window it opened
    // could not be confused with the one the first card opens.
    el.querySelectorAll<HTMLElement>('.stage-card')[1].click()
    await settle()
    expect(windows().all().filter((w) => w.path === 'formalities/formalitiesDetail')).toEqual([])
    el.querySelectorAll<HTMLElement>('.stage-card')[0].click()
    await vi.waitFor(() => expect(windows().getById('101')).toBeTruthy(), { timeout: 10_000 })
    // The window id is the text '101', while the extras keep the stage id as the number the server
    // sent.
    expect(windows().getById('101')!.extras).toEqual({ siteId: 101, siteTitle: '前期决策阶段' })
  })

  it.each([
    ['an empty list', { errorcode: 1, error: '', data: [] }],
    ['a missing list', { errorcode: 1, error: '', data: null }],
  ])('shows 暂无信息 for %s', async (_, reply) => {
    defaults['app.procedure.stage'] = reply
    const { el } = await open('formalities/index', 'formalities')
    expect(el.querySelectorAll('.stage-card')).toHaveLength(0)
    expect(el.querySelector('.van-empty')?.textContent).toContain('暂无信息')
  })

  it('on the tab, parks a refusal without data and keeps quiet on back; a later good load clears it', async () => {
    // Queued once, so the reload further down receives the good default list and can clear the
    // flag.
    queued['app.procedure.stage'] = [{ errorcode: 1013, error: '手续模块未开通' }]
    const { win } = await open('formalities2/index', 'formalities2')
    // The whole reply is stored, not a mere marker, so the parsed text must equal the envelope.
    expect(JSON.parse(localStorage.getItem('formalities')!)).toEqual({ errorcode: 1013, error: '手续模块未开通' })
    expect(document.querySelector('.app-toast')?.textContent).toBe('手续模块未开通')
    // The back action the refusal ran asked nothing, and neither does the back key now.
    win.back()
    await settle()
    expect(document.querySelector('.app-confirm')).toBeNull()
    await win.reload()
    await settle()
    expect(localStorage.getItem('formalities')).toBeNull()
  })

  it('on the module screen, a refusal closes the screen and still parks the reply', async () => {
    queued['app.procedure.stage'] = [{ errorcode: 1013, error: '手续模块未开通' }]
    const { win } = await open('formalities/index', 'formalities')
    expect(win.closed).toBe(true)
    expect(localStorage.getItem('formalities')).not.toBeNull()
  })

  it('shows a refusal that carries stages like a good reply and clears the flag', async () => {
    // The flag is set beforehand so that its absence afterwards proves a removal.
    localStorage.setItem('formalities', '{"errorcode":1013}')
    queued['app.procedure.stage'] = [{ errorcode: 1013, error: '部分数据', data: STAGES.data }]
    const { el } = await open('formalities2/index', 'formalities2')
    expect(localStorage.getItem('formalities')).toBeNull()
    expect(texts(el, '.stage-card__name')).toEqual(['前期决策阶段', '无编号阶段'])
  })
})

describe('the procedures of a stage', () => {
  beforeEach(() => (defaults['app.procedure.procedure'] = proceduresReply('建设用地规划许可证', '消防设计审查')))

  // Opens the screen directly with the extras a stage card would pass, so these tests don't depend
  // on the stage list.
  const openStage = () => open('formalities/formalitiesDetail', '102', { siteId: 102, siteTitle: '规划设计阶段' })
  const buttons = (el: HTMLElement) => [...el.querySelectorAll<HTMLElement>('.procedures__filter')]

  // Chooses a filter the way a user does: open the wheel, tap the entry, confirm. Entries are
  // matched by their exact text in the whole document, not within `el`. A text that is not on the
  // wheel makes the click throw, which fails the test at that step.
  async function pick(el: HTMLElement, button: number, option: string): Promise<void> {
    buttons(el)[button].click()
    await settle()
    const item = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((n) => n.textContent?.trim() === option)!
    item.click()
    await settle()
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle()
  }

  it('sends the stage with no filter at first and shows each procedure', async () => {
    const { el } = await openStage()
    const [first] = sentTo('app.procedure.procedure')
    expect(first).toMatchObject({ stage_id: '102', project_id: '12' })
    // An unset filter must be left out of the request altogether; sending it as an empty string
    // would fail here.
    for (const name of ['principal_department', 'administration', 'processing_status', 'keyword']) expect(first).not.toHaveProperty(name)
    expect(el.querySelector('.screen-header__title')?.textContent).toBe('规划设计阶段')
    expect(texts(el, '.procedure__name')).toEqual(['建设用地规划许可证', '消防设计审查'])
    expect(texts(el, '.procedure__line')).toContain('负责人：无')
    expect(texts(el, '.procedures__filter')).toEqual(['负责单位', '涉及行政部门', '办理状态'])
  })

  it('sends a chosen filter and shows its text; the first entry clears it again', async () => {
    const { el } = await openStage()
    await pick(el, 0, '设计院')
    // Entry id 3 goes out as the text '3'.
    expect(sentTo('app.procedure.procedure').at(-1)).toMatchObject({ principal_department: '3' })
    expect(buttons(el)[0].textContent?.trim()).toBe('设计院')
    await pick(el, 0, '负责单位')
    expect(sentTo('app.procedure.procedure').at(-1)).not.toHaveProperty('principal_department')
    expect(buttons(el)[0].textContent?.trim()).toBe('负责单位')
  })

  it('sends no status for an entry whose id is 0', async () => {
    const { el } = await openStage()
    await pick(el, 2, '未办理')
    // Two requests, the opening one and the one after the choice, show that picking the entry did
    // reload although its id is not sent.
    expect(sentTo('app.procedure.procedure')).toHaveLength(2)
    expect(sentTo('app.procedure.procedure').at(-1)).not.toHaveProperty('processing_status')
    expect(buttons(el)[2].textContent?.trim()).toBe('未办理')
  })

  it('builds no pickers from a first reply without procedures', async () => {
    // The filter lists are still present in this reply, so the empty procedure list alone is what
    // keeps the pickers from being built.
    queued['app.procedure.procedure'] = [{ errorcode: 1, error: '', data: { procedure_list: [], ...PROCEDURES } }]
    const { el } = await openStage()
    expect(el.querySelector('.van-empty')?.textContent).toContain('暂无信息')
    buttons(el)[0].click()
    await settle()
    expect(document.querySelector('.van-picker')).toBeNull()
  })

  it('opens the files of the row as shown after a filter change', async () => {
    const { el } = await openStage()
    // Queued after opening, so the first load used the default and this reply answers the filter
    // change.
    queued['app.procedure.procedure'] = [proceduresReply('消防设计审查')]
    await pick(el, 1, '规划局')
    el.querySelector<HTMLElement>('.procedure')!.click()
    await vi.waitFor(() => expect(windows().getById('showFile/show')).toBeTruthy(), { timeout: 10_000 })
    // File id 0 identifies the new reply: in the default one this procedure was second and its
    // file had id 1.
    expect(windows().getById('showFile/show')!.extras).toEqual({ type: 'pdf', urls: [{ id: 0, file_path: '消防设计审查.pdf' }] })
  })

  it.each([
    ['a failed transfer', () => Promise.reject(new Error('offline'))],
    ['an error code', () => ({ errorcode: 500, error: '服务器错误' })],
  ])('after %s shows the retry line, and a tap asks once more and shows the procedures', async (_name, failure) => {
    queued['app.procedure.procedure'] = [failure as Reply]
    const { el } = await openStage()
    // Exactly one request means the list does not retry by itself after a failure.
    expect(sentTo('app.procedure.procedure')).toHaveLength(1)
    expect(el.querySelector('.van-list__error-text')?.textContent).toBe('加载失败，点击重试')
    expect(el.querySelector('.van-empty')).toBeNull()
    el.querySelector<HTMLElement>('.van-list__error-text')!.click()
    await settle()
    expect(sentTo('app.procedure.procedure')).toHaveLength(2)
    expect(texts(el, '.procedure__name')).toEqual(['建设用地规划许可证', '消防设计审查'])
    expect(el.querySelector('.van-list__error-text')).toBeNull()
  })

  it('drops the reply of a load that a newer one replaced', async () => {
    const { el } = await openStage()
    let release!: () => void
    const slow = new Promise<void>((r) => (release = r))
    // The first reply hangs until `release` is called, while the second answers at once, so the
    // older load finishes last.
    queued['app.procedure.procedure'] = [async () => (await slow, proceduresReply('旧的结果')), proceduresReply('新的结果')]
    await pick(el, 0, '岚川建设')
    await pick(el, 0, '设计院')
    // Released only after the newer result has arrived; a screen that took whichever reply came
    // last would now show the old row.
    release()
    await settle()
    expect(texts(el, '.procedure__name')).toEqual(['新的结果'])
  })

  it('searches on the enter key and on leaving the field after a change, and clears', async () => {
    const { el } = await openStage()
    const input = el.querySelector<HTMLInputElement>('.procedures__search input')!
    input.value = '消防'
    input.dispatchEvent(new Event('input'))
    input.focus()
    const enter = new KeyboardEvent('keypress', { key: 'Enter', bubbles: true })
    // The constructor is given `key` alone, which leaves `keyCode` at 0, so 13 is defined on the
    // event object itself.
    Object.defineProperty(enter, 'keyCode', { value: 13 })
    input.dispatchEvent(enter)
    await settle()
    // `slice(1)` skips the opening load. Comparing the whole remainder also proves that Enter
    // caused one request and not two.
    expect(sentTo('app.procedure.procedure').slice(1)).toEqual([expect.objectContaining({ keyword: '消防' })])
    // Leaving the field without a change loads nothing.
    input.focus()
    input.blur()
    await settle()
    expect(sentTo('app.procedure.procedure')).toHaveLength(2)
    input.focus()
    input.value = '许可'
    input.dispatchEvent(new Event('input'))
    input.blur()
    await settle()
    expect(sentTo('app.procedure.procedure').at(-1)).toMatchObject({ keyword: '许可' })
    // The clear icon is rendered while the field has focus and holds text, so focus must return
    // before the icon is queried.
    input.focus()
    await settle()
    el.querySelector('.van-field__clear')!.dispatchEvent(Object.assign(new Event('touchstart', { bubbles: true }), { touches: [{ clientX: 0, clientY: 0 }] }))
    await settle()
    // Four loads in total: opening, Enter, leaving after the change, and clearing.
    expect(sentTo('app.procedure.procedure')).toHaveLength(4)
    expect(sentTo('app.procedure.procedure').at(-1)).not.toHaveProperty('keyword')
    expect(input.value).toBe('')
  })
})
