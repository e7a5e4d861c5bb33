/*
 * Checks the download of one related file by replaying scripted task states against dependencies
 * that record toasts, alerts and saves. The replay runs synchronously inside start, so it reaches
 * only listeners registered before that call, and the resulting promise gives the outcome together
 * with the recorded messages. Separate tables cover the unsuccessful endings and the addresses
 * that count as local paths.
 */
import { describe, expect, it } from 'vitest'
import type { DownloadState, DownloadTask } from '@/platform/downloads'
import { downloadRelated, FAILED_TEXT, FOLDER_NOTICE, localPath } from './related'

type Step = { state: DownloadState; status?: number; blob?: boolean }

/** A task that plays the given state changes when started. */
function scripted(steps: Step[]): DownloadTask {
  const listeners = new Set<(t: DownloadTask) => void>()
  const task = {
    url: 'http://h/files/a.pdf',
    state: 'started' as DownloadState,
    status: 0,
    received: 0,
    total: null,
    filename: 'a.pdf',
    blob: null as Blob | null,
    onStateChanged(fn: (t: DownloadTask) => void) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
    start() {
      for (const step of steps) {
        task.state = step.state
        // A step without a status keeps the previous one: after connected(404), the completed step
        // still reports 404 and counts as a failure.
        task.status = step.status ?? task.status
        task.blob = step.blob ? new Blob(['x']) : null
        // A copy is walked because a final state makes the listener remove itself during its own
        // call.
        for (const fn of [...listeners]) fn(task)
      }
    },
    abort() {},
    release() {},
  }
  return task
}

function run(steps: Step[], save: () => void = () => undefined) {
  const said: string[] = []
  const saved: string[] = []
  return downloadRelated('http://h/files/a.pdf', '结构说明', {
    createTask: () => scripted(steps),
    toast: (m) => said.push(m),
    // Alerts go into the same list as toasts, with a prefix, so the order between the two kinds
    // can be checked.
    alert: async (m, title) => void said.push(`alert ${title} ${m}`),
    save: (t) => {
      // The hook runs first, so when it throws, no file name is recorded as saved.
      save()
      saved.push(t.filename)
    },
  }).then((ok) => ({ ok, said, saved }))
}

const started: Step = { state: 'started' }
const connected = (status: number): Step => ({ state: 'connected', status })

describe('related file download', () => {
  it('tells each step and ends a whole file with the folder alert and the end toast', async () => {
    const { ok, said, saved } = await run([started, connected(200), { state: 'receiving' }, { state: 'completed', blob: true }])
    expect(ok).toBe(true)
    expect(saved).toEqual(['a.pdf'])
    // The receiving state adds no message. The alert stands before the end toast, which does not
    // wait for the alert to be dismissed.
    expect(said).toEqual(['开始下载...', '链接到服务器...', `alert 提示： ${FOLDER_NOTICE}`, '正在下载结构说明文件'])
  })

  it.each<[string, Step[], (() => void)?]>([
    ['a 404 answer', [started, connected(404), { state: 'completed' }]],
    ['a server error', [started, connected(500), { state: 'completed' }]],
    ['a broken transfer', [started, connected(200), { state: 'failed' }]],
    ['no connection at all', [started, { state: 'failed' }]],
    ['a file that could not be saved', [started, connected(200), { state: 'completed', blob: true }], () => { throw new Error('disk') }],
  ])('ends %s with the failure toast, never the finished alert or end toast', async (_name, steps, save) => {
    const { ok, said } = await run(steps, save)
    expect(ok).toBe(false)
    expect(said[said.length - 1]).toBe(FAILED_TEXT)
    expect(said.some((m) => m.startsWith('alert') || m.startsWith('正在下载'))).toBe(false)
  })

  it.each([
    ['file:///storage/emulated/0/Download/a.pdf', '/storage/emulated/0/Download/a.pdf'],
    ['_downloads/a.pdf', '_downloads/a.pdf'],
    ['http://h/files/a.pdf', null],
    ['/files/a.pdf', null],
  ])('knows whether %s is already on the phone', (address, path) => {
    // A null means the address is not local: /files/a.pdf has neither the file scheme nor one of
    // the known root folders at its start.
    expect(localPath(address)).toBe(path)
  })
})
