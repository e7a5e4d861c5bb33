// The Gantt panel's data: rows of bars, and its settings.

export type GanttScale = 'days' | 'weeks' | 'months'

export interface GanttBar {
  /** Instants as "/Date(<Unix ms>)/". */
  from: string
  to: string
  /** Text on the bar; a tap on the bar reports it. */
  label: string
  /** Style class; the panel styles "ganttRed", "ganttGreen" and "ganttOrange". */
  customClass?: string
}

export interface GanttRow {
  name: string
  desc: string
  values: GanttBar[]
  /** Set when the panel offers tick boxes: the value of the row's tick box attribute `data`. */
  tick?: string
}

export interface GanttSettings {
  navigate: 'scroll'
  scale: GanttScale
  /** Coarsest and finest scales the zoom buttons reach. */
  maxScale: GanttScale
  minScale: GanttScale
  itemsPerPage: number
}
