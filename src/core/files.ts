// Stored file paths, the addresses made from them, and which road a file takes in the file viewer.
import { config } from './config'

/** A server path relative to the file host, beginning with "/". */
export type StoredFilePath = string

/** How the screens that show stored paths join them to a host. */
export type JoinRule = 'viewer' | 'commentCut' | 'commentReplace' | 'plain' | 'drawing' | 'task'

function afterLast(path: string, marker: string): string {
  const at = path.lastIndexOf(marker)
  return at < 0 ? path : path.slice(at + marker.length)
}

const joinRules: Record<JoinRule, (path: string) => string> = {
  // The file viewer takes anything that holds "http" as a full address.
  viewer: (path) => (path.includes('http') ? path : config.imgHost + path),
  // Model-comment images of the hazardous-works screens and the material item view.
  commentCut: (path) => config.imgHost + afterLast(path, '/' + config.deployFolder),
  // Model-comment images of the inspection details.
  commentReplace: (path) => config.imgHost + path.split(config.deployFolder).join('/'),
  // Attachment tiles, downloads and the equipment installation history.
  plain: (path) => config.imgHost + path,
  drawing: (path) => config.imgHost + '/' + path,
  // Files of a co-operation task live under the request endpoint.
  task: (path) => config.host + path,
}

/** The address of a stored path by the joining rule of the screen that shows it. */
export function fileAddress(path: StoredFilePath, rule: JoinRule = 'plain'): string {
  return joinRules[rule](String(path ?? ''))
}

function base(): string {
  return typeof location === 'undefined' ? 'http://localhost/' : location.href
}

/**
 * True for addresses a frame, the PDF viewer or a download may load: absolute http(s) addresses,
 * and relative ones only when they lie under the file host. Anything else (javascript:, data:,
 * blob:, other pages of the app) is refused, since these addresses come from the server or an article.
 */
export function isSafeAddress(address: unknown): boolean {
  if (typeof address !== 'string') return false
  const text = address.trim()
  if (!text) return false
  try {
    if (/^https?:\/\//i.test(text)) {
      const u = new URL(text)
      return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== ''
    }
    const resolved = new URL(text, base())
    const host = new URL(config.imgHost, base())
    return (resolved.protocol === 'http:' || resolved.protocol === 'https:') && resolved.href.startsWith(host.href)
  } catch {
    return false
  }
}

/** The PDF viewer page for a file address, as a page path with its `file` query field. */
export function pdfViewerPage(address: string): string {
  return 'pdfView/web/viewer?file=' + encodeURIComponent(address)
}

/** The document-preview service's page for a file address. */
export function previewAddress(address: string): string {
  return config.previewBase.replace(/\/+$/, '') + '/onlinePreview?url=' + encodeURIComponent(address)
}

/** One entry of the file viewer's `urls`: a record with `file_path` or `path`, or the path itself. */
export type ViewerEntry = string | { file_path?: unknown; path?: unknown; [field: string]: unknown }

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** An entry's address: its `file_path`, else its `path`, else the entry as text; then the viewer's joining. */
export function entryAddress(entry: unknown): string {
  let path = ''
  if (typeof entry === 'string') path = entry
  else if (entry && typeof entry === 'object') {
    const record = entry as Record<string, unknown>
    path = textOf(record.file_path) || textOf(record.path)
  }
  return fileAddress(path, 'viewer')
}

/** The text after the address's last "." (the whole address when it has none), capitals kept. */
export function fileKind(address: string): string {
  const at = address.lastIndexOf('.')
  return at < 0 ? address : address.slice(at + 1)
}

export type FileIconKind = 'pdf' | 'word' | 'excel' | 'image' | 'music' | 'ppt' | 'zip' | 'txt' | 'video'

const iconKinds: Record<string, FileIconKind> = {
  pdf: 'pdf',
  doc: 'word',
  docx: 'word',
  xls: 'excel',
  xlsx: 'excel',
  png: 'image',
  jpg: 'image',
  gif: 'image',
  jpeg: 'image',
  mp3: 'music',
  ppt: 'ppt',
  zip: 'zip',
  txt: 'txt',
  mp4: 'video',
}

/** A file row's icon by the file's type or extension, compared exactly; null: the plain page. */
export function iconKind(fileType: unknown): FileIconKind | null {
  return typeof fileType === 'string' && Object.hasOwn(iconKinds, fileType) ? iconKinds[fileType] : null
}

export type ViewerRoad = 'image' | 'text' | 'pdf' | 'office'

const viewerRoads: Record<string, ViewerRoad> = {
  png: 'image',
  jpg: 'image',
  gif: 'image',
  jpeg: 'image',
  image: 'image',
  txt: 'text',
  pdf: 'pdf',
  doc: 'office',
  docx: 'office',
  xlsx: 'office',
  rtf: 'office',
  word: 'office',
  excel: 'office',
  ppt: 'office',
}

/** How the viewer shows a file of this kind; null: it can't (the "无可查看资源" notice). */
export function viewerRoad(kind: string): ViewerRoad | null {
  return Object.hasOwn(viewerRoads, kind) ? viewerRoads[kind] : null
}

const galleryKinds = new Set(['png', 'jpg', 'jpeg', 'gif', 'image'])

/** Which download function takes a file of this kind: images go to the gallery. */
export function downloadRoad(kind: string): 'save__img' | 'downLoad' {
  return galleryKinds.has(kind) ? 'save__img' : 'downLoad'
}
