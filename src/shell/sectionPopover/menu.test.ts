/*
 * Runs the section picker and the top-right menu in windows opened through windows(), with the
 * server's answer taken from sectionReply. openHost opens a host screen, which files its picker
 * and the choices it receives in the hosts map under its window id; the tests then show the
 * picker, tap rows by their text and read the choices and the window state. sectionReply must be
 * set before a host opens, because an eager picker sends its request right away. Only the map is
 * emptied after each test, so a test must not count on the reply an earlier one left.
 */
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSectionPicker, type PickerExtras, type SectionPicker } from '@/core/sectionPicker'
import type { SectionChoice } from '@/core/types'
import { useScreenHarness } from '@/core/testing/screenHarness'
import { useWindow, windows, type AppWindow } from '@/platform/windows'
import './events'

// A host screen as the section-aware screens will be: its picker, and the choices it receives.
const hosts = new Map<string, { picker: SectionPicker; choices: SectionChoice[] }>()
const Host = defineComponent({
  setup() {
    const win = useWindow()
    const choices: SectionChoice[] = []
    const extras = win.extras as PickerExtras & { eager?: boolean }
    // The window's extras become the picker's options, so a test configures the picker through the
    // extras it gives openHost.
    const picker = useSectionPicker({ ...extras, onChange: (c) => choices.push(c) })
    hosts.set(win.id, { picker, choices })
    return () => h('div', 'host')
  },
})

/**
 * The answer to the next request. An Error is thrown instead of returned, which plays a failed
 * transfer, unlike a reply that arrives with errorcode 0.
 */
let sectionReply: unknown = { errorcode: 1, data: { list: [] } }

const { requests, settle } = useScreenHarness({
  screens: (path) => {
    if (path === 'sectionPopover/menu') return () => import('./menu.vue')
    if (path === 'sectionPopover/topRightPopover') return () => import('./topRightPopover.vue')
    // Any path under host/ gives the same component, so one test can open several hosts that
    // differ only in id and extras.
    if (path.startsWith('host/')) return async () => ({ default: Host })
    return undefined
  },
  reply: () => {
    if (sectionReply instanceof Error) throw sectionReply
    return sectionReply
  },
})

afterEach(() => hosts.clear())

async function openHost(id: string, extras: Record<string, unknown> = {}) {
  // Counted before opening, because a test may open two hosts: the wait below must see this host's
  // request and not be satisfied by an earlier one.
  const asked = requests.length
  await windows().open({ url: `host/${id}`, id, extras }, 'none')
  const host = hosts.get(id)!
  // An eager picker asks for the sections as soon as it has mounted, and the host then holds it.
  if (extras.eager !== false) {
    await vi.waitFor(() => expect(requests.length).toBeGreaterThan(asked), { timeout: 10_000 })
    // The second condition covers a picker that has already closed itself, as on a reply with code
    // 0: the host then holds none, and waiting for one would run into the timeout.
    await vi.waitFor(() => expect(host.picker.current() !== null || !windows().getById(`sectionPopover@${id}`)).toBe(true), { timeout: 10_000 })
  }
  await settle()
  return host
}

/**
 * Looks the element up by window id, so reading and tapping rows stays inside one window while
 * other pickers exist in the document.
 */
function el(win: AppWindow | null): HTMLElement {
  return document.querySelector<HTMLElement>(`.app-window[data-window-id="${win!.id}"]`)!
}

const labels = (win: AppWindow | null) => [...el(win).querySelectorAll('.section-picker__label')].map((n) => n.textContent)

/**
 * Matches the whole shown text, suffix included: the section 二区 is tapped as '二区标段'. A text that
 * matches no row makes the click throw, which fails the test.
 */
function tapLabel(win: AppWindow | null, text: string): void {
  const label = [...el(win).querySelectorAll<HTMLElement>('.section-picker__label')].find((n) => n.textContent === text)!
  label.click()
}

/**
 * One title already ends in 标段 and the other does not, so the list shows both cases of the suffix:
 * 一标段 stays as it is, 二区 is shown as 二区标段.
 */
const SECTIONS = { errorcode: 1, data: { list: [{ id: 31, title: '一标段' }, { id: 32, title: '二区' }] } }

describe('a host\'s section picker', () => {
  beforeEach(() => (sectionReply = SECTIONS))

  it('is created hidden when the host starts, over the host, and fades in on show', async () => {
    const host = await openHost('qualityProblem', { suffix: '标段' })
    const picker = host.picker.current()!
    expect(picker.visible).toBe(false)
    expect(picker.parent?.id).toBe('qualityProblem')
    expect(picker.zOrder).toBe(10)
    // Checked before the first show, so the single request comes from the hidden picker's
    // creation.
    expect(requests.map((r) => r.method)).toEqual(['app.safe.section'])
    expect(requests[0].project_id).toBe('12')
    await host.picker.show()
    expect(picker.visible).toBe(true)
    expect(labels(picker)).toEqual(['一标段', '二区标段'])
  })

  it('sends the chosen section to its own host only, and hides', async () => {
    const a = await openHost('hostA')
    const b = await openHost('hostB')
    expect(a.picker.current()).not.toBe(b.picker.current())
    await b.picker.show()
    tapLabel(b.picker.current(), '二区标段')
    await settle()
    // The numeric id 32 arrives as the text '32', and the title comes without the suffix that the
    // row displays.
    expect(b.choices).toEqual([{ section_id: '32', section_title: '二区' }])
    expect(a.choices).toEqual([])
    expect(b.picker.current()!.visible).toBe(false)
  })

  it('loads the sections once however often it is shown', async () => {
    const host = await openHost('hostA')
    for (let i = 0; i < 3; i++) {
      await host.picker.show()
      // A tap on the root hides the picker, so each round is a full show and hide.
      el(host.picker.current()).querySelector<HTMLElement>('.section-picker')!.click()
      await settle()
    }
    expect(requests).toHaveLength(1)
  })

  it('created only at the first tap, takes the extras that tap gives', async () => {
    // With eager off no request is expected, so openHost skips its waits. The host's extra row is
    // titled 项目总览 and the tap's 全局总览, which lets the label tell whose extras were used.
    const host = await openHost('sceneDynamics', { eager: false, addobj: [{ id: 0, title: '项目总览' }] })
    expect(host.picker.current()).toBeNull()
    expect(requests).toHaveLength(0)
    await host.picker.show({ addobj: [{ id: 0, title: '全局总览' }] })
    await settle()
    expect(labels(host.picker.current())).toEqual(['全局总览', '一标段', '二区标段'])
  })

  it('closes with its host', async () => {
    const host = await openHost('hostA')
    const picker = host.picker.current()!
    // Only the host is closed; the picker has to follow without a call of its own.
    await windows().getById('hostA')!.close('none')
    expect(picker.closed).toBe(true)
  })

  it('closes on a reply with code 0, and the host makes a new one at the next tap', async () => {
    sectionReply = { errorcode: 0, error: '暂无数据', data: null }
    const host = await openHost('hostA')
    const first = host.picker.current()
    await settle()
    expect(host.picker.current()).toBeNull()
    // Switched before the next show, because the new picker loads the sections with a request of
    // its own.
    sectionReply = SECTIONS
    await host.picker.show()
    await settle()
    expect(host.picker.current()).not.toBe(first)
    expect(labels(host.picker.current())).toEqual(['一标段', '二区标段'])
  })
})

describe('the picker window', () => {
  // Settles after showing, so that the rows are in the document before a test reads or taps them.
  async function pickerFor(extras: Record<string, unknown>) {
    const host = await openHost('opener', extras)
    await host.picker.show()
    await settle()
    return { host, picker: host.picker.current()! }
  }

  it('lists the extra rows, 全部 and the sections, and fires the bare title and text id', async () => {
    sectionReply = SECTIONS
    const { host, picker } = await pickerFor({ needAll: true, addobj: [{ id: 0, title: '项目总览' }] })
    expect(labels(picker)).toEqual(['项目总览标段', '全部标段', '一标段', '二区标段'])
    tapLabel(picker, '全部标段')
    // The first tap hid the window, so it has to be shown again before another row is tapped.
    await picker.show()
    tapLabel(picker, '项目总览标段')
    await settle()
    // 全部 sends an empty id while the extra row's 0 arrives as '0', so a host can tell the two
    // apart.
    expect(host.choices).toEqual([
      { section_id: '', section_title: '全部' },
      { section_id: '0', section_title: '项目总览' },
    ])
  })

  it('shows 无数据 for a project without sections; tapping it only hides', async () => {
    sectionReply = { errorcode: 1, data: { list: [] } }
    const { host, picker } = await pickerFor({})
    expect(labels(picker)).toEqual(['无数据'])
    tapLabel(picker, '无数据')
    await settle()
    expect(picker.visible).toBe(false)
    expect(host.choices).toEqual([])
  })

  it('stays empty, without 无数据, when the request fails in transfer', async () => {
    sectionReply = new Error('offline')
    const { picker } = await pickerFor({})
    // Unlike the empty list above, no answer came, so nothing is known about the project's
    // sections and no row says there are none.
    expect(labels(picker)).toEqual([])
  })

  it.each([
    ['a tap outside the rows', (root: HTMLElement) => root.click()],
    [
      'a touch drag',
      (root: HTMLElement) => {
        // A plain Event with touch lists attached is enough, since touchPoint in dismiss.ts reads
        // only those. Moving from y 100 to 130 is 30 px, past the 8 px of DRAG_START_PX.
        const touch = (type: string, y: number) => Object.assign(new Event(type, { bubbles: true }), { touches: [{ clientX: 50, clientY: y }], changedTouches: [] })
        root.querySelector('.section-picker__label')!.dispatchEvent(touch('touchstart', 100))
        root.querySelector('.section-picker__label')!.dispatchEvent(touch('touchmove', 130))
      },
    ],
    [
      'a mouse drag',
      (root: HTMLElement) => {
        // The pointer type must be 'mouse', as the pointer handlers in dismiss.ts skip other
        // types. The move covers 40 px.
        root.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'mouse', clientX: 10, clientY: 300 }))
        root.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, pointerType: 'mouse', clientX: 10, clientY: 340 }))
      },
    ],
  ])('hides on %s without an event', async (_, act) => {
    sectionReply = SECTIONS
    const { host, picker } = await pickerFor({})
    act(el(picker).querySelector<HTMLElement>('.section-picker')!)
    await settle()
    expect(picker.visible).toBe(false)
    // Hidden but still open, so the same window can be shown again.
    expect(picker.closed).toBe(false)
    expect(host.choices).toEqual([])
  })

  it('takes a small wobble during a tap as a tap', async () => {
    sectionReply = SECTIONS
    const { host, picker } = await pickerFor({})
    const label = el(picker).querySelector<HTMLElement>('.section-picker__label')!
    label.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'mouse', clientX: 10, clientY: 300 }))
    // 2 px across and 3 px down both stay within the 8 px limit, so the click that follows still
    // chooses the row.
    label.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, pointerType: 'mouse', clientX: 12, clientY: 303 }))
    label.click()
    await settle()
    expect(host.choices).toEqual([{ section_id: '31', section_title: '一标段' }])
  })
})

describe('the top-right menu', () => {
  it('fires the tapped row with every field as text at its creator, and hides', async () => {
    const opener = await windows().open({ url: 'host/menuOpener', id: 'menuOpener', extras: { eager: false } }, 'none')
    const got: Record<string, string>[] = []
    // The menu answers the window given as its opener, so the listener sits there and is in place
    // before any row is tapped.
    opener.on('topRightPopover', (p) => got.push(p))
    const menu = await windows().open(
      { url: 'sectionPopover/topRightPopover', id: 'topRight', opener, extras: { listObj: [{ title: '编辑', id: 3, flag: true }, { title: '删除', id: 4 }] } },
      'none',
    )
    await settle()
    const rows = [...el(menu).querySelectorAll<HTMLElement>('.top-right-popover__row')]
    expect(rows.map((r) => r.textContent)).toEqual(['编辑', '删除'])
    rows[0].click()
    await settle()
    // The number 3 and the boolean true arrive as '3' and 'true', so a receiver has to compare
    // with text.
    expect(got).toEqual([{ title: '编辑', id: '3', flag: 'true' }])
    expect(menu.visible).toBe(false)
  })
})
