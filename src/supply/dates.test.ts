/*
 * Checks local-time parsing and record numbers, with clock and random source fixed.
 */
import { expect, it } from 'vitest'
import { getodd } from '@/core'
import { localDateTimeSeconds, recordCode } from './dates'

it('reads a date and time as local time (tests run in Asia/Shanghai)', () => {
  expect(localDateTimeSeconds('2020-03-16 09:05')).toBe(1584316800 - 8 * 3600 + 9 * 3600 + 300)
  expect(localDateTimeSeconds('请选择')).toBe('')
})

// A random value of 0.99 gives the digit 9 twice. The hour is not padded, so 9 o'clock makes the
// number one character shorter than 14.
it.each([
  [new Date(2020, 2, 16, 9, 29, 53), 'QS2020031692953', 17],
  [new Date(2026, 11, 28, 14, 5, 9), 'QS20261228140509', 18],
])('a record number made at %s', (date, prefix, length) => {
  const code = recordCode(() => getodd(date), () => 0.99)
  expect(code).toBe(`${prefix}99`)
  expect(code).toHaveLength(length)
})
