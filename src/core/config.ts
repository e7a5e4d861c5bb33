// The configuration record every screen reads. Addresses are build-time settings.
const env = import.meta.env

export interface TabScreen {
  url: string
  id: string
}

export const config = {
  name: '岚川建设',
  and_version: '1.0.1',
  host: env.VITE_HOST || '/api',
  imgHost: env.VITE_IMG_HOST || '/files/',
  default_webview: 'project',
  statusbar_color: '#4D9BDF',
  statusbar_color_sub: '#F9F9F9',
  nav_webview: [
    { url: 'project/index', id: 'project' },
    { url: 'formalities2/index', id: 'formalities2' },
    { url: 'tabbar_contacts/index', id: 'tabbar_contacts' },
    { url: 'settings/index', id: 'settings' },
  ] as readonly TabScreen[],
  android_url: env.VITE_ANDROID_URL || '/files/update/lanchuan-1.0.2.apk',
  FormalApi: env.VITE_FORMAL_API || '/formal-api',
  /** Base address of the document-preview service; its page is `onlinePreview`. */
  previewBase: env.VITE_PREVIEW_BASE || '/preview/',
  /** The server's deployment folder, which screenshot paths of model comments start with. */
  deployFolder: env.VITE_DEPLOY_FOLDER || 'lanchuanjianshe',
} as const

export type Config = typeof config
