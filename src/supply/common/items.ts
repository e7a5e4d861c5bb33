// Item lists of arrival records and of inspections, equipment and material: one screen, and what differs.
import type { NameRule, StatusWording } from '../status'

export interface ItemsProfile {
  title: string
  /** The method; the extra `api` replaces it where given. */
  method: string
  /** The extra holding the record id sent as `id`; none for the inspection records. */
  idFrom?: 'id_' | 'sign_id'
  rule: NameRule
  wording: StatusWording
  /** Which time the second line shows after 签收时间. */
  timeField: 'sign_time' | 'check_time'
  showFileName: boolean
  /** The popover entry opening the record's own data. */
  menu?: { label: string; page: string }
  /** A tap on a row opens the item in full. */
  rowPage?: string
  /** The search icon opens the filter; its dates go with later searches. */
  filter?: { page: string; timeName: string }
}

export const itemsProfiles: Record<string, ItemsProfile> = {
  'equipment/signfor/detail_list': {
    title: '到场明细',
    method: 'app.device.signdetail',
    idFrom: 'id_',
    rule: 'deepest',
    wording: 'arrival',
    timeField: 'sign_time',
    showFileName: true,
    menu: { label: '到场信息', page: 'equipment/signfor/detail' },
  },
  'material/signfor/detail': {
    title: '到场明细',
    method: 'app.sign.signdetail',
    idFrom: 'sign_id',
    rule: 'joined',
    wording: 'signed',
    timeField: 'sign_time',
    showFileName: false,
    menu: { label: '到场明细', page: 'material/signfor/detail_sign' },
    rowPage: 'material/signfor/watch_checkout',
  },
  'equipment/examine/detail_list': {
    title: '最近报验记录',
    method: 'app.device.checklist',
    rule: 'joined',
    wording: 'signed',
    timeField: 'check_time',
    showFileName: true,
    filter: { page: 'equipment/common/search', timeName: '报验时间' },
  },
}
