// The one table of item statuses every item list of the two modules shows, and the rules that
// build an item's title from its catalogue level names.
import type { ArrivalItem } from './types'

export interface StatusTag {
  label: string
  color: string
}

const BLUE = '#007aff'
const GREEN = '#34c758'
const RED = '#ff3a30'
const GREY = '#8e8e93'
const YELLOW = '#ffcb01'

/** How a list names status "2" and the codes outside the table. */
export type StatusWording = 'arrival' | 'signed'

interface StatusRow {
  label: string | null
  color: string
  /** The signed-in user's own reading, when the named field of the item is their id. */
  mine?: { field: 'check_user' | 'inspection_uid'; label: string }
  selectable: boolean
}

const TABLE: Record<string, StatusRow> = {
  '2': { label: null, color: BLUE, mine: { field: 'check_user', label: '报验中' }, selectable: true },
  '6': { label: '报验通过', color: GREEN, mine: { field: 'inspection_uid', label: '复试中' }, selectable: false },
  '7': { label: '报验未通过', color: RED, selectable: true },
  '3': { label: '复试通过', color: GREEN, selectable: false },
  '4': { label: '复试未通过', color: RED, selectable: false },
  '5': { label: '已安装', color: YELLOW, selectable: false },
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)

/** The code is compared as exact text: the number 2 is not "2". */
function rowOf(code: unknown): StatusRow | null {
  return typeof code === 'string' && Object.hasOwn(TABLE, code) ? TABLE[code] : null
}

/** The tag of an item, or null where the list shows none. */
export function statusTag(item: Pick<ArrivalItem, 'check_status' | 'check_user' | 'inspection_uid'>, wording: StatusWording, userId: unknown): StatusTag | null {
  const row = rowOf(item.check_status)
  const plain = wording === 'arrival' ? null : '已签收'
  if (!row) return plain === null ? null : { label: plain, color: BLUE }
  if (row.mine && sameId(item[row.mine.field], userId)) return { label: row.mine.label, color: GREY }
  const label = row.label ?? (wording === 'arrival' ? '已到场' : '已签收')
  return { label, color: row.color }
}

/** Whether the inspection step may take the item (its choice box is enabled). */
export function isSelectable(item: Pick<ArrivalItem, 'check_status'>): boolean {
  return rowOf(item.check_status)?.selectable ?? false
}

/** Records that read `check_status` as a number: 6 passed, anything else failed. */
export function reviewTag(status: unknown): StatusTag {
  return Number(status) === 6 ? { label: '报验通过', color: GREEN } : { label: '报验未通过', color: RED }
}

type Levels = Partial<Record<`catalog${1 | 2 | 3 | 4 | 5}_name`, unknown>> & Record<string, unknown>

/** A level's name; a missing level reads as empty, never as "undefined" or "null". */
export function level(item: Levels, n: number): string {
  const v = item[`catalog${n}_name`]
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

const countFields = (item: Levels, test: (name: string) => boolean) => Object.keys(item).filter(test).length

export const nameRules = {
  /** Levels 2 to 5 joined by single blanks. */
  spaced: (item: Levels) => [2, 3, 4, 5].map((n) => level(item, n)).join(' '),
  /** Levels 2 to 5 run together. */
  joined: (item: Levels) => [2, 3, 4, 5].map((n) => level(item, n)).join(''),
  /** Level 2, three blanks, then the first non-empty of levels 5, 4 and 3. */
  deepest: (item: Levels) => `${level(item, 2)}   ${level(item, 5) || level(item, 4) || level(item, 3)}`,
  /** Level 2, two blanks, then level n: n fields begin with "catalog" (1 when none). */
  counted: (item: Levels) => `${level(item, 2)}  ${level(item, Math.max(1, countFields(item, (k) => k.startsWith('catalog'))))}`,
  /** Level 1, two blanks, then level n counted as above (installation details). */
  topCounted: (item: Levels) => `${level(item, 1)}  ${level(item, Math.max(1, countFields(item, (k) => k.startsWith('catalog'))))}`,
  /** Level 2, two blanks, then level n+1: n fields hold "catalog" anywhere (re-test lists). */
  countedNext: (item: Levels) => `${level(item, 2)}  ${level(item, countFields(item, (k) => k.includes('catalog')) + 1)}`,
  /** Levels 2 and 3 together, a blank, levels 4 and 5 together (one material item). */
  paired: (item: Levels) => `${level(item, 2)}${level(item, 3)} ${level(item, 4)}${level(item, 5)}`,
} as const

export type NameRule = keyof typeof nameRules

export function itemName(item: Levels, rule: NameRule): string {
  return nameRules[rule](item)
}
