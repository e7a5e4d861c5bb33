/*
 * Checks when a step's reply counts as done: `data.list` has to match one of the accepted codes,
 * as number or text, and a 1013 refusal fails even when it carries the right code.
 */
import { expect, it } from 'vitest'
import { stepDone } from './steps'

it.each([
  ['the step code', { errorcode: 1, error: '', data: { list: 2 } }, [2], true],
  ['the code as text', { errorcode: 1, error: '', data: { list: '2' } }, [2], true],
  ['another code', { errorcode: 1, error: '已存在', data: { list: 0 } }, [2], false],
  ['one of two results', { errorcode: 1, error: '', data: { list: 7 } }, [6, 7], true],
  ['a refusal carrying the code', { errorcode: 1013, error: '无权限', data: { list: 2 } }, [2], false],
  ['no data', { errorcode: 1, error: '', data: null }, [2], false],
  ['no reply', undefined, [2], false],
] as const)('a reply with %s counts as done: %s', (_n, reply, codes, done) => {
  expect(stepDone(reply as never, codes)).toBe(done)
})
