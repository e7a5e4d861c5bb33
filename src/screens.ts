// Page path -> screen. One line each, grouped by subsystem; every screen is its own chunk but the
// sign-in screen, which every start shows first and so comes with the main script.
import type { ScreenLoader } from '@/platform/windows'
import LoginScreen from './shell/login/login.vue'

/**
 * Keys must match the window's path exactly: leading slashes are stripped and the query is cut off
 * before an open looks a screen up. "/model_new/index?bid=3" is looked up as "model_new/index", so
 * a key with a slash in front or a query would not be found that way. The values are functions, so
 * building the table fetches no lazy screen; the window manager calls a loader once per path and
 * keeps its promise unless the load fails.
 */
const screens: Record<string, ScreenLoader> = {
  // shell
  'login/login': async () => ({ default: LoginScreen }),
  // Each import() takes a literal path so that the bundler can find the chunk at build time; a
  // path computed from the key would hide it.
  list: () => import('./shell/list.vue'),
  index: () => import('./shell/index.vue'),
  'sectionPopover/menu': () => import('./shell/sectionPopover/menu.vue'),
  'sectionPopover/topRightPopover': () => import('./shell/sectionPopover/topRightPopover.vue'),
  'project/index': () => import('./shell/project/index.vue'),
  'project/allFun': () => import('./shell/project/allFun.vue'),
  'project/allMsg': () => import('./shell/project/allMsg.vue'),
  'project/newsDetail': () => import('./shell/project/newsDetail.vue'),
  'tabbar_contacts/index': () => import('./shell/tabbar_contacts/index.vue'),
  'tabbar_msg/index': () => import('./shell/tabbar_msg/index.vue'),
  'tabbar_msg/msgList': () => import('./shell/tabbar_msg/msgList.vue'),
  'settings/index': () => import('./shell/settings/index.vue'),
  'settings/modifyPassword': () => import('./shell/settings/modifyPassword.vue'),
  'settings/baseInfo': () => import('./shell/settings/baseInfo.vue'),
  'showFile/show': () => import('./shell/showFile/show.vue'),
  'pdfView/web/viewer': () => import('./shell/pdfView/web/viewer.vue'),
  // bim: models and the linked-model picker
  'bimManage/bimInfo': () => import('./bim/bimManage/bimInfo.vue'),
  'bimManage/bimDetail': () => import('./bim/bimManage/bimDetail.vue'),
  'bimManage/bimList': () => import('./bim/bimManage/bimList.vue'),
  'model_new/index': () => import('./bim/model_new/index.vue'),
  // bim: drawings and progress
  'designManage/index': () => import('./bim/designManage/index.vue'),
  'designManage/index-list': () => import('./bim/designManage/index-list.vue'),
  'designManage/list-draw': () => import('./bim/designManage/list-draw.vue'),
  'worksProgram/index': () => import('./bim/worksProgram/index.vue'),
  'worksProgram/progress-model': () => import('./bim/worksProgram/progress-model.vue'),
  'model_new/progress-model': () => import('./bim/model_new/progress-model.vue'),
  'model_new/index_houqi': () => import('./bim/model_new/index_houqi.vue'),
  // site: permit procedures
  'formalities/index': () => import('./site/formalities/index.vue'),
  'formalities/formalitiesDetail': () => import('./site/formalities/formalitiesDetail.vue'),
  'formalities2/index': () => import('./site/formalities2/index.vue'),
  'formalities2/formalitiesDetail': () => import('./site/formalities2/formalitiesDetail.vue'),
}

/**
 * Hands back the loader without calling it. For undefined the window manager mounts its not-found
 * screen.
 */
export function resolveScreen(path: string): ScreenLoader | undefined {
  // The own-property check keeps inherited names out. A plain lookup of "constructor" would return
  // the built-in Object function, and calling that as a loader gives no promise.
  return Object.hasOwn(screens, path) ? screens[path] : undefined
}
