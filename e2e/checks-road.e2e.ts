// The typical road through both twins: the inspector records a check from the home grid with
// files and a model comment, the person in charge replies, the inspector passes it.
import { expect, test, windowById, windowsSettled } from './fixtures'
import {
  attach,
  confirmWheel,
  IN_CHARGE,
  INSPECTOR,
  lastToast,
  makeModelComment,
  openCentreAs,
  openModuleHome,
  PLAN_DOC,
  screenAt,
  SITE_PHOTO,
  switchSection,
  twins,
  type Twin,
} from './checks.helpers'
import type { Locator, Page } from '@playwright/test'

/**
 * Problems picked for the new records. The id of a new record is not known beforehand, so its row
 * is found by this text; the choice also fixes the expected question_id, 304 for quality and 504
 * for safety.
 */
const PROBLEM = { quality: '砌体灰缝不饱满', safety: '动火作业无监护' }

/** From the module home to the check list of section 二区. */
async function openRecords(page: Page, twin: Twin, shownHome?: Locator) {
  const home = shownHome ?? (await openModuleHome(page, twin))
  await home.getByText('检查记录').click()
  const host = screenAt(page, twin, 'quality_checkout')
  await expect(host.locator('.section-host__label')).toHaveText('一标段')
  await windowsSettled(page)
  await switchSection(page, host, `${twin.folder}/quality_checkout`, '二区标段')
  return windowById(page, twin.listId)
}

for (const twin of twins) {
  // Runs one record through its states on a single page, signing in again for each role: 待整改 after
  // the save, 待复查 after the reply, 已通过 after the re-check. Each stage checks both the screen and
  // the fields that were sent.
  test(`${twin.word}: a new check goes from the home grid through the reply to a passed re-check`, async ({ page, standIn }) => {
    // Three sign-ins and a model rendered in software: a long road on a busy machine.
    test.setTimeout(180_000)
    await openCentreAs(page, INSPECTOR)
    const home = await openModuleHome(page, twin)
    await home.getByText('快速发起检查').click()
    const form = screenAt(page, twin, 'new_quality_checkout')
    await expect(form.locator('[data-field="section"]')).toContainText('一标段')
    await windowsSettled(page)

    // Moves the check away from the preselected section. The request must then carry section_id
    // 32, and openRecords has to switch to the same section to find the record.
    await form.locator('[data-field="section"]').click()
    await confirmWheel(page, '二区标段')
    await expect(form.locator('[data-field="section"]')).toContainText('二区标段')

    await form.locator('[data-field="problem"]').click()
    const problems = screenAt(page, twin, 'plz_select_quality_problem')
    // Tapping a problem is enough to close this picker, whereas the person picker further down
    // needs 完成.
    await problems.getByText(PROBLEM[twin.module]).click()
    await expect(problems).toHaveCount(0)
    await expect(form.locator('[data-field="problem"]')).toHaveText(PROBLEM[twin.module])

    await form.locator('[data-field="checktype"]').click()
    await screenAt(page, twin, 'plz_select_quality_problem2').getByText('专项检查').click()
    await expect(form.locator('[data-field="checktype"]')).toHaveText('专项检查')

    await form.getByPlaceholder('输入问题内容').fill('灰缝饱满度实测不足')
    // Each attachment field keeps its own counter, so both calls wait for 1/9.
    await attach(page, form.locator('[data-group="scene"]'), SITE_PHOTO, 1)
    await attach(page, form.locator('[data-group="sheets"]'), PLAN_DOC, 1)

    await form.locator('[data-field="person"]').click()
    const people = screenAt(page, twin, 'select_person_charge')
    await people.getByText('华东工程监理咨询有限公司').click()
    await people.getByText('李四').click()
    await people.getByText('完成').click()
    await expect(form.locator('[data-field="person"]')).toHaveText('李四')

    await form.locator('[data-field="deadline"]').click()
    // Without rows the wheel's preselected date is accepted. The date is therefore not known in
    // advance; it is read from the form and later compared with time_limit.
    await confirmWheel(page)
    await expect(form.locator('[data-field="deadline"]')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
    // The format check above has already waited for a date, so the text is present when it is
    // read.
    const deadline = (await form.locator('[data-field="deadline"]').textContent())!

    await form.locator('[data-field="model"]').click()
    // This step adds its own traffic before the form is saved: a bimviewadd request and the upload
    // of the model screenshot. It may tap the model for up to a minute until a component is hit.
    await makeModelComment(page, '砌体与柱交接处')
    await expect(form.locator('[data-field="model"]')).toHaveText('砌体与柱交接处')

    await form.locator('[data-field="result"]').getByText('待整改').click()
    if (twin.module === 'safety') await form.locator('[data-field="score"]').fill('85')
    await form.locator('[data-action="save"]').click()
    await expect(lastToast(page)).toHaveText('信息添加成功')
    await expect(form).toHaveCount(0)

    // The form has closed by now, so the requests are on record. Taking the first entry suits a
    // test that saves a single check; with no request the value would be undefined and the next
    // checks would fail.
    const [added] = await standIn.requests(`${twin.prefix}recordadd`)
    const [comment] = await standIn.requests('app.bim.bimviewadd')
    const uploads = await standIn.requests('app.uploads.file')
    expect(added.signatureValid).toBe(true)
    expect(added.fields).toMatchObject({
      section_id: '32',
      question_id: twin.module === 'quality' ? '304' : '504',
      checktype_id: '2',
      des: '灰缝饱满度实测不足',
      agent_user: '2',
      time_limit: deadline,
      check_status: '1',
      project_id: '12',
    })
    // These two fields are checked just for having a value, not for a particular one.
    expect(added.fields.safe_type).toBeTruthy()
    expect(added.fields.bim_id).toBeTruthy()
    expect(comment).toBeDefined()
    // One request per file: the scene photo, the check sheet and the model screenshot.
    expect(uploads).toHaveLength(3)
    // Digits alone mean exactly one file id per field: 12 passes, 12,13 does not. The screenshot,
    // the third upload, must therefore not be mixed in with either group.
    expect(added.fields.scene_file).toMatch(/^\d+$/)
    expect(added.fields.safe_file).toMatch(/^\d+$/)
    expect(added.fields).not.toHaveProperty('zhenggai_file')
    if (twin.module === 'safety') expect(added.fields.score).toBe('85')
    else expect(added.fields).not.toHaveProperty('score')

    // The module home is still open beneath the closed form, so it is handed over instead of being
    // opened again.
    let list = await openRecords(page, twin, home)
    const row = list.locator('.check-row').filter({ hasText: PROBLEM[twin.module] }).first()
    await expect(row).toContainText('待整改')
    await expect(row).toContainText('责任人：李四')

    // The person in charge replies with a file.
    await openCentreAs(page, IN_CHARGE)
    // A new sign-in starts again from the project's home tab, so this time the module home has to
    // be opened as well.
    list = await openRecords(page, twin)
    await list.locator('.check-row').filter({ hasText: PROBLEM[twin.module] }).first().click()
    // The record's state decides which screen opens: quality_checkout_detail1 while it is 待整改,
    // quality_checkout_detail2 once it awaits the re-check.
    let detail = screenAt(page, twin, 'quality_checkout_detail1')
    await expect(detail.getByText('创建人：张三')).toBeVisible()
    await expect(detail.locator('[data-group="model"] .file-group__tile')).toHaveCount(1)
    await windowsSettled(page)
    await detail.getByRole('button', { name: '整改反馈' }).click()
    const reply = screenAt(page, twin, 'checkout_again')
    await expect(reply.locator('.screen-header__title').first()).toHaveText('整改反馈')
    // For quality the same screen also serves the re-check, so the verdict must be absent from a
    // reply. The match is exact because 通过 is also part of 不通过.
    await expect(reply.getByText('通过', { exact: true })).toHaveCount(0)
    await attach(page, reply.locator('.attachment-field'), SITE_PHOTO, 1)
    await reply.getByText('发送').click()
    await expect(reply).toHaveCount(0)
    // The detail underneath must reload by itself after the reply; the test does not open it
    // again.
    await expect(detail.locator('[data-entry]')).toHaveCount(1)
    await expect(detail.locator('[data-entry]')).toContainText('整改人：李四')
    // The reloaded detail is the record as it is now: awaiting the inspector's re-check, nothing
    // left for the person in charge to do.
    await expect(detail.locator('.record-detail__badge')).toHaveText('待复查')
    await expect(detail.getByRole('button', { name: '整改反馈' })).toHaveCount(0)
    await expect(detail.getByRole('button', { name: '复查审核' })).toHaveCount(0)
    await expect(detail.getByLabel('菜单')).toHaveCount(0)
    await expect(detail.getByText('展开详情')).toBeVisible()
    const [replied] = await standIn.requests(`${twin.prefix}reply`)
    expect(replied.fields.uploadfile).toMatch(/^\d+$/)

    // The inspector passes it.
    await openCentreAs(page, INSPECTOR)
    list = await openRecords(page, twin)
    const waiting = list.locator('.check-row').filter({ hasText: PROBLEM[twin.module] }).first()
    await expect(waiting).toContainText('待复查')
    await waiting.click()
    detail = screenAt(page, twin, 'quality_checkout_detail2')
    await expect(detail.getByRole('button', { name: '复查审核' })).toBeVisible()
    await windowsSettled(page)
    await detail.getByRole('button', { name: '复查审核' }).click()
    // Quality reuses the reply screen for the re-check, while safety has a screen of its own with
    // a different label for the result.
    const recheck = screenAt(page, twin, twin.module === 'quality' ? 'checkout_again' : 'corrective_feedback')
    await expect(recheck.locator('.screen-header__title').first()).toHaveText('复查审核')
    await expect(recheck.getByText(twin.module === 'quality' ? '检查结果' : '复查结果')).toBeVisible()
    // Sent without touching the verdict: a pass is preselected, which the status 3 expected below
    // confirms.
    await recheck.getByText('发送').click()
    await expect(recheck).toHaveCount(0)
    await expect(detail.locator('[data-stamp="pass"]')).toBeVisible()
    await expect(detail.locator('.record-detail__badge')).toHaveText('已通过')
    await expect(detail.getByRole('button', { name: '复查审核' })).toHaveCount(0)
    await expect(detail.getByText('展开详情')).toHaveCount(0)
    const [checked] = await standIn.requests(`${twin.prefix}check`)
    expect(checked.fields).toMatchObject({ status: '3' })
    // No file was attached, so the field must be left out altogether.
    expect(checked.fields).not.toHaveProperty('uploadfile')

    await detail.locator('.screen-header__back').click()
    // The same list window is read again without reopening it, so the re-check must have updated
    // the row.
    await expect(list.locator('.check-row').filter({ hasText: PROBLEM[twin.module] }).first()).toContainText('已通过')
  })

  // Starts from sample records that already have a reply, which is why the 复查审核 button is there at
  // once. They appear in the section shown first, so openRecords and its switch are not needed.
  test(`${twin.word}: a failed re-check sends the record back to 待整改 with the fail stamp`, async ({ page, standIn }) => {
    await openCentreAs(page, INSPECTOR)
    const home = await openModuleHome(page, twin)
    await home.getByText('检查记录').click()
    const list = windowById(page, twin.listId)
    const id = twin.module === 'quality' ? '502' : '702'
    await list.locator(`.check-row[data-id="${id}"]`).click()
    const detail = screenAt(page, twin, 'quality_checkout_detail2')
    await expect(detail.getByRole('button', { name: '复查审核' })).toBeVisible()
    // The folded part: the quality screen shows the model comments there, the safety one does not.
    await detail.getByText('展开详情').click()
    await expect(detail.locator('[data-group="model"]')).toHaveCount(twin.module === 'quality' ? 1 : 0)
    await windowsSettled(page)
    await detail.getByRole('button', { name: '复查审核' }).click()
    const recheck = screenAt(page, twin, twin.module === 'quality' ? 'checkout_again' : 'corrective_feedback')
    await recheck.getByText('不通过').click()
    await recheck.getByText('发送').click()
    await expect(recheck).toHaveCount(0)
    const [checked] = await standIn.requests(`${twin.prefix}check`)
    // Status 4 is the failed verdict, against 3 for a pass. The screen has no separate name for
    // it: it shows 待整改 again, told apart by the fail stamp.
    expect(checked.fields).toMatchObject({ id, status: '4' })
    // Back in rectification: the same window now shows it as 待整改, with no re-check left.
    await expect(detail.locator('.record-detail__badge')).toHaveText('待整改')
    await expect(detail.locator('[data-stamp="fail"]')).toBeVisible()
    await expect(detail.getByRole('button', { name: '复查审核' })).toHaveCount(0)

    await detail.locator('.screen-header__back').click()
    const row = list.locator(`.check-row[data-id="${id}"]`)
    await expect(row).toContainText('待整改')
    await row.click()
    // The failed record opens in quality_checkout_detail1 again, although the same row led to
    // quality_checkout_detail2 before the verdict.
    const again = screenAt(page, twin, 'quality_checkout_detail1')
    await expect(again.locator('[data-stamp="fail"]')).toBeVisible()
    // The inspector is not in charge: no reply button, and edits are closed after a reply.
    await expect(again.getByRole('button', { name: '整改反馈' })).toHaveCount(0)
    await again.getByLabel('菜单').click()
    // The menu still offers the edit, so the refusal comes only after the tap. The earlier reply
    // is what closes the record to changes, even though its badge reads 待整改 like that of an
    // unanswered one.
    await again.getByText('编辑问题').click()
    await expect(lastToast(page)).toHaveText('已经整改过不能进行编辑')
  })
}
