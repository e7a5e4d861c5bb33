/*
 * Covers the two older save scripts: how each reads the same form, what formSubmit sends or
 * refuses, and how submit acts on its reply. Page values, host values and the request function are
 * plain objects and mocks, so no server or form engine is involved. The reading tests parse real
 * markup, while the save tests pass an empty record list and look only at the surrounding fields.
 */
import qs from 'qs'
import { describe, expect, it, vi } from 'vitest'
import { emptyHostValues, formSubmitSave, handleSubmitReply, readOlderForm, type PageValues } from './olderForms'

function form(markup: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = markup
  return box
}

/**
 * The roles in this markup carry no weight for the kind, which comes from the host's map by
 * component id; the table and the data component are left out of that map on purpose.
 */
const FORM = `<div class="component" id="a" role="radio"><input type="radio" value="1" checked><input type="radio" value="2"></div>
  <div class="component" id="t" role="table" name="表"><span class="tablefield" role="text" element_id="e"><input value="x"></span></div>
  <div class="component" id="d" role="data"><input value="z"></div>`

/**
 * A query name that is not given yields null, which lets the fallbacks in the body builder take
 * effect.
 */
const page = (query: Record<string, string>, proposal: string | null, startingNodeField: string | null = null): PageValues => ({
  query: (name) => query[name] ?? null,
  proposal,
  startingNodeField,
})

describe('the older form scripts', () => {
  it('read kinds from the host\'s map: formSubmit keeps tables by field, submit reads them as inputs', () => {
    const host = { ...emptyHostValues(), elementType: { a: 'radio' } }
    const older = readOlderForm(form(FORM), 'formSubmit', host)
    expect(older.map((r) => [r.elementid, r.type, r.value])).toEqual([['a', '', '1'], ['t', 'table', [{ id: 'e', value: 'x' }]]])
    const web = readOlderForm(form(FORM), 'submit', host)
    // Tests for the key itself, since this variant leaves the type out instead of sending it
    // empty.
    expect(web.map((r) => [r.elementid, r.value, 'type' in r])).toEqual([['a', '1', false], ['t', 'x', false]])
  })

  it('formSubmit sends the start id twice, from the page address, on the older road', async () => {
    const post_url = vi.fn(async () => ({ errorcode: 1 }))
    // The query has no starting_node_id, so the page field's 77 is used.
    await formSubmitSave([], 'back', page({ id: '9', floor_id: '12' }, null, '77'), { post_url, toast: vi.fn() })
    const [method, body] = post_url.mock.calls[0] as unknown as [string, string]
    expect(method).toBe('app.flow.nodeinfosave')
    expect(body.endsWith('&floor_id=12&start_node_id=77&startid=9')).toBe(true)
    // The text is cut before floor_id because startid occurs again at the end, and parsing it all
    // would turn the two into an array.
    expect(qs.parse(body.split('&floor_id')[0])).toMatchObject({ startid: '9', type: 'back' })
  })

  // An empty opinion and a missing field are different cases: '' is refused, null is sent. Each
  // row expects either one request or one message, hence 1 - sends.
  it.each([
    ['an empty opinion sends nothing and says why', '', 0],
    ['a page without an opinion field sends', null, 1],
    ['a written opinion sends', '同意', 1],
  ])('%s', async (_, proposal, sends) => {
    const post_url = vi.fn(async () => ({ errorcode: 1 }))
    const toast = vi.fn()
    await formSubmitSave([], 'submit', page({ id: '9' }, proposal), { post_url, toast })
    expect(post_url).toHaveBeenCalledTimes(sends)
    expect(toast).toHaveBeenCalledTimes(1 - sends)
  })

  it('submit finishing a flow goes to the return address without the handler dialog', () => {
    const deps = { flyshow: vi.fn(), PersonInChargeFun: vi.fn(), openLater: vi.fn() }
    const host = { ...emptyHostValues(), hrefurl: '/back' }
    handleSubmitReply({ status: true, info: { flag: 0, end_info: '流程结束' } }, host, deps)
    expect(deps.flyshow).toHaveBeenCalledWith('流程结束', false)
    expect(deps.openLater).toHaveBeenCalledWith('/back', 3000)
    expect(deps.PersonInChargeFun).not.toHaveBeenCalled()
    // A flag other than 0 asks for the handler dialog. The same mocks are reused, so the check
    // that it was not opened had to come before this call.
    handleSubmitReply({ status: true, info: { flag: 1, start_id: 5, start_node_id: 6 } }, host, deps)
    expect(deps.PersonInChargeFun).toHaveBeenCalledTimes(1)
    // The ids are written into the host object that was passed in, as strings even though the
    // reply held numbers.
    expect(host.PersonInChargeInfo).toMatchObject({ start_id: '5', start_node_id: '6' })
  })
})
