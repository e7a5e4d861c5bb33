// Co-operation tasks: the ledger, a task's progress view, the actions, creation and decomposition,
// the statistics, and the project's people by unit. Actions are checked against the same role
// table the phone offers by, for the signed-in user.
import { allowedCodes, codeOf } from '../../src/office/assistingManage/tasks'
import { defineMethods, fail, idList, ok, text, type MethodContext } from '../registry'
import type { UserRecord } from '../state'

/**
 * One person's role in one task. The same uid may appear again under another type, but not twice
 * under the same one.
 */
interface Member {
  uid: number
  /** 1 responsible, 2 participant, 3 follower. */
  type: number
  /** 0 not accepted, 1 working, 2 completed awaiting review, 3 passed, 4 rejected. */
  status: number
  /**
   * Absent until the member publishes a rate or has work reviewed; the progress view then shows 0.
   */
  rate?: number
}

/**
 * A task as stored, changed in place by the actions. Its status starts at 1, becomes 2 on the
 * first acceptance by someone other than a follower, 3 when the responsible person completes it, 4
 * when cancelled and 5 when paused.
 */
interface TaskRow {
  id: number
  /**
   * 0 for a task created on its own, otherwise the id of the task it was split from.
   */
  pid: number
  project_id: number
  title: string
  description: string
  start_time: string
  end_time: string
  pub_time: number
  is_urgent: number
  status: number
  creator: number
  members: Member[]
  files: { file_name: string; file_path: string }[] | null
  trends: { content: string }[] | null
  rates: { content: string }[]
  /**
   * The rate published last by whichever member, not an average; null until one is published.
   */
  rate: number | null
  /**
   * Ids of people who turned the task down. They are taken out of members at the same moment.
   */
  refused: number[]
}

const TASK_FIELDS = ['start_time', 'end_time', 'title', 'description', 'resp_id', 'part_ids', 'follow_ids', 'is_urgent', 'upfiles', 'pid']
export const REFUSED_ACTION = '当前状态下您无权进行此操作'

/**
 * Hands out the stored array itself, which createTask relies on when it pushes. Sort a filtered
 * copy, never this array.
 */
const tasks = (ctx: MethodContext): TaskRow[] => ctx.state.db.cooperation.tasks

/** Everybody the stand-in knows by id: the sample users and the people of every project's units. */
export function nameOf(ctx: MethodContext, uid: number): string {
  const user = ctx.state.db.users.find((u: UserRecord) => u.id === uid)
  if (user) return user.nickname
  for (const groups of Object.values(ctx.state.db.contacts as Record<string, { users: { id: number; nickname: string }[] }[]>)) {
    for (const g of groups) for (const u of g.users) if (Number(u.id) === uid) return u.nickname
  }
  // An id found in neither place still gets a readable name, so 42 gives 用户42.
  return `用户${uid}`
}

/**
 * A floor_id in the request wins over the project of the context. With neither, the result is an
 * empty string, which matches no task.
 */
function projectOf(ctx: MethodContext, fields = ctx.fields): string {
  return text(fields.floor_id) || ctx.projectId || ''
}

/**
 * Decides who may see a task. The creator counts even without a member entry, and followers count
 * as well.
 */
function concerns(task: TaskRow, uid: number): boolean {
  return task.creator === uid || task.members.some((m) => m.uid === uid)
}

/**
 * Returns the first entry when a person has several roles. createTask adds the responsible person,
 * then participants, then followers, so the strongest role is found first.
 */
const memberOf = (task: TaskRow, uid: number) => task.members.find((m) => m.uid === uid)
const people = (ctx: MethodContext, task: TaskRow, type: number) => task.members.filter((m) => m.type === type).map((m) => ({ id: m.uid, nickname: nameOf(ctx, m.uid) }))
const participants = (task: TaskRow) => task.members.filter((m) => m.type === 2)

/**
 * Null once the responsible person has refused, because refusing removes the entry.
 */
function respName(ctx: MethodContext, task: TaskRow) {
  const resp = task.members.find((m) => m.type === 1)
  return resp ? { id: resp.uid, nickname: nameOf(ctx, resp.uid) } : null
}

/**
 * Empty lists go out as null in the replies that use this, not as an empty array.
 */
function listOrNull<T>(rows: T[]): T[] | null {
  return rows.length ? rows : null
}

/** Shanghai wall time "2026-12-20 18:00" as Unix seconds; NaN for anything else. */
export function wallTime(value: string): number {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:\s+(\d{1,2}):(\d{2})(?::(\d{2}))?)?\s*$/.exec(value)
  if (!m) return Number.NaN
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  // Shanghai is eight hours ahead of UTC, so 18:00 becomes 10:00 UTC. For early hours the negative
  // value is carried by Date.UTC: 00:00 becomes 16:00 of the day before.
  return Date.UTC(+y, +mo - 1, +d, +h - 8, +mi, +s) / 1000
}

/**
 * Counts whole hours past the end, so 90 minutes late gives 1 and 59 minutes gives 0. Completed
 * and cancelled tasks are not late, nor is one whose end time cannot be read; a paused task still
 * counts.
 */
function hoursLate(task: TaskRow, now = Date.now() / 1000): number {
  if (task.status === 3 || task.status === 4) return 0
  const end = wallTime(task.end_time)
  return Number.isFinite(end) && now > end ? Math.floor((now - end) / 3600) : 0
}

/**
 * can_pass drops to 0 while a participant's work awaits review; is_over needs every participant
 * passed. Statuses 1 and 3 give can_pass 1 and is_over 0. With no participants both are 1, because
 * some is false and every is true on an empty list.
 */
function passable(task: TaskRow): { can_pass: number; is_over: number } {
  const parts = participants(task)
  return { can_pass: parts.some((m) => m.status === 2) ? 0 : 1, is_over: parts.every((m) => m.status === 3) ? 1 : 0 }
}

/**
 * Describes the task as seen by uid, so the flags differ between people for the same task: the
 * review mark needs the responsible role, and the refusal mark that role or being the creator.
 */
function ledgerRow(ctx: MethodContext, task: TaskRow, uid: number) {
  const own = memberOf(task, uid)
  const isResp = own?.type === 1
  return {
    id: task.id,
    pid: task.pid,
    title: task.title,
    h: hoursLate(task),
    status: task.status,
    receive: own && own.status === 0 ? 1 : 0,
    is_transmit: 0,
    is_refuse: task.refused.length && (isResp || task.creator === uid) ? 1 : 0,
    is_daishen: isResp && participants(task).some((m) => m.status === 2) ? 1 : 0,
    is_reject: own && own.status === 4 ? 1 : 0,
    resp_name: respName(ctx, task),
    is_urgent: task.is_urgent,
    pub_time: task.pub_time,
    parts: listOrNull(people(ctx, task, 2)),
  }
}

/** The ledger's and the per-user list's `mywork`: 1 started by, 2 taking part in, 3 responsible for. */
function myworkMatches(task: TaskRow, uid: number, mywork: string): boolean {
  if (mywork === '1') return task.creator === uid
  if (mywork === '2') return memberOf(task, uid)?.type === 2
  if (mywork === '3') return memberOf(task, uid)?.type === 1
  // An empty or unknown value filters nothing out.
  return true
}

/**
 * Shared by the ledger and the per-user list, so uid need not be the signed-in user. An empty
 * filter field lets every value through. The result is a new array that callers may sort.
 */
function filtered(ctx: MethodContext, uid: number): TaskRow[] {
  const f = ctx.fields
  const project = projectOf(ctx)
  return tasks(ctx)
    .filter((t) => String(t.project_id) === project && concerns(t, uid))
    .filter((t) => text(f.status) === '' || String(t.status) === text(f.status))
    .filter((t) => text(f.is_urgent) === '' || String(t.is_urgent) === text(f.is_urgent))
    .filter((t) => myworkMatches(t, uid, text(f.mywork)))
}

/**
 * Gives 60 for "60%", 100 for "150" and 0 for "-5". Null means no usable rate was sent and must
 * stay distinct from 0, which is a real rate.
 */
function parseRate(value: unknown): number | null {
  const t = text(value).replace('%', '').trim()
  if (t === '') return null
  const n = Number(t)
  return Number.isFinite(n) ? Math.max(0, Math.min(100, n)) : null
}

/**
 * Stores the new task for both creation and decomposition. It checks no rights, so callers must do
 * that first.
 */
function createTask(ctx: MethodContext, user: UserRecord, fields: Record<string, unknown>, project: string, pid: number): TaskRow {
  const resp = Number(text(fields.resp_id))
  const members: Member[] = []
  const add = (uid: number, type: number) => {
    // An empty id turns into 0 and is dropped here, so a task can end up without a responsible
    // person.
    if (!Number.isInteger(uid) || uid <= 0) return
    if (members.some((m) => m.uid === uid && m.type === type)) return
    members.push({ uid, type, status: 0 })
  }
  // The responsible person has to go in first, since memberOf takes the first entry it meets.
  add(resp, 1)
  for (const id of idList(fields.part_ids)) add(Number(id), 2)
  for (const id of idList(fields.follow_ids)) add(Number(id), 3)
  // Anything but 1, 2 or 3 is stored as 1; a missing value becomes 0 or NaN and ends there too.
  const urgency = Number(text(fields.is_urgent))
  const task: TaskRow = {
    id: Math.max(0, ...tasks(ctx).map((t) => t.id)) + 1,
    pid,
    project_id: Number(project),
    title: text(fields.title),
    description: text(fields.description),
    start_time: text(fields.start_time).trim(),
    end_time: text(fields.end_time).trim(),
    pub_time: Math.floor(Date.now() / 1000),
    is_urgent: [1, 2, 3].includes(urgency) ? urgency : 1,
    status: 1,
    creator: user.id,
    members,
    files: null,
    trends: [{ content: `${user.nickname} 发布了任务` }],
    rates: [],
    rate: null,
    refused: [],
  }
  tasks(ctx).push(task)
  return task
}

function taskById(ctx: MethodContext, id: unknown): TaskRow | undefined {
  return tasks(ctx).find((t) => String(t.id) === text(id))
}

/**
 * Codes 3 and 4 are absent because reviewing writes its own line naming the participant, and 9 is
 * refused before this table is read.
 */
const ACTION_WORDS: Record<number, string> = { 0: '发布了进度', 1: '接受了任务', 2: '完成了任务', 5: '取消了任务', 6: '暂停了任务', 7: '重新开始了任务', 8: '取消了暂停', 10: '拒绝了任务' }

defineMethods({
  'app.cooperation.index': {
    handle(ctx) {
      const user = ctx.requireUser()
      const rows = filtered(ctx, user.id)
      const order = text(ctx.fields.order)
      // Tasks without a responsible person sort under an empty name instead of failing in
      // localeCompare.
      const byResp = (t: TaskRow) => respName(ctx, t)?.nickname ?? ''
      if (order === '1') rows.sort((a, b) => a.pub_time - b.pub_time)
      else if (order === '2') rows.sort((a, b) => b.pub_time - a.pub_time)
      else if (order === '3') rows.sort((a, b) => byResp(a).localeCompare(byResp(b), 'zh'))
      else if (order === '4') rows.sort((a, b) => byResp(b).localeCompare(byResp(a), 'zh'))
      else rows.sort((a, b) => b.id - a.id)
      return ok({ results: rows.map((t) => ledgerRow(ctx, t, user.id)) })
    },
  },

  'app.cooperation.progress': {
    handle(ctx) {
      const user = ctx.requireUser()
      const task = taskById(ctx, ctx.fields.id)
      // A missing task and one the user has no part in get the same reply.
      if (!task || !concerns(task, user.id)) return fail(1013, '任务不存在或您无权查看')
      const own = memberOf(task, user.id)
      // trends and rates travel as JSON strings inside the reply, so the caller parses them again.
      // A creator with no member entry gets type 0 and status 0.
      return ok({
        user_info: { type: own?.type ?? 0, status: own?.status ?? 0 },
        result: {
          id: task.id,
          pid: task.pid,
          title: task.title,
          description: task.description,
          start_time: task.start_time,
          end_time: task.end_time,
          is_urgent: task.is_urgent,
          status: task.status,
          resp_name: respName(ctx, task),
          parts: listOrNull(people(ctx, task, 2)),
          follows: listOrNull(people(ctx, task, 3)),
        },
        files: task.files && task.files.length ? task.files : null,
        trends: task.trends ? JSON.stringify(task.trends) : null,
        rates: JSON.stringify(task.rates),
        users: participants(task).map((m) => ({
          id: m.uid,
          nickname: nameOf(ctx, m.uid),
          info: m.status === 0 ? null : { status: m.status, rate: m.rate ?? 0 },
        })),
        ...passable(task),
        rate: task.rate === null ? null : { rate: task.rate },
      })
    },
  },

  'app.cooperation.progressdo': {
    // Finds the task, checks the code against the user's role and status, then changes the row.
    // All refusals come before the first change, so a refused action leaves the task untouched.
    handle(ctx) {
      const user = ctx.requireUser()
      const f = ctx.fields
      const task = taskById(ctx, f.tid)
      if (!task || !concerns(task, user.id)) return fail(2, '任务不存在')
      const own = memberOf(task, user.id)
      // Publishing reaches the server without `status`: an absent code is 0.
      const code = codeOf(text(f.status))
      if (code === 9) return fail(2, '该功能暂不支持！')
      const allowed = allowedCodes({ taskStatus: task.status, role: own?.type, own: own?.status ?? 0, ...passable(task) })
      // A creator who is not a member may view the task but cannot act on it.
      if (!own || !allowed.includes(code)) return fail(2, REFUSED_ACTION)
      const who = user.nickname
      if (code === 3 || code === 4) {
        // The type is checked as well as the uid, because the person may hold another role in the
        // same task.
        const member = task.members.find((m) => m.type === 2 && String(m.uid) === text(f.userid))
        // Only work reported complete can be reviewed, so passing the same work twice is refused.
        if (!member || member.status !== 2) return fail(2, REFUSED_ACTION)
        member.status = code
        // Passing sets the participant's rate to 100 and rejecting puts it back to 0; the task's
        // own rate stays as it was.
        member.rate = code === 3 ? 100 : 0
        task.trends = [...(task.trends ?? []), { content: `${who} ${code === 3 ? '通过' : '驳回'}了${nameOf(ctx, member.uid)}的任务` }]
        return ok(null, '操作成功')
      }
      if (code === 0) {
        const rate = parseRate(f.rate)
        if (rate !== null) {
          own.rate = rate
          task.rate = rate
        }
        const content = text(f.content).trim()
        const line = [content, rate !== null ? `（进度 ${rate}%）` : ''].join('')
        // A rate of 60 with text gives 李四：线路已排查（进度 60%）. With neither text nor rate no progress
        // line is added, though the trend below still is.
        if (line) task.rates.push({ content: `${who}：${line}` })
      } else if (code === 1) {
        own.status = 1
        // A follower's acceptance does not start the task, and a later acceptance finds it already
        // started.
        if (own.type !== 3 && task.status === 1) task.status = 2
      } else if (code === 10) {
        // Compares the entry itself, not the uid, so another role held by the same person survives
        // the refusal.
        task.members = task.members.filter((m) => m !== own)
        task.refused.push(user.id)
      } else if (code === 2) {
        own.status = 2
        // Completion by the responsible person ends the task; a participant's only waits for
        // review.
        if (own.type === 1) task.status = 3
      } else if (code === 5) task.status = 4
      else if (code === 6) task.status = 5
      else if (code === 7 || code === 8) task.status = 2
      task.trends = [...(task.trends ?? []), { content: `${who} ${ACTION_WORDS[code] ?? '更新了任务'}` }]
      return ok(null, '操作成功')
    },
  },

  'app.cooperation.adddo': {
    unsigned: TASK_FIELDS.concat('floor_id'),
    handle(ctx) {
      const user = ctx.requireUser()
      const project = projectOf(ctx)
      // The project must exist and list the user among its people; both failures read the same.
      if (!ctx.state.db.projects.some((p) => String(p.col_id) === project && p.user_ids.includes(user.id))) return fail(2, '项目不存在')
      const task = createTask(ctx, user, ctx.fields, project, 0)
      return ok({ id: task.id }, '任务添加成功')
    },
  },

  'app.cooperation.detail': {
    handle(ctx) {
      const user = ctx.requireUser()
      const task = taskById(ctx, ctx.fields.id)
      if (!task || !concerns(task, user.id)) return fail(2, '任务不存在')
      // The server words the parent's urgency as its `status` here.
      return ok({ list: { id: task.id, title: task.title, status: task.is_urgent } })
    },
  },

  'app.cooperation.detaildo': {
    unsigned: TASK_FIELDS,
    handle(ctx) {
      const user = ctx.requireUser()
      const parent = taskById(ctx, ctx.fields.pid)
      if (!parent || !concerns(parent, user.id)) return fail(2, '无权分解此任务')
      // The child takes its project from the parent, whatever floor_id the request carries.
      createTask(ctx, user, ctx.fields, String(parent.project_id), parent.id)
      return ok(null, '任务分解成功')
    },
  },

  'app.cooperation.addup': {
    handle(ctx) {
      ctx.requireUser()
      const f = ctx.fields
      const project = projectOf(ctx)
      const from = text(f.start_time) ? wallTime(text(f.start_time)) : -Infinity
      // Adding a day makes the end date inclusive: an end of 2026-12-20 takes in tasks published
      // before midnight at the close of that day. An unreadable date gives NaN, and then no task
      // is in range.
      const to = text(f.end_time) ? wallTime(text(f.end_time)) + 86400 : Infinity
      const groups = (ctx.state.db.contacts as Record<string, { users: { id: number; nickname: string }[] }[]>)[project] ?? []
      const mywork = text(f.mywork) || '1'
      const inRange = tasks(ctx).filter((t) => String(t.project_id) === project && t.pub_time >= from && t.pub_time < to)
      // People come from the project's contacts, so someone with tasks but no contact entry is not
      // listed, while a contact with no tasks is listed with zeros.
      const users = groups.flatMap((g) => g.users).map((u) => {
        const uid = Number(u.id)
        const mine = inRange.filter((t) => {
          // These numbers mean something else than in myworkMatches: 2 is responsible for, 3
          // started by, 4 taking part in, and others count every role.
          if (mywork === '2') return memberOf(t, uid)?.type === 1
          if (mywork === '3') return t.creator === uid
          if (mywork === '4') return memberOf(t, uid)?.type === 2
          return concerns(t, uid)
        })
        const cou = mine.filter((t) => t.status === 3).length
        // The check on the length avoids dividing by zero for someone without tasks.
        return { uid, nickname: u.nickname, per: mine.length ? Math.round((cou / mine.length) * 100) : 0, cou, count: mine.length }
      })
      const order = text(f.order)
      if (order === '1') users.sort((a, b) => a.per - b.per)
      else if (order === '2') users.sort((a, b) => b.per - a.per)
      else if (order === '3') users.sort((a, b) => a.count - b.count)
      else if (order === '4') users.sort((a, b) => b.count - a.count)
      return ok({ users })
    },
  },

  'app.cooperation.userdetail': {
    handle(ctx) {
      ctx.requireUser()
      const uid = Number(text(ctx.fields.uid))
      // The rows carry the flags of the person asked about, not of the signed-in user, and keep
      // the stored order.
      return ok({ results: filtered(ctx, uid).map((t) => ledgerRow(ctx, t, uid)) })
    },
  },

  'app.user.getmember': {
    handle(ctx) {
      const user = ctx.requireUser()
      const project = projectOf(ctx)
      const groups = (ctx.state.db.contacts as Record<string, { title: string; users: Record<string, unknown>[] }[]>)[project] ?? []
      const exclude = text(ctx.fields.is_exclude) === '1'
      // The id is the unit's position counted from 1. A unit emptied by the exclusion stays in the
      // list with no users, and results below counts units, not people.
      const list = groups.map((g, i) => ({
        id: i + 1,
        title: g.title,
        title_show: g.title.trim(),
        users: g.users.filter((u) => !(exclude && Number(u.id) === user.id)).map((u) => ({ ...u })),
      }))
      return ok({ list, results: list.length }, list.length ? '获取成功' : '暂无数据')
    },
  },
})
