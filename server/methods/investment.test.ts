// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useSignedClient } from '../signedClient'
import { StandInClient } from '../testing'

/**
 * The figures depend on client.projectId, so each test using this client sets it before its calls.
 */
const signed = useSignedClient()

describe('investment figures', () => {
  it.each([
    ['the whole project', {}, 98000],
    ['a section', { section_id: 32 }, 29400],
  ])('gives the figures of %s', async (_, fields, gusuan) => {
    signed.client.projectId = '12'
    const reply = await signed.client.call('app.investment.total', fields)
    expect((reply.data as any).results.whole.total_gusuan).toBe(gusuan)
  })

  it('answers no results for a section it has no figures for, and no board for a project without figures', async () => {
    signed.client.projectId = '12'
    // Project 12 has figures but no section 999, so just results is null. Project 15 has no
    // figures row, so data itself is null, still with errorcode 1.
    expect((await signed.client.call('app.investment.total', { section_id: 999 })).data).toEqual({ results: null })
    signed.client.projectId = '15'
    expect(await signed.client.call('app.investment.wholetotalsection')).toMatchObject({ errorcode: 1, data: null })
  })

  it('refuses a project the user is not in', async () => {
    // The project changes to 18 after sign-in, so the 1013 comes from the membership check in the
    // call itself.
    const lisi = await new StandInClient(signed.standIn.url).signIn('lisi', 'lanchuan123', 12)
    lisi.projectId = '18'
    expect((await lisi.call('app.investment.totalsection')).errorcode).toBe(1013)
  })
})
