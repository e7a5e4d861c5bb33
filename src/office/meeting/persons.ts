// The person pickers' list and answers.
import { isPhoneHidden } from '@/shell/tabbar_contacts/people'

export const pickerProfiles = {
  'meeting/Meeting-persons': { multiple: true },
  'meeting/Meeting-person': { multiple: false },
} as const

export function pickerProfile(path: string): { multiple: boolean } {
  return (pickerProfiles as Record<string, { multiple: boolean }>)[path] ?? pickerProfiles['meeting/Meeting-persons']
}

export interface PickerPerson {
  key: string
  id: string
  nickname: string
  /** Empty for a number the person keeps hidden. */
  mobile: string
}

export interface PickerGroup {
  key: string
  title: string
  people: PickerPerson[]
}

const asText = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** `results` loosely 0: the number, its text or an empty text. */
export function readsAsNone(results: unknown): boolean {
  if (typeof results === 'number') return results === 0
  return typeof results === 'string' && (results.trim() === '' || Number(results) === 0)
}

export function toPickerGroups(list: unknown): PickerGroup[] {
  if (!Array.isArray(list)) return []
  return list.map((g: any, gi) => ({
    key: `g${gi}`,
    title: asText(g?.title),
    people: (Array.isArray(g?.users) ? g.users : []).map((u: any, ui: number) => ({
      key: `g${gi}-${ui}`,
      id: asText(u?.id),
      nickname: asText(u?.nickname),
      mobile: isPhoneHidden(u?.if_hide_phone) ? '' : asText(u?.mobile),
    })),
  }))
}

/** Ticked people in list order: ids and names, each joined with "," and no blanks. */
export function pickOf(people: PickerPerson[]): { ids: string; names: string } {
  return { ids: people.map((p) => p.id).join(','), names: people.map((p) => p.nickname).join(',') }
}
