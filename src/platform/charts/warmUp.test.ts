/*
 * Checks that warming up draws one bar and one ring chart and disposes of both, with a fake engine
 * in place of the real one. The fake pushes a record per chart into a shared list, which the tests
 * read after awaiting warmUpCharts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// A stand-in engine: each chart records its size and draws, finishes a moment after a draw, and
// says whether it was disposed.
const made: { size?: { width: number; height: number }; options: unknown[]; disposed: boolean }[] = []
// Vitest hoists this call above the list it fills, which works because createEngine touches the
// list only when called.
vi.mock('./echarts', () => ({
  createEngine(_el: HTMLElement, size?: { width: number; height: number }) {
    const record = { size, options: [] as unknown[], disposed: false }
    made.push(record)
    let finished: (() => void) | null = null
    return {
      on: (_name: string, listener: () => void) => void (finished = listener),
      setOption: (option: unknown) => {
        record.options.push(option)
        // The timer lets setOption return first, so a listener attached right after it is still
        // called.
        setTimeout(() => finished?.(), 0)
      },
      dispose: () => void (record.disposed = true),
    }
  },
}))

beforeEach(() => {
  made.length = 0
  // With the module registry emptied, each import of the index starts anew, so one test's warm-up
  // cannot count for the next.
  vi.resetModules()
})

describe('warming the chart library up', () => {
  it('draws a bar and a ring chart off the page at a size of their own, and disposes of both', async () => {
    const { warmUpCharts } = await import('./index')
    await warmUpCharts()
    expect(made).toHaveLength(2)
    expect(made.map((c) => Object.keys(c.options[0] as object))).toEqual([expect.arrayContaining(['xAxis', 'yAxis', 'dataZoom']), expect.arrayContaining(['series'])])
    for (const chart of made) {
      expect(chart.size).toEqual({ width: 360, height: 240 })
      expect(chart.disposed).toBe(true)
    }
  })

  it('warms up once however often it is asked', async () => {
    const { warmUpCharts } = await import('./index')
    await Promise.all([warmUpCharts(), warmUpCharts()])
    await warmUpCharts()
    // Two overlapping calls and a later one still give one bar and one ring; a second run would
    // make four.
    expect(made).toHaveLength(2)
  })
})
