// Displacement of bank slopes (app.monitor) and foundation pits (app.deep): one set of methods
// over two tables. The list gives each point's latest record with its cumulative displacement.
import { defineMethods, failWith, ok, text, type MethodContext, type MethodDef } from '../registry'
import type { UserRecord } from '../state'

interface PointRow {
  id: number
  project_id: number
  name: string
  /** The server has no monitoring date to offer for this point. */
  no_date?: boolean
}

/**
 * One measurement of one point. `shift` is that day's movement and not a running total; the total
 * is summed when the list is asked for. `monitor_time` and `update_time` are Unix seconds.
 */
interface RecordRow {
  id: number
  monitor_id: number
  shift: number
  monitor_time: number
  status: number
  status_name: string
  update_time: number
}

interface ModuleDb {
  points: PointRow[]
  records: RecordRow[]
}

const DAY = 86400
/**
 * Largest displacement still rated normal, in either direction: 4 and -4 are normal, 4.1 and -4.1
 * raise the warning.
 */
const LIMIT = 4
/**
 * Set on stored records and only compared here: `statusOf` yields 1 or 3, so no add or edit turns
 * a record into a processed one.
 */
const PROCESSED = 2
/**
 * Maps a method prefix to the key of its table in the state's `monitoring` data.
 */
const MODULES = { 'app.monitor': 'anpo', 'app.deep': 'shenjikeng' } as const

const now = () => Math.floor(Date.now() / 1000)

/**
 * False for an unknown project as well as for a user outside it. The user's id is converted
 * because `includes` compares strictly with the numeric ids of the project.
 */
function memberOf(ctx: MethodContext, user: UserRecord, projectId: number): boolean {
  const project = ctx.state.db.projects.find((p) => p.col_id === projectId)
  return !!project && project.user_ids.includes(Number(user.id))
}

/** The day's displacement as a number; empty or unreadable is refused. */
function shiftValue(raw: unknown): number {
  // The empty text is tested apart because `Number('')` is 0: without the test a missing
  // displacement would be recorded as no movement. A sent "0" passes and gives 0.
  const t = text(raw).trim()
  const n = Number(t)
  if (t === '' || !Number.isFinite(n)) failWith(1013, '请填写正确的位移')
  return n
}

function statusOf(shift: number): Pick<RecordRow, 'status' | 'status_name'> {
  return Math.abs(shift) > LIMIT ? { status: 3, status_name: '预警' } : { status: 1, status_name: '正常' }
}

/**
 * Oldest first, so the latest record is the last element. Records of equal time fall back on the
 * id, which puts the one added later behind.
 */
function byTime(a: RecordRow, b: RecordRow): number {
  return a.monitor_time - b.monitor_time || a.id - b.id
}

/**
 * Builds the methods for one prefix. They differ between the two modules only in their names and
 * in the table that `db` picks, so a change here affects both.
 */
function methodsOf(prefix: keyof typeof MODULES): Record<string, MethodDef> {
  const db = (ctx: MethodContext): ModuleDb => ctx.state.db.monitoring[MODULES[prefix]]

  /** A point of a project the user belongs to, or a refusal. */
  function ownPoint(ctx: MethodContext, user: UserRecord, id: unknown): PointRow {
    // Compared as text, so an id matches whether it arrives as a number or a string. An unknown
    // point and a point of someone else's project get the same refusal.
    const point = db(ctx).points.find((p) => String(p.id) === text(id))
    if (!point || !memberOf(ctx, user, point.project_id)) failWith(1013, '请选择监测点')
    return point
  }

  return {
    [`${prefix}.shiftlist`]: {
      handle(ctx) {
        ctx.requireUser()
        const { points, records } = db(ctx)
        const list = points
          .filter((p) => String(p.project_id) === text(ctx.fields.project_id))
          .flatMap((p) => {
            // `filter` returns a new array, so sorting it does not reorder the stored records.
            const own = records.filter((r) => r.monitor_id === p.id).sort(byTime)
            // A point without records is left out of the list; `monitorlist` still gives it.
            if (!own.length) return []
            const last = own[own.length - 1]
            const sum = own.reduce((s, r) => s + r.shift, 0)
            // The row's `id` is the record's, which is what `updatemonitor` expects; the point's
            // id stays in `monitor_id`. Rounding to two decimals removes floating-point residue:
            // 0.1 + 0.2 sums to 0.30000000000000004 and is sent as 0.3.
            return [{ ...last, name: p.name, sum_shift: Math.round(sum * 100) / 100 }]
          })
        return ok({ list })
      },
    },

    [`${prefix}.monitorlist`]: {
      handle(ctx) {
        ctx.requireUser()
        const list = db(ctx)
          .points.filter((p) => String(p.project_id) === text(ctx.fields.project_id))
          .map((p) => ({ id: p.id, name: p.name }))
        return ok({ list })
      },
    },

    // The next monitoring day: the day after the point's latest record, today for a new point.
    [`${prefix}.gettime`]: {
      handle(ctx) {
        const point = ownPoint(ctx, ctx.requireUser(), ctx.fields.monitor_id)
        if (point.no_date) return ok({ list: '' })
        const own = db(ctx).records.filter((r) => r.monitor_id === point.id).sort(byTime)
        // Midnight of the current day at UTC+8, in Unix seconds: shift to local time, cut to whole
        // days, shift back. For 1700000000 this gives 1700028800, then 1700006400, then
        // 1699977600.
        const today = Math.floor((now() + 8 * 3600) / DAY) * DAY - 8 * 3600
        return ok({ list: own.length ? own[own.length - 1].monitor_time + DAY : today })
      },
    },

    [`${prefix}.addmonitor`]: {
      // The client sends the day's displacement unsigned, so that a 0 is not dropped.
      unsigned: ['shift'],
      handle(ctx) {
        const point = ownPoint(ctx, ctx.requireUser(), ctx.fields.monitor_id)
        const monitor_time = Number(text(ctx.fields.monitor_time))
        // An empty date becomes 0 and fails the second test; unreadable text becomes NaN and fails
        // the first.
        if (!Number.isInteger(monitor_time) || monitor_time <= 0) failWith(1013, '请选择监测日期')
        const shift = shiftValue(ctx.fields.shift)
        const { records } = db(ctx)
        // Without this a repeated submission would count the same movement twice in `sum_shift`.
        if (records.some((r) => r.monitor_id === point.id && r.monitor_time === monitor_time)) failWith(1013, '该监测点当日位移已录入')
        // The leading 0 covers an empty table, where the first id becomes 1; `Math.max` without
        // arguments would give -Infinity.
        const id = Math.max(0, ...records.map((r) => r.id)) + 1
        records.push({ id, monitor_id: point.id, shift, monitor_time, ...statusOf(shift), update_time: now() })
        return ok({ id })
      },
    },

    [`${prefix}.updatemonitor`]: {
      unsigned: ['info'],
      handle(ctx) {
        const user = ctx.requireUser()
        const info = ctx.fields.info
        // `typeof null` is 'object', so the falsy test has to stand beside the type test.
        if (!info || typeof info !== 'object') failWith(1013, '参数错误')
        const record = db(ctx).records.find((r) => String(r.id) === text(info.id))
        // The record id and its point must agree, so an id paired with another point is refused as
        // not found.
        if (!record || String(record.monitor_id) !== text(info.monitor_id)) failWith(1013, '记录不存在')
        // Membership is checked on the stored point, and before the status, so an outsider does
        // not learn whether the record is processed.
        ownPoint(ctx, user, record.monitor_id)
        if (record.status === PROCESSED) failWith(1013, '已处理不可在编辑')
        // An unreadable shift is refused before the assignment takes place, which leaves the
        // record unchanged.
        record.shift = shiftValue(info.shift)
        // The status is worked out again from the new shift. `update_time` grows with each edit
        // even within one second: a stored 100 edited at 100 becomes 101.
        Object.assign(record, statusOf(record.shift), { update_time: Math.max(now(), record.update_time + 1) })
        return ok(null)
      },
    },
  }
}

// The prefixes keep the names of the two sets apart, so neither spread overwrites the other.
defineMethods({ ...methodsOf('app.monitor'), ...methodsOf('app.deep') })
