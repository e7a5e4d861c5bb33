/*
 * Mounts the sign-in screen in a real window through the screen harness, with canned server
 * replies and a mocked credential store. The tests follow the screen's start: the remembered name
 * and password are filled in, the device registers, and a submitted sign-in goes out with the key
 * from the registration reply. A shared promise can hold that reply back, which lets a test submit
 * while registration is still pending.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useScreenHarness } from '@/core/testing/screenHarness'
import { credentials } from '@/platform/credentials'
import { windows } from '@/platform/windows'

/**
 * Awaited inside the registration reply. A test that wants to delay the reply must replace it
 * before opening the window.
 */
let registerHeld: Promise<void> = Promise.resolve()
const { settle, sentTo } = useScreenHarness({
  screens: (path) => (path === 'login/login' ? () => import('./login.vue') : undefined),
  reply: async (fields) => {
    // Every other method, sign-in included, gets an error reply; these tests check only what was
    // sent.
    if (fields.method !== 'app.register') return { errorcode: 109, error: '' }
    await registerHeld
    return { errorcode: 1, error: '', data: { appkey: 'k1', appcert: 'c1' } }
  },
})

beforeEach(() => {
  // Reset for each test, so a reply left held by a failed test can't stall the next one.
  registerHeld = Promise.resolve()
  // jsdom has no protected store; the remembered password comes from a stand-in for it.
  vi.spyOn(credentials, 'get').mockImplementation(async (name) => (name === 'password' ? 'remembered-pw' : null))
  vi.spyOn(credentials, 'set').mockResolvedValue()
})

function type(input: HTMLInputElement, text: string): void {
  input.value = text
  // Setting the value from script fires no event, so the input event has to be sent by hand for
  // the screen to notice.
  input.dispatchEvent(new Event('input'))
}

const submit = () => document.querySelector<HTMLFormElement>('.login__form')!.dispatchEvent(new Event('submit'))

async function openSignIn(typeFirst?: string) {
  // Stored before the window opens, so the screen finds it when it reads the remembered values.
  localStorage.setItem('username', 'zhangsan')
  await windows().open({ url: 'login/login', id: 'launch', zOrder: 0 }, 'none')
  const el = document.querySelector<HTMLElement>('.app-window[data-window-id="launch"]')!
  const [name, pwd] = [...el.querySelectorAll<HTMLInputElement>('input.van-field__control')]
  // The form is mounted but the remembered values haven't been filled in yet, so this typing
  // competes with them.
  if (typeFirst !== undefined) type(name, typeFirst)
  // The remembered values are read once the form has been painted; registration follows them.
  await vi.waitFor(() => expect(sentTo('app.register')).toHaveLength(1), { timeout: 10_000 })
  await settle()
  return { name, pwd }
}

describe('the sign-in screen', () => {
  it.each([
    ['nothing is typed first', undefined, 'zhangsan', 'remembered-pw'],
    ['another name is typed before they arrive', 'lisi', 'lisi', ''],
    ['the remembered name is typed before they arrive', 'zhangsan', 'zhangsan', 'remembered-pw'],
  ])('fills in the remembered sign-in after the first paint when %s', async (_case, typed, shownName, shownPwd) => {
    const { name, pwd } = await openSignIn(typed)
    // The remembered password belongs to the remembered name: a different typed name leaves it
    // empty, while typing the same name still brings it in.
    expect([name.value, pwd.value]).toEqual([shownName, shownPwd])
  })

  it('registers the device and signs in with the typed values', async () => {
    const { name, pwd } = await openSignIn()
    expect(sentTo('app.register')[0]).toMatchObject({ app_ver: '1.0' })
    type(name, 'lisi')
    type(pwd, 'typed-pw')
    submit()
    await vi.waitFor(() => expect(sentTo('app.user.login')).toHaveLength(1), { timeout: 10_000 })
    expect(sentTo('app.user.login')[0]).toMatchObject({ username: 'lisi', password: 'typed-pw', appkey: 'k1' })
  })

  it('holds a sign-in tapped before the registration reply until the new key pair is stored', async () => {
    let release!: () => void
    // The executor runs synchronously, so release is set before the window opens and registration
    // can start.
    registerHeld = new Promise((r) => (release = r))
    localStorage.setItem('username', 'zhangsan')
    await windows().open({ url: 'login/login', id: 'launch', zOrder: 0 }, 'none')
    await vi.waitFor(() => expect(sentTo('app.register')).toHaveLength(1), { timeout: 10_000 })
    const pwd = document.querySelectorAll<HTMLInputElement>('.app-window[data-window-id="launch"] input.van-field__control')[1]
    type(pwd, 'typed-pw')
    submit()
    await settle()
    // The submit has had time to act, yet no sign-in may go out while the registration reply is
    // held.
    expect(sentTo('app.user.login')).toHaveLength(0)
    release()
    await vi.waitFor(() => expect(sentTo('app.user.login')).toHaveLength(1), { timeout: 10_000 })
    // The key from the reply on the request shows that the waiting sign-in went out after
    // registration, without a second submit.
    expect(sentTo('app.user.login')[0]).toMatchObject({ username: 'zhangsan', appkey: 'k1' })
  })
})
