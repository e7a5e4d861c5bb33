// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { init, use } from 'echarts/core'
import { BarChart, PieChart } from 'echarts/charts'
import { DataZoomInsideComponent, DataZoomSliderComponent, GridSimpleComponent, LegendPlainComponent, TooltipComponent } from 'echarts/components'
import { SVGRenderer } from 'echarts/renderers'
import { escapeHtml, steppedBounds, toOption, tooltipHtml } from './options'
import type { BarChartSpec, RingChartSpec } from './types'

// Must run before the first `init`. The SVG renderer stands in for the app's canvas one, so a
// chart can be read back as text without a page.
use([BarChart, PieChart, GridSimpleComponent, LegendPlainComponent, TooltipComponent, DataZoomInsideComponent, DataZoomSliderComponent, SVGRenderer])

/** Draws an option with the real library, server-side, and returns the SVG text. */
function renderSvg(option: Record<string, unknown>): string {
  // Server-side drawing takes no element, so there is nothing to measure and the size has to be
  // given.
  const chart = init(null as unknown as HTMLElement, undefined, { renderer: 'svg', ssr: true, width: 390, height: 300 })
  // Spread last, so it overrides the option's own setting. The text is read straight after this
  // call and has to show the finished bars.
  chart.setOption({ ...option, animation: false })
  const svg = chart.renderToSVGString()
  chart.dispose()
  return svg
}

/**
 * The base spec that the bar cases vary by spreading. It mixes signs and holds a 0, and its second
 * category has eight characters, over the limit of six, so its axis label becomes the first three
 * and dots. The bounds -3 and 15 in 6 parts give a step of 3 and already lie on it, so they stay
 * as they are.
 */
const bars: BarChartSpec = {
  kind: 'bar',
  direction: 'horizontal',
  categories: ['A1', '很长的监测点名称'],
  series: [
    { name: '今日', values: [2, -1], color: '#FF9745', stack: 's', barWidth: 18, label: { position: 'left', fontSize: 12 } },
    { name: '累计', values: [10, 0], color: '#69B2FF', stack: 's', barWidth: 18, label: { position: 'right', fontSize: 12 } },
  ],
  valueAxis: { min: -3, max: 15, splitNumber: 6, splitLine: { type: 'dotted' } },
  categoryAxis: { onZero: false, labelText: (c) => (c.length > 6 ? c.slice(0, 3) + '...' : c) },
  legend: { items: ['今日', '累计'], right: '10%' },
  tooltip: { text: (p) => [p.category, `${p.series}: ${p.value}`] },
}

describe('bar charts', () => {
  it('puts categories on the vertical axis of horizontal bars and on the horizontal axis of vertical ones', () => {
    const h = toOption(bars)
    expect(h.yAxis).toMatchObject({ type: 'category', data: bars.categories })
    expect(h.xAxis).toMatchObject({ type: 'value', min: -3, max: 15, splitNumber: 6 })
    const v = toOption({ ...bars, direction: 'vertical' })
    expect(v.xAxis.type).toBe('category')
    expect(v.yAxis.type).toBe('value')
  })

  it('stacks by sign, so an opposite-signed bar starts at zero', () => {
    // With `samesign` only values of one sign add up: 2 and 10 reach 12 in the first category,
    // while the -1 of the second runs from zero the other way.
    for (const s of toOption(bars).series) expect(s).toMatchObject({ stack: 's', stackStrategy: 'samesign', barWidth: 18 })
  })

  it('is drawn by the library with the given bounds, the shortened labels and a value label for 0', () => {
    const svg = renderSvg(toOption(bars))
    // Bounds -3 to 15 by 3 give these seven ticks. The 0 tick accounts for one "0" text, so the
    // count of at least two below also needs a value label.
    for (const tick of ['-3', '0', '3', '6', '9', '12', '15']) expect(svg).toContain(`>${tick}</text>`)
    expect(svg).toContain('>很长的...</text>')
    expect(svg).not.toContain('很长的监测点名称')
    // Value labels: the 0 of the second category is shown, as every measurement is.
    expect(svg.match(/>0<\/text>/g)?.length).toBeGreaterThanOrEqual(2)
    expect(svg).toContain('fill="#FF9745"')
    expect(svg).toContain('fill="#69B2FF"')
  })

  // Columns are the asked minimum, maximum and parts, then the expected bounds and step. For -13
  // to 20 in 6 parts, 33 / 6 = 5.5 becomes a step of 5, and -13 moves out to -15 while 20 already
  // fits. The number of parts is only a wish: 0.5 to 7.3 in 5 parts ends as 0 to 8 by 1, which is
  // eight parts.
  it.each([
    [-13, 20, 6, -15, 20, 5],
    [-3, 15, 6, -3, 15, 3],
    [-5, 12, 6, -6, 12, 3],
    [-1, 1, 6, -1.2, 1.2, 0.3],
    [-9, 0, 6, -10, 0, 2],
    [0.5, 7.3, 5, 0, 8, 1],
  ])('widens the bounds %d..%d (%d parts) to the step: %d..%d by %d', (min, max, parts, lo, hi, step) => {
    // `toEqual` compares numbers exactly, so fractional bounds such as -1.2 must come out without
    // rounding noise.
    expect(steppedBounds(min, max, parts)).toEqual({ min: lo, max: hi, interval: step })
    const { xAxis } = toOption({ ...bars, valueAxis: { ...bars.valueAxis, min, max, splitNumber: parts } })
    expect(xAxis).toMatchObject({ min: lo, max: hi, interval: step })
    // Each end must be a whole multiple of the step. The tolerance is there because decimals such
    // as 1.2 and 0.3 have no exact binary form.
    for (const end of [xAxis.min, xAxis.max]) expect(Math.abs(Math.round(end / step) - end / step)).toBeLessThan(1e-9)
  })

  it('drops a value or axis label that would still overlap another, and takes a label side per bar', () => {
    // `positions` goes by bar. The first bar's own side turns its value into an object with a
    // label, while `undefined` leaves -1 a plain number that follows the series' side, left.
    const spec: BarChartSpec = { ...bars, series: [{ ...bars.series[0], label: { position: 'left', positions: ['right', undefined], fontSize: 12 } }, bars.series[1]] }
    const { series, xAxis } = toOption(spec)
    for (const s of series) expect(s.labelLayout).toEqual({ hideOverlap: true })
    expect(xAxis.axisLabel.hideOverlap).toBe(true)
    expect(series[0].data).toEqual([{ value: 2, label: { position: 'right' } }, -1])
    expect(series[0].label.position).toBe('left')
    expect(series[1].data).toEqual([10, 0])
  })

  it('leaves a missing value without a bar or a label', () => {
    const svg = renderSvg(toOption({ ...bars, series: [{ ...bars.series[0], values: [null, 7] }] }))
    expect(svg).toContain('>7</text>')
    expect(svg).not.toContain('>null</text>')
  })
})

/**
 * Two sectors share a name but have different labels, and one of them is 0, so anything looked up
 * by name instead of place would show up in the cases below.
 */
const ring: RingChartSpec = {
  kind: 'ring',
  radius: [40, 50],
  center: [50, 60],
  minAngle: 1,
  sectors: [
    { name: '一类', value: 30, color: '#07b872', label: '剩余\n 30万' },
    { name: '一类', value: 0, color: '#07b872', label: '变更\n 0万' },
    { name: '其他', value: 5, color: '#CE4951', label: '其他\n 5万' },
  ],
  label: { fontSize: 15, fontWeight: 600, toEdges: { edgeDistance: 20 } },
  legend: { items: ['一类', '其他'], icon: 'rect' },
  tooltip: { text: (p) => [p.category, `${p.value} (${p.percent}%)`] },
}

describe('ring charts', () => {
  it('gives radii and centre as shares and keeps per-sector colours', () => {
    // Plain numbers in the spec are percentages: 40 becomes "40%".
    const [series] = toOption(ring).series
    expect(series).toMatchObject({ type: 'pie', radius: ['40%', '50%'], center: ['50%', '60%'], minAngle: 1 })
    expect(series.data.map((d: any) => d.itemStyle.color)).toEqual(['#07b872', '#07b872', '#CE4951'])
  })

  it('labels each sector by its place, also where names repeat, and shows a 0 sector', () => {
    // The line break in a label splits it into separate SVG texts, so each line is matched alone,
    // with the leading space of " 0万" kept.
    const svg = renderSvg(toOption(ring))
    expect(svg).toContain('>剩余</text>')
    expect(svg).toContain('>变更</text>')
    expect(svg).toContain('> 0万</text>')
    // Two names in the legend for three sectors.
    expect(svg.match(/>一类<\/text>/g)).toHaveLength(1)
    expect(svg).toContain('>其他</text>')
  })

  it('shows a legend without entries when the chart spec lists none', () => {
    // Sector labels carry their own text, so the name 一类 could reach the drawing only through the
    // legend.
    const svg = renderSvg(toOption({ ...ring, legend: { items: [] } }))
    expect(svg).not.toContain('>一类</text>')
  })
})

describe('tooltips', () => {
  // Markup sits in both server-fed names. Both specs print the category, and the bar spec prints
  // the series too.
  const point = { series: '<b>系列</b>', category: '<img src=x onerror=alert(1)>', value: 3, percent: 50, color: '#f00', index: 0 }

  it.each([
    ['bar', bars.tooltip!],
    ['ring', ring.tooltip!],
  ])('the %s tooltip escapes server texts', (_, spec) => {
    const html = tooltipHtml(spec, point)
    expect(html).not.toMatch(/<img|<b>/)
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;')
  })

  it('puts a colour dot before the first line, and no style from an odd colour', () => {
    expect(tooltipHtml({ text: () => ['a', 'b'], marker: true }, point)).toMatch(/^<span style="[^"]*background-color:#f00;"><\/span>a<br\/>b$/)
    // The colour lands inside a style attribute. This one has no markup characters, so HTML
    // escaping alone would let its second declaration through.
    expect(tooltipHtml({ text: () => ['a'], marker: true }, { ...point, color: 'red;background:url(x)' })).not.toContain('url(')
  })

  it('reads the formatter arguments ECharts hands over', () => {
    // ECharts' `name` arrives as the point's category. The percentage is taken as handed over: 30
    // of 35 is 85.71.
    const html = toOption(ring).tooltip.formatter({ seriesName: 's', name: '一类', value: 30, percent: 85.71, color: '#07b872', dataIndex: 0 })
    expect(html).toBe('一类<br/>30 (85.71%)')
  })

  it('escapes every markup character', () => {
    // The ampersand has to be escaped before the rest, or in the same pass; otherwise the "&" of
    // "&lt;" would be escaped again.
    expect(escapeHtml(`<a href="x" title='y'>&</a>`)).toBe('&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;')
  })
})

describe('a window of categories', () => {
  // Thirty categories with a window of 5, so P1 to P5 are in view at the start.
  const many: BarChartSpec = { ...bars, categories: Array.from({ length: 30 }, (_, i) => `P${i + 1}`), series: bars.series.map((s) => ({ ...s, values: Array.from({ length: 30 }, (_, i) => i + 1) })), window: 5 }

  it('draws only the first categories, on the category axis of either direction', () => {
    const svg = renderSvg(toOption(many))
    expect(svg).toContain('>P1</text>')
    expect(svg).toContain('>P5</text>')
    // The closing tag is part of the match, so a longer name such as P10 cannot satisfy a check
    // for P1.
    expect(svg).not.toContain('>P6</text>')
    // Both ends are inclusive indexes, so a window of 5 runs from 0 to 4. Vertical bars have their
    // categories on the x axis.
    expect(toOption({ ...many, direction: 'vertical' }).dataZoom[0]).toMatchObject({ xAxisIndex: 0, startValue: 0, endValue: 4 })
  })

  it('is left out when every category fits', () => {
    // Two categories fit into a window of 5. The result is an empty list, not a missing field.
    expect(toOption({ ...bars, window: 5 }).dataZoom).toEqual([])
  })
})
