/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_HOST?: string
  readonly VITE_IMG_HOST?: string
  readonly VITE_ANDROID_URL?: string
  readonly VITE_FORMAL_API?: string
  readonly VITE_PREVIEW_BASE?: string
  readonly VITE_DEPLOY_FOLDER?: string
}

/**
 * Lets TypeScript resolve imports ending in `.vue`; each gets one generic component type, so a
 * component's own props are not described here.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
