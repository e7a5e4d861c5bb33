// "Bim.Viewing.Extension.ContextMenu": a context menu without entries while it is loaded.
import { ObjectContextMenu, registerExtension, type ContextMenuEvent, type ContextMenuStatus, type MenuItem, type ModelViewer, type ViewerExtension } from '@/platform/viewer'
import { debugLog } from '@/platform/log'

export const CONTEXT_MENU_EXTENSION = 'Bim.Viewing.Extension.ContextMenu'

export class AdnContextMenu extends ObjectContextMenu {
  override buildMenu(event: ContextMenuEvent, status: ContextMenuStatus): MenuItem[] {
    // The standard entries are built, then dropped: a screen that loads this offers none.
    super.buildMenu(event, status)
    return []
  }
}

export class ContextMenuExtension implements ViewerExtension {
  constructor(private readonly viewer: ModelViewer) {}

  load(): boolean {
    this.viewer.setContextMenu(new AdnContextMenu(this.viewer))
    debugLog(`${CONTEXT_MENU_EXTENSION} loaded`)
    return true
  }

  unload(): boolean {
    this.viewer.setContextMenu(new ObjectContextMenu(this.viewer))
    debugLog(`${CONTEXT_MENU_EXTENSION} unloaded`)
    return true
  }
}

registerExtension(CONTEXT_MENU_EXTENSION, (viewer) => new ContextMenuExtension(viewer))
