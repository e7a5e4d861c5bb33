// Reading a drawn chart by its pixels: where the bars of one colour lie, row by row or column by column.
import type { Locator } from '@playwright/test'

export interface ChartPixels {
  width: number
  height: number
  /** For each pixel row (or column), the leftmost and rightmost (top- and bottommost) pixel of the colour; null where none. */
  runs: ([number, number] | null)[]
}

/** Scans the chart's canvas in the locator for pixels within a small tolerance of `hex`. */
export async function colourRuns(chart: Locator, hex: string, along: 'rows' | 'columns' = 'rows'): Promise<ChartPixels> {
  return chart.locator('canvas').first().evaluate(
    (canvas: HTMLCanvasElement, [colour, axis]) => {
      const ctx = canvas.getContext('2d')!
      const { width, height } = canvas
      const data = ctx.getImageData(0, 0, width, height).data
      const want = [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16))
      const near = (o: number) => Math.abs(data[o] - want[0]) < 12 && Math.abs(data[o + 1] - want[1]) < 12 && Math.abs(data[o + 2] - want[2]) < 12 && data[o + 3] > 200
      const outer = axis === 'rows' ? height : width
      const inner = axis === 'rows' ? width : height
      const runs: ([number, number] | null)[] = []
      for (let a = 0; a < outer; a++) {
        let first = -1
        let last = -1
        for (let b = 0; b < inner; b++) {
          const o = axis === 'rows' ? (a * width + b) * 4 : (b * width + a) * 4
          if (near(o)) {
            if (first < 0) first = b
            last = b
          }
        }
        runs.push(first < 0 ? null : [first, last])
      }
      return { width, height, runs }
    },
    [hex, along] as const,
  )
}

/** Bands of consecutive rows (columns) holding the colour: each bar, with its span and extent. */
export function bands(pixels: ChartPixels, minThickness = 4): { from: number; to: number; start: number; end: number }[] {
  const out: { from: number; to: number; start: number; end: number }[] = []
  let current: { from: number; to: number; start: number; end: number } | null = null
  pixels.runs.forEach((run, i) => {
    if (run && current && i === current.to + 1) {
      current.to = i
      current.start = Math.min(current.start, run[0])
      current.end = Math.max(current.end, run[1])
    } else if (run) {
      if (current) out.push(current)
      current = { from: i, to: i, start: run[0], end: run[1] }
    } else if (current) {
      out.push(current)
      current = null
    }
  })
  if (current) out.push(current)
  return out.filter((b) => b.to - b.from + 1 >= minThickness)
}

/** How many pixels of the box (canvas pixels) are dark, as text is. */
export async function inkIn(chart: Locator, box: { x0: number; x1: number; y0: number; y1: number }): Promise<number> {
  return chart.locator('canvas').first().evaluate((canvas: HTMLCanvasElement, b) => {
    const x0 = Math.max(0, Math.round(b.x0))
    const y0 = Math.max(0, Math.round(b.y0))
    const w = Math.max(1, Math.round(b.x1) - x0)
    const h = Math.max(1, Math.round(b.y1) - y0)
    const data = canvas.getContext('2d')!.getImageData(x0, y0, w, h).data
    let n = 0
    for (let o = 0; o < data.length; o += 4) if (data[o + 3] > 200 && data[o] < 120 && data[o + 1] < 120 && data[o + 2] < 120) n++
    return n
  }, box)
}
