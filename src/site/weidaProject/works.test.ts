/*
 * Checks how reply rows become folders, file types become icon names and key parts become picture
 * addresses, with expected hosts taken from config so the tables follow its setting.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/core'
import { annexFolders, annexIcon, keyPartImage, workPicture } from './works'

describe('attachment folders', () => {
  // Folder A starts at 100 and its second file raises it to 200; B's later 300 does not move it
  // ahead of A.
  it('groups by name in order of first occurrence, with the latest time of each folder', () => {
    const folders = annexFolders([
      { name: 'A', file_name: 'a1', upload_time: 100 },
      { name: 'B', file_name: 'b1', upload_time: 300 },
      { name: 'A', file_name: 'a2', upload_time: 200 },
    ])
    expect(folders.map((f) => [f.name, f.files.map((x) => x.file_name), f.upload_time])).toEqual([
      ['A', ['a1', 'a2'], 200],
      ['B', ['b1'], 300],
    ])
  })

  it.each([[null], [{}], ['x'], [[]]])('builds none from %j', (reply) => {
    expect(annexFolders(reply)).toEqual([])
  })

  // The lookup is case-sensitive, so "PDF" gets no icon although "pdf" does.
  it.each([
    ['doc', 'word'], ['docx', 'word'], ['pdf', 'pdf'], ['xlsx', 'excel'], ['txt', 'txt'], ['jpg', null], ['PDF', null],
  ])('gives %s the icon %j', (type, icon) => {
    expect(annexIcon(type)).toBe(icon)
  })
})

describe('key-part screenshots', () => {
  // In the second path the marker folder occurs twice, and just the text after the last one is
  // kept.
  it.each([
    ['/lanchuanjianshe/Upload/a.png', `${config.imgHost}/Upload/a.png`],
    ['/x/lanchuanjianshe/y/lanchuanjianshe/b.png', `${config.imgHost}/b.png`],
    ['/site/danger/c.png', `${config.imgHost}/site/danger/c.png`],
  ])('%s is shown from %s', (img, address) => {
    expect(keyPartImage({ img })).toBe(address)
  })

  it('gives no picture to a work without key parts or a first part without a screenshot', () => {
    expect(workPicture({ id: 1, bid_file: [] })).toBeNull()
    expect(workPicture({ id: 1, bid_file: null })).toBeNull()
    // The second part's picture does not stand in for the first one's empty screenshot.
    expect(workPicture({ id: 1, bid_file: [{ bid: 1, img: '' }, { bid: 2, img: '/b.png' }] })).toBeNull()
  })
})
