// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { init, use } from 'echarts/core'
import { BarChart } from 'echarts/charts'
import { DataZoomInsideComponent, DataZoomSliderComponent, GridSimpleComponent, LegendPlainComponent } from 'echarts/components'
import { SVGRenderer } from 'echarts/renderers'
import { toOption } from '@/platform/charts/options'
import { displacementProfiles } from './profiles'
import { axisBounds, boundsWithLabels, displacementChart, labelSides, newestFirst, overLimit, pointLabel, statusColor, type DisplacementRecord } from './records'

// The core build of echarts draws nothing it has not been given: the bar type, the grid, legend
// and zoom components and the SVG renderer must be registered before drawnLabels sets an option.
use([BarChart, GridSimpleComponent, LegendPlainComponent, DataZoomInsideComponent, DataZoomSliderComponent, SVGRenderer])

/**
 * Takes the two values as unknown, so a case can pass text, an empty string or null as a reply
 * might hold them. The extras are spread last and so override the defaults.
 */
const row = (shift: unknown, sum_shift: unknown, extra: Partial<DisplacementRecord> = {}): DisplacementRecord =>
  ({ id: 1, monitor_id: 1, name: 'P', shift, sum_shift, monitor_time: 0, status: 1, status_name: '', update_time: 0, ...extra }) as DisplacementRecord

const { anpo, shenjikeng } = displacementProfiles

describe('the value axis', () => {
  // Worked for smallest -3, largest 10: the rows give -3, 5, 4 and the stacked 4 + 6 = 10, so max
  // is ceil(1.2 * 10) = 12. Below, 1.8 * -3 = -5.4 rounds up to -5, while 1.2 * -3 = -3.6 rounds
  // up to -3, which just reaches the smallest value.
  it.each([
    ['positive values, largest stacked end 12', [row(2, 10)], { anpo: [-3, 15], shenjikeng: [-3, 15] }],
    ['smallest -3, largest 10', [row(-3, 5), row(4, 6)], { anpo: [-5, 12], shenjikeng: [-3, 12] }],
    ['opposite signs: the sum stands alone', [row(3, -8)], { anpo: [-14, 4], shenjikeng: [-9, 4] }],
    ['a small negative the factor would round to 0', [row(-0.4, 0), row(5, 0)], { anpo: [-1, 6], shenjikeng: [-1, 6] }],
    ['only negatives: 0 stays on the axis', [row(-2, -3)], { anpo: [-9, 0], shenjikeng: [-6, 0] }],
    ['zeros only', [row(0, 0), row('0', '0.0')], { anpo: [-1, 1], shenjikeng: [-1, 1] }],
    ['a zero day on a positive sum', [row(0, 8)], { anpo: [-2, 10], shenjikeng: [-2, 10] }],
    ['texts from the server', [row('1.5', '10.5')], { anpo: [-3, 15], shenjikeng: [-3, 15] }],
  ])('%s', (_, rows, expected) => {
    for (const kind of ['anpo', 'shenjikeng'] as const) {
      const { min, max } = axisBounds(rows, displacementProfiles[kind].negativeFactor)
      expect([min, max]).toEqual(expected[kind])
      for (const r of rows) {
        // Works out the bar's end a second time with Math.sign instead of calling the module, so a
        // mistake in its stacking rule can't hide itself. The axis must hold 0, the day's value
        // and that end.
        const day = Number(r.shift)
        const sum = Number(r.sum_shift)
        const end = Math.sign(day) === Math.sign(sum) ? day + sum : sum
        for (const v of [0, day, end]) expect(v >= min && v <= max).toBe(true)
      }
    }
  })

  it('ignores values the server left out', () => {
    // An empty text and a null both read as no value and add nothing, so the other row sets the
    // bounds by itself: its stacked end 12 gives ceil(14.4) = 15 and ceil(-12 / 4) = -3.
    expect(axisBounds([row('', null), row(2, 10)], anpo.negativeFactor)).toEqual({ min: -3, max: 15 })
  })
})

describe('value labels', () => {
  // The sign of the sum decides by itself; the day's value is not looked at. A missing sum counts
  // as not negative, so -2 without a sum keeps left and right.
  it.each([
    ['both positive', 1.5, 4.8, 'left', 'right'],
    ['both negative: mirrored', -2.3, -5.1, 'right', 'left'],
    ['a negative day, a positive sum', -0.8, 1.2, 'left', 'right'],
    ['a positive day, a negative sum', 2, -3, 'right', 'left'],
    ['a zero day on a negative sum', 0, -4, 'right', 'left'],
    ['no sum', -2, null, 'left', 'right'],
  ])('%s: the day label %s, the sum label %s', (_, shift, sum, day, sumSide) => {
    expect(labelSides(row(shift, sum))).toEqual({ day, sum: sumSide })
  })

  it('widens the axis beyond the Part bounds only where a label needs the room', () => {
    // The first row stacks to -4.5 and its label "-1.5" sits left of that end. It needs (4 * 7 +
    // 8) / 280 of the span of 15, about 1.9, which reaches -6.4 and moves min to -7. On the right
    // "5.4" ends near 9.2, still inside 10.
    const pit = [row(-3, -1.5), row(2.2, 5.4)]
    const bounds = axisBounds(pit, shenjikeng.negativeFactor)
    expect(bounds).toEqual({ min: -5, max: 10 })
    const wide = boundsWithLabels(pit, bounds)
    expect(wide.min).toBeLessThan(-5)
    expect(wide.max).toBe(10)
  })

  /** Value labels as drawn: text, row (y) and left and right edges in px, from an SVG render at 390 px. */
  function drawnLabels(rows: DisplacementRecord[], factor: number) {
    // There is no DOM element to measure, so the size has to be given here; the chart is drawn
    // straight to a string.
    const chart = init(null as unknown as HTMLElement, undefined, { renderer: 'svg', ssr: true, width: 390, height: 300 })
    chart.setOption({ ...toOption(displacementChart(rows, factor)), animation: false })
    const svg = chart.renderToSVGString()
    chart.dispose()
    // Picks up texts that carry a text-anchor followed by a translate, in that order. If the
    // renderer writes its attributes differently, nothing matches and the checks below fail.
    const texts = [...svg.matchAll(/<text[^>]*text-anchor="(\w+)"[^>]*translate\(([\d.-]+) ([\d.-]+)\)"[^>]*>([^<]*)<\/text>/g)].map((m) => ({
      anchor: m[1],
      x: Number(m[2]),
      y: Number(m[3]),
      text: m[4],
    }))
    // The value axis ticks are the bottom row of texts; they map values to px.
    const bottom = Math.max(...texts.map((t) => t.y))
    // The outermost two ticks fix a straight-line map from value to px. This counts on the ticks
    // coming in order from the left, which also makes the first one the plot's left edge.
    const ticks = texts.filter((t) => t.y === bottom).map((t) => ({ value: Number(t.text), x: t.x }))
    const [a, b] = [ticks[0], ticks[ticks.length - 1]]
    const px = (v: number) => a.x + ((v - a.value) / (b.value - a.value)) * (b.x - a.x)
    const labels = texts
      .filter((t) => t.y !== bottom && t.anchor !== 'middle' && /^-?[\d.]+$/.test(t.text))
      .map((t) => {
        // Width is an estimate of 6.5 px a character. An end-anchored text stops at its x, so
        // "-2.3" at x 100 spans 74 to 100.
        const width = t.text.length * 6.5
        const from = t.anchor === 'end' ? t.x - width : t.x
        return { text: t.text, y: t.y, from, to: from + width }
      })
    return { labels, px, plotLeft: a.x }
  }

  it.each([
    ['bank slope', anpo.negativeFactor],
    ['foundation pit', shenjikeng.negativeFactor],
  ])('on the %s, no label stands on a bar, another label or the point names', (_, factor) => {
    const rows = [row(1.5, 4.8, { name: 'A1' }), row(-2.3, -5.1, { name: 'A2' }), row(-3, -1.5, { name: 'JK-2' }), row(4.6, 12, { name: 'K1' }), row(-0.8, 1.2, { name: 'S6' })]
    const { labels, px, plotLeft } = drawnLabels(rows, factor)
    expect(labels).toHaveLength(10)
    // Half a pixel of overlap is let through, so edges that merely touch pass despite rounding.
    const overlaps = (p: { from: number; to: number }, q: { from: number; to: number }) => p.from < q.to - 0.5 && q.from < p.to - 0.5
    for (const r of rows) {
      const day = Number(r.shift)
      const sum = Number(r.sum_shift)
      const end = Math.sign(day) === Math.sign(sum) ? day + sum : sum
      // A sum that stands alone starts at 0, a stacked one where the day's bar ends: -2.3 and -5.1
      // give a second bar from -2.3 to -7.4.
      const start = end === sum ? 0 : day
      const bars = [
        { from: px(Math.min(0, day)), to: px(Math.max(0, day)) },
        { from: px(Math.min(start, end)), to: px(Math.max(start, end)) },
      ]
      // Labels are found by their text, so the values in these rows must stay distinct. Keeping
      // those at the first match's height makes the count of 2 also prove that both stand on one
      // line.
      const own = labels.filter((l) => l.text === String(day) || l.text === String(sum)).filter((l, _i, all) => l.y === all[0].y)
      expect(own).toHaveLength(2)
      for (const l of own) {
        for (const bar of bars) expect(overlaps(l, bar), `${l.text} on a bar of ${r.name}`).toBe(false)
        expect(l.from, `${l.text} over the point names`).toBeGreaterThanOrEqual(plotLeft - 1)
      }
      expect(overlaps(own[0], own[1])).toBe(false)
    }
  })
})

describe('the chart', () => {
  it('keeps the reply order and sends a 0 as a bar value, not as a gap', () => {
    // Values are grouped by series, not by record: the days 0 and -2 first, then the sums 3 and
    // null for the empty text.
    const spec = displacementChart([row(0, 3, { name: '甲' }), row(-2, '', { name: '乙' })], shenjikeng.negativeFactor)
    expect(spec.categories).toEqual(['甲', '乙'])
    expect(spec.series.map((s) => s.values)).toEqual([[0, -2], [3, null]])
    expect(spec.series.every((s) => s.stack === '同一天')).toBe(true)
  })

  it.each([
    ['六个字的名称', '六个字的名称'],
    ['七个字的监测点', '七个字...'],
    ['A1', 'A1'],
  ])('labels %s as %s', (name, label) => expect(pointLabel(name)).toBe(label))
})

describe('the newest list', () => {
  it('orders by update time as numbers, newest first', () => {
    // Compared as text, "9" would come before "100"; as numbers the order is 100, 20, 9, with text
    // and number mixed.
    const rows = [row(1, 1, { id: 'a', update_time: '9' }), row(1, 1, { id: 'b', update_time: '100' }), row(1, 1, { id: 'c', update_time: 20 })]
    expect(newestFirst(rows).map((r) => r.id)).toEqual(['b', 'c', 'a'])
  })

  it.each([
    [3, '#f13f40'],
    ['2', '#298df8'],
    [1, '#7bd172'],
    [0, '#7bd172'],
    ['9', '#7bd172'],
  ])('colours status %s as %s', (status, colour) => expect(statusColor(status)).toBe(colour))
})

describe('the limit tip', () => {
  // The limit itself, 4, does not count as above it, and the size of a negative value is not
  // considered. Text that parses to no number shows no tip.
  it.each([
    ['4', false],
    ['4.5', true],
    ['-6', false],
    ['', false],
    ['abc', false],
  ])('typing %j shows it: %s', (text, shown) => expect(overLimit(text)).toBe(shown))
})
