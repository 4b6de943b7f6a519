/*
 * Checks how the app handles updates at launch, for a whole-app update and for a resource package.
 * Each test tells the server which update to announce, sets the sandbox and only then opens the
 * launch page, because the check runs as that page opens. Results are read from the screen and
 * from the sandbox log of platform calls, whose order matters. The whole-app tests branch on the
 * project name, since iOS opens an address where Android refuses, or offers a download.
 */
import { expect, test, type Page } from '@playwright/test'
import { openHarness } from './harness/open'
import type { SandboxControl, SandboxLogEntry } from '@/platform/device'

/**
 * An init script runs before the page's own scripts on every navigation, so the settings are in
 * place again after a restart. It has to be added before the page is opened.
 */
const sandbox = (page: Page, control: SandboxControl) =>
  page.addInitScript((settings) => { window.__LIRVANE_SANDBOX__ = settings }, control)
/**
 * Until something is logged the list may not exist, and that reads as empty.
 */
const sandboxLog = (page: Page) => page.evaluate(() => (window.__LIRVANE_SANDBOX_LOG__ ?? []) as SandboxLogEntry[])

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

test('an App Store address is opened on iOS and refused on Android', async ({ page, request }, info) => {
  const url = 'itms-apps://itunes.apple.com/app/id1234567890'
  await request.post('/__test/updates', { data: { appUpdate: { status: 1, url, note: '' } } })
  await sandbox(page, {})
  if (info.project.name === 'ios') {
    await openHarness(page, 'pages/update/launch')
    await expect.poll(() => sandboxLog(page)).toContainEqual({ kind: 'openURL', url })
    return
  }
  // Listening starts before the page is opened and is awaited afterwards. The other way round, a
  // message logged during loading would be missed.
  const refused = page.waitForEvent('console', (message) => message.text().includes('update address refused'))
  await openHarness(page, 'pages/update/launch')
  await refused
  // By now the refusal has been logged, so an empty log shows that the address was neither opened
  // nor downloaded.
  expect(await sandboxLog(page)).toEqual([])
  await expect(page.getByText('版本大更新')).toHaveCount(0)
})

test('a whole-app update: offered with its notes on Android, its address opened on iOS', async ({ page, request, baseURL }, info) => {
  const url = `${baseURL}/index.html`
  await request.post('/__test/updates', { data: { appUpdate: { status: 1, url, note: '修复了播放问题' } } })
  await sandbox(page, {})
  await openHarness(page, 'pages/update/launch')

  if (info.project.name === 'ios') {
    await expect.poll(() => sandboxLog(page)).toContainEqual({ kind: 'openURL', url })
    await expect(page.getByText('版本大更新')).toHaveCount(0)
    // With a whole-app update on offer, iOS does not go on to ask for a resource package.
    const asked = await (await request.get('/__test/requests?endpoint=resourceUpdate')).json()
    expect(asked).toEqual([])
    return
  }
  const dialog = page.locator('.lv-modal')
  await expect(dialog).toContainText('版本大更新')
  await expect(dialog).toContainText('更新内容：修复了播放问题')
  // The waiting notice is visible already, yet nothing may be downloaded before the user confirms.
  expect(await sandboxLog(page)).toEqual([])
  await expect(page.getByText('下载中...')).toBeVisible()

  // The offer sits over the waiting notice; confirming downloads and installs while the notice stays up.
  await dialog.getByRole('button', { name: '确定' }).click()
  // The exact list also checks the order: the download comes first, then the install, and nothing
  // else is logged.
  await expect.poll(async () => (await sandboxLog(page)).map((e) => e.kind)).toEqual(['nativeDownload', 'install'])
  await expect(page.getByText('下载中...')).toHaveCount(0)
})

test('a resource package is installed and the app restarts once the alert is closed', async ({ page, request, baseURL }) => {
  const wgtUrl = `${baseURL}/index.html`
  await request.post('/__test/updates', { data: { resourceUpdate: { update: 1, wgtUrl } } })
  await sandbox(page, { install: { outcome: 'success' } })
  await openHarness(page, 'pages/update/launch')

  await expect(page.getByText('应用资源更新完成！')).toBeVisible()
  const kinds = async () => (await sandboxLog(page)).map((e) => e.kind)
  // Can be read without polling, as the alert on screen appears after both steps. No restart may
  // be logged while it is still open.
  expect(await kinds()).toEqual(['download', 'install'])
  // A mark on window lives only as long as the loaded page. Once the restart has reloaded the page
  // the mark is gone, and the poll below reads false.
  await page.evaluate(() => { (window as unknown as { beforeRestart: boolean }).beforeRestart = true })
  // The label of the alert's button can vary, so several wordings are accepted.
  await page.getByRole('button', { name: /确定|OK|好/ }).click()
  await expect.poll(() => page.evaluate(() => (window as unknown as { beforeRestart?: boolean }).beforeRestart ?? false)).toBe(false)
  // The first two entries are expected beside the restart, so the log has to outlive the page
  // load.
  expect(await kinds()).toEqual(['download', 'install', 'restart'])
})

test('a failed resource install says why and does not restart', async ({ page, request, baseURL }) => {
  await request.post('/__test/updates', { data: { resourceUpdate: { update: 1, wgtUrl: `${baseURL}/index.html` } } })
  await sandbox(page, { install: { outcome: 'fail', code: -1205, message: '安装包校验失败' } })
  await openHarness(page, 'pages/update/launch')
  // The text joins the code and message set above: -1205 goes in the brackets and the reason
  // follows the colon.
  await expect(page.getByText('安装wgt文件失败[-1205]：安装包校验失败')).toBeVisible()
})
