// Model comments of a form's function component: the comment list (class FunctionBody) with its
// hidden fields, and one entry per saved comment. Entries live in the form's markup and leave with
// the step's save; their texts are always written as text.

export const COMMENT_FIELDS = ['filetype', 'file_id', 'file_src', 'angle1', 'angle2', 'img', 'obj', 'comment_id'] as const
export type CommentField = (typeof COMMENT_FIELDS)[number]

/** The route markers of the web server's form pages, tried in this order. */
const MARKERS = ['Flow/Form/nodeStart', 'flow/form/checkNode', 'flow/form/ShowNode']

/**
 * A web route beside the page's own: the page address with its first route marker replaced; an
 * address without a marker comes back unchanged.
 */
export function createUrl(pageAddress: string, route: string): string {
  let address = pageAddress
  try {
    address = decodeURIComponent(pageAddress)
  } catch {
    // Not encoded text: used as it is.
  }
  const marker = MARKERS.find((m) => address.indexOf(m) > 0)
  return marker ? address.replace(marker, route) : address
}

function hidden(list: Element, name: CommentField): HTMLInputElement | null {
  return list.querySelector<HTMLInputElement>(`input[name="${name}"]`)
}

/** The list's hidden fields, made once on an empty list; a list that holds anything is left as it is. */
export function initAddComment(list: HTMLElement): void {
  if (list.children.length > 0) return
  const doc = list.ownerDocument
  for (const name of COMMENT_FIELDS) {
    const input = doc.createElement('input')
    input.type = 'hidden'
    input.name = name
    input.setAttribute('value', name === 'filetype' ? '0' : '')
    list.append(input)
  }
  const line = doc.createElement('div')
  line.className = 'bind-filename-div'
  line.textContent = '文件名:'
  list.append(line)
  list.style.display = ''
}

export function readField(list: Element, name: CommentField): string {
  return hidden(list, name)?.value ?? ''
}

export function writeField(list: Element, name: CommentField, value: string): void {
  const input = hidden(list, name)
  if (!input) return
  input.value = value
  input.setAttribute('value', value)
}

export function setFileName(list: Element, name: string): void {
  const line = list.querySelector('.bind-filename-div')
  if (line) line.textContent = '文件名:' + name
}

/** Why a comment may not be saved yet, or null. */
export function commentRefusal(c: { text: string; angle1: string; obj: string; filetype: string }): string | null {
  if (c.text.trim() === '') return '*请填写批注内容'
  if (c.angle1 === '') return '*请填保存视角'
  if (c.filetype === '1' && c.obj === '') return '*请填选择构件'
  return null
}

export interface CommentEntry {
  id: string
  text: string
  angle1: string
  angle2: string
  img: string
}

/** Appends a saved comment to the list. */
export function appendCommentEntry(list: Element, entry: CommentEntry, imageAddress: string): HTMLElement {
  const doc = list.ownerDocument
  const block = doc.createElement('div')
  block.className = 'comment-div'
  block.id = 'comment-div' + entry.id
  block.setAttribute('data-id', entry.id)
  for (const [prefix, value] of [['comment_angle1_', entry.angle1], ['comment_angle2_', entry.angle2]] as const) {
    const input = doc.createElement('input')
    input.type = 'hidden'
    input.id = prefix + entry.id
    input.setAttribute('value', value)
    block.append(input)
  }
  const img = doc.createElement('img')
  img.id = 'bim-img' + entry.id
  img.setAttribute('src', imageAddress)
  img.setAttribute('data-img', entry.img)
  img.setAttribute('alt', '批注截图')
  const content = doc.createElement('p')
  content.id = 'comment_val_' + entry.id
  content.className = 'comment_content'
  content.textContent = entry.text
  const show = doc.createElement('a')
  show.className = 'search-bim'
  show.setAttribute('href', '#')
  show.textContent = '查看'
  const del = doc.createElement('a')
  del.className = 'delete-bim'
  del.setAttribute('href', '#')
  del.textContent = '删除'
  block.append(img, content, show, del)
  list.append(block)
  return block
}

export function updateCommentEntry(list: Element, id: string, text: string): void {
  const content = list.querySelector(`[data-id="${id}"] .comment_content`)
  if (content) content.textContent = text
}

/** What an entry holds, to show it again. */
export function readCommentEntry(block: Element): CommentEntry {
  const id = block.getAttribute('data-id') ?? ''
  const value = (prefix: string) => block.querySelector<HTMLInputElement>(`[id="${prefix}${id}"]`)?.getAttribute('value') ?? ''
  const img = block.querySelector('img')
  return {
    id,
    text: block.querySelector('.comment_content')?.textContent ?? '',
    angle1: value('comment_angle1_'),
    angle2: value('comment_angle2_'),
    img: img?.getAttribute('data-img') ?? img?.getAttribute('src') ?? '',
  }
}
