// The download manager: a task per file, reporting started, connected, receiving and completed with
// the status code of the server's answer so far. In a browser the finished file is handed to the
// user as a saved file (an object address and a download link); there is no package installer.
import { createObjectUrl, revokeObjectUrl } from './files'

export type DownloadState = 'started' | 'connected' | 'receiving' | 'completed' | 'failed' | 'aborted'

export interface DownloadTask {
  readonly url: string
  readonly state: DownloadState
  /** HTTP status of the answer so far; 0 before it came and after a transport failure. */
  readonly status: number
  readonly received: number
  /** The announced length in bytes, when the server gave one that counts the bytes received. */
  readonly total: number | null
  /** The name the saved file gets. */
  readonly filename: string
  /** The downloaded content, once completed (until released). */
  readonly blob: Blob | null
  /** Listens for state changes; returns the way to stop listening. */
  onStateChanged(listener: (task: DownloadTask) => void): () => void
  start(): void
  abort(): void
  /** Lets go of the downloaded content. */
  release(): void
}

export interface DownloadOptions {
  filename?: string
  fetch?: typeof fetch
}

/** The folder a saved file goes to, as the phone's download manager names it. */
export const DOWNLOAD_FOLDER = 'Download/'

function nameFromUrl(url: string): string {
  try {
    const path = new URL(url, typeof location === 'undefined' ? 'http://localhost/' : location.href).pathname
    const last = path.split('/').filter(Boolean).pop() ?? ''
    return decodeURIComponent(last) || 'download'
  } catch {
    return 'download'
  }
}

class FetchDownload implements DownloadTask {
  state: DownloadState = 'started'
  status = 0
  received = 0
  total: number | null = null
  blob: Blob | null = null
  readonly filename: string
  private listeners = new Set<(task: DownloadTask) => void>()
  private controller: AbortController | null = null
  private running = false
  private aborted = false

  constructor(
    readonly url: string,
    options: DownloadOptions,
    private fetchFn: typeof fetch = options.fetch ?? globalThis.fetch.bind(globalThis),
  ) {
    this.filename = options.filename || nameFromUrl(url)
  }

  onStateChanged(listener: (task: DownloadTask) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  private set(state: DownloadState): void {
    this.state = state
    for (const fn of [...this.listeners]) fn(this)
  }

  start(): void {
    if (this.running || this.aborted) return
    this.running = true
    this.controller = new AbortController()
    this.set('started')
    void this.run(this.controller.signal)
  }

  private async run(signal: AbortSignal): Promise<void> {
    try {
      const res = await this.fetchFn(this.url, { signal, credentials: 'omit' })
      if (this.aborted) return
      this.status = res.status
      const length = Number(res.headers.get('content-length'))
      const encoded = (res.headers.get('content-encoding') ?? 'identity') !== 'identity'
      this.total = Number.isFinite(length) && length > 0 && !encoded ? length : null
      this.set('connected')
      if (this.aborted) return
      if (!res.ok) {
        // Nothing of a refused answer is kept: the task completes with its status.
        await res.body?.cancel().catch(() => undefined)
        this.set('completed')
        return
      }
      if (!res.body) {
        this.blob = new Blob([], { type: res.headers.get('content-type') ?? '' })
        this.set('completed')
        return
      }
      const reader = res.body.getReader()
      const chunks: BlobPart[] = []
      for (;;) {
        const { done, value } = await reader.read()
        if (this.aborted) return
        if (done) break
        chunks.push(value)
        this.received += value.byteLength
        this.set('receiving')
      }
      this.blob = new Blob(chunks, { type: res.headers.get('content-type') ?? '' })
      this.set('completed')
    } catch {
      if (!this.aborted) this.set('failed')
    }
  }

  abort(): void {
    if (this.aborted || this.state === 'completed' || this.state === 'failed') return
    this.aborted = true
    this.controller?.abort()
    this.set('aborted')
  }

  release(): void {
    this.blob = null
  }
}

export function createDownload(url: string, options: DownloadOptions = {}): DownloadTask {
  return new FetchDownload(url, options)
}

/** Hands a blob to the user as a saved file. */
export function saveBlob(blob: Blob, filename: string): void {
  const href = createObjectUrl(blob)
  const link = document.createElement('a')
  link.href = href
  link.download = filename
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  // The browser reads the address after the click returns; let it go a little later.
  setTimeout(() => revokeObjectUrl(href), 60_000)
}

/** Saves a completed task's file into the download folder; resolves with its local address. */
export function saveDownloaded(task: DownloadTask): string {
  if (!task.blob) throw new Error('nothing downloaded')
  saveBlob(task.blob, task.filename)
  return DOWNLOAD_FOLDER + task.filename
}

/** A browser has no package installer: the package is handed to the user as a saved file. */
export async function installPackage(task: DownloadTask): Promise<void> {
  saveDownloaded(task)
}
