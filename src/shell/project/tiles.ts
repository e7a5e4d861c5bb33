// The modules the home grid and the all-functions grid open. A module is named once; the grids
// list only their own labels for it.
import type { Extras } from '@/platform/windows'

interface Module {
  /**
   * Path of the screen. It cannot double as the window id, because the three document libraries
   * share 'documentManage/index' and differ only in id, title and method.
   */
  page: string
  /**
   * Title handed to the opened screen, independent of the tile's label: the tile 手续办理 passes 手续管理.
   */
  siteTitle: string
  /** Server method of a document library's list. */
  api?: string
  icon: string
  color: string
}

export interface Tile extends Module {
  label: string
  /** Screen id; a tile without one is not open yet. */
  id: string
}

export interface TileGroup {
  heading: string
  tiles: readonly Tile[]
}

/**
 * The satisfies clause checks each entry against Module but keeps the exact keys, so ModuleId is a
 * union of these names and a misspelt id in a grid does not compile. Annotated as Record<string,
 * Module>, the keys would widen to string and that check would be lost. A key is also the screen
 * id openTile passes on, so renaming one changes the id its window opens under.
 */
const modules = {
  formalities: { page: 'formalities/index', siteTitle: '手续管理', icon: 'todo-list-o', color: '#4d9bdf' },
  investboard: { page: 'investboard/index', siteTitle: '投资看板', icon: 'bar-chart-o', color: '#f5a623' },
  designManage: { page: 'designManage/index', siteTitle: '设计管理', icon: 'description-o', color: '#3fb58a' },
  quality: { page: 'quality/index', siteTitle: '质量控制', icon: 'passed', color: '#4d9bdf' },
  safety: { page: 'safety/index', siteTitle: '安全控制', icon: 'shield-o', color: '#ee6a5a' },
  equipment: { page: 'equipment/index', siteTitle: '设备管理', icon: 'setting-o', color: '#7a6ff0' },
  material: { page: 'material/index', siteTitle: '主材管理', icon: 'logistics', color: '#f39c53' },
  worksProgram: { page: 'worksProgram/index', siteTitle: '进度控制', icon: 'chart-trending-o', color: '#3fb58a' },
  dataManage: { page: 'documentManage/index', siteTitle: '资料管理', api: 'app.managedata.result', icon: 'records-o', color: '#4d9bdf' },
  productfileManage: { page: 'documentManage/index', siteTitle: '工程文档', api: 'app.productfile.index', icon: 'newspaper-o', color: '#3fb58a' },
  tenderManage: { page: 'documentManage/index', siteTitle: '招标文件', api: 'app.tender.index', icon: 'bookmark-o', color: '#f39c53' },
  assistingManage: { page: 'assistingManage/Co-management-ledger', siteTitle: '协办管理', icon: 'friends-o', color: '#7a6ff0' },
  meeting: { page: 'meeting/Meeting', siteTitle: '会议管理', icon: 'calendar-o', color: '#ee6a5a' },
  weida: { page: 'weidaProject/index', siteTitle: '危大工程', icon: 'warning-o', color: '#ee6a5a' },
  laowu: { page: 'laowu/index', siteTitle: '劳务用工', icon: 'manager-o', color: '#f39c53' },
  anpo: { page: 'anpo/index', siteTitle: '岸坡监测', icon: 'aim', color: '#3fb58a' },
  shenjikeng: { page: 'shenjikeng/index', siteTitle: '深基坑', icon: 'cluster-o', color: '#7a6ff0' },
  sceneDynamics: { page: 'sceneDynamics/index', siteTitle: '形象进度', icon: 'photo-o', color: '#f5a623' },
  videoMonitor: { page: 'videoMonitor/index', siteTitle: '视频监控', icon: 'video-o', color: '#4d9bdf' },
  bimManage: { page: 'bimManage/bimInfo', siteTitle: 'BIM模型', icon: 'hotel-o', color: '#4d9bdf' },
  allFun: { page: 'project/allFun', siteTitle: '全部功能', icon: 'apps-o', color: '#969799' },
} satisfies Record<string, Module>

type ModuleId = keyof typeof modules

/**
 * Joins a grid's own label to the shared module: tile('图纸查看', 'designManage') has the id
 * 'designManage', the page 'designManage/index' and the title 设计管理. Each call builds a new object,
 * so one module's tiles in two grids are separate.
 */
function tile(label: string, id: ModuleId): Tile {
  return { label, id, ...modules[id] }
}

/**
 * Holds only some of the modules; weida and bimManage, for instance, are found only in the groups
 * below. The allFun tile is listed here and in none of those groups.
 */
export const homeTiles: readonly Tile[] = [
  tile('手续办理', 'formalities'),
  tile('投资看板', 'investboard'),
  tile('图纸管理', 'designManage'),
  tile('质量控制', 'quality'),
  tile('安全控制', 'safety'),
  tile('设备管理', 'equipment'),
  tile('主材管理', 'material'),
  tile('进度控制', 'worksProgram'),
  tile('资料管理', 'dataManage'),
  tile('协办管理', 'assistingManage'),
  tile('会议管理', 'meeting'),
  tile('全部功能', 'allFun'),
]

/**
 * Each module except allFun stands in exactly one group. The compiler does not report a module
 * left out, so a new one has to be added here by hand.
 */
export const allFunGroups: readonly TileGroup[] = [
  {
    heading: '施工管理',
    tiles: [
      tile('进度控制', 'worksProgram'),
      tile('投资看板', 'investboard'),
      tile('图纸查看', 'designManage'),
      tile('质量控制', 'quality'),
      tile('安全控制', 'safety'),
      tile('手续办理', 'formalities'),
      tile('危大工程', 'weida'),
      tile('劳务用工', 'laowu'),
      tile('岸坡监测', 'anpo'),
      tile('深基坑', 'shenjikeng'),
      tile('形象进度', 'sceneDynamics'),
      tile('视频监控', 'videoMonitor'),
    ],
  },
  {
    heading: '资料管理',
    tiles: [tile('资料管理', 'dataManage'), tile('工程文档', 'productfileManage'), tile('招标文件', 'tenderManage'), tile('BIM模型', 'bimManage')],
  },
  { heading: '协同管理', tiles: [tile('协办管理', 'assistingManage'), tile('会议管理', 'meeting')] },
  { heading: '采购管理', tiles: [tile('设备管理', 'equipment'), tile('主材管理', 'material')] },
]

/** What a tile hands its screen: the title, and the list method or null. */
export function tileExtras(t: Tile): Extras {
  // The null keeps the api key present for a tile without a method: formalities gives { siteTitle:
  // '手续管理', api: null }.
  return { siteTitle: t.siteTitle, api: t.api ?? null }
}

/**
 * The actions openTile needs, handed in by the caller, so that the tile code is not bound to a
 * window.
 */
export interface TileDeps {
  openNewPage(url: string, id: string, extras: Extras, zOrder: number): unknown
  toast(message: string): void
}

/** Module entry screens open at z-order 2. */
export function openTile(t: Tile, { openNewPage, toast }: TileDeps): void {
  // tile() fills the id from a module key, so the tiles in the grids above do not reach this
  // branch; a Tile built in another way can.
  if (!t.id) return toast('对不起，该功能暂未开放')
  void openNewPage(t.page, t.id, tileExtras(t), 2)
}
