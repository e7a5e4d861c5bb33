// The web-era model page's rules: the person choice, the property tables, the charts of the
// selected components, and the comment it sends. The page itself holds the viewer and the panels.
import type { BarChartSpec, RingChartSpec } from '@/platform/charts/types'
import type { ComponentProperties } from '@/platform/viewer/types'

export const TEXTS = {
  title: '视图',
  notConverted: '模型尚未转化！',
  choosePerson: '请选择人员',
  selected: '您已选中模型，模型代码为：',
  cleared: '您可以点击模型，来选择构件！',
  chooseFirst: '对不起，请您先选择模型！',
  noData: '暂无数据！',
  saved: 'BIM批注添加成功',
  saveFailed: 'BIM批注添加失败',
  noContent: '请填写批注内容！',
  notHere: '该页面暂未开放',
  againProperties: '点击属性信息可再次进入界面！',
  againCharts: '点击参数计算可再次进入界面！',
  againComment: '点击新增批注可再次进入界面！',
} as const

export const MENU = ['新增批注', '批注列表', '关联列表', '属性信息', '扫二维码', '参数计算', '退出'] as const
export type MenuEntry = (typeof MENU)[number]

export interface PersonOption {
  text: string
  value: string
  disabled: boolean
}

interface MemberGroup {
  title?: unknown
  users?: { id?: unknown; nickname?: unknown }[]
}

const INDENT = '\u00a0'.repeat(4)

/** The person choice: a disabled prompt, then per group with people a disabled title and its people. */
export function personOptions(list: unknown): PersonOption[] {
  const options: PersonOption[] = [{ text: TEXTS.choosePerson, value: '', disabled: true }]
  if (!Array.isArray(list)) return options
  for (const group of list as MemberGroup[]) {
    const users = Array.isArray(group?.users) ? group.users : []
    if (users.length === 0) continue
    options.push({ text: String(group.title ?? ''), value: '', disabled: true })
    for (const user of users) options.push({ text: INDENT + String(user.nickname ?? ''), value: String(user.id ?? ''), disabled: false })
  }
  return options
}

export interface TableRow {
  label: string
  value: string
  /** The equipment record's id, kept beside its first row. */
  eid?: string
}

const shown = (v: unknown) => (v === null || v === undefined ? '' : String(v))

export interface ModelInfo {
  file_name?: unknown
  con_name?: unknown
  version_name?: unknown
  type_name?: unknown
  file_size?: unknown
  upload_time?: unknown
  username?: unknown
  company?: unknown
}

export function modelRows(info: ModelInfo | null | undefined): TableRow[] {
  const i = info ?? {}
  return [
    { label: '名称', value: shown(i.file_name) },
    { label: '施工阶段', value: shown(i.con_name) },
    { label: '版本号', value: shown(i.version_name) },
    { label: '专业', value: shown(i.type_name) },
    { label: '大小', value: `${shown(i.file_size)}kB` },
    { label: '上传时间', value: shown(i.upload_time) },
    { label: '上传人', value: shown(i.username) },
    { label: '单位', value: shown(i.company) },
  ]
}

const EQUIPMENT_ROWS: [label: string, field: string][] = [
  ['设备类型', 'equ_name'],
  ['型号', 'equ_model'],
  ['技术参数', 'equ_parameter'],
  ['配件品牌', 'equ_brand'],
  ['供应商', 'equ_suppliers'],
  ['进场时间', 'intime'],
  ['进场负责人', 'inusername'],
  ['单机调试情况', 'debugging'],
  ['验收时间', 'acceptance'],
  ['验收负责人', 'headusername'],
  ['安装位置', 'position'],
  ['质保期', 'quality'],
  ['移交时间', 'handover'],
]

export function equipmentRows(info: Record<string, unknown> | null | undefined): TableRow[] {
  const i = info ?? {}
  return EQUIPMENT_ROWS.map(([label, field], k) => ({ label, value: shown(i[field]), ...(k === 0 ? { eid: shown(i.id) } : {}) }))
}

/** A value that reads as zero: 0, "0", "0.00", an empty or blank text. */
export function readsAsZero(value: unknown): boolean {
  if (typeof value === 'number') return value === 0
  const text = String(value ?? '').trim()
  return text === '' || Number(text) === 0
}

export function propertyRows(props: ComponentProperties | null): TableRow[] {
  return (props?.properties ?? []).filter((p) => !readsAsZero(p.displayValue)).map((p) => ({ label: p.displayName, value: String(p.displayValue) }))
}

export type ChartKind = 1 | 2

export const KIND_LABEL: Record<ChartKind, string> = { 1: '体积', 2: '工程量' }

export interface ChartData {
  pie: { value: number; name: string }[]
  bars: { name: string; value: number }[]
  legend: string[]
}

export const emptyChartData = (): ChartData => ({ pie: [], bars: [], legend: [] })

/** Adds one component's chosen property (when it has it) to a selection's chart data. */
export function addToChart(data: ChartData, kind: ChartKind, props: ComponentProperties | null): void {
  if (!props) return
  for (const p of props.properties) {
    if (p.displayName !== KIND_LABEL[kind]) continue
    const value = Number(p.displayValue)
    data.pie.push({ value, name: props.name })
    data.bars.push({ name: props.name, value })
    data.legend.push(props.name)
  }
}

/**
 * The selection whose answers may still change the page: each selection change takes a ticket,
 * and an answer that carries an older ticket is dropped, so no selection's charts or record mix
 * with another's.
 */
export class Tickets {
  private current = 0
  take(): number {
    return ++this.current
  }
  isCurrent(ticket: number): boolean {
    return ticket === this.current
  }
}

const PALETTE = ['#5470c6', '#91cc75', '#fac858', '#ee6666', '#73c0de', '#3ba272', '#fc8452', '#9a60b4', '#ea7ccc']
const colour = (i: number) => PALETTE[i % PALETTE.length]

export function pieSpec(kind: ChartKind, data: ChartData): RingChartSpec {
  const label = KIND_LABEL[kind]
  return {
    kind: 'ring',
    name: label,
    title: { text: label, subtext: `统计指标（${label}）`, left: 'center' },
    radius: [0, 55],
    center: [50, 60],
    sectors: data.pie.map((d, i) => ({ name: d.name, value: d.value, color: colour(i), label: d.name })),
    tooltip: { text: (p) => [p.series, `${p.category} : ${p.value ?? ''} (${p.percent ?? 0}%)`] },
    highlight: { shadowBlur: 10, shadowColor: 'rgba(0, 0, 0, 0.5)' },
    // Component names are long: labels sit at the chart's edges rather than run off them.
    label: { fontSize: 11, toEdges: { edgeDistance: 6 } },
    animation: false,
  }
}

export function barSpec(kind: ChartKind, data: ChartData): BarChartSpec {
  return {
    kind: 'bar',
    direction: 'horizontal',
    categories: [KIND_LABEL[kind]],
    series: data.bars.map((b, i) => ({ name: b.name, values: [b.value], color: colour(i), label: { position: 'inside' } })),
    categoryAxis: { ticks: false, labelText: () => '' },
    legend: { items: [...data.legend], top: 0 },
    grid: { left: 0, right: '6%', bottom: '3%', top: 60 },
    tooltip: { trigger: 'axis', text: (p) => [`${p.series}: ${p.value ?? ''}`] },
    animation: false,
  }
}

export interface CommentDraft {
  content: string
  img: string
  people: { id: string; nickname: string }[]
  angles: [string, string, string]
  selected: string
  bid: string
}

/** Why "提交" is refused, or null. A comment without text says nothing, so it is not sent. */
export function commentRefusal(draft: CommentDraft): string | null {
  return draft.content.trim() === '' ? TEXTS.noContent : null
}

export function commentFields(draft: CommentDraft): Record<string, string> {
  return {
    content: draft.content,
    img: draft.img,
    to_uid: draft.people.map((p) => p.id).join(','),
    angle1: draft.angles[0],
    angle2: draft.angles[1],
    angle3: draft.angles[2],
    obj: draft.selected,
    bid: draft.bid,
    type: '1',
  }
}
