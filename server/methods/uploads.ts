// The attachment upload: one file per multipart request, part `photo`, kept in memory and served by
// the file host at its stored path.
import { randomBytes } from 'node:crypto'
import { extname } from 'node:path'
import { isImageName, contentTypeOf } from '../files'
import { defineMethods, fail, ok } from '../registry'
import { nextId } from '../state'

/** The upload date as the server's calendar sees it (Asia/Shanghai): "2024-05-07". */
function uploadDate(now = new Date()): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' }).format(now)
}

/** A PHP-uniqid-like name: seconds and microseconds in hex plus a few random digits. */
function generatedName(): string {
  return Math.floor(Date.now() / 1000).toString(16) + randomBytes(4).toString('hex').slice(0, 5)
}

defineMethods({
  'app.uploads.file': {
    handle({ files, state, user }) {
      const file = files.find((f) => f.field === 'photo') ?? files[0]
      if (!file || (file.size === 0 && !file.filename)) return fail(0, '请选择要上传的文件')
      if (file.truncated) return fail(0, '文件过大')
      const name = file.filename || 'file'
      const ext = extname(name).toLowerCase()
      const safeExt = /^\.[a-z0-9]{1,10}$/.test(ext) ? ext : ''
      const date = uploadDate()
      const stored = `/Upload/Download/${date}/${generatedName()}${safeExt}`
      const url = `/lanchuanjianshe${stored}`
      const id = String(nextId(state, 'upload', 601))
      const isImage = isImageName(name, file.mimeType)
      const mimeType = file.mimeType && file.mimeType !== 'application/octet-stream' ? file.mimeType : contentTypeOf(name)
      state.uploads.set(stored, {
        id, url, name, size: file.size, mimeType, isImage, data: file.data,
        uploadedAt: new Date().toISOString(), userId: user?.id ?? null,
      })
      const record = {
        status: 1,
        id,
        name,
        size: file.size,
        is_img: isImage ? 1 : 0,
        is_image: isImage ? 1 : 0,
        url,
        thumbnailUrl: url,
        deleteUrl: url,
        deleteType: 'DELETE',
      }
      return ok({ list: record }, '上传成功', { success: '上传成功！' })
    },
  },
})
