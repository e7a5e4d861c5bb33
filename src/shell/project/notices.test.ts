/*
 * Checks that openNotice opens a detail only for an item with a usable id, and that noticeList
 * takes one named list out of a reply of any shape. The window id goes out as text, '101', while
 * siteId keeps the number 101.
 */
import { describe, expect, it, vi } from 'vitest'
import { noticeList, openNotice } from './notices'

describe('notice rows', () => {
  it.each([
    ['no id', { title: '无编号' }],
    ['a null id', { id: null, title: 'x' }],
    ['an empty id', { id: '', title: 'x' }],
    ['a blank id', { id: '  ', title: 'x' }],
  ])('a row with %s opens nothing', (_name, item) => {
    const open = vi.fn()
    openNotice(item, open)
    expect(open).not.toHaveBeenCalled()
  })

  it('a row opens the detail under its id with the id and title as extras', () => {
    const open = vi.fn()
    openNotice({ id: 101, catid: 1, title: '关于开展安全检查的通知' }, open)
    expect(open).toHaveBeenCalledWith('project/newsDetail', '101', { siteId: 101, siteTitle: '关于开展安全检查的通知' })
  })

  // 'toString' is inherited by plain objects, yet it counts as absent: the own-property check
  // returns [] before the value is read.
  it.each([
    [{ notices: [{ id: 1 }], news: [] }, 'notices', [{ id: 1 }]],
    [{ notices: [{ id: 1 }] }, 'news', []],
    [{ notices: 'x' }, 'notices', []],
    [{ notices: [null, { id: 2 }, 3] }, 'notices', [{ id: 2 }]],
    [[], 'notices', []],
    [null, 'news', []],
    [{ notices: [] }, 'toString', []],
  ])('%j gives the %s list %j', (data, name, expected) => {
    expect(noticeList(data, name)).toEqual(expected)
  })
})
