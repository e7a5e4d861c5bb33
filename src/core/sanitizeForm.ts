// Server-defined form markup (flow forms) goes into the page only through this filter. Unlike an
// article, a form must go back to the server as the server wrote it, answers added: so nothing is
// deleted here, only moved aside where the page cannot run it. Event attributes and unsafe
// addresses become `data-lc-attr-<name>`, scripts, frames and page-wide elements become an inert
// <template data-lc-dropped> holding their markup; `restoreServerMarkup` puts both back in a
// document that runs nothing.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'

export const MOVED_PREFIX = 'data-lc-attr-'
export const DROPPED_ATTR = 'data-lc-dropped'
/** Marks what a host screen adds to a form (buttons); the step save's layout restore leaves it out. */
export const PHONE_ATTR = 'data-lc-phone'
/** Marks what the phone hid in a form; the saved markup shows it again. */
export const HID_ATTR = 'data-lc-hid'
/** The engine's own dressing of a form (its file buttons): never saved, whatever the save. */
export const DRESS_ATTR = 'data-lc-dress'
export const DRESS_HID_ATTR = 'data-lc-dress-hid'
/** A box the engine put round server markup (a wide table's scroll box): unwrapped, whatever the save. */
export const DRESS_BOX_ATTR = 'data-lc-dress-box'
/** A control the phone added, by the action its tap runs. */
export const ACTION_ATTR = 'data-lc-action'

// Elements that run code, load other pages or change the whole page.
const DROPPED_TAGS = ['script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'base', 'link', 'meta', 'style', 'noscript', 'portal']
const ADDRESS_ATTRS = new Set(['href', 'src', 'action', 'formaction', 'xlink:href', 'poster', 'background', 'data', 'codebase', 'cite', 'lowsrc', 'dynsrc', 'ping', 'manifest', 'srcset'])
const SAFE_SCHEMES = new Set(['http', 'https', 'mailto', 'tel'])

/**
 * True for an address a form may keep live: relative ones and http(s), mailto, tel. Blanks and
 * control characters are ignored first, as browsers ignore them inside a scheme.
 */
export function isSafeFormAddress(raw: string): boolean {
  // eslint-disable-next-line no-control-regex
  const text = raw.replace(/[\u0000-\u0020\u007f-\u009f]/g, '')
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(text)
  return !scheme || SAFE_SCHEMES.has(scheme[1].toLowerCase())
}

function unsafeAddress(name: string, value: string): boolean {
  if (!ADDRESS_ATTRS.has(name)) return false
  if (name === 'srcset') return value.split(',').some((part) => !isSafeFormAddress(part.trim().split(/\s+/)[0] ?? ''))
  return !isSafeFormAddress(value)
}

let purifier: Purifier | null = null
let clobberForm: HTMLFormElement | null = null

/** An id or name that would shadow a property of the page's document or of a form. */
function clobbers(value: string): boolean {
  clobberForm ??= document.createElement('form')
  return value in document || value in clobberForm
}

function formPurifier(): Purifier {
  if (purifier) return purifier
  const p = DOMPurify(window)
  p.addHook('uponSanitizeElement', (node, data) => {
    if (!DROPPED_TAGS.includes(data.tagName) || !(node instanceof Element) || !node.parentNode) return
    const placeholder = node.ownerDocument.createElement('template')
    placeholder.setAttribute(DROPPED_ATTR, node.outerHTML)
    node.parentNode.insertBefore(placeholder, node)
  })
  p.addHook('uponSanitizeAttribute', (node, data) => {
    const name = data.attrName
    if (name.startsWith(MOVED_PREFIX) || name === DROPPED_ATTR) {
      // The server's own text that happens to look like ours: kept as it came.
      data.forceKeepAttr = true
      return
    }
    const value = data.attrValue
    // The phone's own markers (data-lc-phone, data-lc-action...) never come from the server.
    const moveAside = name.startsWith('data-lc-') || name.startsWith('on') || unsafeAddress(name, value) || ((name === 'id' || name === 'name') && clobbers(value))
    if (moveAside) {
      try {
        // The value as written: the filter hands it over trimmed.
        const el = node as Element
        el.setAttribute(MOVED_PREFIX + name, el.getAttribute(name) ?? value)
      } catch {
        // A name no attribute may carry: nothing to keep.
      }
      data.keepAttr = false
      return
    }
    // Forms carry attributes of their own (element_id, valueID, groupid...): everything else stays.
    data.forceKeepAttr = true
  })
  purifier = p
  return p
}

/** The form markup as nodes safe to insert into the page. */
export function sanitizeFormMarkup(markup: string): DocumentFragment {
  const fragment = formPurifier().sanitize(markup, {
    RETURN_DOM_FRAGMENT: true,
    FORBID_TAGS: DROPPED_TAGS,
    ADD_TAGS: ['template'],
    ALLOW_DATA_ATTR: true,
    ALLOW_UNKNOWN_PROTOCOLS: true,
    SAFE_FOR_XML: false,
    WHOLE_DOCUMENT: false,
  })
  return fragment ?? document.createDocumentFragment()
}

let inertDoc: Document | null = null

/** A document without a window: its elements never load, run handlers or scripts. */
export function inertDocument(): Document {
  inertDoc ??= document.implementation.createHTMLDocument('')
  return inertDoc
}

export interface RestoreOptions {
  /** Also take out what the host screen added and show what it hid (the step save's layout restore). */
  layout?: boolean
}

/**
 * The server's markup of a live element, as a text: copied into the inert document, the moved
 * attributes and dropped elements put back and, with `layout`, the phone's additions removed.
 * The live element is not touched.
 */
export function restoreServerMarkup(live: Element, options: RestoreOptions = {}): string {
  const doc = inertDocument()
  const holder = doc.createElement('template')
  holder.innerHTML = live.outerHTML
  const root = holder.content
  const undo = (added: string, hid: string) => {
    root.querySelectorAll(`[${added}]`).forEach((n) => n.remove())
    root.querySelectorAll(`[${hid}]`).forEach((n) => {
      n.removeAttribute(hid)
      n.classList.remove('lc-phone-hidden')
      if (n.getAttribute('class') === '') n.removeAttribute('class')
    })
  }
  undo(DRESS_ATTR, DRESS_HID_ATTR)
  // Before the moved attributes come back: a server element that carries the same name stays.
  root.querySelectorAll(`[${DRESS_BOX_ATTR}]`).forEach((box) => box.replaceWith(...Array.from(box.childNodes)))
  if (options.layout) undo(PHONE_ATTR, HID_ATTR)
  for (const el of Array.from(root.querySelectorAll('*'))) {
    for (const attr of Array.from(el.attributes)) {
      if (!attr.name.startsWith(MOVED_PREFIX)) continue
      el.removeAttribute(attr.name)
      try {
        el.setAttribute(attr.name.slice(MOVED_PREFIX.length), attr.value)
      } catch {
        // Not a name an attribute may carry.
      }
    }
  }
  for (const placeholder of Array.from(root.querySelectorAll(`template[${DROPPED_ATTR}]`))) {
    const original = doc.createElement('template')
    original.innerHTML = placeholder.getAttribute(DROPPED_ATTR) ?? ''
    placeholder.replaceWith(...Array.from(original.content.childNodes))
  }
  const out = doc.createElement('div')
  out.append(root)
  return out.innerHTML
}

/** A moved-aside attribute's value as the server wrote it (the engine's own signals live there). */
export function serverAttribute(el: Element, name: string): string | null {
  return el.getAttribute(MOVED_PREFIX + name) ?? el.getAttribute(name)
}
