// The sign-in screen's work behind its form: device registration, the remembered sign-in and the
// sign-in request. The screen loads it once its form has been painted, so the request client and
// the protected store never stand between a cold start and the first sight of the form.
import { config, createCore, session } from '@/core'
import { credentials } from '@/platform/credentials'
import { deviceInfo, installationId, setStatusBarColor } from '@/platform/device'
import { toast } from '@/platform/dialogs'
import { kv } from '@/platform/storage'
import { windows, type AppWindow } from '@/platform/windows'

export interface SignInWork {
  /** The remembered password, or '' (read from the protected store). */
  rememberedPassword(): Promise<string>
  /** Signs in; on success remembers (or forgets) the sign-in and opens the project list. */
  signIn(name: string, pwd: string, remember: boolean): Promise<void>
}

export function startSignIn(win: AppWindow): SignInWork {
  const { api, openNewPage } = createCore(win)
  setStatusBarColor(config.statusbar_color)

  /** Remembers the typed sign-in when the box is ticked, forgets it otherwise. */
  async function remPwd(name: string, pwd: string, remember: boolean): Promise<void> {
    if (remember) {
      kv.setItem('username', name)
      await credentials.set('password', pwd)
    } else {
      kv.removeItem('username')
      await credentials.remove('password')
    }
  }

  /** Registers the device; resolves once the reply (or the failure) is in and any new pair stored. */
  async function register(): Promise<void> {
    const d = deviceInfo()
    const record = {
      brand: d.vendor,
      model: d.model,
      screen_width: d.screenWidth,
      screen_height: d.screenHeight,
      serial_no: installationId(),
      os_name: d.osName,
      os_ver: d.osVersion,
      app_ver: '1.0',
    }
    let saved: Promise<void> | undefined
    await api<{ appkey?: string; appcert?: string }>('post', 'app.register', record, (data) => {
      if (data?.appkey && data.appcert) saved = session.saveKeyPair(data.appkey, data.appcert)
    })
    await saved
  }

  const remembered = credentials.get('password').then((pwd) => pwd ?? '')
  const registered = remembered.then(register).catch(() => undefined)

  return {
    rememberedPassword: () => remembered,
    // The sign-in is signed with the pair the registration stores, so it waits for that to end.
    signIn: async (name, pwd, remember) => {
      await registered
      await api('post', 'app.user.login', { username: name, password: pwd }, async (data) => {
        session.saveUser(data)
        toast('登录成功')
        await remPwd(name, pwd, remember)
        await openNewPage('list', 'indexList', {}, 1)
        // The copy shown over everything for a lost network steps aside for the list it brought back.
        if (win.id === 'login') {
          windows().getById('indexList')?.fire('getList')
          void win.close('fade-out')
        }
      })
    },
  }
}
