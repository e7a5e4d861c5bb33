/*
 * Drives the form engine over a real DOM container and checks three things: the records a save
 * would carry, the toasts, and the calls handed to the host. `setup` gives each test a fresh
 * container, engine and spies, with the file chooser and the upload transport replaced by fakes. A
 * test renders markup, clicks inside the container so the engine's delegated listeners run, then
 * looks at the spies or calls `read`. Upload tests must call `pickThese` before the click and let
 * one timer turn pass after it, because uploads start only once the chooser's promise resolves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { UploadDeps } from '@/core/uploads'
import { createFormEngine } from './engine'

// The engine's listeners sit on the container itself, so dropping it from the body is enough; no
// test calls `destroy`.
afterEach(() => document.body.replaceChildren())

const UPLOAD_FORM = '<div class="component cp_upload" id="up" role="upload"><label>附件</label><input type="file" multiple valueID=""></div>'

/**
 * Replies are keyed by file name, so every picked name needs an entry. `delay` is in milliseconds
 * and sets the order in which uploads finish; an Error makes the transport itself fail.
 */
function setup(replies: Record<string, { delay: number; reply: unknown } | Error>) {
  const container = document.createElement('div')
  document.body.append(container)
  const toast = vi.fn()
  const openAddress = vi.fn()
  const onAction = vi.fn()
  let picked: File[] = []
  const send: UploadDeps['send'] = async (_url, form) => {
    const file = form.get('photo') as File
    const r = replies[file.name]
    if (r instanceof Error) throw r
    await new Promise((ok) => setTimeout(ok, r.delay))
    return { status: 200, text: JSON.stringify(r.reply) }
  }
  const engine = createFormEngine(container, {
    toast,
    openAddress,
    onAction,
    // Reads `picked` at the time of the tap, so files set after the engine was built are still the
    // ones chosen.
    pick: async () => picked,
    upload: { send, appkey: () => 'k', appcert: async () => 'c', stamp: () => 't', showOverlay: () => undefined, hideOverlay: () => undefined, log: () => undefined },
  })
  return { container, engine, toast, openAddress, onAction, pickThese: (files: string[]) => (picked = files.map((n) => new File(['x'], n))) }
}

/**
 * The shape `uploadOne` accepts as success: code 1 and a record with a non-empty id.
 */
const stored = (id: string, name: string) => ({ errorcode: 1, error: '上传成功', data: { list: { id, name, url: `/lanchuanjianshe/Upload/${name}` } } })

describe('upload controls of a server form', () => {
  it('are bound after the form arrives, keep the ids in the order picked, and the save waits for them', async () => {
    // The delays make the uploads finish as b, c, a. Joining ids on arrival would give 32_33_31,
    // so the expected 31_32_33 proves the order picked is kept.
    const h = setup({ 'a.pdf': { delay: 30, reply: stored('31', 'a.pdf') }, 'b.png': { delay: 1, reply: stored('32', 'b.png') }, 'c.doc': { delay: 10, reply: stored('33', 'c.doc') } })
    h.engine.render(UPLOAD_FORM)
    h.pickThese(['a.pdf', 'b.png', 'c.doc'])
    h.container.querySelector<HTMLButtonElement>('.lc-file-button')!.click()
    // Lets the chooser's promise reach `uploadPicked`, which registers the pending run. Without
    // this turn `uploading()` would be false and `read` would find nothing to wait for.
    await new Promise((r) => setTimeout(r, 0))
    expect(h.engine.uploading()).toBe(true)
    const [record] = await h.engine.read()
    expect(record.value).toBe('31_32_33')
    expect([...h.container.querySelectorAll('.lc-upload-file')].map((l) => l.textContent)).toEqual(['文件名称：a.pdf', '文件名称：b.png', '文件名称：c.doc'])
    // The phone's file button is never saved; the server's input is, with its ids.
    expect(record.content).not.toContain('选择文件')
    // HTML lower-cases attribute names, so the `valueID` the engine sets is serialised as
    // `valueid`.
    expect(record.content).toContain('valueid="31_32_33"')
    expect(record.content).not.toContain('lc-phone-hidden')
  })

  it('says so when an upload fails and keeps the ids of the others', async () => {
    // One success, one refusal by the server with its own text, and one transport failure. The
    // failed two become null and are filtered out before the ids are joined.
    const h = setup({ 'a.pdf': { delay: 1, reply: stored('41', 'a.pdf') }, 'b.pdf': { delay: 1, reply: { errorcode: 3, error: '文件过大' } }, 'c.pdf': new Error('offline') })
    h.engine.render(UPLOAD_FORM)
    h.pickThese(['a.pdf', 'b.pdf', 'c.pdf'])
    h.container.querySelector<HTMLButtonElement>('.lc-file-button')!.click()
    await new Promise((r) => setTimeout(r, 0))
    const [record] = await h.engine.read()
    expect(record.value).toBe('41')
    // Sorted on both sides because the uploads run side by side and their toasts have no fixed
    // order.
    expect(h.toast.mock.calls.map((c) => c[0]).sort()).toEqual(['上传失败：文件过大', '上传失败，请检查网络'].sort())
  })

  it('a table upload field keeps its file in file_id', async () => {
    const h = setup({ 'p.png': { delay: 1, reply: stored('51', 'p.png') } })
    // The `tablefield` span with the upload role sends `uploadPicked` down its table branch, which
    // overwrites `file_id` with the latest file instead of adding to `valueID`.
    h.engine.render('<div class="component" role="table" id="t" name="表"><span class="tablefield" role="upload" element_id="e9"><input type="file"></span></div>')
    h.pickThese(['p.png'])
    h.container.querySelector<HTMLButtonElement>('.lc-file-button')!.click()
    await new Promise((r) => setTimeout(r, 0))
    const [record] = await h.engine.read()
    expect(record.value).toEqual([{ id: 'e9', value: '51' }])
  })
})

describe('taps inside a server form', () => {
  it('open checked links in the file viewer and refuse the others', () => {
    const h = setup({})
    h.engine.render('<div class="component"><a href="https://files.example/a.pdf">a</a><a href="javascript:alert(1)">b</a><a href="../login/">c</a></div>')
    const links = h.container.querySelectorAll('a')
    links[0].click()
    links[1].click()
    links[2].click()
    expect(h.openAddress.mock.calls).toEqual([['https://files.example/a.pdf']])
    // An empty address returns silently, so two toasts show that both refused addresses reached
    // the check.
    expect(h.toast).toHaveBeenCalledTimes(2)
  })

  it('open a table\'s attachment link on the file host, and nothing for an empty one', () => {
    const h = setup({})
    // The first path loses its "/." and gets the file host's prefix; the second is a single
    // character, which the engine's length check treats as no file.
    h.engine.render('<div class="component table-div"><span class="details-url" url="/./Upload/a.pdf">附件</span><span class="details-url" url="/">无</span></div>')
    h.container.querySelectorAll<HTMLElement>('.details-url').forEach((l) => l.click())
    expect(h.openAddress.mock.calls).toEqual([['/files//Upload/a.pdf']])
  })

  it('hand the server\'s click actions to the host without running them', () => {
    const h = setup({})
    ;(window as any).addCommentFunc = vi.fn()
    // The global spy would record a call if the markup's `onclick` ever ran; the engine should
    // only pass its text on.
    h.engine.render('<div class="component cp_func" role="func"><button name="addCommentButton" onclick="addCommentFunc(1)">添加</button></div>')
    h.container.querySelector('button')!.click()
    expect(h.onAction).toHaveBeenCalledWith('addCommentFunc(1)', expect.any(HTMLButtonElement))
    expect((window as any).addCommentFunc).not.toHaveBeenCalled()
  })

  it('never submit a server form out of the page', () => {
    const h = setup({})
    h.engine.render('<form action="/elsewhere"><button type="submit">go</button></form>')
    // It must bubble to reach the container's listener, and be cancelable or `defaultPrevented`
    // would stay false.
    const event = new Event('submit', { bubbles: true, cancelable: true })
    h.container.querySelector('form')!.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
  })
})

describe('wide tables of a server form', () => {
  const TABLE_FORM =
    '<div class="component cp_table" id="t" role="table" name="审核表"><label class="form-label">审核表</label>' +
    '<table class="flow-table"><tbody><tr><td><span class="tablefield" role="radio" element_id="t_a"><label><input type="radio" name="t_a" value="不合格">不合格</label></span>' +
    '<table><tbody><tr><td>内</td></tr></tbody></table></td></tr></tbody></table></div>'

  it('scroll in a box of their own that the save never carries', async () => {
    const h = setup({})
    h.engine.render(TABLE_FORM)
    const boxes = h.container.querySelectorAll('.lc-table-box')
    // One box for the outer table; the inner one scrolls with it.
    expect(boxes).toHaveLength(1)
    expect(boxes[0].firstElementChild?.classList.contains('flow-table')).toBe(true)
    const [record] = await h.engine.read()
    expect(record.content).toBe(TABLE_FORM)
    // Sets only the live property, not the attribute, so the next read has to write `checked` into
    // the saved markup itself.
    h.container.querySelector<HTMLInputElement>('input[value="不合格"]')!.checked = true
    const [answered] = await h.engine.read()
    expect(answered.value).toEqual([{ id: 't_a', value: '不合格' }])
    expect(answered.content).toBe(TABLE_FORM.replace('value="不合格"', 'value="不合格" checked="checked"'))
  })
})
