/*
 * Checks how the three address rules pick an entry of adn_path and glue it to src, using plain
 * literals only. The first table passes the rule itself as a column, so both whole-model rules run
 * through one assertion. The later tables cover sources that yield null and the drawing rule,
 * which can parse its list from text.
 */
import { describe, expect, it } from 'vitest'
import { drawingAddress, firstEntryAddress, threeDAddress } from './modelSource'
import type { ModelSource } from './types'

const SRC = 'http://files.example/models/'
/**
 * The 2D entry stands first and two 3D entries follow, so taking the first entry, the first 3D one
 * or the last one gives three different addresses.
 */
const mixed: ModelSource = {
  src: SRC,
  adn_path: [
    { path: 'plan/a.gltf', type: '2D' },
    { path: 'tower/b.gltf', type: '3D' },
    { path: 'tower/c.gltf', type: '3D' },
  ],
}

describe('model addresses', () => {
  it.each([
    ['the viewer takes the first entry even when a later one is 3D', firstEntryAddress, mixed, SRC + 'plan/a.gltf'],
    ['the picker takes the first 3D entry', threeDAddress, mixed, SRC + 'tower/b.gltf'],
    [
      'the picker takes the last entry when none is 3D',
      threeDAddress,
      { src: SRC, adn_path: [{ path: 'x.gltf', type: '2D' }, { path: 'y.gltf', type: 'svf' }] },
      SRC + 'y.gltf',
    ],
    ['nothing stands between src and path', firstEntryAddress, { src: 'http://h/m', adn_path: [{ path: 'x.gltf' }] }, 'http://h/mx.gltf'],
  ])('%s', (_name, rule, source, address) => {
    expect(rule(source)).toBe(address)
  })

  it.each([
    ['no record', undefined],
    ['no adn_path', { src: SRC }],
    ['adn_path null', { src: SRC, adn_path: null }],
    ['an empty adn_path', { src: SRC, adn_path: [] }],
  ])('gives no address for a model that is not converted: %s', (_name, source) => {
    expect(firstEntryAddress(source as ModelSource)).toBeNull()
    expect(threeDAddress(source as ModelSource)).toBeNull()
  })

  // The single-entry row gives null because the rule reads index 1 and needs a length of at least
  // 2; it does not fall back to the first entry.
  it.each([
    ['two entries joins the second after "/"', 'http://h/d', '[{"path":"a.svg"},{"path":"b.gltf"}]', 'http://h/d/b.gltf'],
    ['a list already parsed', 'http://h/d', [{ path: 'a' }, { path: 'b' }], 'http://h/d/b'],
    ['a single entry', 'http://h/d', '[{"path":"a.svg"}]', null],
    ['text that is not JSON', 'http://h/d', 'a.svg', null],
    ['JSON that is not a list', 'http://h/d', '{"path":"a"}', null],
    ['no adn_path', 'http://h/d', undefined, null],
  ])('a drawing address from %s', (_name, src, adnPath, address) => {
    expect(drawingAddress(src, adnPath as string)).toBe(address)
  })
})
