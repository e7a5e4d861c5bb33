/*
 * Checks the helpers that turn stored paths into addresses, decide which addresses may be loaded,
 * put an address into a viewer query, and pick how a file is shown and downloaded. Expected joins
 * are built from the configured hosts, but the deploy folder is spelled out in the sample paths
 * and must match the configuration. The tests share only constants, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { config } from './config'
import { downloadRoad, entryAddress, fileAddress, fileKind, isSafeAddress, pdfViewerPage, previewAddress, viewerRoad, type JoinRule } from './files'

const H = config.imgHost
const shot = '/lanchuanjianshe/Upload/Download/2024-05-07/66a1f.png'

describe('joining stored paths', () => {
  // The deploy-folder rows tell the two comment rules apart. `commentCut` keeps what follows the
  // last folder, so a path holding it twice shrinks to `/y.png`; `commentReplace` puts "/" between
  // the slashes already there, giving `///`. A viewer path with "http" merely in its file name
  // gets no host.
  it.each<[JoinRule, string, string]>([
    ['viewer', '/Upload/a.pdf', H + '/Upload/a.pdf'],
    ['viewer', 'https://cdn.example.com/a.pdf', 'https://cdn.example.com/a.pdf'],
    ['viewer', '/Upload/http-notes.pdf', '/Upload/http-notes.pdf'],
    ['commentCut', shot, H + '/Upload/Download/2024-05-07/66a1f.png'],
    ['commentCut', '/lanchuanjianshe/x/lanchuanjianshe/y.png', H + '/y.png'],
    ['commentCut', '/Upload/y.png', H + '/Upload/y.png'],
    ['commentReplace', shot, H + '///Upload/Download/2024-05-07/66a1f.png'],
    ['commentReplace', '/a/lanchuanjianshe/b/lanchuanjianshe/c.png', H + '/a///b///c.png'],
    ['plain', shot, H + shot],
    ['drawing', 'Upload/d.pdf', H + '/Upload/d.pdf'],
    ['task', '/uploads/t.docx', config.host + '/uploads/t.docx'],
  ])('%s joins %s as %s', (rule, path, address) => expect(fileAddress(path, rule)).toBe(address))

  it.each([
    ['a text entry', '/Upload/a.pdf'],
    ['a record with file_path', { file_path: '/Upload/a.pdf' }],
    ['an attachment record with path', { id: 3, path: '/Upload/a.pdf', ext: 'pdf' }],
    ['file_path before path', { file_path: '/Upload/a.pdf', path: '/other.png' }],
  ])('takes %s to the same address', (_label, entry) => expect(entryAddress(entry)).toBe(H + '/Upload/a.pdf'))

  // Neither value yields a path, so the viewer rule joins an empty text to the host; null must not
  // throw on the way.
  it('gives the file host alone for an entry without a path', () => {
    expect(entryAddress({ id: 1 })).toBe(H)
    expect(entryAddress(null)).toBe(H)
  })
})

describe('safe addresses', () => {
  // `//evil.example.com` lacks an http prefix, so it takes the relative branch and resolves to a
  // foreign host. Relative addresses are resolved before the prefix comparison, so `../` can't
  // climb out of the file host.
  it.each([
    ['https://cdn.example.com/a.pdf', true],
    ['http://192.168.1.5:8080/files/a.png', true],
    [H + '/Upload/a.pdf', true],
    [H + 'samples/a.png', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert("http")', false],
    [' data:text/html,<script>1</script>', false],
    ['blob:http://localhost/1', false],
    ['file:///etc/passwd', false],
    ['//evil.example.com/a.pdf', false],
    ['/index.html', false],
    [H + '../api', false],
    ['', false],
    ['   ', false],
  ])('%j is safe: %s', (address, safe) => expect(isSafeAddress(address)).toBe(safe))

  // An object is refused even though its `href` alone would pass.
  it('refuses what is not a text', () => {
    expect(isSafeAddress({ href: 'https://x/a.pdf' })).toBe(false)
    expect(isSafeAddress(undefined)).toBe(false)
  })
})

describe('query values', () => {
  // Unencoded, `&` would start another field, `#` would end the query, and `%41` would be read
  // back as `A`.
  const tricky = 'https://h.example.com/a b&c=1#p.pdf?x=%41'

  it('percent-encodes the address in the viewer page and reads back unchanged', () => {
    const page = pdfViewerPage(tricky)
    expect(page.startsWith('pdfView/web/viewer?file=')).toBe(true)
    const query = new URLSearchParams(page.slice(page.indexOf('?')))
    expect([...query.keys()]).toEqual(['file'])
    expect(query.get('file')).toBe(tricky)
  })

  it('percent-encodes the address for the preview service', () => {
    const address = previewAddress(tricky)
    expect(address.startsWith(config.previewBase.replace(/\/+$/, '') + '/onlinePreview?url=')).toBe(true)
    // The base counts only when the configured preview address is relative.
    const query = new URL(address, 'http://x/').searchParams
    expect([...query.keys()]).toEqual(['url'])
    expect(query.get('url')).toBe(tricky)
  })
})

describe('kinds and roads', () => {
  // Kinds are compared exactly, so capitals or a query after the extension give no viewer road and
  // fall to `downLoad`. The `constructor` row guards the own-key lookup: a plain index would find
  // the inherited member instead of giving null.
  it.each([
    ['/a/photo.png', 'png', 'image', 'save__img'],
    ['/a/photo.jpeg', 'jpeg', 'image', 'save__img'],
    ['/a/photo.gif', 'gif', 'image', 'save__img'],
    ['https://h/x.image', 'image', 'image', 'save__img'],
    ['/a/notes.txt', 'txt', 'text', 'downLoad'],
    ['/a/plan.pdf', 'pdf', 'pdf', 'downLoad'],
    ['/a/plan.docx', 'docx', 'office', 'downLoad'],
    ['/a/plan.doc', 'doc', 'office', 'downLoad'],
    ['/a/sheet.xlsx', 'xlsx', 'office', 'downLoad'],
    ['/a/memo.rtf', 'rtf', 'office', 'downLoad'],
    ['/a/slides.ppt', 'ppt', 'office', 'downLoad'],
    ['/a/sheet.xls', 'xls', null, 'downLoad'],
    ['/a/slides.pptx', 'pptx', null, 'downLoad'],
    ['/a/PHOTO.JPG', 'JPG', null, 'downLoad'],
    ['/a/PLAN.PDF', 'PDF', null, 'downLoad'],
    ['/a/archive.zip', 'zip', null, 'downLoad'],
    ['/a/plan.pdf?token=1', 'pdf?token=1', null, 'downLoad'],
    ['noextension', 'noextension', null, 'downLoad'],
    ['/a/x.constructor', 'constructor', null, 'downLoad'],
  ])('%s is kind %s, shown as %s, downloaded by %s', (address, kind, road, download) => {
    expect(fileKind(address)).toBe(kind)
    expect(viewerRoad(kind)).toBe(road)
    expect(downloadRoad(kind)).toBe(download)
  })
})
