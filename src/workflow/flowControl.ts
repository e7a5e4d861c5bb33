// What a flow form needs beyond reading and saving: per-cell permissions of tables, stored values
// bound back into a form, the running totals of the material sheet, the price sheet "工程批价单"
// with its continuation pages, and amounts in Chinese capital numerals.

/** 0, "0" and the empty text count as 0. */
const isOff = (v: unknown): boolean => v === 0 || v === '0' || v === '' || v === null || v === undefined || v === false

/**
 * Both values are read through `isOff`, so a missing, null or empty one counts as a no: an entry
 * without `is_edit` locks the cell.
 */
export interface CellPermission {
  is_show: unknown
  is_edit: unknown
}

/** Table component id -> permission group -> permission. */
export type FieldPermissions = Record<string, Record<string, CellPermission>>

/**
 * Marks the controls that permissions and stored values may touch. Inputs without this class, such
 * as the hidden row numbers of a sheet, are left alone by both.
 */
const ANSWER = '.comp-item'

/**
 * Compares ids as text instead of building a selector, so an id that starts with a digit or holds
 * a dot needs no escaping. The first match in document order wins, and the root itself is not
 * searched.
 */
function byId(root: ParentNode, id: string): Element | null {
  return Array.from(root.querySelectorAll('[id]')).find((el) => el.id === id) ?? null
}

/** Applies the permissions to the tables they name; cells without a group entry keep their state. */
export function controlSetting(root: ParentNode, permissions: FieldPermissions): void {
  for (const [tableId, groups] of Object.entries(permissions ?? {})) {
    const table = byId(root, tableId)
    if (!table || !groups || typeof groups !== 'object') continue
    for (const cell of Array.from(table.querySelectorAll<HTMLElement>('td[groupid], th[groupid]'))) {
      const entry = groups[cell.getAttribute('groupid') ?? '']
      if (!entry) continue
      const containers = Array.from(cell.querySelectorAll<HTMLElement>('.td-container'))
      // A hidden cell is finished here: its controls keep their present disabled state, because
      // `is_edit` matters just for cells that are shown.
      if (isOff(entry.is_show)) {
        for (const c of containers) c.style.display = 'none'
        continue
      }
      // Undoes an earlier hiding, so the function can be called again with other permissions.
      for (const c of containers) c.style.display = ''
      const disabled = isOff(entry.is_edit)
      for (const item of Array.from(cell.querySelectorAll<HTMLInputElement>(ANSWER))) item.disabled = disabled
    }
    // Rows come after the cells, since a row's state depends on what the loop above has hidden.
    // The display is cleared first, so a row hidden by an earlier call can return.
    for (const row of Array.from(table.querySelectorAll<HTMLTableRowElement>('tr'))) {
      row.style.display = ''
      const cells = Array.from(row.cells)
      const shown = cells.some((cell) => {
        const containers = Array.from(cell.querySelectorAll<HTMLElement>('.td-container'))
        // A cell without a container cannot be hidden by permissions and counts as shown. One
        // hidden container is enough to count the cell as hidden.
        return containers.length === 0 || !containers.some((c) => c.style.display === 'none')
      })
      if (!shown) row.style.display = 'none'
    }
  }
}

/** Sets one answer control by its own input type. */
export function valueSetting(value: string, control: Element, kind: string): void {
  const input = control as HTMLInputElement
  switch (kind) {
    case 'radio': {
      // The property changes what the user sees, the attribute what the markup says. Both are set,
      // because serialised HTML carries the attribute and not the property.
      const on = input.value === value
      input.checked = on
      if (on) input.setAttribute('checked', 'checked')
      else input.removeAttribute('checked')
      return
    }
    case 'checkbox': {
      // A stored answer joins the ticked values with underscores: "a_c" ticks a and c and clears
      // b. A box whose own value contains an underscore can therefore never match.
      const on = value.split('_').includes(input.value)
      input.checked = on
      if (on) input.setAttribute('checked', 'checked')
      else input.removeAttribute('checked')
      return
    }
    case 'textarea':
      // The text content is the default that serialised markup shows. It does not change what is
      // displayed once the field has been edited, so the value is set as well.
      control.textContent = value
      ;(control as HTMLTextAreaElement).value = value
      return
    case 'text':
    case 'number':
    case 'tel':
    case 'select-one':
    case 'email':
      // On a select, a value that none of its options has leaves nothing selected.
      input.value = value
      return
    default:
  }
}

/**
 * Gives "textarea" for a text area and "select-one" for a single select. An element without a type
 * gives the empty text, which `valueSetting` leaves untouched.
 */
function controlKind(el: Element): string {
  return (el as HTMLInputElement).type ?? ''
}

/** Stored values: component id -> answer text, or for a table element_id -> { value }. */
export type StoredValues = Record<string, string | Record<string, { value?: unknown }>>

/** Puts a stored form back into the page and locks what may not change. */
export function bindValue(root: ParentNode, values: StoredValues): void {
  // Where a details link stands, the file inputs below the same parent are hidden.
  for (const link of Array.from(root.querySelectorAll('.details-url'))) {
    for (const file of Array.from(link.parentElement?.querySelectorAll<HTMLElement>('input[type="file"]') ?? [])) file.style.display = 'none'
  }
  for (const btn of Array.from(root.querySelectorAll<HTMLElement>('[name="addMaterialBtn"]'))) {
    if (btn.parentElement) btn.parentElement.style.display = 'none'
  }
  // Locks the material rows present at this moment. Disabled inputs can still be filled by script,
  // so the stored values below reach them all the same.
  for (const input of Array.from(root.querySelectorAll<HTMLInputElement>('.tr-material input'))) input.disabled = true
  for (const [id, stored] of Object.entries(values ?? {})) {
    const component = byId(root, id)
    if (!component) continue
    // Numbers are accepted beside text, and 5 is bound as "5". The whole component gets one
    // answer, which is how the boxes of one question are ticked together.
    if (typeof stored === 'string' || typeof stored === 'number') {
      const text = String(stored).trim()
      for (const item of Array.from(component.querySelectorAll(ANSWER))) valueSetting(text, item, controlKind(item))
      continue
    }
    if (!stored || typeof stored !== 'object') continue
    for (const field of Array.from(component.querySelectorAll('.tablefield'))) {
      // In a table the answer is looked up by field, not by component. A field without an entry
      // keeps its content, while an entry with a null value empties its text inputs.
      const entry = stored[field.getAttribute('element_id') ?? '']
      if (!entry) continue
      const text = String(entry.value ?? '').trim()
      for (const item of Array.from(field.querySelectorAll(ANSWER))) valueSetting(text, item, controlKind(item))
    }
  }
}

/** The whole-number part a totals input counts with: its leading digits, else 0. */
export function leadingWhole(text: string): number {
  // "12.7" gives 12, "-3吨" gives -3, and a text that begins with anything but white space, a sign
  // or a digit gives 0, so the sum can't turn into NaN.
  const m = /^\s*([+-]?)(\d+)/.exec(text)
  return m ? Number(m[1] + m[2]) : 0
}

/**
 * Each name serves twice: as the class of the inputs to add up and, with "_heji" behind it, as the
 * class of the places that show the total.
 */
export const TOTAL_CLASSES = ['guliang', 'baojia', 'pijia'] as const
export type TotalClass = (typeof TOTAL_CLASSES)[number]

/** Recomputes one column total over the inputs inside components and writes it out. */
export function recomputeTotal(root: ParentNode, cls: TotalClass): number {
  const inputs = Array.from(root.querySelectorAll<HTMLInputElement>(`.component input.${cls}`))
  const total = inputs.reduce((sum, input) => sum + leadingWhole(input.value), 0)
  for (const out of Array.from(root.querySelectorAll<HTMLElement>(`.${cls}_heji`))) {
    // An input needs its value set, and the attribute follows so that serialised markup carries
    // the total too; other elements show it as text.
    if (out instanceof HTMLInputElement) {
      out.value = String(total)
      out.setAttribute('value', String(total))
    } else out.textContent = String(total)
  }
  return total
}

/** Fills the approved-price column by row number, then its total. */
export function bindCailiaodan(root: ParentNode, prices: Record<string, unknown>): void {
  for (const input of Array.from(root.querySelectorAll<HTMLInputElement>('input[name="cailiaodan_pijia[]"]'))) {
    // The row number sits on the table cell two levels up, above the span around the input, just
    // as `buildMaterialSheet` nests them. Another wrapper between them would break the match.
    const cell = input.parentElement?.parentElement
    const num = cell?.getAttribute('num')
    // A row missing from the prices keeps its value; one stored as null is emptied.
    if (num !== null && num !== undefined && Object.hasOwn(prices ?? {}, num)) input.value = String(prices[num] ?? '')
  }
  recomputeTotal(root, 'pijia')
}

/**
 * The position in this string is the digit itself, so the order must not change.
 */
const DIGITS = '零壹贰叁肆伍陆柒捌玖'
/**
 * Units for the four places of a group, highest first; the last place has none.
 */
const POSITIONS = ['仟', '佰', '拾', '']
const GROUP_UNITS = ['元', '万', '亿']

/** An amount in Chinese capital numerals ("1,005" -> "壹仟零伍元整"); beyond 亿 groups is left out. */
export function smalltoBig(amount: string | number): string {
  // Thousands separators have to go first, because `Number` would turn "1,005" into NaN and the
  // sign test below would fail.
  let text = String(amount ?? '').replace(/,/g, '').trim()
  let prefix = ''
  if (Number(text) < 0) {
    prefix = '欠'
    text = text.replace(/^\s*-/, '')
  }
  const [wholeText = '', fraction = ''] = text.split('.')
  // The decimals are cut after two digits, not rounded: "1.999" yields 9 and 9.
  const jiao = fraction[0] ?? '0'
  const fen = fraction[1] ?? '0'
  let decimal = ''
  if (/[1-9]/.test(jiao)) decimal += DIGITS[Number(jiao)] + '角'
  if (/[1-9]/.test(fen)) decimal += DIGITS[Number(fen)] + '分'
  // The closing 整 stands just where neither decimal digit counts, so "0.05" becomes 伍分 without it.
  if (!decimal) decimal = '整'

  const whole = wholeText.replace(/^0+/, '')
  let big = ''
  if (whole && /^\d+$/.test(whole)) {
    const groups: string[] = []
    // Cuts groups of four from the right, so that "1234567" becomes "123" and "4567". It stops
    // after three groups, one for each entry of `GROUP_UNITS`.
    for (let end = whole.length; end > 0 && groups.length < 3; end -= 4) groups.unshift(whole.slice(Math.max(0, end - 4), end))
    groups.forEach((group, i) => {
      const unit = GROUP_UNITS[groups.length - 1 - i]
      // The highest group starts at its highest digit; lower groups always have four positions.
      const padded = i === 0 ? group : group.padStart(4, '0')
      // Shifts a short first group to its proper units: "123" has offset 1 and starts at 佰.
      const offset = 4 - padded.length
      let part = ''
      for (let k = 0; k < padded.length; k++) part += DIGITS[Number(padded[k])] + POSITIONS[offset + k]
      // Zeros at the end of a group are not spoken: "1000" first reads 壹仟零佰零拾零 and is left as 壹仟.
      // A group of zeros ends up empty and gets a single 零 on the next line.
      part = part.replace(/(零[仟佰拾]?)+$/, '')
      big += (part || '零') + unit
    })
  }
  let out = big + decimal
  // The order matters. For 10000 the text is 壹万零元整, and the first replacement turns 零元 into 元. The
  // second would otherwise take 零元 for a zero with its unit and lose the 元. It then folds runs
  // such as 零佰零拾 into one 零, so 1005 reads 壹仟零伍元整.
  out = out.replace(/(零.)*零元/, '元').replace(/(零.)+/g, '零')
  // Zero and the empty text leave no whole part and no decimals, so nothing but the closing sign
  // remains here.
  if (out === '整') out = '零元整'
  return prefix + out
}

/**
 * The columns after the row number, in cell order. Their spans add up to 13, which with the number
 * cell makes the 14 columns that both heading rows also fill; a changed span needs the headings
 * changed too.
 */
const MATERIAL_COLUMNS: { name: string; span: number; cls?: string; title: string }[] = [
  { name: 'cailiaodan_mingcheng[]', span: 4, title: '名称' },
  { name: 'cailiaodan_xinghao[]', span: 1, title: '型号' },
  { name: 'cailiaodan_danwei[]', span: 1, title: '单位' },
  { name: 'cailiaodan_guliang[]', span: 1, cls: 'guliang', title: '估量' },
  { name: 'cailiaodan_baojia[]', span: 3, cls: 'baojia', title: '报价' },
  { name: 'cailiaodan_pijia[]', span: 2, cls: 'pijia', title: '批价' },
  { name: 'cailiaodan_beizhu[]', span: 1, title: '备注' },
]
/**
 * Sets both the length of a sheet and the step of the row counter, which keeps the numbering free
 * of gaps between sheets.
 */
export const SHEET_ROWS = 22

/**
 * Text goes in as text content, so characters such as "<" are not read as markup.
 */
function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, attrs: Record<string, string> = {}, text?: string): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag)
  for (const [k, v] of Object.entries(attrs)) node.setAttribute(k, v)
  if (text !== undefined) node.textContent = text
  return node
}

function numberInput(root: ParentNode, id: string): HTMLInputElement | null {
  return root.querySelector<HTMLInputElement>(`#${id}`)
}

/** Builds one continuation page of "工程批价单" (a table component) for the given counters. */
export function buildMaterialSheet(doc: Document, oldCount: number, firstRow: number): HTMLElement {
  // The number is appended to the zeros without padding: an old count of 1 gives "field002", and 9
  // gives "field0010".
  const sheet = oldCount + 1
  const wrap = el(doc, 'div', {
    class: 'component table-div print-div cp_table caliaodan',
    role: 'table',
    title: '工程批价单',
    id: `field00${sheet}`,
    name: `caliaodan_table00${sheet}`,
  })
  const table = el(doc, 'table', { width: '900' })
  const head = el(doc, 'tr')
  const nameCell = el(doc, 'td', { colspan: '13' })
  nameCell.append('工程（及标段）名称：')
  const nameField = el(doc, 'span', { class: 'tablefield', role: 'text', element_id: `item${oldCount}000`, name: `gongchengming_${sheet}`, title: '工程（及标段）名称', issend: '1' })
  nameField.append(el(doc, 'input', { type: 'text' }))
  nameCell.append(nameField)
  const pageCell = el(doc, 'td')
  pageCell.append('本表为第')
  const pageField = el(doc, 'span', { class: 'tablefield', role: 'text', element_id: `item${oldCount}001`, name: `xuyema_${oldCount}`, title: '续页码', issend: '1' })
  // The page number is the old count, one less than the sheet number, because the first sheet is
  // not a continuation page.
  pageField.append(el(doc, 'input', { type: 'text', value: String(oldCount) }))
  pageCell.append(pageField, '页续页')
  head.append(nameCell, pageCell)

  const heads = el(doc, 'tr', { style: 'font-weight:bold;text-align:center' })
  heads.append(el(doc, 'td', {}, '序号'))
  const nameHead = el(doc, 'td', { colspan: '4' })
  nameHead.append(el(doc, 'b', {}, '名 '), el(doc, 'b', {}, '称 '))
  heads.append(nameHead, el(doc, 'td', {}, '规格 型号'), el(doc, 'td', {}, '单位'), el(doc, 'td', {}, '估量'))
  const quote = el(doc, 'td', { colspan: '3' }, '施工单位报价')
  quote.append(el(doc, 'br'), '（单位：元）')
  const price = el(doc, 'td', { colspan: '2' }, '建设单位批价')
  price.append(el(doc, 'br'), '（单位：元）')
  heads.append(quote, price, el(doc, 'td', {}, '备注'))
  table.append(head, heads)

  // Counts on through the whole sheet instead of restarting per row, so that each `tdid` is unique
  // within it.
  let index = 2
  for (let r = 0; r < SHEET_ROWS; r++) {
    const num = String(firstRow + r)
    const row = el(doc, 'tr', { class: 'tr-material' })
    const first = el(doc, 'td', {}, num)
    // The visible number is plain cell text, so a hidden input carries it as a form value.
    first.append(el(doc, 'input', { type: 'hidden', name: 'cailiaodan_num[]', value: num }))
    row.append(first)
    for (const col of MATERIAL_COLUMNS) {
      // `num` repeats the row number on the cell, where `bindCailiaodan` looks for it when it
      // fills the approved prices.
      const cell = el(doc, 'td', { colspan: String(col.span), tdid: `${sheet}00${index++}`, num })
      const field = el(doc, 'span', { class: 'tablefield', role: 'text' })
      // The extra class is what makes `recomputeTotal` count the quantity and price columns.
      field.append(el(doc, 'input', { type: 'text', name: col.name, class: col.cls ? `comp-item ${col.cls}` : 'comp-item', title: col.title }))
      cell.append(field)
      row.append(cell)
    }
    table.append(row)
  }
  wrap.append(table, el(doc, 'div', { style: 'page-break-after:always' }))
  return wrap
}

/** Appends one continuation page after the last sheet and moves the counters on. */
export function addMaterial(root: ParentNode & { ownerDocument?: Document | null }, toast: (m: string) => void): HTMLElement | null {
  toast('添加附页成功~!')
  const tableNum = numberInput(root, 'tableNum')
  const dataCount = numberInput(root, 'dataCount')
  // A counter that is missing or empty counts as 0, so numbering then starts from there.
  const oldCount = Number(tableNum?.value || 0)
  const firstRow = Number(dataCount?.value || 0)
  for (const f of Array.from(root.querySelectorAll<HTMLInputElement>('input[name="fuyezongshu"]'))) f.value = String(oldCount)
  // A built sheet carries this class itself, so the next call finds it as the last one and the
  // pages stay in order.
  const sheets = root.querySelectorAll('.table-div')
  const last = sheets[sheets.length - 1]
  if (!last) return null
  const sheet = buildMaterialSheet(last.ownerDocument, oldCount, firstRow)
  last.after(sheet)
  // The counters move once the sheet is in place. From 1 and 23 they go to 2 and 45, which the
  // next call takes as its starting point.
  if (tableNum) tableNum.value = String(oldCount + 1)
  if (dataCount) dataCount.value = String(firstRow + SHEET_ROWS)
  return sheet
}
