import type { Page } from '@playwright/test'
import { expect, openProject, pressBack, signIn, test, windowById, windowExtras, windowsSettled } from './fixtures'

/** Waits until no window is sliding: a tap on a window still moving can land beside its target. */
async function settled(page: Page): Promise<void> {
  // Only animations on a window element itself count; one on something inside a window does not
  // hold the wait up. An animation with no effect or target falls through the optional chaining to
  // undefined and counts as settled.
  await page.waitForFunction(() => document.getAnimations().every((a) => !((a.effect as KeyframeEffect | null)?.target as Element | null)?.classList?.contains('app-window')))
}

/**
 * The names double as the text openProject taps in the project list. The tests depend on what each
 * project holds: this one has three banner pictures, seven notices and two news items, the next
 * has one picture and no items, and the last has two notices and no picture.
 */
const CENTRE = '岚川中心城市综合体项目'
const RESETTLEMENT = '滨江新城安置房二期工程'
const PORT_PARK = '临港产业园市政配套工程'

test('the home tab shows the banner, the grid and the first five notices and news of the project', async ({ page, standIn }) => {
  await openProject(page, CENTRE)
  const home = windowById(page, 'project')
  const notices = home.locator('[data-section="notices"] .notice-row')
  // The same project lists seven notices behind 更多, so five rows here show that the home tab cuts
  // the list.
  await expect(notices).toHaveCount(5)
  await expect(notices.first()).toContainText('关于印发塔吊安全专项施工方案的通知')
  await expect(notices.last()).toContainText('关于报送月度进度计划的通知')
  await expect(home.locator('[data-section="news"] .notice-row')).toHaveText(['主体结构顺利封顶', '项目部组织消防应急演练'])

  const banner = home.locator('.home-banner')
  await expect(banner).toHaveCSS('height', '240px')
  await expect(home.locator('.home-banner__dot')).toHaveCount(3)
  await expect(home.locator('.home-banner__dot').first()).toHaveClass(/--active/)
  // An image that failed to load also reports complete, so the natural width read next is what
  // tells a decoded picture from a broken one.
  await expect(home.locator('.home-banner__img').first()).toHaveJSProperty('complete', true)
  expect(await home.locator('.home-banner__img').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

  // Given an array, toHaveText checks the number of tiles and their order as well as their labels.
  await expect(home.locator('.home-tile')).toHaveText(['手续办理', '投资看板', '图纸管理', '质量控制', '安全控制', '设备管理', '主材管理', '进度控制', '资料管理', '协办管理', '会议管理', '全部功能'])
  for (const method of ['app.info.project', 'app.info.projectnews']) {
    const [sent] = await standIn.requests(method)
    expect(sent.fields.project_id).toBe('12')
    expect(sent.signatureValid).toBe(true)
  }
})

test('a notice opens its detail, whose article is filtered and whose links open the file viewer', async ({ page, standIn }) => {
  const dialogs: string[] = []
  // Once a dialog listener is registered, Playwright no longer dismisses dialogs itself. Without
  // the dismiss call the page would hang on the first one, and the message is kept for the check
  // at the end.
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  await openProject(page, CENTRE)
  await windowById(page, 'project').getByText('关于印发塔吊安全专项施工方案的通知').click()
  const detail = windowById(page, '101')
  await expect(detail).toHaveAttribute('data-page', 'project/newsDetail')
  // The notice's id serves three ways: as text for the window id, as a number in the extras, and
  // as text again in the news_id field on the wire.
  expect(await windowExtras(page, '101')).toEqual({ siteId: 101, siteTitle: '关于印发塔吊安全专项施工方案的通知' })

  await expect(detail.locator('.screen-header__title')).toHaveText('通知通告')
  await expect(detail.locator('.news-detail__title')).toHaveText('关于印发塔吊安全专项施工方案的通知')
  await expect(detail.locator('.news-detail__meta')).toContainText('发布人:王五')
  await expect(detail.locator('.news-detail__meta')).toContainText('发布时间:2021-11-12 14:30')
  const [asked] = await standIn.requests('app.info.projectnewsshow')
  expect(asked.fields.news_id).toBe('101')

  const article = detail.locator('.news-detail__article')
  const img = article.locator('img')
  await expect(img).toHaveJSProperty('complete', true)
  expect(await img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0)
  // Both widths are read in one evaluate call, so they come from the same layout and can be
  // compared exactly: the picture has to be as wide as its parent.
  const [imgWidth, bodyWidth] = await img.evaluate((el) => [el.getBoundingClientRect().width, el.parentElement!.getBoundingClientRect().width])
  expect(imgWidth).toBe(bodyWidth)
  // What the filter took out never reaches the page.
  expect(await article.locator('script, [onerror], [onclick], [style], [target]').count()).toBe(0)
  expect(await article.locator('a[href^="javascript"]').count()).toBe(0)

  await settled(page)
  // Links in the article have to open a window inside the app. The address is kept here to show
  // after the taps that the page itself did not navigate.
  const before = page.url()
  await article.getByText('塔吊安全专项施工方案.pdf').click()
  const viewer = windowById(page, 'showFile/show')
  await expect(viewer).toHaveAttribute('data-page', 'showFile/show')
  expect(await windowExtras(page, 'showFile/show')).toEqual({ type: 'pdf', urls: [{ file_path: `${standIn.url}/files//notices/safety-plan.pdf` }] })
  expect(page.url()).toBe(before)

  await pressBack(page)
  await expect(viewer).toHaveCount(0)
  await settled(page)
  // A tap on an element inside a link opens the link's file.
  await article.getByText('点击查看原图').click()
  await expect(viewer).toBeVisible()
  expect(await windowExtras(page, 'showFile/show')).toEqual({ type: 'png', urls: [{ file_path: `${standIn.url}/files//notices/site-photo.png` }] })

  await pressBack(page)
  await expect(viewer).toHaveCount(0)
  await settled(page)
  // The javascript: link lost its address, so it opens nothing and goes nowhere.
  await article.getByText('在线填报').click()
  // A count of zero passes at once if nothing has opened yet, so a fixed pause gives a wrongly
  // opened viewer time to appear.
  await page.waitForTimeout(300)
  await expect(viewer).toHaveCount(0)
  expect(page.url()).toBe(before)
  expect(dialogs).toEqual([])

  await pressBack(page)
  await expect(detail).toHaveCount(0)
})

test('更多 opens the message list with every item of its section', async ({ page }) => {
  await openProject(page, CENTRE)
  const home = windowById(page, 'project')
  // Both sections have a button with this label, so the search starts from the section.
  await home.locator('[data-section="notices"]').getByRole('button', { name: '更多' }).click()
  const list = windowById(page, 'project/allMsg')
  await expect(list.locator('.screen-header__title')).toHaveText('通知通告')
  expect(await windowExtras(page, 'project/allMsg')).toEqual({ class_: 'notices', title: '通知通告' })
  await expect(list.locator('.notice-row')).toHaveCount(7)
  await expect(list.locator('.notice-row').last()).toHaveText('关于做好冬季施工准备的通知')

  await settled(page)
  // This item is the seventh, beyond the five on the home tab, so its detail is reached through
  // the full list.
  await list.getByText('关于做好冬季施工准备的通知').click()
  await expect(windowById(page, '107')).toHaveAttribute('data-page', 'project/newsDetail')
  // Each back closes one window, the detail first and then the list. Waiting for the removal in
  // between keeps the second press from arriving while the first is still being handled.
  await pressBack(page)
  await expect(windowById(page, '107')).toHaveCount(0)
  await pressBack(page)
  await expect(list).toHaveCount(0)
  await settled(page)

  await home.locator('[data-section="news"]').getByRole('button', { name: '更多' }).click()
  // The list window was closed and opened again under the same id. A locator looks its element up
  // afresh on each use, so the one made earlier finds the new window.
  await expect(list.locator('.screen-header__title')).toHaveText('项目动态')
  await expect(list.locator('.notice-row')).toHaveText(['主体结构顺利封顶', '项目部组织消防应急演练'])
})

test('empty sections show their placeholders, and one picture gives one dot', async ({ page }) => {
  await openProject(page, RESETTLEMENT)
  const home = windowById(page, 'project')
  await expect(home.locator('[data-section="notices"] .home-section__empty')).toHaveText('暂无通告')
  await expect(home.locator('[data-section="news"] .home-section__empty')).toHaveText('暂无动态')
  await expect(home.locator('.home-banner__dot')).toHaveCount(1)
  await expect(home.locator('.home-banner')).toHaveCSS('height', '240px')

  await home.getByText('暂无通告').click()
  await page.waitForTimeout(300)
  // The search is by page name and not by window id, because a detail opened by mistake from a
  // placeholder would have no known id.
  await expect(page.locator('.app-window[data-page="project/newsDetail"]')).toHaveCount(0)

  await home.locator('[data-section="news"]').getByRole('button', { name: '更多' }).click()
  const list = windowById(page, 'project/allMsg')
  await expect(list.locator('.all-msg__empty')).toHaveText('暂无信息')
  await expect(list.locator('.notice-row')).toHaveCount(0)
})

test('a project without pictures keeps the banner hidden', async ({ page }) => {
  await openProject(page, PORT_PARK)
  const home = windowById(page, 'project')
  await expect(home.locator('[data-section="notices"] .notice-row')).toHaveCount(2)
  await expect(home.locator('.home-banner')).toHaveCSS('height', '0px')
  await expect(home.locator('.home-banner__dot')).toHaveCount(0)
})

test('the banner turns by itself every five seconds, its dot following the picture', async ({ page }) => {
  // Triples the test's time limit, since the banner has to be watched through two turns of five
  // seconds.
  test.slow()
  await openProject(page, CENTRE)
  const dots = windowById(page, 'project').locator('.home-banner__dot')
  const active = () => dots.evaluateAll((all) => all.findIndex((d) => d.classList.contains('home-banner__dot--active')))
  await expect(dots).toHaveCount(3)
  // The page notes when each dot lights up: a poll from here would see it late on a busy machine.
  await dots.first().evaluate((first) => {
    // Maps a dot's index to the moment it first lit up, in milliseconds. The "in" check keeps that
    // first moment, so a later round of the banner cannot overwrite it.
    const lit: Record<number, number> = {}
    ;(window as any).__dotsLit = lit
    const all = [...first.parentElement!.querySelectorAll('.home-banner__dot')]
    // Watching the parent with subtree set catches class changes on its dots. Every change
    // rechecks the whole row of dots, whichever one it came from.
    new MutationObserver(() => all.forEach((d, i) => d.classList.contains('home-banner__dot--active') && !(i in lit) && (lit[i] = performance.now()))).observe(first.parentElement!, { attributes: true, subtree: true })
  })
  await expect.poll(active, { timeout: 10_000 }).toBe(1)
  await expect.poll(active, { timeout: 10_000 }).toBe(2)
  const lit = await page.evaluate(() => (window as any).__dotsLit as Record<number, number>)
  // The time is taken between the second and third dots because the start of the first picture's
  // turn is not known. Dots lit at 6200 and 11200 give 5000, and the limit of 4000 leaves a second
  // for timer drift.
  expect(lit[2] - lit[1]).toBeGreaterThan(4000)
})

test('a banner filled while the home tab is hidden shows its pictures when the tab comes back', async ({ page, standIn }) => {
  test.slow()
  // The banner's reply waits until the tab is hidden, however slowly the tab goes.
  let release!: () => void
  // The promise runs its callback at once, so release is already set when it is called below; the
  // exclamation mark tells the compiler so.
  const hidden = new Promise<void>((resolve) => (release = resolve))
  await page.route((url) => url.pathname === '/api', async (route) => {
    // Only requests whose body names the banner's method wait here. The notice list's
    // app.info.project does not contain the longer name, so it passes straight through and the tab
    // still opens.
    if (route.request().postData()?.includes('app.info.projectnews')) await hidden
    await route.continue()
  })
  await openProject(page, CENTRE)
  const frame = windowById(page, 'homeIndex')
  await frame.locator('.van-tabbar-item', { hasText: '联系人' }).click()
  const home = windowById(page, 'project')
  const img = home.locator('.home-banner__img')
  await expect(home).toBeHidden()
  expect(await img.count()).toBe(0)
  expect(await standIn.requests('app.info.projectnews')).toHaveLength(0)
  release()
  await expect.poll(() => img.count()).toBeGreaterThan(0)
  await frame.locator('.van-tabbar-item', { hasText: '首页' }).click()
  // The width is polled because the banner may need a moment to take its size after the tab is
  // shown again.
  await expect.poll(() => img.first().evaluate((el) => el.getBoundingClientRect().width)).toBe(390)
  // Once it turns, the second picture fills the banner.
  await expect(home.locator('.home-banner__dot').nth(1)).toHaveClass(/--active/, { timeout: 10_000 })
  await expect.poll(() => img.nth(1).evaluate((el) => Math.round(el.getBoundingClientRect().left))).toBe(0)
})

test('the switch button collapses the banner at once', async ({ page }) => {
  await openProject(page, CENTRE)
  const home = windowById(page, 'project')
  await expect(home.locator('.home-banner__dot')).toHaveCount(3)
  await windowById(page, 'homeIndex').getByLabel('切换项目').click()
  await expect(windowById(page, 'indexList')).toBeVisible()
  // This reads the style once, without the retries of toHaveCSS, so a banner still shrinking would
  // fail. The dot count below is a single read for the same reason.
  expect(await home.locator('.home-banner').evaluate((el) => getComputedStyle(el).height)).toBe('0px')
  expect(await home.locator('.home-banner__dot').count()).toBe(0)
})

test('the grids open module screens under their ids with the tile\'s title and method', async ({ page }) => {
  await openProject(page, CENTRE)
  const home = windowById(page, 'project')
  await home.getByRole('button', { name: '质量控制' }).click()
  await expect(windowById(page, 'quality')).toHaveAttribute('data-page', 'quality/index')
  // A tile without a method of its own passes null. toEqual would overlook an undefined field but
  // not a null one, so the field has to be there.
  expect(await windowExtras(page, 'quality')).toEqual({ siteTitle: '质量控制', api: null })
  await expect(windowById(page, 'quality')).toBeVisible()
  await pressBack(page)
  await expect(windowById(page, 'quality')).toHaveCount(0)
  await settled(page)

  await home.getByRole('button', { name: '全部功能' }).click()
  const all = windowById(page, 'allFun')
  await expect(all.locator('.screen-header__title')).toHaveText('全部功能')
  await settled(page)
  await expect(all.locator('.all-fun__heading')).toHaveText(['施工管理', '资料管理', '协同管理', '采购管理'])

  // Each row gives the tile's label, the window id, the page name and the extras. The first two
  // share a page and differ in id and method; the third shows that the title can differ from the
  // label.
  const cases = [
    ['工程文档', 'productfileManage', 'documentManage/index', { siteTitle: '工程文档', api: 'app.productfile.index' }],
    ['招标文件', 'tenderManage', 'documentManage/index', { siteTitle: '招标文件', api: 'app.tender.index' }],
    ['图纸查看', 'designManage', 'designManage/index', { siteTitle: '设计管理', api: null }],
    ['危大工程', 'weida', 'weidaProject/index', { siteTitle: '危大工程', api: null }],
  ] as const
  for (const [label, id, pageName, extras] of cases) {
    await all.getByRole('button', { name: label, exact: true }).click()
    await expect(windowById(page, id)).toHaveAttribute('data-page', pageName)
    expect(await windowExtras(page, id)).toEqual(extras)
    // A back pressed while the screen is still being made goes to the one below it.
    await expect(windowById(page, id)).toBeVisible()
    await pressBack(page)
    await expect(windowById(page, id)).toHaveCount(0)
    await settled(page)
  }
  await pressBack(page)
  await expect(all).toHaveCount(0)
})

test('a reply with code 0 closes the notice detail', async ({ page, standIn }) => {
  await openProject(page, CENTRE)
  await standIn.next({ method: 'app.info.projectnewsshow', errorcode: 0, error: '暂无数据' })
  await windowById(page, 'project').getByText('关于开展节前安全大检查的通知').click()
  // Waiting for the request first makes the next check meaningful: before the tap is handled there
  // is no detail window either.
  await expect.poll(async () => (await standIn.requests('app.info.projectnewsshow')).length).toBe(1)
  await expect(windowById(page, '102')).toHaveCount(0)
})

test('a reply with code 0 to the home tab asks to quit, and the lists stay as they were', async ({ page, standIn }) => {
  // Queued before openProject because the home tab sends its requests as it opens.
  await standIn.next({ method: 'app.info.project', errorcode: 0, error: '暂无数据' })
  await openProject(page, CENTRE)
  await expect(page.locator('.app-confirm')).toContainText('确认退出吗？')
  await page.locator('.app-confirm').getByRole('button', { name: '取消' }).click()
  const home = windowById(page, 'project')
  // The pictures come from a request of their own, so they still show when the lists' reply
  // carries code 0.
  await expect(home.locator('.home-banner__dot')).toHaveCount(3)
  // Neither rows nor placeholders appear: the reply must not be taken for an empty list, which
  // would show 暂无通告.
  await expect(home.locator('.notice-row, .home-section__empty')).toHaveCount(0)
})

test('both home requests refused ask to quit once, and after 取消 the back key works again', async ({ page, standIn }) => {
  await standIn.next({ method: 'app.info.projectnews', errorcode: 1013, error: '无权查看项目图片' })
  await standIn.next({ method: 'app.info.project', errorcode: 1013, error: '无权查看项目通知' })
  const methodOf = (body: string | null) => new URLSearchParams(body ?? '').get('method')
  // These waits are set up before openProject so that a quick reply cannot slip past them. Both
  // bodies have to be in before the dialogs are counted, or a late second refusal could go
  // unnoticed.
  const replied = ['app.info.projectnews', 'app.info.project'].map((m) =>
    page.waitForResponse((r) => methodOf(r.request().postData()) === m).then((r) => r.finished()),
  )
  await openProject(page, CENTRE)
  await Promise.all(replied)
  const quitDialog = page.locator('.app-confirm')
  await expect(quitDialog).toContainText('确认退出吗？')
  await quitDialog.getByRole('button', { name: '取消' }).click()
  await expect(quitDialog).toBeHidden()
  // Asked once: nothing else comes up behind it.
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)

  await windowById(page, 'project').getByRole('button', { name: '会议管理' }).click()
  const meetings = windowById(page, 'meeting')
  await expect(meetings).toBeVisible()
  await settled(page)
  await pressBack(page)
  await expect(meetings).toHaveCount(0)
})

test('the chart library comes only once the home tab\'s lists are in, and draws nothing on the page', async ({ page, standIn }) => {
  const order: string[] = []
  page.on('request', (r) => {
    // The library is noted when its request starts and the lists when theirs finishes, so the
    // recorded order shows that the library was not even asked for until the lists were in.
    if (/\/echarts-[^/]*\.js$/.test(new URL(r.url()).pathname)) order.push('library')
  })
  page.on('requestfinished', (r) => {
    // The trailing ampersand keeps app.info.projectnews from matching.
    if (r.postData()?.includes('method=app.info.project&')) order.push('lists')
  })
  await signIn(page)
  await windowsSettled(page)
  expect(order).toEqual([])
  // Lists held back well past the home's first quiet moments.
  await standIn.next({ method: 'app.info.project', delayMs: 1500 })
  await windowById(page, 'indexList').getByText(CENTRE).click()
  const home = windowById(page, 'project')
  await expect(home.locator('[data-section="notices"] .notice-row')).toHaveCount(5)
  await expect.poll(() => order).toEqual(['lists', 'library'])
  // Lets the page reach an idle moment after the library is requested, so that a canvas drawn in
  // that work would be seen below.
  await page.waitForFunction(() => new Promise((resolve) => requestIdleCallback(() => resolve(true))))
  await expect(page.locator('canvas')).toHaveCount(0)
})
