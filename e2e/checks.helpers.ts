// Roads through the inspection modules: signing in as a given sample user and reaching a module.
import type { Locator, Page } from '@playwright/test'
import { expect, signIn, windowById, windowsSettled } from './fixtures'

export const CENTRE = '岚川中心城市综合体项目'
export const INSPECTOR = { username: 'zhangsan', password: 'lanchuan123' }
export const IN_CHARGE = { username: 'lisi', password: 'lanchuan123' }

export const twins = [
  { module: 'quality', tile: '质量控制', word: '质量', folder: 'quality/quality-problem', prefix: 'app.quality.', listId: 'quality_checkout_list' },
  { module: 'safety', tile: '安全控制', word: '安全', folder: 'safety/safety-problem', prefix: 'app.safe.', listId: 'safety_checkout_list' },
] as const

export type Twin = (typeof twins)[number]

/** The newest toast; older ones may still be fading out. */
export const lastToast = (page: Page) => page.locator('.app-toast').last()

/** Signs in as the user and opens the centre project's home tab. */
export async function openCentreAs(page: Page, user: { username: string; password: string }): Promise<void> {
  await signIn(page, user)
  await windowsSettled(page)
  await windowById(page, 'indexList').getByText(CENTRE).click()
  await expect(windowById(page, 'homeIndex')).toBeVisible()
  await windowsSettled(page)
}

/** From the home grid to the module home. */
export async function openModuleHome(page: Page, twin: Twin): Promise<Locator> {
  await windowById(page, 'project').locator('.home-tile').filter({ hasText: twin.tile }).click()
  const home = windowById(page, twin.module)
  await expect(home.getByText('快速发起检查')).toBeVisible()
  await windowsSettled(page)
  return home
}

/** The window of a page opened by address (no window id of its own). */
export const screenAt = (page: Page, twin: Twin, name: string) => windowById(page, `${twin.folder}/${name}`)

export const SITE_PHOTO = 'server/data/files/samples/site-photo.png'
export const PLAN_DOC = 'server/data/files/samples/construction-plan.docx'

/** Picks a file for an attachment field and waits until its upload has counted. */
export async function attach(page: Page, field: Locator, file: string, count: number): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await field.locator('.attachment-field__add').click()
  await (await chooser).setFiles(file)
  await expect(field.locator('.attachment-field__count')).toHaveText(`${count}/9`)
}

/** Chooses rows of the popup wheel (section or date: a row's text, or the rows) and confirms them. */
export async function confirmWheel(page: Page, rows?: string | Locator[]): Promise<void> {
  const popup = page.locator('.van-popup--bottom:visible')
  const tapped = typeof rows === 'string' ? [popup.locator('.van-picker-column__item').filter({ hasText: rows })] : (rows ?? [])
  for (const row of tapped) {
    await row.click()
    await expect(row).toHaveClass(/van-picker-column__item--selected/)
  }
  // The wheel settles on the tapped rows before it confirms.
  await expect.poll(() => popup.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0)
  await popup.locator('.van-picker__confirm').click()
  await expect(popup).toHaveCount(0)
}

/** Switches a check or problem host to another section through its section picker. */
export async function switchSection(page: Page, host: Locator, hostId: string, label: string): Promise<void> {
  await host.locator('.section-host__title').click()
  const picker = windowById(page, `sectionPopover@${hostId}`)
  await picker.locator('.section-picker__label').filter({ hasText: label }).click()
  await expect(host.locator('.section-host__label')).toHaveText(label)
}

/** Makes a model comment in the linked-model picker opened by the form; the picker answers the form and closes. */
export async function makeModelComment(page: Page, comment: string): Promise<void> {
  const picker = windowById(page, 'model_new/index')
  await expect(picker.getByText('点击添加BIM')).toBeVisible()
  await picker.getByText('点击添加BIM').click()
  await picker.locator('.pick-row').filter({ hasText: '桩基施工模型' }).click()
  await expect(picker.getByText('新增批注')).toBeVisible()
  const canvas = picker.locator('.model-pick__viewer canvas')
  await expect(canvas).toBeVisible()
  const box = (await canvas.boundingBox())!
  const centre = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) }
  // Tap until the model has loaded far enough to hit a component.
  await expect
    .poll(async () => {
      await page.mouse.click(centre.x, centre.y)
      return (await lastToast(page).textContent()) ?? ''
    }, { timeout: 60_000, intervals: [1000] })
    .toContain('您已选中模型')
  await picker.getByPlaceholder('请输入', { exact: true }).fill(comment)
  await picker.getByText('保存视角并提交批注').click()
  await expect(lastToast(page)).toHaveText('上传成功')
  await picker.getByRole('button', { name: '提交', exact: true }).click()
  await expect(picker).toHaveCount(0)
}

/** Fills the required rows of a new check form: problem, check type, person and deadline (safety: score). */
export async function fillRequired(page: Page, form: Locator, twin: Twin, problem: string): Promise<void> {
  await form.locator('[data-field="problem"]').click()
  await screenAt(page, twin, 'plz_select_quality_problem').getByText(problem).click()
  await expect(form.locator('[data-field="problem"]')).toHaveText(problem)
  await form.locator('[data-field="checktype"]').click()
  await screenAt(page, twin, 'plz_select_quality_problem2').getByText('日常巡查').click()
  await expect(form.locator('[data-field="checktype"]')).toHaveText('日常巡查')
  await form.locator('[data-field="person"]').click()
  const people = screenAt(page, twin, 'select_person_charge')
  await people.getByText('华东工程监理咨询有限公司').click()
  await people.getByText('李四').click()
  await people.getByText('完成').click()
  await expect(form.locator('[data-field="person"]')).toHaveText('李四')
  await form.locator('[data-field="deadline"]').click()
  await confirmWheel(page)
  if (twin.module === 'safety') await form.locator('[data-field="score"]').fill('70')
}

/** From the home grid to the check list of the first section. */
export async function openCheckList(page: Page, twin: Twin): Promise<Locator> {
  const home = await openModuleHome(page, twin)
  await home.getByText('检查记录').click()
  const list = windowById(page, twin.listId)
  await expect(list.locator('.check-row').first()).toBeVisible()
  await windowsSettled(page)
  return list
}
