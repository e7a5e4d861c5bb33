// Meetings: the record all meeting screens share, its status colours and kinds, the application's
// checks and request, and how a meeting file opens in the file viewer.
import { fileKind } from '@/core/files'
import type { Fields } from '@/core/sign'

export interface MeetingRecord {
  id?: number | string
  title?: string
  start_time?: number | string
  is_video?: number | string
  status?: unknown
  status_str?: string
  start_user?: string
  nickname?: string
  address?: string
  video_password?: string
  content?: string
  notice_file_name?: string
  notice_file_url?: string
  [field: string]: unknown
}

/** Status codes are one-digit texts compared exactly: the number 2 is no code. */
const STATUS_STYLES: Record<string, { style: string; color: string }> = {
  '1': { style: 'ing', color: '#FF4500' },
  '2': { style: 'cancel', color: '#2E53F7' },
  '3': { style: 'end', color: '#888686' },
  '4': { style: 'notstart', color: '#049925' },
}

export function statusStyle(status: unknown): { style: string; color: string } | null {
  return typeof status === 'string' && Object.hasOwn(STATUS_STYLES, status) ? STATUS_STYLES[status] : null
}

/** Loosely "1": the number 1 and the text "1" both mean a video meeting. */
export function isVideo(kind: unknown): boolean {
  // eslint-disable-next-line eqeqeq
  return (typeof kind === 'number' || typeof kind === 'string') && kind == '1'
}

export interface ApplicationForm {
  title: string
  /** The time row's text; null while it still shows its prompt. */
  time: string | null
  kind: 1 | 2
  address: string
  password: string
  peoples: string
  content: string
  files: (number | string)[]
}

/** The first failing check's message, in the order the form checks; null when all pass. */
export function applicationProblem(form: ApplicationForm): string | null {
  if (form.title === '') return '请输入会议主题'
  if (!form.time) return '请选择会议时间'
  if (form.address === '') return '请输入房间号'
  if (!form.peoples) return '请选择与会人员'
  if (form.content === '') return '请输入会议内容'
  return null
}

/** The room password belongs to a video meeting only: an ordinary one never carries it. */
export function applicationRequest(form: ApplicationForm): Fields {
  return {
    title: form.title,
    start_time: form.time ?? '',
    is_video: form.kind,
    address: form.address,
    ...(form.kind === 1 ? { password: form.password } : {}),
    peoples: form.peoples,
    content: form.content,
    notice_file: form.files.join(','),
  }
}

/** The attendee row: the first two names, then "...", however many were chosen. */
export function attendeesText(names: string): string {
  return names.split(',').slice(0, 2).join(',') + '...'
}

/** What the file viewer gets for one file address. */
export function viewerExtras(address: string): { type: string; urls: { file_path: string }[] } {
  return { type: fileKind(address), urls: [{ file_path: address }] }
}

export const MEETING_FOLDERS = [
  { type: '1', title: '会前资料' },
  { type: '2', title: '会议纪要' },
  { type: '3', title: '签到表' },
] as const
