// The people of a project, grouped by unit (contacts tab and the person pickers).
import { defineMethods, ok } from '../registry'

defineMethods({
  'app.safe.people': {
    handle(ctx) {
      ctx.requireUser()
      const groups = (ctx.state.db.contacts as Record<string, unknown[]>)[ctx.projectId ?? ''] ?? []
      return ok({ list: groups, results: groups.length }, groups.length ? '获取成功' : '暂无数据')
    },
  },
})
