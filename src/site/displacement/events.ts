// The point picker's answer to the displacement form.
declare module '@/platform/windows/types' {
  interface ScreenEvents {
    get_monitoring_point: { monitor_name: string; monitor_id: string; monitor_time: number }
  }
}

export {}
