// Device registration, sign-in, the server's version record and the user's projects.
import { randomBytes } from 'node:crypto'
import { defineMethods, fail, ok, text } from '../registry'
import { publicUser } from '../state'

defineMethods({
  'app.register': {
    handle({ fields, state }) {
      // Hex doubles the length: a key of 16 characters and a certificate of 32.
      const appkey = randomBytes(8).toString('hex')
      const appcert = randomBytes(16).toString('hex')
      // The signature and the method name belong to this call alone; the remaining fields are kept
      // as the device's description.
      const { sign: _sign, method: _method, ...info } = fields
      state.devices.set(appkey, { appkey, appcert, info, registeredAt: new Date().toISOString() })
      return ok({ appkey, appcert }, '注册成功')
    },
  },

  'app.user.login': {
    handle({ fields, state, appkey }) {
      const username = text(fields.username)
      const password = text(fields.password)
      const user = state.db.users.find((u) => u.username === username && u.password === password)
      // An unknown name and a wrong password get the same answer, and an empty one is refused
      // whatever the records hold.
      if (!username || !password || !user) return fail(109, '用户名或密码错误')
      // The session hangs on the device's appkey, so a later sign-in from the same device replaces
      // the user.
      state.sessions.set(appkey, user.id)
      return ok(publicUser(user), '登录成功')
    },
  },

  'app.info.getversion': {
    handle({ state }) {
      return ok(state.db.version, '获取成功')
    },
  },

  'app.info.projectlist': {
    handle(ctx) {
      const user = ctx.requireUser()
      const list = ctx.state.db.projects
        .filter((p) => p.user_ids.includes(user.id))
        .map((p) => ({ col_id: p.col_id, col_name: p.col_name, col_pic: ctx.fileUrl(p.cover) }))
      return ok({ list, count: list.length }, list.length ? '获取成功' : '暂无数据')
    },
  },
})
