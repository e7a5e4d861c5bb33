// The BIM flow's start and approval screens are one screen: load a step's form, choose the next
// node's handlers, save. This table holds only where the two differ.
import type { FormComponentRecord } from '../form_submit_phone/reader'
import type { Chip, ChooserEntry } from '../types'

export interface DealerAssignment {
  users: string
  node_id: string
}

/** What a loaded step knows, complete once the next nodes have come. */
export interface StepState {
  flowId: string
  nodeId: string
  /** The instance's start and waiting step (approval only). */
  startId: string
  startNodeId: string
  nextTitles: string[]
}

export interface StepContext {
  state: StepState
  dealers: DealerAssignment[]
  nextNodes: unknown[]
  proposal: string
  components: FormComponentRecord[]
  projectId: string
  extras: Record<string, unknown>
}

export interface FlowStepProfile {
  windowTitle: string
  header: string
  loadMethod: string
  loadFields(extras: Record<string, unknown>, projectId: string): Record<string, unknown>
  saveMethod: string
  /** Shown after a successful save; none on the start screen. */
  successToast: string | null
  /** Whether the handlers of the next node must be chosen, from "app.flow.getmembersbynode". */
  needsHandlers(nodes: { flag?: unknown } | undefined): boolean
  /** The approval screen can show the flow's model. */
  modelView: boolean
  record(ctx: StepContext): Record<string, unknown>
}

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export const flowStepProfiles = {
  start: {
    windowTitle: '流程发起',
    header: '流程发起',
    loadMethod: 'app.flow.nodestart',
    loadFields: (extras, projectId) => ({ col_id: projectId, typename: extras.siteId, id: extras.siteNum }),
    saveMethod: 'app.flow.flowstartsave',
    successToast: null,
    // A start always names the next node's handlers.
    needsHandlers: (_nodes: { flag?: unknown } | undefined) => true,
    modelView: false,
    record: (c) => ({
      node_id: c.state.nodeId,
      dealers: c.dealers,
      flow_id: c.state.flowId,
      startid: c.state.flowId,
      condition: '',
      next_nodes: c.nextNodes,
      processing_device: 2,
      type: '1',
      proposal: c.proposal,
      components: c.components,
      col_id: c.projectId,
    }),
  },
  approve: {
    windowTitle: '待我审批详情',
    header: '审批',
    loadMethod: 'app.flow.checknode',
    loadFields: (extras) => ({ id: extras.dataId, starting_node_id: extras.dataNodeId }),
    saveMethod: 'app.flow.nodeinfosave',
    successToast: '提交成功！',
    // The flag as text or as a boolean: either way the server asks for handlers.
    needsHandlers: (nodes) => nodes?.flag === 'true' || nodes?.flag === true,
    modelView: true,
    record: (c) => ({
      node_id: c.state.nodeId,
      dealers: c.dealers.length ? c.dealers : '',
      flow_id: c.state.flowId,
      startid: c.state.startId,
      condition: '',
      next_nodes: c.nextNodes,
      processing_device: 2,
      start_node_id: c.state.startNodeId,
      proposal: c.proposal,
      components: c.components,
      col_id: c.projectId,
      id: c.extras.dataId,
      type: 'submit',
      starting_node_id: c.extras.dataNodeId,
    }),
  },
} as const satisfies Record<string, FlowStepProfile>

export type FlowStepKind = keyof typeof flowStepProfiles

/** The load reply's ids: the flow, the node and (approval) the instance's start. */
export function stepFromLoad(data: any): Omit<StepState, 'nextTitles'> | null {
  const result = data?.result
  if (!result || str(result.flow_id) === '' || str(result.node_id) === '') return null
  return {
    flowId: str(result.flow_id),
    nodeId: str(result.node_id),
    startId: str(data?.setUserInfo?.start_id),
    startNodeId: str(data?.setUserInfo?.start_node_id),
  }
}

export interface MemberCompany {
  comnpany?: unknown
  usres?: { id?: unknown; name?: unknown }[]
}

const NBSP4 = '\u00a0\u00a0\u00a0\u00a0'

/**
 * The chooser's list from "app.flow.getmembersbynode": per company a heading and its first person,
 * leaving out companies whose first person is already chosen.
 */
export function companyEntries(list: unknown, chosen: readonly string[] = []): ChooserEntry[] {
  const out: ChooserEntry[] = []
  for (const company of Array.isArray(list) ? (list as MemberCompany[]) : []) {
    const first = Array.isArray(company?.usres) ? company.usres[0] : undefined
    if (!first || str(first.id) === '' || chosen.includes(str(first.id))) continue
    out.push({ value: '', text: str(company.comnpany), disabled: true })
    out.push({ value: str(first.id), text: NBSP4 + str(first.name) })
  }
  return out
}

/** A person chosen: a chip after the others, and every entry of that person out of the list. */
export function choosePerson(chips: readonly Chip[], entries: readonly ChooserEntry[], entry: ChooserEntry): { chips: Chip[]; entries: ChooserEntry[] } {
  if (entry.disabled || entry.value === '' || entry.value === '0' || chips.some((c) => c.value === entry.value)) {
    return { chips: [...chips], entries: [...entries] }
  }
  return {
    chips: [...chips, { value: entry.value, text: entry.text.replace(/^\u00a0+/, '') }],
    entries: entries.filter((e) => e.value !== entry.value),
  }
}

/** The handlers for the node, as one assignment; null when none is chosen. */
export function assignment(chips: readonly Chip[], nodeId: string): DealerAssignment | null {
  const users = [...new Set(chips.map((c) => c.value).filter((v) => v !== '' && v !== '0'))]
  return users.length ? { users: users.join(','), node_id: nodeId } : null
}

/** The model file of a flow from "app.document.bimview": `src` and the first path, at the top. */
export function flowModelAddress(data: any): string {
  const first = Array.isArray(data?.adn_path) ? data.adn_path[0] : undefined
  const path = first && typeof first.path === 'string' ? first.path : ''
  return path && typeof data?.src === 'string' ? data.src + path : ''
}

/** The toast of a selection change in a flow's model view. */
export function selectionToast(selections: readonly { dbIdArray: readonly number[] }[]): string {
  const ids = selections.flatMap((s) => s.dbIdArray)
  return ids.length ? '您已选中模型，模型代码为：' + ids.join(',') : '您可以点击模型，来选择构件！'
}
