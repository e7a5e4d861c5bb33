// The settings tab "我的": profile, version badge and update prompt, password change, profile screen.
import type { Page } from '@playwright/test'
import { expect, openProject, openScreen, pressBack, SAMPLE_USER, signIn, test, windowById } from './fixtures'

const PROJECT = '岚川中心城市综合体项目'

/**
 * The title checked at the end belongs to the main frame's window, not to the settings window, so
 * both have to have followed the tap before a test goes on.
 */
async function openSettings(page: Page) {
  await openProject(page, PROJECT)
  await windowById(page, 'homeIndex').getByText('我的', { exact: true }).click()
  const settings = windowById(page, 'settings')
  await expect(settings).toBeVisible()
  await expect(windowById(page, 'homeIndex').locator('.main-frame__title')).toHaveText('我的')
  return settings
}

/**
 * Exact matching keeps a longer message that merely contains the text from passing.
 */
const toast = (page: Page, text: string) => page.locator('.app-toast .van-toast__text').getByText(text, { exact: true })

test('the tab shows who is signed in, and a newer version with its badge and update prompt', async ({ page }) => {
  const settings = await openSettings(page)
  await expect(settings.locator('.settings__name')).toHaveText(SAMPLE_USER.username)
  await expect(settings.locator('.settings__mobile')).toHaveText('13800138001')
  await expect(settings.locator('.settings__company')).toHaveText('岚川建设集团有限公司')
  await expect(settings.locator('.settings__position')).toHaveText('项目经理')
  const version = settings.locator('.settings__version')
  // The number follows the server's reply: with 1.0.1 answered in the next test, the same line
  // reads V 1.0.1.
  await expect(version).toContainText('V 1.0.2')
  await expect(version.locator('.settings__badge')).toBeVisible()
  await expect(version.locator('.settings__badge')).toHaveCSS('background-color', 'rgb(229, 37, 37)')

  await version.click()
  const prompt = page.locator('.app-confirm')
  await expect(prompt).toContainText('版本提示')
  await expect(prompt).toContainText('有新版本发布了，是否更新？')
  await prompt.getByRole('button', { name: '暂时不需要' }).click()
  // Declining only closes the prompt. The next click on the version must bring it up again.
  await expect(prompt).toBeHidden()

  await version.click()
  // The wait is set up before the click and awaited after it, since a download that starts at once
  // would otherwise be missed.
  const saved = page.waitForEvent('download')
  await prompt.getByRole('button', { name: '更新' }).click()
  // A browser has no installer: the whole package is handed over as a saved file.
  const file = await saved
  expect(file.suggestedFilename()).toBe('lanchuan-1.0.2.apk')
  // Fetched a second time straight from the server, as the reference for a byte-by-byte comparison
  // with the saved file.
  const body = await (await page.request.get('/files/update/lanchuan-1.0.2.apk')).body()
  const { readFile } = await import('node:fs/promises')
  expect((await readFile((await file.path())!)).equals(body)).toBe(true)
})

test('the same version shows no badge and says it is the latest', async ({ page, standIn }) => {
  // Set before the app is opened, so that the first version request already meets this reply.
  await standIn.next({ method: 'app.info.getversion', data: { mobile_version: '1.0.1' }, times: -1 })
  const settings = await openSettings(page)
  const version = settings.locator('.settings__version')
  await expect(version).toContainText('V 1.0.1')
  await expect(version.locator('.settings__badge')).toHaveCount(0)
  await version.click()
  await expect(toast(page, '当前已是最新版本')).toBeVisible()
})

test('an update package that fails or comes short is never handed to the installer', async ({ page }) => {
  const settings = await openSettings(page)
  let downloads = 0
  // Counts over all three attempts below; the single check at the end therefore covers each of
  // them.
  page.on('download', () => downloads++)
  const version = settings.locator('.settings__version')
  const prompt = page.locator('.app-confirm')

  // The route has to stand before the update is confirmed. A 404 has a message of its own, while
  // the 500 further down gives the general one that asks for a retry.
  await page.route('**/update/lanchuan-1.0.2.apk', (route) => route.fulfill({ status: 404, body: 'Not found' }))
  await version.click()
  await prompt.getByRole('button', { name: '更新' }).click()
  await expect(toast(page, '资源不存在!')).toBeVisible()
  // The waiting overlay must be gone after a failure, or it would stay in the way of the next
  // attempt.
  await expect(page.locator('.app-waiting')).toBeHidden()

  // Removes the handler of the previous attempt, so that one answer at a time is in force for this
  // address.
  await page.unroute('**/update/lanchuan-1.0.2.apk')
  await page.route('**/update/lanchuan-1.0.2.apk', (route) => route.fulfill({ status: 500, body: 'busy' }))
  await version.click()
  await prompt.getByRole('button', { name: '更新' }).click()
  await expect(toast(page, '下载失败，请重试！')).toBeVisible()
  await expect(page.locator('.app-waiting')).toBeHidden()

  // A body shorter than its announced length: the browser or the length check refuses it.
  await page.unroute('**/update/lanchuan-1.0.2.apk')
  // The header announces 50000 bytes and the body has 6, with a status of 200, so only the length
  // can give the failure away.
  await page.route('**/update/lanchuan-1.0.2.apk', (route) =>
    route.fulfill({ status: 200, headers: { 'content-type': 'application/vnd.android.package-archive', 'content-length': '50000' }, body: 'PK-cut' }),
  )
  await version.click()
  await prompt.getByRole('button', { name: '更新' }).click()
  // Either message is right, depending on who notices the short body first. A toast from the
  // attempt before may still be in the page, hence the last one.
  await expect(page.locator('.app-toast .van-toast__text').getByText(/^(下载失败，请重试！|更新包下载不完整，请重试！)$/).last()).toBeVisible()
  await expect(page.locator('.app-waiting')).toBeHidden()
  expect(downloads).toBe(0)
})

test('the back key on the tab asks before quitting, even while the procedures screens hold it back', async ({ page }) => {
  await openSettings(page)
  // Written straight into storage, which spares opening a procedures screen. The question about
  // quitting must come up in spite of this entry.
  await page.evaluate(() => localStorage.setItem('formalities', '{"errorcode":1013}'))
  await pressBack(page)
  const dialog = page.locator('.app-confirm')
  await expect(dialog).toContainText('确认退出吗？')
  await expect(dialog).toContainText('岚川建设')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(windowById(page, 'settings')).toBeVisible()
  // The button leads to the same kind of dialog as the back key, so the locator is used again,
  // this time to confirm.
  await windowById(page, 'settings').getByRole('button', { name: '退出登录' }).click()
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('岚川BIM云已退出')).toBeVisible()
  // Quitting signs nobody out.
  expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toContain(SAMPLE_USER.username)
})

test('the password change checks its fields, then replaces the remembered password and quits', async ({ page, standIn }) => {
  const settings = await openSettings(page)
  await settings.getByText('修改密码').click()
  const screen = windowById(page, 'modifyPassword')
  await expect(screen).toBeVisible()
  await expect(screen.locator('.screen-header__title')).toHaveText('修改密码')
  const submit = screen.getByRole('button', { name: '确认修改' })
  const old = screen.getByPlaceholder('请输入原密码')
  const next = screen.getByPlaceholder('请输入新密码')
  const again = screen.getByPlaceholder('再次输入新密码')

  // Each round fills one more field and expects the complaint about the next empty one: nothing
  // filled names the old password, the old one filled names the new, and both filled name the
  // repetition. The values stay in place for the steps after the loop.
  for (const [fill, message] of [
    [async () => undefined, '原密码不能为空'],
    [() => old.fill('wrong-one'), '新密码不能为空'],
    [() => next.fill('Lc-2024 new'), '确认密码不能为空'],
  ] as const) {
    await fill()
    await submit.click()
    await expect(toast(page, message)).toBeVisible()
  }
  await again.fill('Lc-2024 other')
  await submit.click()
  const alert = page.locator('.app-alert')
  await expect(alert).toContainText('提示信息')
  await expect(alert).toContainText('两次密码输入不一致，请重新输入')
  await alert.getByRole('button', { name: '确定' }).click()
  // The mismatch must not clear what was typed.
  await expect(again).toHaveValue('Lc-2024 other')
  // Four submits so far, all stopped by the screen's own checks.
  expect(await standIn.requests('app.user.updatepassword')).toEqual([])

  // The new passwords now agree, so this submit is the first to reach the server, which refuses
  // the wrong old password still in its field.
  await again.fill('Lc-2024 new')
  await submit.click()
  await expect(toast(page, '用户名或密码错误')).toBeVisible()
  await expect(screen).toBeVisible()

  // Only the old password needs replacing, as the refusal leaves the screen open with the other
  // fields filled.
  await old.fill(SAMPLE_USER.password)
  await submit.click()
  await expect(alert).toContainText('修改密码成功，请重新登录。')
  // The first request is the refused one, so the second is picked out for the field checks.
  const [, sent] = await standIn.requests('app.user.updatepassword')
  expect(sent.fields).toMatchObject({ old: SAMPLE_USER.password, password: 'Lc-2024 new', repassword: 'Lc-2024 new' })
  expect(sent.signatureValid).toBe(true)
  await alert.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('岚川BIM云已退出')).toBeVisible()

  // The next start fills in the new password, and it signs in.
  await page.locator('#app-ended button').click()
  const login = windowById(page, 'launch')
  // The remembered password must be the new one, or the sign-in below would fail.
  await expect(login.getByPlaceholder('请输入密码')).toHaveValue('Lc-2024 new')
  await login.getByRole('button', { name: '登录' }).click()
  await expect(windowById(page, 'indexList')).toBeVisible()
})

test('the profile screen shows the account card', async ({ page }) => {
  // Signing in is enough here, since the card is opened without choosing a project.
  await signIn(page)
  const id = await openScreen(page, 'settings/baseInfo', 'baseInfo')
  const screen = windowById(page, id)
  await expect(screen.locator('.screen-header__title')).toHaveText('基本信息')
  // A list of texts checks the number of lines and their order as well as the wording.
  await expect(screen.locator('.base-info__line')).toHaveText([
    '姓名：张三',
    '用户编号：LC2019001',
    '生日：1986-04-12',
    'E-mail：zhangsan@lanchuan.example',
    '所属公司：岚川建设集团有限公司',
    '最后一次登录时间：2024-06-3 10:00',
  ])
})
