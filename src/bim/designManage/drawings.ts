// The drawing screens' request fields and reply rules, kept apart from the screens so they read plainly.
import { fileAddress, isSafeAddress } from '@/core/files'
import { sectionLabel } from '@/core/sectionPicker'
import { drawingAddress } from '../modelSource'
import type { Section } from '@/core'
import type { ConstructionStage } from '../types'

/** One row of "app.document.drawingpackage". */
export interface DrawingPackage {
  id: number | string
  name: string
  drawing_num?: number | string
  company_name?: string
  add_time?: string
}

export interface PackageReply {
  list?: DrawingPackage[] | null
  construction?: ConstructionStage[] | null
}

/** One row of "app.document.drawinglist". */
export interface DrawingEntry {
  id: number | string
  drawing_num?: string
  drawing_name?: string
}

/** The drawing record of "app.document.drawingshow". */
export interface DrawingFile {
  file_type?: string
  /** dwg: the JSON text of the converted files. */
  adn_path?: string | null
  /** pdf: the stored path of the file. */
  file_path?: string | null
}

export const PACKAGE_PAGE_ROWS = 10

/** An entry of the one-wheel section picker; "全部" has the empty id, the whole project. */
export interface SectionEntry {
  id: string
  text: string
}

export function sectionEntries(sections: readonly Section[]): SectionEntry[] {
  return [{ id: '', text: '全部' }, ...sections.map((s) => ({ id: String(s.id ?? ''), text: sectionLabel(s.title) }))]
}

/**
 * Whether a page of packages ends the list: an empty first page does, and so does a short later
 * page; a short first page leaves the next pull-up to ask for page 2.
 */
export function packagesFinished(page: number, rows: number): boolean {
  return page === 1 ? rows === 0 : rows < PACKAGE_PAGE_ROWS
}

export interface DrawingShowReply {
  src?: string | null
  file?: DrawingFile | null
}

/** How the drawing screen shows a drawing: in the viewer, in the PDF viewer page, or not at all. */
export type DrawingView = { kind: 'dwg'; address: string } | { kind: 'pdf'; address: string } | { kind: 'invalid' }

export function drawingView(reply: DrawingShowReply | null | undefined): DrawingView {
  const file = reply?.file
  if (file?.file_type === 'dwg') {
    const address = drawingAddress(reply?.src, file.adn_path)
    return address ? { kind: 'dwg', address } : { kind: 'invalid' }
  }
  if (file?.file_type === 'pdf') {
    const address = fileAddress(String(file.file_path ?? ''), 'drawing')
    return isSafeAddress(address) ? { kind: 'pdf', address } : { kind: 'invalid' }
  }
  return { kind: 'invalid' }
}

interface SelectionLike {
  selections: { dbIdArray: readonly number[] }[]
}

/** The toast on a selection change: the ids of the first selected set, or "空". */
export function selectionMessage(event: SelectionLike): string {
  const ids = event.selections[0]?.dbIdArray ?? []
  return '您已选中模型，模型代码为：' + (ids.length ? ids.join(',') : '空')
}
