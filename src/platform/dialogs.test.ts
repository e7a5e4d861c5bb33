import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

// Toasts are recorded rather than drawn, so the test reads what shows when; dialogs stay Vant's.
const toasts = vi.hoisted(() => ({ log: [] as { message: string; closedAt: number | null; at: number }[], now: (): number => 0 }))
vi.mock('vant', async (original) => ({
  ...(await original<typeof import('vant')>()),
  showToast: (options: { message: string }) => {
    const entry = { message: options.message, at: toasts.now(), closedAt: null as number | null }
    toasts.log.push(entry)
    return { close: () => (entry.closedAt ??= toasts.now()) }
  },
}))

const back = vi.hoisted(() => vi.fn())
vi.mock('./windows', () => ({ windows: () => ({ hasQuit: false, top: () => ({ back }) }) }))

import { alert, closeDialogs, closeToasts, confirm, dialogOpen, toast, toastReason } from './dialogs'
import { pressBack } from './runtime'

async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
  }
}

/** The dialog on screen (jsdom never ends a leave transition): its text, and a tap on one of its buttons. */
function onScreen() {
  const box = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none' && !/leave-active/.test(d.className))
  return {
    text: box?.querySelector('.van-dialog__message')?.textContent ?? null,
    tap: async (label: string) => {
      const button = [...(box?.querySelectorAll<HTMLButtonElement>('button') ?? [])].find((b) => b.textContent?.trim() === label)
      if (!button) throw new Error(`no button ${label} on screen`)
      button.click()
      await flush()
    },
  }
}

function settled<T>(p: Promise<T>): { value: T | undefined; done: boolean } {
  const state = { value: undefined as T | undefined, done: false }
  void p.then((v) => Object.assign(state, { value: v, done: true }))
  return state
}

describe('alerts and confirmations', () => {
  afterEach(async () => {
    closeDialogs()
    await flush()
    back.mockClear()
  })

  it('a second dialog raised over the first waits its turn, and both settle', async () => {
    const first = settled(confirm('确认退出吗？', '岚川建设', ['确认', '取消']))
    const second = settled(alert('保存失败', '提示'))
    await flush()
    expect(onScreen().text).toBe('确认退出吗？')
    expect(dialogOpen()).toBe(true)

    await onScreen().tap('取消')
    expect(first).toEqual({ value: 1, done: true })
    expect(second.done).toBe(false)
    expect(onScreen().text).toBe('保存失败')
    expect(dialogOpen()).toBe(true)

    await onScreen().tap('确定')
    expect(second.done).toBe(true)
    expect(dialogOpen()).toBe(false)
  })

  it('the same question asked twice shows once, and its answer reaches both callers', async () => {
    const one = settled(confirm('确认退出吗？', '岚川建设'))
    const two = settled(confirm('确认退出吗？', '岚川建设'))
    await flush()
    await onScreen().tap('确认')
    expect([one, two]).toEqual([{ value: 0, done: true }, { value: 0, done: true }])
    expect(onScreen().text).toBeNull()
    expect(dialogOpen()).toBe(false)
  })

  it.each<[string, [string, string], string]>([
    ['other buttons', ['是', '否'], '岚川建设'],
    ['another title', ['确认', '取消'], '提示'],
  ])('a question with %s is asked again after the first', async (_case, buttons, title) => {
    const one = settled(confirm('确认删除该条记录？', '岚川建设', ['确认', '取消']))
    const two = settled(confirm('确认删除该条记录？', title, buttons))
    await flush()
    await onScreen().tap('确认')
    expect(one.value).toBe(0)
    expect(two.done).toBe(false)
    await onScreen().tap(buttons[1])
    expect(two.value).toBe(1)
  })

  it('closing the dialogs settles the one on screen and those waiting, and the next one asks normally', async () => {
    const shown = settled(confirm('确认删除该条记录？'))
    const waiting = settled(alert('已删除'))
    await flush()
    closeDialogs()
    await flush()
    expect(shown).toEqual({ value: 1, done: true })
    expect(waiting.done).toBe(true)
    expect(dialogOpen()).toBe(false)

    const later = settled(confirm('是否拨打13800000000?', '提示', ['拨打', '取消']))
    await flush()
    expect(onScreen().text).toBe('是否拨打13800000000?')
    await onScreen().tap('拨打')
    expect(later.value).toBe(0)
    expect(dialogOpen()).toBe(false)
  })

  it('the back key is left alone while any dialog shows or waits, and works once they are answered', async () => {
    void confirm('确认退出吗？', '岚川建设')
    void confirm('确认退出吗？', '岚川建设')
    void alert('账号在别处登录', '提示')
    await flush()
    pressBack()
    await onScreen().tap('取消')
    pressBack()
    expect(back).not.toHaveBeenCalled()
    await onScreen().tap('确定')
    pressBack()
    expect(back).toHaveBeenCalledTimes(1)
  })
})

describe('toasts', () => {
  afterEach(() => {
    closeToasts()
    vi.useRealTimers()
    toasts.log.length = 0
  })

  /** A toast (its duration, and whether it says why something was refused), or a pause in ms. */
  type Step = [string, number?, 'reason'?] | number
  // What each burst shows: text, when it came up and when it went (ms from the start).
  const cases: [string, Step[], [string, number, number][]][] = [
    [
      'a toast right after another waits until the first has been readable, then shows for its own time',
      [['无权添加任务', 2000, 'reason'], 5, ['任务添加失败！']],
      [['无权添加任务', 0, 1500], ['任务添加失败！', 1500, 3500]],
    ],
    ['a toast that has been up long enough gives way at once', [['请填写完整'], 1600, ['新建成功']], [['请填写完整', 0, 1600], ['新建成功', 1600, 3600]]],
    [
      'a refusal tapped twice: the first reason, the second reason, then the form\'s failure, each readable',
      [['请选择负责人', 2000, 'reason'], 1000, ['您无权发起协办任务', 2000, 'reason'], ['任务添加失败！']],
      [['请选择负责人', 0, 1500], ['您无权发起协办任务', 1500, 3000], ['任务添加失败！', 3000, 5000]],
    ],
    [
      'distinct toasts of a burst show in the order they came',
      [['已选中1'], 100, ['已选中2'], 100, ['已选中3']],
      [['已选中1', 0, 1500], ['已选中2', 1500, 3000], ['已选中3', 3000, 5000]],
    ],
    ['the same text again keeps the one showing up for its time again, without a second toast', [['没有权限'], 1000, ['没有权限']], [['没有权限', 0, 3000]]],
    [
      'the same text again joins the one waiting, in its place',
      [['请先扫描'], ['重复扫码'], ['二维码错误'], ['重复扫码']],
      [['请先扫描', 0, 1500], ['重复扫码', 1500, 3000], ['二维码错误', 3000, 5000]],
    ],
    [
      'the text on screen said again leaves the one waiting in its place',
      [['二维码缺少details_id'], 500, ['请先扫描'], 500, ['二维码缺少details_id']],
      [['二维码缺少details_id', 0, 1500], ['请先扫描', 1500, 3500]],
    ],
    ['a short toast gives way after its own time, and the one waiting follows it', [['已复制', 800], ['已保存到手机相册']], [['已复制', 0, 800], ['已保存到手机相册', 800, 2800]]],
    [
      'past the line, a text already shown in the burst gives way before older new ones',
      [['扫码成功'], ['重复扫码'], 1500, ['1号塔吊'], ['扫码成功'], ['2号塔吊'], ['3号塔吊']],
      [['扫码成功', 0, 1500], ['重复扫码', 1500, 3000], ['1号塔吊', 3000, 4500], ['2号塔吊', 4500, 6000], ['3号塔吊', 6000, 8000]],
    ],
    [
      'past the line, the oldest waiting gives way, never the reason',
      [['提交中'], ['您无权发起协办任务', 2000, 'reason'], ['已选中1'], ['已选中2'], ['已选中3']],
      [['提交中', 0, 1500], ['您无权发起协办任务', 1500, 3000], ['已选中2', 3000, 4500], ['已选中3', 4500, 6500]],
    ],
    [
      'reasons stay in the line even past its length',
      [['提交中'], ['理由1', 2000, 'reason'], ['理由2', 2000, 'reason'], ['理由3', 2000, 'reason'], ['理由4', 2000, 'reason']],
      [['提交中', 0, 1500], ['理由1', 1500, 3000], ['理由2', 3000, 4500], ['理由3', 4500, 6000], ['理由4', 6000, 8000]],
    ],
  ]

  it.each(cases)('%s', async (_name, steps, expected) => {
    vi.useFakeTimers()
    const start = Date.now()
    toasts.now = () => Date.now() - start
    for (const step of steps) {
      if (typeof step === 'number') await vi.advanceTimersByTimeAsync(step)
      else (step[2] === 'reason' ? toastReason : toast)(step[0], step[1])
    }
    await vi.advanceTimersByTimeAsync(10_000)
    expect(toasts.log.map((t) => [t.message, t.at, t.closedAt])).toEqual(expected)
  })
})
