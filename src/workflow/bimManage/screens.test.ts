/*
 * Opens the real approval and list screens in the window system and drives them by clicks, with
 * the viewer and the server replaced. Requests are answered from `replies`, which a test may
 * change before it opens a screen, and `sentTo` gives back what was sent for a method. Viewers
 * made on the way gather in `viewers`, so a test can look at their calls in order of creation.
 * Both stores are reset before each test.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { useScreenHarness } from '@/core/testing/screenHarness'
import { windows } from '@/platform/windows'

/**
 * Vitest moves `vi.mock` above the imports, so the array its factory pushes to has to be hoisted
 * too; an ordinary constant might not be initialised yet.
 */
const viewers = vi.hoisted(() => [] as any[])
vi.mock('@/platform/viewer', () => ({
  createViewer: () => {
    const handlers: Record<string, ((e: unknown) => void)[]> = {}
    const v = {
      // Handlers are kept by event name so that `loadModel` can fire them; the returned function
      // stands for the unsubscribe call and does nothing.
      on: (name: string, h: (e: unknown) => void) => ((handlers[name] ??= []).push(h), () => undefined),
      off: () => undefined,
      loadModel: vi.fn(async (address: string) => {
        const model = { address }
        // The event fires before the promise of `loadModel` resolves, so a handler registered
        // after the load is never told of this model.
        for (const h of handlers.geometryLoaded ?? []) h({ model })
        return model
      }),
      destroy: vi.fn(),
      fitToView: vi.fn(),
      setView: vi.fn(),
    }
    viewers.push(v)
    return v
  },
}))

/**
 * A stored comment keeps its view in two hidden inputs: angle1 holds the position and angle2 the
 * target, as "x,y,z". Thus "10,20,30" must come back as position x 10, y 20, z 30.
 */
const SAVED_COMMENT = `<div class="comment-div" id="comment-div7" data-id="7"><input type="hidden" id="comment_angle1_7" value="10,20,30"><input type="hidden" id="comment_angle2_7" value="1,2,3"><img id="bim-img7" src="/files/a.png"><p class="comment_content" id="comment_val_7">旧批注</p><a class="search-bim" href="#">查看</a><a class="delete-bim" href="#">删除</a></div>`
const FORM = [
  { content: '<div class="component" id="t" role="text"><input type="text" value="甲"></div>' },
  { content: `<div class="component cp_func" id="f" role="func"><button name="addCommentButton" onclick="addCommentFunc(1)">添加批注</button><div class="FunctionBody">${SAVED_COMMENT}</div></div>` },
]

let replies: Record<string, unknown> = {}
const { settle, sentTo } = useScreenHarness({
  screens: (path) =>
    path === 'bimManage/bimMapprove' ? () => import('./bimMapprove.vue') : path === 'bimManage/bimManage' ? () => import('./bimManage.vue') : undefined,
  // The table is read at the time of the request, so a reply set inside a test counts. A function
  // gets the sent fields and can answer by page; a method without an entry gets a success with
  // null data.
  reply: (fields) => {
    const reply = replies[String(fields.method)]
    return typeof reply === 'function' ? reply(fields) : (reply ?? { errorcode: 1, error: '', data: null })
  },
})

// The first open compiles the screen; on a busy machine that alone may take seconds.
vi.setConfig({ testTimeout: 20_000 })
// Importing here puts the compile time under the hook's own limit of 60 seconds, so the first test
// does not pay for it.
beforeAll(async () => {
  await import('./bimMapprove.vue')
  await import('./bimManage.vue')
}, 60_000)

beforeEach(() => {
  // Emptied in place, because the mocked viewer module holds this same array; a new array would
  // not receive its viewers.
  viewers.length = 0
  replies = {
    'app.flow.checknode': { errorcode: 1, data: { result: { AllFormItems: FORM, flow_id: 1, node_id: 12 }, setUserInfo: { start_id: 205, start_node_id: 506 } } },
    'app.flow.needsdealers': { errorcode: 1, data: { list: { next_nodes: [] } } },
    'app.document.bimview': { errorcode: 1, data: { src: 'http://h/m/', adn_path: [{ path: 'a.gltf' }], bid: 1 } },
    'app.flow.getmembersbynode': { errorcode: 1, data: { list: [], nodes: { flag: 'false', nodes: [] } } },
  }
})

/**
 * Opens the approval with the ids that its load and save requests need. It waits for the text
 * input of the loaded form, since the window exists before the reply has been drawn.
 */
async function openApproval() {
  const win = await windows().open({ url: 'bimManage/bimMapprove', id: 'bimMapprove', extras: { dataId: 205, dataNodeId: 506 } }, 'none')
  await vi.waitFor(() => expect(document.querySelector('#t input')).not.toBeNull(), { timeout: 10_000 })
  await settle()
  return { win, el: document.querySelector<HTMLElement>('.app-window[data-window-id="bimMapprove"]')! }
}

describe('the approval screen', () => {
  it('opens a saved comment at its own saved view, and a new viewer disposes the one before', async () => {
    const { el } = await openApproval()
    el.querySelector<HTMLAnchorElement>('.search-bim')!.click()
    // The viewer is created some time after the click, hence the optional access until the first
    // one exists.
    await vi.waitFor(() => expect(viewers[0]?.setView).toHaveBeenCalled(), { timeout: 10_000 })
    expect(viewers[0].setView).toHaveBeenCalledWith({ position: { x: 10, y: 20, z: 30 }, target: { x: 1, y: 2, z: 3 } })
    expect(el.querySelector<HTMLTextAreaElement>('.comment-dialog__text')!.value).toBe('旧批注')
    el.querySelector<HTMLButtonElement>('[name="addCommentButton"]')!.click()
    await vi.waitFor(() => expect(viewers).toHaveLength(2), { timeout: 10_000 })
    expect(viewers[0].destroy).toHaveBeenCalled()
    await settle()
    // The second viewer belongs to a new comment, which has no saved angles; a call here would
    // mean the view of comment 7 had leaked into it.
    expect(viewers[1].setView).not.toHaveBeenCalled()
  })

  it('a step that needs no handler saves with one tap and sends no dealers', async () => {
    // The default member reply has the flag 'false', so the approval goes on to save without
    // asking for a handler.
    replies['app.flow.nodeinfosave'] = { errorcode: 1, error: '', data: null }
    const { win, el } = await openApproval()
    el.querySelector<HTMLButtonElement>('.button_submit')!.click()
    await vi.waitFor(() => expect(sentTo('app.flow.nodeinfosave')).toHaveLength(1), { timeout: 10_000 })
    const [save] = sentTo('app.flow.nodeinfosave')
    expect(save).toMatchObject({ type: 'submit', startid: '205', start_node_id: '506', id: '205', starting_node_id: '506', node_id: '12' })
    // The approval record turns an empty dealer list into an empty text, and the request as sent
    // does not carry the field at all.
    expect(save).not.toHaveProperty('dealers')
    await vi.waitFor(() => expect(win.closed).toBe(true), { timeout: 10_000 })
  })

  it('a refused save keeps the screen and its form, and claims nothing', async () => {
    replies['app.flow.nodeinfosave'] = { errorcode: 1013, error: '您不是当前步骤的处理人', data: null }
    const { win, el } = await openApproval()
    // The value is set without an input event, so it lives in the page alone; drawing the form
    // again from its markup would bring back 甲.
    el.querySelector<HTMLInputElement>('#t input')!.value = '乙'
    el.querySelector<HTMLButtonElement>('.button_submit')!.click()
    await vi.waitFor(() => expect(sentTo('app.flow.nodeinfosave')).toHaveLength(1), { timeout: 10_000 })
    await settle()
    expect(win.closed).toBe(false)
    expect(el.querySelector<HTMLInputElement>('#t input')!.value).toBe('乙')
    expect(document.body.textContent).toContain('您不是当前步骤的处理人')
    expect(document.body.textContent).not.toContain('提交成功')
  })

  it('two quick taps on 提交 send one save', async () => {
    replies['app.flow.nodeinfosave'] = { errorcode: 1, error: '', data: null }
    const { el } = await openApproval()
    const button = el.querySelector<HTMLButtonElement>('.button_submit')!
    // Both clicks run with no wait between them, so the second arrives before any reply. The guard
    // must therefore take hold at once, not when the save is answered.
    button.click()
    button.click()
    await vi.waitFor(() => expect(sentTo('app.flow.nodeinfosave')).toHaveLength(1), { timeout: 10_000 })
    await settle()
    // The member query is counted as well: the second tap has to stop before the first request of
    // the save, not just before the last.
    expect(sentTo('app.flow.getmembersbynode')).toHaveLength(1)
  })
})

describe('the BIM process list', () => {
  // The defaults describe a flow the user cannot act on, with a `create_time` of 0, which the list
  // has to show as "--" and not as a date in 1970.
  const row = (id: number, extra: Record<string, unknown> = {}) => ({ id, title: `流程${id}`, status_text: '审批中', create_user_nickname: '张三', create_time: 0, operate: 0, type_id: 1, starting_node_id: 500 + id, ...extra })

  it('shows a row per flow with its state, hint and the buttons its user may use', async () => {
    // Page 1 is full and the reply speaks of three pages, so the list has reason to load more; the
    // last check proves that it does not do so unasked. The first row alone carries the operate
    // value and a hint.
    const pages: Record<string, unknown[]> = {
      1: Array.from({ length: 10 }, (_, i) => row(i + 1, i === 0 ? { operate: '1', node_tip: '（监理审核）' } : {})),
      2: [],
    }
    replies['app.document.bimflowlist'] = (fields: Record<string, unknown>) => ({ errorcode: 1, data: { pages: 3, list: pages[String(fields.p)] } })
    await windows().open({ url: 'bimManage/bimManage', id: 'bimList' }, 'none')
    await vi.waitFor(() => expect(document.querySelectorAll('.flow-row')).toHaveLength(10), { timeout: 10_000 })
    const first = document.querySelector('.flow-row')!
    expect(first.textContent).toContain('流程状态：审批中（监理审核）')
    // The order of the buttons is checked too, and the text is trimmed because template white
    // space may surround it.
    expect([...first.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(['查看', '审批', '追踪'])
    expect(first.textContent).toContain('创建时间：--')
    expect(sentTo('app.document.bimflowlist').map((r) => r.p)).toEqual(['1'])
  })
})
