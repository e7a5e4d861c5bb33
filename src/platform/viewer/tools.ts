/*
 * Offers input to tools by name. A tool is registered first, then activated onto a stack, and each
 * event goes down that stack from the latest until one tool takes it.
 */
import type { ModelViewer, ToolController, ToolPointerEvent, ViewerTool } from './types'

export type ToolHandler = 'handlePointerDown' | 'handlePointerMove' | 'handlePointerUp' | 'handleTap' | 'handleWheel'

export class Tools implements ToolController {
  private readonly registered = new Map<string, ViewerTool>()
  /** In order of activation; the latest sees input first. */
  private readonly active: ViewerTool[] = []

  /**
   * Looked up at activation, so this object can be built before the viewer exists.
   */
  constructor(private readonly viewer: () => ModelViewer) {}

  register(tool: ViewerTool): void {
    if (this.registered.has(tool.name)) throw new Error(`工具已注册: ${tool.name}`)
    this.registered.set(tool.name, tool)
  }

  deregister(name: string): void {
    this.deactivate(name)
    this.registered.delete(name)
  }

  activate(name: string): void {
    const tool = this.registered.get(name)
    if (!tool) throw new Error(`未注册的工具: ${name}`)
    // A repeated activation keeps the tool's place and does not run its hook again.
    if (this.active.includes(tool)) return
    this.active.push(tool)
    tool.activate?.(this.viewer())
  }

  deactivate(name: string): void {
    const at = this.active.findIndex((t) => t.name === name)
    if (at < 0) return
    const [tool] = this.active.splice(at, 1)
    tool.deactivate?.()
  }

  isActive(name: string): boolean {
    return this.active.some((t) => t.name === name)
  }

  /** True when an active tool took the event. */
  dispatch(handler: ToolHandler, event: ToolPointerEvent): boolean {
    for (let i = this.active.length - 1; i >= 0; i--) {
      const tool = this.active[i]
      // Only a strict true stops the search; a missing handler gives undefined and the event
      // passes on.
      if (tool[handler]?.(event) === true) return true
    }
    return false
  }

  deactivateAll(): void {
    // Works on a reversed copy, since deactivate splices the live list: A, B, C end as C, B, A.
    for (const tool of [...this.active].reverse()) this.deactivate(tool.name)
  }
}
