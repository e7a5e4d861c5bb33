// The forms that send a pass or fail for chosen items (equipment inspection, material review and
// re-test): one screen, and what differs.
export interface VerdictProfile {
  title: string
  fileLabel: string
  resultLabel: string
  dateLabel: string
  method: string
  pass: number
  fail: number
  /** Field names of the date and the files. */
  timeField: 'check_time' | 'inspection_time'
  fileField: 'check_file' | 'inspection_file'
  /** The items go whole in `pars.sign_detail` (extra `datalist`), or as ids in `id` (extra named here). */
  items: { records: true } | { idsFrom: 'index' | 'ids' }
  noDateText: string
  /** The toast of a done submit, by result. */
  doneText: { pass: string; fail: string }
  /** Every reply is toasted first (the older form). */
  toastEveryReply: boolean
  /** After a done submit. */
  after: { home: string } | 'back'
}

// The material review's labels and request, shared by its two forms.
const materialReview = {
  title: '报验审核',
  fileLabel: '报验凭证',
  resultLabel: '审核结果',
  dateLabel: '审核日期',
  method: 'app.sign.batch',
  pass: 6,
  fail: 7,
  timeField: 'check_time',
  fileField: 'check_file',
} as const

export const verdictProfiles: Record<string, VerdictProfile> = {
  'equipment/examine/checkout': {
    ...materialReview,
    title: '设备报验',
    fileLabel: '检验报告',
    resultLabel: '检验结果',
    dateLabel: '检验日期',
    method: 'app.device.batch',
    items: { records: true },
    noDateText: '请选择时间',
    doneText: { pass: '报验成功', fail: '报验成功' },
    toastEveryReply: false,
    after: { home: 'equipment/examine/index' },
  },
  'material/checkaccept/mate_checkout': {
    ...materialReview,
    items: { idsFrom: 'index' },
    noDateText: '请选择检查日期',
    doneText: { pass: '提交成功', fail: '提交成功' },
    toastEveryReply: false,
    after: 'back',
  },
  'material/checkaccept/checkout': {
    ...materialReview,
    items: { records: true },
    noDateText: '请选择时间',
    doneText: { pass: '', fail: '' },
    toastEveryReply: true,
    after: { home: 'material/checkaccept/index' },
  },
  'material/reexamine/checkout': {
    title: '主材复试',
    fileLabel: '复试检验报告',
    resultLabel: '复试结果',
    dateLabel: '复试日期',
    method: 'app.sign.inspection',
    pass: 3,
    fail: 4,
    timeField: 'inspection_time',
    fileField: 'inspection_file',
    items: { idsFrom: 'ids' },
    noDateText: '请选择时间',
    // A failed re-test is no pass.
    doneText: { pass: '复试通过', fail: '复试未通过，已提交' },
    toastEveryReply: false,
    after: 'back',
  },
}
