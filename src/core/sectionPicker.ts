// Work sections of the current project and the shared section picker that section-aware screens
// lay over themselves. A host creates its own picker window and keeps the handle: every picker
// carries the same name, so one is never found by id.
import { onMounted, onUnmounted } from 'vue'
import { useWindow, windows, type AppWindow, type CreateOptions } from '@/platform/windows'
import { session } from './session'
import type { Fields } from './sign'
import type { RequestType } from './request'
import type { Section, SectionChoice } from './types'

export const SECTION_SUFFIX = '标段'
export const PICKER_PAGE = 'sectionPopover/menu'
export const PICKER_NAME = 'sectionPopover'
export const PICKER_Z_ORDER = 10
const OVERVIEW_TITLE = '全局总览'
const ALL_TITLE = '全部'
const NO_DATA_TITLE = '无数据'

/** A row a host adds before the sections (`addobj`). */
export interface ExtraRow {
  id: number | string
  title: string
}

/** What a host hands its picker. */
export interface PickerExtras {
  /** Appended to row titles; nothing when missing. */
  suffix?: string
  /** Adds the row "全部" with an empty id. */
  needAll?: boolean
  /** Rows put before everything else. */
  addobj?: ExtraRow[]
}

/** One row of the picker; `id` null for the "无数据" row, which chooses nothing. */
export interface PickerRow {
  id: string | null
  title: string
  label: string
}

/** A host's header label: the title with "标段" appended unless it already holds it. */
export function sectionLabel(title: string): string {
  const text = String(title ?? '')
  return text.includes(SECTION_SUFFIX) ? text : text + SECTION_SUFFIX
}

/** The picker's own label rule, which also leaves "全局总览" bare. */
export function pickerRowLabel(title: string, suffix = ''): string {
  const text = String(title ?? '')
  return text.includes(SECTION_SUFFIX) || text === OVERVIEW_TITLE ? text : text + suffix
}

/** The section a host starts with: the first one the server lists. */
export function defaultSection(sections: readonly Section[]): Section | null {
  return sections[0] ?? null
}

/** The sections of an "app.safe.section" reply, in the server's order. */
export function readSections(data: unknown): Section[] {
  const list = (data as { list?: unknown } | null | undefined)?.list
  return Array.isArray(list) ? (list.filter((row) => row && typeof row === 'object') as Section[]) : []
}

type Call = <T = any>(type: RequestType, method: string, fields?: Fields) => Promise<T | undefined>

/** Asks for the current project's sections; null when the reply called nothing back. */
export async function loadSections(call: Call): Promise<Section[] | null> {
  const data = await call('post', 'app.safe.section', { project_id: session.projectId() ?? '' })
  return data === undefined ? null : readSections(data)
}

/** Picker rows: the host's extra rows, then "全部", then the sections; "无数据" when there are none. */
export function buildPickerRows(extras: PickerExtras, sections: readonly Section[]): PickerRow[] {
  const suffix = extras.suffix ?? ''
  const row = (id: string, title: unknown): PickerRow => {
    const bare = String(title ?? '')
    return { id, title: bare, label: pickerRowLabel(bare, suffix) }
  }
  const rows: PickerRow[] = [
    ...(extras.addobj ?? []).map((r) => row(String(r.id ?? ''), r.title)),
    ...(extras.needAll ? [row('', ALL_TITLE)] : []),
    ...sections.map((s) => row(String(s.id ?? ''), s.title)),
  ]
  return rows.length ? rows : [{ id: null, title: NO_DATA_TITLE, label: NO_DATA_TITLE }]
}

/** The payload a row fires. */
export function choiceOf(row: PickerRow): SectionChoice | null {
  return row.id === null ? null : { section_id: row.id, section_title: row.title }
}

export interface SectionPickerOptions extends PickerExtras {
  /** Receives every `section_change` that reaches the host. */
  onChange(choice: SectionChoice): void
  /** Create the picker when the host starts (default), or only at the first show. */
  eager?: boolean
  /** The host window; the calling screen's own by default. */
  host?: AppWindow
  /** Opens windows; the app's window stack by default. */
  open?: (options: CreateOptions, animation: false) => Promise<AppWindow>
}

export interface SectionPicker {
  /**
   * Fades the host's picker in, creating it first when the host has none (or it was closed);
   * `extras` replace the host's own for a picker created by this call.
   */
  show(extras?: PickerExtras): Promise<void>
  /** The picker this host created, if any. */
  current(): AppWindow | null
}

/** For host screens: creates, keeps and shows the host's own section picker. */
export function useSectionPicker(options: SectionPickerOptions): SectionPicker {
  const { onChange, eager = true, host = useWindow(), suffix = SECTION_SUFFIX, needAll = false, addobj } = options
  const open = options.open ?? ((o: CreateOptions, a: false) => windows().open(o, a))
  const base: PickerExtras = { suffix, needAll, ...(addobj ? { addobj } : {}) }
  let picker: AppWindow | null = null
  let creating: Promise<AppWindow> | null = null

  function create(extras: PickerExtras): Promise<AppWindow> {
    creating ??= open(
      {
        url: PICKER_PAGE,
        // Unique per host, since the stack keys windows by id; a reloaded host finds its own again.
        id: `${PICKER_NAME}@${host.id}`,
        extras: { ...extras },
        zOrder: PICKER_Z_ORDER,
        // A child lies over the host and closes with it.
        parent: host,
        opener: host,
      },
      false,
    ).then(
      (w) => {
        picker = w
        creating = null
        return w
      },
      (err) => {
        creating = null
        throw err
      },
    )
    return creating
  }

  async function show(extras?: PickerExtras): Promise<void> {
    const w = picker && !picker.closed ? picker : await create(extras ? { ...base, ...extras } : base)
    await w.show('fade-in')
  }

  onUnmounted(host.on('section_change', (choice) => onChange(choice)))
  if (eager) onMounted(() => void create(base).catch(() => undefined))

  return { show, current: () => (picker && !picker.closed ? picker : null) }
}
