/*
 * Runs the pick checks, the signed request and the per-form uploader against a fake platform, so
 * no network, dialog or file chooser is involved. A test queues replies, feeds files through
 * `addFile` or `upload`, then compares the refs of the uploader with the forms and dialog events
 * the fake recorded. Each call to `fakeDeps` starts with its own queue and records, so tests share
 * no state. Later groups build on the earlier ones: variants differ in id type and counting, and
 * failure and deletion must leave tiles, ids and counter in step.
 */
import { ref } from 'vue'
import { describe, expect, it } from 'vitest'
import { sign } from './sign'
import {
  checkPick,
  MAX_FILE_BYTES,
  upload,
  useUploader,
  type UploadDeps,
  type UploaderVariantName,
} from './uploads'

/**
 * One scripted outcome per request: an object is sent back as JSON with status 200, an `Error`
 * makes the send reject, `httpStatus` gives that status with a plain body, and 'not json' gives
 * status 200 with HTML.
 */
type Scripted = { errorcode: number | string; error?: string; data?: unknown } | Error | { httpStatus: number } | 'not json'

/**
 * A successful reply. The id is text, which is what lets the variant tests tell a converted id
 * from one kept as received.
 */
function stored(id: string, name = 'a.png') {
  return { errorcode: 1, error: '上传成功', data: { list: { status: 1, id, name, size: 3, is_img: 1, url: `/lanchuanjianshe/Upload/Download/2024-05-07/${id}.png` } } }
}

/** Fake platform for the uploader: scripted replies, recorded dialogs and sent forms. */
function fakeDeps(replies: Scripted[] = []) {
  // Dialog and overlay calls go into one list in call order, so a test can check what was said
  // last as well as what was said.
  const events: string[] = []
  const forms: FormData[] = []
  let overlay = false
  const deps: UploadDeps = {
    host: '/api',
    async send(_url, form) {
      forms.push(form)
      // With the queue empty the upload succeeds with a made-up id. The form is already recorded
      // at this point, so the first request gets "601", the second "602".
      const next = replies.shift() ?? stored(String(600 + forms.length))
      if (next instanceof Error) throw next
      if (next === 'not json') return { status: 200, text: '<html>' }
      if ('httpStatus' in next) return { status: next.httpStatus, text: 'oops' }
      return { status: 200, text: JSON.stringify(next) }
    },
    appkey: () => 'key-1',
    appcert: async () => 'cert-1',
    stamp: () => '2021-03-05 9:07:03',
    toast: (m) => void events.push(`toast:${m}`),
    // Title and button are joined into the entry, so a match on it checks all three texts.
    alert: async (m, title, button) => void events.push(`alert:${m}|${title}|${button}`),
    showOverlay: (t) => {
      overlay = true
      events.push(`overlay:${t}`)
    },
    hideOverlay: () => {
      overlay = false
      events.push('hide')
    },
    readDataUrl: async () => 'data:image/png;base64,AAAA',
    pick: async () => [],
    log: () => undefined,
  }
  return { deps, events, forms, overlayShown: () => overlay }
}

const file = (name: string, size = 3) => {
  const f = new File(['abc'], name)
  // The content is three bytes long; any other size is faked by an own property that shadows the
  // prototype's getter, which avoids allocating megabytes.
  if (size !== 3) Object.defineProperty(f, 'size', { value: size })
  return f
}

describe('the checks of a pick', () => {
  // The columns are the label, the pick, the count so far, images only, the refusing dialog and
  // the outcome. A null dialog means accepted, and the outcome is then the file kind instead of a
  // message. Cases that break two rules at once fix the order of the checks: size, then count,
  // then kind.
  it.each([
    ['nothing picked', undefined, 0, false, 'toast', '未选择文件'],
    ['exactly 20 MB', { name: 'a.pdf', size: MAX_FILE_BYTES }, 0, false, null, 'document'],
    ['one byte over 20 MB', { name: 'a.pdf', size: MAX_FILE_BYTES + 1 }, 0, false, 'alert', '文件不能超出20M'],
    ['a 30 MB text file: size comes before kind', { name: 'a.txt', size: 30 * 1024 * 1024 }, 0, false, 'alert', '文件不能超出20M'],
    ['a 30 MB file with nine counted: size comes before count', { name: 'a.png', size: 30 * 1024 * 1024 }, 9, false, 'alert', '文件不能超出20M'],
    ['a text file with nine counted: count comes before kind', { name: 'a.txt', size: 1 }, 9, false, 'alert', '最多选择9张'],
    ['eight counted', { name: 'a.png', size: 1 }, 8, false, null, 'image'],
    ['JPG in capitals', { name: 'A.JPG', size: 1 }, 0, true, null, 'image'],
    ['gif', { name: 'a.gif', size: 1 }, 0, true, null, 'image'],
    ['JPEG in capitals', { name: 'A.JPEG', size: 1 }, 0, false, 'alert', '文件格式错误'],
    ['Jpg in mixed case', { name: 'a.Jpg', size: 1 }, 0, false, 'alert', '文件格式错误'],
    ['PDF in capitals, documents allowed', { name: 'A.PDF', size: 1 }, 0, false, null, 'document'],
    ['PDF in capitals, images only', { name: 'A.PDF', size: 1 }, 0, true, 'alert', '文件格式错误'],
    ['xlsx, documents allowed', { name: 'a.xlsx', size: 1 }, 0, false, null, 'document'],
    ['Docx in mixed case', { name: 'a.Docx', size: 1 }, 0, false, 'alert', '文件格式错误'],
    ['ppt', { name: 'a.ppt', size: 1 }, 0, false, 'alert', '文件格式错误'],
    ['txt', { name: 'a.txt', size: 1 }, 0, false, 'alert', '文件格式错误'],
    ['rar', { name: 'a.rar', size: 1 }, 0, false, 'alert', '文件格式错误'],
    ['a name without a dot before the extension', { name: 'apng', size: 1 }, 0, false, 'alert', '文件格式错误'],
  ])('%s', (_label, picked, count, onlyImg, dialog, outcome) => {
    const verdict = checkPick(picked, count, onlyImg)
    if (dialog === null) expect(verdict).toEqual({ kind: outcome })
    else expect(verdict).toEqual({ refusal: { dialog, message: outcome } })
  })
})

describe('the upload request', () => {
  it('sends the file first and the seven envelope fields signed without the file', async () => {
    const h = fakeDeps()
    const u = useUploader({ variant: 'safety', deps: h.deps })
    await u.addFile(file('site.png'))
    const parts = [...h.forms[0].entries()]
    expect(parts.map(([name]) => name)).toEqual(['photo', 'sign', 'method', 'timezone', 'timestamp', 'format', 'appkey', 'ver', 'sign_method'])
    expect((parts[0][1] as File).name).toBe('site.png')
    // Dropping the first two parts, the file and the signature, leaves exactly the fields that
    // were signed.
    const envelope = Object.fromEntries(parts.slice(2))
    expect(envelope).toEqual({
      method: 'app.uploads.file',
      timezone: 'Asia/Shanghai',
      timestamp: '2021-03-05 9:07:03',
      format: 'json',
      appkey: 'key-1',
      ver: '1.0',
      sign_method: 'md5',
    })
    expect(h.forms[0].get('sign')).toBe(sign(envelope, 'cert-1'))
  })

  it('signs with "null" and sends an empty appkey before the first registration', async () => {
    const h = fakeDeps()
    h.deps.appkey = () => null
    h.deps.appcert = async () => null
    await upload(new Blob(['png']), h.deps)
    const form = h.forms[0]
    expect(form.get('appkey')).toBe('')
    // The form can only carry text, so the missing appkey arrives as an empty string although it
    // was signed as null. Null is put back before the signature is computed again; signing the
    // sent fields as they are would not reproduce the same input.
    const { sign: sent, ...rest } = Object.fromEntries([...form.entries()].slice(1)) as Record<string, string>
    expect(sent).toBe(sign({ ...rest, appkey: null }, null))
  })
})

describe('upload (the model screenshot)', () => {
  it.each([
    ['a stored file', stored('605'), 'reply'],
    ['a refusal', { errorcode: 0, error: '请选择要上传的文件' }, 'reply'],
    ['a transport failure', new Error('offline'), 'nothing'],
    ['an HTTP error', { httpStatus: 500 }, 'nothing'],
    ['a reply that is not JSON', 'not json' as const, 'nothing'],
  ])('after %s hands back the %s and leaves no overlay', async (_label, reply, outcome) => {
    const h = fakeDeps([reply])
    const result = await upload(new Blob(['png']), h.deps)
    // A bare `Blob` has no name, so this one comes from `upload` itself.
    expect((h.forms[0].get('photo') as File).name).toBe('image.png')
    expect(h.overlayShown()).toBe(false)
    expect(h.events[0]).toBe('overlay:正在上传..')
    if (outcome === 'reply') {
      // A refusal is handed back like a success and without a toast, leaving the caller to judge
      // the code.
      expect(result).toEqual(reply)
      expect(h.events.some((e) => e.startsWith('toast:'))).toBe(false)
    } else {
      expect(result).toBeUndefined()
      expect(h.events).toContain('toast:上传失败，请检查网络')
    }
  })
})

describe('the variants', () => {
  it.each<[UploaderVariantName, unknown[]]>([
    ['quality', [605, 606]],
    ['safety', ['605', '606']],
    ['meeting', ['605', '606']],
  ])('%s keeps the ids as %j and joins them with ","', async (variant, ids) => {
    const h = fakeDeps([stored('605'), stored('606')])
    const u = useUploader({ variant, deps: h.deps })
    await u.addFile(file('a.png'))
    await u.addFile(file('b.pdf'))
    // The comparison is strict about type: 605 and "605" differ here, while the joined text below
    // is the same for both.
    expect(u.ids.value).toEqual(ids)
    expect(u.joined.value).toBe('605,606')
    expect(JSON.stringify(u.ids.value)).toBe(JSON.stringify(ids))
  })

  // Quality and safety count on from the host's 8 to 9, so the second pick meets the limit of
  // nine. Meeting counts its own uploads from 0 and overwrites the host's 8 with 1, so its second
  // pick passes and two ids result.
  it.each<[UploaderVariantName, number, string | null]>([
    ['quality', 9, '最多选择9张'],
    ['safety', 9, '最多选择9张'],
    ['meeting', 1, null],
  ])('%s with the host counter at 8: after one upload the counter reads %s; next pick refused: %s', async (variant, after, refusal) => {
    const h = fakeDeps()
    const counter = ref(8)
    const u = useUploader({ variant, counter, deps: h.deps })
    await u.addFile(file('a.png'))
    expect(counter.value).toBe(after)
    await u.addFile(file('b.png'))
    if (refusal) expect(h.events).toContain(`alert:${refusal}|提示|确定`)
    else expect(u.ids.value).toHaveLength(2)
  })

  // No ids or counter are passed in, so each binding creates its own. The last pick is a PDF for
  // the images-only field; it is refused before any request and changes no count.
  it('keeps three bindings of one form apart', async () => {
    const h = fakeDeps([stored('1'), stored('2'), stored('3')])
    const scene = useUploader({ variant: 'quality', onlyImg: true, deps: h.deps })
    const sheet = useUploader({ variant: 'quality', deps: h.deps })
    const notes = useUploader({ variant: 'quality', deps: h.deps })
    await scene.addFile(file('a.png'))
    await sheet.addFile(file('b.pdf'))
    await sheet.addFile(file('c.pdf'))
    await scene.addFile(file('d.pdf'))
    expect([scene.joined.value, sheet.joined.value, notes.joined.value]).toEqual(['1', '2,3', ''])
    expect([scene.counter.value, sheet.counter.value, notes.counter.value]).toEqual([1, 2, 0])
    expect(h.events).toContain('alert:文件格式错误|提示|确定')
  })
})

describe('a failed upload', () => {
  // The message follows the reply: its error text after a colon when there is one, the bare prefix
  // when that text is empty, and the network message when no usable reply came. A success code
  // without an id also counts as failed, since there is nothing to attach.
  it.each<[string, Scripted, string]>([
    ['errorcode 0', { errorcode: 0, error: '请选择要上传的文件' }, '上传失败：请选择要上传的文件'],
    ['errorcode 1013', { errorcode: 1013, error: '签名错误，请重新登录' }, '上传失败：签名错误，请重新登录'],
    ['errorcode 1011', { errorcode: '1011', error: '' }, '上传失败'],
    ['success without an id', { errorcode: 1, error: '上传成功', data: { list: {} } }, '上传失败：上传成功'],
    ['a transport failure', new Error('offline'), '上传失败，请检查网络'],
    ['an HTTP 500', { httpStatus: 500 }, '上传失败，请检查网络'],
  ])('after %s removes its tile, says so and keeps count and ids', async (_label, reply, message) => {
    const h = fakeDeps([stored('605'), reply])
    const u = useUploader({ variant: 'quality', deps: h.deps })
    await u.addFile(file('kept.png'))
    await u.addFile(file('lost.pdf'))
    expect(u.tiles.value.map((t) => t.name)).toEqual(['kept.png'])
    expect(u.ids.value).toEqual([605])
    expect(u.counter.value).toBe(1)
    // The overlay is hidden before the outcome is announced, so the toast is the last event.
    expect(h.events.at(-1)).toBe(`toast:${message}`)
    expect(h.overlayShown()).toBe(false)
  })
})

describe('deleting a tile', () => {
  it('removes its id and one count, so its file is never sent and a place frees up', async () => {
    const h = fakeDeps([stored('605'), stored('606')])
    // Starting at 7, two uploads fill the field to 9. Deleting one brings it to 8, which lets the
    // third pick through and back to 9.
    const counter = ref(7)
    const u = useUploader({ variant: 'quality', deletable: true, counter, deps: h.deps })
    await u.addFile(file('a.png'))
    await u.addFile(file('b.png'))
    expect(counter.value).toBe(9)
    u.delPic(u.tiles.value[0].key)
    expect(u.joined.value).toBe('606')
    expect(counter.value).toBe(8)
    await u.addFile(file('c.png'))
    expect(u.tiles.value.map((t) => t.name)).toEqual(['b.png', 'c.png'])
    expect(counter.value).toBe(9)
  })

  it('drops the id of a file deleted while it was on its way', async () => {
    const h = fakeDeps()
    let release!: () => void
    const send = h.deps.send
    // Holds the request open until `release` is called, so the test can act while the upload is in
    // flight.
    h.deps.send = (url, form) => new Promise((resolve) => (release = () => resolve(send(url, form))))
    const u = useUploader({ variant: 'quality', deletable: true, deps: h.deps })
    const pending = u.addFile(file('a.png'))
    await Promise.resolve()
    // `addFile` awaits the certificate before it sends, so `release` is not assigned yet when it
    // returns its promise. A timer turn lets those pending steps run first.
    await new Promise((r) => setTimeout(r, 0))
    // The tile exists from the moment of the pick but has no id yet, so deleting it takes away
    // only the tile. When the reply arrives, the missing tile makes `addFile` stop before it adds
    // an id or a count.
    u.delPic(u.tiles.value[0].key)
    release()
    await pending
    expect(u.tiles.value).toEqual([])
    expect(u.ids.value).toEqual([])
    expect(u.counter.value).toBe(0)
  })

  // Deleting needs both a variant with a delete icon and the host's `deletable`. Quality fails the
  // second condition here, safety and meeting the first.
  it.each<[UploaderVariantName, boolean]>([
    ['quality', false],
    ['safety', true],
    ['meeting', true],
  ])('does nothing for %s with deletable %s', async (variant, deletable) => {
    const h = fakeDeps()
    const u = useUploader({ variant, deletable, deps: h.deps })
    await u.addFile(file('a.png'))
    u.delPic(u.tiles.value[0].key)
    expect(u.tiles.value).toHaveLength(1)
    expect(u.counter.value).toBe(1)
  })
})
