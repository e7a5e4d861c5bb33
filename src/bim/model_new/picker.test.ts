/*
 * Drives the picker's rules on a plain state object in the order they are used: choose a model,
 * select components, save, then submit. Choosing, selecting and saving change one PickerState in
 * place, so cases build a fresh one and check what the next step keeps or drops. The latest save
 * feeds the submitted fields while the first feeds the restored view, which is why there are two
 * distinct views and images.
 */
import { describe, expect, it } from 'vitest'
import {
  chooseModel, commentFields, commitSave, createPickerState, dataUrlToBlob, noteSelection, restoreTarget, saveRefusal,
  specialtyText, submitRefusal, TEXTS, type PickerState,
} from './picker'

/**
 * 0.1 + 0.2 is 0.30000000000000004 in floating point, so the expected angle2 text shows that
 * camera numbers are sent unrounded.
 */
const VIEW_A = { position: { x: 1.5, y: -20.25, z: 3 }, target: { x: 0, y: 0.1 + 0.2, z: 0 }, pivot: { x: 2, y: 2, z: 2 } }
const VIEW_B = { position: { x: 9, y: 9, z: 9 }, target: { x: 1, y: 1, z: 1 }, pivot: { x: 1, y: 1, z: 1 } }
const IMG_A = '/lanchuanjianshe/Upload/Download/2024-05-07/a.png'
const IMG_B = '/lanchuanjianshe/Upload/Download/2024-05-07/b.png'

/** A picker on model 7 with component 42 picked and one good save. */
function savedOnce(): PickerState {
  const state = createPickerState()
  chooseModel(state, 7)
  // Two ids are picked so that the whole selection can be told from its first id: the sent obj and
  // the restored dbId use 42 alone.
  noteSelection(state, [{ dbIdArray: [42, 43] }])
  // The outer blanks are deliberate test data: commitSave stores the text untrimmed, and trimming
  // happens only inside the check in saveRefusal.
  commitSave(state, { content: ' 柱偏位 ', img: IMG_A, view: VIEW_A })
  return state
}

describe('one comment, one model', () => {
  it('sends the model, its first picked component, the camera texts and the typed text', () => {
    expect(commentFields(savedOnce())).toEqual({
      content: ' 柱偏位 ',
      img: IMG_A,
      angle1: '1.5,-20.25,3',
      angle2: '0,0.30000000000000004,0',
      angle3: '2,2,2',
      obj: '42',
      bid: '7',
      type: '3D',
    })
  })

  it('starts afresh when another model is chosen, so no comment pairs it with the old component', () => {
    const state = savedOnce()
    expect(chooseModel(state, 8)).toBe(true)
    expect(state.selection).toEqual([])
    expect(restoreTarget(state)).toBeNull()
    expect(submitRefusal(state)).toBe(TEXTS.incomplete)
    // The typed text is valid here, so the refusal can only come from the selection that the
    // switch to model 8 emptied.
    expect(saveRefusal(state, '新批注')).toBe(TEXTS.noComponent)
    noteSelection(state, [{ dbIdArray: [5] }])
    commitSave(state, { content: 'b', img: IMG_B, view: VIEW_B })
    expect(commentFields(state)).toMatchObject({ bid: '8', obj: '5', img: IMG_B, angle1: '9,9,9' })
  })

  it('keeps the component, views and comment when the same model is chosen again', () => {
    const state = savedOnce()
    // The id 7 was stored as the text '7', so a number and a text of the same id compare equal and
    // nothing is cleared.
    expect(chooseModel(state, '7')).toBe(false)
    expect(submitRefusal(state)).toBeNull()
    // The pivot is saved but left out of the restore, and dbId is read from the current selection
    // rather than from the save.
    expect(restoreTarget(state)).toEqual({ view: { position: VIEW_A.position, target: VIEW_A.target }, dbId: 42 })
  })

  it('restores the first save while 提交 sends the latest', () => {
    const state = savedOnce()
    commitSave(state, { content: '第二次', img: IMG_B, view: VIEW_B })
    expect(restoreTarget(state)?.view.position).toEqual(VIEW_A.position)
    expect(commentFields(state)).toMatchObject({ content: '第二次', img: IMG_B, angle1: '9,9,9', angle3: '1,1,1' })
  })
})

describe('selection', () => {
  // An empty list and an entry with no ids both end with zero ids and return before the state is
  // touched, so 42 and 43 from savedOnce survive.
  it.each([
    ['several components', [{ dbIdArray: [3, 14, 15] }], `${TEXTS.selected}3,14,15`, [3, 14, 15]],
    ['a cleared selection keeps the earlier component', [], TEXTS.cleared, [42, 43]],
    ['an entry without ids counts as cleared', [{ dbIdArray: [] }], TEXTS.cleared, [42, 43]],
  ])('%s', (_name, selections, message, kept) => {
    const state = savedOnce()
    expect(noteSelection(state, selections)).toBe(message)
    expect(state.selection).toEqual(kept)
  })
})

describe('checks', () => {
  it.each([
    ['a comment of blanks', '  \n ', [42], TEXTS.noComment],
    ['the blank check first', '', [], TEXTS.noComment],
    ['no component yet', '柱', [], TEXTS.noComponent],
    ['text and component', ' 柱 ', [42], null],
  ])('save: %s', (_name, typed, selection, refusal) => {
    const state = createPickerState()
    chooseModel(state, 1)
    if (selection.length) noteSelection(state, [{ dbIdArray: selection }])
    expect(saveRefusal(state, typed)).toBe(refusal)
  })

  // Each change spoils one good save in place. The first row empties the save fields but leaves
  // the selection, so its refusal comes from the missing image and text.
  it.each<[string, (s: PickerState) => void, string | null]>([
    ['before any save', (s) => Object.assign(s, { img: null, content: null, view: null, savedViews: [] }), TEXTS.incomplete],
    ['without a screenshot path', (s) => (s.img = null), TEXTS.incomplete],
    ['without a component', (s) => (s.selection = []), TEXTS.incomplete],
    ['after a good save', () => undefined, null],
  ])('submit: %s', (_name, change, refusal) => {
    const state = savedOnce()
    change(state)
    expect(submitRefusal(state)).toBe(refusal)
  })
})

describe('rows and screenshots', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['null', ''],
    ['结构', '结构'],
  ])('shows the specialty %j as %j', (value, text) => {
    expect(specialtyText(value)).toBe(text)
  })

  it('turns a PNG data address back into its bytes', async () => {
    // 0x89 and 0xff lie above 0x7f, so the round trip would fail if the decoded text were encoded
    // as UTF-8 instead of being copied one char code per byte.
    const bytes = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0xff]
    const blob = dataUrlToBlob('data:image/png;base64,' + btoa(String.fromCharCode(...bytes)))
    expect(blob.type).toBe('image/png')
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual(bytes)
  })
})
