// The quit rule: the back action of the shell screens, the only way out of the app.
import { confirm } from '@/platform/dialogs'
import { quit } from '@/platform/runtime'
import { kv } from '@/platform/storage'
import { useWindow } from '@/platform/windows'
import { config } from './config'

export async function quitRule(options: { ignoreFormalities?: boolean } = {}): Promise<void> {
  // The procedures tab parks a refused reply here; while it stands, back does nothing.
  if (!options.ignoreFormalities && kv.getItem('formalities') !== null) return
  const choice = await confirm('确认退出吗？', config.name, ['确认', '取消'])
  if (choice === 0) quit()
}

/** Makes the quit rule this screen's back action. */
export function useQuitRule(): void {
  useWindow().setBackAction(() => void quitRule())
}
