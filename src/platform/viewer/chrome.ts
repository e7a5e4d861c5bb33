// The viewer's own DOM over its canvas: the loading and failure notice, and the small toolbar.

export const LOAD_FAILED_TEXT = '模型加载失败'

/**
 * One box serves both progress and failure, and starts hidden. The element's own `display` style
 * is the sole record of whether it shows: `progress` and `error` clear it, `hide` sets it and
 * `visibleText` reads it back.
 */
export class StatusOverlay {
  readonly element: HTMLDivElement
  private readonly text: HTMLDivElement
  private readonly bar: HTMLDivElement
  private readonly fill: HTMLDivElement

  constructor(container: HTMLElement) {
    const doc = container.ownerDocument
    this.element = doc.createElement('div')
    this.element.className = 'lc-viewer-status'
    // With `pointerEvents` off, drags and taps that land on the notice reach what lies beneath it.
    // The absolute position counts from the nearest positioned ancestor, so the container needs a
    // position of its own for the box to centre in it.
    Object.assign(this.element.style, {
      position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)',
      padding: '10px 16px', borderRadius: '6px', background: 'rgba(0, 0, 0, 0.6)', color: '#fff',
      font: '14px/1.4 sans-serif', textAlign: 'center', pointerEvents: 'none', display: 'none', minWidth: '120px',
    })
    this.text = doc.createElement('div')
    this.bar = doc.createElement('div')
    Object.assign(this.bar.style, { marginTop: '6px', height: '4px', borderRadius: '2px', background: 'rgba(255, 255, 255, 0.3)', overflow: 'hidden' })
    this.fill = doc.createElement('div')
    Object.assign(this.fill.style, { height: '100%', width: '0%', background: '#4D9BDF' })
    this.bar.append(this.fill)
    this.element.append(this.text, this.bar)
    container.append(this.element)
  }

  progress(fraction: number): void {
    // The fraction is clamped before rounding, so 0.456 gives 46, while 1.2 gives 100 and the fill
    // never outgrows its bar.
    const percent = Math.round(Math.min(1, Math.max(0, fraction)) * 100)
    this.text.textContent = `模型加载中 ${percent}%`
    this.fill.style.width = `${percent}%`
    // An earlier `error` may have hidden the bar, so it is brought back here.
    this.bar.style.display = ''
    this.element.style.display = ''
  }

  error(message = LOAD_FAILED_TEXT): void {
    this.text.textContent = message
    this.bar.style.display = 'none'
    this.element.style.display = ''
  }

  hide(): void {
    this.element.style.display = 'none'
  }

  /**
   * The text stays in the element after `hide`, so the display style is checked first and a hidden
   * notice gives null rather than its old message.
   */
  get visibleText(): string | null {
    return this.element.style.display === 'none' ? null : this.text.textContent
  }
}

export interface ToolbarActions {
  home(): void
  fit(): void
  /** Switches what one finger does; returns the label for the new state. */
  toggleDrag(): string
}

export interface Toolbar {
  element: HTMLDivElement
  showDragMode(label: string): void
}

export function createToolbar(container: HTMLElement, actions: ToolbarActions, dragLabel: string): Toolbar {
  const doc = container.ownerDocument
  const bar = doc.createElement('div')
  bar.className = 'lc-viewer-toolbar'
  Object.assign(bar.style, {
    position: 'absolute', left: '50%', bottom: '10px', transform: 'translateX(-50%)', display: 'flex', gap: '2px',
    background: 'rgba(255, 255, 255, 0.92)', borderRadius: '18px', padding: '3px', boxShadow: '0 1px 4px rgba(0, 0, 0, 0.25)',
  })
  // The type is set because a button inside a form would otherwise submit it. The handler receives
  // the button itself so that it can relabel it.
  const button = (label: string, onTap: (b: HTMLButtonElement) => void) => {
    const b = doc.createElement('button')
    b.type = 'button'
    b.textContent = label
    Object.assign(b.style, { border: '0', background: 'transparent', color: '#333', font: '13px sans-serif', padding: '6px 12px', borderRadius: '15px' })
    b.addEventListener('click', () => onTap(b))
    bar.append(b)
    return b
  }
  button('主视图', () => actions.home())
  button('全览', () => actions.fit())
  // The button keeps no mode of its own. It shows whatever label `toggleDrag` returns, so the
  // owner of the mode stays the single source.
  const drag = button(dragLabel, (b) => {
    b.textContent = actions.toggleDrag()
  })
  container.append(bar)
  return {
    element: bar,
    // Rewrites the label without calling `toggleDrag`, for a mode that has already changed
    // elsewhere.
    showDragMode: (label) => {
      drag.textContent = label
    },
  }
}
