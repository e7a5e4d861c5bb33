/*
 * Checks linkViewerExtras from a raw link address to the viewer's extras. Accepted addresses come
 * out in full, with a kind cut from the text after the last dot, and refused ones give null. The
 * file host is passed in as '/files/', so the cases do not depend on config.imgHost.
 */
import { describe, expect, it } from 'vitest'
import { linkViewerExtras } from './article'

describe('opening a link of an article', () => {
  // Matters for the relative file-host case: '/files//notices/photo.png' is resolved against it,
  // and its double slash survives.
  const base = 'http://127.0.0.1:8700/'

  it.each([
    ['an https PDF', 'https://f.example/docs/plan.pdf', 'pdf', 'https://f.example/docs/plan.pdf'],
    ['capitals, kept', 'https://f.example/pics/A.JPG', 'JPG', 'https://f.example/pics/A.JPG'],
    ['only the last dot', 'https://f.example/a.tar.gz', 'gz', 'https://f.example/a.tar.gz'],
    ['a query after the dot', 'https://f.example/r.pdf?v=2', 'pdf?v=2', 'https://f.example/r.pdf?v=2'],
    ['no dot in the path', 'https://f.example/readme', 'example/readme', 'https://f.example/readme'],
    ['an image on the relative file host', '/files//notices/photo.png', 'png', 'http://127.0.0.1:8700/files//notices/photo.png'],
  ])('opens the viewer for %s with its kind and one entry', (_name, href, type, address) => {
    expect(linkViewerExtras(href, base, '/files/')).toEqual({ type, urls: [{ file_path: address }] })
  })

  it.each([
    ['no address', null],
    ['an empty address', ''],
    ['a javascript: address', 'javascript:alert(1)'],
    ['another host without a scheme', '//evil.example/a.pdf'],
    ['a page-relative path', 'plan.pdf'],
  ])('opens nothing for %s', (_name, href) => {
    expect(linkViewerExtras(href, base, '/files/')).toBeNull()
  })
})
