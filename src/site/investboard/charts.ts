// The board's charts, built from the figures as the server sends them. Amounts are shown as
// sent; only the size of a bar or sector reads them as numbers, and a missing one leaves it empty.
import type { BarChartSpec, RingChartSpec, RingSector } from '@/platform/charts'

export type Figure = number | string | null | undefined
type Figures = Record<string, Figure> | null | undefined

/** The size of a sector or bar; null (nothing drawn) for a figure the server left out. */
export function amount(value: Figure): number | null {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

/** The figure as sent, for labels and tooltips. */
const shown = (value: Figure) => (value === null || value === undefined ? '' : String(value))

/**
 * The figures of a reply, or null for a refusal or a reply without data (the request client hands
 * over the whole envelope then).
 */
export function figuresOf(data: unknown): Record<string, unknown> | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data) || 'errorcode' in data) return null
  return data as Record<string, unknown>
}

const isRecord = (v: unknown): v is Record<string, Figure> => v !== null && typeof v === 'object' && !Array.isArray(v)

/** One sector of a board ring: its name, value, colour, label lines and tooltip lines. */
interface BoardSector {
  name: string
  value: Figure
  color: string
  label: string[]
  tooltip: string[]
}

const BOARD_LEGEND = ['一类概算', '二类概算', '其他费用']

/** A ring of the board (InitChart). */
export function InitChart(sectors: BoardSector[], legend: string[] = BOARD_LEGEND): RingChartSpec {
  return {
    kind: 'ring',
    radius: [40, 50],
    center: [50, 60],
    minAngle: 1,
    sectors: sectors.map((s): RingSector => ({ name: s.name, value: amount(s.value), color: s.color, label: s.label.join('\n') })),
    label: { fontSize: 15, fontWeight: 600, toEdges: { edgeDistance: 20 } },
    legend: { items: legend, top: 0, icon: 'rect', fontSize: 15 },
    tooltip: { text: (p) => sectors[p.index]?.tooltip ?? [] },
  }
}

const wan = (value: Figure) => ` ${shown(value)}万`

/** Ring 1 and ring 2, from "app.investment.wholetotalsection". */
export function wholeRings(data: unknown): { total: RingChartSpec; approval: RingChartSpec; totalgaisuan: string } | null {
  if (!isRecord(data)) return null
  const two = (name: string, value: Figure, word: string, color: string): BoardSector => ({ name, value, color, label: [word, wan(value)], tooltip: [word, wan(value)] })
  const total = InitChart([
    two('一类概算', data.one_surplus_budget, '剩余概算', '#07b872'),
    two('一类概算', data.one_initial_contract, '初始合同值', '#07b872'),
    two('一类概算', data.one_beeping, '变更值', '#07b872'),
    two('二类概算', data.two_initial_contract, '初始合同值', '#9966ff'),
    two('二类概算', data.two_surplus_budget, '剩余概算', '#9966ff'),
    two('其他费用', data.other, '其他费用', '#CE4951'),
  ])
  const approval = InitChart(
    [
      { name: '一类概算', value: data.one_signed, color: '#ff9933', label: ['一类费已签', '订合同值', wan(data.one_signed)], tooltip: ['一类费已签订合同值', wan(data.one_signed)] },
      { name: '一类概算', value: data.engineering, color: '#ff9933', label: ['其中累计', '审批工程款', wan(data.engineering)], tooltip: ['其中累计审批工程款', wan(data.engineering)] },
    ],
    [],
  )
  return { total, approval, totalgaisuan: shown(data.totalgaisuan) }
}

const AREAS = ['码头标段', '陆域标段', '辅建区']

/** Ring 3 or 4: one class's change value by area, its remaining estimate and signed contracts. */
export function classRing(whole: unknown): RingChartSpec | null {
  if (!isRecord(whole)) return null
  const areas = (whole as Record<string, unknown>).percentile_first_trial
  if (!Array.isArray(areas)) return null
  const area = (i: number): BoardSector => {
    const value = isRecord(areas[i]) ? areas[i].first_trial : undefined
    return { name: '累计变更值', value, color: '#62d98b', label: [AREAS[i], shown(value)], tooltip: [AREAS[i] + shown(value)] }
  }
  const alone = (name: string, value: Figure, color: string): BoardSector => ({ name, value, color, label: [shown(value)], tooltip: [shown(value)] })
  return InitChart([area(0), area(1), area(2), alone('剩余概算', whole.estimate, '#f59a23'), alone('已签订合同值', whole.contract, '#02a7f0')], ['已签订合同值', '累计变更值', '剩余概算'])
}

// The section board's charts.
const COLOURS = ['rgb(115,222,179)', 'rgb(115,160,250)', 'rgb(235,127,101)'] as const
const BAR_AXES = {
  valueAxis: { ticks: false, line: false, labelColor: '#555', labelSize: 10, splitLine: { type: 'solid' } },
  categoryAxis: { ticks: false, labelColor: '#555', labelSize: 10 },
} as const

/** Three single bars under one category (InitZZ). */
export function InitZZ(category: string, names: readonly string[], values: readonly Figure[]): BarChartSpec {
  return {
    kind: 'bar',
    direction: 'vertical',
    categories: [category],
    series: names.map((name, i) => ({ name, values: [amount(values[i])], color: COLOURS[i], barWidth: 50, label: { position: 'inside', color: '#000' } })),
    categoryGap: '20%',
    valueAxis: BAR_AXES.valueAxis,
    categoryAxis: { ...BAR_AXES.categoryAxis, line: false },
    legend: { items: [...names], bottom: 10, fontSize: 10, textColor: '#555', backgroundColor: '#fff' },
    grid: { left: 50, right: 20, top: 20, bottom: 64 },
    tooltip: { marker: true, text: (p) => [`${p.category}:${shown(values[names.indexOf(p.series)])}`] },
  }
}

/** The stacked bars of the 全部 tab (ZZ). */
export function ZZ(whole: Record<string, Figure>): BarChartSpec {
  const series = [
    { name: '二类费(万元)', values: [null, whole.two_total_estimate, whole.two_first_trial_total], color: COLOURS[0], label: { position: 'right', color: '#73deb3' } },
    { name: '一类费(万元)', values: [null, whole.one_total_estimate, whole.one_first_trial_total], color: COLOURS[1], label: { position: 'top', color: '#73a0fa' } },
    { name: '总投资(万元)', values: [whole.contract_total, null, null], color: COLOURS[2], label: { position: 'top', color: '#eb7f65' } },
  ] as const
  return {
    kind: 'bar',
    direction: 'vertical',
    categories: ['总投资', '一/二类费概算', '已签及变更'],
    series: series.map((s) => ({ ...s, values: s.values.map(amount), stack: '业务', barWidth: 50, label: { ...s.label } })),
    categoryGap: '20%',
    ...BAR_AXES,
    legend: { items: ['一类费(万元)', '二类费(万元)', '总投资(万元)'], top: 15, textColor: '#555', backgroundColor: '#fff' },
    grid: { left: 50, right: 40, top: 50, bottom: 30 },
    tooltip: {
      marker: true,
      text: (p) => {
        const s = series.find((x) => x.name === p.series)
        return [p.category, `${p.series}:${shown(s?.values[p.index])}`]
      },
    },
  }
}

const SHARES = ['初审变更', '总估算剩余', '合同累计']

/** The ring of a class tab (InitCir). */
export function InitCir(values: readonly Figure[]): RingChartSpec {
  return {
    kind: 'ring',
    radius: [30, 60],
    sectors: SHARES.map((name, i) => ({ name, value: amount(values[i]), color: COLOURS[i], label: name })),
    label: { toEdges: { edgeDistance: 10 }, line: { smooth: 0.2, length: 10, length2: 20 } },
    legend: { items: SHARES, bottom: 0, textColor: '#555' },
    tooltip: { text: (p) => [`${SHARES[p.index] ?? p.category}: ${shown(values[p.index])} (${p.percent ?? 0}%)`] },
    animation: false,
  }
}

const CHANGES = ['申报费用统计', '审批费用统计', '结算费用统计']
const PAYMENTS = ['申报费用统计', '审批费用统计', '实际付费统计']

export interface SectionCharts {
  gusuan: string
  gaisuan: string
  all: { stacked: BarChartSpec; changes: BarChartSpec; payments: BarChartSpec }
  one: { ring: RingChartSpec; changes: BarChartSpec; payments: BarChartSpec }
  two: { ring: RingChartSpec; changes: BarChartSpec; payments: BarChartSpec }
}

/** The nine charts of the section board from "app.investment.total"; null when `results` is missing. */
export function sectionCharts(data: unknown): SectionCharts | null {
  const results = isRecord(data) ? (data as Record<string, unknown>).results : undefined
  if (!isRecord(results)) return null
  const part = (name: string): Record<string, Figure> => (isRecord(results[name]) ? (results[name] as Record<string, Figure>) : {})
  const whole = part('whole')
  const changes = (f: Record<string, Figure>) => InitZZ('变更费用统计', CHANGES, [f.beeping_apply_total, f.beeping_first_total, f.beeping_change_total])
  const payments = (f: Record<string, Figure>) => InitZZ('工程款统计', PAYMENTS, [f.project_apply_total, f.project_approval_total, f.project_payment_total])
  const cls = (f: Record<string, Figure>) => ({ ring: InitCir([f.percentile_contract, f.percentile_first_trial, f.percentile_estimate]), changes: changes(f), payments: payments(f) })
  return {
    gusuan: shown(whole.total_gusuan),
    gaisuan: shown(whole.total_gaisuan),
    all: { stacked: ZZ(whole), changes: changes(whole), payments: payments(whole) },
    one: cls(part('one_whole')),
    two: cls(part('two_whole')),
  }
}
