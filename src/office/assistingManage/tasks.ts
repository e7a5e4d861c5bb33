// Co-operation tasks: the record, its codes and labels, and the rule that picks each user's actions
// from the task's state and the user's role and own status. The server decides who may do what; the
// phone offers by the same table, and the stand-in refuses by it too.

export interface PersonRef {
  nickname?: string
  [field: string]: unknown
}

export interface CooperationTask {
  id: number | string
  pid?: number | string
  title?: string
  description?: string
  start_time?: string | number
  end_time?: string | number
  pub_time?: number | string
  is_urgent?: number | string
  status?: number | string
  resp_name?: PersonRef | null
  parts?: PersonRef[] | null
  follows?: PersonRef[] | null
  h?: number | string | null
  receive?: unknown
  is_transmit?: unknown
  is_refuse?: unknown
  is_daishen?: unknown
  is_reject?: unknown
  [field: string]: unknown
}

/**
 * Codes compare by value: 1 and "1" are one code, an empty text is 0. Anything else (null, a
 * record, a word) is no code at all.
 */
export function codeOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string') return value.trim() === '' ? 0 : Number(value)
  return Number.NaN
}

export const TASK_STATUS_LABELS: Record<number, string> = { 1: '未开始', 2: '进行中', 3: '已完成', 4: '已取消', 5: '已暂停' }
export const URGENCY_LABELS: Record<number, string> = { 1: '一般', 2: '紧急', 3: '特别紧急' }

/** The ledger: anything but 1 to 4 reads 已暂停. */
export function ledgerStatusLabel(status: unknown): string {
  const c = codeOf(status)
  return c >= 1 && c <= 4 && Number.isInteger(c) ? TASK_STATUS_LABELS[c] : '已暂停'
}

/** The per-user list: anything but 1 to 4 reads 暂停. */
export function userListStatusLabel(status: unknown): string {
  const c = codeOf(status)
  return c >= 1 && c <= 4 && Number.isInteger(c) ? TASK_STATUS_LABELS[c] : '暂停'
}

/** The ledger and the per-user list: anything but 1 and 2 reads 特别紧急. */
export function listUrgencyLabel(urgency: unknown): string {
  const c = codeOf(urgency)
  return c === 1 || c === 2 ? URGENCY_LABELS[c] : '特别紧急'
}

/** The detail and decomposition screens: nothing for a value outside 1 to 3. */
export function urgencyLabel(urgency: unknown): string {
  return URGENCY_LABELS[codeOf(urgency)] ?? ''
}

/** True or 1, by value. */
export function isMarked(value: unknown): boolean {
  return value === true || codeOf(value) === 1
}

/** The ledger card's red marks, in the order they stand. */
const LEDGER_MARKS = [
  ['receive', '待接收'],
  ['is_transmit', '已转交'],
  ['is_refuse', '被拒绝'],
  ['is_daishen', '待审核'],
  ['is_reject', '已驳回'],
] as const

export function ledgerMarks(task: CooperationTask): string[] {
  return LEDGER_MARKS.filter(([field]) => isMarked(task[field])).map(([, label]) => label)
}

/** "(已延迟3小时)" unless `h` is absent, empty or the number 0. */
export function delayText(h: unknown): string {
  if (h === undefined || h === null || h === '' || h === 0) return ''
  return `(已延迟${String(h)}小时)`
}

/** "A、B、" for a list, the fallback for null. */
export function namesText(people: PersonRef[] | null | undefined, whenNone: string): string {
  if (people === null || people === undefined) return whenNone
  if (!Array.isArray(people)) return ''
  return people.map((p) => `${String(p?.nickname ?? '')}、`).join('')
}

export type TaskRole = 1 | 2 | 3
export type TaskAction = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 10

export interface ActionButton {
  kind: 'action'
  code: TaskAction
  label: string
  warning?: boolean
}

/** Drawn like a button; does nothing. */
export interface InertLabel {
  kind: 'inert'
  label: string
}

export type ActionSlot = ActionButton | InertLabel

const act = (code: TaskAction, label: string, warning = false): ActionButton => ({ kind: 'action', code, label, ...(warning ? { warning } : {}) })
const inert = (label: string): InertLabel => ({ kind: 'inert', label })

const 收到 = act(1, '收到')
const 接受 = act(1, '接受')
const 拒绝 = act(10, '拒绝', true)
const 发布 = act(0, '发布')
const 任务完成 = act(2, '任务完成')
const 取消 = act(5, '取消')
const 暂停 = act(6, '暂停')
const 重新开始 = act(7, '重新开始')
const 取消暂停 = act(8, '取消暂停')

/** 任务完成 for the responsible person, only once the server calls the task passable and over. */
const WHEN_PASSABLE = 'whenPassable' as const

type Slot = ActionSlot | typeof WHEN_PASSABLE
type TaskState = 'open' | 'cancelled' | 'paused'
type Role = TaskRole | 'anyone'
/** A list of own statuses, or 'other' for any the rows above it did not take. */
type Own = readonly number[] | 'other'

interface RuleRow {
  task: TaskState
  role: Role
  own: Own
  inputs: boolean
  area: readonly Slot[]
}

const R = (task: TaskState, role: Role, own: Own, inputs: boolean, area: readonly Slot[]): RuleRow => ({ task, role, own, inputs, area })
const 负责人 = 1
const 参与者 = 2
const 关注者 = 3

/**
 * Who is offered what. The first row that matches wins; a user that no row matches gets nothing.
 * "open" is every task state but 4 (已取消) and 5 (已暂停). Own status: 0 not accepted, 1 working,
 * 2 completed awaiting review, 3 passed, 4 rejected.
 */
export const ACTION_RULE: readonly RuleRow[] = [
  //  task         role     own        inputs  action area, in order
  R('open',      负责人, [0],     false, [接受, 拒绝]),
  R('open',      负责人, [1],     true,  [发布, WHEN_PASSABLE, 取消, 暂停]),
  R('open',      负责人, [2],     false, [inert('已完成')]),
  R('open',      负责人, 'other', false, [取消, 暂停]),
  R('open',      参与者, [0],     false, [接受, 拒绝]),
  R('open',      参与者, [1, 4],  true,  [发布, 任务完成]),
  R('open',      参与者, [2],     true,  [发布, inert('审核中')]),
  R('open',      参与者, [3],     false, [inert('审核通过')]),
  R('open',      关注者, [0],     false, [收到]),
  R('cancelled', 负责人, 'other', false, [inert('已取消'), 重新开始]),
  R('cancelled', 'anyone', 'other', false, [inert('已取消')]),
  R('paused',    负责人, 'other', false, [inert('已暂停'), 取消暂停]),
  R('paused',    'anyone', 'other', false, [inert('已暂停')]),
]

export interface ActionInput {
  /** The task's `status`. */
  taskStatus: unknown
  /** `user_info.type`. */
  role: unknown
  /** `user_info.status`. */
  own: unknown
  can_pass?: unknown
  is_over?: unknown
}

export interface ActionOffer {
  /** The progress inputs take the place of the plain 进度 row. */
  inputs: boolean
  area: ActionSlot[]
}

/** Present and neither false, 0, null nor an empty text. */
export function isSet(flag: unknown): boolean {
  return flag !== undefined && flag !== null && flag !== false && flag !== 0 && flag !== ''
}

function stateOf(status: unknown): TaskState {
  const c = codeOf(status)
  return c === 4 ? 'cancelled' : c === 5 ? 'paused' : 'open'
}

function roleMatches(row: Role, role: number): boolean {
  return row === 'anyone' || row === role
}

export function offerFor(input: ActionInput): ActionOffer {
  const task = stateOf(input.taskStatus)
  const role = codeOf(input.role)
  const own = codeOf(input.own)
  const row = ACTION_RULE.find((r) => r.task === task && roleMatches(r.role, role) && (r.own === 'other' || r.own.includes(own)))
  // A user outside 1 to 3 holds no role: no row names them, so only a stopped task's label reaches them.
  if (!row) return { inputs: false, area: [] }
  const passable = isSet(input.can_pass) && isSet(input.is_over)
  const area = row.area.flatMap((slot): ActionSlot[] => (slot === WHEN_PASSABLE ? (passable ? [任务完成] : []) : [slot]))
  return { inputs: row.inputs, area }
}

/** The codes a user may send: what the rule offers plus, for the responsible person, 通过 and 驳回. */
export function allowedCodes(input: ActionInput): number[] {
  const codes = offerFor(input)
    .area.filter((s): s is ActionButton => s.kind === 'action')
    .map((s) => s.code as number)
  if (showsProgressList(input.role, input.own)) codes.push(3, 4)
  return codes
}

/** The responsible person who has accepted sees the members' progress, whatever the task's state. */
export function showsProgressList(role: unknown, own: unknown): boolean {
  return codeOf(role) === 1 && codeOf(own) !== 0 && !Number.isNaN(codeOf(own))
}

export interface MemberInfo {
  status?: number | string
  rate?: number | string
}

export interface TaskMemberProgress {
  id: number | string
  nickname?: string
  info?: MemberInfo | null
}

export interface MemberLine {
  rate: string
  /** A red or green note, or the two review buttons. */
  note: { text: string; tone: 'red' | 'green' } | 'review'
}

/** A member's line of the progress list; null: no line for this status. */
export function memberLine(info: MemberInfo | null | undefined): MemberLine | null {
  if (info === undefined || info === null) return { rate: '0%', note: { text: '任务尚未接受', tone: 'red' } }
  const rate = `${String(info.rate ?? '')}%`
  switch (codeOf(info.status)) {
    case 1:
      return { rate, note: { text: '任务进行中', tone: 'red' } }
    case 2:
      return { rate, note: 'review' }
    case 3:
      return { rate: '100%', note: { text: '任务已完成', tone: 'green' } }
    case 4:
      return { rate: '0%', note: { text: '任务已驳回', tone: 'red' } }
    default:
      return null
  }
}

/**
 * A JSON text of records with `content`. null for the server's null; undefined when the text does
 * not parse to a list, which the detail screen treats as a reply it can't act on.
 */
export function parseEntries(text: unknown): { content?: unknown }[] | null | undefined {
  if (text === null || text === undefined) return null
  if (Array.isArray(text)) return text
  if (typeof text !== 'string') return undefined
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? value : undefined
  } catch {
    return undefined
  }
}
