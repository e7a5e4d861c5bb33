// Turns the app's chart specs into ECharts options. Pure: no library code is imported here, so
// the rules can be tested without a canvas and cost nothing in windows that draw no chart.
import type { AxisSpec, BarChartSpec, ChartPoint, ChartSpec, LegendSpec, RingChartSpec, TitleSpec, TooltipSpec } from './types'

type Option = Record<string, any>

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Text made safe for markup. */
export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => HTML_ESCAPES[c])
}

// Colours come from screens' own tables, but a marker's style is markup too: only colour syntax passes.
const COLOUR = /^(#[0-9a-f]{3,8}|rgba?\([\d\s.,%]+\)|[a-z]+)$/i

function marker(color: string): string {
  const safe = COLOUR.test(color) ? color : '#999'
  return `<span style="display:inline-block;margin-right:4px;border-radius:10px;width:10px;height:10px;background-color:${safe};"></span>`
}

/** The tooltip's markup: the chart spec's text lines, each escaped, one under the other. */
export function tooltipHtml(spec: TooltipSpec, point: ChartPoint): string {
  const lines = spec.text(point).map(escapeHtml)
  if (spec.marker && lines.length) lines[0] = marker(point.color) + lines[0]
  return lines.join('<br/>')
}

function valueOf(raw: unknown): number | null {
  const value = Array.isArray(raw) ? raw[raw.length - 1] : raw
  if (value === null || value === undefined || value === '' || value === '-') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

/** ECharts hands formatters a loose record; this reads the part the app's specs see. */
function pointOf(params: any): ChartPoint {
  return {
    series: String(params?.seriesName ?? ''),
    category: String(params?.name ?? ''),
    value: valueOf(params?.value),
    percent: typeof params?.percent === 'number' ? params.percent : undefined,
    color: typeof params?.color === 'string' ? params.color : '',
    index: Number(params?.dataIndex ?? 0),
  }
}

function tooltipOption(spec: TooltipSpec | undefined): Option {
  if (!spec) return { show: false }
  if (spec.trigger === 'axis') {
    return {
      show: true,
      trigger: 'axis',
      confine: true,
      formatter: (params: unknown) => (Array.isArray(params) ? params : [params]).map((p) => tooltipHtml(spec, pointOf(p))).join('<br/>'),
    }
  }
  return {
    show: true,
    trigger: 'item',
    confine: true,
    formatter: (params: unknown) => tooltipHtml(spec, pointOf(params)),
  }
}

function titleOption(spec: TitleSpec | undefined): Option {
  if (!spec) return { show: false }
  // Plain texts: ECharts draws them on the canvas, never as markup.
  return { show: true, text: spec.text, subtext: spec.subtext ?? '', left: spec.left ?? 'center', ...(spec.top !== undefined ? { top: spec.top } : {}) }
}

function legendOption(spec: LegendSpec | undefined): Option {
  if (!spec) return { show: false }
  const { items, textColor, fontSize, icon, backgroundColor, ...place } = spec
  return {
    show: true,
    data: [...items],
    ...place,
    ...(icon ? { icon } : {}),
    ...(backgroundColor ? { backgroundColor } : {}),
    textStyle: { ...(textColor ? { color: textColor } : {}), ...(fontSize ? { fontSize } : {}) },
  }
}

function axisParts(spec: AxisSpec | undefined): Option {
  const s = spec ?? {}
  return {
    axisLine: s.line === false ? { show: false } : { show: true, ...(s.line ? { lineStyle: { color: s.line } } : {}) },
    axisTick: { show: s.ticks ?? true },
    axisLabel: {
      ...(s.labelSize ? { fontSize: s.labelSize } : {}),
      ...(s.labelColor ? { color: s.labelColor } : {}),
      ...(s.labelMargin !== undefined ? { margin: s.labelMargin } : {}),
    },
  }
}

/** The library's own "nice" step for a span split into about `parts` intervals: 1, 2, 3 or 5 times a power of ten. */
export function niceStep(span: number, parts: number): number {
  const raw = span / Math.max(1, parts)
  if (!(raw > 0) || !Number.isFinite(raw)) return 1
  const power = 10 ** Math.floor(Math.log10(raw))
  const f = raw / power
  const nice = f < 1.5 ? 1 : f < 2.5 ? 2 : f < 4 ? 3 : f < 7 ? 5 : 10
  return tidy(nice * power)
}

// Multiples of a decimal step, without the float tails (0.3 * 3 = 0.8999...).
const tidy = (n: number) => Number(n.toPrecision(12)) + 0

/**
 * Bounds given by a screen, widened to multiples of the axis step. Left as they are, the library
 * labels an end that is off the step ("-13" beside "-10") and the two labels run into each other.
 */
export function steppedBounds(min: number, max: number, parts = 5): { min: number; max: number; interval: number } {
  const interval = niceStep(max - min, parts)
  return { min: tidy(Math.floor(tidy(min / interval)) * interval), max: tidy(Math.ceil(tidy(max / interval)) * interval), interval }
}

/** The least room between an axis label and the canvas's left or right side. */
const EDGE_MARGIN = 12

function barOption(spec: BarChartSpec): Option {
  const va = spec.valueAxis ?? {}
  const ca = spec.categoryAxis ?? {}
  const valueAxis: Option = { type: 'value', ...axisParts(va) }
  if (va.min !== undefined && va.max !== undefined && va.max > va.min) Object.assign(valueAxis, steppedBounds(va.min, va.max, va.splitNumber))
  else {
    if (va.min !== undefined) valueAxis.min = va.min
    if (va.max !== undefined) valueAxis.max = va.max
  }
  if (va.splitNumber !== undefined) valueAxis.splitNumber = va.splitNumber
  // A last guard: an axis label that would touch its neighbour is left out.
  valueAxis.axisLabel.hideOverlap = true
  valueAxis.splitLine =
    va.splitLine === false ? { show: false } : { show: true, lineStyle: { type: va.splitLine?.type ?? 'solid', ...(va.splitLine?.color ? { color: va.splitLine.color } : {}) } }
  const categoryAxis: Option = { type: 'category', data: [...spec.categories], ...axisParts(ca) }
  if (ca.onZero === false) categoryAxis.axisLine.onZero = false
  if (ca.labelText) {
    const format = ca.labelText
    categoryAxis.axisLabel.formatter = (category: string) => format(String(category))
  }
  const horizontal = spec.direction === 'horizontal'
  const series = spec.series.map((s, i) => {
    const positions = s.label?.positions
    const out: Option = {
      type: 'bar',
      name: s.name,
      data: s.values.map((v, j) => {
        const value = v === null || !Number.isFinite(v) ? null : v
        const position = positions?.[j]
        return position && value !== null ? { value, label: { position } } : value
      }),
      itemStyle: { color: s.color },
    }
    if (s.stack) {
      out.stack = s.stack
      out.stackStrategy = 'samesign'
    }
    if (s.barWidth !== undefined) out.barWidth = s.barWidth
    // ECharts reads the category gap from the last bar series of the chart.
    if (spec.categoryGap && i === spec.series.length - 1) out.barCategoryGap = spec.categoryGap
    out.label = s.label
      ? {
          show: true,
          position: s.label.position,
          // No outline: stroking hundreds of labels costs more than drawing them.
          textBorderWidth: 0,
          ...(s.label.color ? { color: s.label.color } : {}),
          ...(s.label.fontSize ? { fontSize: s.label.fontSize } : {}),
          formatter: (params: unknown) => {
            const v = valueOf((params as { value?: unknown })?.value)
            return v === null ? '' : String(v)
          },
        }
      : { show: false }
    // Labels that would still stand on each other (a crowded window, long values) are dropped, not stacked.
    if (s.label) out.labelLayout = { hideOverlap: true }
    if (spec.highlight) {
      const h = spec.highlight
      out.emphasis = {
        itemStyle: {
          ...(h.borderWidth !== undefined ? { borderWidth: h.borderWidth } : {}),
          ...(h.shadowBlur !== undefined ? { shadowBlur: h.shadowBlur, shadowOffsetX: 0, shadowOffsetY: 0 } : {}),
          ...(h.shadowColor ? { shadowColor: h.shadowColor } : {}),
        },
      }
    }
    return out
  })
  const windowed = spec.window !== undefined && spec.window > 0 && spec.categories.length > spec.window
  const axisIndex = horizontal ? { yAxisIndex: 0 } : { xAxisIndex: 0 }
  const dataZoom = windowed
    ? [
        { type: 'inside', ...axisIndex, startValue: 0, endValue: spec.window! - 1, zoomLock: true, filterMode: 'filter' },
        {
          type: 'slider',
          ...axisIndex,
          startValue: 0,
          endValue: spec.window! - 1,
          zoomLock: true,
          filterMode: 'filter',
          showDetail: false,
          brushSelect: false,
          ...(horizontal ? { right: 2, width: 12, top: 40, bottom: 24 } : { bottom: 2, height: 12, left: 40, right: 20 }),
        },
      ]
    : []
  return {
    animation: spec.animation ?? true,
    title: titleOption(spec.title),
    dataZoom,
    // Axis labels that would leave the canvas, or come nearer its sides than a finger's margin, shrink
    // the plot (the library's outer bounds): a long point name stays clear of the screen's edge.
    grid: { left: 40, right: 20, top: 40, bottom: 30, ...(spec.grid ?? {}), outerBounds: { left: EDGE_MARGIN, right: EDGE_MARGIN, top: 0, bottom: 0 } },
    legend: legendOption(spec.legend),
    tooltip: tooltipOption(spec.tooltip),
    xAxis: horizontal ? valueAxis : categoryAxis,
    yAxis: horizontal ? categoryAxis : valueAxis,
    series,
  }
}

function ringOption(spec: RingChartSpec): Option {
  const label = spec.label ?? {}
  const sectors = spec.sectors
  const series: Option = {
    type: 'pie',
    ...(spec.name !== undefined ? { name: spec.name } : {}),
    radius: [`${spec.radius[0]}%`, `${spec.radius[1]}%`],
    center: spec.center ? [`${spec.center[0]}%`, `${spec.center[1]}%`] : ['50%', '50%'],
    minAngle: spec.minAngle ?? 0,
    avoidLabelOverlap: true,
    data: sectors.map((s) => ({ name: s.name, value: s.value === null || !Number.isFinite(s.value) ? null : s.value, itemStyle: { color: s.color } })),
    label: {
      show: true,
      position: 'outside',
      // Labels are short; cut to the room beside a small ring they would lose their meaning.
      overflow: 'none',
      ...(label.fontSize ? { fontSize: label.fontSize } : {}),
      ...(label.fontWeight ? { fontWeight: label.fontWeight } : {}),
      ...(label.toEdges ? { alignTo: 'edge', textAlign: 'center', ...(label.toEdges.edgeDistance !== undefined ? { edgeDistance: label.toEdges.edgeDistance } : {}) } : {}),
      // Sector names repeat, so the label is found by position, never by name.
      formatter: (params: unknown) => sectors[Number((params as { dataIndex?: number })?.dataIndex ?? -1)]?.label ?? '',
    },
    labelLine: {
      show: true,
      ...(label.line?.smooth !== undefined ? { smooth: label.line.smooth } : {}),
      ...(label.line?.length !== undefined ? { length: label.line.length } : {}),
      ...(label.line?.length2 !== undefined ? { length2: label.line.length2 } : {}),
    },
  }
  if (spec.highlight) {
    const h = spec.highlight
    series.emphasis = {
      itemStyle: {
        ...(h.shadowBlur !== undefined ? { shadowBlur: h.shadowBlur, shadowOffsetX: 0 } : {}),
        ...(h.shadowColor ? { shadowColor: h.shadowColor } : {}),
      },
    }
  }
  return {
    animation: spec.animation ?? true,
    title: titleOption(spec.title),
    legend: legendOption(spec.legend),
    tooltip: tooltipOption(spec.tooltip),
    series: [series],
  }
}

export function toOption(spec: ChartSpec): Option {
  return spec.kind === 'bar' ? barOption(spec) : ringOption(spec)
}
