// Approval flows on server-defined forms: the progress check and the BIM upload flow, each of two
// nodes (发起, 监理审核) whose handlers come from two companies. Rights are the server's: only a
// chosen handler opens and saves the waiting step, only the starter assigns its handlers, and a
// step that needs handlers is refused without them.
import { defineMethods, fail, failWith, ok, PAGING, text, type MethodContext } from '../registry'
import { findUser, nextId, type StandInState, type UserRecord } from '../state'

/**
 * Runs two kinds of approval flow over one list of instances. A BIM flow is started together with
 * its handlers, while a progress check is first saved and gets its handlers in a second call by
 * its starter. From then on both share the same path: the handler opens the waiting step with its
 * form, saves it, and the flow moves to the next node or finishes. Each save merges its components
 * into the instance, adds a log entry, and is accepted only with the current step id.
 */
interface FormItem {
  form_element_id: string
  type: string
  content: string
}

/**
 * The form name is the key into both the forms and the permissions of the store. A node without
 * class_ids has no candidates, so no handler can be chosen for it.
 */
interface FlowNode {
  node_id: number
  node_title: string
  form: string
  class_ids?: number[]
}

/**
 * The order of nodes is the order of the steps: index 0 is the start and index 1 the first one
 * that needs handlers.
 */
interface FlowDef {
  id: number
  typename: string
  type_id: number
  kind: 'bim' | 'progress'
  pre_url?: string
  type_text?: string
  model_id?: number
  nodes: FlowNode[]
}

/**
 * Keeps the user's id and not the name; logList swaps it for the nickname when the log is sent.
 */
interface LogEntry {
  title: string
  node_title: string
  status_text: string
  user_id: number
  device: string
  approval: string
  result: string
  create_time: number
}

interface SavedComponent {
  elementid: string
  content: string
  value: unknown
  type?: string
  name?: string
}

/**
 * An instance begins at status 1, goes to 2 when handlers are set and to 3 when the last node is
 * saved. It never goes back, and dealers is filled only during status 2.
 */
export interface FlowInstance {
  id: number
  flow_id: number
  project_id: number
  title: string
  /** 1 waiting for handlers, 2 waiting at a node, 3 finished. */
  status: 1 | 2 | 3
  /** Index of the node waiting (or last reached). */
  node_index: number
  /** Id of the waiting step; changes at every step. */
  starting_node_id: number
  dealers: number[]
  create_user_id: number
  create_time: number
  /**
   * Holds one entry per element id, gathered over all steps so far, in the order the elements
   * first arrived.
   */
  components: SavedComponent[]
  model_id?: number
  tasks?: string
  log: LogEntry[]
}

/**
 * Handlers are found through a chain of ids: a node names classes, a class names companies, and a
 * company names users.
 */
interface FlowDb {
  flows: FlowDef[]
  classes: { id: number; name: string; roles: string; company_ids: number[] }[]
  companies: { id: number; name: string; user_ids: number[] }[]
  forms: Record<string, FormItem[]>
  permissions: Record<string, Record<string, Record<string, { is_show: number; is_edit: number }>>>
  instances: FlowInstance[]
}

const db = (state: StandInState): FlowDb => state.db.flow as FlowDb
/**
 * Whole seconds, so entries made in quick succession can carry the same time.
 */
const now = () => Math.floor(Date.now() / 1000)

function flowOf(ctx: MethodContext, instance: FlowInstance): FlowDef {
  // The assertion relies on the flow definition staying in the store as long as an instance refers
  // to it.
  return db(ctx.state).flows.find((f) => f.id === instance.flow_id)!
}

function instanceOf(ctx: MethodContext, id: unknown): FlowInstance {
  const instance = db(ctx.state).instances.find((i) => String(i.id) === text(id))
  // failWith doesn't return, which is why the instance counts as found on the next line.
  if (!instance) failWith(3, '流程不存在')
  return instance
}

/** The node by id within any flow. */
function nodeById(ctx: MethodContext, nodeId: unknown): { flow: FlowDef; node: FlowNode; index: number } | null {
  // The first match wins, so node ids have to be unique across all flows and not just within one.
  for (const flow of db(ctx.state).flows) {
    const index = flow.nodes.findIndex((n) => String(n.node_id) === text(nodeId))
    if (index >= 0) return { flow, node: flow.nodes[index], index }
  }
  return null
}

function nickname(ctx: MethodContext, id: number): string {
  return findUser(ctx.state, id)?.nickname ?? ''
}

function statusText(instance: FlowInstance): string {
  return instance.status === 3 ? '已完结' : instance.status === 1 ? '待指定处理人' : '审批中'
}

function nodeTip(ctx: MethodContext, instance: FlowInstance): string | null {
  // Handlers exist only while a step is waiting; for the other statuses the caller leaves the tip
  // out.
  if (instance.status !== 2) return null
  const node = flowOf(ctx, instance).nodes[instance.node_index]
  return `（${node.node_title}：${instance.dealers.map((d) => nickname(ctx, d)).join('、')}）`
}

function formItems(ctx: MethodContext, form: string): FormItem[] {
  // A copy is handed out, so changes to a reply can't reach the stored form. An unknown form name
  // gives an empty list.
  return structuredClone(db(ctx.state).forms[form] ?? [])
}

function savedItems(instance: FlowInstance): FormItem[] {
  // Only the content goes back to the screen; the separate value stays behind for titles and
  // verdicts.
  return instance.components.map((c) => ({ form_element_id: c.elementid, type: text(c.type), content: c.content }))
}

/** People a node's handlers may be chosen from, company by company, in the class order. */
function candidates(ctx: MethodContext, node: FlowNode): { company: { id: number; name: string }; users: UserRecord[] }[] {
  const { classes, companies } = db(ctx.state)
  const out: { company: { id: number; name: string }; users: UserRecord[] }[] = []
  for (const classId of node.class_ids ?? []) {
    const cls = classes.find((c) => c.id === classId)
    for (const companyId of cls?.company_ids ?? []) {
      const company = companies.find((c) => c.id === companyId)
      // A company id without a company is skipped, and user ids without a user are dropped below,
      // so gaps in the data only shorten the choice.
      if (!company) continue
      out.push({ company, users: company.user_ids.map((id) => findUser(ctx.state, id)).filter((u): u is UserRecord => u !== null) })
    }
  }
  return out
}

function allowedHandlers(ctx: MethodContext, node: FlowNode): Set<number> {
  // The set merges a user who belongs to several of the companies into one entry.
  return new Set(candidates(ctx, node).flatMap((c) => c.users.map((u) => u.id)))
}

/** Handler ids from a comma-joined text; every one must be a candidate, and at least one given. */
function takeHandlers(ctx: MethodContext, node: FlowNode, users: unknown): number[] {
  // Blanks, zeros and repeats are dropped before the count is checked: "2, 3,2,0" becomes 2 and 3.
  const ids = [...new Set(text(users).split(',').map((s) => s.trim()).filter((s) => s !== '' && s !== '0'))].map(Number)
  if (!ids.length) failWith(3, '请选择处理人')
  const allowed = allowedHandlers(ctx, node)
  // A text that isn't a number turns into NaN, which is never among the candidates, so it is
  // refused here too.
  if (ids.some((id) => !allowed.has(id))) failWith(3, '处理人不在可选范围内')
  return ids
}

function components(value: unknown): SavedComponent[] {
  // The list may arrive as an array or as an object with keys such as "0" and "1"; its values are
  // then taken in key order.
  const list = Array.isArray(value) ? value : value && typeof value === 'object' ? Object.values(value) : []
  return list
    .filter((c): c is Record<string, unknown> => c !== null && typeof c === 'object')
    .map((c) => ({ elementid: text(c.elementid), content: text(c.content), value: c.value ?? '', type: text(c.type), name: c.name === undefined ? undefined : text(c.name) }))
}

/** Replaces saved components by element id and appends new ones. */
function mergeComponents(instance: FlowInstance, incoming: SavedComponent[]): void {
  for (const c of incoming) {
    const at = instance.components.findIndex((s) => s.elementid === c.elementid)
    // The new entry takes the old one's place and replaces it whole, content included. With a and
    // b saved, sending b and c gives a, the new b, then c.
    if (at >= 0) instance.components[at] = c
    else instance.components.push(c)
  }
}

function log(instance: FlowInstance, node: FlowNode, user: UserRecord, entry: Partial<LogEntry>): void {
  // The entry is spread last, so what a caller passes overrides these defaults, even the time or
  // the user.
  instance.log.push({ title: '', node_title: node.node_title, status_text: '', user_id: user.id, device: '手机', approval: '', result: '', create_time: now(), ...entry })
}

function nextStep(ctx: MethodContext, instance: FlowInstance): void {
  // The new number makes the previous step id outdated, so a form opened earlier is refused when
  // it is saved.
  instance.starting_node_id = nextId(ctx.state, 'flow-step', 500)
}

function newInstance(ctx: MethodContext, flow: FlowDef, user: UserRecord, project: number, title: string): FlowInstance {
  // The start step counts as done once the instance exists, so node_index is 1 from the outset.
  // The step id stays 0 until the caller runs nextStep.
  const instance: FlowInstance = {
    id: nextId(ctx.state, 'flow-instance', 200),
    flow_id: flow.id,
    project_id: project,
    title,
    status: 1,
    node_index: 1,
    starting_node_id: 0,
    dealers: [],
    create_user_id: user.id,
    create_time: now(),
    components: [],
    model_id: flow.model_id,
    log: [],
  }
  // The instance is in the store from here on, so callers do their checks before creating it.
  db(ctx.state).instances.push(instance)
  return instance
}

function titleFrom(records: SavedComponent[], fallback: string): string {
  // Takes the first record carrying either id. If its value is blank or not a text, the fallback
  // is used and no second record is tried.
  const named = records.find((r) => ['pc_title', 'bs_name'].includes(r.elementid))
  const value = named && typeof named.value === 'string' ? named.value.trim() : ''
  return value || fallback
}

function requireWaitingHandler(ctx: MethodContext, instance: FlowInstance, user: UserRecord): void {
  // The status is tested first, because a finished flow has no dealers left and its last handler
  // would otherwise be told 1013.
  if (instance.status !== 2) failWith(3, '该流程当前没有待审批的步骤')
  if (!instance.dealers.includes(user.id)) failWith(1013, '您不是当前步骤的处理人')
}

function row(ctx: MethodContext, instance: FlowInstance, user: UserRecord) {
  const flow = flowOf(ctx, instance)
  const tip = nodeTip(ctx, instance)
  // operate is 1 only for a handler of the waiting step, so the same flow gives different rows to
  // different users.
  return {
    id: instance.id,
    title: instance.title,
    type_text: flow.type_text ?? flow.typename,
    status_text: statusText(instance),
    ...(tip ? { node_tip: tip } : {}),
    create_user_nickname: nickname(ctx, instance.create_user_id),
    create_time: instance.create_time,
    operate: instance.status === 2 && instance.dealers.includes(user.id) ? 1 : 0,
    type_id: flow.type_id,
    starting_node_id: instance.starting_node_id,
  }
}

function logList(ctx: MethodContext, instance: FlowInstance) {
  // Takes user_id out of the entry and puts the nickname in its place.
  return instance.log.map(({ user_id, ...e }) => ({ ...e, create_user_nickname: nickname(ctx, user_id) }))
}

/** The first record of a sent list of records. */
function firstOf(value: unknown): Record<string, unknown> | undefined {
  const list = Array.isArray(value) ? value : value && typeof value === 'object' ? Object.values(value) : []
  const first = list[0]
  return first && typeof first === 'object' ? (first as Record<string, unknown>) : undefined
}

function projectOf(ctx: MethodContext, ...names: unknown[]): number {
  // The first name with a text wins; the project of the request is used only when none has one,
  // and 0 when that is missing too.
  for (const n of names) if (text(n) !== '') return Number(text(n))
  return Number(ctx.projectId ?? 0)
}

defineMethods({
  // The start form: the progress check by its address (pre_url), a BIM flow by its type name.
  'app.flow.nodestart': {
    handle(ctx) {
      ctx.requireUser()
      const { fields } = ctx
      const flows = db(ctx.state).flows
      // A sent address has to match a flow exactly, whereas an unknown type name below falls back
      // to the first BIM flow.
      if (text(fields.pre_url)) {
        const flow = flows.find((f) => f.pre_url === text(fields.pre_url))
        if (!flow) return fail(3, '流程不存在')
        return ok({
          nodeStartIds: flow.nodes.map((n) => n.node_id).join(','),
          form_start_id: '',
          result: { AllFormItems: formItems(ctx, flow.nodes[0].form), tasks: text(fields.id) },
        })
      }
      const flow = flows.find((f) => f.typename === text(fields.typename)) ?? flows.find((f) => f.kind === 'bim')!
      return ok({ result: { AllFormItems: formItems(ctx, flow.nodes[0].form), flow_id: flow.id, node_id: flow.nodes[0].node_id } })
    },
  },

  // Progress check: the start step saved; its handlers come next.
  'app.flow.nodestartsave': {
    handle(ctx) {
      const user = ctx.requireUser()
      const { fields } = ctx
      // The client sends the node ids joined in order, so "21,22" gives 21, the start node.
      const first = nodeById(ctx, text(fields.array).split(',')[0])
      if (!first || first.flow.kind !== 'progress') return fail(3, '流程不存在')
      if (text(fields.type) !== 'submit') return fail(3, '发起步骤只能提交')
      const records = components(fields.components)
      // A startid leads back to an earlier save only for its own starter and only while handlers
      // are still missing. Anything else starts a new instance.
      const existing = db(ctx.state).instances.find((i) => String(i.id) === text(fields.startid) && i.create_user_id === user.id && i.status === 1)
      const instance = existing ?? newInstance(ctx, first.flow, user, projectOf(ctx, fields.floor_id), titleFrom(records, '进度检查'))
      // Saving the start again replaces the earlier answers in full, so an element left out this
      // time doesn't linger.
      instance.components = []
      mergeComponents(instance, records)
      // Only the first save is logged, so repeating the start doesn't add a second entry.
      if (!existing) log(instance, first.node, user, { title: '发起进度检查', status_text: '已提交', result: '流程已发起' })
      const next = first.flow.nodes[1]
      // Runs on a repeated save as well, and the reply below carries the new id. Assigning
      // handlers later keeps this id, so it is the one the handler opens.
      nextStep(ctx, instance)
      // The classes come in the order of the store, not in that of class_ids.
      const classes = db(ctx.state).classes.filter((c) => next.class_ids?.includes(c.id)).map((c) => ({ id: c.id, roles: c.roles }))
      return ok({
        setUserInfo: { start_id: instance.id, start_node_id: instance.starting_node_id },
        needs: { flag: true, nodes: [{ node_id: next.node_id, node_title: next.node_title, class: classes }] },
      })
    },
  },

  'app.flow.getcompanys': {
    handle(ctx) {
      ctx.requireUser()
      // An unknown class answers with no companies and not with an error.
      const cls = db(ctx.state).classes.find((c) => String(c.id) === text(ctx.fields.class_id))
      if (!cls) return ok({ company: [] })
      const company = cls.company_ids
        .map((id) => db(ctx.state).companies.find((c) => c.id === id))
        .filter((c) => c !== undefined)
        .map((c) => ({
          id: c.id,
          class_id: cls.id,
          name: c.name,
          members: c.user_ids.map((id) => findUser(ctx.state, id)).filter((u) => u !== null).map((u) => ({ id: u.id, name: u.nickname })),
        }))
      return ok({ company })
    },
  },

  // Progress check: the handlers of the node after the start.
  'app.flow.updatedealers': {
    handle(ctx) {
      const user = ctx.requireUser()
      const instance = instanceOf(ctx, ctx.fields.start_id)
      // This comes before the status check, so a user who didn't start the flow gets 1013 whether
      // or not handlers are set.
      if (instance.create_user_id !== user.id) return fail(1013, '只有发起人可以指定处理人')
      // Handlers can be set once; after that the status is 2 and a second choice is refused.
      if (instance.status !== 1) return fail(3, '处理人已指定')
      const raw = firstOf(ctx.fields.info)
      const found = nodeById(ctx, raw?.node_id)
      // The node has to be the second one of this very flow, as a node id alone could belong to
      // another.
      if (!found || found.flow.id !== instance.flow_id || found.index !== 1) return fail(3, '节点不存在')
      // A refused choice ends the call here, before the status changes, so the starter can try
      // again.
      instance.dealers = takeHandlers(ctx, found.node, raw?.users)
      instance.status = 2
      instance.node_index = 1
      log(instance, found.node, user, { title: '指定处理人', status_text: '已指定', result: instance.dealers.map((d) => nickname(ctx, d)).join('、') })
      return ok(null, '提交成功')
    },
  },

  // The nodes after a node.
  'app.flow.needsdealers': {
    handle(ctx) {
      ctx.requireUser()
      const found = nodeById(ctx, ctx.fields.id)
      if (!found) return ok({ list: { next_nodes: [] } })
      // Past the last node the index gives undefined, and the reply then holds an empty list.
      const next = found.flow.nodes[found.index + 1]
      return ok({ list: { next_nodes: next ? [{ node_id: next.node_id, node_title: next.node_title, flow_id: found.flow.id }] : [] } })
    },
  },

  // The first person of each company that may handle the node after `id`.
  'app.flow.getmembersbynode': {
    handle(ctx) {
      ctx.requireUser()
      const found = nodeById(ctx, ctx.fields.id)
      const next = found ? found.flow.nodes[found.index + 1] : undefined
      if (!next) return ok({ list: [], nodes: { flag: 'false', nodes: [] } })
      // Each company comes with all its candidates. The keys comnpany and usres are part of the
      // reply's format, so renaming them changes what the client receives.
      const list = candidates(ctx, next).map((c) => ({ comnpany: c.company.name, usres: c.users.map((u) => ({ id: u.id, name: u.nickname })) }))
      // The flag is a text here, while nodestartsave sends a boolean under the same name.
      return ok({ list, nodes: { flag: 'true', nodes: [{ node_id: next.node_id, node_title: next.node_title }] } })
    },
  },

  // BIM flow: the start step with the handlers of the next node.
  'app.flow.flowstartsave': {
    handle(ctx) {
      const user = ctx.requireUser()
      const { fields } = ctx
      const found = nodeById(ctx, fields.node_id)
      // The node must be the start of the flow that was sent, so a flow can't be entered in the
      // middle.
      if (!found || found.index !== 0 || String(found.flow.id) !== text(fields.flow_id)) return fail(3, '流程不存在')
      const next = found.flow.nodes[1]
      const dealer = firstOf(fields.dealers)
      // A dealer entry may leave its node out; if it names one, it has to be the node after the
      // start.
      if (dealer && text(dealer.node_id) !== '' && text(dealer.node_id) !== String(next.node_id)) return fail(3, '节点不存在')
      // The handlers are checked before the instance is created, so a refused start leaves nothing
      // in the list.
      const handlers = takeHandlers(ctx, next, dealer?.users)
      const records = components(fields.components)
      const instance = newInstance(ctx, found.flow, user, projectOf(ctx, fields.col_id), titleFrom(records, found.flow.typename))
      mergeComponents(instance, records)
      log(instance, found.node, user, { title: '发起流程', status_text: '已提交', result: '流程已发起' })
      instance.dealers = handlers
      instance.status = 2
      instance.node_index = 1
      // Gives the waiting step its first id; until this call it is 0.
      nextStep(ctx, instance)
      return ok({ id: instance.id }, '提交成功')
    },
  },

  // The waiting step's form for its handler.
  'app.flow.checknode': {
    handle(ctx) {
      const user = ctx.requireUser()
      const instance = instanceOf(ctx, ctx.fields.id)
      requireWaitingHandler(ctx, instance, user)
      // An id from an earlier step is refused even if the same user also handles the current one.
      if (text(ctx.fields.starting_node_id) !== String(instance.starting_node_id)) return fail(3, '该步骤已处理')
      const flow = flowOf(ctx, instance)
      const node = flow.nodes[instance.node_index]
      // The answers saved so far come first and the blank items of the waiting node's form follow.
      // A form without permissions gets an empty field_control.
      return ok({
        result: {
          AllFormItems: [...savedItems(instance), ...formItems(ctx, node.form)],
          flow_id: flow.id,
          node_id: node.node_id,
          field_control: db(ctx.state).permissions[node.form] ?? {},
        },
        setUserInfo: { start_id: instance.id, start_node_id: instance.starting_node_id },
      })
    },
  },

  // The waiting step saved by its handler; the last node finishes the flow.
  'app.flow.nodeinfosave': {
    handle(ctx) {
      const user = ctx.requireUser()
      const { fields } = ctx
      const instance = instanceOf(ctx, fields.id)
      requireWaitingHandler(ctx, instance, user)
      // Guards against a form opened before the flow moved on, for example in a second window.
      if (text(fields.starting_node_id) !== String(instance.starting_node_id)) return fail(3, '该步骤已处理')
      const flow = flowOf(ctx, instance)
      // Kept in a constant because node_index may move on below, while the log entry has to name
      // the node just saved.
      const node = flow.nodes[instance.node_index]
      if (text(fields.node_id) !== String(node.node_id)) return fail(3, '节点不存在')
      const records = components(fields.components)
      mergeComponents(instance, records)
      const opinion = records.find((r) => r.elementid === 'ap_opinion')
      const verdict = records.find((r) => r.elementid === 'ap_result')
      // Undefined at the last node, which is what decides between passing the flow on and
      // finishing it.
      const next = flow.nodes[instance.node_index + 1]
      if (next) {
        const dealer = firstOf(fields.dealers)
        // Saving a middle node has to name the handlers of the following one, under the same rules
        // as at the start.
        instance.dealers = takeHandlers(ctx, next, dealer?.users)
        instance.node_index += 1
        nextStep(ctx, instance)
      } else {
        instance.status = 3
        // With no dealers left, the finished flow can't be operated by anyone; node_index stays on
        // the last node reached.
        instance.dealers = []
      }
      // The sent proposal goes before the ap_opinion element, which only fills in when the
      // proposal is empty. In the result, empty parts are dropped before joining, so a last step
      // without a verdict shows just the closing text.
      log(instance, node, user, {
        title: '审批',
        status_text: next ? '已审批' : '已完成',
        approval: text(fields.proposal) || (typeof opinion?.value === 'string' ? opinion.value : ''),
        result: [typeof verdict?.value === 'string' ? verdict.value : '', next ? '' : '流程已完结'].filter(Boolean).join('，'),
      })
      return ok(null, '提交成功')
    },
  },

  'app.flow.shownode': {
    handle(ctx) {
      const user = ctx.requireUser()
      const instance = instanceOf(ctx, ctx.fields.id)
      // Membership is tested against the project the flow belongs to, not the one sent with the
      // request.
      if (!ctx.state.db.projects.some((p: { col_id: number; user_ids: number[] }) => p.col_id === instance.project_id && p.user_ids.includes(user.id))) {
        return fail(1013, '您不是该项目的成员')
      }
      return ok({ result: { AllFormItems: savedItems(instance) }, list: logList(ctx, instance) })
    },
  },

  'app.flow.loglist': {
    handle(ctx) {
      ctx.requireUser()
      return ok({ list: logList(ctx, instanceOf(ctx, ctx.fields.id)) })
    },
  },

  // The BIM flows of the project, ten a page.
  'app.document.bimflowlist': {
    unsigned: [...PAGING],
    handle(ctx) {
      const user = ctx.requireUser()
      const rows = db(ctx.state)
        .instances.filter((i) => String(i.project_id) === ctx.projectId && flowOf(ctx, i).kind === 'bim')
        .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
      // An empty list still counts as one page.
      const pages = Math.max(1, Math.ceil(rows.length / 10))
      // A missing, unreadable, zero or negative page becomes 1. Page 2 gives the rows at index 10
      // to 19.
      const p = Math.max(1, Number(text(ctx.fields.p)) || 1)
      return ok({ pages, list: rows.slice((p - 1) * 10, p * 10).map((i) => row(ctx, i, user)) })
    },
  },

  // The progress checks of the project; filters by status, type and name.
  'app.construction.progress': {
    unsigned: [...PAGING],
    handle(ctx) {
      const user = ctx.requireUser()
      const { fields } = ctx
      // An empty status keeps all rows, 3 keeps the finished ones, and any other text keeps those
      // not finished, so statuses 1 and 2 aren't told apart.
      const status = text(fields.typeStatus)
      const keywords = text(fields.keywords).trim()
      // The filters build new arrays, so sorting leaves the stored order alone. Ties in the second
      // are settled by the higher id, which puts the newer flow first.
      const rows = db(ctx.state)
        .instances.filter((i) => String(i.project_id) === ctx.projectId && flowOf(ctx, i).kind === 'progress')
        .filter((i) => (status === '' ? true : status === '3' ? i.status === 3 : i.status !== 3))
        .filter((i) => (text(fields.typeSelect) === '' ? true : String(flowOf(ctx, i).type_id) === text(fields.typeSelect)))
        .filter((i) => keywords === '' || i.title.includes(keywords))
        .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
      // Without a page the whole list is sent, unlike the BIM list, which then gives its first ten
      // rows.
      const paged = text(fields.p) === '' ? rows : rows.slice((Number(text(fields.p)) - 1) * 10, Number(text(fields.p)) * 10)
      return ok({ types: { 3: '进度检查' }, result: paged.map((i) => row(ctx, i, user)) })
    },
  },
})

/** The model a flow instance is about, for the model view of its screens. */
export function flowInstanceModel(state: StandInState, id: string): number | null {
  // The flow store may be absent altogether, and an unknown id or a flow without a model also ends
  // in null.
  const instance = (state.db.flow as FlowDb | undefined)?.instances.find((i) => String(i.id) === id)
  return instance?.model_id ?? null
}
