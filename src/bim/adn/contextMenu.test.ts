/*
 * Drives a test viewer with synthetic pointer events and reads the open menu back from the DOM as
 * a list of entry texts. The first test compares the menu before, during and after the extension
 * is loaded; the second holds a touch under fake timers. Both put their viewer into a shared list
 * that the hook after each test empties.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TEST_HEIGHT, TEST_WIDTH, testViewer } from '@/platform/viewer/testViewer'
import type { ModelViewer } from '@/platform/viewer/types'
import { CONTEXT_MENU_EXTENSION } from './contextMenu'

const viewers: ModelViewer[] = []
afterEach(() => {
  // splice(0) empties the list while handing over its viewers, so none is destroyed a second time
  // after the next test.
  for (const v of viewers.splice(0)) v.destroy()
  document.body.replaceChildren()
  vi.useRealTimers()
})

function pointer(target: HTMLElement, type: string, button: number, pointerType = 'mouse') {
  target.dispatchEvent(new PointerEvent(type, { pointerId: 3, pointerType, clientX: TEST_WIDTH / 2, clientY: TEST_HEIGHT / 2, button, bubbles: true }))
}

const entries = (container: HTMLElement) => [...container.querySelectorAll('.lc-viewer-menu [role="menuitem"]')].map((b) => b.textContent)

describe('the context menu', () => {
  it('offers the standard entries on a right click and none while the extension is loaded', async () => {
    const { viewer, container, canvas } = await testViewer()
    viewers.push(viewer)
    const rightClick = () => {
      pointer(canvas, 'pointerdown', 2)
      pointer(canvas, 'pointerup', 2)
    }
    rightClick()
    expect(entries(container)).toEqual(['全览', '主视图'])
    viewer.select(viewer.hitTest(0.5, 0.5)!.dbId)
    rightClick()
    expect(entries(container)).toEqual(['查看选中构件', '清除选择', '全览', '主视图'])
    // With a component selected, the second entry is 清除选择; choosing it empties the selection and
    // also closes the menu.
    container.querySelector<HTMLButtonElement>('[role="menuitem"]:nth-child(2)')!.click()
    expect(viewer.getSelection()).toEqual([])
    expect(entries(container)).toEqual([])

    await viewer.loadExtension(CONTEXT_MENU_EXTENSION)
    rightClick()
    expect(entries(container)).toEqual([])
    viewer.unloadExtension(CONTEXT_MENU_EXTENSION)
    rightClick()
    expect(entries(container)).toEqual(['全览', '主视图'])
  })

  it('opens on a finger held still, without selecting or turning the model', async () => {
    const { viewer, container, canvas } = await testViewer()
    viewers.push(viewer)
    vi.useFakeTimers()
    const view = viewer.getCameraView()
    pointer(canvas, 'pointerdown', 0, 'touch')
    // The finger is still down while the fake clock advances 700 ms, so the menu has to open from
    // the hold, not from the release.
    vi.advanceTimersByTime(700)
    expect(entries(container)).toEqual(['全览', '主视图'])
    pointer(canvas, 'pointerup', 0, 'touch')
    expect(viewer.getSelection()).toEqual([])
    expect(viewer.getCameraView()).toEqual(view)
  })
})
