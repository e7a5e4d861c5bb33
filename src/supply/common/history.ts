// Record containers and their list subpages, equipment and material: one screen each, and what differs.
import { getMDT } from '@/core'
import { itemName, reviewTag, type StatusTag } from '../status'

/**
 * The same two names are the fields that the choices in ./search fill in.
 */
export type ThirdField = 'factory_id' | 'mate_name'

export interface ContainerProfile {
  title: string
  /**
   * A key of subpageProfiles, which holds the request and the row layout for the list inside this
   * container.
   */
  subpage: string
  /** The subpage's name; each container's subpage id is made unique with it. */
  subName: string
  /**
   * A key of filterProfiles in ./search. The material entries name filters with a heading of their
   * own, so they leave timeName out.
   */
  filterPage: string
  /** The filter's heading; the filter's own when missing. */
  timeName?: string
  third: ThirdField
  /**
   * Each container here has the same value as its subpage's own `sections`; change the two
   * together.
   */
  sections: boolean
}

export const containerProfiles: Record<string, ContainerProfile> = {
  'equipment/leavefactory/history': { title: '最近出厂记录', subpage: 'equipment/leavefactory/data_list_history', subName: 'data_list_history', filterPage: 'equipment/common/search', timeName: '出厂时间', third: 'factory_id', sections: false },
  'equipment/signfor/history': { title: '到场记录', subpage: 'equipment/signfor/data_list_history', subName: 'data_list_history', filterPage: 'equipment/common/search', timeName: '签收时间', third: 'mate_name', sections: true },
  'equipment/install/history': { title: '安装记录', subpage: 'equipment/install/data_list_history', subName: 'data_list_history', filterPage: 'equipment/common/search', timeName: '安装时间', third: 'mate_name', sections: false },
  'material/signfor/history': { title: '到场记录', subpage: 'material/signfor/data_list', subName: 'data_list1', filterPage: 'material/signfor/search', third: 'mate_name', sections: true },
  'material/checkaccept/history': { title: '最近报验记录', subpage: 'material/checkaccept/data_list_history', subName: 'data_list_history', filterPage: 'material/checkaccept/search', third: 'factory_id', sections: false },
}

/**
 * Reply fields are unchecked, so a view turns the ones it shows as plain text into strings with
 * `t`, while `open` hands ids and codes on as received.
 */
export type Row = Record<string, unknown>

/** How a row reads: a record (code, who, when, count), an installation, or a review. */
export interface RowView {
  /**
   * Tells which optional fields are filled: code, who, when and count for a record; title, code,
   * who and when for an install; title, tag and lines for a review.
   */
  kind: 'record' | 'install' | 'review'
  code?: string
  who?: string
  when?: string
  count?: string
  /**
   * Carries its own colon or trailing space, as the two profiles that set it punctuate
   * differently.
   */
  countLabel?: string
  title?: string
  tag?: StatusTag
  lines?: string[]
}

export interface SubpageProfile {
  method: string
  /** Newest first by this field; the server's order when missing. */
  sortBy?: string
  /**
   * Concerns rows with equal `sortBy` values, so it means nothing without that field; the material
   * arrivals set it.
   */
  tiesReversed?: boolean
  sections: boolean
  /** A search field whose keyword goes with every later load. */
  search: boolean
  view(row: Row): RowView
  /**
   * The extras' names are a contract with the opened page, which is why the record id travels as
   * `index`, `id_` or `sign_id` depending on the target.
   */
  open(row: Row): { page: string; extras: Record<string, unknown> }
}

/**
 * Keeps "undefined" and "null" off the screen: a count of 0 shows as "0", while a missing value, a
 * boolean or an object becomes "".
 */
const t = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export const subpageProfiles: Record<string, SubpageProfile> = {
  'equipment/leavefactory/data_list_history': {
    method: 'app.factory.leave',
    sortBy: 'add_time',
    sections: false,
    search: false,
    // The `as never` cast only satisfies the type checker; getMDT receives the raw reply value,
    // whatever its type.
    view: (r) => ({ kind: 'record', code: t(r.leave_factory_code), who: t(r.nickname), when: getMDT(r.add_time as never), count: t(r.sumnum) }),
    // This detail page is keyed by the leave-factory code, not by the row's id.
    open: (r) => ({ page: 'equipment/leavefactory/detail_history', extras: { index: r.leave_factory_code } }),
  },
  'equipment/signfor/data_list_history': {
    method: 'app.device.signlist',
    sections: true,
    search: false,
    view: (r) => ({ kind: 'record', code: t(r.sign_code), who: t(r.nickname), when: getMDT(r.sign_time as never), count: t(r.total_num) }),
    // `id_` is the extra that the items profile of this page reads its record id from, and `api`
    // takes the place of that profile's method, here with the same name.
    open: (r) => ({ page: 'equipment/signfor/detail_list', extras: { id_: r.id, api: 'app.device.signdetail', showDetail: 'block', showSelected: 'none' } }),
  },
  'equipment/install/data_list_history': {
    method: 'app.device.install',
    sortBy: 'sign_time',
    sections: false,
    search: false,
    view: (r) => ({ kind: 'install', title: itemName(r, 'counted'), code: t(r.install_code), who: t(r.nickname), when: getMDT(r.sign_time as never) }),
    open: (r) => ({ page: 'equipment/install/detail_history', extras: { index: r.id, file_name: r.file_name } }),
  },
  'equipment/examine/data_list_history': {
    method: 'app.device.inspectionlist',
    sections: false,
    search: true,
    view: (r) => ({ kind: 'record', code: t(r.sign_code), who: t(r.nickname), when: getMDT(r.sign_time as never), count: t(r.sign_num), countLabel: '数量：' }),
    // Passes `signid`, the arrival's id, rather than the row's own id: the pending profile of this
    // page sends `id_` as `sign_id` to fetch the items of one arrival.
    open: (r) => ({ page: 'equipment/examine/list', extras: { id_: r.signid } }),
  },
  'material/signfor/data_list': {
    method: 'app.sign.signlist',
    sortBy: 'sign_time',
    tiesReversed: true,
    sections: true,
    search: false,
    view: (r) => ({ kind: 'record', code: t(r.sign_code), who: t(r.nickname), when: getMDT(r.sign_time as never), count: t(r.total_num), countLabel: '数量 ' }),
    // The items profile for this page has `idFrom: 'sign_id'`, so renaming the extra here would
    // leave it without a record id.
    open: (r) => ({ page: 'material/signfor/detail', extras: { sign_id: r.id } }),
  },
  'material/checkaccept/data_list_history': {
    method: 'app.sign.checklist',
    sortBy: 'check_time',
    sections: false,
    search: true,
    // The lines arrive as finished text with their labels, so a missing number still leaves its
    // label: a sign_num of 5 gives "数量：5", none gives "数量：".
    view: (r) => ({
      kind: 'review',
      title: itemName(r, 'spaced'),
      tag: reviewTag(r.check_status),
      lines: [`数量：${t(r.sign_num)}`, `签收时间：${getMDT(r.check_time as never)}`],
    }),
    open: (r) => ({ page: 'material/checkaccept/watch_checkout', extras: { index: r.id } }),
  },
}
