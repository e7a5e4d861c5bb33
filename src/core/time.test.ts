/*
 * Checks the time helpers in two groups. The first writes Unix seconds as local text under the
 * fixed zone of the test run. The second follows a calendar day from a moment to its text, on to
 * wire seconds and back, in several zones. For that, inZone swaps the process zone around a
 * callback, while shanghai builds moments that do not depend on it.
 */
import { describe, expect, it } from 'vitest'
import { dayText, daySeconds, getMDT, getNow, getodd, getYMDHMS, getYND, secondsDayText, timestampToTime } from './time'

// The test run sets TZ=Asia/Shanghai.
const MARCH = 1614906423 // 2021-03-05 09:07:03
const NOV = 1636698600 // 2021-11-12 14:30:00

describe('time texts', () => {
  // Padding differs between the functions: timestampToTime leaves day and hour unpadded, getYMDHMS
  // pads both. Zero becomes '--' only in timestampToTime; getYMDHMS shows the epoch, which is
  // 08:00 in Shanghai.
  it.each([
    ['timestampToTime', () => timestampToTime(MARCH), '2021-03-5 9:07'],
    ['timestampToTime', () => timestampToTime(String(NOV)), '2021-11-12 14:30'],
    ['timestampToTime zero', () => timestampToTime(0), '--'],
    ['timestampToTime "0"', () => timestampToTime('0'), '--'],
    ['timestampToTime empty', () => timestampToTime(''), '--'],
    ['timestampToTime blank', () => timestampToTime(' '), '--'],
    ['getYMDHMS', () => getYMDHMS(MARCH), '03-05 09:07:03'],
    ['getYMDHMS zero', () => getYMDHMS(0), '01-01 08:00:00'],
    ['getYND', () => getYND(MARCH), '2021-03-05'],
    ['getYND slash', () => getYND(MARCH, '/'), '2021/03/05'],
    ['getMDT', () => getMDT(MARCH), '03-05 09:07'],
    ['getodd morning', () => getodd(new Date(MARCH * 1000)), '2021030590703'],
    ['getodd afternoon', () => getodd(new Date(NOV * 1000)), '20211112143000'],
    ['getNow morning', () => getNow(new Date(MARCH * 1000)), '2021-03-05 9:07:03'],
    ['getNow afternoon', () => getNow(new Date(NOV * 1000)), '2021-11-12 14:30:00'],
  ])('%s', (_, run, expected) => expect(run()).toBe(expected))
})

/** Runs with the process in the given zone, as a phone set to it would. */
function inZone<T>(zone: string, run: () => T): T {
  // The callback has to be synchronous: the zone is put back as soon as it returns, so anything
  // after an await would run in the original zone.
  const original = process.env.TZ
  process.env.TZ = zone
  try {
    return run()
  } finally {
    process.env.TZ = original
  }
}

/**
 * The explicit offset fixes the instant in any process zone: 00:05 on 1 January 2027 is 16:05 UTC
 * on 31 December 2026.
 */
const shanghai = (text: string) => new Date(`${text}+08:00`)

describe('calendar days', () => {
  // Just after midnight in Shanghai the UTC date is still the day before, and here the year before.
  it.each([
    ['00:05 on new year\'s day', '2027-01-01T00:05:00', '2027-01-01', Date.UTC(2027, 0, 1) / 1000],
    ['23:55 on new year\'s eve', '2026-12-31T23:55:00', '2026-12-31', Date.UTC(2026, 11, 31) / 1000],
    ['00:05 on the first of March', '2028-03-01T00:05:00', '2028-03-01', Date.UTC(2028, 2, 1) / 1000],
  ])('today at %s in Shanghai is the phone\'s day, sent as its midnight UTC', (_, moment, day, seconds) => {
    const now = shanghai(moment)
    inZone('Asia/Shanghai', () => {
      expect(dayText(now)).toBe(day)
      expect(daySeconds(dayText(now))).toBe(seconds)
      expect(secondsDayText(seconds)).toBe(day)
    })
  })

  it('follows the zone the phone is set to', () => {
    const now = shanghai('2027-01-01T00:05:00')
    // Etc names carry the opposite sign, so Etc/GMT+10 is ten hours behind UTC and 16:05 UTC reads
    // 06:05 on 31 December. Kiritimati, 14 hours ahead, already reads 06:05 on 1 January.
    expect(inZone('Etc/GMT+10', () => dayText(now))).toBe('2026-12-31')
    expect(inZone('Pacific/Kiritimati', () => dayText(now))).toBe('2027-01-01')
  })

  it.each([
    ['2020-03-16', 1584316800],
    ['2020-3-6', 1583452800],
    [' 2020-03-16 ', 1584316800],
    ['', ''],
    ['请选择', ''],
    ['2020-03-16 09:05', ''],
  ])('the day %j goes on the wire as %j', (text, seconds) => {
    // One-digit months and outer blanks are accepted, but the pattern spans the whole text, so a
    // time of day after the date gives ''.
    expect(daySeconds(text)).toBe(seconds)
  })

  it.each(['Asia/Shanghai', 'America/Los_Angeles', 'Pacific/Kiritimati'])('a day sent and read back is the same day in %s', (zone) => {
    inZone(zone, () => {
      // Both directions work in UTC. Reading the seconds in local time would give the day before
      // in Los Angeles.
      for (const day of ['2020-01-05', '2026-12-31', '2024-02-29']) expect(secondsDayText(daySeconds(day))).toBe(day)
    })
  })

  // Number('') and Number(null) are both 0, so without their own check they would read as
  // 1970-01-01.
  it.each([[''], [null], [undefined], ['abc']])('no day is read from %j', (seconds) => {
    expect(secondsDayText(seconds)).toBe('')
  })
})
