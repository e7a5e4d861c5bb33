/*
 * Feeds the same dates to paddedStamp and to the core getNow and pins where they part: hours below
 * ten keep a leading zero only in paddedStamp, 09:07:03 against 9:07:03.
 */
import { describe, expect, it } from 'vitest'
import { getNow } from '@/core'
import { paddedStamp } from './legacyStamp'

describe('the model viewer time stamp', () => {
  it.each([
    [new Date(2021, 2, 5, 9, 7, 3), '2021-03-05 09:07:03', '2021-03-05 9:07:03'],
    [new Date(2021, 10, 12, 14, 30, 0), '2021-11-12 14:30:00', '2021-11-12 14:30:00'],
    [new Date(2022, 0, 1, 0, 0, 9), '2022-01-01 00:00:09', '2022-01-01 0:00:09'],
  ])('pads the hour where the core stamp does not: %s', (date, padded, core) => {
    expect(paddedStamp(date)).toBe(padded)
    expect(getNow(date)).toBe(core)
  })
})
