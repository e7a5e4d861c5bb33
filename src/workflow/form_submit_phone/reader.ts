// Reading a server-defined form. Its answers live in its markup: reading a component takes the
// answer from the live controls and writes it back into the markup (checked, selected, value and
// text), so the saved markup shows the answer when the server shows the form again.
import { restoreServerMarkup, type RestoreOptions } from '@/core/sanitizeForm'

export interface TableFieldValue {
  id: string
  value: string
}

export interface FormComponentRecord {
  elementid: string
  content: string
  value: string | TableFieldValue[]
  type?: string
  name?: string
}

export interface ComponentResult {
  result: string
  outhtml: string
  type: string
}

const within = <T extends Element>(root: Element, selector: string): T[] => Array.from(root.querySelectorAll<T>(selector))

function markChosen(inputs: HTMLInputElement[], chosen: (input: HTMLInputElement) => boolean): void {
  const ticked = inputs.filter(chosen)
  for (const input of inputs) input.removeAttribute('checked')
  for (const input of inputs) input.checked = false
  for (const input of ticked) {
    input.setAttribute('checked', 'checked')
    input.checked = true
  }
}

function readChoice(root: Element, kind: 'radio' | 'checkbox'): string {
  const inputs = within<HTMLInputElement>(root, `input[type="${kind}"]`)
  const ticked = inputs.filter((i) => i.checked)
  markChosen(inputs, (i) => ticked.includes(i))
  return kind === 'radio' ? (ticked[0]?.value ?? '') : ticked.map((i) => i.value).join('_')
}

function readSelect(root: Element): string {
  const lists = within<HTMLSelectElement>(root, 'select')
  const first = lists[0]
  if (!first) return ''
  const chosen = first.selectedIndex >= 0 ? first.options[first.selectedIndex] : null
  for (const list of lists) for (const option of Array.from(list.options)) option.removeAttribute('selected')
  if (!chosen) return ''
  chosen.setAttribute('selected', 'selected')
  chosen.selected = true
  return chosen.value
}

function readTextarea(root: Element): string {
  const areas = within<HTMLTextAreaElement>(root, 'textarea')
  const answer = areas[0]?.value ?? ''
  // textContent keeps markup characters as text; the live value stays as typed.
  for (const area of areas) {
    const typed = area.value
    area.textContent = answer
    area.value = typed
  }
  return answer
}

function readInput(root: Element): string {
  const inputs = within<HTMLInputElement>(root, 'input')
  const answer = inputs[0]?.value ?? ''
  for (const input of inputs) input.setAttribute('value', answer)
  return answer
}

/** The answer of a component by its role, written back into its markup. */
function readByRole(el: Element, role: string): string {
  switch (role) {
    case 'radio':
    case 'checkbox':
      return readChoice(el, role)
    case 'select':
      return readSelect(el)
    case 'textarea':
      return readTextarea(el)
    case 'upload':
      return el.querySelector('input')?.getAttribute('valueID') ?? ''
    case 'func':
    case 'data':
    case 'table':
      return ''
    default:
      return readInput(el)
  }
}

/** One component: its answer, its markup with the answer in it, and its role. */
export function getresult(el: Element, restore: RestoreOptions = {}): ComponentResult {
  const type = el.getAttribute('role') ?? ''
  const result = readByRole(el, type)
  return { result, outhtml: restoreServerMarkup(el, restore), type }
}

function readTableField(field: Element): string {
  const role = field.getAttribute('role') ?? ''
  switch (role) {
    case 'text':
    case 'date':
      return readInput(field)
    case 'textarea':
    case 'radio':
    case 'checkbox':
      return readByRole(field, role)
    case 'upload': {
      const inputs = within<HTMLInputElement>(field, 'input')
      const answer = inputs[0]?.getAttribute('file_id') ?? ''
      for (const input of inputs) input.setAttribute('value', answer)
      return answer
    }
    default:
      return ''
  }
}

/** A table component: one value per field, in document order, every answer written back. */
export function TableInfoHandle(table: Element, restore: RestoreOptions = {}): FormComponentRecord {
  const value = within(table, '.tablefield').map((field) => ({ id: field.getAttribute('element_id') ?? '', value: readTableField(field) }))
  return { elementid: table.id, content: restoreServerMarkup(table, restore), value }
}

/**
 * Every component inside `scope`, in document order, as the saves send them; role `data` is left
 * out. The one reader of the three saves: the step save restores the layout, the others do not.
 */
export function readForm(scope: Element, restore: RestoreOptions = {}): FormComponentRecord[] {
  const records: FormComponentRecord[] = []
  for (const el of within(scope, '.component')) {
    const role = el.getAttribute('role') ?? ''
    if (role === 'data') continue
    if (role === 'table') {
      records.push({ ...TableInfoHandle(el, restore), type: 'table', name: el.getAttribute('name') ?? '' })
      continue
    }
    const { result, outhtml, type } = getresult(el, restore)
    records.push({ elementid: el.id, content: outhtml, value: result, type })
  }
  return records
}
