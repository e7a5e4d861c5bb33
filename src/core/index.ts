// What every screen uses, bound to the screen's own window: requests run that window's back
// action on codes 0 and 1013, and relative page addresses resolve against its page.
import './events'
import { credentials } from '@/platform/credentials'
import { alert, closeWaiting, confirm, hideLoadingOverlay, showWaiting, toast, toastReason } from '@/platform/dialogs'
import { sendForm } from '@/platform/http'
import { debugLog } from '@/platform/log'
import { quit } from '@/platform/runtime'
import { kv } from '@/platform/storage'
import { useWindow, windows, type AppWindow, type Extras } from '@/platform/windows'
import { config } from './config'
import { getParamFromQuery } from './params'
import { createRequestClient, type ReplyEnvelope, type RequestType } from './request'
import type { Fields } from './sign'

export { config } from './config'
export { getNow, getodd, getMDT, getYMDHMS, getYND, timestampToTime } from './time'
export { getUrlParameter } from './params'
export { objKeySort } from './sign'
export { session } from './session'
export type { ReplyEnvelope, RequestType } from './request'
export { isRefusal, replyCode } from './request'
export * from './types'
export { usePagedList } from './pagedList'
export { useSubmit } from './submit'
export { useTimers } from './timers'

/** Resolves "./x" and "../x" against the calling page; other addresses are from the app's root. */
export function resolvePage(url: string, from: string): string {
  if (!url.startsWith('./') && !url.startsWith('../')) return url.replace(/^\/+/, '')
  const u = new URL(url, new URL(from, 'http://app/'))
  return u.pathname.slice(1) + u.search
}

export interface CoreOptions {
  /** Replaces the request time stamp of this window's requests. */
  stamp?: (date: Date) => string
  /** A refusal (1013) leaves the screen where it is, for forms the user would lose otherwise. */
  refusalStays?: boolean
}

export function createCore(win: AppWindow, options: CoreOptions = {}) {
  const client = createRequestClient({
    host: config.host,
    send: sendForm,
    readKey: (name) => kv.getItem(name),
    readSecret: () => credentials.get('appcert'),
    toast: toastReason,
    alert: (message, title) => alert(message, title, '确定'),
    hideLoadingOverlay,
    log: debugLog,
    back: () => win.back(),
    quit,
    stamp: options.stamp,
    backOnRefusal: !options.refusalStays,
  })

  /** Opens a screen, or brings forward the open window with that id unchanged. */
  async function openNewPage(url: string, id?: string | null, extras?: Extras, zOrder?: number): Promise<void> {
    const key = id || url
    const existing = windows().getById(key)
    if (existing) return existing.show('slide-in-right')
    showWaiting('正在加载...')
    try {
      await windows().open(
        { url: resolvePage(url, win.path), id: key, extras, zOrder: zOrder || 98, opener: win },
        'slide-in-right',
        closeWaiting,
      )
    } finally {
      closeWaiting()
    }
  }

  /** `api` as a promise: the callback's value, or undefined when the reply called nothing back. */
  function call<T = any>(type: RequestType, method: string, fields: Fields = {}): Promise<T | undefined> {
    return new Promise((resolve) => {
      void client.api<T>(type, method, fields, resolve).then(() => resolve(undefined))
    })
  }

  /** `apiform` as a promise, likewise. */
  function callForm<T = any>(type: RequestType, method: string, fields: Fields = {}): Promise<ReplyEnvelope<T> | undefined> {
    return new Promise((resolve) => {
      void client.apiform<T>(type, method, fields, resolve).then(() => resolve(undefined))
    })
  }

  function getParam(name: string): string | null {
    return getParamFromQuery(win.query, name)
  }

  function logout(): void {
    void windows().getById('login')?.show('slide-in-bottom')
    toast('已退出')
  }

  function backTapQuit00(): void {
    win.setBackAction(() => {
      void confirm('确认退出软件吗？', config.name, ['确认', '取消']).then((i) => i === 0 && quit())
    })
  }

  function checkVersion(): Promise<void> {
    return client.api('post', 'app.info.getversion', {}, (data) => kv.setItem('version', JSON.stringify(data)))
  }

  return { win, api: client.api, apiform: client.apiform, call, callForm, openNewPage, getParam, logout, backTapQuit00, checkVersion }
}

export type Core = ReturnType<typeof createCore>

export function useCore(options?: CoreOptions): Core {
  return createCore(useWindow(), options)
}
