/*
 * Drives the 手续办理 screens in a browser: the tab on the home window, the separate module screen
 * behind the grid tile, and the list of procedures within one stage. Every test opens a project
 * and finds its windows by id; a stage's window takes the stage's own id, such as 702. The standIn
 * fixture works in two directions: next queues the reply to a coming call, so it has to run before
 * the step that sends that call, and requests gives back what was received, so that the fields
 * sent can be checked.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, expectToastLow, openProject, pressBack, test, windowById, windowExtras, windowsSettled } from './fixtures'

const CENTRE = '岚川中心城市综合体项目'
const RESETTLEMENT = '滨江新城安置房二期工程'
const PORT_PARK = '临港产业园市政配套工程'
const REFUSAL = '项目手续信息暂未开通'

/**
 * Waits for both the tab's window and the home title to change, so callers can query the returned
 * window at once. The tab is formalities2; the grid tile opens a different window, formalities.
 */
async function procedureTab(page: Page): Promise<Locator> {
  await windowById(page, 'homeIndex').locator('.van-tabbar-item', { hasText: '手续办理' }).click()
  const tab = windowById(page, 'formalities2')
  await expect(tab).toBeVisible()
  await expect(windowById(page, 'homeIndex').locator('.main-frame__title')).toHaveText('手续办理')
  return tab
}

/** A finger pulling the list down, as the platform's touch events report it. */
async function pullDown(page: Page, target: Locator): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the target must be on screen
  // before the pull.
  const box = (await target.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + 20
  // Raw touch input goes through the DevTools protocol, which Playwright offers on Chromium only.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Ten moves of 20 px each, ending 200 px below the start, so the page sees a gradual drag and
  // not one jump.
  for (let d = 20; d <= 200; d += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + d }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * The filter is found by the text it shows now. Once an option is chosen the filter shows that
 * option instead, so a second pick on it has to pass the new text.
 */
async function pick(page: Page, screen: Locator, button: string, option: string): Promise<void> {
  await screen.locator('.procedures__filter', { hasText: button }).click()
  const picker = screen.locator('.van-picker')
  await expect(picker).toBeVisible()
  await picker.locator('.van-picker-column__item', { hasText: option }).click()
  await picker.locator('.van-picker__confirm').click()
  // Waiting for the picker to go keeps the next click from landing on it while it closes.
  await expect(picker).toBeHidden()
}

const noConfirm = async (page: Page) => {
  // Give a question time to appear before saying there is none.
  await page.waitForTimeout(400)
  await expect(page.locator('.app-confirm')).toHaveCount(0)
}

test('the procedures tab shows the chosen project\'s stages with their counts', async ({ page, standIn }) => {
  await openProject(page, CENTRE)
  const tab = await procedureTab(page)
  await expect(tab.locator('.stage-card__name')).toHaveText(['前期决策阶段', '规划设计阶段', '施工准备阶段', '竣工验收阶段'])
  const second = tab.locator('.stage-card').nth(1)
  // The three states add up to the total: 2 done, 1 not done and 1 in progress make 4.
  await expect(second).toContainText('总计：4')
  await expect(second).toContainText('已办理：2')
  await expect(second).toContainText('未办理：1')
  await expect(second).toContainText('办理中：1')
  await expect(second.locator('.stage-card__picture')).toHaveJSProperty('complete', true)
  // An image that failed to load also reports complete as true; only a natural width above 0
  // proves that the picture arrived.
  expect(await second.locator('.stage-card__picture').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  const [asked] = await standIn.requests('app.procedure.stage')
  expect(asked.fields.project_id).toBe('12')
  expect(asked.signatureValid).toBe(true)
})

test('a stage\'s procedures filter by status, open their files, and a pull-down starts them afresh', async ({ page, standIn }) => {
  await openProject(page, CENTRE)
  const tab = await procedureTab(page)
  await tab.getByText('规划设计阶段').click()
  const screen = windowById(page, '702')
  await expect(screen).toHaveAttribute('data-page', 'formalities2/formalitiesDetail')
  await windowsSettled(page)
  // The window's extras hold the stage id as a number, while the request further down carries it
  // as the string '702'.
  expect(await windowExtras(page, '702')).toEqual({ siteId: 702, siteTitle: '规划设计阶段' })
  await expect(screen.locator('.screen-header__title')).toHaveText('规划设计阶段')
  await expect(screen.locator('.procedure__name')).toHaveText(['建设用地规划许可证', '建设工程规划许可证', '施工图设计文件审查', '消防设计审查'])

  await pick(page, screen, '办理状态', '已办理')
  await expect(screen.locator('.procedure__name')).toHaveText(['建设用地规划许可证', '消防设计审查'])
  await expect(screen.locator('.procedures__filter').nth(2)).toHaveText('已办理')
  // The newest request is the one the filter caused; 已办理 travels as processing_status '2'.
  expect((await standIn.requests('app.procedure.procedure')).at(-1)!.fields).toMatchObject({ stage_id: '702', processing_status: '2' })

  // A picture row opens its pictures ordered by id.
  await screen.locator('.procedure').first().click()
  await expect(windowById(page, 'showFile/show')).toBeVisible()
  // The order is numeric: 3, 7, 12. Sorted as strings, 12 would come first and this comparison
  // would fail.
  expect(await windowExtras(page, 'showFile/show')).toEqual({
    type: 'image',
    urls: [
      { id: 3, file_path: 'procedures/files/land-permit-1.jpg' },
      { id: 7, file_path: 'procedures/files/land-permit-2.jpg' },
      { id: 12, file_path: 'procedures/files/land-permit-3.jpg' },
    ],
  })
  await windowsSettled(page)
  await pressBack(page)
  await expect(windowById(page, 'showFile/show')).toHaveCount(0)

  // The status filter is still on here, so the row found has to satisfy both the filter and the
  // keyword.
  await screen.getByPlaceholder('搜索').fill('消防')
  await screen.getByPlaceholder('搜索').press('Enter')
  await expect(screen.locator('.procedure__name')).toHaveText(['消防设计审查'])

  await pullDown(page, screen.locator('.procedures__body'))
  await expect(screen.locator('.procedure__name')).toHaveCount(4)
  await expect(screen.locator('.procedures__filter').nth(2)).toHaveText('办理状态')
  await expect(screen.getByPlaceholder('搜索')).toHaveValue('')
  // Unset filters are left out of the request altogether, not sent as empty strings.
  const last = (await standIn.requests('app.procedure.procedure')).at(-1)!.fields
  expect(last).not.toHaveProperty('processing_status')
  expect(last).not.toHaveProperty('keyword')
})

test('a refused stage list parks its reply, the back key then stays silent, and a later good load clears it', async ({ page, standIn }) => {
  // Queued before the project opens, because the tab asks for its stages then and not when it is
  // first tapped.
  await standIn.next({ method: 'app.procedure.stage', errorcode: 1013, error: REFUSAL })
  await openProject(page, CENTRE)
  await expect(page.locator('.app-toast').last()).toHaveText(REFUSAL)
  await expectToastLow(page.locator('.app-toast').last(), page.locator('.main-frame__tabbar'))
  // The stored string is compared character for character, so the key order counts, and so does
  // data: null, which the queued reply does not mention.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('formalities'))).toBe(JSON.stringify({ errorcode: 1013, error: REFUSAL, data: null }))
  // The refusal ran the tab's back action, which asked nothing.
  await noConfirm(page)

  const tab = await procedureTab(page)
  await expect(tab.locator('.stage-card')).toHaveCount(0)
  // With the refusal still stored, the back key asks nothing on this tab, nor on the home tab
  // after it.
  await pressBack(page)
  await noConfirm(page)
  await windowById(page, 'homeIndex').locator('.van-tabbar-item', { hasText: '首页' }).click()
  await pressBack(page)
  await noConfirm(page)

  // Switching project reloads the tab; its stages load and the flag goes.
  await windowById(page, 'homeIndex').getByLabel('切换项目').click()
  await windowsSettled(page)
  await windowById(page, 'indexList').getByText(RESETTLEMENT).click()
  await windowsSettled(page)
  // getItem returns null only when the key is gone, so an emptied value would not pass.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('formalities'))).toBeNull()
  const reloaded = await procedureTab(page)
  await expect(reloaded.locator('.stage-card__name')).toHaveText(['土地征收阶段', '报建审批阶段'])
  // The same key press that was silent before now brings up the exit question, which shows that
  // clearing the flag restored it.
  await pressBack(page)
  await expect(page.locator('.app-confirm')).toContainText('确认退出吗？')
  await page.locator('.app-confirm').getByRole('button', { name: '取消' }).click()
})

test('the grid tile opens the module screen, whose back arrow closes it', async ({ page }) => {
  await openProject(page, CENTRE)
  await windowById(page, 'project').locator('.home-tile', { hasText: '手续办理' }).click()
  const module = windowById(page, 'formalities')
  await expect(module).toBeVisible()
  await windowsSettled(page)
  await expect(module.locator('.screen-header__title')).toHaveText('手续办理')
  await expect(module.locator('.stage-card__name')).toHaveText(['前期决策阶段', '规划设计阶段', '施工准备阶段', '竣工验收阶段'])

  await module.getByText('竣工验收阶段').click()
  const stage = windowById(page, '704')
  // Stages opened from the module use their own page path, formalities/formalitiesDetail, where
  // the tab's use formalities2/formalitiesDetail.
  await expect(stage).toHaveAttribute('data-page', 'formalities/formalitiesDetail')
  await windowsSettled(page)
  await expect(stage.getByText('暂无信息')).toBeVisible()
  // The search stays inside the stage's window because the module beneath it has a back arrow with
  // the same label.
  await stage.getByLabel('返回').click()
  await expect(stage).toHaveCount(0)
  await module.getByLabel('返回').click()
  await expect(module).toHaveCount(0)
  await expect(windowById(page, 'project')).toBeVisible()
})

test('a project without stages shows 暂无信息 on the tab', async ({ page }) => {
  await openProject(page, PORT_PARK)
  const tab = await procedureTab(page)
  // The notice is awaited first, so the count of 0 below is not merely a list that has yet to
  // load.
  await expect(tab.getByText('暂无信息')).toBeVisible()
  await expect(tab.locator('.stage-card')).toHaveCount(0)
})
