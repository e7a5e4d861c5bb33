// Roads into the site-record screens for the end-to-end tests.
import type { Locator, Page } from '@playwright/test'
import { expect, windowById, windowsSettled } from './fixtures'

export const CENTRE = '岚川中心城市综合体项目'

/** Opens a tile of the all-functions grid and waits for its screen. */
export async function openFromAllFunctions(page: Page, label: string, windowId: string): Promise<Locator> {
  await windowById(page, 'homeIndex').getByRole('button', { name: '全部功能' }).click()
  const all = windowById(page, 'allFun')
  await expect(all).toBeVisible()
  await windowsSettled(page)
  await all.locator('.home-tile', { hasText: label }).click()
  const screen = windowById(page, windowId)
  await expect(screen).toBeVisible()
  await windowsSettled(page)
  return screen
}

/** Picks an entry of a one-wheel picker that is open in the screen and confirms it. */
export async function pickWheel(screen: Locator, option: string): Promise<void> {
  const picker = screen.locator('.van-picker').filter({ visible: true })
  await expect(picker).toBeVisible()
  await picker.locator('.van-picker-column__item', { hasText: option }).first().click()
  await picker.locator('.van-picker__confirm').click()
  await expect(picker).toBeHidden()
}

/** Chooses a row of the section picker the screen made. */
export async function pickSection(page: Page, screen: Locator, title: string): Promise<void> {
  await screen.locator('.section-title').click()
  const picker = page.locator('.app-window[data-page="sectionPopover/menu"]').filter({ visible: true })
  await expect(picker).toBeVisible()
  await picker.getByText(title, { exact: true }).click()
  await expect(picker).toBeHidden()
}
