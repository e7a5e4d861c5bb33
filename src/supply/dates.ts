// Dates as the steps send them: a date-only choice is midnight UTC of that calendar day; a date
// and time chosen together is local time.

/** Unix seconds of midnight UTC of "2020-03-16" (also "2020-3-16"); "" when it is no date. */
export function dateSeconds(text: string): number | '' {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(String(text ?? '').trim())
  if (!m) return ''
  return Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) / 1000
}

/** Unix seconds of "2020-03-16 09:05" read in the phone's time zone; "" when it is no date-time. */
export function localDateTimeSeconds(text: string): number | '' {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{2})$/.exec(String(text ?? '').trim())
  if (!m) return ''
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5])).getTime() / 1000
}

const pad = (n: number) => String(n).padStart(2, '0')
export const dateText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
export const dateTimeText = (d: Date) => `${dateText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}`

/** A record number: "QS", the time digits, then two random digits. */
export function recordCode(getodd: () => string, random: () => number = Math.random): string {
  const digit = () => String(Math.min(9, Math.floor(random() * 10)))
  return `QS${getodd()}${digit()}${digit()}`
}
