// Workers as the three labour methods return them, and how the screens read them.
import { fileAddress } from '@/core/files'
import type { ViewerEntry } from '@/core/files'

export interface WorkerFile {
  path?: string | null
  ext?: string | null
  name?: string | null
}

export interface WorkerRecord {
  id?: number | string
  username?: string | null
  phone?: string | null
  sex?: number | string | null
  unit_name?: { title?: string | null } | string | null
  unit_depart_name?: string | null
  type_jobs_name?: string | null
  job_title?: string | null
  job_if_special?: string | null
  card_num?: string | null
  coding?: string | null
  address?: string | null
  status?: number | string | null
  status_name?: string | null
  avator_file?: WorkerFile[] | null
  avator?: string | { path?: string | null } | null
  contract?: WorkerFile[] | null
  cert?: WorkerFile[] | null
  people_edu?: WorkerFile[] | null
}

export interface JobType {
  id: number | string
  title: string
}

/** The details' status dot: 1 on site, 2 left, anything else withdrawn (3 in grey, others green). */
export function workerStatus(status: unknown): { label: string; color: string } {
  const code = Number(status)
  if (code === 1) return { label: '在场', color: '#34c758' }
  if (code === 2) return { label: '离场', color: '#f25246' }
  if (code === 3) return { label: '撤场', color: '#d9d9d9' }
  return { label: '撤场', color: '#34c758' }
}

// eslint-disable-next-line eqeqeq
export const sexLabel = (sex: unknown): string => (sex == 1 ? '男' : '女')

const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** The list's and the details' company: the title of the unit record. */
export function unitTitle(unit: WorkerRecord['unit_name']): string {
  return unit && typeof unit === 'object' ? textOf(unit.title) : ''
}

/** The list card's photo: the first photo file, or null for the default picture. */
export function listPhoto(worker: WorkerRecord): string | null {
  const first = Array.isArray(worker.avator_file) ? worker.avator_file[0] : null
  const path = textOf(first?.path)
  return path ? fileAddress(path) : null
}

/** The details' photo (a stored path) or the card's (a record with the path). */
export function avatarPhoto(avator: WorkerRecord['avator']): string | null {
  const path = typeof avator === 'string' ? avator : textOf(avator?.path)
  return path ? fileAddress(path) : null
}

export const filesOf = (list: unknown): WorkerFile[] => (Array.isArray(list) ? list.filter((f) => f && typeof f === 'object') : [])

/** The worker card's rows, label and value, as the scanner's record gives them. */
export function cardRows(w: WorkerRecord): { label: string; value: string }[] {
  return [
    { label: '姓名', value: textOf(w.username) },
    { label: '编码', value: textOf(w.coding) },
    { label: '性别', value: sexLabel(w.sex) },
    { label: '手机号码', value: textOf(w.phone) },
    { label: '身份证', value: textOf(w.card_num) },
    { label: '家庭住址', value: textOf(w.address) },
    { label: '总包单位', value: textOf(w.unit_name) },
    { label: '分包单位', value: textOf(w.unit_depart_name) },
    { label: '工种', value: textOf(w.job_title) },
    { label: '特殊工种', value: textOf(w.job_if_special) || '否' },
  ]
}

/** The viewer's extras for the card's first file: its kind from `ext`, else from the path. */
export function cardFileExtras(file: WorkerFile): { type: string; urls: ViewerEntry[] } {
  const path = textOf(file.path)
  const ext = textOf(file.ext)
  const dot = path.lastIndexOf('.')
  return { type: ext || (dot < 0 ? '' : path.slice(dot + 1)), urls: [path] }
}
