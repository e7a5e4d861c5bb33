// The three screens of one flow instance, opened from a list row.
import type { Core } from '@/core'
import type { FlowListItem } from '../types'
import type { FlowAction } from './FlowRow.vue'

/**
 * Every screen gets the row id as dataId; detail adds the type and approve the starting node,
 * either of which may be undefined. Any other action opens the tracking screen.
 */
export function openFlow(core: Pick<Core, 'openNewPage'>, action: FlowAction, row: FlowListItem): Promise<void> {
  if (action === 'detail') return core.openNewPage('bimManage/bimMdetail', 'bimMdetail', { dataId: row.id, dataType: row.type_id })
  if (action === 'approve') return core.openNewPage('bimManage/bimMapprove', 'bimMapprove', { dataId: row.id, dataNodeId: row.starting_node_id })
  return core.openNewPage('bimManage/bimMtrack', 'bimMtrack', { dataId: row.id })
}
