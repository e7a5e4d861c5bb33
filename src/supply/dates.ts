// Dates as the steps send them: a date-only choice is midnight UTC of that calendar day (daySeconds
// of core/time); a date and time chosen together is local time.
import { dayText } from '@/core/time'

/** Unix seconds of "2020-03-16 09:05" read in the phone's time zone; "" when it is no date-time. */
export function localDateTimeSeconds(text: string): number | '' {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{2})$/.exec(String(text ?? '').trim())
  if (!m) return ''
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5])).getTime() / 1000
}

const pad = (n: number) => String(n).padStart(2, '0')
export const dateTimeText = (d: Date) => `${dayText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}`

/** A record number: "QS", the time digits, then two random digits. */
export function recordCode(getodd: () => string, random: () => number = Math.random): string {
  const digit = () => String(Math.min(9, Math.floor(random() * 10)))
  return `QS${getodd()}${digit()}${digit()}`
}
