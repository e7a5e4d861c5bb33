// Page path -> screen. One line each, grouped by subsystem; every screen is its own chunk.
import type { ScreenLoader } from '@/platform/windows'

const screens: Record<string, ScreenLoader> = {
  // shell
  'login/login': () => import('./shell/login/login.vue'),
  list: () => import('./shell/list.vue'),
  index: () => import('./shell/index.vue'),
}

export function resolveScreen(path: string): ScreenLoader | undefined {
  return Object.hasOwn(screens, path) ? screens[path] : undefined
}
