/*
 * Drives the pull-up loader with a hand-made scroll box and fake timers, so the 300 ms settling
 * can be checked to the millisecond. `box` keeps the listeners and fires them, `loader` attaches a
 * loader to that box, and `drag` plays a whole gesture. Tests that call `loader` switch back to
 * real timers at their end.
 */
import { describe, expect, it, vi } from 'vitest'
import { atListEnd, createPushDown, type ScrollBox } from './pushDown'

function box(scrollTop: number, clientHeight: number, scrollHeight: number) {
  const listeners: Record<string, ((e: any) => void)[]> = {}
  const el: ScrollBox = {
    scrollTop,
    clientHeight,
    scrollHeight,
    addEventListener: (type, fn) => void (listeners[type] ??= []).push(fn),
    removeEventListener: (type, fn) => void (listeners[type] = (listeners[type] ?? []).filter((f) => f !== fn)),
  }
  // Without `y` the touch list is empty, which suits `scroll`, whose listener ignores the event.
  const emit = (type: string, y?: number) => listeners[type]?.forEach((fn) => fn({ touches: y === undefined ? [] : [{ clientY: y }] }))
  return { el, emit, listeners }
}

function loader(el: ScrollBox) {
  vi.useFakeTimers()
  const callback = vi.fn()
  const push = createPushDown({ el, callback })
  return { push, callback }
}

/** A finger from 500 px dragged up by `by`, moving in a burst. */
function drag(emit: (type: string, y?: number) => void, by: number): void {
  emit('touchstart', 500)
  // The steps share one fake instant, so each move cancels the timer before it and the last
  // distance alone is judged.
  for (let d = 10; d < by; d += 10) emit('touchmove', 500 - d)
  emit('touchmove', 500 - by)
  vi.advanceTimersByTime(300)
}

describe('the photo pull-up', () => {
  // With 600 of 1200 visible the zone starts at 1200 - 36 - 600 = 564. A position of 563.2 is
  // rounded up to 564 and counts.
  it.each([
    [0, 600, 600, true],
    [0, 600, 1200, false],
    [563, 600, 1200, false],
    [564, 600, 1200, true],
    [563.2, 600, 1200, true],
  ])('scrolled %d of %d/%d is at the end: %s', (top, client, content, expected) => {
    expect(atListEnd({ scrollTop: top, clientHeight: client, scrollHeight: content })).toBe(expected)
  })

  it.each([
    [90, 0],
    [91, 1],
  ])('a drag of %d px on a short list starts %d loads', (by, loads) => {
    // Content of 400 in a box of 600 is at its end from the outset, so the drag distance alone
    // decides: 90 is not more than 90, 91 is.
    const { el, emit } = box(0, 600, 400)
    const { callback, push } = loader(el)
    drag(emit, by)
    expect(callback).toHaveBeenCalledTimes(loads)
    if (loads) expect(push.caption.value).toBe('正在加载...')
    vi.useRealTimers()
  })

  it('judges a burst once, 300 ms after its last move', () => {
    const { el, emit } = box(0, 600, 400)
    const { callback } = loader(el)
    emit('touchstart', 500)
    emit('touchmove', 300)
    vi.advanceTimersByTime(299)
    // Replaces the first timer, so the verdict falls due at 299 + 300 = 599 ms.
    emit('touchmove', 300)
    vi.advanceTimersByTime(299)
    expect(callback).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(callback).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })

  it('arms far from the end and loads once a later scroll settles within the end zone', () => {
    const { el, emit } = box(0, 600, 2000)
    const { callback } = loader(el)
    drag(emit, 150)
    expect(callback).not.toHaveBeenCalled()
    // 1380 + 600 = 1980 lies past 2000 - 36 = 1964. The earlier drag armed the loader but found
    // 600, so the arming is still unspent.
    el.scrollTop = 1380
    emit('scroll')
    vi.advanceTimersByTime(200)
    emit('scroll')
    vi.advanceTimersByTime(299)
    expect(callback).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(callback).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })

  it('starts nothing while a load runs, and ends with the caption the page called for', () => {
    const { el, emit } = box(0, 600, 400)
    const { callback, push } = loader(el)
    drag(emit, 120)
    // Arms the loader again, but its status is still loading, so no second call follows.
    drag(emit, 200)
    expect(callback).toHaveBeenCalledTimes(1)
    push.endPullupToRefresh(false)
    expect([push.caption.value, push.status.value, push.captionShown.value]).toEqual(['没有更多了', 'idle', true])
    drag(emit, 120)
    expect(callback).toHaveBeenCalledTimes(2)
    push.endPullupToRefresh(true)
    expect(push.caption.value).toBe('上拉加载更多')
    vi.useRealTimers()
  })

  it('does nothing without a list, and stops listening when destroyed', () => {
    expect(() => createPushDown({ el: null, callback: vi.fn() }).destroy()).not.toThrow()
    const { el, listeners } = box(0, 600, 400)
    const { push } = loader(el)
    push.destroy()
    expect(Object.values(listeners).flat()).toHaveLength(0)
    vi.useRealTimers()
  })
})
