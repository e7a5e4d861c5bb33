/*
 * Checks how a scanner turns read codes into a batch without repeats. The first group feeds
 * records to `judgeRead`, passing the returned batch on to the next call as a scanner would. The
 * second covers the two helpers that pull an id out of a label address or a JSON code.
 */
import { describe, expect, it } from 'vitest'
import { judgeRead, labelId, recordCodeId } from './batch'

const A = { details_id: 11, catalog2_name: 'A' }
const B = { details_id: '12', catalog2_name: 'B' }

describe('judgeRead', () => {
  it('keeps a device once however the reads interleave (A, B, A)', () => {
    let batch = judgeRead([], A).batch
    batch = judgeRead(batch, B).batch
    // The copy is a different object from A, so the duplicate has to be found by its id, not by
    // identity.
    const third = judgeRead(batch, { ...A })
    expect(third.verdict).toBe('duplicate')
    expect(third.batch).toEqual([A, B])
  })

  it.each([
    ['a number and its text', { details_id: '11' }, 'duplicate'],
    ['a missing id', { catalog2_name: 'x' }, 'missing'],
    ['an empty id', { details_id: '' }, 'missing'],
    ['a reply that is no record', null, 'missing'],
    ['a new device', { details_id: 13 }, 'added'],
  ])('judges %s', (_name, record, verdict) => {
    expect(judgeRead([A], record).verdict).toBe(verdict)
  })

  it('never changes the batch it was given', () => {
    const batch = [A]
    // The result is dropped on purpose: a push into the given array would show up in the next
    // check.
    judgeRead(batch, B)
    expect(batch).toEqual([A])
  })
})

describe('label codes', () => {
  it.each([
    ['http://x/label?id=77', '77'],
    ['http://x/label?a=1&id=5%20x&b=2', '5%20x'],
    ['http://x/label?id=9#top', '9'],
    ['http://x/label?uid=4', ''],
    ['no address at all', ''],
  ])('%s names %j', (text, id) => {
    expect(labelId(text)).toBe(id)
  })

  it.each([
    ['{"id": 7, "catalog2_name": "forged"}', '7'],
    ['{"details_id": "D9"}', 'D9'],
    ['{"catalog2_name": "no id"}', null],
    ['[1,2]', null],
    ['not json', null],
  ])('a record code %s gives the id %j and nothing more', (text, id) => {
    // The number 7 comes back as text, and the forged name in the first case is dropped.
    expect(recordCodeId(text)).toBe(id)
  })
})
