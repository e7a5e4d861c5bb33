import { describe, expect, it } from 'vitest'
import { displacementProfiles } from './profiles'
import { axisBounds, displacementChart, newestFirst, overLimit, pointLabel, statusColor, type DisplacementRecord } from './records'

const row = (shift: unknown, sum_shift: unknown, extra: Partial<DisplacementRecord> = {}): DisplacementRecord =>
  ({ id: 1, monitor_id: 1, name: 'P', shift, sum_shift, monitor_time: 0, status: 1, status_name: '', update_time: 0, ...extra }) as DisplacementRecord

const { anpo, shenjikeng } = displacementProfiles

describe('the value axis', () => {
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
        const day = Number(r.shift)
        const sum = Number(r.sum_shift)
        const end = Math.sign(day) === Math.sign(sum) ? day + sum : sum
        for (const v of [0, day, end]) expect(v >= min && v <= max).toBe(true)
      }
    }
  })

  it('ignores values the server left out', () => {
    expect(axisBounds([row('', null), row(2, 10)], anpo.negativeFactor)).toEqual({ min: -3, max: 15 })
  })
})

describe('the chart', () => {
  it('keeps the reply order and sends a 0 as a bar value, not as a gap', () => {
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
  it.each([
    ['4', false],
    ['4.5', true],
    ['-6', false],
    ['', false],
    ['abc', false],
  ])('typing %j shows it: %s', (text, shown) => expect(overLimit(text)).toBe(shown))
})
