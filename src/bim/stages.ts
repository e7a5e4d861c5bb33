// The layered catalogue picker's data and wheels, built from a construction catalogue tree.
import type { ConstructionStage } from './types'

/** One picker entry; "全部" and "请选择" carry no id, so their filter field is not sent. */
export interface StageEntry {
  id?: number | string
  text: string
  lev?: number
  children?: StageEntry[]
}

export interface StageData {
  entries: StageEntry[]
  /** The largest level in the tree, at least 1. */
  wheels: number
}

export const ALL_TEXT = '全部'
export const CHOOSE_TEXT = '请选择'

function childList(node: ConstructionStage): ConstructionStage[] | null {
  const kids = node._
  return Array.isArray(kids) && kids.length > 0 ? (kids as ConstructionStage[]) : null
}

function level(node: ConstructionStage): number {
  const n = Number(node.lev)
  return Number.isFinite(n) ? n : 0
}

/** The picker's data: "全部" first, then the tree; every child list starts with "请选择". */
export function buildStageData(tree: ConstructionStage[] | null | undefined): StageData {
  let wheels = 1
  const convert = (node: ConstructionStage): StageEntry => {
    const lev = level(node)
    wheels = Math.max(wheels, lev)
    const entry: StageEntry = { id: node.id, text: String(node.con_name ?? ''), lev }
    const kids = childList(node)
    if (kids) entry.children = [{ text: CHOOSE_TEXT }, ...kids.map(convert)]
    return entry
  }
  const top = Array.isArray(tree) ? tree.filter((n) => n && typeof n === 'object').map(convert) : []
  return { entries: [{ text: ALL_TEXT }, ...top], wheels }
}

/** The entries each wheel offers for the chosen positions; a wheel below a leaf is empty. */
export function wheelColumns(data: StageData, positions: readonly number[]): StageEntry[][] {
  const columns: StageEntry[][] = []
  let options: StageEntry[] = data.entries
  for (let w = 0; w < data.wheels; w++) {
    columns.push(options)
    const chosen = options[clampPosition(options, positions[w])]
    options = chosen?.children ?? []
  }
  return columns
}

function clampPosition(options: StageEntry[], position: number | undefined): number {
  const p = position ?? 0
  return p >= 0 && p < options.length ? p : 0
}

/** Positions after turning one wheel: the wheels below it start again at their first entry. */
export function turnWheel(positions: readonly number[], wheel: number, position: number, wheels: number): number[] {
  const next: number[] = []
  for (let w = 0; w < wheels; w++) next.push(w < wheel ? (positions[w] ?? 0) : w === wheel ? position : 0)
  return next
}

/** The chosen entry of every wheel, first wheel first; null for a wheel with nothing to offer. */
export function chosenEntries(data: StageData, positions: readonly number[]): (StageEntry | null)[] {
  return wheelColumns(data, positions).map((options, w) => options[clampPosition(options, positions[w])] ?? null)
}

/** The filter ids of the first `count` wheels; a wheel without an id, or missing, gives undefined. */
export function stageIds(choice: readonly (StageEntry | null)[], count = 3): (number | string | undefined)[] {
  return Array.from({ length: count }, (_, w) => choice[w]?.id)
}

/** The text of the deepest of the first `count` wheels whose entry is not "请选择". */
export function stageLabel(choice: readonly (StageEntry | null)[], count = 3): string {
  let label = ALL_TEXT
  for (const entry of choice.slice(0, count)) {
    if (!entry || entry.text === CHOOSE_TEXT) break
    label = entry.text
  }
  return label
}
