/*
 * Checks the path helpers of the profile table for both modules, then passes the page paths they
 * build to the app's screen resolver. A page that resolves to no function in either module fails
 * here.
 */
import { describe, expect, it } from 'vitest'
import { inspectionProfiles, method, page, pageName, profileOf } from './profile'
import { resolveScreen } from '@/screens'

describe('the twin profile', () => {
  it.each([
    ['quality/index', 'quality'],
    ['quality/quality-problem/screen2', 'quality'],
    ['safety/index', 'safety'],
    ['safety/safety-problem/quality_checkout_detail1', 'safety'],
  ])('%s belongs to %s', (path, module) => expect(profileOf(path).module).toBe(module))

  it('builds each module its own methods and pages', () => {
    expect(method(inspectionProfiles.quality, 'recordadd')).toBe('app.quality.recordadd')
    expect(method(inspectionProfiles.safety, 'recordadd')).toBe('app.safe.recordadd')
    expect(page(inspectionProfiles.safety, 'detail')).toBe('safety/safety-problem/detail')
    // The query is cut off before the last slash is looked for, so `?x=1` leaves no trace in the
    // name.
    expect(pageName('safety/safety-problem/screen2?x=1')).toBe('screen2')
  })

  it('resolves every page of both modules to a screen', () => {
    // One list serves both modules: the safety folder uses the `quality_checkout` names too.
    const names = ['index', 'data_list', 'detail', 'screen', 'screen2', 'new_problem', 'selected_problem_type', 'quality_checkout', 'quality_checkout_list', 'quality_checkout_detail1', 'quality_checkout_detail2', 'quality_checkout_detail3', 'checkout_again', 'corrective_feedback', 'new_quality_checkout', 'edit_quality_checkout', 'plz_select_quality_problem', 'plz_select_quality_problem2', 'select_person_charge', 'select_checkout_type']
    for (const p of Object.values(inspectionProfiles)) {
      // The home page lies directly under the module, outside `folder`, so `page` cannot build its
      // path.
      expect(resolveScreen(`${p.module}/index`)).toBeTypeOf('function')
      for (const name of names) expect(resolveScreen(page(p, name)), page(p, name)).toBeTypeOf('function')
    }
  })
})
