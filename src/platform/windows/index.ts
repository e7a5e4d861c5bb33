import { WindowManager, type ManagerOptions } from './manager'

export type * from './types'
export { useWindow, useWindowEvent, WINDOW_KEY } from './inject'
export { WindowManager } from './manager'

let manager: WindowManager | null = null

export function initWindows(options: ManagerOptions): WindowManager {
  manager = new WindowManager(options)
  return manager
}

/** The one window stack of this app. */
export function windows(): WindowManager {
  if (!manager) throw new Error('window stack not started')
  return manager
}
