/*
 * Checks that camera points and views survive conversion to comma-joined text and back without
 * losing precision, and that malformed text gives null or, for a pivot alone, the target.
 */
import { describe, expect, it } from 'vitest'
import { cameraViewFromText, cameraViewToText, pointFromText, pointToText } from './cameraText'

describe('camera text', () => {
  it('writes each coordinate as its shortest decimal, joined by commas', () => {
    expect(pointToText({ x: 1.5, y: -20.25, z: 3 })).toBe('1.5,-20.25,3')
  })

  // String switches to exponent form at these extremes, such as 1e+21, and Number must read it
  // back.
  it.each([
    { x: 0.1 + 0.2, y: 1 / 3, z: -123456.789 },
    { x: 1e-7, y: 5.551115123125783e-17, z: 1e21 },
    { x: Number.MAX_VALUE, y: -Number.MIN_VALUE, z: 0 },
  ])('reads back the same doubles: %o', (point) => {
    expect(pointFromText(pointToText(point))).toEqual(point)
  })

  // Blank parts need their own check because Number turns '' and ' ' into 0, so '1,,3' would
  // otherwise read as 1, 0, 3.
  it.each(['', '1,2', '1,2,3,4', '1,,3', 'a,b,c', '1,2,Infinity', ' , 2, 3'])('rejects %j', (text) => {
    expect(pointFromText(text)).toBeNull()
  })

  it('round-trips a view and falls back to the target for a missing or broken pivot', () => {
    const view = { position: { x: 10, y: 20.5, z: -3 }, target: { x: 0, y: 1, z: 0 }, pivot: { x: 2, y: 2, z: 2 } }
    expect(cameraViewFromText(cameraViewToText(view))).toEqual(view)
    const text = cameraViewToText(view)
    expect(cameraViewFromText({ position: text.position, target: text.target })?.pivot).toEqual(view.target)
    expect(cameraViewFromText({ ...text, pivot: 'x' })?.pivot).toEqual(view.target)
    // Unlike the pivot, a broken target has no fallback and rejects the whole view.
    expect(cameraViewFromText({ ...text, target: '1,2' })).toBeNull()
  })
})
