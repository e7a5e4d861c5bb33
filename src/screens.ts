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
  // bim: progress checks
  'worksProgram/process-start': () => import('./bim/worksProgram/process-start.vue'),
  'worksProgram/progress-application-manage': () => import('./bim/worksProgram/progress-application-manage.vue'),
  // workflow: BIM process approval
  'bimManage/index': () => import('./workflow/bimManage/index.vue'),
  'bimManage/bimManage': () => import('./workflow/bimManage/bimManage.vue'),
  'bimManage/bimInitiation': () => import('./workflow/bimManage/bimInitiation.vue'),
  'bimManage/bimMapprove': () => import('./workflow/bimManage/bimMapprove.vue'),
  'bimManage/bimMdetail': () => import('./workflow/bimManage/bimMdetail.vue'),
  'bimManage/bimMtrack': () => import('./workflow/bimManage/bimMtrack.vue'),
  // site: permit procedures
  'formalities/index': () => import('./site/formalities/index.vue'),
  'formalities/formalitiesDetail': () => import('./site/formalities/formalitiesDetail.vue'),
  'formalities2/index': () => import('./site/formalities2/index.vue'),
  'formalities2/formalitiesDetail': () => import('./site/formalities2/formalitiesDetail.vue'),
  // office: meetings and co-operation
  'assistingManage/Co-management-ledger': () => import('./office/assistingManage/Co-management-ledger.vue'),
  'assistingManage/Co-management-detail': () => import('./office/assistingManage/Co-management-detail.vue'),
  'assistingManage/Co-reminding-start': () => import('./office/assistingManage/taskForm.vue'),
  'assistingManage/Co-management-decompose': () => import('./office/assistingManage/taskForm.vue'),
  'assistingManage/Co-statistics': () => import('./office/assistingManage/Co-statistics.vue'),
  'assistingManage/Co-statistics-details': () => import('./office/assistingManage/Co-statistics-details.vue'),
  'meeting/Meeting': () => import('./office/meeting/Meeting.vue'),
  'meeting/Meeting-start': () => import('./office/meeting/Meeting-start.vue'),
  'meeting/Meeting-persons': () => import('./office/meeting/personPicker.vue'),
  'meeting/Meeting-person': () => import('./office/meeting/personPicker.vue'),
  'meeting/Meeting-details': () => import('./office/meeting/Meeting-details.vue'),
  'meeting/Meeting-details-files': () => import('./office/meeting/Meeting-details-files.vue'),
  'meeting/Meeting-details-files-list': () => import('./office/meeting/Meeting-details-files-list.vue'),
  'meeting/Meeting-details-peoples': () => import('./office/meeting/Meeting-details-peoples.vue'),
  'meeting/Meeting-leave': () => import('./office/meeting/Meeting-leave.vue'),
  'meeting/Meeting-reminding': () => import('./office/meeting/Meeting-reminding.vue'),
  'meeting/Meeting-start-list': () => import('./office/meeting/Meeting-start-list.vue'),
}

export function resolveScreen(path: string): ScreenLoader | undefined {
  return Object.hasOwn(screens, path) ? screens[path] : undefined
}
