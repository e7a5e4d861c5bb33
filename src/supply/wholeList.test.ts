/*
 * Checks the sorting of rows by time and the reading of rows out of loose replies.
 */
import { expect, it } from 'vitest'
import { newestFirst, readList } from './wholeList'

it.each([
  [false, ['a', 'b', 'c']],
  [true, ['b', 'a', 'c']],
])('sorts newest first; with ties reversed %s', (reversed, order) => {
  const rows = [
    { k: 'a', t: 5 },
    { k: 'b', t: 5 },
    { k: 'c', t: '' },
  ]
  // The empty time counts as 0, so 'c' stays last even when ties are reversed.
  expect(newestFirst(rows, 't', reversed).map((r) => r.k)).toEqual(order)
})

it.each([[{ list: [{ id: 1 }, null] }, 1], [{ list: 'x' }, 0], [null, 0]])('reads the rows of %j', (data, n) => {
  expect(readList(data)).toHaveLength(n)
})
