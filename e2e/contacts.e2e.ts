import type { Locator, Page } from '@playwright/test'
import { chevronOffsets, expect, openProject, openScreen, test, windowById } from './fixtures'

const CENTRE = '岚川中心城市综合体项目'
/**
 * It is only used to prove an absence, so that check means something only while this equals the
 * number the sample data holds for the hidden person.
 */
const HIDDEN = '13700001234'

async function openContacts(page: Page) {
  await openProject(page, CENTRE)
  await windowById(page, 'homeIndex').locator('.van-tabbar-item', { hasText: '联系人' }).click()
  await expect(windowById(page, 'homeIndex').locator('.main-frame__title')).toHaveText('联系人')
  // The tab's content is a window of its own, so it is looked up from the page and not inside
  // homeIndex.
  const contacts = windowById(page, 'tabbar_contacts')
  await expect(contacts).toBeVisible()
  return contacts
}

function person(contacts: Locator, name: string) {
  // hasText matches any part of the row's text, so the name must occur in one row only; a click on
  // two matches fails.
  return contacts.locator('.contacts__person', { hasText: name })
}

test('contacts list the project\'s units closed, in the server\'s order, each under its first character', async ({ page, standIn }) => {
  const contacts = await openContacts(page)
  await expect(contacts.locator('.contacts__unit-title')).toHaveText(['岚川建设集团有限公司', '华东工程监理咨询有限公司', '市政设计研究院', '滨江劳务分包有限公司'])
  await expect(contacts.locator('.contacts__unit .contacts__avatar')).toHaveText(['岚', '华', '市', '滨'])
  await expect(contacts.getByText('李四')).toBeHidden()
  await expect(contacts.getByPlaceholder('姓名或手机号')).toBeVisible()
  const [sent] = await standIn.requests('app.safe.people')
  expect(sent.fields.project_id).toBe('12')

  await contacts.getByText('市政设计研究院').click()
  await expect(contacts.getByText('暂无数据')).toBeVisible()
})

test('a hidden number is nowhere on the screen and cannot be called', async ({ page }) => {
  const dialled: string[] = []
  // Registered before the first tap, so that no dial is missed.
  page.on('request', (r) => void (r.url().startsWith('tel:') && dialled.push(r.url())))
  const contacts = await openContacts(page)
  await contacts.getByText('华东工程监理咨询有限公司').click()
  await expect(person(contacts, '李四')).toContainText('13800138002')
  await expect(person(contacts, '赵敏')).toContainText('该人员的手机号码在app端对外不可见。')
  // The whole markup is searched, which also catches the number in an attribute or a hidden
  // element.
  expect(await page.content()).not.toContain(HIDDEN)

  await person(contacts, '赵敏').getByLabel('拨打').click()
  await expect(page.locator('.app-toast', { hasText: '无法拨打!' })).toBeVisible()
  // A count of zero would pass at once, so it is checked only after the toast has shown that the
  // tap was handled.
  await expect(page.locator('.app-confirm')).toHaveCount(0)
  expect(dialled).toEqual([])
})

test('calling asks first: 取消 leaves everything as it was, 拨打 dials the number', async ({ page }) => {
  const dialled: string[] = []
  page.on('request', (r) => void (r.url().startsWith('tel:') && dialled.push(r.url())))
  const contacts = await openContacts(page)
  await contacts.getByText('岚川建设集团有限公司').click()
  const call = person(contacts, '陈建国').getByLabel('拨打')
  const dialog = page.locator('.app-confirm')

  await call.click()
  await expect(dialog).toContainText('是否拨打13912345678?')
  await expect(dialog).toContainText('提示')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  // A missing dial can't be waited for, so a wrong one gets 300 ms to turn up.
  await page.waitForTimeout(300)
  expect(dialled).toEqual([])
  await expect(contacts).toBeVisible()

  await call.click()
  await dialog.getByRole('button', { name: '拨打' }).click()
  await expect.poll(() => dialled).toEqual(['tel:13912345678'])
  await expect(contacts).toBeVisible()
})

test('a project without people toasts 没有查询到数据; a failed transfer shows nothing', async ({ page, standIn }) => {
  await openProject(page, CENTRE)
  // The preloaded tab asks first; the scripted replies are for the screens opened below.
  await expect.poll(async () => (await standIn.requests('app.safe.people')).length).toBe(1)
  await standIn.next({ method: 'app.safe.people', data: { list: [], results: 0 } })
  await openScreen(page, 'tabbar_contacts/index', 'contactsEmpty')
  await expect(page.locator('.app-toast', { hasText: '没有查询到数据' })).toBeVisible()
  await expect(windowById(page, 'contactsEmpty').locator('.contacts__group')).toHaveCount(0)

  await standIn.next({ method: 'app.safe.people', broken: true })
  await openScreen(page, 'tabbar_contacts/index', 'contactsBroken')
  // The preloaded tab, contactsEmpty and contactsBroken have asked once each, which makes three.
  await expect.poll(async () => (await standIn.requests('app.safe.people')).length).toBe(3)
  await page.waitForTimeout(300)
  await expect(windowById(page, 'contactsBroken').locator('.contacts__group')).toHaveCount(0)
  await expect(page.locator('.app-toast', { hasText: '没有查询到数据' })).toBeHidden()
})

test('each unit\'s chevron stands on its header\'s centre line, level with the avatar', async ({ page }) => {
  const contacts = await openContacts(page)
  // chevronOffsets measures once without retrying, and an empty result would let the loop pass
  // unchecked, so the four headers must be there first.
  await expect(contacts.locator('.van-collapse-item__title')).toHaveCount(4)
  for (const offset of await chevronOffsets(contacts)) {
    expect(offset.chevron).toBeLessThanOrEqual(1)
    expect(offset.avatar).toBeLessThanOrEqual(1)
  }
})
