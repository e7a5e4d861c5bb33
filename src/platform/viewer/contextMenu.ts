// The viewer's context menu, shown on a long press or a right click on the model. A host swaps in
// its own menu class; a subclass of the standard one changes the entries in `buildMenu`.
import type { ModelViewer } from './types'

export interface MenuItem {
  title: string
  target: () => void
}

export interface ContextMenuStatus {
  /** The component under the pointer, or null. */
  hitDbId: number | null
  hasSelected: boolean
}

export interface ContextMenuEvent {
  clientX: number
  clientY: number
}

export interface ViewerContextMenu {
  show(event: ContextMenuEvent, status: ContextMenuStatus): void
  hide(): void
  /** The entries on show; empty when the menu is closed. */
  shownItems(): string[]
}

export class ObjectContextMenu implements ViewerContextMenu {
  private element: HTMLDivElement | null = null
  private items: MenuItem[] = []
  private readonly closeOnPress = (e: Event) => {
    if (this.element && !this.element.contains(e.target as Node)) this.hide()
  }

  constructor(protected readonly viewer: ModelViewer) {}

  /** The standard entries; subclasses call this and change the list. */
  buildMenu(_event: ContextMenuEvent, status: ContextMenuStatus): MenuItem[] {
    const items: MenuItem[] = []
    if (status.hasSelected) {
      items.push({ title: '查看选中构件', target: () => this.viewer.fitToView() })
      items.push({ title: '清除选择', target: () => this.viewer.clearSelection() })
    }
    items.push({ title: '全览', target: () => this.viewer.fitToView(this.viewer.model?.getComponentIds() ?? []) })
    items.push({ title: '主视图', target: () => this.viewer.goHome() })
    return items
  }

  show(event: ContextMenuEvent, status: ContextMenuStatus): void {
    this.hide()
    this.items = this.buildMenu(event, status)
    if (this.items.length === 0) return
    const container = this.viewer.container
    const doc = container.ownerDocument
    const menu = doc.createElement('div')
    menu.className = 'lc-viewer-menu'
    menu.setAttribute('role', 'menu')
    const rect = container.getBoundingClientRect()
    Object.assign(menu.style, {
      position: 'absolute', left: `${Math.max(0, Math.min(event.clientX - rect.left, rect.width - 140))}px`,
      top: `${Math.max(0, Math.min(event.clientY - rect.top, rect.height - 40 * this.items.length))}px`,
      minWidth: '120px', background: '#fff', borderRadius: '6px', boxShadow: '0 2px 8px rgba(0, 0, 0, 0.3)', zIndex: '3', padding: '4px 0',
    })
    for (const item of this.items) {
      const button = doc.createElement('button')
      button.type = 'button'
      button.setAttribute('role', 'menuitem')
      button.textContent = item.title
      Object.assign(button.style, { display: 'block', width: '100%', border: '0', background: 'transparent', textAlign: 'left', padding: '9px 14px', font: '14px sans-serif', color: '#333' })
      button.addEventListener('click', () => {
        this.hide()
        item.target()
      })
      menu.append(button)
    }
    container.append(menu)
    this.element = menu
    doc.addEventListener('pointerdown', this.closeOnPress, true)
  }

  hide(): void {
    if (!this.element) return
    this.element.ownerDocument.removeEventListener('pointerdown', this.closeOnPress, true)
    this.element.remove()
    this.element = null
    this.items = []
  }

  shownItems(): string[] {
    return this.element ? this.items.map((i) => i.title) : []
  }
}
