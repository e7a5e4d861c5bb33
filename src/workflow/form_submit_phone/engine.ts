// The form host: server markup shown through the form filter, every control of it bound by
// delegation on the container (so markup that arrives later is bound too), uploads of its file
// inputs through the core uploader, and the reader for the saves.
import { isSafeAddress, fileAddress } from '@/core/files'
import { ACTION_ATTR, DRESS_ATTR, DRESS_BOX_ATTR, DRESS_HID_ATTR, MOVED_PREFIX, sanitizeFormMarkup, serverAttribute, type RestoreOptions } from '@/core/sanitizeForm'
import { defaultUploadDeps, sendUpload, TRANSPORT_FAILED, UPLOADING_TEXT, type UploadDeps } from '@/core/uploads'
import { replyCode } from '@/core/request'
import { pickFiles } from '@/platform/files'
import { dayText } from '@/core/time'
import { recomputeTotal, smalltoBig, TOTAL_CLASSES } from '../flowControl'
import { readForm, type FormComponentRecord } from './reader'

/** The click action of the form's model-comment button. */
export const COMMENT_ACTION = 'addCommentFunc(1)'
const PICK_ACTION = 'lc:pick-files'

export interface FormEngineOptions {
  /** A checked address of a link in the form, to show in the file viewer. */
  openAddress(address: string): void
  toast(message: string): void
  /**
   * A tap on an element whose click action the server set to `action` (kept aside, never run), or
   * on a control the phone added with that action.
   */
  onAction?(action: string, el: Element): void
  upload?: Partial<UploadDeps>
  pick?: typeof pickFiles
  now?: () => Date
}

export interface FormEngine {
  readonly container: HTMLElement
  /** Shows server markup in place of what the container held. */
  render(markup: string): void
  /** True while any upload of the form is on its way. */
  uploading(): boolean
  /** Resolves once every upload started so far has ended. */
  settled(): Promise<void>
  /** Waits for uploads, then reads every component (the one reader of all saves). */
  read(restore?: RestoreOptions): Promise<FormComponentRecord[]>
  destroy(): void
}

interface Uploaded {
  id: string
  name: string
  url: string
}

export function createFormEngine(container: HTMLElement, options: FormEngineOptions): FormEngine {
  const { openAddress, toast, onAction, pick = pickFiles, now = () => new Date() } = options
  const deps: UploadDeps = { ...defaultUploadDeps(), ...options.upload }
  const pending = new Set<Promise<void>>()

  function failureText(error: unknown): string {
    const message = typeof error === 'string' ? error.trim() : ''
    return message ? `上传失败：${message}` : '上传失败'
  }

  async function uploadOne(file: File): Promise<Uploaded | null> {
    const reply = await sendUpload(file, file.name, deps)
    const record = reply?.data?.list
    if (!reply) {
      toast(TRANSPORT_FAILED)
      return null
    }
    if (replyCode(reply) !== 1 || !record || record.id === undefined || record.id === null || String(record.id) === '') {
      toast(failureText(reply.error))
      return null
    }
    return { id: String(record.id), name: String(record.name ?? file.name), url: String(record.url ?? '') }
  }

  function fileLine(owner: Element, file: Uploaded): void {
    const doc = owner.ownerDocument
    const line = doc.createElement('div')
    line.className = 'lc-upload-file'
    line.append('文件名称：')
    const link = doc.createElement('a')
    link.setAttribute('href', fileAddress(file.url))
    link.setAttribute('target', '_blank')
    link.textContent = file.name
    line.append(link)
    owner.append(line)
  }

  /** Sends the picked files side by side; the ids join in the order the files were picked. */
  function uploadPicked(input: HTMLInputElement, files: File[]): void {
    if (!files.length) return
    const field = input.closest('.tablefield[role="upload"]')
    const component = input.closest('.component')
    deps.showOverlay(UPLOADING_TEXT)
    const run = (async () => {
      const results = await Promise.all(files.map((f) => uploadOne(f).catch(() => null)))
      const done = results.filter((r): r is Uploaded => r !== null)
      if (!done.length) return
      if (field) {
        // A table field holds one file: the latest.
        const last = done[done.length - 1]
        input.setAttribute('file_id', last.id)
        fileLine(field, last)
        return
      }
      const before = input.getAttribute('valueID') ?? ''
      const ids = [before, ...done.map((d) => d.id)].filter((s) => s !== '')
      input.setAttribute('valueID', ids.join('_'))
      for (const d of done) fileLine(component ?? input.parentElement ?? container, d)
    })()
    pending.add(run)
    void run.finally(() => {
      pending.delete(run)
      if (pending.size === 0) deps.hideOverlay()
    })
  }

  function choose(input: HTMLInputElement): void {
    // The chooser must open inside the tap itself.
    void pick({ multiple: input.multiple, accept: input.accept || undefined }).then((files) => uploadPicked(input, files))
  }

  /** The browser's own file control says nothing in Chinese: a button of the phone's stands in for it. */
  function dressFileInputs(): void {
    for (const input of Array.from(container.querySelectorAll<HTMLInputElement>('input[type="file"]'))) {
      const button = container.ownerDocument.createElement('button')
      button.type = 'button'
      button.className = 'lc-file-button'
      button.textContent = '选择文件'
      button.setAttribute(DRESS_ATTR, '')
      button.setAttribute(ACTION_ATTR, PICK_ACTION)
      input.before(button)
      input.setAttribute(DRESS_HID_ATTR, '')
      input.classList.add('lc-phone-hidden')
    }
  }

  /**
   * A table wider than the card scrolls inside a box of its own, so the form never swipes sideways
   * as a whole; tables inside tables go with their outer one.
   */
  function boxTables(): void {
    for (const table of Array.from(container.querySelectorAll('table'))) {
      if (table.parentElement?.closest('table')) continue
      const box = container.ownerDocument.createElement('div')
      box.className = 'lc-table-box'
      box.setAttribute(DRESS_BOX_ATTR, '')
      table.before(box)
      box.append(table)
    }
  }

  function onClick(event: Event): void {
    const target = event.target as Element | null
    if (!target || !container.contains(target)) return
    const file = target.closest('input[type="file"]') as HTMLInputElement | null
    if (file) {
      event.preventDefault()
      if (!file.disabled) choose(file)
      return
    }
    const today = target.closest('input.today') as HTMLInputElement | null
    if (today) {
      today.value = dayText(now())
      today.setAttribute('value', today.value)
    }
    const own = target.closest(`[${ACTION_ATTR}]`)
    if (own?.getAttribute(ACTION_ATTR) === PICK_ACTION) {
      event.preventDefault()
      const input = own.nextElementSibling
      if (input instanceof HTMLInputElement && !input.disabled && !(own as HTMLButtonElement).disabled) choose(input)
      return
    }
    if (own) {
      event.preventDefault()
      onAction?.(own.getAttribute(ACTION_ATTR) ?? '', own)
      return
    }
    const attachment = target.closest('.table-div .details-url')
    if (attachment) {
      event.preventDefault()
      const stored = attachment.getAttribute('url') ?? ''
      // The server's file paths carry a "/./Upload" that its own host reads as "/Upload".
      if (stored.length > 1) openAddress(fileAddress(stored.replace('/./Upload', '/Upload')))
      return
    }
    const entryLink = target.closest('.comment-div .search-bim, .comment-div .delete-bim')
    if (entryLink) {
      event.preventDefault()
      onAction?.(entryLink.classList.contains('search-bim') ? 'showComment' : 'deleteComment', entryLink)
      return
    }
    const acting = target.closest(`[${MOVED_PREFIX}onclick]`)
    if (acting) {
      event.preventDefault()
      onAction?.(String(serverAttribute(acting, 'onclick') ?? '').trim(), acting)
      return
    }
    const link = target.closest('a')
    if (link) {
      event.preventDefault()
      const address = serverAttribute(link, 'href') ?? ''
      if (!address || address === '#') return
      if (isSafeAddress(address)) openAddress(address)
      else toast('链接地址无效')
    }
  }

  function onChange(event: Event): void {
    const target = event.target as HTMLInputElement | null
    if (!target || !container.contains(target)) return
    for (const cls of TOTAL_CLASSES) if (target.classList.contains(cls)) recomputeTotal(container, cls)
    if (target.classList.contains('zongjia')) {
      const text = smalltoBig(target.value)
      for (const out of Array.from(container.querySelectorAll<HTMLElement>('.zongjiadaxie'))) {
        if (out instanceof HTMLInputElement) out.value = text
        else out.textContent = text
      }
    }
  }

  // A server form must never leave the page by a submit.
  const onSubmit = (event: Event) => event.preventDefault()

  container.addEventListener('click', onClick)
  container.addEventListener('change', onChange)
  container.addEventListener('input', onChange)
  container.addEventListener('submit', onSubmit)

  async function settled(): Promise<void> {
    while (pending.size) await Promise.allSettled([...pending])
  }

  return {
    container,
    render(markup) {
      container.replaceChildren(sanitizeFormMarkup(markup))
      dressFileInputs()
      boxTables()
      for (const today of Array.from(container.querySelectorAll<HTMLInputElement>('input.today'))) today.readOnly = true
    },
    uploading: () => pending.size > 0,
    settled,
    async read(restore = {}) {
      await settled()
      return readForm(container, restore)
    },
    destroy() {
      container.removeEventListener('click', onClick)
      container.removeEventListener('change', onChange)
      container.removeEventListener('input', onChange)
      container.removeEventListener('submit', onSubmit)
    },
  }
}
