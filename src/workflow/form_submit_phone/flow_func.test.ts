/*
 * Checks the comment helpers directly on detached elements, without a form engine: building a
 * route from a page address, filling an empty list with hidden fields, refusing incomplete
 * comments, and writing an entry that reads back the same.
 */
import { describe, expect, it } from 'vitest'
import { appendCommentEntry, commentRefusal, createUrl, initAddComment, readCommentEntry, readField } from './flow_func'

describe('web routes beside the form page', () => {
  // Only the marker is swapped, so whatever follows it, such as a path suffix or a query,
  // survives. The fourth row shows the address being decoded on the way, and the last has no
  // marker and returns unchanged.
  it.each([
    ['http://s.example/index.php/Flow/Form/nodeStart/flowid/3', 'http://s.example/index.php/Construction/Ajax/addComment/flowid/3'],
    ['http://s.example/flow/form/checkNode?id=4', 'http://s.example/Construction/Ajax/addComment?id=4'],
    ['http://s.example/flow/form/ShowNode/bid/7.html', 'http://s.example/Construction/Ajax/addComment/bid/7.html'],
    ['http://s.example/a%20b/Flow/Form/nodeStart', 'http://s.example/a b/Construction/Ajax/addComment'],
    ['http://app.local/bimManage/bimMapprove', 'http://app.local/bimManage/bimMapprove'],
  ])('%s', (page, route) => {
    expect(createUrl(page, 'Construction/Ajax/addComment')).toBe(route)
  })
})

describe('the comment list', () => {
  it('gets its hidden fields once, only while empty', () => {
    const list = document.createElement('div')
    initAddComment(list)
    expect(readField(list, 'filetype')).toBe('0')
    expect(list.querySelectorAll('input[type="hidden"]')).toHaveLength(8)
    const delivered = document.createElement('div')
    delivered.innerHTML = '<input type="hidden" name="file_id" value="5">'
    initAddComment(delivered)
    expect(delivered.children).toHaveLength(1)
  })

  // The checks run in order: text, view, then component. The last two rows differ only in
  // filetype, because a component is required just for '1'.
  it.each([
    [{ text: ' ', angle1: '1,2,3', obj: '9', filetype: '1' }, '*请填写批注内容'],
    [{ text: '裂缝', angle1: '', obj: '9', filetype: '1' }, '*请填保存视角'],
    [{ text: '裂缝', angle1: '1,2,3', obj: '', filetype: '1' }, '*请填选择构件'],
    [{ text: '裂缝', angle1: '1,2,3', obj: '', filetype: '2' }, null],
  ])('a comment %o is refused with %s', (comment, refusal) => {
    expect(commentRefusal(comment)).toBe(refusal)
  })

  it('keeps an entry\'s text as text and gives back what it saved', () => {
    const list = document.createElement('div')
    // The stored image path differs from the shown address, so reading back must use data-img and
    // not src.
    const block = appendCommentEntry(list, { id: '7', text: '<img src=x onerror=alert(1)>', angle1: '1,2,3', angle2: '0,0,0', img: '/u/a.png' }, '/files/u/a.png')
    // The single image is the entry's screenshot; markup in the text would have added a second.
    expect(list.querySelectorAll('img')).toHaveLength(1)
    expect(readCommentEntry(block)).toEqual({ id: '7', text: '<img src=x onerror=alert(1)>', angle1: '1,2,3', angle2: '0,0,0', img: '/u/a.png' })
  })
})
