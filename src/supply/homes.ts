// The entry screens of the two modules and of their steps: one screen, and this table.
export interface HomeEntry {
  label: string
  page: string
  /** Window id of the screen it opens (the page address when missing). */
  id?: string
  /**
   * Omitting this leaves it undefined, while the re-test tile passes an empty object, so code
   * reading an entry can tell the two apart.
   */
  extras?: Record<string, unknown>
  icon: 'pen' | 'scan' | 'list'
  /** The entry shows the number of items waiting, as "(n)". */
  counts?: boolean
}

export interface HomeProfile {
  title: string
  /**
   * In the table below, the two module roots use tiles and the step screens use menu.
   */
  layout: 'tiles' | 'menu'
  entries: readonly HomeEntry[]
  /**
   * On the equipment steps that have one, it repeats the scan entry of the menu. On the material
   * arrival screen it opens a page that the entries don't list.
   */
  fab?: HomeEntry
  /** Asked for the pending count, on opening and on `refresh`. */
  countMethod?: string
}

/**
 * An entry that counts has to sit in a profile with a `countMethod`, as both such profiles below
 * do, because the number shown comes from that request.
 */
const pen = (label: string, page: string, counts = false): HomeEntry => ({ label, page, icon: 'pen', counts })
/**
 * Without an `id` the window goes by its page address. The arrival scanner passes 'scan' in both
 * its menu entry and its fab, so both name the same window; change them together.
 */
const scan = (label: string, page: string, id?: string): HomeEntry => ({ label, page, id, icon: 'scan' })
const tile = (label: string, page: string, extras?: Record<string, unknown>): HomeEntry => ({ label, page, icon: 'list', extras })

/**
 * Keys are screen paths, and most tile pages are themselves keys here: the first tile of
 * 'equipment/index' opens 'equipment/leavefactory/index'. Renaming such a key means changing the
 * tile that points to it as well.
 */
export const homeProfiles: Record<string, HomeProfile> = {
  'equipment/index': {
    title: '设备管理',
    layout: 'tiles',
    entries: [
      tile('出厂管理', 'equipment/leavefactory/index'),
      tile('到场管理', 'equipment/signfor/index'),
      tile('报验管理', 'equipment/examine/index'),
      tile('安装管理', 'equipment/install/index'),
    ],
  },
  'material/index': {
    title: '主材管理',
    layout: 'tiles',
    entries: [tile('到场管理', 'material/signfor/index'), tile('报验管理', 'material/checkaccept/index'), tile('复试管理', 'material/reexamine/index', {})],
  },
  'equipment/leavefactory/index': {
    title: '出厂管理',
    layout: 'menu',
    entries: [pen('最近出厂记录', 'equipment/leavefactory/history'), scan('扫码出厂', 'equipment/leavefactory/sm')],
    fab: scan('扫码出厂', 'equipment/leavefactory/sm'),
  },
  'equipment/signfor/index': {
    title: '到场记录',
    layout: 'menu',
    entries: [pen('最近到场记录', 'equipment/signfor/history'), scan('到场扫码', 'equipment/signfor/sm', 'scan')],
    fab: scan('到场扫码', 'equipment/signfor/sm', 'scan'),
  },
  'equipment/install/index': {
    title: '安装管理',
    layout: 'menu',
    entries: [pen('最近安装记录', 'equipment/install/history'), scan('扫码安装', 'equipment/install/sm')],
    fab: scan('扫码安装', 'equipment/install/sm'),
  },
  'equipment/examine/index': {
    title: '报验管理',
    layout: 'menu',
    entries: [pen('最近报验记录', 'equipment/examine/detail_list'), pen('待验清单', 'equipment/examine/history', true)],
    countMethod: 'app.device.inspectionlist',
  },
  'material/signfor/index': {
    title: '到场管理',
    layout: 'menu',
    entries: [pen('到场记录', 'material/signfor/history')],
    fab: { label: '新增到场', page: 'material/signfor/newSignfor', icon: 'list' },
  },
  'material/checkaccept/index': {
    title: '报验管理',
    layout: 'menu',
    entries: [pen('最近报验记录', 'material/checkaccept/history'), pen('待审核主材', 'material/checkaccept/lately', true)],
    countMethod: 'app.sign.inspectionlist',
  },
}
