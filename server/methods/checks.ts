// Quality and safety inspections: both modules' problem catalogues and check records, one
// implementation over the two method prefixes. The server is the real check of who may move a
// record: a reply only by its person in charge, a re-check only by its inspector, an edit or a
// deletion only by its inspector before the first reply.
import { defineMethods, fail, failWith, idList, num, ok, text, type MethodContext, type MethodDef } from '../registry'
import { dayOf, dayOfWallTime, withinDays } from '../days'
import { findUser } from '../state'

/**
 * Also the key of the module's data under db.checks, so the two names must match the fixture's.
 */
type Module = 'quality' | 'safety'

interface FileItem {
  path: string
  ext: string
  name: string
  id?: string
}

/**
 * A copy of the comment's text and picture taken when it is linked; a later change to the comment
 * does not reach the record.
 */
interface ModelRef {
  id: number | string
  content: string
  img: string
}

/**
 * One entry per reply. user_id is the person who replied, and check_status starts at 2 until the
 * re-check sets it to 3 or 4.
 */
interface HistoryEntry {
  id: number
  user_id: number
  add_time: string
  check_status: number
  file: FileItem[]
}

/**
 * Ids may be numbers or texts, since forms store texts and other code stores numbers. Compare them
 * through String or sameId, not with a bare ===.
 */
interface RecordRow {
  id: number
  project_id: number
  section_id: number | string
  safe_quest: number | string
  safe_inputquest?: string
  safe_type: number | string
  check_type_id: number | string
  safe_ques_des: string
  agent_user: number | string
  check_user: number
  add_time: string
  /** Unix seconds of the deadline's day, 00:00 in the server's time zone. */
  time_limit: number
  /**
   * 1 waits for rectification, 2 waits for the re-check, 3 has passed, 4 failed the re-check and
   * waits for another reply.
   */
  check_status: number
  score?: number | string
  sence: FileItem[]
  safe: FileItem[]
  zhenggai_dan: FileItem[]
  bim: ModelRef[]
  record: HistoryEntry[]
}

interface ProblemRow {
  id: number
  project_id: number
  section_id: number | string
  quest_name: string
  /**
   * The id of the problem's kind in questtypes, not of the problem itself.
   */
  question_id: number
  des: string
  user_id: number
  /**
   * Unix seconds, unlike a record's add_time, which is a wall-clock text; hence the two different
   * day helpers in the list filters.
   */
  add_time: number
}

interface ModuleDb {
  questtypes: { id: number; name: string }[]
  problems: ProblemRow[]
  records: RecordRow[]
}

const PREFIX: Record<Module, string> = { quality: 'app.quality.', safety: 'app.safe.' }
const UPDATE: Record<Module, string> = { quality: 'updatequality', safety: 'updatesafe' }
const DELETE: Record<Module, string> = { quality: 'delquality', safety: 'delsafe' }
/**
 * dayStart writes the matching offset +08:00 out by hand, so a change of zone has to be made in
 * both places.
 */
const ZONE = 'Asia/Shanghai'

/**
 * Hands out the live state object: a push or splice on its arrays changes the stored data.
 */
const mod = (ctx: MethodContext, m: Module): ModuleDb => ctx.state.db.checks[m]
const checkTypes = (ctx: MethodContext): { id: number; name: string }[] => ctx.state.db.checks.checktypes

/** The person's name: a sample user, else someone of the project's contacts. */
function nameOf(ctx: MethodContext, id: unknown): string {
  const user = findUser(ctx.state, id)
  if (user) return user.nickname
  const groups = (ctx.state.db.contacts as Record<string, { users: { id: number; nickname: string }[] }[]>) ?? {}
  for (const list of Object.values(groups)) for (const g of list) for (const u of g.users) if (String(u.id) === String(id)) return u.nickname
  return ''
}

function zoned(date: Date): string {
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: ZONE, year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit', hour12: false }).formatToParts(date)
  const p = (t: string) => parts.find((x) => x.type === t)?.value ?? ''
  // With hour12 off, midnight can be formatted as hour 24, so 24:05 is turned into 00:05 of the
  // same date.
  return `${p('year')}-${p('month')}-${p('day')} ${p('hour') === '24' ? '00' : p('hour')}:${p('minute')}:${p('second')}`
}

/**
 * Undoes dayStart: the seconds stored for "2027-01-15" read as that same day again in the server's
 * zone.
 */
const dayText = (seconds: number) => zoned(new Date(seconds * 1000)).slice(0, 10)

/** "2026-12-30" -> the seconds of that day's start in the server's zone; null when it is no date. */
function dayStart(value: string): number | null {
  // The pattern has no end anchor, so a time after the date is ignored. Single digits are padded
  // below: "2026-1-5" is read as 2026-01-05.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(value.trim())
  if (!m) return null
  const t = Date.parse(`${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}T00:00:00+08:00`)
  return Number.isNaN(t) ? null : t / 1000
}

/**
 * Only the part after the last dot counts: "a.tar.gz" gives "gz", and a name without a dot gives
 * an empty text.
 */
function extOf(name: string): string {
  const at = name.lastIndexOf('.')
  return at < 0 ? '' : name.slice(at + 1)
}

/** Uploaded files by the ids the uploader handed out; unknown ids are left out. */
function filesOf(ctx: MethodContext, ids: unknown): FileItem[] {
  const wanted = idList(ids)
  // Uploads are keyed by their stored address, so they are indexed by id first. The result follows
  // the order of the ids sent.
  const byId = new Map([...ctx.state.uploads.values()].map((u) => [u.id, u]))
  return wanted.flatMap((id) => {
    const u = byId.get(id)
    return u ? [{ id, path: u.url, ext: extOf(u.name), name: u.name }] : []
  })
}

/**
 * An empty or unknown id gives an empty array, which the edit method reads as "not found".
 */
function modelRef(ctx: MethodContext, id: unknown): ModelRef[] {
  const want = text(id).trim()
  if (!want) return []
  const comments: { id: number; content: string; img: string }[] = ctx.state.db.bim?.comments ?? []
  const c = comments.find((x) => String(x.id) === want)
  return c ? [{ id: c.id, content: c.content, img: c.img }] : []
}

/**
 * failWith ends the call, so callers get a record without testing for one. It is the stored row
 * itself, so writing to it changes the state.
 */
function findRecord(ctx: MethodContext, m: Module, id: unknown): RecordRow {
  const row = mod(ctx, m).records.find((r) => String(r.id) === text(id))
  if (!row) failWith(1013, '记录不存在')
  return row
}

/**
 * Ids meet as text and number, '2' against 2, so both become texts. An empty first id matches
 * nobody.
 */
const sameId = (a: unknown, b: unknown) => text(a) !== '' && String(a) === String(b)

function problemEntry(ctx: MethodContext, m: Module, p: ProblemRow) {
  const type = mod(ctx, m).questtypes.find((t) => t.id === p.question_id)
  return { id: p.id, quest_name: p.quest_name, question_id: p.question_id, name: type?.name ?? '', des: p.des, nickname: nameOf(ctx, p.user_id), add_time: p.add_time, section_id: p.section_id }
}

/**
 * Names are looked up at read time from the stored ids. A problem missing from the catalogue gives
 * a null quest_name, and a missing kind or check type an empty text.
 */
function detailOf(ctx: MethodContext, m: Module, r: RecordRow) {
  const problem = mod(ctx, m).problems.find((p) => String(p.id) === String(r.safe_quest))
  const type = mod(ctx, m).questtypes.find((t) => String(t.id) === String(r.safe_type))
  const check = checkTypes(ctx).find((t) => String(t.id) === String(r.check_type_id))
  return {
    id: r.id,
    check_status: r.check_status,
    check_user: r.check_user,
    check_nickname: nameOf(ctx, r.check_user),
    add_time: r.add_time,
    section_id: r.section_id,
    safe_quest: r.safe_quest,
    quest_name: problem?.quest_name ?? null,
    safe_inputquest: r.safe_inputquest ?? '',
    safe_type: r.safe_type,
    safe_typename: type?.name ?? '',
    check_type_id: r.check_type_id,
    name: check?.name ?? '',
    safe_ques_des: r.safe_ques_des,
    agent_user: r.agent_user,
    nickname: nameOf(ctx, r.agent_user),
    time_limit: dayText(r.time_limit),
    ...(m === 'safety' ? { score: r.score ?? '' } : {}),
    sence: r.sence,
    safe: r.safe,
    zhenggai_dan: r.zhenggai_dan,
    bim: r.bim,
    record: r.record.map((h) => ({ id: h.id, nickname: nameOf(ctx, h.user_id), add_time: h.add_time, check_status: h.check_status, file: h.file })),
  }
}

/** An edit or deletion: only the inspector, only before the first reply. */
function guardEdit(r: RecordRow, userId: number, verb: '编辑' | '删除'): void {
  // Both halves are needed. A failed re-check puts the status back to 4, where only the history
  // shows the earlier reply; a record created as passed has no history, and only its status 3
  // stops the change.
  if (r.record.length > 0 || (r.check_status !== 1 && r.check_status !== 4)) failWith(1013, `已经整改过不能进行${verb}`)
  if (!sameId(r.check_user, userId)) failWith(1013, `不能${verb}他人发布的问题!`)
}

/**
 * Builds one module's handler table; each handler keeps `m`, which selects the data, the wording
 * and whether a score is stored.
 */
function moduleMethods(m: Module): Record<string, MethodDef> {
  const p = PREFIX[m]
  return {
    [p + 'list']: {
      handle(ctx) {
        ctx.requireUser()
        const f = ctx.fields
        // NaN marks a bound that was not sent, as 0 would be a real day. The start of the range
        // arrives as add_time here, but as start_time in the record list.
        const from = num(f.add_time, NaN)
        const to = num(f.end_time, NaN)
        const keyword = text(f.keyword).trim()
        const rows = mod(ctx, m)
          .problems.filter((r) => String(r.project_id) === ctx.projectId)
          .filter((r) => !text(f.section_id) || String(r.section_id) === text(f.section_id))
          .filter((r) => !text(f.quest_id) || String(r.question_id) === text(f.quest_id))
          .filter((r) => withinDays(dayOf(r.add_time), from, to))
          .filter((r) => !keyword || r.quest_name.includes(keyword))
          .sort((a, b) => b.add_time - a.add_time)
        return ok({ list: rows.map((r) => problemEntry(ctx, m, r)) })
      },
    },
    [p + 'detail']: {
      handle(ctx) {
        ctx.requireUser()
        // An unknown id is no error here: the reply succeeds with an empty text as its results.
        const row = mod(ctx, m).problems.find((r) => String(r.id) === text(ctx.fields.id))
        return ok({ results: row ? problemEntry(ctx, m, row) : '' })
      },
    },
    [p + 'questadd']: {
      handle(ctx) {
        const user = ctx.requireUser()
        const f = ctx.fields
        const name = text(f.question_name)
        // A missing kind becomes NaN, which equals no id, so it ends in the refusal below.
        const type = num(f.question_id, NaN)
        if (!name.trim() || !mod(ctx, m).questtypes.some((t) => t.id === type)) return fail(1013, '请填写完整')
        const problems = mod(ctx, m).problems
        // The new id is one above the highest: after 303 comes 304, and an empty catalogue starts
        // at 1.
        problems.push({ id: problems.reduce((max, x) => Math.max(max, x.id), 0) + 1, project_id: Number(ctx.projectId), section_id: text(f.section_id), quest_name: name, question_id: type, des: text(f.des), user_id: user.id, add_time: Math.floor(Date.now() / 1000) })
        return ok(null, '添加成功')
      },
    },
    [p + 'questtype']: {
      handle(ctx) {
        ctx.requireUser()
        return ok({ results: mod(ctx, m).questtypes.map((t) => ({ ...t })) })
      },
    },
    [p + 'recordadd']: {
      handle(ctx) {
        const user = ctx.requireUser()
        const f = ctx.fields
        // In this form question_id is the problem's id, whereas questadd uses the same field name
        // for the kind.
        const problem = mod(ctx, m).problems.find((x) => String(x.id) === text(f.question_id))
        const deadline = dayStart(text(f.time_limit))
        if (!problem) return fail(1013, `请选择${m === 'quality' ? '质量' : '安全'}问题`)
        if (!checkTypes(ctx).some((t) => String(t.id) === text(f.checktype_id))) return fail(1013, '请选择检查类型')
        if (!text(f.agent_user)) return fail(1013, '请选择责任人')
        if (deadline === null) return fail(1013, '请选择整改期限')
        // Only an explicit 1 opens a record for rectification. A missing or different value gives
        // 3, so the record starts as passed.
        const status = num(f.check_status, 3) === 1 ? 1 : 3
        const rows = mod(ctx, m).records
        const row: RecordRow = {
          id: rows.reduce((max, r) => Math.max(max, r.id), 0) + 1,
          project_id: Number(ctx.projectId),
          section_id: text(f.section_id),
          safe_quest: problem.id,
          safe_type: text(f.safe_type) || problem.question_id,
          check_type_id: text(f.checktype_id),
          safe_ques_des: text(f.des),
          agent_user: text(f.agent_user),
          check_user: user.id,
          add_time: zoned(new Date()),
          time_limit: deadline,
          check_status: status,
          ...(m === 'safety' ? { score: text(f.score) } : {}),
          sence: filesOf(ctx, f.scene_file),
          safe: filesOf(ctx, f.safe_file),
          zhenggai_dan: filesOf(ctx, f.zhenggai_file),
          bim: modelRef(ctx, f.bim_id),
          record: [],
        }
        rows.push(row)
        return ok(null, '添加成功')
      },
    },
    [p + 'recordlist']: {
      handle(ctx) {
        ctx.requireUser()
        const f = ctx.fields
        const from = num(f.start_time, NaN)
        const to = num(f.end_time, NaN)
        // question_id filters by the stored kind, safe_type, in this method. Sorting by id
        // descending puts the newest record first.
        const rows = mod(ctx, m)
          .records.filter((r) => String(r.project_id) === ctx.projectId)
          .filter((r) => !text(f.section_id) || String(r.section_id) === text(f.section_id))
          .filter((r) => !text(f.question_id) || String(r.safe_type) === text(f.question_id))
          .filter((r) => !text(f.type_id) || String(r.check_type_id) === text(f.type_id))
          .filter((r) => withinDays(dayOfWallTime(r.add_time), from, to))
          .sort((a, b) => b.id - a.id)
        const list = rows.map((r) => {
          const d = detailOf(ctx, m, r)
          // The deadline is taken from the row, as seconds; the one in `d` is already a day text.
          return { id: d.id, check_status: d.check_status, quest_name: d.quest_name, safe_inputquest: d.safe_inputquest, name: d.name, nickname: d.nickname, time_limit: r.time_limit }
        })
        return ok({ list })
      },
    },
    [p + 'recorddetail']: {
      handle(ctx) {
        ctx.requireUser()
        return ok({ list: detailOf(ctx, m, findRecord(ctx, m, ctx.fields.id)) })
      },
    },
    [p + UPDATE[m]]: {
      unsigned: ['info'],
      handle(ctx) {
        const user = ctx.requireUser()
        // Without info the id is empty, no record matches, and the call ends with 1013.
        const info = (ctx.fields.info ?? {}) as Record<string, unknown>
        const r = findRecord(ctx, m, info.id)
        guardEdit(r, user.id, '编辑')
        const problem = mod(ctx, m).problems.find((x) => String(x.id) === text(info.question_id))
        const deadline = dayStart(text(info.time_limit))
        if (!problem) return fail(1013, `请选择${m === 'quality' ? '质量' : '安全'}问题`)
        if (!text(info.person_id)) return fail(1013, '请选择责任人')
        if (deadline === null) return fail(1013, '请选择整改期限')
        // This writes straight into the stored row, so the checks must all come before it. An
        // empty section or check type keeps the old value, while an empty description overwrites.
        // The status defaults to 1 here, not to 3 as when adding.
        Object.assign(r, {
          section_id: text(info.section_id) || r.section_id,
          safe_quest: problem.id,
          safe_type: text(info.safe_type) || problem.question_id,
          check_type_id: text(info.check_type_id) || r.check_type_id,
          safe_ques_des: text(info.safe_ques_des),
          agent_user: text(info.person_id),
          time_limit: deadline,
          check_status: num(info.check_status, 1) === 3 ? 3 : 1,
        })
        if (m === 'safety') r.score = text(info.score)
        // Files uploaded in the form join the record's own.
        r.sence = [...r.sence, ...filesOf(ctx, info.scene_file)]
        r.safe = [...r.safe, ...filesOf(ctx, info.safe_file)]
        r.zhenggai_dan = [...r.zhenggai_dan, ...filesOf(ctx, info.zhenggai_file)]
        // An empty or unknown comment id keeps the present link; a known one replaces it.
        if (text(info.bimid)) r.bim = modelRef(ctx, info.bimid).length ? modelRef(ctx, info.bimid) : r.bim
        return ok(null, '修改成功')
      },
    },
    [p + DELETE[m]]: {
      handle(ctx) {
        const user = ctx.requireUser()
        const r = findRecord(ctx, m, ctx.fields.id)
        guardEdit(r, user.id, '删除')
        const rows = mod(ctx, m).records
        // indexOf compares by identity and works because findRecord returned the stored object,
        // not a copy.
        rows.splice(rows.indexOf(r), 1)
        return ok(null, '删除成功')
      },
    },
    [p + 'reply']: {
      handle(ctx) {
        const user = ctx.requireUser()
        const r = findRecord(ctx, m, ctx.fields.id)
        if (r.check_status !== 1 && r.check_status !== 4) return fail(1013, '该记录不在待整改状态')
        if (!sameId(r.agent_user, user.id)) return fail(1013, '只有责任人可以整改反馈')
        // Entry ids run across all records of the module: if the highest is 7 in another record,
        // this reply gets 8.
        const id = mod(ctx, m).records.flatMap((x) => x.record).reduce((max, h) => Math.max(max, h.id), 0) + 1
        r.record.push({ id, user_id: user.id, add_time: zoned(new Date()), check_status: 2, file: filesOf(ctx, ctx.fields.uploadfile) })
        r.check_status = 2
        return ok(null, '提交成功')
      },
    },
    [p + 'check']: {
      handle(ctx) {
        const user = ctx.requireUser()
        const r = findRecord(ctx, m, ctx.fields.id)
        if (r.check_status !== 2) return fail(1013, '该记录不在待复查状态')
        if (!sameId(r.check_user, user.id)) return fail(1013, '只有检查人可以复查审核')
        // Only 4 fails the record; a missing or different status counts as passed.
        const status = num(ctx.fields.status, 3) === 4 ? 4 : 3
        // The last entry is the reply being judged. A record at status 2 without history has none,
        // and then only its own status changes.
        const entry = r.record[r.record.length - 1]
        if (entry) {
          entry.check_status = status
          // The inspector's files are added to those of the reply, as a re-check makes no entry of
          // its own.
          entry.file = [...entry.file, ...filesOf(ctx, ctx.fields.uploadfile)]
        }
        r.check_status = status
        return ok(null, '提交成功')
      },
    },
  }
}

// The prefixes differ, so neither spread overwrites a key of the other. The check types stand
// outside the shared builder because there is one list for both modules.
defineMethods({
  ...moduleMethods('quality'),
  ...moduleMethods('safety'),
  'app.safe.checktype': {
    handle(ctx) {
      ctx.requireUser()
      return ok({ results: checkTypes(ctx).map((t) => ({ ...t })) })
    },
  },
})
