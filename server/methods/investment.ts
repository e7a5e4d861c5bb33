// The investment board's figures: the whole project's, per class, and one section's.
import { defineMethods, failWith, ok, text, type MethodContext } from '../registry'

interface ProjectFigures {
  project_id: number
  whole: Record<string, number>
  classes: Record<string, unknown>
  /** "app.investment.total" for the whole project (no section sent). */
  total: Record<string, unknown>
  sections: Record<string, Record<string, unknown>>
}

/** The project's figures; a project the user is not in is refused, one without figures has none. */
function figures(ctx: MethodContext): ProjectFigures | null {
  const user = ctx.requireUser()
  if (!ctx.project?.user_ids.includes(Number(user.id))) failWith(1013, '无权查看该项目')
  const rows: ProjectFigures[] = ctx.state.db.investment.projects
  return rows.find((p) => String(p.project_id) === ctx.projectId) ?? null
}

const copy = <T>(value: T): T => structuredClone(value)

defineMethods({
  'app.investment.wholetotalsection': {
    handle(ctx) {
      const f = figures(ctx)
      return ok(f ? copy(f.whole) : null)
    },
  },

  'app.investment.totalsection': {
    handle(ctx) {
      const f = figures(ctx)
      return ok({ results: f ? copy(f.classes) : null })
    },
  },

  'app.investment.total': {
    handle(ctx) {
      const f = figures(ctx)
      const section = text(ctx.fields.section_id)
      const own = !f ? null : section === '' ? f.total : (f.sections[section] ?? null)
      return ok({ results: own ? copy(own) : null })
    },
  },
})
