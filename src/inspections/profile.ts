// The quality and safety modules are one implementation; this table holds every difference
// between them, side by side. A screen finds its module from its own page path.
import type { UploaderVariantName } from '@/core/uploads'

export type ModuleName = 'quality' | 'safety'

export interface InspectionProfile {
  module: ModuleName
  /** The module word in titles and labels. */
  word: string
  /** Home screen title. */
  homeTitle: string
  /** Folder of every other screen, under the module's folder. */
  folder: string
  /** Prefix of the module's own server methods. */
  prefix: string
  updateMethod: string
  deleteMethod: string
  /** Window id the home gives the problem host; null lets the opener use the address. */
  problemHostId: string | null
  problemListId: string
  checkListId: string
  /** The check filter's answer event, which the check host listens for. */
  checkFilterEvent: 'screen' | 'getNewData'
  /** "正在加载..." over the check list fills and over the filter screens until their types arrive. */
  waitingOverlays: boolean
  /** Safety records carry a check score, required on new and edited records. */
  hasScore: boolean
  /** The status-2 detail's re-check button: quality reuses the reply screen in mode 2. */
  recheckPage: 'checkout_again' | 'corrective_feedback'
  /** The status-2 detail shows the model comments (in its folding part). */
  recheckDetailShowsModel: boolean
  passedBadgeColour: string
  /** `info` of the edit save: safety repeats the problem id as `safe_quest` and adds the score; quality adds the project. */
  editInfo: 'quality' | 'safety'
  /** The edit form of a record without a problem, person or model name keeps the placeholders. */
  editKeepsPlaceholders: boolean
  /** The edit form creates the hidden picker windows the new form creates. */
  editPreloadsPickers: boolean
  /** The fixed check-type list's first row. */
  generalCheck: string
  uploader: UploaderVariantName
}

export const inspectionProfiles: Record<ModuleName, InspectionProfile> = {
  quality: {
    module: 'quality',
    word: '质量',
    homeTitle: '质量管理',
    folder: 'quality/quality-problem',
    prefix: 'app.quality.',
    updateMethod: 'app.quality.updatequality',
    deleteMethod: 'app.quality.delquality',
    problemHostId: 'quality-problem',
    problemListId: 'data_list',
    checkListId: 'quality_checkout_list',
    checkFilterEvent: 'screen',
    waitingOverlays: false,
    hasScore: false,
    recheckPage: 'checkout_again',
    recheckDetailShowsModel: true,
    passedBadgeColour: '#34c758',
    editInfo: 'quality',
    editKeepsPlaceholders: false,
    editPreloadsPickers: false,
    generalCheck: '一般质量检查',
    uploader: 'quality',
  },
  safety: {
    module: 'safety',
    word: '安全',
    homeTitle: '安全管理',
    folder: 'safety/safety-problem',
    prefix: 'app.safe.',
    updateMethod: 'app.safe.updatesafe',
    deleteMethod: 'app.safe.delsafe',
    problemHostId: null,
    problemListId: 'data_list2',
    checkListId: 'safety_checkout_list',
    checkFilterEvent: 'getNewData',
    waitingOverlays: true,
    hasScore: true,
    recheckPage: 'corrective_feedback',
    recheckDetailShowsModel: false,
    passedBadgeColour: 'rgb(139,195,74)',
    editInfo: 'safety',
    editKeepsPlaceholders: true,
    editPreloadsPickers: true,
    generalCheck: '一般安全检查',
    uploader: 'safety',
  },
}

/** The module a page path belongs to: "safety/..." is safety, anything else quality. */
export function profileOf(path: string): InspectionProfile {
  return path.startsWith('safety/') ? inspectionProfiles.safety : inspectionProfiles.quality
}

/** A module method by its action: "list" -> "app.quality.list". */
export function method(profile: InspectionProfile, action: string): string {
  return profile.prefix + action
}

/** A page of the module's screen folder: "detail" -> "quality/quality-problem/detail". */
export function page(profile: InspectionProfile, name: string): string {
  return `${profile.folder}/${name}`
}

/** The last part of a page path: "safety/safety-problem/screen2" -> "screen2". */
export function pageName(path: string): string {
  const clean = path.split('?')[0]
  return clean.slice(clean.lastIndexOf('/') + 1)
}
