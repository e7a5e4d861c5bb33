// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useSignedClient } from '../signedClient'

/**
 * The client is shared by the cases and its `projectId` stays as last set, so each case sets its
 * own before calling.
 */
const signed = useSignedClient()

describe('sections', () => {
  // Project 15 covers the project without sections, which gets an empty list and not a refusal.
  it.each([
    ['12', ['一标段', '二区', '市政配套']],
    ['15', []],
    ['18', ['道路工程', '二标段']],
  ])('project %s lists %j', async (project, titles) => {
    signed.client.projectId = project
    const reply = await signed.client.call('app.safe.section', { project_id: project })
    expect((reply.data as { list: { title: string }[] }).list.map((s) => s.title)).toEqual(titles)
  })
})

describe('permit procedures', () => {
  it('counts each stage\'s procedures by status and gives its picture as a full address', async () => {
    signed.client.projectId = '12'
    const reply = await signed.client.call('app.procedure.stage', { project_id: 12 }, { api: false })
    const [first] = reply.data as Record<string, unknown>[]
    // The stage has one procedure in each of the three counted statuses, which add up to the total
    // of 3. A count that mixed up two statuses would still pass, so the filter cases below check
    // the statuses by name.
    expect(first).toMatchObject({ id: 701, name: '前期决策阶段', total_num: 3, completed_num: 1, unprocessed_num: 1, processing_num: 1 })
    // The expected address is built from the running server's url, since the stored picture is
    // only a path.
    expect(String(first.image)).toBe(`${signed.standIn.url}/files/procedures/stage-decision.svg`)
  })

  // The first row sends no filter and shows the full stage. The third combines two filters, which
  // must both hold. The last shows that a keyword without a match gives an empty list.
  it.each([
    [{}, ['建设用地规划许可证', '建设工程规划许可证', '施工图设计文件审查', '消防设计审查']],
    [{ principal_department: 3 }, ['建设工程规划许可证', '施工图设计文件审查']],
    [{ administration: 3, processing_status: 2 }, ['消防设计审查']],
    [{ keyword: '规划' }, ['建设用地规划许可证', '建设工程规划许可证']],
    [{ keyword: '没有这个' }, []],
  ])('filters stage 702 by %j', async (filters, names) => {
    signed.client.projectId = '12'
    const reply = await signed.client.call('app.procedure.procedure', { stage_id: 702, ...filters })
    const data = reply.data as { procedure_list: { name: string }[] }
    // Compares the order as well: filtering must keep the procedures in their stored order.
    expect(data.procedure_list.map((p) => p.name)).toEqual(names)
  })

  it('answers no procedures for a stage of another project', async () => {
    signed.client.projectId = '15'
    // Stage 702 exists in project 12, as the cases above show, so the empty list comes from the
    // project check and not from a missing stage.
    const reply = await signed.client.call('app.procedure.procedure', { stage_id: 702 })
    expect((reply.data as { procedure_list: unknown[] }).procedure_list).toEqual([])
  })
})
