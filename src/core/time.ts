// Time texts. Server times are Unix seconds shown in the phone's local time zone.
const pad = (n: number) => String(n).padStart(2, '0')

/** The request time stamp: "2021-03-05 9:07:03" (hour unpadded). */
export function getNow(date: Date = new Date()): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${date.getHours()}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

export type ServerTime = number | string | null | undefined

function toDate(time: ServerTime): Date {
  return new Date(Number(time ?? 0) * 1000)
}

function readsAsZero(time: ServerTime): boolean {
  if (time === null || time === undefined) return true
  return typeof time === 'number' ? time === 0 : time.trim() === '' || Number(time) === 0
}

/** "2021-03-5 9:07"; "--" for a zero time. */
export function timestampToTime(time: ServerTime): string {
  if (readsAsZero(time)) return '--'
  const d = toDate(time)
  if (Number.isNaN(d.getTime())) return '--'
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${d.getDate()} ${d.getHours()}:${pad(d.getMinutes())}`
}

/** "03-05 09:07:03" */
export function getYMDHMS(time: ServerTime): string {
  const d = toDate(time)
  if (Number.isNaN(d.getTime())) return '--'
  return `${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** "2021-03-05", or with another separator. */
export function getYND(time: ServerTime, separator = '-'): string {
  const d = toDate(time)
  if (Number.isNaN(d.getTime())) return '--'
  return [d.getFullYear(), pad(d.getMonth() + 1), pad(d.getDate())].join(separator)
}

/** "03-05 09:07" */
export function getMDT(time: ServerTime): string {
  const d = toDate(time)
  if (Number.isNaN(d.getTime())) return '--'
  return `${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** A record number from the present time: "2021030590703" (hour unpadded). */
export function getodd(date: Date = new Date()): string {
  return `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}${date.getHours()}${pad(date.getMinutes())}${pad(date.getSeconds())}`
}

// Calendar days. "Today" is always the phone's own day, never the UTC one; a chosen day goes on
// the wire as its midnight UTC, so the seconds name the day the same way in every zone.

/** The phone's calendar day of a moment: "2021-03-05". */
export function dayText(date: Date = new Date()): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** Unix seconds of midnight UTC of "2021-03-05" (also "2021-3-5"); "" when it is no date. */
export function daySeconds(text: string): number | '' {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(String(text ?? '').trim())
  if (!m) return ''
  return Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) / 1000
}

/** A day's wire seconds back to "2021-03-05"; read in UTC, as they were made. "" for none. */
export function secondsDayText(seconds: unknown): string {
  const n = Number(seconds)
  if (seconds === '' || seconds === null || seconds === undefined || !Number.isFinite(n)) return ''
  const d = new Date(n * 1000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}
