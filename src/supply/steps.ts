// A step's submit counts as done only when the reply's `data.list` equals the step's status code,
// and never on a refusal that the request client handed on.
import { replyCode, type ReplyEnvelope } from '@/core'

export function stepDone(reply: ReplyEnvelope | undefined, codes: readonly (number | string)[]): boolean {
  if (!reply || replyCode(reply) === 1013) return false
  const list = (reply.data as { list?: unknown } | null | undefined)?.list
  return codes.some((code) => list !== undefined && list !== null && String(list) === String(code))
}
