// The model viewer's requests carry the older scripts' time stamp, whose hour is two-digit too.
const pad = (n: number) => String(n).padStart(2, '0')

/** "2021-03-05 09:07:03" */
export function paddedStamp(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}
