// Server markup (notice articles) is shown only through this filter: text formatting, images and
// links survive; scripts, frames, styles, event handlers and foreign addresses do not.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'
import { config } from './config'

const ALLOWED_TAGS = [
  'p', 'br', 'hr', 'div', 'span', 'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins', 'sub', 'sup', 'small', 'mark',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote', 'pre', 'code',
  'img', 'a',
]
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title']

const HTTP = /^https?:\/\//i

/**
 * The address an article may point at, or null: an http(s) address or one on the file host as
 * given, a path beginning with a single "/" joined to the file host.
 */
export function articleAddress(raw: string | null | undefined, fileHost: string = config.imgHost): string | null {
  const address = (raw ?? '').trim()
  if (!address) return null
  if (HTTP.test(address) || (fileHost && address.startsWith(fileHost))) return address
  // "//host" and "/\host" name another host, not a path.
  if (/^\/[^/\\]/.test(address)) return fileHost + address
  return null
}

let purifier: Purifier | null = null
let currentHost: string = config.imgHost

function purifierFor(fileHost: string): Purifier {
  currentHost = fileHost
  if (purifier) return purifier
  purifier = DOMPurify(window)
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'href' && data.attrName !== 'src') return
    const address = articleAddress(data.attrValue, currentHost)
    if (address) data.attrValue = address
    else data.keepAttr = false
  })
  return purifier
}

/** Safe markup for v-html. */
export function sanitizeArticle(markup: unknown, fileHost: string = config.imgHost): string {
  if (typeof markup !== 'string' || !markup) return ''
  return purifierFor(fileHost).sanitize(markup, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
  })
}
