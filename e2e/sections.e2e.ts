/*
 * Checks two overlays laid over a host window, the section picker and the top-right menu, by the
 * events they send back. Each test lays a bare opener, subscribes it to the overlay's event and
 * only then opens the overlay with that opener's id. A tap then either yields an event recorded
 * for the opener or just closes the overlay. The request count shows whether reopening loads the
 * sections again.
 */
import { expect, listenAt, openProject, openScreen, receivedEvents, test, windowById, type StandInControl } from './fixtures'
import type { Page } from '@playwright/test'

const CENTRE = '岚川中心城市综合体项目'
const RESETTLEMENT = '滨江新城安置房二期工程'

/**
 * A bare opener over the main frame and a picker over it, as a section-aware host lays its own
 * (the picker's z-order, 10, above the opener's).
 */
async function openPicker(page: Page, extras: Record<string, unknown>) {
  await openScreen(page, 'missing/test-opener', 'testOpener', {}, 5)
  await listenAt(page, 'testOpener', 'section_change')
  // The last argument names the opener, and the choice is expected under that same window id.
  await openScreen(page, 'sectionPopover/menu', 'sectionPopover', extras, 10, 'testOpener')
  const picker = windowById(page, 'sectionPopover')
  await expect(picker).toBeVisible()
  return picker
}

/**
 * The extras are empty this time, yet the labels are expected unchanged, so the picker must keep
 * those of its first opening.
 */
async function showAgain(page: Page) {
  // Opening the id of an open window shows that window again.
  await openScreen(page, 'sectionPopover/menu', 'sectionPopover', {}, 10, 'testOpener')
  await expect(windowById(page, 'sectionPopover')).toBeVisible()
}

const sectionRequests = async (standIn: StandInControl) => (await standIn.requests('app.safe.section')).length

test('switching section: the picker lists the project\'s sections and answers its opener with the choice', async ({ page, standIn }) => {
  await openProject(page, CENTRE)
  // Two extra rows precede the project's three sections: the one from addobj, then the one needAll
  // adds. The suffix is appended to the label of all five.
  const picker = await openPicker(page, { suffix: '标段', needAll: true, addobj: [{ id: 0, title: '项目总览' }] })
  const labels = picker.locator('.section-picker__label')
  await expect(labels).toHaveText(['项目总览标段', '全部标段', '一标段', '二区标段', '市政配套标段'])
  const [asked] = await standIn.requests('app.safe.section')
  expect(asked.fields.project_id).toBe('12')
  expect(asked.signatureValid).toBe(true)

  // The list drops down under the host's header, over a see-through, dimmed window.
  const box = await picker.locator('.section-picker__list').boundingBox()
  // The height is left out of the match; only the position and the width are fixed.
  expect(box).toMatchObject({ x: 0, y: 48, width: 390 })
  await expect(picker).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')
  await expect(picker.locator('.section-picker')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.3)')

  await picker.getByText('二区标段').tap()
  await expect(picker).toBeHidden()
  await showAgain(page)
  await picker.getByText('全部标段').tap()
  await showAgain(page)
  await picker.getByText('项目总览标段').tap()
  await expect(picker).toBeHidden()
  // The answer carries the title without the suffix, so the row 二区标段 yields 二区. The id is text
  // even where it was given as a number: 0 comes back as '0'.
  expect((await receivedEvents(page, 'section_change')).map((e) => [e.window, e.payload])).toEqual([
    ['testOpener', { section_id: '32', section_title: '二区' }],
    ['testOpener', { section_id: '', section_title: '全部' }],
    ['testOpener', { section_id: '0', section_title: '项目总览' }],
  ])
  // Loaded once, however often it was shown.
  expect(await sectionRequests(standIn)).toBe(1)
})

test('a tap outside the rows closes the overlay without a choice, and it opens again as it was', async ({ page, standIn }) => {
  await openProject(page, CENTRE)
  const picker = await openPicker(page, { suffix: '标段' })
  await expect(picker.locator('.section-picker__label')).toHaveText(['一标段', '二区标段', '市政配套标段'])
  await page.touchscreen.tap(200, 700)
  await expect(picker).toBeHidden()
  await showAgain(page)
  await expect(picker.locator('.section-picker__label')).toHaveText(['一标段', '二区标段', '市政配套标段'])
  // The list starts at y 48, so this tap lands above it, over the host's header, and must close
  // the overlay just like the one below the rows.
  await page.touchscreen.tap(30, 20)
  await expect(picker).toBeHidden()
  expect(await receivedEvents(page, 'section_change')).toEqual([])
  expect(await sectionRequests(standIn)).toBe(1)
})

test('a project without sections shows 无数据, which only closes the picker', async ({ page }) => {
  await openProject(page, RESETTLEMENT)
  const picker = await openPicker(page, { suffix: '标段' })
  // The placeholder row takes no suffix, although one was passed.
  await expect(picker.locator('.section-picker__label')).toHaveText(['无数据'])
  await picker.getByText('无数据').tap()
  await expect(picker).toBeHidden()
  expect(await receivedEvents(page, 'section_change')).toEqual([])
})

test('the top-right menu answers its creator with the tapped row, every field as text', async ({ page }) => {
  await openProject(page, CENTRE)
  await openScreen(page, 'missing/test-opener', 'testOpener', {}, 5)
  await listenAt(page, 'testOpener', 'topRightPopover')
  await openScreen(page, 'sectionPopover/topRightPopover', 'topRightPopover', { listObj: [{ title: '编辑', id: 3 }, { title: '删除', id: 4, confirm: true }] }, 10, 'testOpener')
  const menu = windowById(page, 'topRightPopover')
  const list = await menu.locator('.top-right-popover__menu').boundingBox()
  // Starting at 195 with a width of 195, the menu fills the right half of a 390 px wide screen.
  expect(list).toMatchObject({ x: 195, y: 48, width: 195 })
  await menu.getByText('删除').tap()
  await expect(menu).toBeHidden()
  // The number 4 and the boolean true went in and come back as '4' and 'true', so a listener must
  // compare with text.
  expect((await receivedEvents(page, 'topRightPopover')).map((e) => e.payload)).toEqual([{ title: '删除', id: '4', confirm: 'true' }])
})
