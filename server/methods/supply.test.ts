// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useSignedClient } from '../signedClient'

const signed = useSignedClient()

describe('equipment', () => {
  // An unknown id and a missing one both answer code 2, with no device in the data.
  it.each([
    [{ id: '1001' }, 1, 1001],
    [{ id: '99999' }, 2, undefined],
    [{}, 2, undefined],
  ])('a label read as %j answers code %s', async (fields, code, id) => {
    const reply = await signed.client.call('app.device.deviceinfo', fields)
    expect(reply.errorcode).toBe(code)
    // The optional chaining lets a null data count as "no id", which is what the two failing rows
    // expect.
    expect((reply.data as { details_id?: number } | null)?.details_id).toBe(id)
  })

  it('signs for a batch: its devices become "2" and wait for inspection by the chosen inspector', async () => {
    // The device record goes back whole as the sign_detail entry, and its details_id is what
    // identifies it there.
    const a = (await signed.client.call('app.device.deviceinfo', { id: '1005' })).data
    // The count is taken before signing, so the test checks the growth by one and does not depend
    // on how many inspections the fixture starts with.
    const before = ((await signed.client.call('app.device.inspectionlist')).data as { list: unknown[] }).list.length
    const reply = await signed.client.call('app.device.signadd', { check_user: 2, sign_file: '1', sign_code: 'QS1', sign_time: 1798243200 }, { pars: { sign_detail: [a], project_id: 12 }, api: false })
    expect(reply).toMatchObject({ errorcode: 1, data: { list: 2 } })
    const pending = ((await signed.client.call('app.device.inspectionlist')).data as { list: { id: number; check_user: number }[] }).list
    expect(pending).toHaveLength(before + 1)
    // Signing carries check_user over to the device, so the inspection list shows inspector 2 for
    // device 1005.
    expect(pending.find((p) => p.id === 1005)?.check_user).toBe(2)
  })

  it('refuses a batch naming a device it does not know', async () => {
    const reply = await signed.client.call('app.factory.checklist', {}, { pars: { sign_detail: [{ details_id: 4242 }], project_id: 12 }, api: false })
    // Code 0 is what detailDevices fails with when it finds no device for an entry, here 4242.
    expect(reply.errorcode).toBe(0)
  })
})

describe('materials', () => {
  // A code or a keyword narrows the factories, and an empty request lists all four. The order of
  // the names is compared too.
  it.each([
    [{ code: '010101' }, ['岚川钢铁集团', '华东特钢有限公司']],
    [{ keyword: '混凝土' }, ['江南建材混凝土公司']],
    [{}, ['岚川钢铁集团', '华东特钢有限公司', '江南建材混凝土公司', '滨江防水材料厂']],
  ])('factories for %j', async (fields, names) => {
    const reply = await signed.client.call('app.sign.factory', fields)
    expect((reply.data as { list: { name: string }[] }).list.map((f) => f.name)).toEqual(names)
  })

  // An empty sign_file still answers code 1, with the field named in the error text, while an
  // empty inspection_name is refused with 1013.
  it.each([
    [{ sign_file: '', inspection_name: '周建' }, 1, 'sign_file'],
    [{ sign_file: '1', inspection_name: '' }, 1013, '复试人不能为空'],
  ])('a record with %j answers %s', async (fields, code, text) => {
    // The row's fields are spread last, so they complete a request that is otherwise the same in
    // both cases.
    const reply = await signed.client.call(
      'app.sign.signadd',
      { sign_code: 'QS2', sign_user: 1, sign_time: 1798243200, section_id: 31, check_user: 2, ...fields },
      { pars: { sign_detail: [{ material_id: 111, material_code: '010101', company_id: 1, number: '3' }], project_id: 12 }, api: false },
    )
    expect(reply.errorcode).toBe(code)
    expect(reply.error).toContain(text)
  })

  it('reviews two items with ids joined by "," and answers the status sent', async () => {
    const reply = await signed.client.call('app.sign.batch', { id: '2001,2002', check_time: 1798243200, check_status: 7 }, { pars: { project_id: 12 }, api: false })
    // The status comes back as the number that was sent, while the rows below hold it as the text
    // "7".
    expect(reply.data).toEqual({ list: 7 })
    const rows = ((await signed.client.call('app.sign.checklist')).data as { list: { id: number; check_status: string }[] }).list
    // The rows are read back from the list, so both ids must have been split out of the joined
    // text and updated, and both must still be listed after the review.
    expect(rows.filter((r) => r.id === 2001 || r.id === 2002).map((r) => r.check_status)).toEqual(['7', '7'])
  })
})
