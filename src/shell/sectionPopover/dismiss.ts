// The start of a drag anywhere in a popover window dismisses it. A finger that wobbles a few
// pixels during a tap is still a tap.
const DRAG_START_PX = 8

interface Point {
  x: number
  y: number
}

export function useDismissGestures(dismiss: () => void) {
  let start: Point | null = null

  function begin(p: Point): void {
    start = p
  }

  function move(p: Point): void {
    if (!start) return
    if (Math.abs(p.x - start.x) > DRAG_START_PX || Math.abs(p.y - start.y) > DRAG_START_PX) {
      start = null
      dismiss()
    }
  }

  const end = () => (start = null)
  const touchPoint = (e: TouchEvent): Point | null => {
    const t = e.touches[0] ?? e.changedTouches[0]
    return t ? { x: t.clientX, y: t.clientY } : null
  }

  return {
    onTouchstart(e: TouchEvent) {
      const p = touchPoint(e)
      if (p) begin(p)
    },
    onTouchmove(e: TouchEvent) {
      const p = touchPoint(e)
      if (p) move(p)
    },
    onTouchend: end,
    onPointerdown(e: PointerEvent) {
      if (e.pointerType === 'mouse') begin({ x: e.clientX, y: e.clientY })
    },
    onPointermove(e: PointerEvent) {
      if (e.pointerType === 'mouse') move({ x: e.clientX, y: e.clientY })
    },
    onPointerup: end,
  }
}
