// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useSignedClient } from '../signedClient'
import { control } from '../testing'

const signed = useSignedClient()
const form = { api: false } as const
beforeEach(() => control(signed.standIn.url).reset())

type Row = { id: number; monitor_id: number; name: string; shift: number; sum_shift: number; monitor_time: number; status: number }
/**
 * Fetches the list anew on every call. The add and edit cases depend on that: they compare a row
 * taken before the write with one taken after it.
 */
const list = async (prefix: string) =>
  ((await signed.client.call(`${prefix}.shiftlist`, { project_id: 12 }, form)).data as { list: Row[] }).list

// Each row gives a method prefix and three point ids: one that accepts adds and edits, one whose
// latest record is processed, and one without a date to offer. The same assertions run against
// both tables.
describe.each([
  ['app.monitor', 11, 12, 16],
  ['app.deep', 21, 22, 26],
])('%s', (prefix, point, processedPoint, datelessPoint) => {
  it('lists each point of the project once, its latest record with the cumulative sum', async () => {
    const rows = await list(prefix)
    // A point that came back once per record would make the set of ids smaller than the list.
    expect(new Set(rows.map((r) => r.monitor_id)).size).toBe(rows.length)
    const first = rows.find((r) => r.monitor_id === point)!
    expect(first.name).toBeTruthy()
    expect(typeof first.sum_shift).toBe('number')
    // The stored data must hold a negative, a positive and a zero latest displacement, so a filter
    // that drops 0 as falsy would fail here.
    expect(rows.some((r) => r.shift < 0) && rows.some((r) => r.shift > 0) && rows.some((r) => r.shift === 0)).toBe(true)
  })

  it('adds a displacement of 0 sent unsigned on the next monitoring day', async () => {
    const before = (await list(prefix)).find((r) => r.monitor_id === point)!
    const time = (await signed.client.call(`${prefix}.gettime`, { monitor_id: point }, form)).data as { list: number }
    // Times are in seconds, so the next monitoring day is the latest record's time plus 86400.
    expect(time.list).toBe(before.monitor_time + 86400)
    const added = await signed.client.call(`${prefix}.addmonitor`, { monitor_id: point, monitor_time: time.list }, { ...form, pars: { shift: '0' } })
    expect(added.errorcode).toBe(1)
    const after = (await list(prefix)).find((r) => r.monitor_id === point)!
    // Adding 0 leaves the sum as it was, yet the new record must become the latest one. Its status
    // is 1 because 0 lies within the limit.
    expect(after).toMatchObject({ shift: 0, sum_shift: before.sum_shift, monitor_time: time.list, status: 1 })
  })

  it.each([
    ['no displacement', {}, {}],
    ['no point', { monitor_id: '' }, { shift: '1' }],
    ['no date', { monitor_time: '' }, { shift: '1' }],
    ['an unknown point', { monitor_id: 999 }, { shift: '1' }],
  ])('refuses an add with %s', async (_, fields, pars) => {
    // The case's fields are spread last and override the valid defaults, so each row spoils one
    // input while the others stay acceptable. The first row spoils nothing here and leaves out the
    // shift instead.
    const reply = await signed.client.call(`${prefix}.addmonitor`, { monitor_id: point, monitor_time: 1800000000, ...fields }, { ...form, pars })
    expect(reply.errorcode).toBe(1013)
  })

  it('edits a record from its unsigned info, a 0 included, and refuses a processed one', async () => {
    const row = (await list(prefix)).find((r) => r.monitor_id === point)!
    const reply = await signed.client.call(`${prefix}.updatemonitor`, {}, { ...form, pars: { info: { id: row.id, monitor_id: point, shift: '0' } } })
    expect(reply.errorcode).toBe(1)
    // Found by record id this time, since an edit changes the record in place and keeps its id.
    expect((await list(prefix)).find((r) => r.id === row.id)!.shift).toBe(0)
    const processed = (await list(prefix)).find((r) => r.monitor_id === processedPoint)!
    // Confirms the precondition, so that the refusal below comes from the processed status. The
    // ids and the shift sent there are valid.
    expect(processed.status).toBe(2)
    const refused = await signed.client.call(`${prefix}.updatemonitor`, {}, { ...form, pars: { info: { id: processed.id, monitor_id: processedPoint, shift: '1' } } })
    expect(refused).toMatchObject({ errorcode: 1013, error: '已处理不可在编辑' })
  })

  it('offers no date for a point the server has none for', async () => {
    const reply = await signed.client.call(`${prefix}.gettime`, { monitor_id: datelessPoint }, form)
    // The empty string is the answer for "no date"; the method still succeeds and keeps its `list`
    // key.
    expect(reply.data).toEqual({ list: '' })
  })
})
