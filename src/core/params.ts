// Readers of address parameters.

/** The raw value of `name` in any address text (a scanned label, say), or the empty text. */
export function getUrlParameter(address: string, name: string): string {
  const text = String(address ?? '')
  const needle = name + '='
  let from = 0
  while (from < text.length) {
    const at = text.indexOf(needle, from)
    if (at < 0) return ''
    const before = text[at - 1]
    if (at > 0 && (before === '?' || before === '&')) {
      const start = at + needle.length
      let end = text.length
      for (const stop of ['&', '#']) {
        const i = text.indexOf(stop, start)
        if (i >= 0 && i < end) end = i
      }
      return text.slice(start, end)
    }
    from = at + 1
  }
  return ''
}

/** Percent escapes as single code units (%XX and %uXXXX), without UTF-8 decoding. */
function unescapeLegacy(text: string): string {
  return text.replace(/%u([0-9a-f]{4})|%([0-9a-f]{2})/gi, (_, u: string | undefined, x: string | undefined) =>
    String.fromCharCode(parseInt((u ?? x)!, 16)),
  )
}

/** A parameter of a page's own query (from "?" on), matched without regard to case; null when absent or empty. */
export function getParamFromQuery(query: string, name: string): string | null {
  if (!query.startsWith('?')) return null
  const firstEq = query.indexOf('=')
  if (firstEq < 2) return null
  const parts = unescapeLegacy(query).slice(1).split('&')
  const wanted = name.toLowerCase()
  for (const part of parts) {
    const eq = part.indexOf('=')
    if (eq < 1) continue
    if (part.slice(0, eq).toLowerCase() !== wanted) continue
    const value = part.split('=')[1]
    return value === '' ? null : value
  }
  return null
}
