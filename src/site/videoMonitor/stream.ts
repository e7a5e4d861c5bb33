// Which stream addresses a frame may load.

/** Only a whole http(s) address of a host goes into the frame; anything else could run as our page. */
export function streamAddress(url: unknown): string | null {
  if (typeof url !== 'string') return null
  const text = url.trim()
  if (!/^https?:\/\//i.test(text)) return null
  try {
    const u = new URL(text)
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname ? u.href : null
  } catch {
    return null
  }
}

export interface VideoChannel {
  id: number | string
  name: string
}

export function readChannels(data: unknown): VideoChannel[] {
  const list = (data as { list?: unknown } | null | undefined)?.list
  return Array.isArray(list) ? (list.filter((c) => c !== null && typeof c === 'object') as VideoChannel[]) : []
}
