// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { dayOf, dayOfWallTime, withinDays } from './days'
import { inRange } from './methods/supplyStore'

/**
 * Unix seconds of a Shanghai wall time; the explicit offset keeps the result the same whatever
 * time zone the tests run in.
 */
const at = (shanghai: string) => Date.parse(`${shanghai}+08:00`) / 1000
/**
 * A day in the phone's form, UTC midnight in seconds. Months count from 1 here and from 0 in
 * Date.UTC.
 */
const chosen = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d) / 1000

describe('chosen days on the stand-in', () => {
  it.each([
    ['00:05', '2026-12-29T00:05:00', chosen(2026, 12, 29)],
    ['23:55', '2026-12-29T23:55:00', chosen(2026, 12, 29)],
    ['00:05 on new year\'s day', '2027-01-01T00:05:00', chosen(2027, 1, 1)],
  ])('a record made at %s in Shanghai falls on that Shanghai day', (_, moment, day) => {
    // 00:05 on the 29th in Shanghai is 16:05 UTC on the 28th; adding eight hours before rounding
    // down gives the 29th.
    expect(dayOf(at(moment))).toBe(day)
  })

  it('a chosen day is its own day', () => {
    // UTC midnight plus eight hours is still the same day, so rounding down returns the value
    // unchanged.
    expect(dayOf(chosen(2026, 12, 29))).toBe(chosen(2026, 12, 29))
  })

  it.each([
    ['2026-12-30 02:05:00', chosen(2026, 12, 30)],
    ['2026-1-3', chosen(2026, 1, 3)],
    ['', Number.NaN],
  ])('the wall time %j falls on %d', (text, day) => {
    // toBe compares with Object.is, so the expected NaN matches.
    expect(dayOfWallTime(text)).toBe(day)
  })

  it.each([
    // A batch sent a minute ago is in a history filtered from today, at any hour.
    ['from today, made at 00:05', at('2026-12-29T00:05:00'), { sign_start: chosen(2026, 12, 29) }, true],
    ['from today, made at 23:55', at('2026-12-29T23:55:00'), { sign_start: chosen(2026, 12, 29) }, true],
    ['up to today, made at 23:55', at('2026-12-29T23:55:00'), { sign_end: chosen(2026, 12, 29) }, true],
    ['up to yesterday, made at 00:05 today', at('2026-12-29T00:05:00'), { sign_end: chosen(2026, 12, 28) }, false],
    ['from tomorrow, made at 23:55 today', at('2026-12-29T23:55:00'), { sign_start: chosen(2026, 12, 30) }, false],
    ['no bounds', 0, {}, true],
  ])('%s: in the range is %s', (_, time, fields, inside) => {
    expect(inRange(time, fields)).toBe(inside)
  })

  it('a day of no date is outside any bounded range', () => {
    // NaN >= from is false, which rejects the day; with both bounds open it is never compared.
    expect(withinDays(Number.NaN, chosen(2026, 12, 29), Number.NaN)).toBe(false)
    expect(withinDays(Number.NaN, Number.NaN, Number.NaN)).toBe(true)
  })
})
