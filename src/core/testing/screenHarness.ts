// For jsdom tests of screens: a window stack of the given screens and a fake request endpoint that
// records what each request sent. Registers its own set-up and clean-up hooks.
import qs from 'qs'
import { nextTick } from 'vue'
import { afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { closeDialogs, closeToasts } from '@/platform/dialogs'
import { initWindows, windows, type ScreenLoader } from '@/platform/windows'

export type Fields = Record<string, unknown>

export interface ScreenHarnessOptions {
  screens: (path: string) => ScreenLoader | undefined
  /** The reply body to one request; throwing stands for a failed transfer. */
  reply: (fields: Fields) => unknown
  projectId?: string
}

export function useScreenHarness(options: ScreenHarnessOptions) {
  const { screens, reply, projectId = '12' } = options
  const requests: Fields[] = []

  beforeAll(() => {
    const root = document.createElement('div')
    document.body.appendChild(root)
    initWindows({ root, animate: false, resolve: screens })
  })

  beforeEach(() => {
    localStorage.clear()
    localStorage.setItem('PublicLineId', projectId)
    requests.length = 0
    vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      const fields = qs.parse(String(init.body)) as Fields
      requests.push(fields)
      return new Response(JSON.stringify(await reply(fields)), { status: 200 })
    })
  })

  afterEach(async () => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
    for (const w of windows().all()) if (!w.closed) await w.close('none')
    // A test starts with no toast or dialog of the one before showing or waiting.
    closeToasts()
    closeDialogs()
    document.querySelectorAll('.van-toast, .van-popup, .van-overlay').forEach((n) => n.remove())
  })

  /** Lets replies, timers of 0 ms and renders run out. */
  async function settle(): Promise<void> {
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }

  const sentTo = (method: string) => requests.filter((r) => r.method === method)

  return { requests, settle, sentTo }
}
