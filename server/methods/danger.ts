// Hazardous major works of a section, one work with its key parts, and a work's attachments.
import { defineMethods, num, ok, text, type MethodContext } from '../registry'

interface KeyPart {
  bid: number
  content: string
  img: string
}

interface WorkRow {
  id: number
  project_id: number
  section_id: number
  title: string
  bid_file: KeyPart[]
  description: string
  measures: string
}

interface AnnexRow {
  danger_id: number
  section_id: number
  name: string
  file_name: string
  file_type: string
  file_path: string
  upload_time: number
  nickname: string
}

const PAGE_ROWS = 10

/**
 * These are the stored rows, so the handlers copy what they return.
 */
const db = (ctx: MethodContext) => ctx.state.db.danger as { works: WorkRow[]; annexes: AnnexRow[] }

/**
 * A blank filter matches everything; otherwise both sides are compared as text, so a sent "3"
 * matches the number 3.
 */
const matches = (sent: unknown, value: unknown) => text(sent).trim() === '' || text(sent).trim() === String(value)

defineMethods({
  'app.danger.dangerlist': {
    handle(ctx) {
      ctx.requireUser()
      const keyword = text(ctx.fields.keyword).trim()
      const rows = db(ctx).works.filter(
        (w) => String(w.project_id) === ctx.projectId && matches(ctx.fields.section_id, w.section_id) && (keyword === '' || w.title.includes(keyword)),
      )
      // Pages count from 1 and anything lower is raised to 1. Page 2 takes the rows at index 10 to
      // 19, and a page past the end is empty.
      const p = Math.max(1, Math.floor(num(ctx.fields.page, 1)))
      const list = rows.slice((p - 1) * PAGE_ROWS, p * PAGE_ROWS).map((w) => ({ id: w.id, title: w.title, bid_file: w.bid_file.map((b) => ({ ...b })) }))
      // count is the number of matching works before paging, so the caller can tell whether more
      // pages follow.
      return ok({ list: { list, count: rows.length } })
    },
  },

  'app.danger.dangerdetail': {
    handle(ctx) {
      ctx.requireUser()
      // The detail names no project: a work is found by its id among the user's projects' works.
      const projects = (ctx.state.db.projects as { col_id: number; user_ids: number[] }[])
        .filter((p) => p.user_ids.includes(Number(ctx.user?.id)))
        .map((p) => p.col_id)
      const w = db(ctx).works.find((row) => String(row.id) === text(ctx.fields.id) && projects.includes(row.project_id))
      // An unknown id, or a work in a project the user does not belong to, gives null in a
      // successful reply.
      return ok({ list: w ? structuredClone(w) : null })
    },
  },

  'app.danger.annexlist': {
    handle(ctx) {
      ctx.requireUser()
      const work = db(ctx).works.find((w) => String(w.id) === text(ctx.fields.danger_id) && String(w.project_id) === ctx.projectId)
      // Without a matching work in the current project the list is empty. The two ids used for
      // filtering are left out of the rows.
      const list = work
        ? db(ctx)
            .annexes.filter((a) => a.danger_id === work.id && matches(ctx.fields.section_id, a.section_id))
            .map(({ danger_id: _d, section_id: _s, ...row }) => row)
        : []
      return ok({ list })
    },
  },
})
