// Inspection records: statuses and where each opens, who may act on a record, how stored files
// are drawn, the filter dates and the field names each request uses.
import { fileAddress } from '@/core/files'
import type { CurrentUser } from '@/core'
import type { InspectionProfile } from './profile'

export type CheckStatusCode = 1 | 2 | 3 | 4

export interface StatusInfo {
  label: string
  colour: string
  detail: 'quality_checkout_detail1' | 'quality_checkout_detail2' | 'quality_checkout_detail3'
}

const STATUSES: Record<CheckStatusCode, StatusInfo> = {
  1: { label: '待整改', colour: '#007aff', detail: 'quality_checkout_detail1' },
  2: { label: '待复查', colour: '#ffcb01', detail: 'quality_checkout_detail2' },
  3: { label: '已通过', colour: '#34c758', detail: 'quality_checkout_detail3' },
  // A failed re-check is back in rectification.
  4: { label: '待整改', colour: '#007aff', detail: 'quality_checkout_detail1' },
}

/** The status of a `check_status`, compared loosely ("1" is 1); any other code reads as passed, without a label. */
export function statusOf(code: unknown): StatusInfo {
  const n = Number(typeof code === 'string' ? code.trim() || NaN : code)
  if (n === 1 || n === 2 || n === 3 || n === 4) return STATUSES[n]
  return { label: '', colour: STATUSES[3].colour, detail: 'quality_checkout_detail3' }
}

/** The badges the three detail screens show whatever code the reply holds. */
export function detailBadge(detail: StatusInfo['detail'], profile: InspectionProfile): { label: string; colour: string } {
  if (detail === 'quality_checkout_detail1') return { label: '待整改', colour: 'rgb(0,118,255)' }
  if (detail === 'quality_checkout_detail2') return { label: '待复查', colour: '#ffcb00' }
  return { label: '已通过', colour: profile.passedBadgeColour }
}

function idText(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null
  if (typeof value === 'string') return value.trim() === '' ? null : value.trim()
  return null
}

/** A user id and a record's person field, by value ("2" is 2); a missing id on either side never matches. */
export function sameUser(userId: unknown, personId: unknown): boolean {
  const a = idText(userId)
  const b = idText(personId)
  if (a === null || b === null) return false
  const na = Number(a)
  const nb = Number(b)
  return Number.isFinite(na) && Number.isFinite(nb) ? na === nb : a === b
}

export interface GateRecord {
  agent_user?: unknown
  check_user?: unknown
  record?: unknown
}

export type MenuAction = 'edit' | 'delete'

const REFUSALS: Record<MenuAction, { replied: string; other: string }> = {
  edit: { replied: '已经整改过不能进行编辑', other: '不能编辑他人发布的问题!' },
  delete: { replied: '已经整改过不能进行删除', other: '不能删除他人发布的问题!' },
}

/** Whether the user may send the rectification reply (person in charge) or the re-check (inspector). */
export function mayAct(button: 'reply' | 'recheck', user: CurrentUser | null, record: GateRecord | null): boolean {
  if (!user || !record) return false
  return sameUser(user.id, button === 'reply' ? record.agent_user : record.check_user)
}

/** The refusal of an edit or a deletion from the status-1 detail, or null when the user may go on. */
export function menuRefusal(action: MenuAction, user: CurrentUser | null, record: GateRecord | null): string | null {
  const replied = !record || (Array.isArray(record.record) ? record.record.length > 0 : Boolean(record.record))
  if (replied) return REFUSALS[action].replied
  if (!user || !sameUser(user.id, record.check_user)) return REFUSALS[action].other
  return null
}

/**
 * Whether a deletion's reply text says the record is gone. The server refuses with code 1 too,
 * in a text such as "删除不成功…", so the text decides, not the code.
 */
export function deletionDone(message: unknown): boolean {
  const text = typeof message === 'string' ? message : ''
  return text.includes('成功') && !text.includes('不成功') && !text.includes('失败')
}

/** A stored file of a record's file group, history entry or model comment list. */
export interface AttachmentItem {
  path?: string | null
  ext?: string | null
  name?: string | null
  id?: number | string
  /** Model comments only. */
  content?: string | null
  img?: string | null
}

const IMAGE_KINDS = new Set(['gif', 'jpg', 'jpeg', 'png', 'GIF', 'JPG', 'PNG'])

export interface FileTile {
  kind: 'image' | 'file'
  address: string
  label: string
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** How one item is drawn; a model comment takes `img` as its path and its kind from the path when it has no `ext`. */
export function tileOf(item: AttachmentItem, group: 'files' | 'model'): FileTile {
  if (group === 'model') {
    const path = textOf(item.path) || textOf(item.img)
    const ext = textOf(item.ext)
    const kind = ext || path.slice(path.lastIndexOf('.') + 1)
    return {
      kind: IMAGE_KINDS.has(kind) ? 'image' : 'file',
      address: fileAddress(path, 'commentReplace'),
      label: textOf(item.name) || textOf(item.content),
    }
  }
  return {
    kind: IMAGE_KINDS.has(textOf(item.ext)) ? 'image' : 'file',
    address: fileAddress(textOf(item.path), 'plain'),
    label: textOf(item.name) || textOf(item.content),
  }
}

/** A list field of a reply, or none. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/** A list row's title: the problem name, or the typed-in problem when the name is null. */
export function rowTitle(row: { quest_name?: unknown; safe_inputquest?: unknown }): string {
  return row.quest_name === null || row.quest_name === undefined ? textOf(row.safe_inputquest) : textOf(row.quest_name)
}

/** A name, or "无" when it is empty. */
export function orNone(name: unknown): string {
  const t = textOf(name)
  return t === '' ? '无' : t
}

/** What the new and the edit form hold when they save. */
export interface CheckForm {
  sectionId: string
  problemId: string
  problemTypeId: string
  checkTypeId: string
  des: string
  personId: string
  deadline: string
  result: 1 | 3
  score: string
  sceneFiles: string
  sheetFiles: string
  rectifyFiles: string
  bimId: string
}

/** The fields of a new record, in the order they are sent (the request client drops the empty ones). */
export function newRecordFields(profile: InspectionProfile, form: CheckForm): Record<string, unknown> {
  return {
    section_id: form.sectionId,
    question_id: form.problemId,
    safe_type: form.problemTypeId,
    checktype_id: form.checkTypeId,
    des: form.des,
    agent_user: form.personId,
    time_limit: form.deadline,
    check_status: form.result,
    ...(profile.hasScore ? { score: form.score } : {}),
    scene_file: form.sceneFiles,
    safe_file: form.sheetFiles,
    zhenggai_file: form.rectifyFiles,
    ...(form.bimId ? { bim_id: form.bimId } : {}),
  }
}

/** The members of the edit save's `info`, in the order sent; nothing in it is dropped. */
export function editInfo(profile: InspectionProfile, recordId: unknown, form: CheckForm, savedAt: string, projectId: string): Record<string, unknown> {
  const common = { safe_ques_des: form.des, person_id: form.personId, add_time: savedAt, time_limit: form.deadline, check_status: form.result }
  const files = { scene_file: form.sceneFiles, safe_file: form.sheetFiles, zhenggai_file: form.rectifyFiles }
  const bim = form.bimId ? { bimid: form.bimId } : {}
  if (profile.editInfo === 'quality') {
    return {
      id: recordId,
      section_id: form.sectionId,
      question_id: form.problemId,
      safe_quest_select: form.problemId,
      safe_type: form.problemTypeId,
      check_type_id: form.checkTypeId,
      safe_radio: 1,
      ...common,
      ...files,
      project_id: projectId,
      ...bim,
    }
  }
  return {
    id: recordId,
    section_id: form.sectionId,
    question_id: form.problemId,
    safe_type: form.problemTypeId,
    check_type_id: form.checkTypeId,
    safe_radio: 1,
    safe_quest: form.problemId,
    safe_quest_select: form.problemId,
    ...common,
    score: form.score,
    ...files,
    ...bim,
  }
}

/** The first check of the save that fails, as its toast, or null. */
export function missingChoice(profile: InspectionProfile, form: CheckForm, deadlineShown: string): string | null {
  if (!form.problemId) return `请选择${profile.word}问题`
  if (!form.checkTypeId) return '请选择检查类型'
  if (!form.personId) return '请选择责任人'
  if (deadlineShown === '请选择') return '请选择整改期限'
  if (profile.hasScore && form.score === '') return '请输入评分'
  return null
}

/** The row the pickers mark: the row of `curr_id` when given (no row when none matches), else the one at `index`. */
export function markedRow(rows: readonly { id?: unknown }[], extras: { curr_id?: unknown; index?: unknown }): number {
  if (extras.curr_id !== undefined && extras.curr_id !== null) {
    return rows.findIndex((r) => String(r.id ?? '') === String(extras.curr_id))
  }
  const raw = extras.index
  const index = raw === undefined || raw === null || raw === '' ? 0 : Number(raw)
  return Number.isInteger(index) && index >= 0 && index < rows.length ? index : -1
}
