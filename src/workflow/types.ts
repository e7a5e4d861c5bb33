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
