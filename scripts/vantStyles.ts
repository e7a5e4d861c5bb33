// Brings in the styles of just the Vant widgets a module imports, so each screen's chunk carries the
// CSS it needs and the sign-in screen doesn't wait for the whole library's.
import type { Plugin } from 'vite'

/** Function APIs and the widget whose styles they need. */
const FUNCTION_STYLES: Record<string, string> = {
  showToast: 'toast',
  showLoadingToast: 'toast',
  showSuccessToast: 'toast',
  showFailToast: 'toast',
  closeToast: 'toast',
  allowMultipleToast: 'toast',
  setToastDefaultOptions: 'toast',
  showDialog: 'dialog',
  showConfirmDialog: 'dialog',
  closeDialog: 'dialog',
  setDialogDefaultOptions: 'dialog',
  showImagePreview: 'image-preview',
  showNotify: 'notify',
  closeNotify: 'notify',
}

const VANT_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

/** The style folders of the widgets named in a module's imports from vant. */
export function vantStyleNames(code: string): string[] {
  const styles = new Set<string>()
  for (const match of code.matchAll(VANT_IMPORT)) {
    for (const part of match[1].split(',')) {
      const name = part.trim().split(/\s+as\s+/)[0].trim()
      if (!name || name.startsWith('type ')) continue
      const style = FUNCTION_STYLES[name] ?? (/^[A-Z]/.test(name) ? kebab(name) : undefined)
      if (style) styles.add(style)
    }
  }
  return [...styles]
}

export function vantStyles(): Plugin {
  return {
    name: 'vant-styles',
    enforce: 'post',
    // Unit tests run without styles.
    apply: (_, env) => env.mode !== 'test',
    transform(code, id) {
      // A single-file component's script may come as a part of its own ("…/x.vue?vue&type=script…").
      const [file, query = ''] = id.split('?')
      if (query && !query.includes('type=script')) return null
      if (!file.includes('/src/') || file.includes('/node_modules/') || !/\.(vue|ts)$/.test(file)) return null
      const styles = vantStyleNames(code)
      if (styles.length === 0) return null
      return { code: code + styles.map((s) => `\nimport 'vant/es/${s}/style/index';`).join(''), map: null }
    },
  }
}
