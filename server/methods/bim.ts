// The project's building models: the model lists, where a model's converted files lie, its related
// files, and the model comments of the linked-model picker. Data in fixtures/bim.json; the model
// files are the generated samples under the file host's models/ folder.
import { defineMethods, fail, ok, page, PAGING, text, type MethodContext } from '../registry'
import { nextId } from '../state'
import { flowInstanceModel } from './flow'

interface ModelRecord {
  id: number
  project_id: number
  file_name: string
  nickname: string
  company: string
  upload_time: number
  type_id?: number
  /** Given instead of a type: the server's text for a missing one. */
  type_name?: string
  version_id: number
  /** Ids of the catalogue nodes, top level first. */
  stage: number[]
  adn_path?: { path: string; type: string }[]
  file_ids: number[]
}

interface FileRecord {
  id: number
  file_name: string
  file_type: string
  path: string
}

interface StageNode {
  id: number
  con_name: string
  lev: number
  _?: StageNode[]
}

interface BimDb {
  stages: Record<string, StageNode[]>
  versions: { id: number; ver_name: string }[]
  types: { id: number; type_name: string }[]
  models: ModelRecord[]
  files: FileRecord[]
  comments: Record<string, unknown>[]
}

const MODELS_FOLDER = 'models/'

function db(ctx: MethodContext): BimDb {
  return ctx.state.db.bim as BimDb
}

function modelsOf(ctx: MethodContext, projectId: string | null): ModelRecord[] {
  return db(ctx).models.filter((m) => projectId !== null && String(m.project_id) === projectId)
}

/** A filter field that was sent matches its value; one that was not matches everything. */
function matches(sent: unknown, value: unknown): boolean {
  const s = text(sent)
  return s === '' || String(value ?? '') === s
}

function byName(sent: unknown, name: string): boolean {
  const s = text(sent).trim()
  return s === '' || name.includes(s)
}

/** Upload time as the document methods hand it out: a ready text in Shanghai time. */
function timeText(seconds: number): string {
  const d = new Date((seconds + 8 * 3600) * 1000)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}

function typeName(ctx: MethodContext, model: ModelRecord): string | null {
  if (model.type_name !== undefined) return model.type_name
  return db(ctx).types.find((t) => t.id === model.type_id)?.type_name ?? null
}

function findModelById(ctx: MethodContext, id: number | null): ModelRecord | undefined {
  return id === null ? undefined : db(ctx).models.find((m) => m.id === id)
}

function findModel(ctx: MethodContext): ModelRecord | undefined {
  const id = text(ctx.fields.id)
  return db(ctx).models.find((m) => String(m.id) === id)
}

/** `d` of the view methods: absent for a model that is not converted. */
function source(ctx: MethodContext, model: ModelRecord): { src: string; adn_path?: unknown } {
  return model.adn_path ? { src: ctx.fileUrl(MODELS_FOLDER), adn_path: model.adn_path } : { src: ctx.fileUrl(MODELS_FOLDER) }
}

defineMethods({
  // The model list: the catalogue tree and one page of models, filtered by the three catalogue levels.
  'app.document.bim': {
    unsigned: [...PAGING],
    handle(ctx) {
      ctx.requireUser()
      const { fields } = ctx
      const rows = modelsOf(ctx, ctx.projectId).filter(
        (m) =>
          matches(fields.construction_id, m.stage[0]) &&
          matches(fields.version_id, m.stage[1]) &&
          matches(fields.stype_id, m.stage[2]) &&
          byName(fields.file_name, m.file_name),
      )
      const list = page(rows, fields).map((m) => ({
        id: m.id,
        file_name: m.file_name,
        nickname: m.nickname,
        company: m.company,
        upload_time: timeText(m.upload_time),
      }))
      return ok({ construction: db(ctx).stages[ctx.projectId ?? ''] ?? [], list }, list.length ? '获取成功' : '暂无数据')
    },
  },

  // The model viewer's source, and the related files of the model.
  'app.document.bimview': {
    handle(ctx) {
      ctx.requireUser()
      // A flow instance id names the model its flow is about.
      const model = findModel(ctx) ?? findModelById(ctx, flowInstanceModel(ctx.state, text(ctx.fields.id)))
      if (!model) return fail(3, '模型不存在')
      const files = db(ctx).files.filter((f) => model.file_ids.includes(f.id))
      const d = source(ctx, model)
      return ok({
        ...d,
        bid: model.id,
        d,
        file_list: files.map((f) => ({ id: f.id, file_name: f.file_name, file_type: f.file_type })),
      })
    },
  },

  // The linked-model picker's list: flat filter lists and one page of models of the project `floor_id`.
  'app.bim.bim': {
    unsigned: [...PAGING],
    handle(ctx) {
      ctx.requireUser()
      const { fields } = ctx
      const project = text(fields.floor_id) || null
      const rows = modelsOf(ctx, project).filter(
        (m) =>
          matches(fields.construction_id, m.stage[0]) &&
          matches(fields.version_id, m.version_id) &&
          matches(fields.type_id, m.type_id) &&
          byName(fields.file_name, m.file_name),
      )
      const list = page(rows, fields).map((m) => ({
        id: m.id,
        file_name: m.file_name,
        type_name: typeName(ctx, m),
        nickname: m.nickname,
        upload_time: m.upload_time,
      }))
      const construction = (db(ctx).stages[project ?? ''] ?? []).map((n) => ({ id: n.id, con_name: n.con_name }))
      return ok({ construction, version: db(ctx).versions, types: db(ctx).types, list }, list.length ? '获取成功' : '暂无数据')
    },
  },

  'app.process.bimview': {
    handle(ctx) {
      ctx.requireUser()
      const model = findModel(ctx)
      if (!model) return fail(3, '模型不存在')
      return ok({ d: source(ctx, model) })
    },
  },

  // A new model comment; its id is the reply's data.
  'app.bim.bimviewadd': {
    handle(ctx) {
      const user = ctx.requireUser()
      const { fields } = ctx
      const missing = ['content', 'img', 'obj', 'bid'].filter((name) => text(fields[name]).trim() === '')
      if (missing.length) return fail(3, '批注信息不完整')
      if (!db(ctx).models.some((m) => String(m.id) === text(fields.bid))) return fail(3, '模型不存在')
      const id = nextId(ctx.state, 'bimComment', 301)
      const comment = {
        id,
        bid: text(fields.bid),
        obj: text(fields.obj),
        content: text(fields.content),
        img: text(fields.img),
        angle1: text(fields.angle1),
        angle2: text(fields.angle2),
        angle3: text(fields.angle3),
        type: text(fields.type),
        user_id: user.id,
        add_time: Math.floor(Date.now() / 1000),
      }
      db(ctx).comments.push(comment)
      return ok(id, '添加成功')
    },
  },

  // The address of a related file.
  'app.oa.download': {
    handle(ctx) {
      ctx.requireUser()
      const file = db(ctx).files.find((f) => String(f.id) === text(ctx.fields.id))
      if (!file) return fail(3, '文件不存在')
      return ok({ file_url: ctx.fileUrl(file.path) })
    },
  },
})
