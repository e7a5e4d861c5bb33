// Equipment steps: the record behind a scanned label, leave-factory batches, arrivals, inspections
// and installations, and the device catalogue.
import { defineMethods, fail, num, ok, text, type MethodContext } from '../registry'
import { detailDevices, filesOf, inRange, itemRow, matchesKeyword, newId, nickname, supply, type Device } from './supplyStore'

/**
 * Moves devices through their steps and lists what happened at each one. A step that writes takes
 * a set of devices through detailDevices, adds a record to the leaves, signs, checks or installs
 * of the supply store, and sets check_status on the devices: 1 on leaving the factory, 2 on
 * arrival, 6 or 7 after inspection, 5 once installed. The listing methods then join those records
 * back to devices by details_id. A refused step answers ok with list 0 and a message, while a
 * successful one puts the new status number in list.
 */
const DETAIL = ['sign_detail', 'project_id']

/** A device as "app.device.deviceinfo" hands it out (the client sends it back whole). */
export function deviceRecord(d: Device): Record<string, unknown> {
  // The fields are copied one by one, so a field added to Device goes out only when it is named
  // here too. Optional ones become empty texts, which keeps the set of keys the same for each
  // device.
  return {
    details_id: d.details_id,
    catalog1_name: d.catalog1_name,
    catalog2_name: d.catalog2_name,
    catalog3_name: d.catalog3_name,
    catalog4_name: d.catalog4_name,
    catalog5_name: d.catalog5_name,
    qrcode_name: d.qrcode_name ?? '',
    material_coding: d.material_coding ?? '',
    section_name: d.section_name ?? '',
    file_name: d.file_name ?? '',
    check_status: d.check_status,
  }
}

/** A linked model comment as the detail screens list it. */
export function commentRef(ctx: MethodContext, id: string): { id: number; content: string; img: string } {
  // Both the bim store and its comments may be absent, in which case the search runs over an empty
  // list. An id that isn't found still yields a reference carrying that id.
  const c = ((ctx.state.db.bim as { comments?: Record<string, unknown>[] })?.comments ?? []).find((x) => String(x.id) === id)
  // A comment without a picture gets the sample photo, so img is not left empty.
  return { id: Number(id), content: text(c?.content), img: text(c?.img) || '/lanchuanjianshe/samples/site-photo.png' }
}

/**
 * A request without a project falls back to project 12. The filter returns a new array, so callers
 * may sort the result without reordering the store.
 */
const projectDevices = (ctx: MethodContext) => supply(ctx).devices.filter((d) => String(d.project_id) === (ctx.projectId ?? '12'))

function stamp(prefix: string, now = new Date()): string {
  // Months count from 0 in JavaScript, hence the + 1. With prefix CC, 5 March 2024 at 09:07:02
  // local time gives CC20240305090702.
  const p = (n: number) => String(n).padStart(2, '0')
  return `${prefix}${now.getFullYear()}${p(now.getMonth() + 1)}${p(now.getDate())}${p(now.getHours())}${p(now.getMinutes())}${p(now.getSeconds())}`
}

defineMethods({
  'app.device.deviceinfo': {
    handle(ctx) {
      ctx.requireUser()
      const id = text(ctx.fields.id)
      // An empty id skips the search and ends in the same failure as an unknown one.
      const d = id ? supply(ctx).devices.find((x) => String(x.details_id) === id) : undefined
      if (!d) return fail(2, '未查询到设备信息', null)
      return ok(deviceRecord(d), '获取成功')
    },
  },

  'app.factory.checklist': {
    unsigned: DETAIL,
    handle(ctx) {
      const user = ctx.requireUser()
      const devices = detailDevices(ctx, ctx.fields.sign_detail)
      // An empty list is refused before anything is written, so no batch without devices is
      // stored.
      if (devices.length === 0) return ok({ list: 0 }, '出厂清单为空')
      const code = stamp('CC')
      for (const d of devices) d.check_status = '1'
      // The batch keeps only the ids of its devices; their names are looked up when the batch is
      // opened. add_time is in whole seconds, the unit the other default times here use.
      supply(ctx).leaves.push({ leave_factory_code: code, project_id: num(ctx.fields.project_id, 12), uid: user.id, add_time: Math.floor(Date.now() / 1000), details: devices.map((d) => d.details_id) })
      return ok({ list: 1 }, '出厂成功')
    },
  },

  'app.factory.leave': {
    handle(ctx) {
      ctx.requireUser()
      // sumnum counts the stored ids, so it doesn't depend on the devices still being found.
      const list = supply(ctx)
        .leaves.filter((l) => String(l.project_id) === (ctx.projectId ?? '12') && inRange(l.add_time, ctx.fields))
        .map((l) => ({ leave_factory_code: l.leave_factory_code, nickname: nickname(ctx, l.uid), add_time: l.add_time, sumnum: l.details.length }))
      return ok({ list })
    },
  },

  'app.factory.leavedetail': {
    handle(ctx) {
      ctx.requireUser()
      const leave = supply(ctx).leaves.find((l) => l.leave_factory_code === text(ctx.fields.code))
      // An unknown code gives an empty list and not an error. Ids that no longer lead to a device
      // are dropped by the type guard, so the list can be shorter than the batch's sumnum.
      const list = (leave?.details ?? [])
        .map((id) => supply(ctx).devices.find((d) => d.details_id === id))
        .filter((d): d is Device => Boolean(d))
        .map((d) => ({ catalog1_name: d.catalog1_name, catalog2_name: d.catalog2_name, catalog3_name: d.catalog3_name, catalog4_name: d.catalog4_name, catalog5_name: d.catalog5_name, file_name: d.file_name ?? '' }))
      return ok({ list })
    },
  },

  'app.device.signadd': {
    unsigned: DETAIL,
    handle(ctx) {
      const user = ctx.requireUser()
      const f = ctx.fields
      // The checks run in this order and the first that fails decides the message. They all come
      // before newId, so a refused arrival uses up no id and leaves no record.
      if (!text(f.check_user)) return ok({ list: 0 }, '请选择报验人')
      if (!text(f.sign_file)) return ok({ list: 0 }, '请上传签收单据')
      const devices = detailDevices(ctx, f.sign_detail)
      if (devices.length === 0) return ok({ list: 0 }, '到场清单为空')
      const id = newId(ctx, 'sign', 500)
      // Without a sign_time the arrival counts as happening now, in seconds.
      const signTime = num(f.sign_time, Math.floor(Date.now() / 1000))
      // The whole arrival takes the section of its first device, or 31 when that device has none.
      // The check for an empty list above is what makes index 0 valid here.
      const sectionId = Number(devices[0].section_id ?? 31)
      supply(ctx).signs.push({
        id, kind: 'device', project_id: num(f.project_id, 12), section_id: sectionId, sign_code: text(f.sign_code), uid: user.id,
        sign_time: signTime, check_user: num(f.check_user), sign_files: filesOf(ctx, f.sign_file), details: devices.map((d) => d.details_id),
      })
      // The devices get the arrival's id as sign_id, which inspectiondetail uses to find them
      // again. The sign_time is copied too, because inspectionlist filters devices by date without
      // opening the arrival.
      for (const d of devices) Object.assign(d, { check_status: '2', sign_id: id, check_user: num(f.check_user), sign_time: signTime })
      return ok({ list: 2 }, '签收成功')
    },
  },

  'app.device.signlist': {
    handle(ctx) {
      ctx.requireUser()
      const f = ctx.fields
      // Material arrivals could share this store, so kind is tested first. The section filter
      // applies only when one is sent, and the newest arrival comes first.
      const list = supply(ctx)
        .signs.filter((s) => s.kind === 'device' && String(s.project_id) === (ctx.projectId ?? '12'))
        .filter((s) => !text(f.section_id) || String(s.section_id) === text(f.section_id))
        .filter((s) => inRange(s.sign_time, f))
        .sort((a, b) => b.sign_time - a.sign_time)
        .map((s) => ({ id: s.id, sign_code: s.sign_code, nickname: nickname(ctx, s.uid), sign_time: s.sign_time, total_num: s.details.length }))
      return ok({ list })
    },
  },

  'app.device.signdetail': {
    handle(ctx) {
      ctx.requireUser()
      const sign = supply(ctx).signs.find((s) => String(s.id) === text(ctx.fields.id))
      // The keyword is tested on the finished row, so itemRow has to run before that filter.
      const list = (sign?.details ?? [])
        .map((id) => supply(ctx).devices.find((d) => d.details_id === id))
        .filter((d): d is Device => Boolean(d))
        .map((d) => itemRow(ctx, d))
        .filter((row) => matchesKeyword(row, ctx.fields.keyword))
      return ok({ list })
    },
  },

  'app.device.inspectionlist': {
    handle(ctx) {
      ctx.requireUser()
      const f = ctx.fields
      // Status 7 stays in the list beside 2, so such a device can be inspected again; one given 6
      // leaves it.
      const list = projectDevices(ctx)
        .filter((d) => d.check_status === '2' || d.check_status === '7')
        .filter((d) => inRange(d.sign_time, f))
        .map((d) => itemRow(ctx, d))
        .filter((row) => matchesKeyword(row, f.keyword))
      return ok({ list })
    },
  },

  'app.device.inspectiondetail': {
    handle(ctx) {
      ctx.requireUser()
      // Uses the same two statuses as inspectionlist, narrowed to one arrival, so devices already
      // given 6 are missing from it.
      const list = projectDevices(ctx)
        .filter((d) => String(d.sign_id) === text(ctx.fields.sign_id) && (d.check_status === '2' || d.check_status === '7'))
        .map((d) => itemRow(ctx, d))
      return ok({ list })
    },
  },

  'app.device.batch': {
    unsigned: DETAIL,
    handle(ctx) {
      const user = ctx.requireUser()
      const f = ctx.fields
      const status = text(f.check_status)
      // Only these two results are taken, which also lets the reply turn the status into a number
      // further down.
      if (status !== '6' && status !== '7') return ok({ list: 0 }, '请选择检验结果')
      if (!num(f.check_time)) return ok({ list: 0 }, '请选择检验日期')
      const devices = detailDevices(ctx, f.sign_detail)
      if (devices.length === 0) return ok({ list: 0 }, '请选择设备')
      const time = num(f.check_time)
      // One check record covers the whole set of devices, while the loop after it gives each
      // device the same status and time.
      supply(ctx).checks.push({ id: newId(ctx, 'check', 700), kind: 'device', details: devices.map((d) => d.details_id), check_status: status, check_time: time, check_file: filesOf(ctx, f.check_file), uid: user.id })
      for (const d of devices) Object.assign(d, { check_status: status, check_time: time })
      return ok({ list: Number(status) }, '报验成功')
    },
  },

  'app.device.checklist': {
    handle(ctx) {
      ctx.requireUser()
      const f = ctx.fields
      // Devices never inspected have no check_time and are dropped before the range is tested.
      // Sorting, latest first, is done on the devices, before they become rows.
      const list = projectDevices(ctx)
        .filter((d) => d.check_time && inRange(d.check_time, f))
        .sort((a, b) => num(b.check_time) - num(a.check_time))
        .map((d) => itemRow(ctx, d))
        .filter((row) => matchesKeyword(row, f.keyword))
      return ok({ list })
    },
  },

  'app.device.installadd': {
    unsigned: DETAIL,
    handle(ctx) {
      ctx.requireUser()
      const f = ctx.fields
      if (!text(f.install_id)) return ok({ list: 0 }, '请选择安装人')
      if (!num(f.install_time)) return ok({ list: 0 }, '请选择时间')
      const devices = detailDevices(ctx, f.sign_detail)
      // Both an empty set and one of several devices are refused here, so index 0 below is the
      // only device.
      if (devices.length !== 1) return ok({ list: 0 }, '仅支持单个设备安装')
      const d = devices[0]
      const comment = text(f.bim_file)
      // The comment reference is stored as it reads at this moment, so a later edit of the comment
      // doesn't show in the installation. Without a bim_file the list stays empty.
      supply(ctx).installs.push({
        id: newId(ctx, 'install', 800), install_code: stamp('AZ'), details_id: d.details_id, install_id: num(f.install_id), install_time: num(f.install_time),
        bim: comment ? [commentRef(ctx, comment)] : [],
      })
      // The same time goes on the installation record and on the device, so the two agree.
      Object.assign(d, { check_status: '5', install_time: num(f.install_time) })
      return ok({ list: 5 }, '安装成功')
    },
  },

  'app.device.install': {
    handle(ctx) {
      ctx.requireUser()
      const list = supply(ctx)
        .installs.filter((i) => inRange(i.install_time, ctx.fields))
        .map((i) => {
          // The installation is listed even if its device isn't found; the names are then empty
          // texts.
          const d = supply(ctx).devices.find((x) => x.details_id === i.details_id)
          return {
            id: i.id, install_code: i.install_code, file_name: d?.file_name ?? '', nickname: nickname(ctx, i.install_id), sign_time: i.install_time,
            catalog1_name: d?.catalog1_name ?? '', catalog2_name: d?.catalog2_name ?? '', catalog3_name: d?.catalog3_name ?? '', catalog4_name: d?.catalog4_name ?? '', catalog5_name: d?.catalog5_name ?? '',
          }
        })
      return ok({ list })
    },
  },

  'app.device.installdetail': {
    handle(ctx) {
      ctx.requireUser()
      const i = supply(ctx).installs.find((x) => String(x.id) === text(ctx.fields.id))
      // An unknown id answers with an empty list, the same shape as a found one.
      if (!i) return ok({ list: [] })
      const d = supply(ctx).devices.find((x) => x.details_id === i.details_id)
      return ok({
        list: [{
          catalog1_name: d?.catalog1_name ?? '', catalog2_name: d?.catalog2_name ?? '', catalog3_name: d?.catalog3_name ?? '', catalog4_name: d?.catalog4_name ?? '', catalog5_name: d?.catalog5_name ?? '',
          nickname: nickname(ctx, i.install_id), update_time: i.install_time, bim: i.bim,
        }],
      })
    },
  },

  'app.device.material': {
    handle(ctx) {
      ctx.requireUser()
      return ok({ list: supply(ctx).deviceCatalog })
    },
  },
})
