// Bank-slope and foundation-pit monitoring are one module; this table holds all they differ in.
export const displacementProfiles = {
  anpo: { kind: 'anpo', methodPrefix: 'app.monitor', title: '岸坡监测', negativeFactor: 1.8 },
  shenjikeng: { kind: 'shenjikeng', methodPrefix: 'app.deep', title: '深基坑', negativeFactor: 1.2 },
} as const

export type DisplacementKind = keyof typeof displacementProfiles
export type DisplacementProfile = (typeof displacementProfiles)[DisplacementKind]

/** The profile of a screen, from the first part of its page path ("anpo/add_edit"). */
export function profileOf(path: string): DisplacementProfile {
  const kind = path.split('/')[0]
  if (!Object.hasOwn(displacementProfiles, kind)) throw new Error(`no displacement module at ${path}`)
  return displacementProfiles[kind as DisplacementKind]
}

export type DisplacementAction = 'shiftlist' | 'monitorlist' | 'gettime' | 'addmonitor' | 'updatemonitor'

export function methodOf(profile: DisplacementProfile, action: DisplacementAction): string {
  return `${profile.methodPrefix}.${action}`
}

export type DisplacementScreen = 'newest_data' | 'add_edit' | 'select_monitor'

/** A screen of the same module: each module opens only its own. */
export function pageOf(profile: DisplacementProfile, screen: DisplacementScreen): string {
  return `${profile.kind}/${screen}`
}
