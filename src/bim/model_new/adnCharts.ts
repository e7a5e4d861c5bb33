// Charts of the web-era model page, drawn in an element; ECharts is fetched on first use.
export interface ChartHandle {
  resize(): void
  clear(): void
  dispose(): void
}

type Chart = ChartHandle & { setOption(option: object, notMerge?: boolean): void; getDom(): HTMLElement }

/** Draws an option in the element, reusing the chart already there; every draw replaces the last. */
export async function drawChart(handle: ChartHandle | null, element: HTMLElement, option: object): Promise<ChartHandle> {
  const echarts = await import('echarts')
  let chart = handle as Chart | null
  if (!chart || chart.getDom() !== element) {
    chart?.dispose()
    chart = echarts.init(element) as unknown as Chart
  }
  chart.setOption(option, true)
  return chart
}
