// The people of a project as the server hands them out, and the rule that keeps a hidden number
// off the screen.

/** One person of a unit. */
export interface UserEntry {
  id: number | string
  nickname: string
  mobile: string
  /** 1 (or "1"): the number is not visible in the app; no screen shows or dials it. */
  if_hide_phone?: number | string
  [field: string]: unknown
}

/** A unit with its people. */
export interface MemberGroup {
  title: string
  users: UserEntry[]
  id?: number | string
  title_show?: string
  [field: string]: unknown
}

export function isPhoneHidden(flag: unknown): boolean {
  if (typeof flag === 'number') return flag === 1
  return typeof flag === 'string' && flag.trim() !== '' && Number(flag) === 1
}

/** The reply's `results` says there are no groups: 0, as a number or its text. */
export function noGroups(results: unknown): boolean {
  if (typeof results === 'number') return results === 0
  return typeof results === 'string' && results.trim() !== '' && Number(results) === 0
}

/** The first character after leading blanks, whole even outside the basic plane. */
export function initialOf(text: unknown): string {
  const [first = ''] = String(text ?? '').trim()
  return first
}

export interface ContactPerson {
  key: string
  nickname: string
  initial: string
  /** null for a hidden number: it never reaches the screen. */
  mobile: string | null
}

export interface ContactGroup {
  key: string
  title: string
  initial: string
  people: ContactPerson[]
}

function asText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

export function toContactGroups(list: unknown): ContactGroup[] {
  if (!Array.isArray(list)) return []
  return list.map((group: Partial<MemberGroup> | null, g) => {
    const users = Array.isArray(group?.users) ? group.users : []
    return {
      key: `g${g}`,
      title: asText(group?.title),
      initial: initialOf(group?.title),
      people: users.map((u: Partial<UserEntry> | null, i) => ({
        key: `g${g}-${i}`,
        nickname: asText(u?.nickname),
        initial: initialOf(u?.nickname),
        mobile: isPhoneHidden(u?.if_hide_phone) ? null : asText(u?.mobile),
      })),
    }
  })
}

export interface CallDeps {
  toast(message: string): void
  confirm(message: string, title: string, buttons: [string, string]): Promise<number>
  dial(number: string): void
}

/** The call icon: a hidden number can't be called; any other asks first. */
export async function callPerson(person: ContactPerson, { toast, confirm, dial }: CallDeps): Promise<void> {
  if (person.mobile === null) return toast('无法拨打!')
  const choice = await confirm(`是否拨打${person.mobile}?`, '提示', ['拨打', '取消'])
  if (choice === 0) dial(person.mobile)
}
