// Signature check of a received request, with the client's own signing helpers.
import { sign } from '../src/core/sign'

export interface VerifyInput {
  /** The received fields as parsed, `sign` included. */
  fields: Record<string, unknown>
  /** Names that travelled unsigned for this method (members of the client's `pars`). */
  unsigned: readonly string[]
  /** The appcert of the sending device; null when it had none (it then signed with "null"). */
  appcert: string | null
}

/**
 * True when `sign` matches the signature over the received fields minus `sign` minus the unsigned
 * names, taken without `project_id` (added after signing) or with it (a caller's own, signed).
 * An empty received value was an absent (null) value on the client and is signed as "null".
 */
export function verifySignature({ fields, unsigned, appcert }: VerifyInput): boolean {
  const given = fields.sign
  if (typeof given !== 'string' || given === '') return false
  const want = given.trim().toLowerCase()
  const signed: Record<string, unknown> = {}
  for (const [name, value] of Object.entries(fields)) {
    if (name === 'sign' || unsigned.includes(name)) continue
    signed[name] = value === '' ? null : value
  }
  const hasProject = Object.prototype.hasOwnProperty.call(signed, 'project_id')
  if (hasProject) {
    if (sign(signed, appcert) === want) return true
    const { project_id: _project, ...rest } = signed
    return sign(rest, appcert) === want
  }
  return sign(signed, appcert) === want
}
