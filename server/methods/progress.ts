// Progress aims: the list, the comparison of a model's components against the plan, and the plan's tasks.
import { defineMethods, ok, text } from '../registry'

interface AimRow {
  uid: number
  bid: number
  project_id: number
  name: string
  type_text: string
  add_time: string
  create_user_nickname: string
}

/** Component ids as inclusive ranges of the building model's ids. */
type IdRanges = [number, number][]

/** A task placed relative to today, so the plan always straddles the present. */
interface TaskFixture {
  UID: number
  Name: string
  startDay: number
  days: number
  PercentComplete: number
}

interface ProgressDb {
  aims: AimRow[]
  comparisons: Record<string, Record<string, IdRanges>>
  plans: Record<string, TaskFixture[]>
}

const DAY = 86_400
const SHANGHAI = 8 * 3600

function db(state: { db: Record<string, any> }): ProgressDb {
  return state.db.progress as ProgressDb
}

/** Ids as the server lists them: texts. */
export function expandRanges(ranges: IdRanges): string[] {
  const ids: string[] = []
  for (const [from, to] of ranges) for (let id = from; id <= to; id++) ids.push(String(id))
  return ids
}

/** Start at 08:00 on its first day and finish at 18:00 on its last, Asia/Shanghai, in Unix seconds. */
export function placeTask(task: TaskFixture, nowSeconds: number) {
  const today = Math.floor((nowSeconds + SHANGHAI) / DAY) * DAY - SHANGHAI
  const first = today + task.startDay * DAY
  return {
    UID: task.UID,
    Name: task.Name,
    Start: first + 8 * 3600,
    Finish: first + (task.days - 1) * DAY + 18 * 3600,
    PercentComplete: task.PercentComplete,
  }
}

defineMethods({
  'app.process.progressaims': {
    unsigned: ['keywords'],
    handle(ctx) {
      ctx.requireUser()
      const project = text(ctx.fields.floor_id)
      const keywords = text(ctx.fields.keywords).trim()
      const result = db(ctx.state)
        .aims.filter((a) => String(a.project_id) === project && (keywords === '' || a.name.includes(keywords)))
        .map(({ project_id: _project, ...aim }) => aim)
      return ok({ result }, result.length ? '获取成功' : '暂无数据')
    },
  },

  'app.process.timesetting': {
    handle(ctx) {
      ctx.requireUser()
      const groups = db(ctx.state).comparisons[text(ctx.fields.id)] ?? {}
      const reply: Record<string, string[]> = {}
      for (const key of ['advance', 'dataObj_a', 'dataObj', 'dataObj_u']) reply[key] = expandRanges(groups[key] ?? [])
      return ok(reply)
    },
  },

  'app.process.checkingadd': {
    handle(ctx) {
      ctx.requireUser()
      const tasks = db(ctx.state).plans[text(ctx.fields.projectuid)] ?? []
      const now = Math.floor(Date.now() / 1000)
      return ok({ project: { UID: text(ctx.fields.projectuid), Tasks: tasks.map((t) => placeTask(t, now)) } })
    },
  },
})
