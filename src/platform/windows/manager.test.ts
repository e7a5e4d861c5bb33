/*
 * Runs a real WindowManager against a DOM root and checks its stack rules: one window per id,
 * event delivery, back handling, stacking order, reload, code loading and quitting. The factory
 * below builds a manager with animation off, and its stub screen logs the window id on mount, so a
 * test can tell a new mount from a window being reused. Stack changes go through the manager's
 * queue, so tests await the returned promise. Where a call returns nothing to await, they queue an
 * empty operation and await that instead.
 */
import { defineComponent, h, onMounted } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { useWindow } from './inject'
import { WindowManager } from './manager'
import type { AppWindow } from './types'

/**
 * Window ids in mount order, shared by the whole file. A test that asserts on it empties it first,
 * since earlier tests leave their entries behind.
 */
const mounts: string[] = []
const Screen = defineComponent({
  setup() {
    // Resolves only because the window provides itself to the app before mounting it.
    const win = useWindow()
    onMounted(() => mounts.push(win.id))
    return () => h('div', { class: 'screen' }, win.path)
  },
})

/**
 * Paths starting with "missing" have no loader, which leads to the not-found screen. With animate
 * false a hide or close finishes without waiting for a slide.
 */
function makeManager(resolve = (path: string) => (path.startsWith('missing') ? undefined : async () => ({ default: Screen }))) {
  const root = document.createElement('div')
  document.body.appendChild(root)
  const onQuit = vi.fn()
  const manager = new WindowManager({ root, resolve, onQuit, animate: false })
  return { manager, root, onQuit }
}

describe('window stack', () => {
  it('opens one window for a double tap and brings an open id forward unchanged', async () => {
    const { manager } = makeManager()
    mounts.length = 0
    // Both calls are made before either settles, so the second finds the id among the pending
    // opens and gets the first call's promise. Its extras "B" are dropped.
    const [a, b] = await Promise.all([
      manager.open({ url: 'quality/index', id: 'quality', extras: { siteTitle: 'A' } }, 'none'),
      manager.open({ url: 'quality/index', id: 'quality', extras: { siteTitle: 'B' } }, 'none'),
    ])
    expect(a).toBe(b)
    // The pending entry is gone by now, so this goes through the queue, finds the live window and
    // only shows it again. Extras are copied at creation alone, hence still "A" and a single
    // mount.
    const again = await manager.open({ url: 'quality/index', id: 'quality', extras: { siteTitle: 'C' } }, 'none')
    expect(again).toBe(a)
    expect(again.extras.siteTitle).toBe('A')
    expect(mounts).toEqual(['quality'])
  })

  it('uses the url as id when none is given and frees the id on close', async () => {
    const { manager } = makeManager()
    const win = await manager.open({ url: 'project/allMsg' }, 'none')
    expect(manager.getById('project/allMsg')).toBe(win)
    await win.close('none')
    expect(manager.getById('project/allMsg')).toBeUndefined()
    const fresh = await manager.open({ url: 'project/allMsg', extras: { class_: 'news' } }, 'none')
    expect(fresh).not.toBe(win)
    expect(fresh.extras.class_).toBe('news')
  })

  it('opens a fresh window for an id whose close was asked for a moment before', async () => {
    const { manager } = makeManager()
    const old = await manager.open({ url: 'project/newsDetail', id: '7', extras: { siteId: 7 } }, 'none')
    // Not awaited on purpose: close() marks the window as closing synchronously, so the id reads
    // as free before the queued close has run.
    void old.close('none')
    expect(manager.getById('7')).toBeUndefined()
    const fresh = await manager.open({ url: 'project/newsDetail', id: '7', extras: { siteId: 8 } }, 'none')
    expect(fresh).not.toBe(old)
    expect(fresh.visible).toBe(true)
    expect(manager.getById('7')).toBe(fresh)
  })

  it('delivers events only to listeners registered before the fire', async () => {
    const { manager } = makeManager()
    const win = await manager.open({ url: 'x', id: 'x' }, 'none')
    const early = vi.fn()
    // fire() copies the listener set when called. Nothing is registered yet, so the listener added
    // next gets nothing even though delivery is deferred.
    win.fire('refresh_')
    win.on('refresh_', early)
    await Promise.resolve()
    expect(early).not.toHaveBeenCalled()
    const listening = vi.fn()
    win.on('section_change', listening)
    win.fire('section_change', { section_id: 3, section_title: '一标段' })
    const late = vi.fn()
    win.on('section_change', late)
    // Delivery happens in microtasks, so a timer task comes after them: the registered listener
    // has run, and the late one would have too if it were going to.
    await new Promise((r) => setTimeout(r, 0))
    expect(listening).toHaveBeenCalledWith({ section_id: 3, section_title: '一标段' })
    expect(late).not.toHaveBeenCalled()
  })

  it('runs the default back action by kind of window', async () => {
    const { manager } = makeManager()
    const host = await manager.open({ url: 'index', id: 'homeIndex', zOrder: 1 }, 'none')
    const tab = await manager.open({ url: 'project/index', id: 'project', parent: host, preload: true }, 'none')
    // Passing false creates the window without showing it; back() works on it all the same.
    const child = await manager.open({ url: 'sub', id: 'sub', parent: host }, false)
    const plain = await manager.open({ url: 'm', id: 'm' }, 'none')

    plain.back()
    // back() returns nothing to await. Operations run one at a time in order, so once this empty
    // one finishes, the close queued before it has finished too.
    await manager.enqueue(() => undefined)
    expect(plain.closed).toBe(true)

    // This window has both a host and the preload flag. The flag is checked first, so it hides
    // instead of passing the action to its host.
    tab.back()
    await manager.enqueue(() => undefined)
    expect(tab.visible).toBe(false)
    expect(tab.closed).toBe(false)

    const hostBack = vi.fn()
    host.setBackAction(hostBack)
    // Without its own action or the preload flag, the child calls its parent's back(), which runs
    // the host's action synchronously, so no queue wait is needed.
    child.back()
    expect(hostBack).toHaveBeenCalled()
  })

  it('sends the back key to the topmost visible window, inside its host', async () => {
    const { manager } = makeManager()
    const list = await manager.open({ url: 'list', id: 'indexList', zOrder: 1 }, 'none')
    const frame = await manager.open({ url: 'index', id: 'homeIndex', zOrder: 1 }, 'none')
    const tab = await manager.open({ url: 'project/index', id: 'project', parent: frame, zOrder: 1 }, 'none')
    // Both root windows have z-order 1, so the later shown frame wins, and the search then
    // descends into its visible child.
    expect(manager.top()).toBe(tab)
    const module = await manager.open({ url: 'quality/index', id: 'quality', zOrder: 2 }, 'none')
    // This show gives the list sequence 5 against the frame's 2, so it passes the frame but stays
    // under the module's z-order 2. Once the module closes, the list is therefore on top.
    await list.show()
    // A higher z-order stays above a lower one shown later.
    expect(manager.top()).toBe(module)
    await module.close('none')
    expect(manager.top()).toBe(list)
  })

  it('reloads the page keeping id and extras, dropping the old listeners', async () => {
    const { manager } = makeManager()
    mounts.length = 0
    const win: AppWindow = await manager.open({ url: 'project/index', id: 'project', extras: { a: 1 } }, 'none')
    const listener = vi.fn()
    win.on('delBanner', listener)
    // Reload keeps the window object, and with it id and extras, but clears its listeners and
    // mounts a new app, hence the same id twice in the log.
    await win.reload()
    win.fire('delBanner')
    await Promise.resolve()
    expect(listener).not.toHaveBeenCalled()
    expect(mounts).toEqual(['project', 'project'])
    expect(win.extras).toEqual({ a: 1 })
  })

  it('mounts a screen whose code has come without waiting a task, and loads each screen once', async () => {
    // Like import(): the module answers a task later, each time it is asked for.
    const loader = vi.fn(() => new Promise<{ default: typeof Screen }>((resolve) => setTimeout(() => resolve({ default: Screen }), 0)))
    const { manager } = makeManager(() => loader)
    manager.prefetch('project/index')
    // This timer is queued after the loader's own, so the prefetched code has arrived when it
    // fires.
    await new Promise((r) => setTimeout(r, 0))
    let taskRan = false
    setTimeout(() => (taskRan = true), 0)
    await manager.open({ url: 'project/index', id: 'project' }, 'none')
    // The flag stays false only if the open settled through microtasks alone, without giving a
    // timer the chance to run.
    expect(taskRan).toBe(false)
    // A new id with the same path: code is kept by path, so the loader isn't called again.
    await manager.open({ url: 'project/index', id: 'project2' }, 'none')
    expect(loader).toHaveBeenCalledOnce()
  })

  it('tries a screen whose code failed to load again at the next open', async () => {
    // A failed load is logged before the not-found screen takes its place; the mock keeps that out
    // of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const loader = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: Screen })
    const { manager, root } = makeManager(() => loader)
    await manager.open({ url: 'project/index', id: 'first' }, 'none')
    expect(root.textContent).toContain('页面不存在')
    mounts.length = 0
    await manager.open({ url: 'project/index', id: 'second' }, 'none')
    expect(mounts).toEqual(['second'])
    // A failed prefetch doesn't stand in the way of the open either.
    loader.mockRejectedValueOnce(new Error('offline'))
    // A second manager is needed because the first already keeps the loaded code for this path and
    // would never call the loader.
    const { manager: other } = makeManager(() => loader)
    other.prefetch('project/index')
    await other.open({ url: 'project/index', id: 'third' }, 'none')
    expect(mounts).toEqual(['second', 'third'])
    // One failed and one good load in the first manager, then a failed prefetch and a good open in
    // the second: 2 + 2 = 4.
    expect(loader).toHaveBeenCalledTimes(4)
    error.mockRestore()
  })

  it('shows a page-not-found screen with a way back for an unknown page', async () => {
    const { manager, root } = makeManager()
    // An unknown page still yields an ordinary window, so open() resolves instead of rejecting.
    const win = await manager.open({ url: 'missing/page', id: 'nf' }, 'none')
    expect(root.textContent).toContain('页面不存在')
    ;(root.querySelector('.not-found__back') as HTMLButtonElement).click()
    await manager.enqueue(() => undefined)
    expect(win.closed).toBe(true)
  })

  it('closes everything on quit and ignores later changes', async () => {
    const { manager, root, onQuit } = makeManager()
    await manager.open({ url: 'a', id: 'a' }, 'none')
    // Quitting bypasses the queue, so its effects can be checked without awaiting.
    manager.quit()
    expect(onQuit).toHaveBeenCalledOnce()
    expect(root.children).toHaveLength(0)
    // After quitting, the queue skips the operation and resolves with undefined, so this await
    // settles although no window is created.
    await manager.open({ url: 'b', id: 'b' }, 'none')
    expect(root.children).toHaveLength(0)
  })
})
