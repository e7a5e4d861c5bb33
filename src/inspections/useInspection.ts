// What every inspection screen starts with: the request helpers bound to its window and the
// profile of the module its page path belongs to.
import { useCore } from '@/core'
import { hideLoadingOverlay, showLoadingOverlay } from '@/platform/dialogs'
import { method, page, pageName, profileOf, type InspectionProfile } from './profile'
import './events'

let waiting = 0

/**
 * Runs a request under the safety module's waiting overlay ("正在加载..."); the overlay closes
 * whatever the request's outcome, a failed transfer included, once no such request is left.
 */
export async function underOverlay<T>(profile: InspectionProfile, run: () => Promise<T>): Promise<T> {
  if (!profile.waitingOverlays) return run()
  waiting++
  showLoadingOverlay('正在加载...')
  try {
    return await run()
  } finally {
    if (--waiting === 0) hideLoadingOverlay()
  }
}

export function useInspection() {
  const core = useCore()
  const profile = profileOf(core.win.path)
  return {
    ...core,
    profile,
    /** This screen's own page name, which tells the variants of a shared screen apart. */
    name: pageName(core.win.path),
    page: (name: string) => page(profile, name),
    method: (action: string) => method(profile, action),
  }
}
