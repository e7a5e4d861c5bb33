/*
 * Checks which node extras count as a component, and how a component's record becomes a flat list
 * of values fit for display.
 */
import { describe, expect, it } from 'vitest'
import { componentIdOf, readProperties } from './properties'

describe('component records in node extras', () => {
  // Id 0 is valid, so a test for truthiness would wrongly reject it.
  it.each([
    [{ dbId: 7 }, 7],
    [{ dbId: 0 }, 0],
    [{ dbId: 1.5 }, undefined],
    [{ dbId: '7' }, undefined],
    [{ name: 'F1' }, undefined],
    [null, undefined],
  ])('takes %j as component id %j', (extras, id) => {
    expect(componentIdOf(extras)).toBe(id)
  })

  it('reads name, category and the named values in their order', () => {
    // Six entries go in and four come out: null and the nested object are dropped, and the boolean
    // becomes text.
    const extras = { dbId: 3, name: '框架柱 KZ1', category: '结构柱', properties: { 楼层: 'F1', 体积: 1.296, 工程量: 1.296, 承重: true, 备注: null, 尺寸: { w: 1 } } }
    expect(readProperties(3, extras)).toEqual({
      dbId: 3,
      name: '框架柱 KZ1',
      category: '结构柱',
      properties: [
        { displayName: '楼层', displayValue: 'F1' },
        { displayName: '体积', displayValue: 1.296 },
        { displayName: '工程量', displayValue: 1.296 },
        { displayName: '承重', displayValue: 'true' },
      ],
    })
  })

  it('gives a component without a record its id as name and no values', () => {
    // An array is refused, since its indices would otherwise turn up as property names.
    expect(readProperties(9, { dbId: 9, properties: [1, 2] })).toEqual({ dbId: 9, name: '9', category: '', properties: [] })
  })
})
