// Work sections of a project, for the section picker and the section-aware lists.
import { defineMethods, ok } from '../registry'

interface SectionRow {
  id: number
  project_id: number
  title: string
}

defineMethods({
  'app.safe.section': {
    handle(ctx) {
      ctx.requireUser()
      const rows: SectionRow[] = ctx.state.db.sections ?? []
      const list = rows.filter((s) => String(s.project_id) === ctx.projectId).map((s) => ({ ...s }))
      return ok({ list, count: list.length })
    },
  },
})
