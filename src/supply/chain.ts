// After a successful step the windows of the batch close and the step's home comes forward.
import type { AppWindow } from '@/platform/windows'

export async function finishChain(openHome: () => Promise<void>, windows: readonly (AppWindow | null | undefined)[]): Promise<void> {
  // The home comes forward first, so nothing flashes between the closing windows.
  await openHome()
  for (const w of windows) if (w && !w.closed) await w.close('none')
}
