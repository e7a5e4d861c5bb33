// Chosen days as the phone sends them: the calendar day in Asia/Shanghai, read as its midnight UTC,
// in seconds. Record times are real instants, so they are turned into the same kind of day before
// they are compared with a chosen one.
const DAY = 86_400
const SHANGHAI = 8 * 3600

/** The Shanghai day an instant (Unix seconds) falls on, as the phone would send that day. */
export function dayOf(seconds: number): number {
  return Math.floor((seconds + SHANGHAI) / DAY) * DAY
}

/** The day of a Shanghai wall time "2026-12-30 02:05:00" (or a bare date); NaN when it is none. */
export function dayOfWallTime(text: string): number {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text)
  return m ? Date.UTC(+m[1], +m[2] - 1, +m[3]) / 1000 : Number.NaN
}

const open = (bound: number) => !Number.isFinite(bound) || bound === 0

/** Whether a day lies within the chosen days, both included; a bound that is no number (or 0) is open. */
export function withinDays(day: number, from: number, to: number): boolean {
  return (open(from) || day >= from) && (open(to) || day <= to)
}
