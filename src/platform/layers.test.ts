/*
 * Mounts small screens in a real window manager and presses back to see which layer or window
 * closes. The screens share two module-level flags: a test raises one to open a layer, and a flag
 * gone false shows that the layer closed. Renders and closings settle asynchronously, so tests
 * flush after each change before they press or assert. Windows opened are collected in one list,
 * which the hook after each test closes before it lowers the flags for the next.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { ActionSheet, Picker, Popover, Popup, showImagePreview } from 'vant'
import { closeDialogs, confirm, toast } from './dialogs'
import { openLayers, useBackLayer } from './layers'
import { installBackKey, pressBack } from './runtime'
import { initWindows, type AppWindow } from './windows'

// What the screen under test has open; every kind of layer binds its own flag.
const shown = ref(false)
const second = ref(false)
/**
 * Reading the flag inside a render function makes the screen re-render on change. The update
 * handler is what lets back close a Vant popup: the layer only emits `update:show`, and the flag
 * must follow.
 */
const bind = (flag = shown) => ({ show: flag.value, 'onUpdate:show': (v: boolean) => (flag.value = v) })

const Panel = defineComponent({
  setup() {
    useBackLayer(shown, () => (shown.value = false))
    useBackLayer(second, () => (second.value = false))
    return () => h('div', [shown.value && h('div', { class: 'panel' }), second.value && h('div', { class: 'second' })])
  },
})

const screens: Record<string, Component> = {
  panel: Panel,
  picker: defineComponent(() => () => h(Popup, { ...bind(), position: 'bottom' }, () => h(Picker, { columns: [{ text: '一标段', value: 1 }] }))),
  sheet: defineComponent(() => () => h(ActionSheet, { ...bind(), actions: [{ name: '拍照' }] })),
  popover: defineComponent(() => () => h(Popover, { ...bind(), actions: [{ text: '新增批注' }] }, { reference: () => h('button', '菜单') })),
  // A sheet under a panel: the panel opens last.
  both: defineComponent({
    setup() {
      // This layer draws nothing; it only takes a place on the stack above the sheet, which
      // registers itself through Popup.
      useBackLayer(second, () => (second.value = false))
      return () => h(ActionSheet, { ...bind(), actions: [{ name: '拍照' }] })
    },
  }),
  plain: defineComponent(() => () => h('div', 'screen')),
}

const root = document.createElement('div')
document.body.appendChild(root)
// The code of the screen 'slow' comes only when a test lets it.
let codeArrives: () => void = () => undefined
/**
 * The promise settles once for the whole file, so a later test opening 'slow' would no longer
 * wait.
 */
const slowCode = new Promise<void>((r) => (codeArrives = r))
const manager = initWindows({
  root,
  resolve: (path) =>
    path === 'slow' ? async () => (await slowCode, { default: screens.plain }) : screens[path] ? async () => ({ default: screens[path] }) : undefined,
  animate: false,
})

async function flush(): Promise<void> {
  // One round may only start the next: a render can begin a load, whose end needs another render.
  for (let i = 0; i < 6; i++) {
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
  }
}

let opened: AppWindow[] = []
async function open(path: string, extra: Partial<Parameters<typeof manager.open>[0]> = {}): Promise<AppWindow> {
  // The list's length keeps ids apart within a test: a panel then a plain screen become `panel-0`
  // and `plain-1`.
  const win = await manager.open({ url: path, id: `${path}-${opened.length}`, ...extra }, 'none')
  opened.push(win)
  return win
}

// Must run before any popup is set up, since only later setups register layers, and before Vant
// adds its own popstate listeners, since listeners on window run in the order added.
beforeAll(() => installBackKey())

afterEach(async () => {
  closeDialogs()
  for (const win of opened) await win.close('none')
  opened = []
  shown.value = false
  second.value = false
  await flush()
})

describe('the back key and the layers over a screen', () => {
  it.each(['panel', 'picker', 'sheet', 'popover'])('closes a %s first, and the screen only with the next press', async (path) => {
    const win = await open(path)
    shown.value = true
    await flush()
    pressBack()
    await flush()
    expect(shown.value).toBe(false)
    expect(win.closed).toBe(false)
    pressBack()
    await flush()
    expect(win.closed).toBe(true)
  })

  it('closes a picture preview called up as a function, over the window on top', async () => {
    const win = await open('plain')
    let previewShown = true
    showImagePreview({ images: ['/files/a.png'], onClose: () => (previewShown = false) })
    await flush()
    // Exactly 1 also shows that earlier tests left nothing on the shared stack.
    expect(openLayers()).toBe(1)
    pressBack()
    await flush()
    expect(previewShown).toBe(false)
    expect(win.closed).toBe(false)
  })

  it('closes the layer opened last first', async () => {
    await open('panel')
    shown.value = true
    await flush()
    second.value = true
    await flush()
    pressBack()
    await flush()
    expect([shown.value, second.value]).toEqual([true, false])
    pressBack()
    await flush()
    expect(shown.value).toBe(false)
  })

  it('leaves a layer of a window under the top one alone', async () => {
    const under = await open('panel')
    shown.value = true
    await flush()
    // Without a parent, the walk up from this window never meets `under`, so the panel's layer is
    // skipped and the window itself goes back.
    const top = await open('plain', { zOrder: 99 })
    pressBack()
    await flush()
    expect(top.closed).toBe(true)
    expect(shown.value).toBe(true)
    expect(under.closed).toBe(false)
  })

  it("closes a host's layer from its child window, which lies inside the host", async () => {
    const host = await open('panel')
    const child = await open('plain', { parent: host })
    shown.value = true
    await flush()
    expect(manager.top()).toBe(child)
    pressBack()
    await flush()
    expect(shown.value).toBe(false)
    expect([host.closed, child.closed]).toEqual([false, false])
  })

  it('does nothing while a confirmation shows, layer or not', async () => {
    const win = await open('panel')
    shown.value = true
    await flush()
    void confirm('确认删除吗？')
    await flush()
    pressBack()
    await flush()
    expect(shown.value).toBe(true)
    expect(win.closed).toBe(false)
  })

  it('keeps a press made while a screen is still opening for that screen, not the one under it', async () => {
    const under = await open('plain')
    // Not awaited, and not through `open`: the code arrives only further down, so waiting here
    // would hang.
    const coming = manager.open({ url: 'slow', id: 'slow' }, 'none')
    await flush()
    pressBack()
    await flush()
    expect(under.closed).toBe(false)
    codeArrives()
    const win = await coming
    opened.push(win)
    await flush()
    expect(win.closed).toBe(true)
    expect(under.closed).toBe(false)
  })

  it('counts no toast as a layer', async () => {
    const win = await open('plain')
    toast('已保存')
    await flush()
    pressBack()
    await flush()
    expect(win.closed).toBe(true)
  })

  it('closes one layer for one browser back, though a Vant sheet closes itself on popstate', async () => {
    await open('both')
    shown.value = true
    await flush()
    second.value = true
    await flush()
    // A real event, not `pressBack`, because the listener's stopping of propagation is under test.
    // If the sheet heard it too, both flags would end false.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await flush()
    expect([shown.value, second.value]).toEqual([true, false])
  })
})
