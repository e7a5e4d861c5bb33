import { describe, expect, it } from 'vitest'
import { getMDT, getNow, getodd, getYMDHMS, getYND, timestampToTime } from './time'

// The test run sets TZ=Asia/Shanghai.
const MARCH = 1614906423 // 2021-03-05 09:07:03
const NOV = 1636698600 // 2021-11-12 14:30:00

describe('time texts', () => {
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
