// Editing and deleting a check record, refusals and the one-request-in-flight save.
import { colourOf, expect, listenAt, openScreen, openTestOpener, receivedEvents, test, windowsSettled } from './fixtures'
import { fillRequired, INSPECTOR, lastToast, openCentreAs, openCheckList, screenAt, twins } from './checks.helpers'
import { StandInClient } from '../server/testing'

/**
 * Indexed by twin.module, so both entries must keep the same three keys. The problem text has to
 * match a row of the problem picker, because the picker test below passes it to fillRequired as
 * the row to choose.
 */
const OWN = { quality: { id: '501', problem: '混凝土表面蜂窝麻面', deadline: '2026-12-30' }, safety: { id: '701', problem: '临边防护缺失', deadline: '2026-12-29' } }

for (const twin of twins) {
  test(`${twin.word}: the inspector edits an unanswered record and the detail shows the change`, async ({ page, standIn }) => {
    await openCentreAs(page, INSPECTOR)
    const list = await openCheckList(page, twin)
    const { id, problem, deadline } = OWN[twin.module]
    await list.locator(`.check-row[data-id="${id}"]`).click()
    const detail = screenAt(page, twin, 'quality_checkout_detail1')
    await expect(detail.getByText('还没有整改记录哦~')).toBeVisible()
    await windowsSettled(page)
    await detail.getByLabel('菜单').click()
    await detail.getByText('编辑问题').click()

    const form = screenAt(page, twin, 'edit_quality_checkout')
    await expect(form.locator('.screen-header__title').first()).toHaveText(`修改${twin.word}检查`)
    await expect(form.locator('[data-field="section"]')).toContainText('一标段')
    await expect(form.locator('[data-field="problem"]')).toHaveText(problem)
    await expect(form.locator('[data-field="person"]')).toHaveText('李四')
    await expect(form.locator('[data-field="model"]')).toHaveText('柱脚钢筋外露')
    await expect(form.locator('[data-field="result"] .is-on')).toHaveText('待整改')
    // Only the safety form has a score row, so looking for it on the quality form would fail. The
    // same split returns wherever a score is filled or compared.
    if (twin.module === 'safety') await expect(form.locator('[data-field="score"]')).toHaveValue('72')
    // The problem picker marks the record's own problem.
    await windowsSettled(page)
    await form.locator('[data-field="problem"]').click()
    const picker = screenAt(page, twin, 'plz_select_quality_problem')
    // Checks the class rather than the presence of the icon: the row marks its choice by not
    // carrying is-hidden on its icon. The row is found by the record's own text, so a mark on
    // another row fails the test.
    await expect(picker.locator('.list-picker__row').filter({ hasText: problem }).locator('.van-icon')).not.toHaveClass(/is-hidden/)
    await picker.locator('.screen-header__back').click()
    await expect(picker).toHaveCount(0)

    await form.getByPlaceholder('输入问题内容').fill('复核后补充：蜂窝深度约2cm')
    // Zero is the edge case here: a form that treated a falsy score as empty would lose it. It
    // replaces the 72 loaded with the record and must arrive as the string '0' in the request
    // checked below.
    if (twin.module === 'safety') await form.locator('[data-field="score"]').fill('0')
    await form.locator('[data-action="save"]').click()
    await expect(lastToast(page)).toHaveText('信息添加成功')
    await expect(form).toHaveCount(0)
    await expect(detail.getByText('复核后补充：蜂窝深度约2cm')).toBeVisible()

    // The last part of the method name differs between the modules as well as the prefix, so
    // twin.prefix alone could not build it.
    const [sent] = await standIn.requests(twin.module === 'quality' ? 'app.quality.updatequality' : 'app.safe.updatesafe')
    expect(sent.signatureValid).toBe(true)
    const info = sent.fields.info as Record<string, string>
    // The test changed only the description and, for safety, the score. These fields must
    // therefore go back with the values the record already had, including its original deadline;
    // an edit that dropped an untouched field would show here.
    expect(info).toMatchObject({ id, section_id: '31', person_id: '2', safe_radio: '1', check_status: '1', time_limit: deadline, bimid: '9001', scene_file: '' })
    expect(info.question_id).toBe(info.safe_quest_select)
    // The hour may have one or two digits while minutes and seconds need two: "2026-01-05 9:07:03"
    // passes and "2026-01-05 9:7:3" does not.
    expect(info.add_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{1,2}:\d{2}:\d{2}$/)
    // The request shape depends on the module: quality carries the project id, while safety
    // repeats the question id under safe_quest and adds the score.
    if (twin.module === 'quality') expect(info.project_id).toBe('12')
    else expect(info).toMatchObject({ safe_quest: info.question_id, score: '0' })
  })

  test(`${twin.word}: a deletion is refused once the person in charge has replied`, async ({ page, standIn }) => {
    await openCentreAs(page, INSPECTOR)
    const list = await openCheckList(page, twin)
    const { id } = OWN[twin.module]
    // Listening has to start before the deletion is tried. Otherwise the empty event list expected
    // at the end would prove nothing.
    await listenAt(page, twin.listId, 'pageRefresh2')
    await list.locator(`.check-row[data-id="${id}"]`).click()
    const detail = screenAt(page, twin, 'quality_checkout_detail1')
    await expect(detail.getByText('还没有整改记录哦~')).toBeVisible()
    // Meanwhile the person in charge answers from another phone.
    const other = await new StandInClient(standIn.url).signIn('lisi', 'lanchuan123', 12)
    // The reply goes straight to the server through a second signed-in client, so the detail page
    // already open in the browser was loaded before it. Code 1 confirms that the reply was
    // accepted, which the refusal below depends on.
    expect((await other.call(`${twin.prefix}reply`, { id })).errorcode).toBe(1)

    await windowsSettled(page)
    await detail.getByLabel('菜单').click()
    await detail.getByText('删除问题').click()
    await page.locator('.app-confirm').getByText('是').click()
    await expect(lastToast(page)).toHaveText('已经整改过不能进行删除')
    expect(await receivedEvents(page, 'pageRefresh2')).toHaveLength(0)
    await expect(list.locator(`.check-row[data-id="${id}"]`)).toBeVisible()
    // Asks the server as well as the list on screen. Status 2 shows that the record still exists
    // and has moved on from the 1 that the edit test sends for the same record.
    const detailNow = await other.call(`${twin.prefix}recorddetail`, { id })
    expect((detailNow.data as { list: { check_status: number } }).list.check_status).toBe(2)
  })
}

test('安全: a deletion with a success code closes the detail and the list drops the record', async ({ page, standIn }) => {
  // Picks the module by position: twins holds quality at 0 and safety at 1, so reordering that
  // array would run this test against the wrong module.
  const twin = twins[1]
  await openCentreAs(page, INSPECTOR)
  const list = await openCheckList(page, twin)
  await list.locator('.check-row[data-id="701"]').click()
  const detail = screenAt(page, twin, 'quality_checkout_detail1')
  await expect(detail.getByText('还没有整改记录哦~')).toBeVisible()
  await windowsSettled(page)
  await detail.getByLabel('菜单').click()
  await detail.getByText('删除问题').click()
  await page.locator('.app-confirm').getByText('是').click()
  await expect(lastToast(page)).toHaveText('删除成功')
  await expect(detail).toHaveCount(0)
  await expect(list.locator('.check-row[data-id="701"]')).toHaveCount(0)
  const [sent] = await standIn.requests('app.safe.delsafe')
  expect(sent).toMatchObject({ signatureValid: true, fields: { id: '701' } })
  // toMatchObject ignores extra fields, so the absence of project_id needs a check of its own.
  expect(sent.fields).not.toHaveProperty('project_id')
})

test('质量: a deletion the server answers with code 1 and "删除不成功" keeps the detail and the record', async ({ page, standIn }) => {
  const twin = twins[0]
  await openCentreAs(page, INSPECTOR)
  const list = await openCheckList(page, twin)
  await listenAt(page, twin.listId, 'pageRefresh2')
  await list.locator('.check-row[data-id="501"]').click()
  const detail = screenAt(page, twin, 'quality_checkout_detail1')
  await expect(detail.getByText('还没有整改记录哦~')).toBeVisible()
  await windowsSettled(page)
  // The real server refuses a deletion with code 1 and says so in its text.
  await standIn.next({ method: 'app.quality.delquality', errorcode: 1, error: '删除不成功，请稍后再试', data: null })
  await detail.getByLabel('菜单').click()
  await detail.getByText('删除问题').click()
  await page.locator('.app-confirm').getByText('是').click()
  await expect(lastToast(page)).toHaveText('删除不成功，请稍后再试')
  // One recorded request shows that the deletion did reach the server, so the kept record is the
  // result of the answer and not of a tap that sent nothing.
  expect(await standIn.requests('app.quality.delquality')).toHaveLength(1)
  await expect(detail).toBeVisible()
  await expect(detail.getByText('创建人：张三')).toBeVisible()
  expect(await receivedEvents(page, 'pageRefresh2')).toHaveLength(0)
  await expect(list.locator('.check-row[data-id="501"]')).toHaveCount(1)
})

test('质量: a refusal (1013) of the save shows no success and tells the opener nothing', async ({ page, standIn }) => {
  const twin = twins[0]
  await openCentreAs(page, INSPECTOR)
  const opener = await openTestOpener(page)
  await listenAt(page, opener, 'refresh_page')
  // The empty section_id leaves the choice of section to the form, which is expected to settle on
  // 一标段 by itself.
  await openScreen(page, `${twin.folder}/new_quality_checkout`, '', { section_id: '' }, 98, opener)
  const form = screenAt(page, twin, 'new_quality_checkout')
  await expect(form.locator('[data-field="section"]')).toContainText('一标段')
  await windowsSettled(page)
  // The first save is made with the required rows still empty and must stop at the missing
  // problem. The refusal is queued only after this, just before the save that is meant to receive
  // it.
  await form.locator('[data-action="save"]').click()
  await expect(lastToast(page)).toHaveText('请选择质量问题')
  await fillRequired(page, form, twin, '混凝土表面蜂窝麻面')
  await standIn.next({ method: 'app.quality.recordadd', errorcode: 1013, error: '没有权限' })
  await form.locator('[data-action="save"]').click()
  await expect(lastToast(page)).toHaveText('没有权限')
  // A check for absence passes at once, so the pause gives a late success toast or event time to
  // appear. The next check then searches all toasts, not just the newest, since a success could
  // sit beneath the refusal.
  await page.waitForTimeout(300)
  await expect(page.locator('.app-toast').filter({ hasText: '信息添加成功' })).toHaveCount(0)
  expect(await receivedEvents(page, 'refresh_page')).toHaveLength(0)
})

test('安全: a double tap on 保存 sends one request, and the button works again after a failed transfer', async ({ page, standIn }) => {
  const twin = twins[1]
  await openCentreAs(page, INSPECTOR)
  const opener = await openTestOpener(page)
  await listenAt(page, opener, 'refresh_page')
  await openScreen(page, `${twin.folder}/new_quality_checkout`, '', { section_id: 31 }, 98, opener)
  const form = screenAt(page, twin, 'new_quality_checkout')
  await expect(form.locator('[data-field="section"]')).toContainText('一标段')
  await windowsSettled(page)
  await fillRequired(page, form, twin, '临边防护缺失')

  // The 300 ms delay keeps the first request in flight while the second tap lands; broken then
  // makes the transfer fail instead of returning an answer.
  await standIn.next({ method: 'app.safe.recordadd', broken: true, delayMs: 300 })
  // Dispatching the event directly skips the checks Playwright makes before a click, which could
  // hold the second tap back until the first save had ended. The button saves on pointerdown
  // alone.
  await form.locator('[data-action="save"]').dispatchEvent('pointerdown')
  await form.locator('[data-action="save"]').dispatchEvent('pointerdown')
  await expect.poll(async () => (await standIn.requests('app.safe.recordadd')).length).toBe(1)
  // Waits past the 300 ms failure, so a second request sent late, or a form closed by mistake,
  // would be visible to the two checks that follow.
  await page.waitForTimeout(600)
  expect(await standIn.requests('app.safe.recordadd')).toHaveLength(1)
  await expect(form).toBeVisible()

  await standIn.next({ method: 'app.safe.recordadd', delayMs: 500 })
  await form.locator('[data-action="save"]').dispatchEvent('pointerdown')
  await form.locator('[data-action="save"]').dispatchEvent('pointerdown')
  await expect(lastToast(page)).toHaveText('信息添加成功')
  // The count covers the whole test: one request from the failed pair of taps and one from this
  // pair. A button left locked by the failure would stay at 1, and an unguarded double tap would
  // reach 3.
  expect(await standIn.requests('app.safe.recordadd')).toHaveLength(2)
  // One event in total: the failed transfer told the opener nothing, and the double tap reported
  // its save once.
  expect(await receivedEvents(page, 'refresh_page')).toHaveLength(1)
})

// Each picker row of the check form, by its label, and what a tap on that label opens.
const PICKER_ROWS = [
  { label: '标段', popup: '选择标段' },
  { label: '问题', window: 'plz_select_quality_problem' },
  { label: '检查类型', window: 'plz_select_quality_problem2' },
  { label: '@责任人', window: 'select_person_charge' },
  { label: '整改期限', popup: '整改期限' },
  { label: '关联模型', window: 'model_new/index' },
] as const

for (const twin of twins) {
  test(`${twin.word}: a tap on the label of any picker row opens its picker, and a chosen value reads like a typed one`, async ({ page }) => {
    await openCentreAs(page, INSPECTOR)
    const opener = await openTestOpener(page)
    await openScreen(page, `${twin.folder}/new_quality_checkout`, '', { section_id: '' }, 98, opener)
    const form = screenAt(page, twin, 'new_quality_checkout')
    await expect(form.locator('[data-field="section"]')).toContainText('一标段')
    await windowsSettled(page)
    for (const row of PICKER_ROWS) {
      // The anchors demand the whole label, with an optional trailing asterisk. For the row '问题'
      // the module word goes in front, so the quality form matches '质量问题' or '质量问题*' and no longer
      // label that merely contains the word.
      const label = form.locator('.form-row__label').filter({ hasText: new RegExp(`^${row.label === '问题' ? twin.word + '问题' : row.label}\\*?$`) })
      await label.click()
      // Rows with a popup key open a wheel on the same screen, and the others open a window. Each
      // is left without choosing, so the person row is still unset when its colour is read after
      // the loop.
      if ('popup' in row) {
        const popup = page.locator('.van-popup--bottom:visible')
        await expect(popup.locator('.van-picker__title')).toHaveText(row.popup)
        await popup.getByRole('button', { name: '取消' }).click()
        await expect(popup).toHaveCount(0)
      } else {
        // The model picker has one window id for both modules, while screenAt would put the
        // module's folder in front of it and find nothing.
        const picker = row.window === 'model_new/index' ? page.locator('.app-window[data-window-id="model_new/index"]') : screenAt(page, twin, row.window)
        await expect(picker).toBeVisible()
        await windowsSettled(page)
        await picker.locator('.screen-header__back').first().click()
        await expect(picker).toBeHidden()
        await windowsSettled(page)
      }
    }
    const person = form.locator('[data-field="person"]')
    // Must be read before fillRequired sets the person, as it is the sample of an unset row that
    // the typed text has to differ from.
    const unset = await colourOf(person)
    await fillRequired(page, form, twin, OWN[twin.module].problem)
    const typed = form.locator('textarea')
    await typed.fill('现场复核')
    expect(unset).not.toBe(await colourOf(typed))
    for (const field of ['section', 'problem', 'checktype', 'person']) expect(await colourOf(form.locator(`[data-field="${field}"]`))).toBe(await colourOf(typed))
    if (twin.module === 'safety') {
      // A typed score ends where the chosen values do.
      const textEnd = (el: Element) => {
        // Runs inside the page, so it can use only its argument and browser globals. The text ends
        // at the right edge less the padding: an edge at 374 with "16px" of padding gives 358.
        const r = el.getBoundingClientRect()
        return r.right - parseFloat(getComputedStyle(el).paddingRight)
      }
      const scoreEnd = await form.locator('[data-field="score"]').evaluate(textEnd)
      const sectionEnd = await form.locator('[data-field="section"]').evaluate(textEnd)
      // Allows one CSS pixel of difference, since measured edges can be fractional.
      expect(Math.abs(scoreEnd - sectionEnd)).toBeLessThanOrEqual(1)
    }
  })
}
