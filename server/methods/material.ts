// Main materials: the catalogue and factories, arrival records entered by hand, reviews and re-tests.
// Arrival records of both kinds share one table; "app.sign.signlook" reads either.
import { defineMethods, fail, idList, num, ok, text, type Fields, type MethodContext } from '../registry'
import { filesOf, inRange, matchesKeyword, newId, nickname, supply, type FileRef } from './supplyStore'

/**
 * One delivered material line. check_status starts as '2' in signadd, becomes '6' or '7' in batch,
 * and '3' or '4' in inspection; the list methods pick their items by it. sign_id points to the
 * arrival record, whose details hold this id in return.
 */
interface MaterialItem {
  id: number
  project_id: number
  sign_id: number
  material_id: number
  catalog1_name: string
  catalog2_name: string
  catalog3_name: string
  catalog4_name: string
  catalog5_name: string
  material_code: string
  company_id: number
  sign_num: number | string
  unit_measurement: string
  quality_time: number | string
  check_status: string
  check_user: number
  inspection_uid?: number
  sign_time: number
  check_time?: number
  check_files?: FileRef[]
  inspection_time?: number
  inspection_files?: FileRef[]
  cert_files: FileRef[]
  /** The review result, kept when a re-test changes the status. */
  review_status?: string
  bim: { id: number; content: string; img: string }[]
}

interface Factory {
  id: number
  name: string
  code: string
  materials: string[]
}

/**
 * signadd pushes onto this array and batch and inspection change its rows in place, so it has to
 * be the stored array and not a copy.
 */
const items = (ctx: MethodContext): MaterialItem[] => supply(ctx).materialItems as MaterialItem[]
const factories = (ctx: MethodContext): Factory[] => supply(ctx).factories as Factory[]
/**
 * Ids are compared as text, so a number and its string form match; an unknown factory gives ''.
 */
const factoryName = (ctx: MethodContext, id: unknown) => factories(ctx).find((f) => String(f.id) === String(id))?.name ?? ''
/**
 * A request without a project falls back to project 12, the same default signadd uses when no
 * project_id is sent.
 */
const projectItems = (ctx: MethodContext) => items(ctx).filter((i) => String(i.project_id) === (ctx.projectId ?? '12'))

/**
 * The common list form of an item. The factory name goes out under three keys with the same value,
 * and unset optional fields become ''. Keyword filters run on this form, so they must come after
 * the mapping.
 */
function row(ctx: MethodContext, i: MaterialItem): Record<string, unknown> {
  return {
    id: i.id,
    check_status: i.check_status,
    check_user: i.check_user,
    inspection_uid: i.inspection_uid ?? '',
    catalog1_name: i.catalog1_name,
    catalog2_name: i.catalog2_name,
    catalog3_name: i.catalog3_name,
    catalog4_name: i.catalog4_name,
    catalog5_name: i.catalog5_name,
    sign_company: factoryName(ctx, i.company_id),
    factory_name: factoryName(ctx, i.company_id),
    name: factoryName(ctx, i.company_id),
    sign_num: i.sign_num,
    sign_time: i.sign_time,
    check_time: i.check_time ?? '',
  }
}

/**
 * Takes Unix seconds. Eight hours are added and the UTC getters read the result, which gives UTC+8
 * clock time whatever the server's own zone is: 0 becomes "1970-01-01 08:00".
 */
function timeText(seconds: number): string {
  const d = new Date((seconds + 8 * 3600) * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}`
}

/** Catalogue leaves by id, with their level names and code path. */
function leaves(nodes: unknown[], names: string[] = [], code = '', out = new Map<string, { names: string[]; code: string }>()) {
  // Walks the tree depth first, with all levels filling the same map. Codes are joined on the way
  // down, so a leaf '03' under '01' and '02' gets '010203'. A node with an array in _ counts as a
  // branch even when that array is empty, and gets no entry. A leaf at the top level has its name
  // doubled, so that its second level is filled too.
  for (const n of nodes as { id: number; name: string; code: string; _?: unknown[] }[]) {
    // A new array for each node keeps one sibling's name out of the next one's path.
    const path = [...names, n.name]
    if (Array.isArray(n._)) leaves(n._, path, code + n.code, out)
    else out.set(String(n.id), { names: path.length === 1 ? [n.name, n.name] : path, code: code + n.code })
  }
  return out
}

/** The items a review or re-test is about: `id` (one or joined), or whole records in `sign_detail`. */
function chosenItems(ctx: MethodContext, f: Fields): MaterialItem[] {
  // A non-empty id wins over sign_detail. Without either the result is empty, which the callers
  // answer with a message; a null row in sign_detail gives no id instead of throwing.
  const ids = text(f.id) ? idList(f.id) : (Array.isArray(f.sign_detail) ? f.sign_detail : []).map((r: Fields) => text(r?.id))
  // Ids without an item are dropped silently, and the order sent is kept. The results are the
  // stored items themselves, so the Object.assign of the callers changes the store.
  return ids.map((id) => items(ctx).find((i) => String(i.id) === id)).filter((i): i is MaterialItem => Boolean(i))
}

defineMethods({
  'app.sign.material': {
    handle(ctx) {
      ctx.requireUser()
      return ok({ list: supply(ctx).materialCatalog })
    },
  },

  'app.sign.factory': {
    handle(ctx) {
      ctx.requireUser()
      const code = text(ctx.fields.code)
      const keyword = text(ctx.fields.keyword).trim()
      // Both filters are optional. The code must equal an entry of the factory's materials, while
      // the keyword may be any part of its name.
      const list = factories(ctx)
        .filter((f) => !code || f.materials.includes(code))
        .filter((f) => !keyword || f.name.includes(keyword))
        .map((f) => ({ id: f.id, name: f.name, code: f.code }))
      return ok({ list })
    },
  },

  'app.sign.signadd': {
    // check_user and inspection_name come signed and again in pars, with the same values.
    unsigned: ['sign_detail', 'project_id'],
    handle(ctx) {
      const user = ctx.requireUser()
      const f = ctx.fields
      if (!text(f.sign_file)) return ok(null, 'sign_file 不能为空')
      if (!text(f.inspection_name).trim()) return fail(1013, '复试人不能为空')
      const lines: Fields[] = Array.isArray(f.sign_detail) ? f.sign_detail : []
      if (lines.length === 0) return fail(0, '请填写签收明细')
      // Indexed by leaf id, so a line naming a branch of the catalogue is refused just like an
      // unknown id.
      const catalogue = leaves(supply(ctx).materialCatalog as unknown[])
      // Taken before the loop because each item stores it as sign_id.
      const signId = newId(ctx, 'materialSign', 600)
      // Times are kept in Unix seconds, hence the division of the millisecond clock.
      const signTime = num(f.sign_time, Math.floor(Date.now() / 1000))
      const made: number[] = []
      for (const line of lines) {
        const leaf = catalogue.get(text(line.material_id))
        if (!leaf) return fail(0, '主材不存在')
        // Written as a negated comparison so that NaN is refused as well; a test for <= 0 would
        // let it through.
        if (!(num(line.number, 0) > 0)) return fail(0, '数量错误')
        const id = newId(ctx, 'materialItem', 3000)
        // Levels the leaf doesn't have become ''. A path of three names fills c1 to c3 and leaves
        // c4 and c5 empty; a top-level leaf fills c1 and c2 with the same name.
        const [c1, c2 = '', c3 = '', c4 = '', c5 = ''] = leaf.names
        items(ctx).push({
          id, project_id: num(f.project_id, 12), sign_id: signId, material_id: num(line.material_id), catalog1_name: c1, catalog2_name: c2, catalog3_name: c3, catalog4_name: c4, catalog5_name: c5,
          material_code: text(line.material_code) || leaf.code, company_id: num(line.company_id), sign_num: text(line.number), unit_measurement: '吨', quality_time: text(line.deadline),
          check_status: '2', check_user: num(f.check_user), sign_time: signTime, cert_files: filesOf(ctx, line.upload),
          bim: text(line.bim_file) ? [{ id: num(line.bim_file), content: '', img: '/lanchuanjianshe/samples/site-photo.png' }] : [],
        })
        made.push(id)
      }
      // Added after the loop because details needs the ids of all the items made. The kind is what
      // signlist and signdetail select on.
      supply(ctx).signs.push({
        id: signId, kind: 'material', project_id: num(f.project_id, 12), section_id: num(f.section_id, 31), sign_code: text(f.sign_code), uid: num(f.sign_user, user.id),
        sign_time: signTime, check_user: num(f.check_user), inspection_name: text(f.inspection_name), sign_files: filesOf(ctx, f.sign_file), details: made,
      })
      return ok(null, '提交成功')
    },
  },

  'app.sign.signlist': {
    handle(ctx) {
      ctx.requireUser()
      const f = ctx.fields
      // Each filter is skipped when its field is empty. mate_name is compared with material_id,
      // not with a name, and one matching line is enough for the record to pass. total_num counts
      // the lines, not the quantity delivered.
      const list = supply(ctx)
        .signs.filter((s) => s.kind === 'material' && String(s.project_id) === (ctx.projectId ?? '12'))
        .filter((s) => !text(f.section_id) || String(s.section_id) === text(f.section_id))
        .filter((s) => inRange(s.sign_time, f))
        .filter((s) => !text(f.mate_name) || s.details.some((id) => String(items(ctx).find((i) => i.id === id)?.material_id) === text(f.mate_name)))
        .map((s) => ({ id: s.id, sign_code: s.sign_code, nickname: nickname(ctx, s.uid), sign_time: s.sign_time, total_num: s.details.length }))
      return ok({ list })
    },
  },

  'app.sign.signdetail': {
    handle(ctx) {
      ctx.requireUser()
      const sign = supply(ctx).signs.find((s) => String(s.id) === text(ctx.fields.id) && s.kind === 'material')
      // With no matching record, the optional chaining gives undefined for each item, so the list
      // comes out empty instead of throwing.
      const list = items(ctx)
        .filter((i) => sign?.details.includes(i.id))
        .map((i) => row(ctx, i))
        .filter((r) => matchesKeyword(r, ctx.fields.keyword))
      return ok({ list })
    },
  },

  'app.sign.signlook': {
    handle(ctx) {
      ctx.requireUser()
      const s = supply(ctx).signs.find((x) => String(x.id) === text(ctx.fields.id))
      // An unknown id gives an empty object, not null, so a screen can read its fields without a
      // check.
      if (!s) return ok({ results: {} })
      // sign_time is formatted text here, while signlist sends the raw seconds.
      return ok({
        results: {
          sign_code: s.sign_code, sign_time: timeText(s.sign_time), sign_user_name: nickname(ctx, s.uid), check_username: nickname(ctx, s.check_user),
          inspection_name: s.inspection_name ?? '', sign_files: s.sign_files,
        },
      })
    },
  },

  'app.sign.signview': {
    handle(ctx) {
      ctx.requireUser()
      const i = items(ctx).find((x) => String(x.id) === text(ctx.fields.id))
      if (!i) return ok({ results: {} })
      return ok({
        results: {
          catalog2_name: i.catalog2_name, catalog3_name: i.catalog3_name, catalog4_name: i.catalog4_name, catalog5_name: i.catalog5_name,
          material_code: i.material_code, factory_name: factoryName(ctx, i.company_id), sign_num: i.sign_num, unit_measurement: i.unit_measurement,
          quality_time: i.quality_time, bim: i.bim, cert_files: i.cert_files,
        },
      })
    },
  },

  'app.sign.inspectionlist': {
    handle(ctx) {
      ctx.requireUser()
      const f = ctx.fields
      // Holds items not yet reviewed ('2') and those reviewed as '7', which therefore stay open to
      // another review. A '6' moves the item on to batchlist.
      const list = projectItems(ctx)
        .filter((i) => i.check_status === '2' || i.check_status === '7')
        .filter((i) => inRange(i.sign_time, f))
        .filter((i) => !text(f.material_id) || String(i.material_id) === text(f.material_id))
        .map((i) => row(ctx, i))
        .filter((r) => matchesKeyword(r, f.keyword))
      return ok({ list })
    },
  },

  'app.sign.batch': {
    unsigned: ['project_id', 'sign_detail'],
    handle(ctx) {
      ctx.requireUser()
      const f = ctx.fields
      const status = text(f.check_status)
      // Refusals here are ok replies with list 0, while success sends the chosen status as a
      // number, 6 or 7. The list value is what tells them apart.
      if (status !== '6' && status !== '7') return ok({ list: 0 }, '请选择审核结果')
      if (!num(f.check_time)) return ok({ list: 0 }, '请选择审核日期')
      const chosen = chosenItems(ctx, f)
      if (chosen.length === 0) return ok({ list: 0 }, '请选择主材')
      // The status is stored twice because inspection later overwrites check_status; checklist and
      // checkdetail read the review result from review_status.
      for (const i of chosen) Object.assign(i, { check_status: status, check_time: num(f.check_time), check_files: filesOf(ctx, f.check_file), review_status: status })
      return ok({ list: Number(status) }, '审核成功')
    },
  },

  'app.sign.checklist': {
    handle(ctx) {
      ctx.requireUser()
      const f = ctx.fields
      // check_time is set by a review, so items without one are left out. An item reviewed as '6'
      // and re-tested as '3' still shows '6' here, because review_status goes over the value from
      // row.
      const list = projectItems(ctx)
        .filter((i) => i.check_time && inRange(i.check_time, f))
        .filter((i) => !text(f.factory_id) || String(i.company_id) === text(f.factory_id))
        .map((i) => ({ ...row(ctx, i), check_status: i.review_status ?? i.check_status }))
        .filter((r) => matchesKeyword(r, f.keyword))
      return ok({ list })
    },
  },

  'app.sign.checkdetail': {
    handle(ctx) {
      ctx.requireUser()
      // The id may be a joined list, of which the first one is shown.
      const i = items(ctx).find((x) => String(x.id) === idList(ctx.fields.id)[0])
      if (!i) return ok({ list: {} })
      // After a re-test the status, time and files all come from the re-test; before it they all
      // come from the review. One flag decides for all three, so the two sets don't mix.
      const retested = i.check_status === '3' || i.check_status === '4'
      return ok({
        list: {
          ...row(ctx, i),
          check_status: retested ? i.check_status : (i.review_status ?? i.check_status),
          check_time: retested ? i.inspection_time : i.check_time,
          checkfile: (retested ? i.inspection_files : i.check_files) ?? [],
        },
      })
    },
  },

  'app.sign.batchlist': {
    handle(ctx) {
      ctx.requireUser()
      // These items wait for a re-test: inspection replaces the '6' with '3' or '4', which takes
      // them off this list and puts them on batchedlist.
      const list = projectItems(ctx).filter((i) => i.check_status === '6').map((i) => row(ctx, i)).filter((r) => matchesKeyword(r, ctx.fields.keyword))
      return ok({ list })
    },
  },

  'app.sign.batchedlist': {
    handle(ctx) {
      ctx.requireUser()
      // The re-test time goes out as check_time, replacing the review time that row put there. The
      // review time remains as the fallback for an item without inspection_time.
      const list = projectItems(ctx)
        .filter((i) => i.check_status === '3' || i.check_status === '4')
        .map((i) => ({ ...row(ctx, i), check_time: i.inspection_time ?? i.check_time }))
        .filter((r) => matchesKeyword(r, ctx.fields.keyword))
      return ok({ list })
    },
  },

  'app.sign.inspection': {
    unsigned: ['project_id'],
    handle(ctx) {
      const user = ctx.requireUser()
      const f = ctx.fields
      const status = text(f.check_status)
      if (status !== '3' && status !== '4') return ok({ list: 0 }, '请选择复试结果')
      if (!num(f.inspection_time)) return ok({ list: 0 }, '请选择复试日期')
      const chosen = chosenItems(ctx, f)
      if (chosen.length === 0) return ok({ list: 0 }, '请选择主材')
      // The review's own time, files and review_status are left alone, so checklist keeps showing
      // the review after the re-test. The signed-in user is recorded as the one who did it.
      for (const i of chosen) Object.assign(i, { check_status: status, inspection_time: num(f.inspection_time), inspection_files: filesOf(ctx, f.inspection_file), inspection_uid: user.id })
      return ok({ list: Number(status) }, '复试成功')
    },
  },
})
