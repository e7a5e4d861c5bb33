// Detail lines of a material arrival: what the line form checks, and what the record form sends.
import type { DetailInfo, MaterialDetailLine } from '../types'

export interface LineDraft {
  material: { id: number | string; code: string } | null
  factory: { id: number | string; name: string } | null
  number: string
}

/** The first reason the line can't be handed over, or null. */
export function lineRefusal(draft: LineDraft): string | null {
  if (!draft.material) return '请选择主材'
  if (!draft.factory) return '请选择厂家'
  const typed = draft.number.trim()
  if (typed === '') return '请选择数量'
  // The server stores a quantity; anything but a positive number would be stored as nonsense.
  const n = Number(typed)
  if (!Number.isFinite(n) || n <= 0) return '数量须为大于0的数字'
  return null
}

/** The line as sent: seven fields in the server's order; the display fields stay on the screen. */
export function detailLine(info: DetailInfo): MaterialDetailLine {
  return {
    material_id: info.material_id,
    material_code: info.material_code,
    company_id: info.company_id,
    number: info.number,
    deadline: info.deadline,
    upload: info.upload,
    bim_file: info.bim_id,
  }
}

export interface RecordDraft {
  handler: unknown
  time: string
  lines: readonly unknown[]
  inspector: unknown
}

/** The first reason the record can't be saved, in the form's order, or null. */
export function recordRefusal(d: RecordDraft): string | null {
  if (d.handler === null || d.handler === undefined || d.handler === '') return '请选择经办人'
  if (!d.time) return '请选择经办时间'
  if (d.lines.length === 0) return '请填写签收明细'
  if (d.inspector === null || d.inspector === undefined || d.inspector === '') return '请填现在报验人'
  return null
}

/** What the form says to the reply of a save, and whether it was saved. */
export function saveOutcome(reply: { errorcode?: unknown; error?: unknown }): { toast: string; saved: boolean } {
  const error = typeof reply.error === 'string' ? reply.error : ''
  const code = Number(reply.errorcode)
  if (code === 1013) return { toast: error === '复试人不能为空' ? '见证取样人不能为空' : error, saved: false }
  if (code === 1 && error.includes('sign_file')) return { toast: '请添加签收单据', saved: false }
  if (code === 1) return { toast: '提交成功', saved: true }
  return { toast: error, saved: false }
}
