import { expect, test, type Page } from '@playwright/test'
import { SAMPLE, standIn } from './kit/server'
import { expectRoute, openTab, phoneToken, startApp, topPage } from './entry.helpers'

test.beforeEach(async ({ request }) => standIn(request).reset())

/** Every page route the app has drawn since it started, in order. */
async function watchDrawnRoutes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __drawnRoutes: string[] }).__drawnRoutes = seen
    // Watching document itself works before a body exists. A route is kept on first sight, so a
    // page that is removed soon afterwards still counts and a redraw adds nothing.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.lv-page[data-route]')) {
        const route = el.getAttribute('data-route') ?? ''
        if (!seen.includes(route)) seen.push(route)
      }
    }).observe(document, { childList: true, subtree: true })
  })
}
const drawnRoutes = (page: Page) => page.evaluate(() => (window as unknown as { __drawnRoutes: string[] }).__drawnRoutes)

async function startSignedIn(page: Page, request: Parameters<typeof phoneToken>[0]): Promise<void> {
  const token = await phoneToken(request, SAMPLE.withWechat)
  await startApp(page, { stored: { token, hasLogin: true, account: `mobile:${SAMPLE.withWechat}` } })
}

test('a stored account session starts at home: the entry screen is never drawn, its notice shows, the first courses are asked for once', async ({ page, request }) => {
  await watchDrawnRoutes(page)
  await startSignedIn(page, request)
  await expect(page.getByText('登录成功')).toBeVisible()
  await expectRoute(page, 'pages/home/home')
  await expect(topPage(page).locator('.course-card')).toHaveCount(10)
  await expect(topPage(page).locator('.banner-swiper__image').first()).toBeVisible()
  expect(await drawnRoutes(page)).toEqual(['pages/home/home'])
  const asked = (await standIn(request).requests('getCourse')).map((r) => [r.fields.page, r.fields.page_size])
  // One pair proves one request; the fields arrive as text, hence '1' and '10'.
  expect(asked).toEqual([['1', '10']])
  expect(await standIn(request).requests('getAdv')).toHaveLength(1)
})

test('once the first screen is quiet the screens\' code is fetched ahead, so a screen opens when its code can no longer be fetched', async ({ page, request }) => {
  await startSignedIn(page, request)
  await expect(topPage(page).locator('.course-card')).toHaveCount(10)
  // The page list's last page: its code is asked for after every other page's.
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/assets\/Agreement-[^/]*\.js$/.test(e.name))), { timeout: 15_000 })
    .toBe(true)
  // From here an asset request is noted and aborted, so an empty list at the end shows the tab
  // opened from code that was already fetched.
  const refused: string[] = []
  await page.route('**/assets/**', (route) => {
    refused.push(route.request().url())
    return route.abort('internetdisconnected')
  })
  await openTab(page, '学习')
  await expectRoute(page, 'pages/study/study')
  await expect(topPage(page).locator('.study')).toBeVisible()
  await expect(page.locator('.lv-error-frame')).toHaveCount(0)
  expect(refused).toEqual([])
})
