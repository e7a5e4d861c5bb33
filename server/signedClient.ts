// For the stand-in's own tests: one server per test file and a client signed in on it.
import { afterAll, beforeAll } from 'vitest'
import { startStandIn, type StandIn } from './standin'
import { StandInClient } from './testing'

export function useSignedClient(projectId = 12, user = { username: 'zhangsan', password: 'lanchuan123' }) {
  const ctx = {} as { standIn: StandIn; client: StandInClient }
  beforeAll(async () => {
    ctx.standIn = await startStandIn({ port: 0 })
    ctx.client = await new StandInClient(ctx.standIn.url).signIn(user.username, user.password, projectId)
  })
  afterAll(() => ctx.standIn.close())
  return ctx
}
