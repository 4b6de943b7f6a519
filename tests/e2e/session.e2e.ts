import { expect, test, type Page } from '@playwright/test'
import { openHarness, topPage } from './harness/open'
import { standIn } from './kit/server'

/**
 * Returns the token the guest login put in place of the starting "1". hasLogin stays false for a
 * guest, so only the token shows that the login worked.
 */
async function signInAsGuest(page: Page): Promise<string> {
  await openHarness(page, 'pages/session/signed')
  const session = page.getByTestId('session')
  await expect(session).toHaveText('token: 1 hasLogin: false')
  await page.getByRole('button', { name: '游客登录' }).click()
  await expect(page.getByTestId('answer')).toHaveText('guest')
  // textContent below reads once without retrying, so the new token has to be on screen first. The
  // space after 1 lets a token such as "17ab" pass.
  await expect(session).not.toHaveText(/token: 1 /)
  return (await session.textContent())!.match(/token: (\S+)/)![1]
}

test.beforeEach(async ({ request }) => standIn(request).reset())

test('a signed request carries the session token and the server accepts its signature', async ({ page, request }) => {
  const token = await signInAsGuest(page)
  await page.getByRole('button', { name: '请求课程' }).click()
  await expect(page.getByTestId('answer')).toHaveText('code 200 courses 10')

  const server = standIn(request)
  const [login] = await server.requests('login')
  // The login request itself goes out before there is a session, hence token "1".
  expect(login.fields).toMatchObject({ type: '5', uuid: 'e2e-device', is_agree: '1', token: '1' })
  const [courses] = await server.requests('getCourse')
  expect(courses.fields).toMatchObject({ page: '1', page_size: '10', token })
  expect(courses.fields.sign).toMatch(/^[0-9A-F]{32}$/)
})

test.describe('answers that end the session relaunch the entry screen', () => {
  for (const [name, answer] of [
    ['code 1003', { code: 1003, msg: '登录已过期' }],
    ['code 1', { code: 1, msg: '请重新登录' }],
  ] as const) {
    test(name, async ({ page, request }) => {
      await signInAsGuest(page)
      // Queued after the sign-in and before the tap, so that the course request gets this answer.
      await standIn(request).next('getCourse', answer)
      await page.getByRole('button', { name: '请求课程' }).click()

      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/loginIndex')
      // Nothing stands between "token:" and "hasLogin": the token is now empty, not "1".
      await expect(page.getByTestId('entry-session')).toHaveText('entry token:  hasLogin: false')
    })
  }

  test('and a restart starts signed out, signing with 1', async ({ page, request }) => {
    await signInAsGuest(page)
    await standIn(request).next('getCourse', { code: 1001, msg: '登录失效' })
    await page.getByRole('button', { name: '请求课程' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/loginIndex')

    await page.reload()
    await openHarness(page, 'pages/session/signed')
    await expect(page.getByTestId('session')).toHaveText('token: 1 hasLogin: false')
    await page.getByRole('button', { name: '请求课程' }).click()
    await expect(page.getByTestId('answer')).toHaveText('code 200 courses 10')
    const received = await standIn(request).requests('getCourse')
    // The list can also hold the earlier request that ended the session, so the last one is
    // checked.
    expect(received.at(-1)!.fields.token).toBe('1')
  })
})

test('a request lost on the network shows its toast and keeps the session: the next one goes out signed as before', async ({ page, request }) => {
  const token = await signInAsGuest(page)
  // Aborts one request only; the second tap reaches the server.
  await page.route('**/api/getCourse', (route) => route.abort('connectionreset'), { times: 1 })
  await page.getByRole('button', { name: '请求课程' }).click()
  await expect(page.getByTestId('answer')).toHaveText('rejected 网络异常，请稍后再试!')
  await expect(page.locator('.van-toast')).toHaveText('网络异常，请稍后再试!')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/session/signed')
  await expect(page.getByTestId('session')).toHaveText(`token: ${token} hasLogin: false`)

  await page.getByRole('button', { name: '请求课程' }).click()
  await expect(page.getByTestId('answer')).toHaveText('code 200 courses 10')
  // The aborted request never left the browser, so the first one recorded is the retry.
  const [courses] = await standIn(request).requests('getCourse')
  expect(courses.fields.token).toBe(token)
})
