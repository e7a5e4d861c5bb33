// Events between the meeting and co-operation screens.
declare module '@/platform/windows/types' {
  interface ScreenEvents {
    /** The creation form at the ledger after a task was created. */
    _refresh: undefined
    /** The application form at the meeting list after a meeting was applied for. */
    getNewData: undefined
    /** The multiple person picker's answer: ids and names, each joined with ",". */
    getPersonIds: { ids: string; names: string }
  }
}

export {}
