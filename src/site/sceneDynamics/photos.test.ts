/*
 * Checks the plain helpers behind the photo list. Replies are read into periods, periods are
 * folded page by page into a map of id to shown flag, and that map becomes the two fields a save
 * sends. The atlas and date checks stand apart from that path.
 */
import { describe, expect, it } from 'vitest'
import { atlasRefusal, choiceFields, dateDigits, mergeChoice, readPeriods } from './photos'

describe('periods', () => {
  it('keeps the reply\'s order and reads a period without a list as empty', () => {
    expect(readPeriods({ '2020/4/14 第三周': { list: [{ img_id: 1 }] }, '2020/4/07 第二周': null })).toEqual([
      { title: '2020/4/14 第三周', photos: [{ img_id: 1 }] },
      { title: '2020/4/07 第二周', photos: [] },
    ])
  })

  it.each([[[]], [null], ['x'], [[{ list: [] }]]])('reads %j as no periods', (list) => {
    expect(readPeriods(list)).toEqual([])
  })
})

describe('the big-screen choice', () => {
  // The ids '1' and 2 both end up as number keys, while the third photo has no `img_id`, so
  // `photoId` gives null and it gets no entry.
  const page1 = readPeriods({ a: { list: [{ img_id: '1', if_show: 1 }, { img_id: 2, if_show: 2 }, { path: '/no-id.png' }] } })
  const page2 = readPeriods({ b: { list: [{ img_id: 3, if_show: '2' }, { img_id: 4 }] } })

  it('takes a photo as shown unless its flag is 2, skips photos without an id, and keeps earlier pages', () => {
    const choice = mergeChoice(mergeChoice(new Map(), page1), page2)
    expect([...choice]).toEqual([[1, true], [2, false], [3, false], [4, true]])
  })

  it('keeps a toggle the user changed when the same photos come again', () => {
    // Photo 1 arrives with `if_show: 1`, but the false already held wins. Photo 2 is new and
    // flagged 2, so it joins as false and no id is left chosen.
    const choice = mergeChoice(new Map([[1, false]]), page1)
    expect(choice.get(1)).toBe(false)
    expect(choiceFields(choice)).toEqual({ img_ids: '[]', all_ids: '[1,2]' })
  })
})

describe('an atlas', () => {
  // Passes as it stands: days compare as strings, and equal strings are not "after".
  const draft = { title: '主体封顶', start: '2020-04-07', end: '2020-04-07', ids: [12] }
  it.each([
    ['the same start and end day', {}, null],
    ['no name', { title: '' }, '请填写全!'],
    ['no start', { start: '' }, '请填写全!'],
    ['no uploaded file', { ids: [] }, '请填写全!'],
    ['a start after the end', { start: '2020-04-08' }, '结束时间不能小于起始时间, 可以相等!'],
  ])('with %s is refused with %j', (_, change, refusal) => {
    expect(atlasRefusal({ ...draft, ...change })).toBe(refusal)
  })

  it('shows a date as its eight digits', () => {
    expect(dateDigits('2020-04-07')).toBe('20200407')
  })
})
