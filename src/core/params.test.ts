/*
 * Pins how the two address readers treat partial names, malformed queries and escapes.
 */
import { describe, expect, it } from 'vitest'
import { getParamFromQuery, getUrlParameter } from './params'

describe('getUrlParameter', () => {
  // A match counts only right after ? or &, so the id= inside uid=5 is skipped.
  it.each([
    ['label?type=1&id=12#top', 'id', '12'],
    ['label?uid=5', 'id', ''],
    ['label?id=7', 'id', '7'],
    ['label?x=1&id=a%20b&y=2', 'id', 'a%20b'],
    ['https://h/x?uid=1&id=9', 'id', '9'],
    ['', 'id', ''],
  ])('%s reads %s as %j', (address, name, value) => expect(getUrlParameter(address, name)).toBe(value))
})

describe('getParam', () => {
  // In ?=1 the first equals sign sits at index 1, below 2, so the whole query is refused, bid=3
  // included.
  it.each([
    ['?bid=5&x=1', 'BID', '5'],
    ['?bid=', 'bid', null],
    ['?a=b=c', 'a', 'b'],
    ['?x=1&bid=3', 'bid', '3'],
    ['?=1&bid=3', 'bid', null],
    ['', 'bid', null],
    ['?name=%E5%B2%9A', 'name', '\u00e5\u00b2\u009a'],
    ['?name=%u5C9A', 'name', '岚'],
    ['?x=1', 'bid', null],
  ])('%s gives %s = %j', (query, name, value) => expect(getParamFromQuery(query, name)).toBe(value))
})
