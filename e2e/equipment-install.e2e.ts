// Installation: one scanned device, the installer by default, a date and time, and a model comment.
import type { Locator, Page } from '@playwright/test'
import { colourCount, expect, openProject, windowById, windowsSettled } from './fixtures'
import { PROJECT, confirmWheel, fakeCameraVideo, label, test } from './supply.helpers'

test('one scanned device is installed with a model comment; the installer defaults to the signed-in user', async ({ camera, standIn }) => {
  // Software WebGL in the model picker makes this road long.
  test.slow()
  // A single label fills the whole clip, since this scanner takes one device and moves on by
  // itself: no count and no 确定 come before the form.
  const page = await camera(fakeCameraVideo('install-one', [{ text: label(1012), seconds: 3 }]))
  await openProject(page, PROJECT)
  await windowById(page, 'homeIndex').getByText('设备管理').first().click()
  await windowById(page, 'equipment').getByText('安装管理').click()
  const home = windowById(page, 'equipment/install/index')
  await home.locator('.fab').click()

  const form = windowById(page, 'equipment/install/equipmentInstall')
  // The timeout covers starting the camera, reading the label and fetching the device, as the form
  // opens only after all three.
  await expect(form.getByText('电梯设备 曳引机', { exact: true })).toBeVisible({ timeout: 15_000 })
  await expect(form.getByText('默认当前登录用户')).toBeVisible()
  await windowsSettled(page)
  // The installer is already filled in by default, so the time is the field reported as absent.
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请选择时间')).toBeVisible()
  await form.getByRole('button', { name: /安装时间/ }).click()
  await confirmWheel(page)
  // The installation time goes down to the minute, as in 2027-01-01 08:30; a date alone would not
  // match.
  await expect(form.getByRole('button', { name: /安装时间/ })).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)

  await form.getByRole('button', { name: /关联模型/ }).click()
  const picker = windowById(page, 'model_new/index')
  await picker.getByText('点击添加BIM').click()
  await picker.locator('.pick-row').filter({ hasText: '桩基施工模型' }).click()
  const canvas = picker.locator('.model-pick__viewer canvas')
  // The canvas exists before the model is drawn. An empty view has few colours, so more than 40
  // different ones are taken as the sign that the model is there to be clicked.
  await expect.poll(() => colourCount(page, canvas), { timeout: 20_000 }).toBeGreaterThan(40)
  const box = (await canvas.boundingBox())!
  // The click goes to the middle of the canvas by page coordinates, because the model's parts are
  // pixels and not elements that a locator could find. A canvas of 300 by 200 at (10, 100) is
  // clicked at (160, 200).
  await page.mouse.click(Math.round(box.x + box.width / 2), Math.round(box.y + box.height / 2))
  // last() takes the newest toast, as an earlier one may still be on the page.
  await expect(page.locator('.app-toast').last()).toContainText('您已选中模型')
  await picker.getByPlaceholder('请输入', { exact: true }).fill('3F 水泵房基座')
  await picker.getByText('保存视角并提交批注').click()
  // The screenshot must have appeared before submitting, because it is what the installation
  // record shows later on.
  await expect(picker.locator('.model-pick__shot-img')).toBeVisible({ timeout: 10_000 })
  await picker.getByRole('button', { name: '提交', exact: true }).click()
  await expect(form.getByText('3F 水泵房基座')).toBeVisible()

  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('安装成功')).toBeVisible()
  await expect(home).toBeVisible()
  await expect(page.locator('.app-window[data-window-id="equipment/install/sm"]')).toHaveCount(0)
  await expect(page.locator('.app-window[data-window-id="equipment/install/equipmentInstall"]')).toHaveCount(0)

  // The comment goes to the server in a request of its own, apart from the installation that
  // refers to it.
  const [comment] = await standIn.requests('app.bim.bimviewadd')
  expect(comment).toBeTruthy()
  const [sent] = await standIn.requests('app.device.installadd')
  expect(sent.signatureValid).toBe(true)
  // Nobody was picked on the form, so this id comes from the default, the signed-in user.
  expect(sent.fields.install_id).toBe('1')
  expect(sent.fields.bim_file).toMatch(/^\d+$/)
  // This is a lower bound only. Read as seconds, 1,700,000,000 falls in November 2023; an empty
  // field becomes 0 and an absent one NaN, and both fail.
  expect(Number(sent.fields.install_time)).toBeGreaterThan(1_700_000_000)
  expect((sent.fields.sign_detail as { details_id: string }[]).map((d) => d.details_id)).toEqual(['1012'])

  // The history shows the installation with its screenshot.
  await windowsSettled(page)
  await home.getByText('最近安装记录').click()
  // The id has a part after the @ that is not fixed here, so the window is matched by its
  // beginning.
  const records = page.locator('.app-window[data-window-id^="data_list_history@"]')
  await expect(records.getByRole('button', { name: '安装详情' })).toHaveCount(2)
  // The first record is the installation just made, ahead of the one that was there before.
  await records.getByRole('button', { name: '安装详情' }).first().click()
  const detail = windowById(page, 'equipment/install/detail_history')
  await expect(detail.getByText('张三')).toBeVisible()
  await expect(detail.locator('.file-tiles__thumb img')).toHaveCount(1)
})
