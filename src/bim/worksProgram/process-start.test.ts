/*
 * Runs the process-start screen in a real window against scripted server replies and checks both
 * what it shows and what it sends. A test queues replies by method name, opens the screen with the
 * form components it needs, then clicks through submitting and, where the reply asks for it,
 * choosing people. Requests are read back from the harness, so the assertions cover the exact
 * fields that leave the screen. Replies for the steps after opening are queued before the click
 * that triggers them.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { useScreenHarness } from '@/core/testing/screenHarness'
import { windows } from '@/platform/windows'

/**
 * A function component carrying the web comment button. The argument 1 in its onclick matters: a
 * test below changes it to 2 and the model button no longer appears.
 */
const FUNC = '<div class="component cp_func" id="f" role="func"><label>批注</label><button type="button" name="addCommentButton" onclick="addCommentFunc(1)">添加批注</button><div class="FunctionBody"></div></div>'
const TEXT = '<div class="component" id="t" role="text"><input type="text"></div>'

let replies: Record<string, unknown[]> = {}
const { settle, sentTo } = useScreenHarness({
  screens: (path) => (path === 'worksProgram/process-start' ? () => import('./process-start.vue') : undefined),
  // Each method has its own queue, used up one reply per request; once it is empty, the request
  // succeeds with null data. Reading `replies` inside the callback lets beforeEach swap in a fresh
  // record.
  reply: (fields) => replies[String(fields.method)]?.shift() ?? { errorcode: 1, error: '', data: null },
})

/**
 * Each content string becomes one form component, in the order given; nodeStartIds is what the
 * save must send back as `array`.
 */
const startReply = (...contents: string[]) => ({ errorcode: 1, data: { nodeStartIds: '21,22', form_start_id: '', result: { AllFormItems: contents.map((content) => ({ content })) } } })
/**
 * The two ids differ on purpose for the assertions: updatedealers must carry start_id 301, not
 * start_node_id 501.
 */
const needs = (nodes: unknown[]) => ({ errorcode: 1, data: { setUserInfo: { start_id: 301, start_node_id: 501 }, needs: { flag: true, nodes } } })
const company = (id: number, name: string, members: [number, string][]) => ({ errorcode: 1, data: { company: [{ id, class_id: id, name, members: members.map(([mid, n]) => ({ id: mid, name: n })) }] } })

// The first open compiles the screen; on a busy machine that alone may take seconds.
vi.setConfig({ testTimeout: 20_000 })
beforeAll(async () => {
  await import('./process-start.vue')
}, 60_000)

beforeEach(() => {
  replies = {}
})

async function open(...contents: string[]) {
  replies['app.flow.nodestart'] = [startReply(...contents)]
  const win = await windows().open({ url: 'worksProgram/process-start?id=4,2&bid=1', id: 'ps' }, 'none')
  // The form's markup may arrive after the window has opened, so wait for a first component before
  // handing the element to the test.
  await vi.waitFor(() => expect(document.querySelector('.NodeContent .component')).not.toBeNull(), { timeout: 10_000 })
  await settle()
  return { win, el: document.querySelector<HTMLElement>('.app-window[data-window-id="ps"]')! }
}

const submit = (el: HTMLElement) => el.querySelector<HTMLButtonElement>('.button_submit')!.click()

describe('the progress-check start', () => {
  it('offers its own model button in place of the web one and saves the server\'s markup back', async () => {
    replies['app.flow.nodestartsave'] = [{ errorcode: 1013, error: '表单已过期', data: null }]
    const { win, el } = await open(TEXT, FUNC, FUNC.replace('id="f"', 'id="g"'))
    expect([...el.querySelectorAll('#addBIM')].map((b) => b.textContent)).toEqual(['点击添加BIM', '点击添加BIM'])
    // The web button stays in the page and is only hidden by a class, which the save then has to
    // take off again.
    expect(el.querySelector<HTMLElement>('[name="addCommentButton"]')!.classList.contains('lc-phone-hidden')).toBe(true)
    submit(el)
    await vi.waitFor(() => expect(sentTo('app.flow.nodestartsave')).toHaveLength(1), { timeout: 10_000 })
    await settle()
    const [save] = sentTo('app.flow.nodestartsave') as any[]
    // Index 0 is the plain text component, so index 1 is the first function component.
    expect(save.components[1].content).toContain('<button type="button" name="addCommentButton" onclick="addCommentFunc(1)">添加批注</button>')
    // Every function component is given back as the server wrote it, not only the first.
    for (const c of save.components.slice(1)) {
      expect(c.content).not.toContain('addBIM')
      expect(c.content).not.toContain('lc-phone-hidden')
    }
    expect(save).toMatchObject({ array: '21,22', type: 'submit', floor_id: '12' })
    expect(save).not.toHaveProperty('startid')
    // A refusal says the server's reason and leaves the form as it was.
    expect(win.closed).toBe(false)
    expect(el.querySelectorAll('#addBIM')).toHaveLength(2)
    expect(document.body.textContent).toContain('表单已过期')
    expect(document.body.textContent).not.toContain('设备注册出错')
  })

  it('a form without the web comment button gets no model button', async () => {
    const { el } = await open(TEXT, FUNC.replace('addCommentFunc(1)', 'addCommentFunc(2)'))
    expect(el.querySelector('#addBIM')).toBeNull()
  })

  it('a reply that names no next node says so instead of stopping', async () => {
    // The flag asks for people while the node list is empty, so there is nobody to assign and the
    // chooser must not open.
    replies['app.flow.nodestartsave'] = [needs([])]
    const { el } = await open(TEXT)
    submit(el)
    await vi.waitFor(() => expect(document.body.textContent).toContain('流程没有可指定处理人的下一步'), { timeout: 10_000 })
    expect(el.querySelector('.addPeople')).toBeNull()
  })

  it('assigns the chosen people once each, never the placeholder, and nothing without a choice', async () => {
    replies['app.flow.nodestartsave'] = [needs([{ node_id: 22, class: [{ id: 1, roles: 'jianli' }, { id: 2, roles: 'shigong' }] }])]
    // These replies go out in request order, whatever class_id a request carries.
    replies['app.flow.getcompanys'] = [company(2, '华东工程监理', [[2, '李四']]), company(1, '岚川建设集团', [[3, '王五'], [1, '张三']])]
    const { el } = await open(TEXT)
    submit(el)
    // Six options: the placeholder, two company names and three people.
    await vi.waitFor(() => expect(el.querySelectorAll('#Method option')).toHaveLength(6), { timeout: 10_000 })
    expect(sentTo('app.flow.getcompanys').map((r) => r.class_id)).toEqual(['1', '2'])
    const tap = () => el.querySelector<HTMLButtonElement>('.tijiao')!.click()
    tap()
    await settle()
    expect(sentTo('app.flow.updatedealers')).toHaveLength(0)
    const select = el.querySelector<HTMLSelectElement>('#Method')!
    // Picks a person, the placeholder, a company heading, the same person again and a second
    // person; only the two distinct people may remain.
    for (const label of ['李四', '请选择人员', '华东工程监理', '李四', '王五']) {
      select.selectedIndex = [...select.options].findIndex((o) => o.text === label)
      select.dispatchEvent(new Event('change'))
    }
    await settle()
    expect([...el.querySelectorAll('.chooser__chip')].map((c) => c.textContent?.replace('×', '').trim())).toEqual(['李四', '王五'])
    tap()
    // The second tap comes before the first request has been answered and must not send another
    // one.
    tap()
    await vi.waitFor(() => expect(sentTo('app.flow.updatedealers')).toHaveLength(1), { timeout: 10_000 })
    await settle()
    // Counted again after settling, because a duplicate request could arrive after the first count
    // passed.
    expect(sentTo('app.flow.updatedealers')).toHaveLength(1)
    // The users are the member ids of 李四 and 王五 in order of choice, joined into one text for node
    // 22.
    expect(sentTo('app.flow.updatedealers')[0]).toMatchObject({ info: [{ users: '2,3', node_id: '22' }], start_id: '301' })
  })
})
