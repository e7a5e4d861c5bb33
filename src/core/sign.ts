// The request signature and the field rules the server relies on. Pure functions, shared with the
// stand-in server so both ends sign the same text.
import { md5 } from 'js-md5'

export type FieldValue = unknown
export type Fields = Record<string, FieldValue>

/** How a value enters the sign text; mirrors the loose string conversion the server signs with. */
export function signValueText(value: FieldValue): string {
  if (value === null || value === undefined) return 'null'
  if (Array.isArray(value)) return value.map(itemText).join(',')
  if (typeof value === 'object') return '[object Object]'
  return String(value)
}

function itemText(item: FieldValue): string {
  if (item === null || item === undefined) return ''
  if (Array.isArray(item)) return item.map(itemText).join(',')
  if (typeof item === 'object') return '[object Object]'
  return String(item)
}

const ARRAY_INDEX = /^(0|[1-9]\d*)$/

/** Ascending by UTF-16 code units, with whole-number names first in numeric order. */
export function compareKeys(a: string, b: string): number {
  const ai = ARRAY_INDEX.test(a)
  const bi = ARRAY_INDEX.test(b)
  if (ai && bi) return Number(a) - Number(b)
  if (ai) return -1
  if (bi) return 1
  return a < b ? -1 : a > b ? 1 : 0
}

export function objKeySort<T extends Fields>(record: T): T {
  const sorted: Fields = {}
  for (const key of Object.keys(record).sort(compareKeys)) sorted[key] = record[key]
  return sorted as T
}

export function signText(fields: Fields, appcert: string | null | undefined): string {
  const cert = signValueText(appcert ?? null)
  let text = cert
  for (const [key, value] of Object.entries(objKeySort(fields))) {
    if (value === undefined) continue
    text += key + signValueText(value)
  }
  return text + cert
}

export function sign(fields: Fields, appcert: string | null | undefined): string {
  return md5(signText(fields, appcert))
}

const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i
const PREFIXED_INT = /^0[xob][0-9a-f]+$/i

/** True for texts the server treats as "not given": blank, or any spelling of zero. */
export function isZeroText(text: string): boolean {
  const t = text.trim()
  if (t === '') return true
  if (NUMBER_TEXT.test(t)) return Number(t) === 0
  if (PREFIXED_INT.test(t)) return Number(t) === 0
  return false
}

/** Zero and empty mean "not given": such caller fields are neither signed nor sent. */
export function isDropped(value: FieldValue): boolean {
  if (value === 0 || value === false) return true
  if (typeof value === 'number') return Number.isNaN(value) ? false : value === 0
  if (typeof value === 'string') return isZeroText(value)
  if (Array.isArray(value)) return isZeroText(signValueText(value))
  return false
}

/** Removes dropped fields from the caller's own record, as the server-facing contract expects. */
export function applyDropRule(fields: Fields): Fields {
  for (const key of Object.keys(fields)) {
    if (fields[key] === undefined || isDropped(fields[key])) delete fields[key]
  }
  return fields
}
