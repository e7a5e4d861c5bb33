// The people of the single person pickers, with a hidden number kept off the screen.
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

/** The single person pickers: one screen on every page that offers one; only these differ. */
export const personPickers: Record<string, { title: string; missing: string }> = {
  'quality/quality-problem/select_person_charge': { title: '选择责任人', missing: '请选择责任人' },
  'safety/safety-problem/select_person_charge': { title: '选择责任人', missing: '请选择责任人' },
  'equipment/install/select_person_install': { title: '选择安装人', missing: '请选择签收人' },
  'equipment/signfor/select_person_signfor': { title: '选择报验人', missing: '请选择签收人' },
  'material/signfor/select_person_signfor': { title: '选择报验人', missing: '请选择签收人' },
}
