// Fresh ids for markers and tool materials: five groups of four lower-case hexadecimal digits.
// Each digit mixes the clock with a random number, as the older layer made them.

export function newGuid(now: () => number = Date.now, random: () => number = Math.random): string {
  let t = now()
  const groups: string[] = []
  for (let g = 0; g < 5; g++) {
    let group = ''
    for (let k = 0; k < 4; k++) {
      group += (Math.floor(t + random() * 16) % 16).toString(16)
      t = Math.floor(t / 16)
    }
    groups.push(group)
  }
  return groups.join('-')
}
