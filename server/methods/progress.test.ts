// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildingComponents, PLANS } from '../../scripts/make-models'
import fixture from '../fixtures/progress.json'
import { useSignedClient } from '../signedClient'
import { placeTask } from './progress'

const signed = useSignedClient()

describe('app.process.timesetting', () => {
  it('lists whole storeys of the generated building model, one storey group after another', async () => {
    const { storeys } = buildingComponents(PLANS.building)
    const storeyOf = new Map<number, string>()
    // Both ends of a storey's id range belong to it, so the loop runs through lastId itself.
    // Stopping one short would leave the last component of the storey without a name.
    for (const s of storeys) for (let id = s.firstId; id <= s.lastId; id++) storeyOf.set(id, s.name)
    const reply = await signed.client.call('app.process.timesetting', { id: 1 })
    const groups = reply.data as Record<string, string[]>
    expect(Object.keys(groups)).toEqual(['advance', 'dataObj_a', 'dataObj', 'dataObj_u'])
    // Each group shrinks to the distinct storey names of its ids. An id outside the generated
    // storeys turns into undefined and fails the comparison below, so this also catches fixture
    // ranges that no longer fit the model.
    const byGroup = Object.fromEntries(Object.entries(groups).map(([k, ids]) => [k, [...new Set(ids.map((id) => storeyOf.get(Number(id))))]]))
    expect(byGroup).toEqual({ advance: ['F3'], dataObj_a: ['F1'], dataObj: ['F2'], dataObj_u: ['F4', 'F5'] })
    const counted = Object.values(groups).flat()
    // A Set drops repeats, so equal sizes prove that no component id is listed twice, within one
    // group or across two.
    expect(counted.length).toBe(new Set(counted).size)
  })

  it('answers four empty groups for an aim without a comparison', async () => {
    const reply = await signed.client.call('app.process.timesetting', { id: 99 })
    expect(reply.data).toEqual({ advance: [], dataObj_a: [], dataObj: [], dataObj_u: [] })
  })
})

describe('app.process.progressaims', () => {
  it.each([
    [12, undefined, ['1', '2', '3']],
    [12, '结构', ['1', '2']],
    [12, '', ['1', '2', '3']],
    [15, undefined, []],
  ])('project %d with keywords %j lists aims %j', async (project, keywords, uids) => {
    // The keyword travels in pars because the handler declares it unsigned. The undefined rows
    // send no pars at all, and must list the same aims as an empty keyword.
    const reply = await signed.client.call('app.process.progressaims', { floor_id: project }, keywords === undefined ? {} : { pars: { keywords } })
    expect(reply.errorcode).toBe(1)
    expect((reply.data as { result: { uid: number }[] }).result.map((a) => String(a.uid))).toEqual(uids)
  })
})

describe('app.process.checkingadd', () => {
  it('places each task from 08:00 of its first day to 18:00 of its last, around today', () => {
    // 2021-03-05 09:07:03 in Asia/Shanghai.
    const now = 1614906423
    // Shanghai's midnight of 5 March is 1614873600. One day back plus 8 hours gives 1614816000,
    // which is 00:00 UTC on the 4th. Three days count the first one, so the finish is two days
    // later at 18:00, 10:00 UTC on the 6th.
    expect(placeTask({ UID: 1, Name: 'a', startDay: -1, days: 3, PercentComplete: 0 }, now)).toMatchObject({
      Start: Date.UTC(2021, 2, 4, 0) / 1000,
      Finish: Date.UTC(2021, 2, 6, 10) / 1000,
    })
  })

  it('hands over the plan of the aim as project.Tasks', async () => {
    const reply = await signed.client.call('app.process.checkingadd', { projectuid: 1, type: 2 })
    const tasks = (reply.data as { project: { Tasks: { UID: number; Start: number; Finish: number }[] } }).project.Tasks
    expect(tasks.map((t) => t.UID)).toEqual(fixture.plans['1'].map((t) => t.UID))
    // This holds for plans of one day or more: a one-day task still spans ten hours, from 08:00 to
    // 18:00.
    for (const t of tasks) expect(t.Finish).toBeGreaterThan(t.Start)
  })
})
