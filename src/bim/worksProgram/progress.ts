// Progress aims: the comparison groups and their colours, the plan tasks as Gantt rows, the ticked
// tasks, and the addresses the progress screens load.
import { toGanttDate } from '@/platform/gantt/scale'
import type { GanttRow, GanttSettings } from '@/platform/gantt/types'
import type { ThemingColor } from '@/platform/viewer'

/** One row of "app.process.progressaims" → `result`. */
export interface ProgressAim {
  bid: number | string
  uid: number | string
  name?: string
  type_text?: string
  add_time?: string
  create_user_nickname?: string
}

export interface ProgressGroup {
  /** The key of the comparison reply that lists this group's component ids. */
  key: string
  label: string
  color: ThemingColor
  /** The legend's swatch, the same colour as CSS. */
  swatch: string
}

export const PROGRESS_GROUPS: readonly ProgressGroup[] = [
  { key: 'advance', label: '提前完成：', color: { r: 0, g: 0, b: 1, a: 1 }, swatch: '#0000FF' },
  { key: 'dataObj_a', label: '按时完成：', color: { r: 0, g: 1, b: 0, a: 1 }, swatch: '#00FF00' },
  { key: 'dataObj', label: '延迟完成：', color: { r: 0.7, g: 0.2, b: 0.4, a: 1 }, swatch: '#B23366' },
  { key: 'dataObj_u', label: '尚未完成：', color: { r: 1, g: 1, b: 0, a: 1 }, swatch: '#FFFF00' },
]

const GROUP_BY_KEY = new Map(PROGRESS_GROUPS.map((g) => [g.key, g]))

/** One colouring step: a component and its colour; null (a key outside the groups) leaves it uncoloured. */
export interface ColourStep {
  dbId: number
  color: ThemingColor | null
}

/** A listed id read as a whole number, as the viewer's ids are. */
function componentId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null
  if (typeof value !== 'string' || !/^\s*[-+]?\d/.test(value)) return null
  const n = parseInt(value, 10)
  return Number.isNaN(n) ? null : n
}

/**
 * The colouring of a comparison reply, in the reply's key order, so that a component listed under
 * two keys ends with the colour of the later one. Values that aren't lists are skipped.
 */
export function colourSteps(reply: unknown): ColourStep[] {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return []
  const steps: ColourStep[] = []
  for (const [key, list] of Object.entries(reply as Record<string, unknown>)) {
    if (!Array.isArray(list)) continue
    const color = GROUP_BY_KEY.get(key)?.color ?? null
    for (const value of list) {
      const dbId = componentId(value)
      if (dbId !== null) steps.push({ dbId, color })
    }
  }
  return steps
}

/** A task of the aim's plan: `project` → `Tasks` of "app.process.checkingadd"; times in Unix seconds. */
export interface PlanTask {
  UID: number | string
  Name?: string
  Start?: number | string
  Finish?: number | string
  /** 0 to 100. */
  PercentComplete?: number | string
}

export const GANTT_SETTINGS: GanttSettings = { navigate: 'scroll', scale: 'weeks', maxScale: 'months', minScale: 'days', itemsPerPage: 10 }

function seconds(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

/** The bar's class: green once done, red when its end has passed undone, orange while under way. */
export function taskClass(task: PlanTask, nowMs: number): string {
  const done = seconds(task.PercentComplete) ?? 0
  const finish = seconds(task.Finish)
  if (done >= 100) return 'ganttGreen'
  if (finish !== null && finish * 1000 < nowMs) return 'ganttRed'
  return done > 0 ? 'ganttOrange' : ''
}

/** One Gantt row per task: the name, how far it is, and its planned span as the bar. */
export function planRows(tasks: unknown, options: { now?: number; ticks?: boolean } = {}): GanttRow[] {
  const { now = Date.now(), ticks = false } = options
  if (!Array.isArray(tasks)) return []
  return tasks
    .filter((t): t is PlanTask => !!t && typeof t === 'object')
    .map((task) => {
      const name = String(task.Name ?? '')
      const start = seconds(task.Start)
      const finish = seconds(task.Finish)
      const done = seconds(task.PercentComplete) ?? 0
      const row: GanttRow = {
        name,
        desc: `${Math.max(0, Math.min(100, Math.round(done)))}%`,
        values:
          start === null || finish === null
            ? []
            : [{ from: toGanttDate(start * 1000), to: toGanttDate(finish * 1000), label: name, customClass: taskClass(task, now) }],
      }
      if (ticks) row.tick = String(task.UID ?? '')
      return row
    })
}

/** The ticked tasks in the order of ticking; clearing a box removes the first equal id. */
export function toggleTick(list: readonly string[], id: string, checked: boolean): string[] {
  if (checked) return [...list, id]
  const at = list.indexOf(id)
  return at < 0 ? [...list] : [...list.slice(0, at), ...list.slice(at + 1)]
}

/** A value in an address: an absent one reads "null", as the screens expect. */
function queryValue(value: string | number | null | undefined): string {
  return value === null || value === undefined ? 'null' : String(value)
}

/** The progress model's address, loaded into the aims list's window. */
export function progressModelAddress(aim: Pick<ProgressAim, 'bid' | 'uid'>, floorId: string | null, projectId: string | null): string {
  return `worksProgram/progress-model?bid=${queryValue(aim.bid)}&floor_id=${queryValue(floorId)}&uid=${queryValue(aim.uid)}&project_id=${queryValue(projectId)}`
}

/** The progress-check start for the ticked tasks of a model. */
export function processStartAddress(folder: string, ticked: readonly string[], bid: string | null): string {
  return `${folder}/process-start?id=${ticked.join(',')}&bid=${queryValue(bid)}`
}

/** The two variants of the progress model: one screen, these differences. */
export const progressModelProfiles = {
  worksProgram: {
    menu: ['进度对比'],
    /** The plan is loaded either way; only this variant shows it, with a tick box per task. */
    planPanel: false,
    startFolder: null,
  },
  model_new: {
    menu: ['计划进度', '进度对比'],
    planPanel: true,
    // The progress-check start screen, which reads exactly the `id` and `bid` handed to it.
    startFolder: 'worksProgram',
  },
} as const satisfies Record<string, { menu: readonly string[]; planPanel: boolean; startFolder: string | null }>

export type ProgressModelVariant = keyof typeof progressModelProfiles
