// Steps shared by the purchase, balance and order end-to-end tests.
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import type { SandboxControl } from '../../src/platform/device/sandbox/control'
import { SAMPLE } from './kit/server'
import { expectRoute, phoneToken, startApp, topPage } from './entry.helpers'
import { openCourse } from './road.helpers'

/** Starts the app signed in with the seed account that has a balance of 30 and owns courses 1, 2, 3 and 7. */
export async function startSignedIn(page: Page, request: APIRequestContext, sandbox: SandboxControl = {}): Promise<void> {
  const token = await phoneToken(request, SAMPLE.withWechat)
  await startApp(page, { sandbox, stored: { token, hasLogin: true } })
  await expectRoute(page, 'pages/home/home')
}

/** Enters as a guest of a fresh device (iOS only). */
export async function startAsGuest(page: Page, deviceId: string, sandbox: SandboxControl = {}): Promise<void> {
  await startApp(page, { sandbox: { ...sandbox, deviceId } })
  await topPage(page).getByRole('button', { name: '游客身份进入' }).click()
  await expectRoute(page, 'pages/home/home')
}

/** From the home grid through the course screen's "立即购买" to the confirm-order screen. */
export async function openBuy(page: Page, title: string): Promise<void> {
  await openCourse(page, title)
  await topPage(page).locator('.course__buy', { hasText: '立即购买' }).click()
  await expectRoute(page, 'pages/mine/buy/buy')
  await expect(topPage(page).locator('.buy__title')).toHaveText(title)
}

/** The one-button dialog's text, confirmed. */
export async function confirmDialog(page: Page, text: string): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: text })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()
}
