// The photo list's own pull-up loader: a drag of more than `height` px upwards arms it, and an
// armed, idle loader starts a load once the list is within 36 px of its end. Touch moves and
// scrolls are judged once per burst, 300 ms after the last event.
import { ref, type Ref } from 'vue'

export const END_ZONE = 36
export const SETTLE_MS = 300

export interface ScrollBox {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
  addEventListener(type: string, listener: (e: any) => void, options?: AddEventListenerOptions): void
  removeEventListener(type: string, listener: (e: any) => void): void
}

export interface PushDownOptions {
  /** The list to watch; without it the loader does nothing. */
  el: ScrollBox | null | undefined
  height?: number
  content?: string
  contentRefresh?: string
  contentNoMore?: string
  /** Starts a load; the caller ends it with `endPullupToRefresh`. */
  callback?: () => void
  /** Timers, replaceable in tests. */
  setTimer?: (run: () => void, ms: number) => unknown
  clearTimer?: (timer: unknown) => void
}

export interface PushDown {
  caption: Ref<string>
  /** Whether the caption stands at the end of the list. */
  captionShown: Ref<boolean>
  status: Ref<'idle' | 'loading'>
  armed: Ref<boolean>
  endPullupToRefresh(more: boolean): void
  /** The list was emptied: the caption went with the rows until the next evaluation. */
  listEmptied(): void
  destroy(): void
}

/** At its end: nothing to scroll, or the bottom edge within the end zone. */
export function atListEnd(box: Pick<ScrollBox, 'scrollTop' | 'clientHeight' | 'scrollHeight'>): boolean {
  return box.clientHeight === box.scrollHeight || Math.ceil(box.scrollTop) + box.clientHeight >= box.scrollHeight - END_ZONE
}

export function createPushDown(options: PushDownOptions): PushDown {
  const {
    el,
    height = 90,
    content = '上拉加载更多',
    contentRefresh = '正在加载...',
    contentNoMore = '没有更多了',
    callback,
    setTimer = (run, ms) => setTimeout(run, ms),
    clearTimer = (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
  } = options
  const caption = ref(content)
  const captionShown = ref(false)
  const status = ref<'idle' | 'loading'>('idle')
  const armed = ref(false)
  let startY = 0
  let moveTimer: unknown = null
  let scrollTimer: unknown = null

  function start(): void {
    callback?.()
    status.value = 'loading'
    armed.value = false
    caption.value = contentRefresh
  }

  /** Runs `judge` once, `SETTLE_MS` after the last of a burst of calls. */
  function settle(which: 'move' | 'scroll', judge: () => void): void {
    const current = which === 'move' ? moveTimer : scrollTimer
    if (current !== null) clearTimer(current)
    const t = setTimer(() => {
      if (which === 'move') moveTimer = null
      else scrollTimer = null
      judge()
    }, SETTLE_MS)
    if (which === 'move') moveTimer = t
    else scrollTimer = t
  }

  const onTouchStart = (e: TouchEvent) => {
    startY = e.touches[0]?.clientY ?? 0
  }
  const onTouchMove = (e: TouchEvent) => {
    const y = e.touches[0]?.clientY ?? startY
    settle('move', () => {
      if (startY - y > height) armed.value = true
      if (armed.value && status.value === 'idle' && el && atListEnd(el)) start()
      captionShown.value = true
    })
  }
  const onScroll = () =>
    settle('scroll', () => {
      if (!el || !atListEnd(el)) return
      if (armed.value && status.value === 'idle' && callback) start()
      captionShown.value = true
    })

  if (el) {
    el.addEventListener('touchstart', onTouchStart, { passive: true })
    el.addEventListener('touchmove', onTouchMove, { passive: true })
    el.addEventListener('scroll', onScroll, { passive: true })
  }

  return {
    caption,
    captionShown,
    status,
    armed,
    endPullupToRefresh(more) {
      caption.value = more ? content : contentNoMore
      status.value = 'idle'
      captionShown.value = true
    },
    listEmptied() {
      captionShown.value = false
    },
    destroy() {
      if (moveTimer !== null) clearTimer(moveTimer)
      if (scrollTimer !== null) clearTimer(scrollTimer)
      if (!el) return
      el.removeEventListener('touchstart', onTouchStart)
      el.removeEventListener('touchmove', onTouchMove)
      el.removeEventListener('scroll', onScroll)
    },
  }
}
