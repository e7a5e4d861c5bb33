/*
 * Drives the three download functions through scripted tasks and compares the exact sequence of
 * messages, indicator changes and file actions. Each address maps to a list of steps that a fake
 * task plays back to its listeners, and the faked dependencies write into one shared log, so the
 * order between different kinds of effect can be asserted. A clock moved by the steps stands for
 * time, which makes the progress throttling testable without waiting.
 */
import { describe, expect, it } from 'vitest'
import type { DownloadState, DownloadTask } from '@/platform/downloads'
import { config } from './config'
import { BAD_ADDRESS, createDownloads, DOWNLOAD_FAILED, PACKAGE_INCOMPLETE, type DownloadDeps } from './downloads'

/**
 * `at` moves the shared clock to that millisecond before listeners hear of the step; without it
 * the clock stays where it was.
 */
type Step = { state: DownloadState; status?: number; received?: number; total?: number | null; at?: number }

/** A task that plays its steps one by one, asynchronously, until aborted. */
class FakeTask implements DownloadTask {
  state: DownloadState = 'started'
  status = 0
  received = 0
  total: number | null = null
  blob: Blob | null = null
  filename: string
  aborted = false
  released = false
  private listeners = new Set<(t: DownloadTask) => void>()
  constructor(
    readonly url: string,
    private steps: Step[],
    private clock: { now: number },
  ) {
    this.filename = url.split('/').pop()!
  }
  onStateChanged(fn: (t: DownloadTask) => void) {
    this.listeners.add(fn)
    return () => this.listeners.delete(fn)
  }
  start() {
    void (async () => {
      for (const step of this.steps) {
        // Yielding before each step lets start return before the first event and makes tasks
        // started together take turns.
        await Promise.resolve()
        // Checked after the yield, so an abort made by a listener during one step stops the next
        // one from being played.
        if (this.aborted) return
        if (step.at !== undefined) this.clock.now = step.at
        // A step without a status keeps the earlier one, so `completed` after `connected(404)`
        // still reports 404.
        Object.assign(this, { status: this.status, ...step })
        // Only a 2xx answer gets a blob; a 404 or 500 can reach `completed` too, but without
        // content to save.
        if (step.state === 'completed' && this.status >= 200 && this.status < 300) this.blob = new Blob(['x'])
        // Iterates over a copy, so a listener that adds or removes listeners while being called
        // doesn't disturb this round.
        for (const fn of [...this.listeners]) fn(this)
      }
    })()
  }
  abort() {
    this.aborted = true
  }
  release() {
    this.released = true
  }
}

/**
 * Test addresses are built under the configured file host, which the address check accepts.
 */
const A = config.imgHost

function harness(scripts: Record<string, Step[]>, galleryRefuses = false) {
  // One log for all effects; separate lists would lose whether a toast came before or after the
  // indicator closed.
  const seen: string[] = []
  const tasks: FakeTask[] = []
  const clock = { now: 0 }
  const deps: DownloadDeps = {
    createTask(url) {
      // An address without a script gets a task with no steps, which never changes state.
      const task = new FakeTask(url, scripts[url] ?? [], clock)
      tasks.push(task)
      return task
    },
    // The duration is logged only when one is passed, hence the "(12000)" in the expected text of
    // a finished download.
    toast: (m, d) => void seen.push(d ? `toast:${m}(${d})` : `toast:${m}`),
    showWaiting: (t) => void seen.push(`wait:${t}`),
    closeWaiting: () => void seen.push('close'),
    saveToGallery: async () => {
      // Logged before the refusal, so an attempt shows in the log even when it fails.
      seen.push('gallery')
      if (galleryRefuses) throw new Error('refused')
    },
    saveFile: (task) => {
      seen.push('save')
      return 'Download/' + task.filename
    },
    install: async () => void seen.push('install'),
    now: () => clock.now,
    // Pauses end at once, so the tests take no real time.
    wait: async () => undefined,
  }
  return { d: createDownloads(deps), seen, tasks }
}

const started: Step = { state: 'started' }
/**
 * The total defaults to 100, which matches `receiving(100)` in the complete script; null stands
 * for a length the server didn't state.
 */
const connected = (status: number, total: number | null = 100): Step => ({ state: 'connected', status, total })
const receiving = (received: number, at = 0): Step => ({ state: 'receiving', received, at })
const completed: Step = { state: 'completed' }
const failed: Step = { state: 'failed', status: 0 }

/**
 * `missing` and `serverError` both end in `completed`, since the server did answer; only
 * `noConnection` ends in `failed`. `cutShort` completes with 60 of 100 bytes.
 */
const scripts = {
  done: [started, connected(200), receiving(100), completed],
  missing: [started, connected(404), completed],
  serverError: [started, connected(500), completed],
  noConnection: [started, failed],
  cutShort: [started, connected(200, 100), receiving(60), completed],
  unknownLength: [started, connected(200, null), receiving(60), completed],
} satisfies Record<string, Step[]>

type Outcome = keyof typeof scripts

describe('save__img', () => {
  it.each<[Outcome, string[]]>([
    ['done', ['wait:加载中...', 'gallery', 'close', 'toast:已保存到手机相册']],
    ['missing', ['wait:加载中...', 'toast:资源不存在', 'close']],
    ['serverError', ['wait:加载中...', 'close', `toast:${DOWNLOAD_FAILED}`]],
    ['noConnection', ['wait:加载中...', 'close', `toast:${DOWNLOAD_FAILED}`]],
  ])('%s: %j', async (outcome, seen) => {
    const h = harness({ [A + 'a.png']: scripts[outcome] })
    await h.d.save__img(A + 'a.png')
    expect(h.seen).toEqual(seen)
    // Only the 404 is expected to abort the task; the 500 and the lost connection are left to run
    // to their own end.
    expect(h.tasks[0].aborted).toBe(outcome === 'missing')
  })

  it('says so when the gallery refuses the file, and lets the task go', async () => {
    const h = harness({ [A + 'a.png']: scripts.done }, true)
    await h.d.save__img(A + 'a.png')
    expect(h.seen.at(-1)).toBe('toast:保存失败，请重试！')
    // The task has to be released even when saving throws.
    expect(h.tasks[0].released).toBe(true)
  })
})

describe('downLoad', () => {
  it.each<[Outcome, string[]]>([
    ['done', ['toast:开始下载...', 'toast:下载完成！', 'save', `toast:已下载到Download/a.pdf(12000)`]],
    ['missing', ['toast:开始下载...', 'toast:资源不存在!']],
    ['serverError', ['toast:开始下载...', `toast:${DOWNLOAD_FAILED}`]],
    ['noConnection', ['toast:开始下载...', `toast:${DOWNLOAD_FAILED}`]],
  ])('%s: %j', async (outcome, seen) => {
    const h = harness({ [A + 'a.pdf']: scripts[outcome] })
    await h.d.downLoad(A + 'a.pdf')
    expect(h.seen).toEqual(seen)
  })

  it('aborts only the task that met a 404 when several run at once', async () => {
    const h = harness({ [A + 'a.pdf']: scripts.done, [A + 'gone.pdf']: scripts.missing, [A + 'b.pdf']: scripts.done })
    await Promise.all([h.d.downLoad(A + 'a.pdf'), h.d.downLoad(A + 'gone.pdf'), h.d.downLoad(A + 'b.pdf')])
    // Each call must act on its own task: a task reference shared between calls could abort a
    // neighbour that is still running.
    expect(h.tasks.map((t) => t.aborted)).toEqual([false, true, false])
    expect(h.seen.filter((s) => s.startsWith('toast:已下载到'))).toEqual(['toast:已下载到Download/a.pdf(12000)', 'toast:已下载到Download/b.pdf(12000)'])
  })
})

describe('download (the update package)', () => {
  // A package is installed only when it is known to be whole as far as can be told: 60 of 100
  // bytes is refused, while 60 bytes of unknown length is accepted because there is nothing to
  // compare with.
  it.each<[Outcome, boolean, string]>([
    ['done', true, 'close'],
    ['unknownLength', true, 'close'],
    ['cutShort', false, `toast:${PACKAGE_INCOMPLETE}`],
    ['missing', false, 'close'],
    ['serverError', false, `toast:${DOWNLOAD_FAILED}`],
    ['noConnection', false, `toast:${DOWNLOAD_FAILED}`],
  ])('%s: installed %s, the indicator closed', async (outcome, installed, last) => {
    const h = harness({ [config.android_url]: scripts[outcome] })
    await h.d.download(config.android_url)
    expect(h.seen.includes('install')).toBe(installed)
    // The install entry is left out so that one column can describe the last visible effect of
    // both good and bad outcomes.
    expect(h.seen.filter((s) => s !== 'install').at(-1)).toBe(last)
    if (outcome === 'missing') expect(h.seen).toContain('toast:资源不存在!')
    // The indicator shown last is closed again.
    const lastShown = Math.max(...h.seen.map((s, i) => (s.startsWith('wait:') ? i : -1)))
    expect(h.seen.lastIndexOf('close')).toBeGreaterThan(lastShown)
  })

  it('replaces the progress text at most once every 2000 ms, the first no sooner than 2000 ms after the start', async () => {
    // At 500 and 1999 ms it is too early; 2000 ms shows 450 of 1000 as 45%. At 3500 ms only 1500
    // ms have passed since then, at 4100 ms it is 2100, and 999 of 1000 is rounded down to 99%.
    // The step at 4200 ms is again too soon.
    const h = harness({
      [config.android_url]: [started, connected(200, 1000), receiving(100, 500), receiving(300, 1999), receiving(450, 2000), receiving(600, 3500), receiving(999, 4100), receiving(1000, 4200), completed],
    })
    await h.d.download(config.android_url)
    expect(h.seen.filter((s) => s.startsWith('wait:'))).toEqual([
      'wait:下载更新中，请勿关闭',
      'wait:下载更新中，当前进度：45%',
      'wait:下载更新中，当前进度：99%',
      'wait:下载完成！',
    ])
    expect(h.seen.at(-1)).toBe('install')
  })

  it('shows no progress text for an update that completes within 2000 ms', async () => {
    // The last receiving step falls at 1900 ms, short of the first 2000 ms interval, so even 100%
    // isn't shown as progress.
    const h = harness({ [config.android_url]: [started, connected(200, 10), receiving(5, 900), receiving(10, 1900), completed] })
    await h.d.download(config.android_url)
    expect(h.seen.filter((s) => s.includes('当前进度'))).toEqual([])
  })
})

describe('addresses', () => {
  it.each(['javascript:alert(1)', 'data:text/plain,x', '/index.html'])('refuses %s without starting a task', async (address) => {
    const h = harness({})
    await Promise.all([h.d.save__img(address), h.d.downLoad(address), h.d.download(address)])
    // createTask was never called, so the address is refused before anything is requested.
    expect(h.tasks).toEqual([])
    expect(h.seen).toEqual([`toast:${BAD_ADDRESS}`, `toast:${BAD_ADDRESS}`, `toast:${BAD_ADDRESS}`])
  })
})
