// Records of the flow screens as the server sends them.

export interface FormItem {
  content?: string
  form_element_id?: string
  type?: string
}

export interface FlowLogEntry {
  title?: string
  node_title?: string
  status_text?: string
  create_user_nickname?: string
  device?: string
  approval?: string
  result?: string
  create_time?: number | string
}

export interface FlowListItem {
  id: number | string
  title?: string
  type_text?: string
  status_text?: string
  node_tip?: string | null
  create_user_nickname?: string
  create_time?: number | string
  operate?: number | string
  type_id?: number | string
  starting_node_id?: number | string
}

/** One entry of the chooser's list `Method`. */
export interface ChooserEntry {
  value: string
  text: string
  /** A company heading: shown, never chosen. */
  disabled?: boolean
}

export interface Chip {
  value: string
  text: string
}

/** The markup of a start or step form: the contents of its items, in order. */
export function joinedForm(items: unknown): string {
  return Array.isArray(items) ? items.map((i) => (typeof i?.content === 'string' ? i.content : '')).join('') : ''
}

/** Rows that may approve: 1 as number or text. */
export function mayApprove(row: { operate?: unknown }): boolean {
  return row.operate == 1
}

/**
 * One page of "app.document.bimflowlist" for the paged list: null for a failed load; an empty page
 * or the last of `pages` ends the list, keeping the rows already shown.
 */
export function flowListPage(data: any, page: number): { rows: FlowListItem[]; finished: boolean } | null {
  if (!data || typeof data !== 'object' || ('errorcode' in data && Number(data.errorcode) === 1013)) return null
  const rows: FlowListItem[] = Array.isArray(data.list) ? data.list : []
  const pages = Number(data.pages ?? 1)
  return { rows, finished: rows.length === 0 || !(page < pages) }
}
