// The attachment uploader: every picked file is checked, shown as a tile and sent at once, one
// signed multipart request per file; the ids the server gives are the form's `AttachmentIds`.
import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue'
import { alert, hideLoadingOverlay, showLoadingOverlay, toast } from '@/platform/dialogs'
import { pickFiles, readAsDataUrl } from '@/platform/files'
import { sendMultipart, type HttpReply } from '@/platform/http'
import { debugLog } from '@/platform/log'
import { config } from './config'
import { readReply, replyCode, type ReplyEnvelope } from './request'
import { session } from './session'
import { sign } from './sign'
import { getNow } from './time'

/** The ids of one attachment field, in the order the uploads succeeded; sent joined with ",". */
export type AttachmentIds = (number | string)[]

/** The `data.list` record of a successful "app.uploads.file" reply. */
export interface UploadedFile {
  status: number
  id: string
  name: string
  size: number
  is_img: number
  /** Stored path, beginning with the server's deployment folder. */
  url: string
  thumbnailUrl?: string
  deleteUrl?: string
  deleteType?: string
}

export type UploadReply = ReplyEnvelope<{ list: UploadedFile }>

export const UPLOAD_METHOD = 'app.uploads.file'
export const UPLOADING_TEXT = '正在上传..'
export const MAX_FILE_BYTES = 20 * 1024 * 1024
export const MAX_FILES = 9
export const TRANSPORT_FAILED = '上传失败，请检查网络'

export interface UploadDeps {
  host: string
  send(url: string, form: FormData, onProgress?: (fraction: number) => void): Promise<HttpReply>
  appkey(): string | null
  appcert(): Promise<string | null>
  /** The request time stamp text. */
  stamp(): string
  toast(message: string, duration?: number): void
  alert(message: string, title: string, button: string): Promise<void>
  showOverlay(text: string): void
  hideOverlay(): void
  readDataUrl(file: Blob): Promise<string>
  /** The file chooser: the files picked, or none. */
  pick(): Promise<File[]>
  log(line: string): void
}

export function defaultUploadDeps(): UploadDeps {
  return {
    host: config.host,
    send: sendMultipart,
    appkey: () => session.appkey(),
    appcert: () => session.appcert(),
    stamp: () => getNow(),
    toast,
    alert,
    showOverlay: showLoadingOverlay,
    hideOverlay: hideLoadingOverlay,
    readDataUrl: readAsDataUrl,
    pick: () => pickFiles(),
    log: debugLog,
  }
}

const ENVELOPE_ORDER = ['sign', 'method', 'timezone', 'timestamp', 'format', 'appkey', 'ver', 'sign_method'] as const

/** The seven envelope fields and their signature; the file itself is not signed. */
export async function uploadEnvelope(deps: Pick<UploadDeps, 'appkey' | 'appcert' | 'stamp'>): Promise<Record<(typeof ENVELOPE_ORDER)[number], string | null>> {
  const fields = {
    method: UPLOAD_METHOD,
    timezone: 'Asia/Shanghai',
    timestamp: deps.stamp(),
    format: 'json',
    appkey: deps.appkey(),
    ver: '1.0',
    sign_method: 'md5',
  }
  return { ...fields, sign: sign(fields, await deps.appcert()) }
}

/** Sends one file; the parsed reply, or undefined when no reply came (transport, HTTP error, not JSON). */
export async function sendUpload(file: Blob, filename: string, deps: UploadDeps): Promise<UploadReply | undefined> {
  const envelope = await uploadEnvelope(deps)
  const form = new FormData()
  form.append('photo', file, filename)
  // An absent appkey goes out empty, as the request client sends it.
  for (const name of ENVELOPE_ORDER) form.append(name, envelope[name] ?? '')
  deps.log(`request ${UPLOAD_METHOD} multipart ${deps.host} ${filename} ${file.size} bytes`)
  try {
    return readReply<UploadReply>(UPLOAD_METHOD, await deps.send(deps.host, form), deps.log) ?? undefined
  } catch (err) {
    deps.log(`reply ${UPLOAD_METHOD} failed: ${err instanceof Error ? err.message : String(err)}`)
    return undefined
  }
}

/**
 * Sends one image held in memory (the model screenshot) as "image.png" and hands back the reply
 * whatever its code; after a transport failure it says so and gives nothing back.
 */
export async function upload(file: Blob, deps: UploadDeps = defaultUploadDeps()): Promise<UploadReply | undefined> {
  deps.showOverlay(UPLOADING_TEXT)
  let reply: UploadReply | undefined
  try {
    reply = await sendUpload(file, 'image.png', deps)
  } finally {
    deps.hideOverlay()
  }
  if (!reply) deps.toast(TRANSPORT_FAILED)
  return reply
}

export type FileKind = 'image' | 'document'

export interface Refusal {
  message: string
  dialog: 'toast' | 'alert'
}

// Capitals only as a whole: "JPG" is an image, "JPEG" and "Jpg" are not.
const IMAGE_NAME = /\.(?:gif|jpg|jpeg|png|GIF|JPG|PNG)$/
const DOCUMENT_NAME = /\.(?:doc|docx|pdf|xls|xlsx|DOC|DOCX|PDF|XLS|XLSX)$/

/** The checks a pick goes through, in order; the first that fails stops it. */
export function checkPick(
  file: { name: string; size: number } | undefined,
  count: number,
  onlyImg: boolean,
): { kind: FileKind } | { refusal: Refusal } {
  if (!file) return { refusal: { dialog: 'toast', message: '未选择文件' } }
  if (file.size > MAX_FILE_BYTES) return { refusal: { dialog: 'alert', message: '文件不能超出20M' } }
  if (count >= MAX_FILES) return { refusal: { dialog: 'alert', message: '最多选择9张' } }
  if (IMAGE_NAME.test(file.name)) return { kind: 'image' }
  if (!onlyImg && DOCUMENT_NAME.test(file.name)) return { kind: 'document' }
  return { refusal: { dialog: 'alert', message: '文件格式错误' } }
}

export interface UploaderVariant {
  /** Where the count at each pick comes from: the host's counter, or the binding's own count from 0. */
  count: 'counter' | 'own'
  /** Ids as whole numbers (the reply carries them as text), or as received. */
  idAs: 'number' | 'received'
  /** Tiles and their full-screen views carry the id as `data-id` once uploaded. */
  tagsTiles: boolean
  /** Image tiles have a delete icon, live when the host asks for it. */
  deleteIcon: boolean
  /** The gesture that opens and closes an image's full-screen view. */
  viewGesture: 'tap' | 'touchstart'
}

export const uploaderVariants = {
  quality: { count: 'counter', idAs: 'number', tagsTiles: true, deleteIcon: true, viewGesture: 'tap' },
  safety: { count: 'counter', idAs: 'received', tagsTiles: false, deleteIcon: false, viewGesture: 'touchstart' },
  meeting: { count: 'own', idAs: 'received', tagsTiles: false, deleteIcon: false, viewGesture: 'touchstart' },
} as const satisfies Record<string, UploaderVariant>

export type UploaderVariantName = keyof typeof uploaderVariants

export interface AttachmentTile {
  readonly key: number
  readonly name: string
  readonly kind: FileKind
  /** The picked image as a data address, once read; empty for documents. */
  preview: string
  /** Set once its upload succeeded. */
  id: number | string | null
}

export interface UploaderOptions {
  variant: UploaderVariantName
  /** Only images are accepted. */
  onlyImg?: boolean
  /** The form's id list for this field; a new empty one when not given. */
  ids?: Ref<AttachmentIds>
  /** The field's counter, shown as "n/9"; the host may start it above 0. */
  counter?: Ref<number>
  /** Quality variant: the delete icons of image tiles remove them (the photo-atlas screen). */
  deletable?: boolean
  deps?: Partial<UploadDeps>
}

export interface Uploader {
  readonly variant: UploaderVariant
  readonly onlyImg: boolean
  readonly deletable: boolean
  readonly tiles: Ref<AttachmentTile[]>
  readonly ids: Ref<AttachmentIds>
  readonly counter: Ref<number>
  /** True while an upload is in flight. */
  readonly busy: Ref<boolean>
  /** The ids joined with "," as the forms send them. */
  readonly joined: ComputedRef<string>
  /** Opens the file chooser and takes the picked file. */
  choose(): Promise<void>
  /** A pick: check, tile, upload. */
  addFile(file: File | undefined): Promise<void>
  /** The delete icon of a tile: removes the tile and, when it was uploaded, its id and one count. */
  delPic(key: number): void
}

function failureText(reply: UploadReply): string {
  const message = typeof reply.error === 'string' ? reply.error.trim() : ''
  return message ? `上传失败：${message}` : '上传失败'
}

/** One attachment field of a form. */
export function useUploader(options: UploaderOptions): Uploader {
  const { variant: variantName, onlyImg = false, deletable = false } = options
  const variant: UploaderVariant = uploaderVariants[variantName]
  const deps: UploadDeps = { ...defaultUploadDeps(), ...options.deps }
  const ids = options.ids ?? ref<AttachmentIds>([])
  const counter = options.counter ?? ref(0)
  const tiles = ref<AttachmentTile[]>([])
  const busy = ref(false)
  let ownCount = 0
  let inFlight = 0
  let seq = 0

  const count = () => (variant.count === 'counter' ? counter.value : ownCount)

  async function addFile(file: File | undefined): Promise<void> {
    // A file still on its way counts too, so the limit holds even for picks made meanwhile.
    const verdict = checkPick(file, count() + inFlight, onlyImg)
    if ('refusal' in verdict) {
      const { dialog, message } = verdict.refusal
      if (dialog === 'toast') deps.toast(message, 3500)
      else await deps.alert(message, '提示', '确定')
      return
    }
    const picked = file!
    const tile = reactive<AttachmentTile>({ key: ++seq, name: picked.name, kind: verdict.kind, preview: '', id: null })
    tiles.value.push(tile)
    if (verdict.kind === 'image') {
      deps.readDataUrl(picked).then(
        (url) => (tile.preview = url),
        () => deps.log(`uploader: could not read ${picked.name}`),
      )
    }

    inFlight++
    busy.value = true
    deps.showOverlay(UPLOADING_TEXT)
    let reply: UploadReply | undefined
    try {
      reply = await sendUpload(picked, picked.name, deps)
    } finally {
      inFlight--
      busy.value = inFlight > 0
      if (inFlight === 0) deps.hideOverlay()
    }

    const index = tiles.value.indexOf(tile)
    const raw = reply?.data?.list?.id
    const stored = reply !== undefined && replyCode(reply) === 1 && raw !== undefined && raw !== null && String(raw) !== ''
    if (!stored) {
      // A tile without a stored file must not look attached.
      if (index >= 0) tiles.value.splice(index, 1)
      deps.toast(reply ? failureText(reply) : TRANSPORT_FAILED)
      return
    }
    // Deleted while on its way: its file is not the form's any more.
    if (index < 0) return
    deps.toast(String(reply!.error ?? ''))
    const id = variant.idAs === 'number' ? Number(raw) : raw
    tiles.value[index].id = id
    ids.value = [...ids.value, id]
    if (variant.count === 'counter') counter.value = counter.value + 1
    else counter.value = ++ownCount
  }

  async function choose(): Promise<void> {
    if (busy.value) return
    const files = await deps.pick()
    await addFile(files[0])
  }

  function delPic(key: number): void {
    if (!variant.deleteIcon || !deletable) return
    const index = tiles.value.findIndex((t) => t.key === key)
    if (index < 0) return
    const [tile] = tiles.value.splice(index, 1)
    if (tile.id === null) return
    const at = ids.value.findIndex((id) => Number(id) === Number(tile.id))
    if (at >= 0) ids.value = ids.value.filter((_, i) => i !== at)
    if (variant.count === 'counter') counter.value = Math.max(0, counter.value - 1)
    else counter.value = ownCount = Math.max(0, ownCount - 1)
  }

  return {
    variant,
    onlyImg,
    deletable: variant.deleteIcon && deletable,
    tiles,
    ids,
    counter,
    busy,
    joined: computed(() => ids.value.join(',')),
    choose,
    addFile,
    delPic,
  }
}
