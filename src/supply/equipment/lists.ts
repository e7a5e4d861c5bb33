// The two scanned lists of a batch: one screen, and what differs.
export interface ScannedListProfile {
  title: string
  /** The line under the name. */
  subline: 'qrcode_name' | 'material_coding'
  /** Submits at once (leave factory), or opens the arrival form. */
  submit: { method: string; code: number; home: string } | { form: string; formId: string }
  /** The back key closes the whole chain when the form asked for it (arrival). */
  backKeyChain: boolean
}

export const scannedListProfiles: Record<string, ScannedListProfile> = {
  'equipment/leavefactory/list': {
    title: '待出厂清单',
    subline: 'qrcode_name',
    submit: { method: 'app.factory.checklist', code: 1, home: 'equipment/leavefactory/index' },
    backKeyChain: false,
  },
  'equipment/signfor/list': {
    title: '到场清单',
    subline: 'material_coding',
    submit: { form: 'equipment/signfor/equipment_sign', formId: 'equipment_sign' },
    backKeyChain: true,
  },
}

export const EMPTY_BATCH_TEXT = '清单为空，请先扫描'
