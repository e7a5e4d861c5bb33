// A record's own data (its number, files and people), equipment and material: one screen, and what differs.
export interface RecordRowDef {
  label: string
  /** A field of the reply's `data.results`; `files` shows `sign_files`; null stays empty. */
  field: string | null
}

const rows = (pairs: [label: string, field: string | null][]): RecordRowDef[] => pairs.map(([label, field]) => ({ label, field }))

export const recordProfiles: Record<string, { title: string; rows: RecordRowDef[] }> = {
  'equipment/signfor/detail': {
    title: '到场信息',
    rows: rows([
      ['签收单号', 'sign_code'],
      ['签收单据', 'files'],
      ['签收人', 'sign_user_name'],
      ['检验日期', 'sign_time'],
      ['报验人', 'check_username'],
      ['复试人', null],
    ]),
  },
  'material/signfor/detail_sign': {
    title: '到场信息',
    rows: rows([
      ['记录单号', 'sign_code'],
      ['报验单据', 'files'],
      ['经办人', 'sign_user_name'],
      ['到场时间', 'sign_time'],
      ['报验人', 'check_username'],
      ['见证取样人', 'inspection_name'],
    ]),
  },
}
