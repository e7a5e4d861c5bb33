// What a scanner does with each record the server gives for a read code.
import { getUrlParameter } from '@/core'
import type { DeviceRecord } from '../types'

export type ReadVerdict = 'missing' | 'duplicate' | 'added'

export const MISSING_ID_TEXT = '二维码缺少details_id'
export const DUPLICATE_TEXT = '重复扫码'

function hasDetailsId(record: unknown): record is DeviceRecord {
  if (!record || typeof record !== 'object') return false
  const id = (record as DeviceRecord).details_id
  return id !== undefined && id !== null && String(id) !== ''
}

/**
 * Judges one record against the batch as it stands when the reply arrives. A device is kept once
 * per batch however the reads interleave (A, B, A keeps A and B), so every kept record is compared.
 */
export function judgeRead(batch: readonly DeviceRecord[], record: unknown): { verdict: ReadVerdict; batch: DeviceRecord[] } {
  if (!hasDetailsId(record)) return { verdict: 'missing', batch: [...batch] }
  const id = String(record.details_id)
  if (batch.some((kept) => String(kept.details_id) === id)) return { verdict: 'duplicate', batch: [...batch] }
  return { verdict: 'added', batch: [...batch, record] }
}

/** The item id a label carries: its address's query field `id`, undecoded; "" when absent. */
export function labelId(text: string): string {
  return getUrlParameter(text, 'id')
}

/**
 * The id in a code that carries a whole record as JSON. Nothing else of the code is trusted: the
 * record itself comes from the server. Null when the text is no such record.
 */
export function recordCodeId(text: string): string | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null
  const { id, details_id } = parsed as { id?: unknown; details_id?: unknown }
  for (const value of [id, details_id]) if ((typeof value === 'string' && value !== '') || typeof value === 'number') return String(value)
  return null
}

export const counterText = (n: number) => `已扫描：${n}个`
