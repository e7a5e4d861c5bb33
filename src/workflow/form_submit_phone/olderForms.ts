// The two older form scripts beside the live engine, which no screen loads: `formSubmit` saves a
// step of an existing flow through the older request road, `submit` posts a server-rendered form
// page to the save address its host gives. One implementation; the table holds their differences.
import qs from 'qs'
import type { ReplyEnvelope } from '@/core/request'
import { readForm, type FormComponentRecord, type ReadOptions } from './reader'

export type StepType = 'submit' | 'back' | 'ignore'

/** Settings and ids a host page supplies; on the phone none has a value. */
export interface HostValues {
  flowstartId: string
  ThisNodeSave: string
  hrefurl: string
  upfile: string
  /** Component id -> the kind it is read as; a component missing from it is a plain input. */
  elementType: Record<string, string>
  PersonInChargeInfo: { floor_id: string; start_id: string; start_node_id: string }
}

export function emptyHostValues(): HostValues {
  return { flowstartId: '', ThisNodeSave: '', hrefurl: '', upfile: '', elementType: {}, PersonInChargeInfo: { floor_id: '', start_id: '', start_node_id: '' } }
}

export const olderFormProfiles = {
  formSubmit: { tables: 'fields', typeField: 'tableOnly', liveState: true, restore: true, opinionRequired: true },
  submit: { tables: 'plain', typeField: 'none', liveState: false, restore: false, opinionRequired: false },
} as const satisfies Record<string, Pick<ReadOptions, 'tables' | 'typeField' | 'liveState'> & { restore: boolean; opinionRequired: boolean }>

export type OlderForm = keyof typeof olderFormProfiles

export const OPINION_MISSING = '请输入审核意见后，再点击提交！'

/** The components as the older script reads them: by the host's kinds, not by their roles. */
export function readOlderForm(scope: Element, variant: OlderForm, host: HostValues): FormComponentRecord[] {
  const p = olderFormProfiles[variant]
  return readForm(scope, {
    kindOf: (el) => host.elementType[el.id] ?? '',
    tables: p.tables,
    typeField: p.typeField,
    liveState: p.liveState,
    layout: p.restore,
  })
}

export interface PageValues {
  /** The page address's query fields. */
  query: (name: string) => string | null
  /** The value of the page's field of class `starting_node_id`, when it has one. */
  startingNodeField: string | null
  /** The value of the element with id `proposal`, or null when the page has none. */
  proposal: string | null
}

/**
 * The save text of `formSubmit`: the record's query text, then floor id, start node and the
 * start id again. Null, with the message to show, when the opinion is required and empty.
 */
export function formSubmitBody(records: FormComponentRecord[], type: StepType, page: PageValues): { body: string } | { refusal: string } {
  if (olderFormProfiles.formSubmit.opinionRequired && page.proposal !== null && page.proposal === '') return { refusal: OPINION_MISSING }
  const startid = page.query('id') ?? ''
  const record = qs.stringify({ startid, type, proposal: page.proposal ?? '', components: records }, { encodeValuesOnly: true })
  const floor = page.query('floor_id') ?? ''
  const startNode = page.query('starting_node_id') ?? page.startingNodeField ?? ''
  return { body: `${record}&floor_id=${encodeURIComponent(floor)}&start_node_id=${encodeURIComponent(startNode)}&startid=${encodeURIComponent(startid)}` }
}

export interface FormSubmitDeps {
  post_url(method: string, body: string): Promise<ReplyEnvelope | undefined>
  toast(message: string): void
}

/** Saves a step with "app.flow.nodeinfosave" on the older road; the reply on code 1, else nothing. */
export async function formSubmitSave(records: FormComponentRecord[], type: StepType, page: PageValues, deps: FormSubmitDeps): Promise<ReplyEnvelope | undefined> {
  const built = formSubmitBody(records, type, page)
  if ('refusal' in built) {
    deps.toast(built.refusal)
    return undefined
  }
  return deps.post_url('app.flow.nodeinfosave', built.body)
}

/** The form fields `submit` posts to its save address. */
export function submitFields(records: FormComponentRecord[], type: StepType, host: HostValues, proposal: string | null): Record<string, unknown> {
  return { startid: host.flowstartId, type, proposal: proposal ?? '', components: records }
}

export interface SubmitReply {
  status?: boolean
  error?: string
  info?: { flag?: unknown; end_info?: string; start_id?: unknown; start_node_id?: unknown }
}

export interface SubmitDeps {
  /** The message routine: success adds the jump text; both open `hrefurl` later as their Part says. */
  flyshow(message: string, success: boolean, jump?: 0 | 1): void
  /** Asks for the node handler dialog. */
  PersonInChargeFun(): void
  /** Opens the host's return address after a delay. */
  openLater(address: string, ms: number): void
}

/** What `submit` does with the reply of its save. */
export function handleSubmitReply(reply: SubmitReply, host: HostValues, deps: SubmitDeps): void {
  if (reply.status === true && Number(reply.info?.flag) === 0 && reply.info?.flag !== '' && reply.info?.flag !== null && reply.info?.flag !== undefined) {
    deps.flyshow(String(reply.info?.end_info ?? ''), false)
    deps.openLater(host.hrefurl, 3000)
    return
  }
  if (reply.status === true) {
    if (reply.info?.start_id) {
      host.PersonInChargeInfo.start_id = String(reply.info.start_id)
      host.PersonInChargeInfo.start_node_id = String(reply.info.start_node_id ?? '')
    }
    deps.PersonInChargeFun()
    return
  }
  deps.flyshow(String(reply.error ?? ''), false)
}
