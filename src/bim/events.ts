// The events the BIM screens fire.
import type { BimCommentRef } from './types'

declare module '@/platform/windows/types' {
  interface ScreenEvents {
    /** The linked-model picker's new comment, fired at its opener. */
    getPiZhu: BimCommentRef
  }
}

export {}
