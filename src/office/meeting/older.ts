// The older meeting screens: their rows, marks and the page addresses they lead to. These screens
// hand values on in the address, so every value is encoded on its way in.
import { windows, type AppWindow } from '@/platform/windows'
import { resolvePage } from '@/core'

export interface OlderMeetingRow {
  id?: number | string
  title?: string
  addtime?: number | string
  address?: string
  status?: unknown
  operating?: unknown
  peoples_status?: unknown
}

export interface LedgerFlow {
  id?: number | string
  title?: string
  status_text?: string
  create_user_nickname?: string
  create_time?: number | string
  operate?: unknown
  type_id?: number | string
  starting_node_id?: number | string
}

export interface MeetingFlowLedgerEntry {
  id?: number | string
  title?: string
  operate?: unknown
  nickname?: string
  time_length?: number | string
  from_peoples?: string
  start_time?: number | string
  address?: string
  content?: string
  meeting_list?: LedgerFlow[] | null
}

// eslint-disable-next-line eqeqeq
const loose = (value: unknown, code: number) => (typeof value === 'number' || typeof value === 'string') && value == code

/** "(可确认参会)": the meeting stands, the user may answer and has not yet. */
export function mayConfirm(row: OlderMeetingRow): boolean {
  return loose(row.status, 1) && loose(row.operating, 1) && !loose(row.peoples_status, 1) && !loose(row.peoples_status, 2)
}

export function needsApproval(entry: { operate?: unknown }): boolean {
  return loose(entry.operate, 1)
}

/** A page address with its query fields, each name and value encoded, in the given order. */
export function pageAddress(page: string, fields: [string, unknown][]): string {
  const query = fields.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null || v === undefined ? '' : String(v))}`).join('&')
  return query ? `${page}?${query}` : page
}

export interface Place {
  floor_id: string
  project_id: string
}

export type FlowButton = '查看' | '追踪' | '审批'

/**
 * A flow's buttons and where each leads. Rows of a further page carry no meeting and offer no
 * approval.
 */
export function flowLinks(flow: LedgerFlow, meetingId: unknown, place: Place, firstPage: boolean): { label: FlowButton; address: string }[] {
  const meet: [string, unknown][] = firstPage ? [['MeetId', meetingId]] : []
  const tail: [string, unknown][] = [['floor_id', place.floor_id], ['project_id', place.project_id]]
  const view = { label: '查看' as const, address: pageAddress('process-check', [['id', flow.id], ...meet, ['type_id', flow.type_id], ...tail]) }
  const track = { label: '追踪' as const, address: pageAddress('Track-all-node', [['id', flow.id], ...meet, ['type_id', flow.type_id], ...tail]) }
  if (!firstPage || !needsApproval(flow)) return [view, track]
  const approve = { label: '审批' as const, address: pageAddress('approval-all-node', [['id', flow.id], ...meet, ['starting_node_id', flow.starting_node_id], ...tail]) }
  return [track, approve, view]
}

/** The older screens replace their own page: the new one takes their place and their opener. */
export async function replacePage(win: AppWindow, address: string): Promise<void> {
  const url = resolvePage(address.startsWith('./') || address.startsWith('../') ? address : `./${address}`, win.path)
  const { opener, zOrder } = win
  await win.close('none')
  await windows().open({ url, id: url, zOrder, opener }, 'none')
}
