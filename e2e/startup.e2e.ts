import { expect, openProject, openScreen, pressBack, SAMPLE_USER, signIn, test, windowById, windowsSettled } from './fixtures'

test('the first start registers the device, signs in and lists the user\'s projects', async ({ page, standIn }) => {
  await signIn(page)
  const [register] = await standIn.requests('app.register')
  expect(register.fields).toMatchObject({ app_ver: '1.0' })
  const [login] = await standIn.requests('app.user.login')
  expect(login.signatureValid).toBe(true)
  const list = windowById(page, 'indexList')
  await expect(list.locator('.project-card')).toHaveCount(3)
  await expect(list.getByText('岚川中心城市综合体项目')).toBeVisible()
})

test('choosing a project opens the main frame under its name; switching reloads the tabs', async ({ page }) => {
  await openProject(page, '岚川中心城市综合体项目')
  const frame = windowById(page, 'homeIndex')
  await expect(frame.locator('.main-frame__title')).toHaveText('岚川中心城市综合体项目')
  await expect(windowById(page, 'project')).toBeVisible()
  await expect(windowById(page, 'indexList')).toBeHidden()
  expect(await page.evaluate(() => localStorage.getItem('pjName'))).toBe('岚川中心城市综合体项目')

  // A handle to the present page element of the tab. When it later drops out of the document, the
  // tab was built anew and not just given new text.
  const before = await windowById(page, 'project').locator('.app-window__page').elementHandle()
  await frame.getByLabel('切换项目').click()
  const list = windowById(page, 'indexList')
  await expect(list).toBeVisible()
  await list.locator('.project-card').nth(1).click()
  // The title has to change first: pjName on the next line is read once, and reading it before the
  // switch would compare against the old project.
  await expect(frame.locator('.main-frame__title')).not.toHaveText('岚川中心城市综合体项目')
  await expect(frame.locator('.main-frame__title')).toHaveText(await page.evaluate(() => localStorage.getItem('pjName') ?? ''))
  await expect.poll(() => before!.evaluate((el) => el.isConnected)).toBe(false)
  await expect(list).toBeHidden()
})

test('the back key on a shell screen asks before quitting, and 确认 quits', async ({ page }) => {
  await signIn(page)
  // Escape plays the back key here. After 取消 the list is still there, and a second back brings the
  // same question again.
  await page.keyboard.press('Escape')
  const dialog = page.locator('.app-confirm')
  await expect(dialog).toContainText('确认退出吗？')
  await expect(dialog).toContainText('岚川建设')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(windowById(page, 'indexList')).toBeVisible()
  await pressBack(page)
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('岚川BIM云已退出')).toBeVisible()
  await expect(page.locator('.app-window')).toHaveCount(0)
  // Nothing stored is cleared on the way out.
  expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toContain(SAMPLE_USER.username)
})

test('a wrong password shows 用户名或密码错误 and empty fields are refused', async ({ page }) => {
  await page.goto('/')
  const login = windowById(page, 'launch')
  await login.getByRole('button', { name: '登录' }).click()
  await expect(page.locator('.app-toast')).toHaveText('用户名密码不能为空')
  await login.getByPlaceholder('请输入用户名').fill(SAMPLE_USER.username)
  await login.getByPlaceholder('请输入密码').fill('wrong')
  await login.getByRole('button', { name: '登录' }).click()
  // The toast about the empty fields may still be showing, so the newest one is checked.
  await expect(page.locator('.app-toast').last()).toHaveText('用户名或密码错误')
  await expect(windowById(page, 'indexList')).toHaveCount(0)
})

test('the next start fills the remembered sign-in, and not after signing in unticked', async ({ page }) => {
  await signIn(page)
  // A reload keeps localStorage, so it stands for the next start of the app on the same device.
  await page.reload()
  const login = windowById(page, 'launch')
  await expect(login.getByPlaceholder('请输入用户名')).toHaveValue(SAMPLE_USER.username)
  await expect(login.getByPlaceholder('请输入密码')).toHaveValue(SAMPLE_USER.password)
  // The password is sealed, never in the plain store.
  const plain = await page.evaluate(() => JSON.stringify(localStorage))
  // Stringifying the store puts all its keys and values into one text, so the password would be
  // found under whatever key it was kept.
  expect(plain).not.toContain(SAMPLE_USER.password)

  // The box is ticked when a sign-in was remembered, so this tap unticks it.
  await login.getByText('记住密码').click()
  await login.getByRole('button', { name: '登录' }).click()
  // The reload has to wait for the finished sign-in, or the earlier remembered values might not
  // have been dropped yet.
  await expect(windowById(page, 'indexList')).toBeVisible()
  await page.reload()
  await expect(windowById(page, 'launch').getByPlaceholder('请输入用户名')).toHaveValue('')
  await expect(windowById(page, 'launch').getByPlaceholder('请输入密码')).toHaveValue('')
})

test('without network the sign-in page covers everything, and signing in there brings a working list', async ({ page, context }) => {
  await page.goto('/')
  const launch = windowById(page, 'launch')
  await launch.getByPlaceholder('请输入用户名').fill(SAMPLE_USER.username)
  await launch.getByPlaceholder('请输入密码').fill(SAMPLE_USER.password)
  await context.setOffline(true)
  await page.evaluate(() => localStorage.setItem('probe', '1'))
  // The sign-in request can't go out while offline, so sign in with the network back but the
  // list's own check seeing none.
  await context.setOffline(false)
  // Requests still get through; just the flag that the page reads says offline. `configurable` is
  // needed because the same property is defined again below, which would throw otherwise.
  await page.evaluate(() => Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false }))
  await launch.getByRole('button', { name: '登录' }).click()
  // The window over the list is `login`, a different one from the `launch` window where the app
  // starts.
  const cover = windowById(page, 'login')
  await expect(cover).toBeVisible()
  await expect(windowById(page, 'indexList').locator('.project-card')).toHaveCount(0)

  await page.evaluate(() => Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => true }))
  await cover.getByPlaceholder('请输入用户名').fill(SAMPLE_USER.username)
  await cover.getByPlaceholder('请输入密码').fill(SAMPLE_USER.password)
  await cover.getByRole('button', { name: '登录' }).click()
  await expect(cover).toHaveCount(0)
  const list = windowById(page, 'indexList')
  // Signing in on the cover has to load the projects that were missing below it, and the next tap
  // shows that the cards respond.
  await expect(list.locator('.project-card')).toHaveCount(3)
  await list.locator('.project-card').first().click()
  await expect(windowById(page, 'homeIndex')).toBeVisible()
})

test('the stand-in refuses a request with a wrong signature', async ({ standIn }) => {
  const body = new URLSearchParams({
    method: 'app.info.getversion',
    timezone: 'Asia/Shanghai',
    timestamp: '2021-03-05 9:07:03',
    format: 'json',
    appkey: '',
    ver: '1.0',
    sign_method: 'md5',
    sign: '0123456789abcdef0123456789abcdef',
  })
  // Sent from the test process and not through the app, so the app's own signing cannot replace
  // the made-up signature.
  const res = await fetch(standIn.url + '/api', { method: 'POST', body, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } })
  expect((await res.json()).errorcode).toBe(1013)
})

test('the debug log holds neither the signing secret nor passwords nor the sign-in replies', async ({ page, server }) => {
  await signIn(page)
  const log = (await page.evaluate(() => (window as any).__debugLog().join('\n'))) as string
  // Comes first on purpose: an empty log would pass all the checks for absence that follow.
  expect(log).toContain('app.user.login')
  expect(log).not.toContain(SAMPLE_USER.password)
  const appkey = await page.evaluate(() => localStorage.getItem('appkey'))
  // The app keeps its appkey in the plain store, and with it the secret can be looked up on the
  // server's side to know what to search for.
  const appcert = server.state.devices.get(appkey!)?.appcert
  // Without a secret in hand the two searches for it would prove nothing, so its presence is
  // checked first.
  expect(appcert).toBeTruthy()
  expect(log).not.toContain(appcert!)
  expect(log).not.toContain('"nickname":"张三"')
  // The secret is sealed in protected storage, never in the plain store.
  expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain(appcert!)
})

test('a tab tapped the moment the main frame appears opens, even before its preload', async ({ page }) => {
  await signIn(page)
  // Slow code for the other tabs keeps their preloads waiting behind one another.
  await page.route('**/*.js', async (route) => {
    // Set up after signing in, so scripts already loaded are not affected; a script requested from
    // here on is held for 1.5 s and then goes through unchanged.
    await new Promise((r) => setTimeout(r, 1500))
    await route.continue()
  })
  await windowById(page, 'indexList').locator('.project-card').first().click()
  const frame = windowById(page, 'homeIndex')
  // Tapped without waiting for the tab's window, which may not exist yet; the tap has to be
  // remembered until it does.
  await frame.getByText('我的', { exact: true }).click()
  // Three chunk waits of 1.5 s stand between the tap and the tab (about 4.5 s in all).
  await expect(windowById(page, 'settings')).toBeVisible({ timeout: 20_000 })
  await expect(frame.locator('.main-frame__title')).toHaveText('我的')
  await expect(windowById(page, 'project')).toBeHidden()
})

test('a window sliding out stays out of sight until it is gone, so it never takes a tap meant for the screen under it', async ({ page }) => {
  await signIn(page)
  await openScreen(page, 'missing/slide-check', 'slideCheck')
  const win = windowById(page, 'slideCheck')
  await expect(win.getByRole('button', { name: '返回' })).toBeVisible()
  // The slide in has to be over, otherwise the watcher below would pick up that animation instead
  // of the one for leaving.
  await windowsSettled(page)
  // Where the window stands the moment its slide ends, before the window layer takes it away.
  const atEnd = await win.evaluate(
    (el) =>
      new Promise<{ left: number; connected: boolean }>((resolve) => {
        // Measured inside the page, because a call from the test process could arrive after the
        // window was removed. The slide may not exist yet right after the click, so the watcher
        // looks again on each frame until one appears.
        const watch = () => {
          const slide = el.getAnimations()[0]
          if (!slide) return void requestAnimationFrame(watch)
          // The position is read as soon as the animation's promise resolves, the moment when an
          // animation that does not hold its last frame would let the window jump back over the
          // screen.
          void slide.finished.then(() => resolve({ left: el.getBoundingClientRect().left, connected: el.isConnected }))
        }
        ;(el.querySelector('button') as HTMLButtonElement).click()
        watch()
      }),
  )
  // An element already taken out of the document measures 0, so this shows that the position below
  // is a real one.
  expect(atEnd.connected).toBe(true)
  expect(atEnd.left).toBeGreaterThanOrEqual(390)
  await expect(win).toHaveCount(0)
  await expect(page.locator('.app-window:visible').first()).toBeVisible()
})
