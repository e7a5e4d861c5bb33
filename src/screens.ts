// Page path -> screen. One line each, grouped by subsystem; every screen is its own chunk.
import type { ScreenLoader } from '@/platform/windows'

const screens: Record<string, ScreenLoader> = {
  // shell
  'login/login': () => import('./shell/login/login.vue'),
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
  // supply: equipment and main materials
  'equipment/index': () => import('./supply/home.vue'),
  'material/index': () => import('./supply/home.vue'),
  'equipment/leavefactory/index': () => import('./supply/home.vue'),
  'equipment/signfor/index': () => import('./supply/home.vue'),
  'equipment/examine/index': () => import('./supply/home.vue'),
  'equipment/install/index': () => import('./supply/home.vue'),
  'material/signfor/index': () => import('./supply/home.vue'),
  'material/checkaccept/index': () => import('./supply/home.vue'),
  'equipment/leavefactory/list': () => import('./supply/equipment/list.vue'),
  'equipment/signfor/list': () => import('./supply/equipment/list.vue'),
  'equipment/signfor/equipment_sign': () => import('./supply/equipment/equipment_sign.vue'),
  'equipment/install/equipmentInstall': () => import('./supply/equipment/equipmentInstall.vue'),
  'equipment/install/select_person_install': () => import('./supply/common/select_person.vue'),
  'equipment/signfor/select_person_signfor': () => import('./supply/common/select_person.vue'),
  'material/signfor/select_person_signfor': () => import('./supply/common/select_person.vue'),
  'equipment/leavefactory/sm': () => import('./supply/scanner/sm.vue'),
  'equipment/signfor/sm': () => import('./supply/scanner/sm.vue'),
  'equipment/install/sm': () => import('./supply/scanner/sm.vue'),
  'equipment/examine/sm': () => import('./supply/scanner/sm.vue'),
  // site: workers, document libraries, progress photos, hazardous works
  'laowu/index': () => import('./site/laowu/index.vue'),
  'laowu/userInfo': () => import('./site/laowu/userInfo.vue'),
  'laowu/sm': () => import('./site/laowu/sm.vue'),
  'laowu/scanfAfter': () => import('./site/laowu/scanfAfter.vue'),
  'documentManage/index': () => import('./site/documentManage/index.vue'),
  'sceneDynamics/index': () => import('./site/sceneDynamics/index.vue'),
  'sceneDynamics/add': () => import('./site/sceneDynamics/add.vue'),
  'sceneDynamics/detail': () => import('./site/sceneDynamics/detail.vue'),
  'weidaProject/index': () => import('./site/weidaProject/index.vue'),
  'weidaProject/detail': () => import('./site/weidaProject/detail.vue'),
  'weidaProject/folder': () => import('./site/weidaProject/folder.vue'),
  'weidaProject/files': () => import('./site/weidaProject/files.vue'),
}

export function resolveScreen(path: string): ScreenLoader | undefined {
  return Object.hasOwn(screens, path) ? screens[path] : undefined
}
