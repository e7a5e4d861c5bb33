/*
 * Table tests for the rules behind the drawing screens: which view a reply leads to, how sections
 * are labelled, when the package list ends and what a selection says. The rules are called
 * directly with plain values and their results compared, so no screen or viewer is set up.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/core/config'
import { drawingView, packagesFinished, sectionEntries, selectionMessage } from './drawings'

const SRC = 'http://files.example/models/drawing'
/**
 * The expected dwg address uses the second entry; neither the one before it nor the later 3D one
 * may be chosen.
 */
const FILES = JSON.stringify([
  { path: 'model.bin', type: '2D' },
  { path: 'model.gltf', type: '2D' },
  { path: 'later.gltf', type: '3D' },
])

describe('drawingView', () => {
  // The file type is matched with its case, so DWG is invalid even with a usable list. The pdf
  // address keeps two slashes, the joining one and the one that starts the stored path.
  it.each([
    ['a dwg drawing: src, "/", then the second converted file', { src: SRC, file: { file_type: 'dwg', adn_path: FILES } }, { kind: 'dwg', address: `${SRC}/model.gltf` }],
    [
      'a pdf drawing: the file host, "/", then the stored path',
      { src: SRC, file: { file_type: 'pdf', file_path: '/drawings/A-201.pdf' } },
      { kind: 'pdf', address: `${config.imgHost}//drawings/A-201.pdf` },
    ],
    ['a dwg drawing without converted files', { src: SRC, file: { file_type: 'dwg', adn_path: null } }, { kind: 'invalid' }],
    ['a dwg drawing with one converted file', { src: SRC, file: { file_type: 'dwg', adn_path: '[{"path":"a.gltf"}]' } }, { kind: 'invalid' }],
    ['a dwg drawing whose list is no JSON', { src: SRC, file: { file_type: 'dwg', adn_path: 'model.gltf' } }, { kind: 'invalid' }],
    ['another type', { src: SRC, file: { file_type: 'DWG', adn_path: FILES } }, { kind: 'invalid' }],
    ['a reply without a file', { src: SRC }, { kind: 'invalid' }],
  ])('%s', (_, reply, expected) => {
    expect(drawingView(reply)).toEqual(expected)
  })

  it('refuses a pdf path that would leave the file host', () => {
    // The joined address is checked before it is returned, and a refusal gives the same invalid
    // view as a missing file.
    expect(drawingView({ file: { file_type: 'pdf', file_path: '/../../../../index.html' } })).toEqual({ kind: 'invalid' })
  })
})

describe('sectionEntries', () => {
  it('puts "全部" with the empty id first and labels sections with 标段 unless they hold it', () => {
    expect(
      sectionEntries([
        { id: 31, title: '一标段' },
        { id: 32, title: '二区' },
      ]),
    ).toEqual([
      { id: '', text: '全部' },
      { id: '31', text: '一标段' },
      { id: '32', text: '二区标段' },
    ])
  })
})

describe('packagesFinished', () => {
  // A full page has 10 rows. Page 2 with 9 is short and ends the list, while page 1 with 3 does
  // not, since only an empty first page ends it.
  it.each([
    [1, 0, true],
    [1, 3, false],
    [1, 10, false],
    [2, 10, false],
    [2, 9, true],
    [3, 0, true],
  ])('page %d with %d rows ends the list: %s', (page, rows, finished) => {
    expect(packagesFinished(page, rows)).toBe(finished)
  })
})

describe('selectionMessage', () => {
  // Only the first set is read, so 99 does not appear. No sets at all and an empty first set both
  // read 空.
  it.each([
    [[{ dbIdArray: [12, 13] }, { dbIdArray: [99] }], '您已选中模型，模型代码为：12,13'],
    [[], '您已选中模型，模型代码为：空'],
    [[{ dbIdArray: [] }], '您已选中模型，模型代码为：空'],
  ])('for %j reads %s', (selections, text) => {
    expect(selectionMessage({ selections })).toBe(text)
  })
})
