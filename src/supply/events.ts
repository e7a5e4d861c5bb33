// Events between the screens of the equipment and material steps.
import type { DetailInfo, DeviceRecord, FilterResult, ListReload, MaterialChoice } from './types'

declare module '@/platform/windows/types' {
  interface ScreenEvents {
    /** Scanned list to its scanner: the edited batch, or "clear". */
    again: { datalist: DeviceRecord[] | 'clear' } | undefined
    isCloseScan: undefined
    closeScan: undefined
    refresh: undefined
    screen: FilterResult
    pageRefresh: ListReload
    section_: { section_id: number | string }
    getMaterialId: MaterialChoice
    selectCompany: { id: number | string; name: string }
    addInfor: DetailInfo
    /** Container to its list subpage: back to the top. */
    scrollToTop: undefined
  }
}

export {}
