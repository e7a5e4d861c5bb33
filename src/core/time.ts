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
