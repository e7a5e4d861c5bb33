/*
 * Runs the form helpers on small pieces of markup and reads the result back from the elements.
 * Amounts are checked as plain text, while totals, permissions, stored values and continuation
 * sheets are checked by what changes in the tree. The helpers take a root element, so nothing has
 * to be attached to the page.
 */
import { describe, expect, it, vi } from 'vitest'
import { addMaterial, bindCailiaodan, bindValue, controlSetting, recomputeTotal, smalltoBig } from './flowControl'

/**
 * The returned element is the root itself; helpers search below it and do not consider it.
 */
function box(markup: string): HTMLElement {
  const el = document.createElement('div')
  el.innerHTML = markup
  return el
}

describe('amounts in capitals', () => {
  it.each([
    ['0', '零元整'], ['', '零元整'], ['0.5', '伍角'], ['0.05', '伍分'], ['0.47', '肆角柒分'], ['1.05', '壹元伍分'],
    ['1.999', '壹元玖角玖分'], ['10', '壹拾元整'], ['15', '壹拾伍元整'], ['105', '壹佰零伍元整'], ['1,005', '壹仟零伍元整'],
    ['10,010', '壹万零壹拾元整'], ['100,010,000', '壹亿零壹万元整'], ['100,000,001', '壹亿零壹元整'],
    ['1,234,567.89', '壹佰贰拾叁万肆仟伍佰陆拾柒元捌角玖分'], ['-5', '欠伍元整'], ['1000000', '壹佰万元整'],
  ])('%s -> %s', (amount, capitals) => {
    // The cases cover the zero rules: 10,010 gets one 零 for a gap inside a group, 100,000,001 one
    // for a whole empty group, and 1.999 is cut to two decimals, not rounded.
    expect(smalltoBig(amount)).toBe(capitals)
  })
})

describe('column totals', () => {
  it('count each value by its leading whole number, and 0 for anything else', () => {
    // The sum is 12 + 3 + 0 + 0 = 15. The input worth 100 stands outside a component and does not
    // count, while the output may stand anywhere under the root.
    const root = box(`<div class="component">
      <input class="guliang" value="12.7"><input class="guliang" value="3吨"><input class="guliang" value=""><input class="guliang" value="约5">
    </div><input class="guliang" value="100"><span class="guliang_heji"></span>`)
    expect(recomputeTotal(root, 'guliang')).toBe(15)
    expect(root.querySelector('.guliang_heji')!.textContent).toBe('15')
  })

  it('approved prices fill their rows by number and total the column', () => {
    const root = box(`<div class="component"><table><tr>
      <td num="23"><span><input name="cailiaodan_pijia[]" class="pijia"></span></td>
      <td num="24"><span><input name="cailiaodan_pijia[]" class="pijia" value="9"></span></td>
    </tr></table></div><input class="pijia_heji">`)
    // Row 24 has no price in the record, so its 9 stays and still counts: 40 + 9 = 49. The numeric
    // key 23 becomes the text "23", which matches the `num` attribute.
    bindCailiaodan(root, { 23: '40' })
    expect([...root.querySelectorAll<HTMLInputElement>('.pijia')].map((i) => i.value)).toEqual(['40', '9'])
    expect(root.querySelector<HTMLInputElement>('.pijia_heji')!.value).toBe('49')
  })
})

describe('field permissions', () => {
  const table = () =>
    box(`<table id="t"><tr>
      <td groupid="a"><div class="td-container"><input class="comp-item"></div></td>
      <td groupid="b"><div class="td-container"><input class="comp-item"></div></td>
    </tr><tr><td groupid="a"><div class="td-container">x</div></td><td>plain</td></tr></table>`)

  it('hides a row whose every cell is hidden, keeps one with a plain cell', () => {
    const root = table()
    // Row one loses both its cells. Row two loses group a as well, but its plain cell has no
    // container to hide and so keeps the row.
    controlSetting(root, { t: { a: { is_show: 0, is_edit: 1 }, b: { is_show: '0', is_edit: 1 } } })
    const rows = root.querySelectorAll('tr')
    expect(rows[0].style.display).toBe('none')
    expect(rows[1].style.display).toBe('')
  })

  it('shown but not editable disables the answers, and a later call enables them', () => {
    const root = table()
    controlSetting(root, { t: { a: { is_show: 1, is_edit: 0 } } })
    const first = root.querySelector<HTMLInputElement>('[groupid="a"] input')!
    expect(first.disabled).toBe(true)
    // Group b has no entry in this call, so its input stays as it was.
    expect(root.querySelector<HTMLInputElement>('[groupid="b"] input')!.disabled).toBe(false)
    controlSetting(root, { t: { a: { is_show: 1, is_edit: 1 } } })
    expect(first.disabled).toBe(false)
  })
})

describe('stored values', () => {
  it('tick, choose and fill answer controls, tables by field id', () => {
    const root = box(`
      <div id="c" class="component"><input type="checkbox" class="comp-item" value="a"><input type="checkbox" class="comp-item" value=""><input type="checkbox" class="comp-item" value="b"></div>
      <div id="r" class="component"><input type="radio" class="comp-item" value="x" checked></div>
      <div id="s" class="component"><select class="comp-item"><option value="1">1</option><option value="2">2</option></select></div>
      <div id="t" class="component"><span class="tablefield" element_id="e1"><input type="text" class="comp-item"></span></div>`)
    // "_b" splits into an empty text and "b", which ticks the box with the empty value as well as
    // b. A radio answer that matches nothing clears the preset mark, and the id `missing` is
    // passed over.
    bindValue(root, { c: '_b', r: 'nope', s: ' 2 ', t: { e1: { value: ' 甲 ' } }, missing: 'x' })
    expect([...root.querySelectorAll<HTMLInputElement>('#c input')].map((i) => i.checked)).toEqual([false, true, true])
    expect(root.querySelector<HTMLInputElement>('#r input')!.checked).toBe(false)
    expect(root.querySelector<HTMLSelectElement>('#s select')!.value).toBe('2')
    expect(root.querySelector<HTMLInputElement>('#t input')!.value).toBe('甲')
  })
})

describe('continuation pages of the price sheet', () => {
  it('builds the next sheet after the last one and moves the counters on', () => {
    // The counters describe the state before the call: one sheet exists and the next free row
    // number is 23.
    const root = box(`<input id="tableNum" value="1"><input id="dataCount" value="23"><input name="fuyezongshu">
      <div class="component table-div" id="field001"></div>`)
    const toast = vi.fn()
    const sheet = addMaterial(root, toast)!
    expect(toast).toHaveBeenCalledWith('添加附页成功~!')
    expect(sheet.id).toBe('field002')
    expect(sheet.getAttribute('name')).toBe('caliaodan_table002')
    expect(root.querySelector('#field001')!.nextElementSibling).toBe(sheet)
    const numbers = [...sheet.querySelectorAll<HTMLInputElement>('input[name="cailiaodan_num[]"]')].map((i) => i.value)
    // Twenty-two rows starting at 23 end at 44, which leaves 45 as the next free number.
    expect([numbers[0], numbers.at(-1), numbers.length]).toEqual(['23', '44', 22])
    const tdids = [...sheet.querySelectorAll('[tdid]')].map((c) => c.getAttribute('tdid'))
    // The cell counter starts at 2 and runs through the sheet: 22 rows of 7 cells are 154, so the
    // last one is 155, behind the prefix "200".
    expect([tdids[0], tdids.at(-1)]).toEqual(['2002', '200155'])
    // The page total takes the old sheet count: with one sheet before the call, there is now one
    // continuation page.
    expect(root.querySelector<HTMLInputElement>('[name="fuyezongshu"]')!.value).toBe('1')
    expect(root.querySelector<HTMLInputElement>('#tableNum')!.value).toBe('2')
    expect(root.querySelector<HTMLInputElement>('#dataCount')!.value).toBe('45')
  })
})
