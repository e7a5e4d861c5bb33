/*
 * Signs a sample user in and opens the main project, ending with the home window visible and
 * settled so that a test can open further screens from there.
 */
import type { Page } from '@playwright/test'
import { expect, signIn, windowById, windowsSettled } from './fixtures'

export const PROJECT = '岚川中心城市综合体项目'
export const ZHANGSAN = { username: 'zhangsan', password: 'lanchuan123' }
export const LISI = { username: 'lisi', password: 'lanchuan123' }

/** Signs in as the given sample user and picks the main project. */
export async function openProjectAs(page: Page, user: { username: string; password: string }): Promise<void> {
  await signIn(page, user)
  await windowsSettled(page)
  await windowById(page, 'indexList').getByText(PROJECT).click()
  await expect(windowById(page, 'homeIndex')).toBeVisible()
  await windowsSettled(page)
}
