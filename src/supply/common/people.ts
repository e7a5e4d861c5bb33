// The people of the single person picker, with a hidden number kept off the screen.
import { isPhoneHidden } from '@/shell/tabbar_contacts/people'

export interface PickerPerson {
  id: number | string
  nickname: string
  /** null for a hidden number. */
  mobile: string | null
}

export interface PickerGroup {
  title: string
  people: PickerPerson[]
}

const asText = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * Malformed groups and people become blank entries rather than being dropped, so positions match
 * the reply: a group titled " A " without a users array gives title "A" and no people. A hidden
 * number becomes null, a missing one "", and the two must stay distinct.
 */
export function pickerGroups(list: unknown): PickerGroup[] {
  if (!Array.isArray(list)) return []
  return list.map((g: { title?: unknown; users?: unknown } | null) => ({
    title: asText(g?.title).trim(),
    people: (Array.isArray(g?.users) ? g.users : []).map((u: Record<string, unknown> | null) => ({
      id: (u?.id as number | string) ?? '',
      nickname: asText(u?.nickname),
      mobile: isPhoneHidden(u?.if_hide_phone) ? null : asText(u?.mobile),
    })),
  }))
}

/**
 * Keyed by page path; two pages share a title.
 */
export const personPickerTitles: Record<string, string> = {
  'equipment/install/select_person_install': '选择安装人',
  'equipment/signfor/select_person_signfor': '选择报验人',
  'material/signfor/select_person_signfor': '选择报验人',
}
