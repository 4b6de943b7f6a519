// A reload, or the web view closing the page, cuts off requests still on their way: that is no network failure.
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

test('a request lost on the network still ends the session', async ({ page, request }) => {
  await startSignedIn(page, request)
  await page.route('**/api/getMyLearn', (route) => route.abort('internetdisconnected'))
  await openTab(page, '学习')
  await expectRoute(page, 'pages/user/loginIndex')
  await expect(page.getByText('网络异常，请稍后再试!')).toBeVisible()
  expect(await stored(page, 'token')).toBe('')
})
