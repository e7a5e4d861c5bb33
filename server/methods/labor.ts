// Workers of a project: the list by section, job type and name, one worker's details, and the
// record a scanned badge names. Each method shapes the worker as its screen reads it.
import { defineMethods, num, ok, text, type MethodContext } from '../registry'

interface AttachmentRow {
  path: string
  ext: string
  name: string
}

interface WorkerRow {
  id: number
  project_id: number
  section_id: number
  type_jobs: number
  username: string
  sex: number
  phone: string
  card_num: string
  address: string
  unit_name: string
  unit_depart_name: string
  coding: string
  status: number
  job_if_special: string
  photos: string[]
  contract: AttachmentRow[]
  cert: AttachmentRow[]
  people_edu: AttachmentRow[]
}

interface JobRow {
  id: number
  project_id: number
  section_id: number
  title: string
}

/**
 * Rows per page of the people list; the slice below relies on it for both of its ends.
 */
const PAGE_ROWS = 10
const STATUS_NAMES: Record<number, string> = { 1: '在场', 2: '离场', 3: '撤场' }

/**
 * The cast gives the stored rows their types without checking them. Callers read the stored rows
 * themselves, so replies are built from new objects.
 */
const db = (ctx: MethodContext) => ctx.state.db.labor as { jobs: JobRow[]; workers: WorkerRow[] }

/** An empty filter stands for all. */
const matches = (sent: unknown, value: unknown) => text(sent).trim() === '' || text(sent).trim() === String(value)

/**
 * An id that matches no job gives '', so a worker with an unknown job type still gets a reply.
 */
function jobTitle(ctx: MethodContext, id: number): string {
  return db(ctx).jobs.find((j) => j.id === id)?.title ?? ''
}

/**
 * Both the worker id and the project must match, so a worker of another project is answered just
 * like an unknown id. Ids are compared as text because the stored ones are numbers.
 */
function ownWorker(ctx: MethodContext, id: unknown): WorkerRow | undefined {
  return db(ctx).workers.find((w) => String(w.id) === text(id) && String(w.project_id) === ctx.projectId)
}

/**
 * Each attachment gets its own object, so a change to the reply can't reach the stored row. One
 * level is enough, as the fields are all strings.
 */
const copyFiles = (files: AttachmentRow[]) => files.map((f) => ({ ...f }))

defineMethods({
  'app.labor.peoplelist': {
    handle(ctx) {
      ctx.requireUser()
      const f = ctx.fields
      const keyword = text(f.keyword).trim()
      // All four conditions must hold. Section and job type need an exact match, while the keyword
      // may sit anywhere in the name.
      const rows = db(ctx).workers.filter(
        (w) =>
          String(w.project_id) === ctx.projectId &&
          matches(f.section_id, w.section_id) &&
          matches(f.type_jobs, w.type_jobs) &&
          (keyword === '' || w.username.includes(keyword)),
      )
      // Pages start at 1: a page of 0 or -3 becomes 1, and 2.7 becomes 2. With 23 matches, page 3
      // takes rows 20 to 22 and page 4 is empty.
      const p = Math.max(1, Math.floor(num(f.page, 1)))
      const list = rows.slice((p - 1) * PAGE_ROWS, p * PAGE_ROWS).map((w) => ({
        id: w.id,
        username: w.username,
        phone: w.phone,
        unit_name: { title: w.unit_name },
        avator_file: w.photos.map((path) => ({ path })),
      }))
      // The total is counted before the slice, so it stays 23 on each page of 23 matches.
      return ok({ list: { list, _total: rows.length } })
    },
  },

  'app.labor.joblist': {
    handle(ctx) {
      ctx.requireUser()
      const list = db(ctx)
        .jobs.filter((j) => String(j.project_id) === ctx.projectId && matches(ctx.fields.section_id, j.section_id))
        .map((j) => ({ id: j.id, title: j.title }))
      return ok({ list })
    },
  },

  'app.labor.peopledetail': {
    handle(ctx) {
      ctx.requireUser()
      const w = ownWorker(ctx, ctx.fields.id)
      // An unknown worker is a normal reply with a null list and a message, not a failure, so
      // callers must test the list.
      if (!w) return ok({ list: null }, '未找到该人员')
      return ok({
        list: {
          id: w.id,
          username: w.username,
          phone: w.phone,
          sex: w.sex,
          unit_name: { title: w.unit_name },
          type_jobs_name: jobTitle(ctx, w.type_jobs),
          card_num: w.card_num,
          status: w.status,
          avator: w.photos[0] ?? '',
          contract: copyFiles(w.contract),
          cert: copyFiles(w.cert),
          people_edu: copyFiles(w.people_edu),
        },
      })
    },
  },

  'app.labor.peoplescaninfo': {
    handle(ctx) {
      ctx.requireUser()
      const w = ownWorker(ctx, ctx.fields.id)
      if (!w) return ok({ info: null }, '未找到该人员')
      // The shape differs from peopledetail: unit_name is plain text here, avator is an object or
      // null instead of a path or '', and the status is sent as a name, with 撤场 for a number not
      // in STATUS_NAMES.
      return ok({
        info: {
          id: w.id,
          username: w.username,
          coding: w.coding,
          sex: w.sex,
          phone: w.phone,
          card_num: w.card_num,
          address: w.address,
          unit_name: w.unit_name,
          unit_depart_name: w.unit_depart_name,
          job_title: jobTitle(ctx, w.type_jobs),
          job_if_special: w.job_if_special,
          avator: w.photos[0] ? { path: w.photos[0] } : null,
          contract: copyFiles(w.contract),
          cert: copyFiles(w.cert),
          status_name: STATUS_NAMES[w.status] ?? '撤场',
        },
      })
    },
  },
})
