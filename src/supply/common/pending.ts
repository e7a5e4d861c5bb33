// The lists of items waiting for inspection, equipment and material: one screen, and what differs.
export interface PendingProfile {
  title: string
  method: string
  filterPage: string
  /** Opens the review form for the chosen items: whole records, or their ids joined with ",". */
  form: { page: string; pass: 'records' | 'ids' }
  noChoiceText: string
  /** Shown after 签收时间 for an item without a time. */
  noTime: string
  pullDown: boolean
  /** Leaving fires `refresh` at the home, which recounts. */
  refreshHomeOnLeave: boolean
  /** The items of one arrival (extra `id_`, sent as `sign_id`) or the extra `datalist`, in the order received, without search. */
  ofArrival?: boolean
}

const equipmentPending: PendingProfile = {
  title: '报验记录',
  method: 'app.device.inspectionlist',
  filterPage: 'equipment/common/search',
  form: { page: 'equipment/examine/checkout', pass: 'records' },
  noChoiceText: '请至少选择一条',
  noTime: '',
  pullDown: false,
  refreshHomeOnLeave: false,
}

export const pendingProfiles: Record<string, PendingProfile> = {
  'equipment/examine/history': equipmentPending,
  'equipment/examine/list': { ...equipmentPending, method: 'app.device.inspectiondetail', ofArrival: true },
  'material/checkaccept/lately': {
    title: '待审核主材',
    method: 'app.sign.inspectionlist',
    filterPage: 'material/signfor/search',
    form: { page: 'material/checkaccept/mate_checkout', pass: 'ids' },
    noChoiceText: '请选择主材',
    noTime: '--',
    pullDown: true,
    refreshHomeOnLeave: true,
  },
}
