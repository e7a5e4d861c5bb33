/*
 * Runs the form reader against markup mounted in a jsdom document. Markup passes through
 * sanitizeFormMarkup into a box, a test changes the live controls as a user would, and the reader
 * then returns the answer with the markup that carries it. That markup is parsed again into a
 * fresh element, so the checks see what was written into attributes and text, not live state. The
 * controls have to be changed before the read, because reading rewrites the component in place.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeFormMarkup } from '@/core/sanitizeForm'
import { getresult, readForm, TableInfoHandle } from './reader'

/**
 * Boxes stay in the document after their test, and the table fixture is mounted by two tests, so
 * its id occurs twice. Lookups therefore start from the returned box, not from the document.
 */
function mount(markup: string): HTMLElement {
  const box = document.createElement('div')
  box.className = 'NodeContent'
  box.append(sanitizeFormMarkup(markup))
  document.body.append(box)
  return box
}

/** The saved markup read back into a fresh element, as the server would show it again. */
function shownAgain(content: string): HTMLElement {
  // This box stays out of the document, so its radios form their own groups and cannot untick
  // mounted ones of the same name.
  const box = document.createElement('div')
  box.append(sanitizeFormMarkup(content))
  return box.firstElementChild as HTMLElement
}

describe('reading one component by its role', () => {
  // Each row gives the markup, a user's change, the expected answer, and a probe of the reparsed
  // markup with its expected outcome.
  it.each([
    {
      role: 'radio',
      markup: '<div class="component" id="f1" role="radio"><input type="radio" name="r" value="a"><input type="radio" name="r" value="b" checked></div>',
      // Ticking "a" unticks "b" live, but the `checked` attribute stays on "b" until markChosen
      // clears every input and marks the ticked one.
      act: (c: HTMLElement) => ((c.querySelectorAll('input')[0] as HTMLInputElement).checked = true),
      answer: 'a',
      shown: (c: HTMLElement) => [...c.querySelectorAll('input')].map((i) => i.hasAttribute('checked')),
      expected: [true, false],
    },
    {
      role: 'checkbox',
      markup: '<div class="component" id="f2" role="checkbox"><input type="checkbox" value="x"><input type="checkbox" value="y"><input type="checkbox" value="z"></div>',
      // Ticks indexes 0 and 2, skipping "y"; readChoice joins the ticked values with "_", giving
      // "x_z".
      act: (c: HTMLElement) => c.querySelectorAll('input').forEach((i, n) => ((i as HTMLInputElement).checked = n !== 1)),
      answer: 'x_z',
      shown: (c: HTMLElement) => [...c.querySelectorAll('input')].map((i) => i.hasAttribute('checked')),
      expected: [true, false, true],
    },
    {
      role: 'select',
      markup: '<div class="component" id="f3" role="select"><select><option value="1" selected>一</option><option value="2">二</option></select></div>',
      // Setting the value moves selectedIndex to 1 but leaves the `selected` attribute on the
      // first option; readSelect moves it.
      act: (c: HTMLElement) => ((c.querySelector('select') as HTMLSelectElement).value = '2'),
      answer: '2',
      shown: (c: HTMLElement) => [...c.querySelectorAll('option')].map((o) => o.hasAttribute('selected')),
      expected: [false, true],
    },
    {
      role: 'textarea',
      markup: '<div class="component" id="f4" role="textarea"><textarea></textarea></div>',
      act: (c: HTMLElement) => ((c.querySelector('textarea') as HTMLTextAreaElement).value = '<b>粗</b> & 细'),
      answer: '<b>粗</b> & 细',
      // No `b` element may appear: the typed tags have to come back as text, which is why
      // readTextarea writes through textContent.
      shown: (c: HTMLElement) => [c.querySelector('textarea')!.value, c.querySelectorAll('b').length],
      expected: ['<b>粗</b> & 细', 0],
    },
    {
      role: 'date',
      markup: '<div class="component cp_date" id="f5" role="date"><input type="text" class="datetime"></div>',
      // Setting the value property leaves the `value` attribute alone, so the date reaches the
      // saved markup only because readInput copies it there.
      act: (c: HTMLElement) => ((c.querySelector('input') as HTMLInputElement).value = '2024-05-07'),
      answer: '2024-05-07',
      shown: (c: HTMLElement) => [c.querySelector('input')!.getAttribute('value')],
      expected: ['2024-05-07'],
    },
    {
      role: 'link',
      markup: '<div class="component" id="f6" role="link"><input type="text"><input type="hidden"></div>',
      act: (c: HTMLElement) => ((c.querySelector('input') as HTMLInputElement).value = 'http://a.example/'),
      answer: 'http://a.example/',
      // readInput takes the first input's value and writes it to every input, so the hidden one
      // carries the link too.
      shown: (c: HTMLElement) => [...c.querySelectorAll('input')].map((i) => i.getAttribute('value')),
      expected: ['http://a.example/', 'http://a.example/'],
    },
    {
      role: '',
      markup: '<div class="component" id="f7"><input type="text" value="原值"></div>',
      // Without a role attribute the role reads as '' and falls to the default branch, which reads
      // the first input.
      act: () => undefined,
      answer: '原值',
      shown: (c: HTMLElement) => [c.querySelector('input')!.getAttribute('value')],
      expected: ['原值'],
    },
    {
      role: 'upload',
      markup: '<div class="component cp_upload" id="f8" role="upload"><input type="file" valueID="11_12"></div>',
      act: () => undefined,
      answer: '11_12',
      // HTML attribute names are matched in lower case, so `valueID` in the markup and `valueid`
      // here are the same attribute.
      shown: (c: HTMLElement) => [c.querySelector('input')!.getAttribute('valueid')],
      expected: ['11_12'],
    },
    {
      role: 'func',
      markup: '<div class="component cp_func" id="f9" role="func"><div class="FunctionBody"><p>批注</p></div></div>',
      act: () => undefined,
      answer: '',
      shown: (c: HTMLElement) => [c.querySelector('.FunctionBody p')!.textContent],
      expected: ['批注'],
    },
  ])('$role: answer, and the saved markup shows it again', ({ markup, act, answer, shown, expected }) => {
    const box = mount(markup)
    const component = box.querySelector('.component') as HTMLElement
    act(component)
    const first = getresult(component)
    expect(first.result).toBe(answer)
    // The probe runs on the reparsed copy, so an answer held only in live state would fail here.
    expect(shown(shownAgain(first.outhtml))).toEqual(expected)
    // Reading twice gives the same record.
    expect(getresult(component)).toEqual(first)
  })

  it('a radio group with nothing chosen stays unmarked, live and saved', () => {
    const box = mount('<div class="component" id="r" role="radio"><input type="radio" name="q" value="a"><input type="radio" name="q" value="b"></div>')
    const component = box.querySelector('.component')!
    const { result, outhtml } = getresult(component)
    expect(result).toBe('')
    // Searches the whole markup string, which works because no name or value in this fixture
    // contains the word.
    expect(outhtml).not.toContain('checked')
    expect([...component.querySelectorAll('input')].some((i) => i.checked)).toBe(false)
    expect(getresult(component).result).toBe('')
  })
})

describe('reading a table by its fields', () => {
  // The two radio fields use different names, "p" and "s", so a choice in one leaves the other
  // alone. The date field has no element_id, which covers the fallback to an empty id.
  const table = `<div class="component cp_table" id="t1" role="table" name="清单">
    <table><tr>
      <td><span class="tablefield" role="text" element_id="e1"><input type="text"></span></td>
      <td><span class="tablefield" role="radio" element_id="e2"><input type="radio" name="p" value="1"><input type="radio" name="p" value="2"></span></td>
      <td><span class="tablefield" role="radio" element_id="e3"><input type="radio" name="s" value="甲"><input type="radio" name="s" value="乙"></span></td>
      <td><span class="tablefield" role="checkbox" element_id="e4"><input type="checkbox" value="m"><input type="checkbox" value="n"></span></td>
      <td><span class="tablefield" role="textarea" element_id="e5"><textarea></textarea></span></td>
      <td><span class="tablefield" role="upload" element_id="e6"><input type="file" file_id="77"></span></td>
      <td><span class="tablefield" role="date"><input type="text"></span></td>
      <td><span class="tablefield" role="select" element_id="e8"><select><option value="k" selected>k</option></select></span></td>
    </tr></table></div>`

  it('gives one value per field in document order, each read by its own role', () => {
    const box = mount(table)
    const t = box.querySelector('.component')!
    // Inputs count across fields: 0 text, 1–2 radios "p", 3–4 radios "s", 5–6 checkboxes, 7 file,
    // 8 date. The textarea and select are not inputs and take no index.
    const inputs = t.querySelectorAll('input')
    ;(inputs[0] as HTMLInputElement).value = '混凝土'
    ;(inputs[4] as HTMLInputElement).checked = true // second radio field, "乙"
    ;(inputs[6] as HTMLInputElement).checked = true // checkbox "n"
    ;(t.querySelector('textarea') as HTMLTextAreaElement).value = '备注'
    ;(inputs[8] as HTMLInputElement).value = '2024-01-02'
    const record = TableInfoHandle(t)
    expect(record.elementid).toBe('t1')
    // Unanswered fields keep their place with an empty value, as e2 does. e8 is empty even with
    // "k" selected, because readTableField has no select case and falls to its default.
    expect(record.value).toEqual([
      { id: 'e1', value: '混凝土' },
      { id: 'e2', value: '' },
      { id: 'e3', value: '乙' },
      { id: 'e4', value: 'n' },
      { id: 'e5', value: '备注' },
      { id: 'e6', value: '77' },
      { id: '', value: '2024-01-02' },
      { id: 'e8', value: '' },
    ])
    const again = shownAgain(record.content)
    const radios = again.querySelectorAll('input[type="radio"]')
    expect([...radios].map((r) => r.hasAttribute('checked'))).toEqual([false, false, false, true])
    // In a table the upload answer comes from `file_id` and is copied into the `value` attribute;
    // a file input's value property would refuse such text.
    expect(again.querySelector('[element_id="e6"] input')!.getAttribute('value')).toBe('77')
  })

  it('the form reader adds type and name to tables and leaves data components out', () => {
    const box = mount(`<div class="component" id="d" role="data"><input value="x"></div>${table}<div class="component" id="n" role="number"><input value="3"></div>`)
    const records = readForm(box)
    // The fields inside the table lack the `component` class, so they add no records of their own.
    // Only tables get a name, hence undefined for the number component.
    expect(records.map((r) => [r.elementid, r.type, r.name])).toEqual([
      ['t1', 'table', '清单'],
      ['n', 'number', undefined],
    ])
    expect(records[1].value).toBe('3')
  })
})
