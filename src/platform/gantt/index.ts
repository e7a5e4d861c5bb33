// The Gantt chart panel.
export type * from './types'
export { default as GanttPanel } from './GanttPanel.vue'
export { parseGanttDate, toGanttDate } from './scale'
