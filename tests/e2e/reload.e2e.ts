// A reload, or the web view closing the page, cuts off requests still on their way: that is no network
// failure, and neither ends the session.
import { expect, test } from '@playwright/test'
import { standIn } from './kit/server'
import { expectRoute, openTab, stored, topPage } from './entry.helpers'
import { startSignedIn } from './buy.helpers'

test.beforeEach(async ({ request }) => standIn(request).reset())

test('a reload while a request is on its way keeps the session', async ({ page, request }) => {
  const server = standIn(request)
  await startSignedIn(page, request)
  const token = await stored(page, 'token')
  await server.next('getMyLearn', { hold: true })
  await openTab(page, '学习')
  await expect.poll(async () => (await server.requests('getMyLearn')).length).toBe(1)

  await page.reload()
  // The entry screen passes a stored account session straight on to home.
  await expectRoute(page, 'pages/home/home')
  expect(await stored(page, 'token')).toBe(token)
  expect(await stored(page, 'hasLogin')).toBe(true)
  await openTab(page, '学习')
  await expectRoute(page, 'pages/study/study')
  await expect(topPage(page).locator('.study-row').first()).toBeVisible()
})

test('a request lost on the network keeps the session and the screen', async ({ page, request }) => {
  await startSignedIn(page, request)
  const token = await stored(page, 'token')
  await page.route('**/api/getMyLearn', (route) => route.abort('internetdisconnected'), { times: 1 })
  await openTab(page, '学习')
  await expect(page.getByText('网络异常，请稍后再试!')).toBeVisible()
  await expectRoute(page, 'pages/study/study')
  expect(await stored(page, 'token')).toBe(token)
  // Shown again with the network back, the tab loads without a new sign-in.
  await openTab(page, '首页')
  await openTab(page, '学习')
  await expect(topPage(page).locator('.study-row').first()).toBeVisible()
})
