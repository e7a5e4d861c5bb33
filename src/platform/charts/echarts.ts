// The ECharts parts the app draws with, and nothing more: bars, pies, their grid, title, legend
// and tooltip, on canvas. Reached only through a dynamic import, so it is a chunk of its own.
import { init, use, type ECharts } from 'echarts/core'
import { BarChart, PieChart } from 'echarts/charts'
import { GridComponent, LegendComponent, TitleComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([BarChart, PieChart, GridComponent, LegendComponent, TitleComponent, TooltipComponent, CanvasRenderer])

export function createEngine(el: HTMLElement): ECharts {
  return init(el, undefined, { renderer: 'canvas' })
}
