/*
 * Checks parts of the options that toOption builds, without drawing a chart. The tests read title,
 * series and tooltip settings straight from the returned object and call the tooltip formatter by
 * hand, with records shaped like those ECharts passes. The first two tests share one ring spec;
 * the last builds its own bar spec.
 */
import { describe, expect, it } from 'vitest'
import { toOption } from './options'
import type { BarChartSpec, RingChartSpec } from './types'

describe('titles, axis tooltips and highlighted sectors', () => {
  const ring: RingChartSpec = {
    kind: 'ring', name: '体积', radius: [0, 55], center: [50, 60],
    title: { text: '体积', subtext: '统计指标（体积）' },
    sectors: [{ name: '<b>KZ1</b>', value: 2, color: '#5470c6' }],
    highlight: { shadowBlur: 10, shadowColor: 'rgba(0, 0, 0, 0.5)' },
    tooltip: { text: (p) => [p.series, `${p.category} : ${p.value} (${p.percent}%)`] },
  }

  it('centres a title and its second line; a chart without one shows none', () => {
    expect(toOption(ring).title).toEqual({ show: true, text: '体积', subtext: '统计指标（体积）', left: 'center' })
    // The spread makes a changed copy, so the shared ring keeps its title for the next test.
    expect(toOption({ ...ring, title: undefined }).title).toEqual({ show: false })
  })

  it('names the ring\'s series and shadows a highlighted sector', () => {
    const series = toOption(ring).series[0]
    expect(series.name).toBe('体积')
    expect(series.emphasis.itemStyle).toEqual({ shadowBlur: 10, shadowOffsetX: 0, shadowColor: 'rgba(0, 0, 0, 0.5)' })
    // Each text line is escaped before the lines are joined, so the line break stays markup while
    // the bold tag in the sector's name turns into text.
    expect(toOption(ring).tooltip.formatter({ seriesName: '体积', name: '<b>KZ1</b>', value: 2, percent: 100 })).toBe('体积<br/>&lt;b&gt;KZ1&lt;/b&gt; : 2 (100%)')
  })

  it('puts every point at the axis into one tooltip, each escaped', () => {
    const bars: BarChartSpec = {
      kind: 'bar', direction: 'horizontal', categories: ['体积'],
      series: [{ name: 'a<b', values: [1], color: '#111' }, { name: 'c', values: [2], color: '#222' }],
      tooltip: { trigger: 'axis', text: (p) => [`${p.series}: ${p.value}`] },
    }
    const tooltip = toOption(bars).tooltip
    expect(tooltip.trigger).toBe('axis')
    expect(tooltip.formatter([{ seriesName: 'a<b', value: 1 }, { seriesName: 'c', value: 2 }])).toBe('a&lt;b: 1<br/>c: 2')
  })
})
