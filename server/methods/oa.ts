// Meetings: the list, application, details, folders, attendees, attendance and absence; and the
// two lists the older meeting screen asks the older endpoint for.
import { defineMethods, fail, idList, num, ok, text, type MethodContext, type Reply } from '../registry'
import type { UserRecord } from '../state'
import { nameOf, wallTime } from './cooperation'

interface MeetingFileRow {
  file_name: string
  file_url: string
  upload_user: string
  upload_time: string
}

interface FlowRow {
  id: number
  title: string
  status_text: string
  create_user: number
  create_time: number
  operate: number
  type_id: number
  starting_node_id: number
}

/**
 * A meeting as stored. `start_time` is in Unix seconds, and people are kept as user ids that the
 * handlers turn into names when they answer. `status` is a string code with its wording beside it
 * in `status_str`; the older endpoint reduces it to 1 or 0.
 */
export interface MeetingRow {
  id: number
  project_id: number
  title: string
  start_time: number
  /** 1 video, 2 ordinary. */
  is_video: number
  status: string
  status_str: string
  start_user: number
  address: string
  video_password: string
  content: string
  peoples: number[]
  time_length: number
  /**
   * Both texts are empty when the meeting was applied for without a file.
   */
  notice: { name: string; url: string }
  /**
   * The keys are the folder numbers the client sends as `types`.
   */
  files: Record<'1' | '2' | '3', MeetingFileRow[]>
  /** The attendees' answers by user id: 1 attending, 2 absent. */
  answers: Record<string, number>
  /**
   * Missing until the first absence is filed; later ones are appended.
   */
  absences?: { uid: number; start_time: string; end_time: string; reason: string }[]
  flows: FlowRow[]
}

/** Rows a page of the phone's list. */
export const MEETING_PAGE_SIZE = 5

/**
 * Gives the stored array itself, so the push in `app.oa.meetapply` changes the state.
 */
const meetings = (ctx: MethodContext): MeetingRow[] => ctx.state.db.oa.meetings

/**
 * Shared by the phone's list and both older lists. Sorting works on the filtered copy and leaves
 * the stored order alone. An empty keyword matches any title, while an empty project matches no
 * meeting.
 */
function ofProject(ctx: MethodContext, project: string, keyword: string): MeetingRow[] {
  return meetings(ctx)
    .filter((m) => String(m.project_id) === project && (keyword === '' || m.title.includes(keyword)))
    .sort((a, b) => b.start_time - a.start_time)
}

/**
 * Being a member of the meeting's project is enough to see it; being invited is not required. Null
 * covers both an unknown id and a foreign project, so callers give one answer for the two.
 */
function visibleMeeting(ctx: MethodContext, user: UserRecord, id: unknown): MeetingRow | null {
  const meeting = meetings(ctx).find((m) => String(m.id) === text(id))
  if (!meeting) return null
  const project = ctx.state.db.projects.find((p) => p.col_id === meeting.project_id)
  return project?.user_ids.includes(user.id) ? meeting : null
}

function stamp(now = new Date()): string {
  // The Swedish locale writes dates as year-month-day with a 24-hour clock, and the zone is fixed
  // so that the host's setting does not matter: 01:30 UTC on 29 December 2026 becomes "2026-12-29
  // 09:30".
  return new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai', dateStyle: 'short', timeStyle: 'short' }).format(now)
}

defineMethods({
  'app.oa.meeting': {
    handle(ctx) {
      ctx.requireUser()
      const f = ctx.fields
      const rows = ofProject(ctx, text(f.floor_id), text(f.keyword).trim())
      // Fractions are cut and anything below 1 counts as page 1. Page 2 then takes rows 5 to 9,
      // counted from 0, and a page past the end is an empty list.
      const p = Math.max(1, Math.floor(num(f.page, 1)))
      const list = rows.slice((p - 1) * MEETING_PAGE_SIZE, p * MEETING_PAGE_SIZE).map((m) => ({
        id: m.id,
        title: m.title,
        start_time: m.start_time,
        is_video: m.is_video,
        status: m.status,
        status_str: m.status_str,
        start_user: nameOf(ctx, m.start_user),
      }))
      return ok({ list })
    },
  },

  'app.oa.meeting00000': {
    handle(ctx) {
      ctx.requireUser()
      return ok([])
    },
  },

  'app.oa.meetapply': {
    handle(ctx) {
      const user = ctx.requireUser()
      const f = ctx.fields
      const project = ctx.project
      // The project comes from the request's context and not from a form field, and the applicant
      // has to belong to it.
      if (!project || !project.user_ids.includes(user.id)) return fail(1013, '请先选择项目')
      const start = wallTime(text(f.start_time))
      // A start time that `wallTime` cannot read must come back as a non-finite number to be
      // caught here. At least one attendee id is needed.
      if (!text(f.title) || !Number.isFinite(start) || !text(f.address) || !text(f.content) || !idList(f.peoples).length) {
        return fail(1002, '会议信息不完整')
      }
      // Any value other than '1', a missing one included, makes an ordinary meeting.
      const video = text(f.is_video) === '1'
      const uploads = [...ctx.state.uploads.values()]
      // Ids without a matching upload are dropped silently: with only the first of two ids
      // uploaded, the meeting gets one file and the application still succeeds. The order of the
      // ids is kept, which decides the notice file below.
      const attached = idList(f.notice_file)
        .map((id) => uploads.find((u) => u.id === id))
        .filter((u) => u !== undefined)
        .map((u) => ({ file_name: u.name, file_url: u.url, upload_user: user.nickname, upload_time: stamp() }))
      // The 100 sets the floor: the first meeting of an empty list gets 101, and with 108 as the
      // highest id the next is 109.
      const id = Math.max(100, ...meetings(ctx).map((m) => m.id)) + 1
      // The first attached file becomes the notice, while folder 1 keeps the whole set, the first
      // included. The attendee ids are converted to numbers because later checks use
      // `includes(user.id)`, which compares strictly and would not find a string.
      meetings(ctx).push({
        id,
        project_id: project.col_id,
        title: text(f.title),
        start_time: start,
        is_video: video ? 1 : 2,
        status: '4',
        status_str: '未开始',
        start_user: user.id,
        address: text(f.address),
        // A room password belongs to a video meeting only.
        video_password: video ? text(f.password) : '',
        content: text(f.content),
        peoples: idList(f.peoples).map(Number),
        time_length: 60,
        notice: attached[0] ? { name: attached[0].file_name, url: attached[0].file_url } : { name: '', url: '' },
        files: { '1': attached, '2': [], '3': [] },
        answers: {},
        flows: [],
      })
      return ok({ id }, '申请成功')
    },
  },

  'app.oa.meetinfo': {
    handle(ctx) {
      const user = ctx.requireUser()
      const m = visibleMeeting(ctx, user, ctx.fields.id)
      if (!m) return fail(1013, '会议不存在')
      // Decides whether the password key is sent at all; for an ordinary meeting it is left out of
      // the reply.
      const video = m.is_video === 1
      return ok({
        info: {
          id: m.id,
          title: m.title,
          nickname: nameOf(ctx, m.start_user),
          start_time: m.start_time,
          is_video: m.is_video,
          address: m.address,
          ...(video ? { video_password: m.video_password } : {}),
          content: m.content,
          notice_file_name: m.notice.name,
          notice_file_url: m.notice.url,
        },
      })
    },
  },

  'app.oa.meetingfile': {
    handle(ctx) {
      const user = ctx.requireUser()
      const m = visibleMeeting(ctx, user, ctx.fields.id)
      if (!m) return fail(1013, '会议不存在')
      // The cast only satisfies the type checker and checks nothing at run time. A folder number
      // such as '4' finds no entry and is answered with an empty list.
      const folder = text(ctx.fields.types) as '1' | '2' | '3'
      return ok((m.files[folder] ?? []).map((file) => ({ ...file })))
    },
  },

  'app.oa.meetingpeople': {
    handle(ctx) {
      const user = ctx.requireUser()
      const m = visibleMeeting(ctx, user, ctx.fields.id)
      if (!m) return fail(1013, '会议不存在')
      return ok(m.peoples.map((uid) => ({ id: uid, name: nameOf(ctx, uid) })))
    },
  },

  'app.oa.meetinggoin': {
    handle(ctx) {
      const user = ctx.requireUser()
      const m = visibleMeeting(ctx, user, ctx.fields.id)
      // A meeting the user cannot see and one they are not invited to get the same refusal. Seeing
      // a meeting is therefore not enough to answer for it.
      if (!m || !m.peoples.includes(user.id)) return fail(2, '您不在参会人员中')
      // Replaces an earlier answer, so a user who had filed an absence counts as attending again;
      // the absence entry itself stays.
      m.answers[String(user.id)] = 1
      return ok(null, '确认参加成功')
    },
  },

  'app.oa.meetabsent': {
    handle(ctx) {
      const user = ctx.requireUser()
      const f = ctx.fields
      const m = visibleMeeting(ctx, user, f.id)
      if (!m || !m.peoples.includes(user.id)) return fail(2, '您不在参会人员中')
      // Checked before anything is written, so a refused absence leaves the earlier answer in
      // place.
      if (!text(f.reason).trim()) return fail(2, '请填写请假事由')
      m.answers[String(user.id)] = 2
      // The dates are stored as the text that was sent, unlike the meeting's own start, which is
      // kept in seconds. Filing again adds an entry and does not replace the first.
      m.absences = [...(m.absences ?? []), { uid: user.id, start_time: text(f.start_time), end_time: text(f.end_time), reason: text(f.reason) }]
      return ok(null, '提交成功')
    },
  },
})

/** Paging of the older endpoint: `p` and `r`; a keyword list without them is whole. */
function olderPage<T>(rows: T[], fields: Record<string, unknown>): T[] {
  // Both fields have to be missing for the whole list; if only one is sent, paging applies and the
  // other takes its default.
  if (text(fields.p) === '' && text(fields.r) === '') return rows
  const p = Math.max(1, Math.floor(num(fields.p, 1)))
  // Ten rows unless `r` says otherwise, and at least one, since a size of 0 would make every page
  // empty. With p=3 and r=3 the slice runs from 6 to 9, which leaves two rows of eight.
  const r = Math.max(1, Math.floor(num(fields.r, 10)))
  return rows.slice((p - 1) * r, p * r)
}

/** What the older endpoint answers, by method; null for a method it does not know. */
export function olderMeetingMethod(method: string, ctx: MethodContext): Reply | null {
  const f = ctx.fields
  if (method === 'app.oa.meeting') {
    const user = ctx.requireUser()
    // Filtered and sorted first, paged afterwards, so the page numbers count matching meetings
    // only.
    const rows = olderPage(ofProject(ctx, text(f.floor_id), text(f.keyword).trim()), f)
    // The reply is the bare array, whereas the ledger below wraps its rows in `list`. `addtime`
    // carries the start time, statuses '1' and '4' become 1 and others 0, and `peoples_status` is
    // 0 until the user has answered 1 or 2.
    return ok(
      rows.map((m) => ({
        id: m.id,
        title: m.title,
        addtime: m.start_time,
        address: m.address,
        status: m.status === '1' || m.status === '4' ? 1 : 0,
        operating: m.peoples.includes(user.id) ? 1 : 0,
        peoples_status: m.answers[String(user.id)] ?? 0,
      })),
    )
  }
  if (method === 'app.oa.feedbackmanage') {
    ctx.requireUser()
    const rows = olderPage(ofProject(ctx, text(f.floor_id), text(f.keyword).trim()), f)
    // The meeting's `operate` sums up its flows: 1 as soon as one of them has 1, and 0 for a
    // meeting without flows. Attendee names are joined into one text, and each flow's creator id
    // is replaced by a name.
    return ok({
      list: rows.map((m) => ({
        id: m.id,
        title: m.title,
        operate: m.flows.some((fl) => fl.operate === 1) ? 1 : 0,
        nickname: nameOf(ctx, m.start_user),
        time_length: m.time_length,
        from_peoples: m.peoples.map((uid) => nameOf(ctx, uid)).join('、'),
        start_time: m.start_time,
        address: m.address,
        content: m.content,
        meeting_list: m.flows.map((fl) => ({
          id: fl.id,
          title: fl.title,
          status_text: fl.status_text,
          create_user_nickname: nameOf(ctx, fl.create_user),
          create_time: fl.create_time,
          operate: fl.operate,
          type_id: fl.type_id,
          starting_node_id: fl.starting_node_id,
        })),
      })),
    })
  }
  // Null differs from a failed reply: it lets the caller tell an unknown method from a known one
  // that refused.
  return null
}
