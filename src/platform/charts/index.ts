// The chart layer: bar and ring charts over ECharts.
//
//   const chart = await createChart(element)   // loads the library on first use
//   chart.draw({ kind: 'bar', direction: 'horizontal', categories, series, valueAxis: { min, max } })
//   chart.draw(nextSpec)                        // redraws in place, same canvas
//   chart.dispose()                             // with the screen
//
// Screens normally use `ChartView` (src/core/ui/ChartView.vue): `<ChartView :spec="spec" />` draws
// when a chart spec is set, redraws on every new spec, follows its box's size and disposes itself.
// It fills its parent, which needs a height; its `data-drawn` attribute counts finished draws.
//
// Specs are the app's own (./types): bars horizontal or vertical, grouped or stacked (`stack`),
// per-series colours, value labels (a side per bar, overlapping ones dropped), fixed bar widths,
// caller-given axis bounds (widened to the axis step) and split number, legends; rings with radii, per-sector colours, labels and tooltips. Tooltips take plain-text
// lines, which the layer escapes, so server texts never become markup. ECharts itself (only the
// parts used) is a separate chunk that loads the first time a window creates a chart.
import { toOption } from './options'
import type { ChartSpec } from './types'

export type * from './types'
export { escapeHtml } from './options'

export interface ChartHandle {
  /** Draws a chart spec, replacing what was drawn before. */
  draw(spec: ChartSpec): void
  /** Follows a change of the element's size. */
  resize(): void
  /** Calls back once each draw has finished (animations included); hovering and resizing do not count. */
  onDrawn(listener: () => void): () => void
  dispose(): void
}

type Engine = typeof import('./echarts')
let engine: Promise<Engine> | null = null

/** Fetches the library; a chart screen may call this early, while its data is on the way. */
export function preloadCharts(): Promise<Engine> {
  engine ??= import('./echarts').catch((err) => {
    engine = null
    throw err
  })
  return engine
}

export async function createChart(el: HTMLElement): Promise<ChartHandle> {
  const { createEngine } = await preloadCharts()
  const chart = createEngine(el)
  const listeners = new Set<() => void>()
  let drawing = false
  chart.on('finished', () => {
    if (!drawing) return
    drawing = false
    listeners.forEach((l) => l())
  })
  const sizeChanged = () => el.clientWidth !== chart.getWidth() || el.clientHeight !== chart.getHeight()
  return {
    draw(spec) {
      drawing = true
      // A box resized with the new data: take the size first, so the chart is laid out once.
      if (sizeChanged()) {
        chart.clear()
        chart.resize()
      }
      // notMerge: a new spec replaces the old one whole, but the chart instance and canvas stay.
      chart.setOption(toOption(spec), { notMerge: true })
    },
    resize() {
      if (sizeChanged()) chart.resize()
    },
    onDrawn(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    dispose() {
      listeners.clear()
      chart.dispose()
    },
  }
}
