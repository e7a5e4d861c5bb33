// The ECharts parts the app draws with, and nothing more: bars, pies, their grid, a plain legend,
// titles, tooltips and the category window, on canvas. Reached only through a dynamic import, so it is a
// chunk of its own.
import { init, use, type ECharts } from 'echarts/core'
import { BarChart, PieChart } from 'echarts/charts'
import { DataZoomInsideComponent, DataZoomSliderComponent, GridSimpleComponent, LegendPlainComponent, TitleComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([BarChart, PieChart, GridSimpleComponent, LegendPlainComponent, TitleComponent, TooltipComponent, DataZoomInsideComponent, DataZoomSliderComponent, CanvasRenderer])

/** A chart in `el`; `size` for an element outside the page, which has none of its own. */
export function createEngine(el: HTMLElement, size?: { width: number; height: number }): ECharts {
  return init(el, undefined, { renderer: 'canvas', ...size })
}
