// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useSignedClient } from '../signedClient'

const signed = useSignedClient()

/**
 * The server's order is kept, so the comparisons below check sorting as well as membership.
 */
const ids = (reply: { data: unknown }) => (reply.data as { list: { id: number }[] }).list.map((r) => r.id)

describe('model lists', () => {
  // Each row holds a title, the fields, the paging values and the expected ids. Paging travels in
  // `pars` because the method declares it unsigned. Thirteen models at ten a page leave 11 to 13
  // for page two.
  it.each([
    ['the first page', {}, {}, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['the second page', {}, { p: 2 }, [11, 12, 13]],
    ['the top catalogue level', { construction_id: 1 }, {}, [3, 9]],
    ['three catalogue levels', { construction_id: 2, version_id: 22, stype_id: 222 }, {}, [4, 5, 12]],
    ['a name', { file_name: '结构' }, {}, [2, 12]],
  ])('app.document.bim: %s', async (_name, fields, pars, expected) => {
    expect(ids(await signed.client.call('app.document.bim', fields, { pars }))).toEqual(expected)
  })

  // Here the project comes from floor_id, not from the client, so 15 reaches models that the lists
  // above never show.
  it.each([
    ['the project floor_id names', { floor_id: 15 }, {}, [21, 22]],
    ['a specialty', { floor_id: 12, type_id: 3 }, {}, [6, 13]],
    ['a version', { floor_id: 12, version_id: 3 }, {}, [5, 10]],
    ['a page of ten', { floor_id: 12 }, { p: 2, r: 10 }, [11, 12, 13]],
  ])('app.bim.bim: %s', async (_name, fields, pars, expected) => {
    expect(ids(await signed.client.call('app.bim.bim', fields, { pars, api: false }))).toEqual(expected)
  })

  it('gives the picker flat filter lists and times in seconds, the model list a time text', async () => {
    const picker = (await signed.client.call('app.bim.bim', { floor_id: 12 }, { api: false })).data as Record<string, any>
    expect(picker.construction[0]).toEqual({ id: 1, con_name: '基础工程' })
    expect(typeof picker.list[0].upload_time).toBe('number')
    const list = (await signed.client.call('app.document.bim')).data as Record<string, any>
    // Children lie under `_`, so two steps down from a top node reach level 3.
    expect(list.construction[0]._[0]._[0]).toMatchObject({ id: 111, lev: 3 })
    expect(list.list[0].upload_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  })
})

describe('model comments', () => {
  it('stores a comment and answers its id', async () => {
    const fields = { content: '柱偏位', img: '/lanchuanjianshe/Upload/a.png', angle1: '1,2,3', angle2: '0,0,0', angle3: '0,0,0', obj: '42', bid: '1', type: '3D' }
    const reply = await signed.client.call('app.bim.bimviewadd', fields, { api: false })
    expect(reply.errorcode).toBe(1)
    // The reply's data is the bare id, so it is matched against the stored comment; obj and bid
    // are kept as texts.
    expect(signed.standIn.state.db.bim.comments).toContainEqual(expect.objectContaining({ id: reply.data, obj: '42', bid: '1' }))
  })

  it('refuses a comment without a component', async () => {
    // Of the four required fields only obj is left out, and model 1 exists, so nothing else can
    // cause the refusal.
    const reply = await signed.client.call('app.bim.bimviewadd', { content: 'x', img: '/a.png', bid: '1' }, { api: false })
    expect(reply.errorcode).not.toBe(1)
  })
})
