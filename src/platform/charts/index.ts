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
// caller-given axis bounds (widened to the axis step) and split number, legends; rings with
// radii, per-sector colours, labels and tooltips. Tooltips take plain-text
// lines, which the layer escapes, so server texts never become markup. ECharts itself (only the
// parts used) is a separate chunk that loads the first time a window creates a chart, or earlier
// through `warmUpCharts`.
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

// Off screen, never shown: a bar chart with everything the screens' bar charts use, and a ring.
const WARM_UP: readonly ChartSpec[] = [
  {
    kind: 'bar',
    direction: 'horizontal',
    title: { text: '位移' },
    categories: Array.from({ length: 16 }, (_, i) => `测点${i + 1}`),
    series: [
      { name: '当日', values: Array.from({ length: 16 }, (_, i) => (i % 3) - 1), color: '#FF9745', stack: 's', barWidth: 8, label: { position: 'left' } },
      { name: '累计', values: Array.from({ length: 16 }, (_, i) => i - 8), color: '#69B2FF', stack: 's', barWidth: 8, label: { position: 'right' } },
    ],
    valueAxis: { splitNumber: 4, splitLine: { type: 'dotted' } },
    categoryAxis: { onZero: false },
    legend: { items: ['当日', '累计'] },
    window: 6,
    tooltip: { text: (p) => [p.category], trigger: 'axis' },
    highlight: { shadowBlur: 4 },
    animation: false,
  },
  {
    kind: 'ring',
    radius: [30, 60],
    sectors: [
      { name: '已付', value: 2, color: '#07b872', label: '已付' },
      { name: '未付', value: 1, color: '#9966ff', label: '未付' },
    ],
    label: { toEdges: {} },
    legend: { items: ['已付', '未付'] },
    tooltip: { text: (p) => [p.category] },
    animation: false,
  },
]
let warmUp: Promise<void> | null = null

/**
 * Loads the library and draws a bar and a ring chart off screen once, then drops them, so the first
 * chart a screen draws finds the code it runs already compiled. For a quiet moment: the draws take it.
 */
export function warmUpCharts(): Promise<void> {
  warmUp ??= (async () => {
    const { createEngine } = await preloadCharts()
    for (const spec of WARM_UP) {
      const chart = createEngine(document.createElement('div'), { width: 360, height: 240 })
      try {
        await new Promise<void>((resolve) => {
          chart.on('finished', () => resolve())
          chart.setOption(toOption(spec), { notMerge: true })
        })
      } finally {
        chart.dispose()
      }
    }
  })().catch((err) => {
    warmUp = null
    throw err
  })
  return warmUp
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
