/*
 * Mounts the attachment field on a real uploader whose outside effects are faked, and drives it by
 * clicks and touches. A tap on the add button takes the next file from picks, and a file that
 * passes the uploader's checks is sent and takes the next of replies. Messages and sent names are
 * recorded in order, then compared along with the tiles, the full-screen views, the counter and
 * the joined ids. A refused file uses up a pick but no reply, so the two lists need not be equally
 * long.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import AttachmentField from './AttachmentField.vue'
import { useUploader, type UploadDeps, type UploaderVariantName } from '../uploads'

const MB = 1024 * 1024

function named(name: string, size = 3): File {
  const f = new File(['abc'], name)
  // A File's size is a read-only getter, so an own property shadows it. This lets three bytes pass
  // for a 25 MB file.
  if (size !== 3) Object.defineProperty(f, 'size', { value: size })
  return f
}

/** A field on a fake sender: each tap on the add button picks the next file of `picks`. */
function field(variant: UploaderVariantName, picks: File[], replies: unknown[], deletable = false) {
  const said: string[] = []
  const sent: string[] = []
  const deps: Partial<UploadDeps> = {
    host: '/api',
    async send(_url, form) {
      sent.push((form.get('photo') as File).name)
      const reply = replies.shift()
      // An Error in the queue stands for a failed transfer. Anything else arrives as JSON with
      // status 200, even a reply with errorcode 0.
      if (reply instanceof Error) throw reply
      return { status: 200, text: JSON.stringify(reply) }
    },
    appkey: () => 'k',
    appcert: async () => 'c',
    toast: (m) => void said.push(`toast:${m}`),
    alert: async (m) => void said.push(`alert:${m}`),
    showOverlay: () => undefined,
    hideOverlay: () => undefined,
    readDataUrl: async (f) => `data:image/png;base64,${btoa((f as File).name)}`,
    pick: async () => [picks.shift()!].filter(Boolean),
    log: () => undefined,
  }
  const uploader = useUploader({ variant, deletable, deps })
  const wrapper = mount(AttachmentField, { props: { uploader, label: '现场图片' }, attachTo: document.body })
  const pick = async (times = 1) => {
    for (let i = 0; i < times; i++) {
      await wrapper.get('.attachment-field__add').trigger('click')
      // Lets the upload run to its end before the next tap, so files and replies stay paired in
      // order.
      await flushPromises()
    }
  }
  return { wrapper, uploader, said, sent, pick }
}

/**
 * An accepted upload, with errorcode 1 and the new id under data.list. Name and url are the same
 * for each file, so the tests tell files apart by id.
 */
const ok = (id: string) => ({ errorcode: 1, error: '上传成功', data: { list: { status: 1, id, name: 'x', size: 3, is_img: 1, url: '/lanchuanjianshe/Upload/x' } } })

afterEach(() => {
  // Fields are attached to the document because isVisible needs that, so their markup has to be
  // cleared between tests.
  document.body.innerHTML = ''
})

describe('an attachment field', () => {
  it('keeps only the files that went up, after refusals and a failed upload', async () => {
    const f = field(
      'quality',
      [named('photo.png'), named('big.pdf', 25 * MB), named('notes.txt'), named('plan.pdf'), named('lost.png')],
      [ok('605'), ok('606'), { errorcode: 0, error: '存储失败' }],
      true,
    )
    await f.pick(5)

    // Five picks but three sends: big.pdf is over the 20M limit and notes.txt has a refused
    // format, so neither reaches send. The third reply, a failure, therefore falls to lost.png.
    expect(f.sent).toEqual(['photo.png', 'plan.pdf', 'lost.png'])
    expect(f.said).toEqual(['toast:上传成功', 'alert:文件不能超出20M', 'alert:文件格式错误', 'toast:上传成功', 'toast:上传失败：存储失败'])
    const tiles = f.wrapper.findAll('.attachment-tile')
    expect(tiles.map((t) => [t.classes('attachment-tile--image') ? 'image' : 'doc', t.attributes('data-id')])).toEqual([
      ['image', '605'],
      ['doc', '606'],
    ])
    // The reply calls the file 'x', so this name comes from the picked file.
    expect(tiles[1].text()).toBe('plan.pdf')
    expect(f.wrapper.get('.attachment-field__count').text()).toBe('2/9')
    expect(f.uploader.joined.value).toBe('605,606')
  })

  it('opens an image full screen on a tap and closes it on the next (quality)', async () => {
    const f = field('quality', [named('photo.png')], [ok('605')])
    await f.pick()
    const view = f.wrapper.get('.attachment-field__view')
    expect(view.isVisible()).toBe(false)
    await f.wrapper.get('.attachment-tile--image').trigger('click')
    expect(view.isVisible()).toBe(true)
    expect(view.attributes('data-id')).toBe('605')
    await view.trigger('click')
    expect(view.isVisible()).toBe(false)
  })

  it('deletes a tile with its view, id and one count, without opening the view', async () => {
    const f = field('quality', [named('a.png'), named('b.png'), named('c.png')], [ok('605'), ok('606'), ok('607')], true)
    await f.pick(2)
    await f.wrapper.findAll('.deletePic')[0].trigger('click')
    expect(f.wrapper.findAll('.attachment-tile').map((t) => t.attributes('data-id'))).toEqual(['606'])
    // The remaining view must still be hidden: a click on the delete icon must not count as a tap
    // that opens an image.
    expect(f.wrapper.findAll('.attachment-field__view').map((v) => [v.attributes('data-id'), v.isVisible()])).toEqual([['606', false]])
    expect(f.wrapper.get('.attachment-field__count').text()).toBe('1/9')
    await f.pick()
    // The new id joins after the one that stayed, and the deleted 605 does not come back. The
    // count goes from 2 to 1 and up to 2 again.
    expect(f.uploader.joined.value).toBe('606,607')
    expect(f.wrapper.get('.attachment-field__count').text()).toBe('2/9')
  })

  it.each<UploaderVariantName>(['safety', 'meeting'])('%s tiles carry no id and no delete icon, and open on touch start', async (variant) => {
    // deletable is true here, yet these variants show no delete icon.
    const f = field(variant, [named('photo.png')], [ok('605')], true)
    await f.pick()
    const tile = f.wrapper.get('.attachment-tile--image')
    expect(tile.attributes('data-id')).toBeUndefined()
    expect(f.wrapper.find('.deletePic').exists()).toBe(false)
    const view = f.wrapper.get('.attachment-field__view')
    // A click does nothing in these variants; only the touch start below opens the view.
    await tile.trigger('click')
    expect(view.isVisible()).toBe(false)
    await tile.trigger('touchstart')
    expect(view.isVisible()).toBe(true)
    await view.trigger('touchstart')
    expect(view.isVisible()).toBe(false)
  })

  it('says so when nothing was picked and sends nothing', async () => {
    const f = field('meeting', [], [])
    // With picks empty, shift() gives undefined and the filter leaves an empty list, as if the
    // user had chosen no file.
    await f.pick()
    expect(f.said).toEqual(['toast:未选择文件'])
    expect(f.sent).toEqual([])
    expect(f.wrapper.findAll('.attachment-tile')).toHaveLength(0)
  })
})
