// Events the shell and the shared screens fire; modules add theirs beside their screens.
import type { SectionChoice } from './types'

declare module '@/platform/windows/types' {
  interface ScreenEvents {
    refresh_: undefined
    getList: undefined
    delBanner: undefined
    getNewBanner: undefined
    section_change: SectionChoice
    getPersonId: { id: string | number; name: string }
  }
}

export {}
