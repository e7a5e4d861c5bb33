// What a tap on a link inside a notice article opens: the file viewer, never the link itself.
import { config } from '@/core/config'
import { fileKind } from '@/core/files'
import { articleAddress } from '@/core/sanitize'

export interface FileViewerExtras {
  type: string
  urls: { file_path: string }[]
}

/**
 * The viewer's extras for a link's address, or null when it opens nothing. A file-host address
 * goes out in full, so that the viewer takes it as it is instead of joining the host once more.
 */
export function linkViewerExtras(href: string | null, base: string, fileHost: string = config.imgHost): FileViewerExtras | null {
  const address = articleAddress(href, fileHost)
  if (!address) return null
  const full = /^https?:\/\//i.test(address) ? address : new URL(address, base).href
  return { type: fileKind(full), urls: [{ file_path: full }] }
}
