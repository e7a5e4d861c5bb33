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

function markChosen(inputs: HTMLInputElement[], chosen: (input: HTMLInputElement) => boolean, live: boolean): void {
  const ticked = inputs.filter(chosen)
  for (const input of inputs) input.removeAttribute('checked')
  if (live) for (const input of inputs) input.checked = false
  for (const input of ticked) {
    input.setAttribute('checked', 'checked')
    if (live) input.checked = true
  }
}

function readChoice(root: Element, kind: 'radio' | 'checkbox', live = true): string {
  const inputs = within<HTMLInputElement>(root, `input[type="${kind}"]`)
  const ticked = inputs.filter((i) => i.checked)
  markChosen(inputs, (i) => ticked.includes(i), live)
  return kind === 'radio' ? (ticked[0]?.value ?? '') : ticked.map((i) => i.value).join('_')
}

function readSelect(root: Element, live = true): string {
  const lists = within<HTMLSelectElement>(root, 'select')
  const first = lists[0]
  if (!first) return ''
  const chosen = first.selectedIndex >= 0 ? first.options[first.selectedIndex] : null
  for (const list of lists) for (const option of Array.from(list.options)) option.removeAttribute('selected')
  if (!chosen) return ''
  chosen.setAttribute('selected', 'selected')
  if (live) chosen.selected = true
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
function readByRole(el: Element, role: string, live = true): string {
  switch (role) {
    case 'radio':
    case 'checkbox':
      return readChoice(el, role, live)
    case 'select':
      return readSelect(el, live)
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

export interface ReadOptions extends RestoreOptions {
  /** The kind a component is read as; its role when not given. */
  kindOf?: (el: Element) => string
  /** Tables read field by field (the default), or as plain inputs. */
  tables?: 'fields' | 'plain'
  /** What `type` carries: the kind (the default), empty but "table" for tables, or nothing. */
  typeField?: 'kind' | 'tableOnly' | 'none'
  /** Choices written back as attribute and live state (the default), or as the attribute only. */
  liveState?: boolean
}

/**
 * Every component inside `scope`, in document order, as the saves send them; role `data` is left
 * out. The one reader of every save: the step save restores the layout, the BIM saves do not, and
 * the older scripts read by their own kinds.
 */
export function readForm(scope: Element, options: ReadOptions = {}): FormComponentRecord[] {
  const { kindOf, tables = 'fields', typeField = 'kind', liveState = true, ...restore } = options
  const records: FormComponentRecord[] = []
  for (const el of within(scope, '.component')) {
    const role = el.getAttribute('role') ?? ''
    if (role === 'data') continue
    if (role === 'table' && tables === 'fields') {
      const record: FormComponentRecord = { ...TableInfoHandle(el, restore), type: 'table', name: el.getAttribute('name') ?? '' }
      if (typeField === 'none') delete record.type
      records.push(record)
      continue
    }
    const kind = kindOf ? kindOf(el) : role
    const result = readByRole(el, kind === 'table' ? '' : kind, liveState)
    const record: FormComponentRecord = { elementid: el.id, content: restoreServerMarkup(el, restore), value: result }
    if (typeField === 'kind') record.type = kind
    else if (typeField === 'tableOnly') record.type = ''
    records.push(record)
  }
  return records
}
