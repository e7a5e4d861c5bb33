import { describe, expect, it } from 'vitest'
import { newGuid } from './markerId'

describe('marker ids', () => {
  it('are five groups of four lower-case hex digits', () => {
    for (let i = 0; i < 50; i++) expect(newGuid()).toMatch(/^[0-9a-f]{4}(-[0-9a-f]{4}){4}$/)
  })

  it('take each digit from the clock and a random number, the clock shifted a digit each time', () => {
    // t = 0x12345 with no randomness reads the clock's hex digits lowest first, then zeros.
    expect(newGuid(() => 0x12345, () => 0)).toBe('5432-1000-0000-0000-0000')
    // A random part of 15.9 adds 15 to every digit.
    expect(newGuid(() => 0x12345, () => 0.999)).toBe('4321-0fff-ffff-ffff-ffff')
  })
})
