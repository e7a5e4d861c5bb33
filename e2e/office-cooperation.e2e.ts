/*
 * Drives the co-operation screens in the browser and checks both what they show and which fields
 * reach the test server. The first test carries one task through its states with two people signed
 * in at once; the others cover a refused action, the statistics and refused creations. The helpers
 * work from the ledger window that openLedger returns and find a task there by its title. act taps
 * an action and waits for the detail to close, while reviewLine leaves the detail open, so the
 * ledger must be in front again before either is called.
 */
import type { Locator, Page } from '@playwright/test'
import { StandInClient } from '../server/testing'
import { expect, test, windowById, windowsSettled } from './fixtures'
import { enterProject, openTile, pickDateTime, recordToasts, secondPhone, toastsSeen } from './office.helpers'

const TITLE = '临时用电专项检查'

async function openLedger(page: Page): Promise<Locator> {
  return openTile(page, '协办管理', 'assistingManage')
}

/** The creation form, from the ledger's menu. */
async function openTaskForm(page: Page, ledger: Locator): Promise<Locator> {
  await ledger.getByRole('button', { name: '菜单' }).click()
  // The menu entry is looked up from the page and not from the ledger, so it is found wherever the
  // popover is mounted.
  await page.locator('.van-popover__action', { hasText: '新增协办' }).click()
  const form = windowById(page, 'Co-reminding-start')
  await expect(form).toBeVisible()
  await windowsSettled(page)
  return form
}

/**
 * Finds the first card whose name line contains the title. The match is by substring, so a task
 * with a longer title that includes this one would match too.
 */
function card(ledger: Locator, title: string): Locator {
  return ledger.locator('.task-card', { has: ledger.page().locator('.task-card__line', { hasText: `任务名称：${title}` }) }).first()
}

/** Opens the task from the ledger, taps an action and waits for the screen to go back. */
async function act(page: Page, ledger: Locator, title: string, label: string, before?: (detail: Locator) => Promise<void>): Promise<void> {
  await card(ledger, title).locator('.task-card__text').click()
  const detail = windowById(page, 'Co-management-detail')
  await expect(detail).toBeVisible()
  await windowsSettled(page)
  // The label must be the button's whole text apart from surrounding white space. It goes into the
  // pattern unescaped, so it may not contain characters special to regular expressions.
  const button = detail.locator('.task-detail__actions .action', { hasText: new RegExp(`^\\s*${label}\\s*$`) })
  await expect(button).toBeVisible()
  // The callback runs while the detail is open and the action is already visible, which is the
  // moment to fill in fields or check the contents before the tap.
  if (before) await before(detail)
  await button.click()
  await expect(page.locator('.app-toast', { hasText: '操作成功！' })).toBeVisible()
  // Waiting for the removal matters as much as the toast: the next helper taps a card in the
  // ledger that this window covers.
  await expect(detail).toHaveCount(0, { timeout: 5000 })
}

async function reviewLine(page: Page, ledger: Locator, title: string): Promise<Locator> {
  await card(ledger, title).locator('.task-card__text').click()
  const detail = windowById(page, 'Co-management-detail')
  await expect(detail).toBeVisible()
  await windowsSettled(page)
  return detail
}

test('a task passes from the project manager to the supervisor and back to completion', async ({ page, browser, standIn, baseURL }) => {
  test.setTimeout(120_000)
  // 张三 (zhangsan, 项目经理) creates the task, is its responsible person and splits it.
  await enterProject(page)
  const ledger = await openLedger(page)
  const form = await openTaskForm(page, ledger)
  // With an array, toContainText looks for these texts among the options in this order and allows
  // other options between or after them.
  await expect(form.locator('select[name="resp"] option')).toContainText(['请选择人员', '岚川建设集团有限公司'])
  await form.locator('select[name="resp"]').selectOption('1')
  await form.locator('select[name="parts"]').selectOption('2')
  await form.locator('select[name="follows"]').selectOption('3')
  // A chosen participant leaves that select only.
  await expect(form.locator('select[name="parts"] option[value="2"]')).toHaveCount(0)
  // 李四 (value 2) is gone from the participants but must still be offered as a follower.
  await expect(form.locator('select[name="follows"] option[value="2"]')).toHaveCount(1)
  await form.locator('input[name="title"]').fill(TITLE)
  await form.locator('textarea[name="description"]').fill('配电箱与线路逐一排查')
  await form.locator('[data-date="start"]').click()
  await pickDateTime(page)
  await expect(form.locator('[data-line="start"]')).toHaveText(/^会议时间: \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  await form.locator('select[name="is_urgent"]').selectOption('2')
  await form.getByRole('button', { name: '发起' }).click()
  await expect(page.locator('.app-toast', { hasText: '任务添加成功！' })).toBeVisible()
  await expect(form).toHaveCount(0)
  await expect(card(ledger, TITLE)).toContainText('任务状态：未开始待接收')

  const [created] = await standIn.requests('app.cooperation.adddo')
  expect(created.signatureValid).toBe(true)
  // The project travels as floor_id, and project_id must be absent from this request, unlike the
  // split further down, which sends both. No end was picked, so end_time is sent empty.
  expect(created.fields).toMatchObject({ floor_id: '12', title: TITLE, resp_id: '1', part_ids: '2', follow_ids: '3', is_urgent: '2', end_time: '' })
  // The sent start time begins with one space before the date, and the pattern requires it.
  expect(created.fields.start_time).toMatch(/^ \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  expect(created.fields).not.toHaveProperty('project_id')

  await card(ledger, TITLE).getByRole('button', { name: '分解' }).click()
  const split = windowById(page, 'Co-management-decompose')
  await expect(split).toContainText(`目标：${TITLE}`)
  await expect(split).toContainText('紧急状态：紧急')
  await windowsSettled(page)
  await split.locator('select[name="resp"]').selectOption('2')
  await split.locator('input[name="title"]').fill('配电箱接地复测')
  await split.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.app-toast', { hasText: '任务分解成功！' })).toBeVisible()
  await expect(split).toHaveCount(0, { timeout: 5000 })
  const [splitSent] = await standIn.requests('app.cooperation.detaildo')
  // The test never chose an urgency in the split window; the 2 comes from the parent task, which
  // was created as urgent.
  expect(splitSent.fields).toMatchObject({ floor_id: '12', project_id: '12', is_urgent: '2', resp_id: '2', title: '配电箱接地复测' })

  // 李四 (lisi, 监理工程师) takes part: accepts, publishes a rate and reports the work done.
  const lisi = await secondPhone(browser, baseURL!)
  const lisiLedger = await openLedger(lisi)
  // 李四 is the responsible person of the split part and a participant of the main task, so this
  // ledger lists both.
  await expect(card(lisiLedger, '配电箱接地复测')).toContainText('待接收')
  await act(lisi, lisiLedger, TITLE, '接受')
  await act(lisi, lisiLedger, TITLE, '发布', async (detail) => {
    await detail.locator('input[name="rate"]').fill('60')
    await detail.locator('textarea[name="content"]').fill('已排查一半线路')
  })
  // Status changes go through progressdo as well, so the last request is the one to read. A
  // published rate is told apart by having no status field.
  const published = (await standIn.requests('app.cooperation.progressdo')).at(-1)!
  expect(published.fields).toMatchObject({ rate: '60', content: '已排查一半线路' })
  expect(published.fields).not.toHaveProperty('status')
  await act(lisi, lisiLedger, TITLE, '任务完成', async (detail) => {
    // The rate was typed and sent as 60, but the reopened detail shows it with a percent sign.
    await expect(detail.locator('input[name="rate"]')).toHaveValue('60%')
    await expect(detail).toContainText('李四：已排查一半线路（进度 60%）')
  })
  const waiting = await reviewLine(lisi, lisiLedger, TITLE)
  await expect(waiting.locator('.task-detail__actions .action')).toHaveText(['发布', '审核中'])
  await lisi.context().close()

  // 张三 accepts, passes 李四's work and completes the task.
  await act(page, ledger, TITLE, '接受')
  const review = await reviewLine(page, ledger, TITLE)
  const line = review.locator('.progress-list__line', { hasText: '参与人：李四' })
  await expect(line).toContainText('进度：60%')
  // 任务完成 is not offered while 李四's work waits to be passed. It appears only after the 通过 below,
  // when act can tap it.
  await expect(review.locator('.task-detail__actions .action')).toHaveText(['发布', '取消', '暂停'])
  // This button belongs to the participant's progress line and not to the action bar, so act
  // cannot be used and its waits for the toast and the closing are repeated here.
  await line.getByRole('button', { name: '通过' }).click()
  await expect(page.locator('.app-toast', { hasText: '操作成功！' })).toBeVisible()
  await expect(review).toHaveCount(0, { timeout: 5000 })
  await act(page, ledger, TITLE, '任务完成')
  const done = await reviewLine(page, ledger, TITLE)
  await expect(done.locator('.task-detail__actions .action')).toHaveText(['已完成'])
  await expect(done).toContainText('任务已完成')
})

test('an action the role table no longer allows is refused by the server, and the screen stays', async ({ page, standIn }) => {
  await enterProject(page)
  const ledger = await openLedger(page)
  // The detail has to be loaded before the task changes elsewhere, so that it still offers actions
  // that the server will by then refuse.
  const detail = await reviewLine(page, ledger, '地下室防水施工方案审查')
  await expect(detail.locator('.task-detail__actions .action')).toHaveText(['发布', '取消', '暂停'])
  // Meanwhile the task is cancelled from another phone.
  const other = await new StandInClient(standIn.url).signIn('zhangsan', 'lanchuan123', 12)
  // This call must go through, with errorcode 1, or the refusal below would prove nothing. Its tid
  // 1 is the task open on the page.
  expect((await other.call('app.cooperation.progressdo', { floor_id: 12, tid: 1, status: 5 }, { api: false })).errorcode).toBe(1)
  await detail.getByRole('button', { name: '暂停' }).click()
  await expect(page.locator('.app-toast', { hasText: '当前状态下您无权进行此操作' })).toBeVisible()
  // A successful action closes the detail a little after its toast. Checking at once could pass
  // just before such a closing, so the test lets 2.3 seconds go by first.
  await page.waitForTimeout(2300)
  await expect(detail).toBeVisible()
  await expect(page.locator('.app-toast', { hasText: '操作成功！' })).toHaveCount(0)
  // The first progressdo request is the cancellation from the other phone; the second is the pause
  // tapped on this page.
  const [, refused] = await standIn.requests('app.cooperation.progressdo')
  expect(refused.fields).toMatchObject({ tid: '1', status: '6' })
})

test('the statistics count each person\'s tasks and open one person\'s list', async ({ page, standIn }) => {
  await enterProject(page)
  const ledger = await openLedger(page)
  await ledger.getByRole('button', { name: '菜单' }).click()
  await page.locator('.van-popover__action', { hasText: '协办统计' }).click()
  const stats = windowById(page, 'Co-statistics')
  const zs = stats.locator('.stats-card', { hasText: '员工姓名：张三' })
  // One task of eight is 12.5 %, shown rounded as 13 %.
  await expect(zs).toContainText('完成度：13%')
  await expect(zs).toContainText('协办数量：1/8')
  const [first] = await standIn.requests('app.cooperation.addup')
  // After the parameters common to requests are filtered out, only floor_id may remain: filters
  // that were not set are not sent at all.
  expect(Object.keys(first.fields).filter((k) => !['method', 'timezone', 'timestamp', 'format', 'appkey', 'ver', 'sign_method', 'sign', 'project_id'].includes(k))).toEqual(['floor_id'])

  await stats.locator('select[name="mywork"]').selectOption('2')
  await stats.getByRole('button', { name: '生成统计' }).click()
  await expect(zs).toContainText('协办数量：1/3')
  const [, filtered] = await standIn.requests('app.cooperation.addup')
  expect(filtered.fields).toMatchObject({ mywork: '2' })
  expect(filtered.fields).not.toHaveProperty('order')

  await windowsSettled(page)
  await zs.click()
  const list = windowById(page, 'co-statistics-details')
  // The statistics were narrowed to three tasks, yet the person's own list shows all eight, so the
  // mywork choice does not carry over.
  await expect(list.locator('.user-task')).toHaveCount(8)
  const branch = list.locator('.user-task', { hasText: '类型：分支任务' })
  await expect(branch).toHaveCount(1)
  await branch.locator('.van-collapse-item__title').click()
  await expect(branch).toContainText('协办名称：防水卷材进场验收')
  await expect(branch).toContainText('参与人：张三、')
  await list.locator('select[name="status"]').selectOption('3')
  await expect(list.locator('.user-task')).toHaveCount(1)
  // The list was already loaded once before the status was chosen, so the filtered request is the
  // last one.
  const completed = (await standIn.requests('app.cooperation.userdetail')).at(-1)!
  expect(completed.fields).toMatchObject({ uid: '1', status: '3' })
})

// Each tap of 发起 is refused with the reply of its row; the toasts show in that order.
const refusals: [string, { errorcode: number; error: string }[], string[]][] = [
  ["a refused new task shows the server's reason long enough to read, then the form's own failure", [{ errorcode: 1013, error: '您无权发起协办任务' }], ['您无权发起协办任务', '任务添加失败！']],
  [
    "a task refused again while the first reason shows still shows the second reason, then the form's failure",
    [{ errorcode: 2, error: '开始时间不能大于结束时间' }, { errorcode: 1013, error: '您无权发起协办任务' }],
    ['开始时间不能大于结束时间', '您无权发起协办任务', '任务添加失败！'],
  ],
]
// Each row becomes a test of its own with the row's name as its title, so the names must differ.
for (const [name, replies, shown] of refusals) {
  test(name, async ({ page, standIn }) => {
    await enterProject(page)
    const form = await openTaskForm(page, await openLedger(page))
    await form.locator('input[name="title"]').fill(TITLE)
    // A page busy as the first toast goes up must not shorten its time on screen.
    await recordToasts(page, 300)
    // All replies are queued before the first tap and used up in order. In the second row the
    // first tap gets errorcode 2 and the second gets 1013.
    for (const reply of replies) await standIn.next({ method: 'app.cooperation.adddo', ...reply })
    const send = form.getByRole('button', { name: '发起' })
    for (const reply of replies) {
      await send.click()
      await expect(page.locator('.app-toast', { hasText: reply.error })).toBeVisible()
    }
    // The form's own failure comes after the server's reasons have had their time, hence the
    // longer limit. Two refused taps still give this toast only once.
    await expect(page.locator('.app-toast', { hasText: '任务添加失败！' })).toBeVisible({ timeout: 10_000 })
    const seen = await toastsSeen(page)
    expect(seen.map((t) => t.text)).toEqual(shown)
    // The last toast has no successor and its time is null, so it is left out. The others must
    // stay at least 1500 ms: one recorded at 1000 and followed at 2600 stayed 1600 and passes.
    for (const t of seen.slice(0, -1)) expect(t.before).toBeGreaterThanOrEqual(1500)
    await expect(page.locator('.app-toast', { hasText: '任务添加成功！' })).toHaveCount(0)
  })
}
