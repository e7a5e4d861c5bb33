// Progress photos: the months and the periods of a section (or the whole project for section 0),
// an atlas upload, and the big-screen choice of the photos shown.
import { defineMethods, failWith, num, ok, text, type MethodContext } from '../registry'
import { nextId } from '../state'

/**
 * `img_id` is the id of the upload and `path` the key it is stored under. `if_show` is 1 for a
 * photo on the big screen and 2 for one that is not, so testing it for truthiness would not tell
 * them apart.
 */
interface PhotoRow {
  img_id: number
  path: string
  if_show: number
}

interface PeriodRow {
  id: number
  project_id: number
  /** 0 for an atlas posted for the whole project. */
  section_id: number
  /** "2026-12" */
  month: string
  title: string
  photos: PhotoRow[]
}

/**
 * Counts periods, not photos: a page holds three periods with however many photos they have.
 */
const PAGE_PERIODS = 3
/**
 * Fixed-width digits from year to day, which lets plain string comparison put two dates in order.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/

const db = (ctx: MethodContext) => ctx.state.db.photos as { periods: PeriodRow[] }

/** The section's periods; none sent, or 0, is the whole project. */
function periodsOf(ctx: MethodContext): PeriodRow[] {
  const section = text(ctx.fields.section_id).trim()
  // Decides between filtering by section and taking the whole project. The request's project
  // applies in both cases, so a section id from another project finds nothing.
  const whole = section === '' || section === '0'
  return db(ctx).periods.filter((p) => String(p.project_id) === ctx.projectId && (whole || String(p.section_id) === section))
}

function sectionTitle(ctx: MethodContext, id: number): string {
  const row = (ctx.state.db.sections as { id: number; title: string }[]).find((s) => s.id === id)
  // Section 0 has no row of its own and gets this title, as does an id that is not found.
  return row?.title ?? '项目总览'
}

/** The whole project's list names each period's section, since titles repeat across sections. */
function periodKey(ctx: MethodContext, p: PeriodRow): string {
  // Applies the same test as `periodsOf`, and the two must stay in step. A period titled
  // "2026/12/01 A" in section "B" gets the key "B 2026/12/01 A" in the whole project's list and
  // only its title in the section's own.
  const whole = ['', '0'].includes(text(ctx.fields.section_id).trim())
  return whole ? `${sectionTitle(ctx, p.section_id)} ${p.title}` : p.title
}

/**
 * Reads a JSON array of positive whole numbers: "[3,5]" and "[\"3\",\"5\"]" both give 3 and 5.
 * Null stands for an empty array, a value that is no array, or text that does not parse.
 */
function parseIds(raw: unknown): number[] | null {
  try {
    const list: unknown = JSON.parse(text(raw))
    if (!Array.isArray(list) || list.length === 0) return null
    const ids = list.map((v) => Number(v))
    // One bad id rejects the whole list, so callers do not work on part of what was sent.
    return ids.every((n) => Number.isInteger(n) && n > 0) ? ids : null
  } catch {
    return null
  }
}

defineMethods({
  'app.image.monthlist': {
    handle(ctx) {
      ctx.requireUser()
      // The set removes months shared by several periods. Months have the form "2026-12", so text
      // order is time order and reversing it puts the newest first.
      const months = [...new Set(periodsOf(ctx).map((p) => p.month))].sort().reverse()
      return ok({ list: months })
    },
  },

  'app.image.imagelist': {
    handle(ctx) {
      ctx.requireUser()
      const month = text(ctx.fields.month).trim()
      const rows = periodsOf(ctx).filter((p) => month === '' || p.month === month)
      const p = Math.max(1, Math.floor(num(ctx.fields.page, 1)))
      // Page 2 covers periods 3 to 5, counted from 0.
      const shown = rows.slice((p - 1) * PAGE_PERIODS, p * PAGE_PERIODS)
      // An empty page sends `list` as an array, while a filled one sends an object keyed by period
      // title.
      if (!shown.length) return ok({ list: [] })
      const list: Record<string, { list: PhotoRow[] }> = {}
      for (const period of shown) list[periodKey(ctx, period)] = { list: period.photos.map((ph) => ({ ...ph })) }
      return ok({ list })
    },
  },

  'app.image.imageadd': {
    handle(ctx) {
      ctx.requireUser()
      const f = ctx.fields
      const title = text(f.title).trim()
      const start = text(f.shooting_time)
      const end = text(f.shooting_time_end)
      if (!title || !DATE.test(start) || !DATE.test(end)) failWith(1013, '请填写图集名称和拍摄周期')
      // Compares the texts directly, which the checked date form makes valid. Equal dates pass, so
      // a period of one day is accepted.
      if (start > end) failWith(1013, '结束时间不能小于起始时间')
      const ids = parseIds(f.file_id)
      if (!ids) failWith(1013, '请上传图片')
      // Entries and not values, because the map's key is needed as the photo's path.
      const uploads = [...ctx.state.uploads.entries()]
      const photos: PhotoRow[] = []
      for (const id of ids) {
        const found = uploads.find(([, u]) => String(u.id) === String(id))
        // Refuses at the first id that is unknown or no image. Nothing has been stored by then, so
        // a failed upload leaves no partial atlas.
        if (!found || !found[1].isImage) failWith(1013, '只能上传图片')
        photos.push({ img_id: id, path: found[0], if_show: 1 })
      }
      // The month is that of the start date: a period from 2026-11-28 to 2026-12-04 is listed
      // under 2026-11. The title begins with the start date written with slashes. A missing or
      // negative section becomes 0, the whole project.
      const period: PeriodRow = {
        id: nextId(ctx.state, 'photoPeriod', 100),
        project_id: Number(ctx.projectId),
        section_id: Math.max(0, Math.floor(num(f.section_id, 0))),
        month: start.slice(0, 7),
        title: `${start.replace(/-/g, '/')} ${title}`,
        photos,
      }
      // Put in front, so the newest atlas appears on the first page of the list.
      db(ctx).periods.unshift(period)
      return ok(period.id, '上传成功')
    },
  },

  // Which of the listed photos the site's big screen shows: `img_ids` are shown, the rest of `all_ids` not.
  'app.image.setshow': {
    handle(ctx) {
      ctx.requireUser()
      // An unreadable or empty `all_ids` becomes an empty list, and then no photo is changed.
      const all = parseIds(ctx.fields.all_ids) ?? []
      // Here the same fallback means that none is chosen: the photos in `all_ids` are then all
      // switched off.
      const shown = new Set(parseIds(ctx.fields.img_ids) ?? [])
      let changed = 0
      // Limited to the request's project, so ids belonging to other projects are ignored.
      for (const period of db(ctx).periods.filter((p) => String(p.project_id) === ctx.projectId))
        for (const photo of period.photos)
          if (all.includes(photo.img_id)) {
            photo.if_show = shown.has(photo.img_id) ? 1 : 2
            // Counts the photos that were set, including those that already had the value.
            changed++
          }
      return ok({ changed }, '保存成功')
    },
  },
})
