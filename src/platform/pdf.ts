// PDF documents through pdf.js. The library is fetched only when a screen opens a document, so
// windows that never show a PDF never load it.
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'
import type { PDFDocumentProxy, RenderTask } from 'pdfjs-dist'

/** A page's size at scale 1, in CSS pixels. */
export interface PdfPageSize {
  width: number
  height: number
}

export interface PdfRender {
  done: Promise<void>
  cancel(): void
}

export interface PdfDocumentHandle {
  readonly numPages: number
  pageSize(pageNumber: number): Promise<PdfPageSize>
  /** Draws a page into the canvas at `scale` (CSS pixels per point) and `pixelRatio` canvas pixels per CSS pixel. */
  render(pageNumber: number, canvas: HTMLCanvasElement, scale: number, pixelRatio?: number): PdfRender
  destroy(): void
}

export interface PdfOpening {
  ready: Promise<PdfDocumentHandle>
  /** Stops the loading, or closes the document once loaded. */
  destroy(): void
}

function handle(doc: PDFDocumentProxy): PdfDocumentHandle {
  return {
    numPages: doc.numPages,
    async pageSize(pageNumber) {
      const viewport = (await doc.getPage(pageNumber)).getViewport({ scale: 1 })
      return { width: viewport.width, height: viewport.height }
    },
    render(pageNumber, canvas, scale, pixelRatio = window.devicePixelRatio || 1) {
      let task: RenderTask | null = null
      let cancelled = false
      const done = (async () => {
        const page = await doc.getPage(pageNumber)
        if (cancelled) return
        const viewport = page.getViewport({ scale: scale * pixelRatio })
        // A blank canvas is drawn into directly; a drawn one keeps its old picture until the new one is ready.
        const fresh = canvas.dataset.drawn !== 'yes'
        const scratch = fresh ? canvas : document.createElement('canvas')
        scratch.width = Math.max(1, Math.floor(viewport.width))
        scratch.height = Math.max(1, Math.floor(viewport.height))
        task = page.render({ canvas: scratch, viewport })
        await task.promise
        if (cancelled) return
        canvas.dataset.drawn = 'yes'
        if (fresh) return
        canvas.width = scratch.width
        canvas.height = scratch.height
        canvas.getContext('2d')!.drawImage(scratch, 0, 0)
      })()
      return {
        done,
        cancel() {
          cancelled = true
          task?.cancel()
        },
      }
    },
    destroy() {
      void doc.destroy()
    },
  }
}

type Library = { pdfjs: typeof import('pdfjs-dist'); worker: import('pdfjs-dist').PDFWorker }
let library: Promise<Library> | null = null

/**
 * Fetches pdf.js and starts its worker, once for all windows; a screen that knows it will show a
 * PDF calls this early so the worker boots while the screen is still loading.
 */
export function preloadPdf(): Promise<Library> {
  if (!library) {
    // The worker's script loads side by side with the library instead of after it.
    const port = new Worker(workerUrl, { type: 'module', name: 'pdf' })
    library = import('pdfjs-dist').then((pdfjs) => {
      if (!pdfjs.GlobalWorkerOptions.workerSrc) pdfjs.GlobalWorkerOptions.workerSrc = workerUrl
      return { pdfjs, worker: pdfjs.PDFWorker.create({ port }) }
    })
  }
  library.catch(() => (library = null))
  return library
}

export function openPdf(url: string): PdfOpening {
  let destroyed = false
  let loading: { destroy(): Promise<void> } | null = null
  let opened: PdfDocumentHandle | null = null
  const ready = (async () => {
    const { pdfjs, worker } = await preloadPdf()
    if (destroyed) throw new Error('closed')
    const task = pdfjs.getDocument({ url, worker, isEvalSupported: false, enableXfa: false, withCredentials: false })
    loading = task
    const doc = await task.promise
    opened = handle(doc)
    if (destroyed) opened.destroy()
    return opened
  })()
  return {
    ready,
    destroy() {
      destroyed = true
      if (opened) opened.destroy()
      else void loading?.destroy()
    },
  }
}
