// The filters of the check records and of the problem catalogue, and the catalogue's new problem.
import type { Page } from '@playwright/test'
import { expect, SHANGHAI_MIDNIGHT, test, windowById, windowsSettled } from './fixtures'
import { confirmWheel, INSPECTOR, lastToast, openCentreAs, openCheckList, openModuleHome, screenAt, switchSection, twins } from './checks.helpers'

/**
 * The type chosen in the filters, by module: `name` is what gets tapped, `id` what the request
 * must carry, and `records` the check records that must remain. The keys equal `twin.module`.
 */
const FIRST_TYPE = { quality: { id: '201', name: '混凝土工程', records: ['504'] }, safety: { id: '401', name: '高处作业', records: ['704'] } }

/** In the open date picker, moves the year to the given one (an adjacent row) and confirms. */
async function confirmYear(page: Page, year: number): Promise<void> {
  // Limited to the visible popup, as a closed one may remain in the page.
  const popup = page.locator('.van-popup--bottom:visible')
  // The anchors make the whole text match the year. Only the first column is moved; month and day
  // stay where the wheel put them.
  await confirmWheel(page, [popup.locator('.van-picker-column').first().locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${year}$`) })])
}

// Registers both tests once for each twin; the word in the title keeps their names apart.
for (const twin of twins) {
  test(`${twin.word}: the check filter narrows the list, remembers its choice and refuses a reversed range`, async ({ page, standIn }) => {
    await openCentreAs(page, INSPECTOR)
    const list = await openCheckList(page, twin)
    const host = screenAt(page, twin, 'quality_checkout')
    const type = FIRST_TYPE[twin.module]
    // A function and not a value, so that each check reads the newest request.
    const lastAsked = async () => (await standIn.requests(`${twin.prefix}recordlist`)).at(-1)!.fields

    await host.locator('[data-action="filter"]').click()
    let filter = screenAt(page, twin, 'screen2')
    await expect(filter.locator('[data-row="ques"] button')).toHaveCount(4)
    await expect(filter.locator('[data-row="check"] button')).toHaveCount(4)
    await windowsSettled(page)
    await filter.locator('[data-row="ques"]').getByText(type.name).click()
    await filter.locator('[data-row="check"]').getByText('月度检查').click()
    await filter.getByText('确定').click()
    await expect(filter).toHaveCount(0)
    await expect(list.locator('.check-row')).toHaveCount(type.records.length)
    await expect(list.locator(`.check-row[data-id="${type.records[0]}"]`)).toBeVisible()
    expect(await lastAsked()).toMatchObject({ question_id: type.id, type_id: '3', section_id: '31' })
    // With no date chosen the field is absent, not zero or empty.
    expect(await lastAsked()).not.toHaveProperty('start_time')

    await host.locator('[data-action="filter"]').click()
    filter = screenAt(page, twin, 'screen2')
    await expect(filter.locator('[data-row="ques"] .is-on')).toHaveText(type.name)
    await expect(filter.locator('[data-row="check"] .is-on')).toHaveText('月度检查')
    await windowsSettled(page)
    // The wheel starts on the phone's today, just after midnight: the UTC date is the year before.
    await page.clock.setFixedTime(SHANGHAI_MIDNIGHT)
    await filter.locator('[data-date="start"]').click()
    // Confirmed untouched, so the start is the day the wheel opens on, 2027-01-01.
    await confirmWheel(page)
    await filter.locator('[data-date="end"]').click()
    // The end becomes 2026-01-01, a year before the start. The filter must stay open and show the
    // message.
    await confirmYear(page, 2026)
    await filter.getByText('确定').click()
    await expect(lastToast(page)).toHaveText('时间格式错误')
    await expect(filter).toBeVisible()
    await filter.locator('[data-date="end"]').click()
    // Start and end are now the same day, which counts as a valid range.
    await confirmYear(page, 2027)
    await filter.getByText('确定').click()
    await expect(filter).toHaveCount(0)
    // Days are sent as seconds at UTC midnight: 2027-01-01 gives 1798761600. Midnight in Shanghai
    // would be 28800 less.
    const day = Date.UTC(2027, 0, 1) / 1000
    expect(await lastAsked()).toMatchObject({ start_time: String(day), end_time: String(day) })
    // No record falls on that day, so an empty list is the right result here.
    await expect(list.getByText('暂无信息')).toBeVisible()

    // Re-opened, the dates read as the days chosen.
    await host.locator('[data-action="filter"]').click()
    filter = screenAt(page, twin, 'screen2')
    const shown = '2027-01-01'
    await expect(filter.locator('[data-date="start"]')).toHaveText(shown)
    await expect(filter.locator('[data-date="end"]')).toHaveText(shown)
    // Leaves by the back button, so the filter is not applied a second time.
    await filter.locator('.screen-header__back').click()
    await expect(filter).toHaveCount(0)

    // Another section shows all of it, whatever was filtered before.
    await switchSection(page, host, `${twin.folder}/quality_checkout`, '二区标段')
    await expect(list.locator('.check-row')).toHaveCount(1)
    // Read after the new row count has shown, when the request for the other section has surely
    // been made.
    const asked = await lastAsked()
    expect(asked).toMatchObject({ section_id: '32' })
    // The old filter must be missing from the request itself, not merely have no effect on the
    // rows.
    for (const field of ['question_id', 'type_id', 'start_time', 'end_time']) expect(asked).not.toHaveProperty(field)
  })

  test(`${twin.word}: the problem catalogue filters by type and takes a new problem`, async ({ page, standIn }) => {
    await openCentreAs(page, INSPECTOR)
    const home = await openModuleHome(page, twin)
    await home.getByText('问题分类').click()
    // The two modules keep their catalogue under different window ids, and their lists as well.
    const hostId = twin.module === 'quality' ? 'quality-problem' : `${twin.folder}/index`
    const host = windowById(page, hostId)
    const list = windowById(page, twin.module === 'quality' ? 'data_list' : 'data_list2')
    await expect(host.locator('.section-host__label')).toHaveText('一标段')
    await expect(list.locator('.problem-row').first()).toBeVisible()
    // `count()` doesn't wait, so the first row has to be visible before this. The number is the
    // baseline for the filtered list and for the list after adding.
    const all = await list.locator('.problem-row').count()
    await windowsSettled(page)

    await host.locator('[data-action="filter"]').click()
    const filter = screenAt(page, twin, 'screen')
    // Unlike the filter of the check records, this one offers no check type.
    await expect(filter.getByText('检查类型')).toHaveCount(0)
    await filter.locator('[data-row="ques"]').getByText(FIRST_TYPE[twin.module].name).click()
    await filter.getByText('确定').click()
    await expect(filter).toHaveCount(0)
    // Polled because the old rows can remain until the filtered reply arrives.
    await expect.poll(() => list.locator('.problem-row').count()).toBeLessThan(all)
    const asked = (await standIn.requests(`${twin.prefix}list`)).at(-1)!.fields
    expect(asked).toMatchObject({ quest_id: FIRST_TYPE[twin.module].id, section_id: '31' })

    await host.locator('[data-action="new"]').click()
    const form = screenAt(page, twin, 'new_problem')
    await expect(form.locator('.screen-header__title').first()).toHaveText(`新建${twin.word}问题`)
    await windowsSettled(page)
    // An empty form must be refused before anything is filled in.
    await form.getByText('发送').click()
    await expect(lastToast(page)).toHaveText('请填写完整')
    await form.getByPlaceholder('请输入问题名称').fill('后浇带清理不到位')
    await form.locator('[data-field="type"]').click()
    const types = screenAt(page, twin, 'selected_problem_type')
    await expect(types.locator('.screen-header__title').first()).toHaveText(`选择${twin.word}问题类型`)
    // Before a choice the first row is marked.
    await expect(types.locator('.list-picker__row').first().locator('.van-icon')).not.toHaveClass(/is-hidden/)
    // Takes the second row, so that the choice differs from the one marked beforehand.
    await types.locator('.list-picker__row').nth(1).click()
    await expect(types).toHaveCount(0)
    await form.getByPlaceholder('输入问题内容').fill('后浇带内杂物未清理')
    await form.getByText('发送').click()
    await expect(lastToast(page)).toHaveText('新建成功')
    await expect(form).toHaveCount(0)
    // The first logged call already carries the filled-in fields, so the empty attempt above was
    // not sent.
    const [added] = await standIn.requests(`${twin.prefix}questadd`)
    expect(added.fields).toMatchObject({ question_name: '后浇带清理不到位', des: '后浇带内杂物未清理', section_id: '31' })

    // The whole section again, with the new problem in it.
    const row = list.locator('.problem-row').filter({ hasText: '后浇带清理不到位' })
    await expect(row).toBeVisible()
    // One more than the unfiltered count, which shows that the type filter no longer applies after
    // adding.
    await expect(list.locator('.problem-row')).toHaveCount(all + 1)
    await row.click()
    const detail = screenAt(page, twin, 'detail')
    await expect(detail.getByText('创建人：张三')).toBeVisible()
    await expect(detail.getByText('后浇带内杂物未清理')).toBeVisible()
  })
}
