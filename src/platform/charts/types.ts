// What a screen asks the chart layer to draw, in the app's own terms; nothing here is ECharts'.

/** One bar or sector as a tooltip or label sees it. */
export interface ChartPoint {
  series: string
  category: string
  value: number | null
  /** Share of the ring in per cent; rings only. */
  percent?: number
  color: string
  index: number
}

/** Plain-text lines; the layer escapes them before the tooltip shows them as markup. */
export type TooltipText = (point: ChartPoint) => string[]

export interface TooltipSpec {
  text: TooltipText
  /** 'axis': one tooltip for everything at the pointer's category, the points' lines one after another. */
  trigger?: 'item' | 'axis'
  /** Puts the series' colour dot before the first line. */
  marker?: boolean
}

/** A title over the chart, with an optional second line below it. */
export interface TitleSpec {
  text: string
  subtext?: string
  left?: number | string
  top?: number | string
}

export interface LegendSpec {
  /** The entries in order; an empty list shows a legend without entries. */
  items: string[]
  top?: number | string
  bottom?: number | string
  left?: number | string
  right?: number | string
  textColor?: string
  fontSize?: number
  /** Marker shape; ECharts' rounded rectangle by default. */
  icon?: 'rect' | 'roundRect' | 'circle'
  backgroundColor?: string
}

export interface AxisSpec {
  /** The axis line's colour, or false for none. */
  line?: string | false
  ticks?: boolean
  labelSize?: number
  labelColor?: string
  labelMargin?: number
  /** Category label text from the category (categories only). */
  labelText?: (category: string) => string
}

export interface ValueAxisSpec extends AxisSpec {
  /** Given bounds are widened to the axis step, so the end labels sit on the step like the others. */
  min?: number
  max?: number
  /** How many intervals the axis is split into (a hint, as ECharts takes it). */
  splitNumber?: number
  /** Split lines across the plot; none when false. */
  splitLine?: { type?: 'solid' | 'dashed' | 'dotted'; color?: string } | false
}

export interface CategoryAxisSpec extends AxisSpec {
  /** Keeps the axis line at the value 0 (the default) instead of the plot's edge. */
  onZero?: boolean
}

export type LabelPosition = 'left' | 'right' | 'top' | 'bottom' | 'inside' | 'insideLeft' | 'insideRight' | 'insideTop' | 'insideBottom'

export interface BarSeries {
  name: string
  /** One value per category; null leaves the category without a bar. */
  values: (number | null)[]
  color: string
  /** Series with one stack name stack: values of one sign continue each other, opposite signs start at 0. */
  stack?: string
  /** Fixed bar thickness in px. */
  barWidth?: number
  /**
   * A value label beside or inside each bar; `positions`, one per category, overrides `position`
   * where a bar's label belongs on its other side. Labels that would still overlap are dropped.
   */
  label?: { position: LabelPosition; positions?: (LabelPosition | undefined)[]; color?: string; fontSize?: number }
}

export interface BarChartSpec {
  kind: 'bar'
  title?: TitleSpec
  /** 'horizontal': bars run left to right, categories up the vertical axis, the first at the bottom. */
  direction: 'horizontal' | 'vertical'
  categories: string[]
  series: BarSeries[]
  valueAxis?: ValueAxisSpec
  categoryAxis?: CategoryAxisSpec
  legend?: LegendSpec
  /** The plot's edges, px or per cent from the chart's; axis labels lie outside them but inside the chart. */
  grid?: { left?: number | string; right?: number | string; top?: number | string; bottom?: number | string }
  /**
   * At most this many categories show at once, the first ones to start with; a drag on the chart
   * or on the slider beside it brings the others in. Only what shows is drawn.
   */
  window?: number
  /** Gap between categories, e.g. '20%'. */
  categoryGap?: string
  tooltip?: TooltipSpec
  /** Look of a highlighted bar. */
  highlight?: { borderWidth?: number; shadowBlur?: number; shadowColor?: string }
  animation?: boolean
}

export interface RingSector {
  name: string
  value: number | null
  color: string
  /** The sector's label; lines split on "\n". Nothing is shown when missing. */
  label?: string
}

export interface RingChartSpec {
  kind: 'ring'
  title?: TitleSpec
  /** The series' name, as tooltips see it. */
  name?: string
  /** Look of a highlighted sector. */
  highlight?: { shadowBlur?: number; shadowColor?: string }
  /** Inner and outer radius as per cent of half the chart's smaller side. */
  radius: [number, number]
  /** Centre as per cent across and down. */
  center?: [number, number]
  sectors: RingSector[]
  /** Smallest sector in degrees, so that a 0 still shows. */
  minAngle?: number
  label?: {
    fontSize?: number
    fontWeight?: number
    /** Lays labels out towards the chart's left and right edges, `edgeDistance` px in (the library's 25 % by default). */
    toEdges?: { edgeDistance?: number }
    /** Label line: smoothness 0..1 and its two segment lengths. */
    line?: { smooth?: number; length?: number; length2?: number }
  }
  legend?: LegendSpec
  tooltip?: TooltipSpec
  animation?: boolean
}

export type ChartSpec = BarChartSpec | RingChartSpec
