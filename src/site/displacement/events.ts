// Events between the displacement screens.
declare module '@/platform/windows/types' {
  interface ScreenEvents {
    /** The point picker's answer to the form. */
    get_monitoring_point: { monitor_name: string; monitor_id: string; monitor_time: number }
    /** The form, after a day's displacement was added, to the chart that opened it. */
    shiftAdded: undefined
  }
}

export {}
