/*
 * Checks the rules of the flow step module with plain data, no screen and no server. The chooser
 * tests follow one path: a member list becomes entries, choosing an entry yields a chip and a
 * shorter list, and the chips become one assignment for the node. The rest compares the start and
 * approval profiles on the same context and builds a model address from a reply.
 */
import { describe, expect, it } from 'vitest'
import { assignment, choosePerson, companyEntries, flowModelAddress, flowStepProfiles, type StepContext } from './flowStep'

/**
 * The keys `comnpany` and `usres` are spelled as `companyEntries` reads them; corrected spellings
 * would yield an empty list.
 */
const LIST = [
  { comnpany: '华东工程监理', usres: [{ id: 2, name: '李四' }] },
  { comnpany: '岚川建设集团', usres: [{ id: 3, name: '王五' }, { id: 1, name: '张三' }] },
  { comnpany: '空单位', usres: [] },
]

describe('the handler chooser of the BIM flow screens', () => {
  it('offers each company with its first person, leaving out those already chosen', () => {
    expect(companyEntries(LIST).map((e) => [e.text.trim(), e.disabled ?? false])).toEqual([
      ['华东工程监理', true], ['李四', false], ['岚川建设集团', true], ['王五', false],
    ])
    // With 3 chosen, the second company goes out whole, heading included; 张三 is not offered in
    // place of 王五.
    expect(companyEntries(LIST, ['3']).map((e) => e.value)).toEqual(['', '2'])
  })

  it('a person chosen twice, a heading or the placeholder makes no second chip', () => {
    const entries = companyEntries(LIST)
    let state = choosePerson([], entries, entries[1])
    expect(state.chips).toEqual([{ value: '2', text: '李四' }])
    expect(state.entries.some((e) => e.value === '2')).toBe(false)
    // `entries` is still the full list, so this offers 李四 again and the chip check has to stop it.
    state = choosePerson(state.chips, entries, entries[1])
    state = choosePerson(state.chips, entries, entries[0])
    state = choosePerson(state.chips, entries, { value: '0', text: '请选择人员' })
    expect(state.chips).toHaveLength(1)
  })

  it('never sends the placeholder or a duplicate as a handler, and nothing without a handler', () => {
    // The placeholder '0' is filtered out and the second '2' falls to the set, so 2, 0, 2, 3
    // becomes "2,3" in the order chosen.
    expect(assignment([{ value: '2', text: 'a' }, { value: '0', text: 'b' }, { value: '2', text: 'c' }, { value: '3', text: 'd' }], '12')).toEqual({ users: '2,3', node_id: '12' })
    expect(assignment([{ value: '0', text: '请选择人员' }], '12')).toBeNull()
  })

  it.each([
    ['true', true], [true, true], ['false', false], [false, false], [undefined, false],
  ])('approval: a flag %s asks for handlers: %s', (flag, asks) => {
    expect(flowStepProfiles.approve.needsHandlers({ flag })).toBe(asks)
    expect(flowStepProfiles.start.needsHandlers({ flag })).toBe(true)
  })
})

describe('the save records', () => {
  const ctx: StepContext = {
    state: { flowId: '1', nodeId: '11', startId: '205', startNodeId: '506', nextTitles: [] },
    dealers: [],
    nextNodes: [],
    proposal: '',
    components: [],
    projectId: '12',
    extras: { dataId: '205', dataNodeId: '506' },
  }

  it('a start names the flow as its start id and the operate value "1"', () => {
    expect(flowStepProfiles.start.record(ctx)).toMatchObject({ startid: '1', flow_id: '1', type: '1', col_id: '12', processing_device: 2 })
  })

  it('an approval sends the instance\'s start, echoes the extras and drops empty dealers', () => {
    expect(flowStepProfiles.approve.record(ctx)).toMatchObject({ startid: '205', start_node_id: '506', id: '205', starting_node_id: '506', type: 'submit', dealers: '' })
  })
})

it.each([
  [{ src: 'http://h/m/', adn_path: [{ path: 'a.gltf' }, { path: 'b.gltf' }] }, 'http://h/m/a.gltf'],
  [{ src: 'http://h/m/', adn_path: [] }, ''],
  [{ d: { src: 'http://h/m/', adn_path: [{ path: 'a.gltf' }] } }, ''],
])('the flow model of %o is %s', (data, address) => {
  // In the last case the reply sits one level down under `d`; it is not searched for, so the
  // address is empty.
  expect(flowModelAddress(data)).toBe(address)
})
