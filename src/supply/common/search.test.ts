/*
 * Checks filterResult with both, one or neither day chosen: an empty side stays "", equal days
 * pass, and a reversed range gives the refusal text.
 */
import { expect, it } from 'vitest'
import { filterResult } from './search'

it.each([
  ['2020-03-16', '', { start_time: 1584316800, end_time: '' }],
  ['', '2020-03-16', { start_time: '', end_time: 1584316800 }],
  ['2020-03-16', '2020-03-16', { start_time: 1584316800, end_time: 1584316800 }],
  ['2020-03-17', '2020-03-16', '时间格式错误'],
  ['', '', { start_time: '', end_time: '' }],
])('from %j to %j gives %j', (start, end, result) => {
  expect(filterResult(start, end)).toEqual(result)
})
