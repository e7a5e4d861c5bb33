// The account screens: the password change and the profile.
import { defineMethods, fail, ok, text } from '../registry'

/**
 * Extra profile data kept apart from the account and joined to it by user_id. An account may have
 * no such record.
 */
interface ProfileRecord {
  user_id: number
  uid: string
  birthday: string
  last_login_time: number
}

defineMethods({
  'app.user.updatepassword': {
    handle(ctx) {
      const user = ctx.requireUser()
      const old = text(ctx.fields.old)
      const password = text(ctx.fields.password)
      const repassword = text(ctx.fields.repassword)
      // The old password is checked first, so a wrong one answers 109 whatever the new fields
      // hold. An empty one is refused before it is compared.
      if (!old || old !== user.password) return fail(109, '用户名或密码错误')
      if (!password) return fail(1002, '新密码不能为空')
      if (password !== repassword) return fail(1003, '两次密码输入不一致')
      // This writes to the account record itself, after every check has passed, so a refused
      // request changes nothing and later sign-ins meet the new password.
      user.password = password
      // The app reads an empty list as success.
      return ok([], '密码修改成功')
    },
  },

  'app.user.info': {
    handle(ctx) {
      const user = ctx.requireUser()
      const profiles = (ctx.state.db.userProfiles ?? []) as ProfileRecord[]
      // Without a profile the reply keeps its shape: uid falls back to the account id as text,
      // birthday to an empty text and the login time to 0.
      const profile = profiles.find((p) => p.user_id === user.id)
      return ok(
        {
          memberinfo: { nickname: user.nickname, uid: profile?.uid ?? String(user.id), birthday: profile?.birthday ?? '', title: user.company_name },
          userinfo: { email: user.email ?? '', last_login_time: profile?.last_login_time ?? 0 },
        },
        '获取成功',
      )
    },
  },
})
