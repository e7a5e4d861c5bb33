// A record's own data (its number, files and people), equipment and material: one screen, and what differs.
export interface RecordRowDef {
  label: string
  /** A field of the reply's `data.results`; `files` shows `sign_files`; null stays empty. */
  field: string | null
}

export const recordProfiles: Record<string, { title: string; rows: RecordRowDef[] }> = {
  'equipment/signfor/detail': {
    title: '到场信息',
    rows: [
      { label: '签收单号', field: 'sign_code' },
      { label: '签收单据', field: 'files' },
      { label: '签收人', field: 'sign_user_name' },
      { label: '检验日期', field: 'sign_time' },
      { label: '报验人', field: 'check_username' },
      { label: '复试人', field: null },
    ],
  },
  'material/signfor/detail_sign': {
    title: '到场信息',
    rows: [
      { label: '记录单号', field: 'sign_code' },
      { label: '报验单据', field: 'files' },
      { label: '经办人', field: 'sign_user_name' },
      { label: '到场时间', field: 'sign_time' },
      { label: '报验人', field: 'check_username' },
      { label: '见证取样人', field: 'inspection_name' },
    ],
  },
}
