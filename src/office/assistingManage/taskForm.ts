// The two task forms, creation and decomposition: one form, driven by a profile that lists only
// where the two differ; and the request each sends.
import type { Fields } from '@/core/sign'

export interface TaskFormProfile {
  header: string
  aimLabel: string
  submitLabel: string
  /** The parent task's rows and its urgency in place of the select. */
  decomposes: boolean
  /** The prompt entry 请选择人员 can be chosen (it adds no chip). */
  promptSelectable: boolean
  /** A chosen participant or follower leaves that role's select. */
  chosenLeaves: boolean
  method: string
  /** Sent through the form request (no project) or the main one (project added). */
  via: 'apiform' | 'api'
  successToast: string
  /** Delay before going back after a success. */
  backAfterMs: number
  /** The ledger reloads on `_refresh`. */
  refreshesOpener: boolean
}

export const taskFormProfiles = {
  'assistingManage/Co-reminding-start': {
    header: '协办任务添加',
    aimLabel: '目标：',
    submitLabel: '发起',
    decomposes: false,
    promptSelectable: true,
    chosenLeaves: true,
    method: 'app.cooperation.adddo',
    via: 'apiform',
    successToast: '任务添加成功！',
    backAfterMs: 200,
    refreshesOpener: true,
  },
  'assistingManage/Co-management-decompose': {
    header: '协办任务分解',
    aimLabel: '分解任务目标：',
    submitLabel: '确定',
    decomposes: true,
    promptSelectable: false,
    chosenLeaves: false,
    method: 'app.cooperation.detaildo',
    via: 'api',
    successToast: '任务分解成功！',
    backAfterMs: 2000,
    refreshesOpener: false,
  },
} as const satisfies Record<string, TaskFormProfile>

export type TaskFormPage = keyof typeof taskFormProfiles

export function profileFor(path: string): TaskFormProfile {
  return (taskFormProfiles as Record<string, TaskFormProfile>)[path] ?? taskFormProfiles['assistingManage/Co-reminding-start']
}

export interface Chip {
  id: number | string
  nickname: string
}

export interface TaskFormValues {
  projectId: string
  /** The date-time picker's text, or '' when none was chosen. */
  start: string
  end: string
  title: string
  description: string
  resp: Chip | null
  parts: Chip[]
  follows: Chip[]
  urgency: number | string
  /** Decomposition: the parent task. */
  parentId?: number | string
}

/** The start and end lines read "会议时间: " and the text; the form sends what follows "间:". */
export const DATE_LINE_PREFIX = '会议时间: '

export function sentDate(picked: string): string {
  return picked ? (DATE_LINE_PREFIX + picked).slice(DATE_LINE_PREFIX.indexOf('间:') + 2) : ''
}

const ids = (chips: Chip[]) => chips.map((c) => String(c.id)).join(',')

/** The fields of the form's request. The task fields go unsigned, as the server expects them. */
export function taskRequest(profile: TaskFormProfile, v: TaskFormValues): Fields {
  const task: Fields = {
    start_time: sentDate(v.start),
    end_time: sentDate(v.end),
    title: v.title,
    description: v.description,
    resp_id: v.resp ? String(v.resp.id) : '',
    part_ids: ids(v.parts),
    follow_ids: ids(v.follows),
    is_urgent: v.urgency,
  }
  if (profile.decomposes) return { floor_id: v.projectId, pars: { ...task, pid: v.parentId ?? '' } }
  return { pars: { floor_id: v.projectId, ...task, upfiles: [] } }
}

/** Two-digit parts after the year: "2020-05-06 08:30". */
export function dateTimeText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`
}
