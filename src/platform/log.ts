// The debug log: a bounded ring of text lines, also echoed to the console for a developer.
const LIMIT = 500
const lines: string[] = []

export function debugLog(line: string): void {
  lines.push(line)
  if (lines.length > LIMIT) lines.shift()
  console.debug(line)
}

export function debugLines(): readonly string[] {
  return lines
}

if (typeof window !== 'undefined') {
  // Lets a developer (and the end-to-end tests) read the log from the browser's console.
  ;(window as unknown as { __debugLog?: () => readonly string[] }).__debugLog = debugLines
}
