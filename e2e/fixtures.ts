// Each worker gets a stand-in server of its own, so scripted replies never leak between tests.
import { test as base, expect, type Locator, type Page } from '@playwright/test'
import { startStandIn } from '../server/standin'
import type { ScriptedReply as ServerScriptedReply } from '../server/state'

type StandIn = Awaited<ReturnType<typeof startStandIn>>

/** A scripted reply; `times` defaults to once. */
export type ScriptedReply = Omit<ServerScriptedReply, 'times'> & { times?: number }

export interface ReceivedRequest {
  method: string
  fields: Record<string, unknown>
  signatureValid: boolean
  /** Uploaded parts of a multipart request. */
  files?: { field: string; filename: string; mimeType: string; size: number }[]
}

export interface StandInControl {
  url: string
  next(reply: ScriptedReply): Promise<void>
  requests(method?: string): Promise<ReceivedRequest[]>
  reset(): Promise<void>
}

export const SAMPLE_USER = { username: 'zhangsan', password: 'lanchuan123' }

export const test = base.extend<{ standIn: StandInControl }, { server: StandIn }>({
  server: [
    async ({}, use) => {
      const server = await startStandIn({ port: 0, staticDir: process.env.APP_DIST ?? 'dist' })
      await use(server)
      await server.close()
    },
    { scope: 'worker' },
  ],
  // Every test starts from the sample data, whether or not it asks for the control: a test that
  // scripts a reply or changes a password must not leak into the next one on its worker.
  standIn: [async ({ server }, use) => {
    const call = async (path: string, init?: RequestInit) => {
      const res = await fetch(server.url + path, init)
      return res.json().catch(() => null)
    }
    await call('/__stand-in/reset', { method: 'POST' })
    await use({
      url: server.url,
      next: async (reply) => void (await call('/__stand-in/next', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(reply) })),
      requests: async (method) => {
        const body = await call('/__stand-in/requests' + (method ? `?method=${encodeURIComponent(method)}` : ''))
        return Array.isArray(body) ? body : (body?.requests ?? [])
      },
      reset: async () => void (await call('/__stand-in/reset', { method: 'POST' })),
    })
  }, { auto: true }],
  baseURL: async ({ server }, use) => use(server.url),
})

export { expect }

/** The window element of a screen, by its id. */
export function windowById(page: Page, id: string) {
  return page.locator(`.app-window[data-window-id="${id}"]`).first()
}

export async function signIn(page: Page, user = SAMPLE_USER): Promise<void> {
  await page.goto('/')
  const login = windowById(page, 'launch')
  // The first load builds the app's chunks cold; a busy machine may take a while.
  await expect(login.getByPlaceholder('请输入用户名')).toBeVisible({ timeout: 15_000 })
  await login.getByPlaceholder('请输入用户名').fill(user.username)
  await login.getByPlaceholder('请输入密码').fill(user.password)
  await login.getByRole('button', { name: '登录' }).click()
  await expect(windowById(page, 'indexList')).toBeVisible({ timeout: 10_000 })
}

/**
 * Waits until no window is sliding or fading. A tap on a button of a window still sliding in
 * focuses it, and the focus scrolls the window layer sideways.
 */
export async function windowsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => !((a.effect as KeyframeEffect | null)?.target as Element | null)?.classList?.contains('app-window')),
  )
}

/** Just after midnight in Shanghai, when the UTC date is still the day before (and here the year before). */
export const SHANGHAI_MIDNIGHT = new Date('2027-01-01T00:05:00+08:00')

/** The phone's today as a chosen day goes on the wire: its midnight UTC, in seconds. */
export async function phoneTodaySeconds(page: Page): Promise<number> {
  return page.evaluate(() => {
    const d = new Date()
    return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 1000
  })
}

/** Signs in and picks the project with the given name. */
export async function openProject(page: Page, name: string): Promise<void> {
  await signIn(page)
  await windowsSettled(page)
  await windowById(page, 'indexList').getByText(name).click()
  await expect(windowById(page, 'homeIndex')).toBeVisible()
  await windowsSettled(page)
}

/** Presses the hardware back key (the browser's back button). */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back())
}

/** Scrolls a list's scroller to its end, as a finger pushing the list up would. */
export async function scrollToEnd(scroller: Locator): Promise<void> {
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/** Opens a screen directly, as a test opener would; resolves with its window id. */
export async function openScreen(page: Page, url: string, id?: string, extras?: Record<string, unknown>, zOrder?: number, openerId?: string): Promise<string> {
  return page.evaluate(
    ([u, i, e, z, o]) => (window as any).__lanchuan.open(u, i, e, z, o),
    [url, id, extras, zOrder, openerId] as const,
  )
}

/** Records the events the given window receives under this name; read them with receivedEvents. */
export async function listenAt(page: Page, windowId: string, name: string): Promise<void> {
  await page.evaluate(([w, n]) => (window as any).__lanchuan.listen(w, n), [windowId, name] as const)
}

export async function receivedEvents(page: Page, name?: string): Promise<{ window: string; name: string; payload: unknown }[]> {
  const all = await page.evaluate(() => (window as any).__lanchuan.received)
  return name ? all.filter((e: { name: string }) => e.name === name) : all
}

/** The extras a window was created with, or undefined when no such window is open. */
export async function windowExtras(page: Page, windowId: string): Promise<Record<string, unknown> | undefined> {
  return page.evaluate((w) => (window as any).__lanchuan.extras(w), windowId)
}

/** A window to act as opener of a screen under test: a bare page that only listens. */
export async function openTestOpener(page: Page, id = 'testOpener'): Promise<string> {
  return openScreen(page, 'missing/test-opener', id, {}, 50)
}

/**
 * Until every model viewer at or inside the element shows the whole model at rest: a very large
 * model builds its picture over several frames.
 */
export async function pictureComplete(target: Locator): Promise<void> {
  const element = await target.elementHandle()
  await target.page().waitForFunction(
    (el) => !(el as Element).matches('canvas[data-complete="0"]') && !(el as Element).querySelector('canvas[data-complete="0"]'),
    element,
  )
}

/** The element's screenshot as RGBA bytes, four a pixel, row by row, once its viewers are complete. */
export async function screenshotPixels(page: Page, target: Locator): Promise<{ width: number; height: number; data: Buffer }> {
  await pictureComplete(target)
  const png = await target.screenshot()
  return imagePixels(page, 'data:image/png;base64,' + png.toString('base64'))
}

/** An image address decoded in the page, as RGBA bytes, four a pixel, row by row. */
export async function imagePixels(page: Page, address: string): Promise<{ width: number; height: number; data: Buffer }> {
  const raw = await page.evaluate(async (src) => {
    const img = new Image()
    img.src = src
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.width
    canvas.height = img.height
    const context = canvas.getContext('2d')!
    context.drawImage(img, 0, 0)
    const bytes = context.getImageData(0, 0, canvas.width, canvas.height).data
    let text = ''
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    return { width: img.width, height: img.height, data: btoa(text) }
  }, address)
  return { width: raw.width, height: raw.height, data: Buffer.from(raw.data, 'base64') }
}

/** Opens the model viewer screen on a model and waits until the model has loaded; resolves with its canvas. */
export async function openViewer(page: Page, windowId: string, extras: Record<string, unknown>): Promise<Locator> {
  await openScreen(page, 'bimManage/bimDetail', windowId, extras)
  const canvas = windowById(page, windowId).locator('canvas')
  await expect(canvas).toBeVisible()
  await expect
    .poll(() => page.evaluate(async (id) => (await (window as any).__lanchuan.viewer(id))?.model?.componentCount ?? 0, windowId), { timeout: 20_000 })
    .toBeGreaterThan(0)
  return canvas
}

/** Distinct colours (5 bits a channel) in a screenshot of the element: a blank canvas has one or two. */
export async function colourCount(page: Page, target: Locator): Promise<number> {
  const { data } = await screenshotPixels(page, target)
  const seen = new Set<number>()
  for (let i = 0; i < data.length; i += 4) seen.add(((data[i] >> 3) << 10) | ((data[i + 1] >> 3) << 5) | (data[i + 2] >> 3))
  return seen.size
}

/**
 * A toast stands in the lower half of the screen, above `floor` (a tab bar, a screen's bottom
 * buttons) and, when given, below `over` (what it speaks of).
 */
export async function expectToastLow(toast: Locator, floor: Locator, over?: Locator): Promise<void> {
  await expect(toast).toBeVisible()
  const box = (await toast.boundingBox())!
  const floorTop = (await floor.boundingBox())!.y
  const screen = toast.page().viewportSize()!
  expect(box.y).toBeGreaterThan(screen.height / 2)
  expect(box.y + box.height).toBeLessThanOrEqual(floorTop)
  if (over) {
    const above = (await over.boundingBox())!
    expect(box.y).toBeGreaterThanOrEqual(above.y + above.height)
  }
}

/** The computed text colour of an element. */
export const colourOf = (el: Locator) => el.evaluate((node) => getComputedStyle(node).color)

/**
 * For each header of a folding list of units: how far its chevron's centre and its avatar's
 * centre stand from the header's centre line, in px.
 */
export function chevronOffsets(list: Locator): Promise<{ chevron: number; avatar: number }[]> {
  return list.evaluate((root) =>
    Array.from(root.querySelectorAll('.van-collapse-item__title')).map((header) => {
      const centre = (el: Element | null) => {
        const r = el!.getBoundingClientRect()
        return r.top + r.height / 2
      }
      const row = centre(header)
      const avatar = header.querySelector('.van-cell__title [class*="avatar"], .van-cell__title .van-icon')
      return { chevron: Math.abs(centre(header.querySelector('.van-cell__right-icon')) - row), avatar: Math.abs(centre(avatar) - row) }
    }),
  )
}
