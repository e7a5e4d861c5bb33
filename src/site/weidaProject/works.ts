// Hazardous works: key-part screenshots and the attachment folders the phone builds by name.
import { fileAddress, iconKind, type FileIconKind } from '@/core/files'

export interface KeyPart {
  bid?: number | string
  content?: string | null
  img?: string | null
}

export interface HazardousWork {
  id: number | string
  title?: string | null
  bid_file?: KeyPart[] | null
  description?: string | null
  measures?: string | null
}

export interface AnnexEntry {
  name?: string | null
  file_name?: string | null
  file_type?: string | null
  file_path?: string | null
  upload_time?: number | string | null
  nickname?: string | null
}

export interface AnnexFolder {
  name: string
  /** The latest upload among its files. */
  upload_time: number
  files: AnnexEntry[]
}

/** The screenshot's address, or null for a part without one. */
export function keyPartImage(part: KeyPart | null | undefined): string | null {
  const img = part?.img
  return typeof img === 'string' && img.trim() ? fileAddress(img, 'commentCut') : null
}

/** The list row's picture: the first key part's screenshot. */
export function workPicture(work: HazardousWork): string | null {
  return Array.isArray(work.bid_file) && work.bid_file.length ? keyPartImage(work.bid_file[0]) : null
}

/** One folder per distinct name, in order of first occurrence, files in reply order. */
export function annexFolders(rows: unknown): AnnexFolder[] {
  const folders = new Map<string, AnnexFolder>()
  for (const row of Array.isArray(rows) ? rows : []) {
    if (!row || typeof row !== 'object') continue
    const entry = row as AnnexEntry
    const name = String(entry.name ?? '')
    const time = Number(entry.upload_time) || 0
    const folder = folders.get(name)
    if (folder) {
      folder.files.push(entry)
      folder.upload_time = Math.max(folder.upload_time, time)
    } else folders.set(name, { name, upload_time: time, files: [entry] })
  }
  return [...folders.values()]
}

// The kinds the attachment list draws an icon for, by the file lists' one table of kinds.
const ANNEX_KINDS: ReadonlySet<FileIconKind> = new Set(['word', 'pdf', 'excel', 'txt'])

/** The files screen's icon; pictures and everything else get the plain page. */
export function annexIcon(fileType: unknown): FileIconKind | null {
  const kind = iconKind(fileType)
  return kind && ANNEX_KINDS.has(kind) ? kind : null
}
