// The web-era model page's methods on the older endpoint (server/formal.ts dispatches them):
// members, the model's view and file record, equipment records and shared comments. Data in
// fixtures/legacy.json; the models are those of fixtures/bim.json.
import { fail, ok, text, type MethodContext, type Reply } from '../registry'
import { nextId, type StandInState, type UserRecord } from '../state'

interface LegacyDb {
  /** Per model id: what the properties panel shows of the file. */
  modelInfo: Record<string, { file_size: number; con_name?: string }>
  /** Components registered as equipment, per model (`fid`) and component (`dbid`). */
  equipment: ({ fid: number; dbid: number } & Record<string, unknown>)[]
  comments: Record<string, unknown>[]
}

interface BimModel {
  id: number
  project_id: number
  file_name: string
  nickname: string
  company: string
  upload_time: number
  type_id?: number
  type_name?: string
  version_id: number
  stage: number[]
  adn_path?: { path: string; type: string }[]
}

interface Ctx {
  fields: Record<string, any>
  user: UserRecord
  state: StandInState
  baseUrl: string
}

type Handler = (ctx: Ctx) => Reply

function legacyDb(state: StandInState): LegacyDb {
  return state.db.legacy as LegacyDb
}

function bimDb(state: StandInState) {
  return state.db.bim as {
    models: BimModel[]
    versions: { id: number; ver_name: string }[]
    types: { id: number; type_name: string }[]
    stages: Record<string, { id: number; con_name: string; _?: { id: number; con_name: string }[] }[]>
  }
}

const pad = (n: number) => String(n).padStart(2, '0')

function shanghaiTime(seconds: number): string {
  const d = new Date((seconds + 8 * 3600) * 1000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

function findModel(state: StandInState, id: unknown): BimModel | undefined {
  return bimDb(state).models.find((m) => String(m.id) === text(id))
}

function stageName(state: StandInState, model: BimModel): string {
  const top = bimDb(state).stages[String(model.project_id)]?.find((s) => s.id === model.stage[0])
  return top?.con_name ?? ''
}

const methods: Record<string, Handler> = {
  'app.user.getmember': ({ fields, state }) => {
    const groups = (state.db.contacts as Record<string, unknown[]>)[text(fields.floor_id)] ?? []
    return ok({ list: groups.map((g, i) => ({ id: i + 1, ...(g as object) })) })
  },

  // The model's converted files and its file record; a model without converted files has neither.
  'app.bim.bimview': ({ fields, state, baseUrl }) => {
    const model = findModel(state, fields.id)
    if (!model || !model.adn_path) return fail(3, '模型尚未转化')
    const db = bimDb(state)
    const info = legacyDb(state).modelInfo[String(model.id)] ?? { file_size: 2048 }
    return ok({
      d: { src: `${baseUrl}/files/models/`, adn_path: model.adn_path },
      info: {
        file_name: model.file_name,
        con_name: info.con_name ?? stageName(state, model),
        version_name: db.versions.find((v) => v.id === model.version_id)?.ver_name ?? '',
        type_name: model.type_name ?? db.types.find((t) => t.id === model.type_id)?.type_name ?? '',
        file_size: info.file_size,
        upload_time: shanghaiTime(model.upload_time),
        username: model.nickname,
        company: model.company,
      },
    })
  },

  'app.bim.getdbidinfo': ({ fields, state }) => {
    const entry = legacyDb(state).equipment.find((e) => String(e.fid) === text(fields.fid) && String(e.dbid) === text(fields.dbid))
    if (!entry) return ok({ status: 0, info: null }, '非设备构件')
    const { fid: _fid, dbid: _dbid, ...info } = entry
    return ok({ status: 1, info })
  },

  'app.bim.bimviewadd': ({ fields, state, user }) => {
    if (!findModel(state, fields.bid)) return fail(3, '模型不存在')
    const id = nextId(state, 'legacy-comment', 501)
    const keep = ['content', 'img', 'to_uid', 'angle1', 'angle2', 'angle3', 'obj', 'bid', 'type']
    legacyDb(state).comments.push({ id, uid: user.id, add_time: Math.floor(Date.now() / 1000), ...Object.fromEntries(keep.map((k) => [k, text(fields[k])])) })
    return ok(id, '添加成功')
  },
}


/** The methods of the web-era model page, or undefined for a method that is not one of them. */
export function webEraMethod(method: string, ctx: MethodContext): Reply | undefined {
  const handler = methods[method]
  if (!handler) return undefined
  return handler({ fields: ctx.fields, user: ctx.requireUser(), state: ctx.state, baseUrl: ctx.baseUrl })
}

/** A scripted reply for a method of the older endpoint, taken as the main endpoint takes them. */
export function takeScript(state: StandInState, method: string) {
  const index = state.scripts.findIndex((s) => s.method === method)
  if (index < 0) return null
  const script = state.scripts[index]
  if (script.times > 0 && --script.times === 0) state.scripts.splice(index, 1)
  return script
}
