/*
 * Runs download tasks against a stubbed fetch and checks the order of reported states, the status
 * at each one and what the task holds afterwards. Each case builds an answer and passes it to
 * `play`, which listens, starts the task, logs every change as `state:status` and returns once a
 * final state arrives.
 */
import { describe, expect, it } from 'vitest'
import { createDownload, type DownloadTask } from './downloads'

function answer(status: number, body: string | null, headers: Record<string, string> = {}) {
  return async () => new Response(body, { status, headers })
}

async function play(fetchFn: typeof fetch, abortOn?: string) {
  const task = createDownload('/files/samples/plan%20A.pdf', { fetch: fetchFn })
  const seen: string[] = []
  await new Promise<void>((resolve) => {
    // Listening comes before `start()`, which reports `started` synchronously; a later listener
    // would miss it.
    task.onStateChanged((t: DownloadTask) => {
      seen.push(`${t.state}:${t.status}`)
      if (t.state === abortOn) t.abort()
      if (t.state === 'completed' || t.state === 'failed' || t.state === 'aborted') resolve()
    })
    task.start()
  })
  // A pause after the final state lets a late report still land in `seen`, so a task that kept
  // talking after an abort would break the exact list.
  await new Promise((r) => setTimeout(r, 10))
  return { task, seen }
}

describe('a download task', () => {
  it('reports each state with the status and keeps the whole body', async () => {
    const { task, seen } = await play(answer(200, 'x'.repeat(1000), { 'content-length': '1000', 'content-type': 'application/pdf' }) as typeof fetch)
    expect(seen[0]).toBe('started:0')
    expect(seen[1]).toBe('connected:200')
    // The number of `receiving` reports depends on how the stream splits the body, so only their
    // content is checked.
    expect(seen.slice(2, -1).every((s) => s === 'receiving:200')).toBe(true)
    expect(seen.at(-1)).toBe('completed:200')
    expect([task.received, task.total, task.blob?.size, task.blob?.type, task.filename]).toEqual([1000, 1000, 1000, 'application/pdf', 'plan A.pdf'])
  })

  it.each([
    ['a missing file', 404],
    ['a server error', 500],
  ])('completes with the status of %s and keeps nothing', async (_label, status) => {
    const { task, seen } = await play(answer(status, 'Not found') as typeof fetch)
    expect(seen).toEqual(['started:0', `connected:${status}`, `completed:${status}`])
    expect(task.blob).toBeNull()
  })

  it('fails when no answer comes', async () => {
    const { seen } = await play((async () => {
      throw new TypeError('Failed to fetch')
    }) as typeof fetch)
    expect(seen).toEqual(['started:0', 'failed:0'])
  })

  it('reports nothing after it was aborted', async () => {
    const { seen } = await play(answer(404, 'gone') as typeof fetch, 'connected')
    expect(seen).toEqual(['started:0', 'connected:404', 'aborted:404'])
  })

  it('does not take a compressed length for the byte count', async () => {
    // Fetch delivers decoded bytes: three arrive here while the header says 2, so `total` must
    // stay null.
    const { task } = await play(answer(200, 'abc', { 'content-length': '2', 'content-encoding': 'gzip' }) as typeof fetch)
    expect(task.total).toBeNull()
  })
})
