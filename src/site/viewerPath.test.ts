/*
 * Compares viewerPath with exact strings: site paths are decoded and then encoded segment by
 * segment, so "%20" stays "%20" instead of becoming "%2520".
 */
import { describe, expect, it } from 'vitest'
import { viewerPath } from './viewerPath'

describe('paths for the file viewer', () => {
  it.each([
    ['/samples/a.pdf', '/samples/a.pdf'],
    ['/docs/方案 #2?.pdf', '/docs/%E6%96%B9%E6%A1%88%20%232%3F.pdf'],
    ['/docs/a%20b.pdf', '/docs/a%20b.pdf'],
    ['https://files.example.com/a.pdf', 'https://files.example.com/a.pdf'],
    ['javascript:alert(1)', null],
    ['', null],
    [null, null],
  ])('%j goes as %j', (path, expected) => {
    expect(viewerPath(path)).toBe(expected)
  })
})
