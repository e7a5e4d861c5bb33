// The viewer's two side panels: the properties of one component, and the model's structure.
// Both are plain DOM over the canvas, hidden until a host shows them; every text goes in as text.
import type { ComponentProperty, ModelTreeNode, ViewerModel } from './types'

/**
 * Builds the frame both panels share, a fixed title above an empty body, and appends it to the
 * container. The caller picks the side by setting left or right on the root. Being absolutely
 * placed, the panel takes its offsets and percentages from the nearest positioned ancestor.
 */
function panelElement(container: HTMLElement, className: string, title: string): { root: HTMLDivElement; body: HTMLDivElement } {
  // Elements come from the container's own document, which need not be the global one.
  const doc = container.ownerDocument
  const root = doc.createElement('div')
  root.className = `lc-viewer-panel ${className}`
  Object.assign(root.style, {
    position: 'absolute', top: '8px', maxHeight: '60%', width: '62%', overflow: 'auto', display: 'none',
    background: 'rgba(255, 255, 255, 0.95)', borderRadius: '6px', boxShadow: '0 1px 6px rgba(0, 0, 0, 0.3)',
    font: '12px/1.5 sans-serif', color: '#333', zIndex: '2',
  })
  const head = doc.createElement('div')
  head.textContent = title
  Object.assign(head.style, { padding: '6px 10px', fontWeight: 'bold', borderBottom: '1px solid #e5e5e5' })
  const body = doc.createElement('div')
  root.append(head, body)
  container.append(root)
  return { root, body }
}

/**
 * Filling and showing are separate steps: setProperties works on a hidden panel and does not
 * reveal it. It records the component id but leaves currentModel alone, so whoever fills the panel
 * sets that field too.
 */
export class PropertyPanel {
  readonly element: HTMLDivElement
  private readonly body: HTMLDivElement
  /** The model the shown component belongs to. */
  currentModel: ViewerModel | null = null
  /** The component on show, or null. */
  currentNodeIds: number | null = null
  private properties: ComponentProperty[] = []

  constructor(container: HTMLElement) {
    const { root, body } = panelElement(container, 'lc-viewer-properties', '属性')
    root.style.right = '8px'
    this.element = root
    this.body = body
  }

  setVisible(visible: boolean): void {
    // An empty string drops the inline 'none', and the div falls back to its normal display.
    this.element.style.display = visible ? '' : 'none'
  }

  isVisible(): boolean {
    // Reads the inline style only, so a panel inside a hidden container still counts as visible.
    return this.element.style.display !== 'none'
  }

  /** Shows one component's property list. */
  setProperties(dbId: number, properties: ComponentProperty[]): void {
    this.currentNodeIds = dbId
    // Copied entry by entry, so later edits to the caller's list don't reach the panel; a shallow
    // copy is enough as the fields are strings and numbers.
    this.properties = properties.map((p) => ({ ...p }))
    const doc = this.body.ownerDocument
    const table = doc.createElement('table')
    table.style.borderCollapse = 'collapse'
    table.style.width = '100%'
    for (const p of this.properties) {
      const row = table.insertRow()
      const name = row.insertCell()
      const value = row.insertCell()
      name.textContent = p.displayName
      value.textContent = String(p.displayValue)
      for (const cell of [name, value]) cell.style.padding = '3px 10px'
    }
    // The table is built detached and swapped in whole, so no rows of the previous component
    // remain; an empty list leaves an empty table.
    this.body.replaceChildren(table)
  }

  getProperties(): ComponentProperty[] {
    return this.properties.map((p) => ({ ...p }))
  }

  dispose(): void {
    this.element.remove()
  }
}

export class ModelStructurePanel {
  readonly element: HTMLDivElement
  private readonly body: HTMLDivElement
  /**
   * Held by reference, and getModel returns the same object, unlike the property list, which is
   * copied both ways.
   */
  private tree: ModelTreeNode | null = null

  constructor(container: HTMLElement) {
    const { root, body } = panelElement(container, 'lc-viewer-structure', '模型结构')
    root.style.left = '8px'
    this.element = root
    this.body = body
  }

  setVisible(visible: boolean): void {
    this.element.style.display = visible ? '' : 'none'
  }

  /** Shows a model's tree: one folding group per child of the root. */
  setModel(tree: ModelTreeNode | null): void {
    this.tree = tree
    const doc = this.body.ownerDocument
    const nodes: HTMLElement[] = []
    // A null tree yields no groups, so the body ends up empty.
    for (const group of tree?.children ?? []) {
      const details = doc.createElement('details')
      const summary = doc.createElement('summary')
      summary.textContent = `${group.name} (${group.children.length})`
      details.append(summary)
      // Two levels are drawn, groups and their direct children; anything nested deeper is left
      // out.
      for (const leaf of group.children) {
        const line = doc.createElement('div')
        // Written as the attribute data-db-id, which lets a line be traced back to its component.
        line.dataset.dbId = String(leaf.dbId)
        line.textContent = leaf.name
        line.style.paddingLeft = '16px'
        details.append(line)
      }
      nodes.push(details)
    }
    this.body.replaceChildren(...nodes)
  }

  getModel(): ModelTreeNode | null {
    return this.tree
  }

  dispose(): void {
    this.element.remove()
  }
}
