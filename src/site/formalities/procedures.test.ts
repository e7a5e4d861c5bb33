/*
 * Checks the functions behind the procedure screens with literal replies and rows, opening no
 * window and sending no request. The flag cases run against an in-memory store that is read back
 * after the call, so both the returned word and the stored text are pinned. The row cases mix ids
 * and statuses as numbers and as text, because the functions convert them before use.
 */
import { describe, expect, it } from 'vitest'
import type { KeyValueStore } from '@/platform/storage'
import { applyStageFlag, filterColumns, orNone, statusTone, stagesOf, viewerExtras, type ProcedureItem } from './procedures'

/**
 * The map is returned beside the store methods so that a test can inspect it. A missing key reads
 * as null through `getItem` but as undefined through `data.get`.
 */
function memoryStore(initial: Record<string, string> = {}): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial))
  return { data, getItem: (k) => data.get(k) ?? null, setItem: (k, v) => void data.set(k, v), removeItem: (k) => void data.delete(k) }
}

describe('the formalities flag', () => {
  // An empty list counts as data: `hasNoData` accepts undefined, null, '', 0 and false, so 1013
  // with [] takes the removing branch.
  it.each([
    ['1013 without data', { errorcode: 1013, error: '未开通' }, 'stored'],
    ['1013 with null data', { errorcode: 1013, error: '未开通', data: null }, 'stored'],
    ['1013 as text with empty data', { errorcode: '1013', error: '未开通', data: '' }, 'stored'],
    ['1013 with a list', { errorcode: 1013, error: '未开通', data: [{ id: 1 }] }, 'removed'],
    ['1013 with an empty list', { errorcode: 1013, error: '未开通', data: [] }, 'removed'],
    ['success', { errorcode: 1, error: '', data: [{ id: 1 }] }, 'removed'],
    ['success without stages', { errorcode: 1, error: '', data: null }, 'removed'],
  ])('%s is %s', (_, reply, effect) => {
    // Seeding the key makes a removal visible; with an empty store the 'removed' rows would pass
    // even if nothing were deleted.
    const store = memoryStore({ formalities: '{"errorcode":1013}' })
    expect(applyStageFlag(reply, store)).toBe(effect)
    expect(store.data.get('formalities')).toBe(effect === 'stored' ? JSON.stringify(reply) : undefined)
  })
})

describe('stage cards', () => {
  it.each([
    [{ errorcode: 1, data: [{ id: 1, name: 'A' }] }, [{ id: 1, name: 'A' }]],
    [{ errorcode: 1, data: [] }, []],
    [{ errorcode: 1, data: null }, []],
    [{ errorcode: 1, data: { id: 1 } }, []],
  ])('from %j', (reply, stages) => expect(stagesOf(reply)).toEqual(stages))
})

describe('a procedure row', () => {
  const files = [
    { id: 12, file_path: 'c.jpg' },
    { id: 3, file_path: 'a.jpg' },
    { id: '7', file_path: 'b.jpg' },
  ]

  // As numbers the ids 12, 3 and '7' sort to 3, 7, 12; compared as text they would stay 12, 3, 7.
  it.each([
    ['a picture row opens its pictures by id as numbers', { file_type: 'jpg', file_list: files }, { type: 'image', urls: ['a.jpg', 'b.jpg', 'c.jpg'] }],
    ['a png row is a picture row too', { file_type: 'png', file_list: files.slice(0, 2) }, { type: 'image', urls: ['a.jpg', 'c.jpg'] }],
    ['a file row keeps the reply order', { file_type: 'pdf', file_list: files }, { type: 'pdf', urls: ['c.jpg', 'a.jpg', 'b.jpg'] }],
    ['a row without files opens an empty list', { file_type: 'docx' }, { type: 'docx', urls: [] }],
  ])('%s', (_, item, expected) => {
    const extras = viewerExtras(item as ProcedureItem)
    expect({ type: extras.type, urls: extras.urls.map((f) => f.file_path) }).toEqual(expected)
  })

  it('leaves the reply\'s own file list as it was', () => {
    // The item gets its own array, so a sort in place would reorder it against `files` and fail
    // the comparison.
    const item = { file_type: 'jpg', file_list: [...files] }
    viewerExtras(item)
    expect(item.file_list).toEqual(files)
  })

  it.each([
    [0, 'grey'],
    ['1', 'red'],
    [2, 'green'],
    [7, 'grey'],
  ])('status %j shows a %s badge', (status, tone) => expect(statusTone({ handle_status: status })).toBe(tone))

  it.each([
    ['张三', '张三'],
    ['', '无'],
    [' ', '无'],
    [null, '无'],
    [undefined, '无'],
    ['2021-06-30', '2021-06-30'],
  ])('%j reads %j', (value, text) => expect(orNone(value)).toBe(text))
})

describe('filter wheels', () => {
  it('start with the button\'s own label and an empty value, then one entry per id', () => {
    expect(filterColumns('负责单位', [{ id: 1, title: '岚川建设' }, { id: 0, title: '其他' }], 'title')).toEqual([
      { text: '负责单位', value: '' },
      { text: '岚川建设', value: 1 },
      { text: '其他', value: 0 },
    ])
    expect(filterColumns('办理状态', undefined, 'name')).toEqual([{ text: '办理状态', value: '' }])
  })
})
