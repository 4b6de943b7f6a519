// Server texts and pictures as the screens draw them, on a 390 px phone.
import { expect, test, type Page } from '@playwright/test'
import { standIn } from './kit/server'
import { expectRoute, openTab, topPage } from './entry.helpers'
import { startSignedIn } from './buy.helpers'
import { openPlayer } from './road.helpers'

// expectFits compares against this same 390, so a change of width here has to be made there too.
test.use({ viewport: { width: 390, height: 844 } })
test.beforeEach(async ({ request }) => standIn(request).reset())

/** A text without a single break point. */
const LONG = 'W'.repeat(160)
/**
 * Matching is by exact key, and only string values are replaced, so a price sent as a number keeps
 * its value.
 */
const TEXT_FIELDS = new Set(['title', 'small_title', 'teacher_name', 'course_desc', 'name', 'audio_name', 'nick', 'username', 'price', 'order_no', 'buy_time', 'created_at', 'updated_at'])

/**
 * Rebuilds an answer recursively, handing each object key down with its value. Array items get an
 * empty key, so strings directly inside an array stay as they are: { name: 'a' } becomes { name:
 * LONG }, while { name: ['a'] } is unchanged.
 */
function lengthen(value: unknown, key = ''): unknown {
  if (Array.isArray(value)) return value.map((item) => lengthen(item))
  // The truthiness test matters because typeof null is 'object' and Object.entries(null) would
  // throw.
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([name, item]) => [name, lengthen(item, name)]))
  if (typeof value === 'string' && TEXT_FIELDS.has(key)) return LONG
  // This field holds markup, so its own content stays and the long text is added twice: once in a
  // paragraph and once in a table cell, which can widen its table instead of wrapping.
  if (typeof value === 'string' && key === 'desc') return `${value}<p>${LONG}</p><table><tr><td>${LONG}</td></tr></table>`
  return value
}

/** Every answer of the API with its texts made long; the sign-in answers are left alone. */
async function longTexts(page: Page): Promise<void> {
  // The route has to be in place before the app starts, or the first answers would arrive with
  // their short texts.
  await page.route('**/api/*', async (route) => {
    const response = await route.fetch()
    // A body that is not JSON becomes undefined here and is passed on untouched by the next line.
    const answer: unknown = await response.json().catch(() => undefined)
    if (answer === undefined || route.request().url().endsWith('/api/login')) return route.fulfill({ response })
    await route.fulfill({ response, json: lengthen(answer) })
  })
}

/** The page and the document are exactly as wide as the frame. */
async function expectFits(page: Page, route: string): Promise<void> {
  await expectRoute(page, route)
  // Seeing the long text first proves that the altered answer has been drawn. A measurement taken
  // on a still empty screen would pass without testing anything.
  await expect(topPage(page).getByText(LONG).first()).toBeVisible()
  // scrollWidth grows with content that sticks out: a 500 px wide child would give 500 against a
  // frame of 390. The inner scroller is measured as well because it can take up an overflow that
  // the document never shows.
  const widths = await topPage(page).evaluate((el) => {
    const scroller = el.querySelector('.lv-page-scroll') as HTMLElement
    return { document: document.documentElement.scrollWidth, page: scroller.scrollWidth, frame: document.documentElement.clientWidth }
  })
  expect(widths, route).toEqual({ document: 390, page: 390, frame: 390 })
}

test('long server texts without break points wrap or are cut within the phone width on every screen', async ({ page, request }) => {
  // One test walks through all these screens in a single session, so it gets 45 seconds.
  test.setTimeout(45_000)
  await longTexts(page)
  await startSignedIn(page, request)
  await expectFits(page, 'pages/home/home')

  // Course 10 is not owned: header, tabs, catalogue and the purchase bar.
  await topPage(page).locator('.course-card').nth(9).click()
  await expectFits(page, 'pages/study/courseLearning/courseLearning')
  await topPage(page).locator('.course__tab').nth(1).click()
  await expectFits(page, 'pages/study/courseLearning/courseLearning')
  await topPage(page).locator('.course__buy').click()
  await expectFits(page, 'pages/mine/buy/buy')
  await page.goBack()
  await topPage(page).locator('.tree-row:has([data-badge="trial"])').first().click()
  await expectFits(page, 'pages/study/coursewareDetails/coursewareDetails')
  await openPlayer(page)
  await expectFits(page, 'pages/play/play')

  // Unwinds the stack from the player down to home. Waiting for the route after each step keeps
  // the next back press from arriving while the previous page is still closing.
  for (const route of ['pages/study/coursewareDetails/coursewareDetails', 'pages/study/courseLearning/courseLearning', 'pages/home/home']) {
    await page.goBack()
    await expectRoute(page, route)
  }
  await openTab(page, '学习')
  await expectFits(page, 'pages/study/study')
  await openTab(page, '我的')
  await expectFits(page, 'pages/mine/mine')
  await topPage(page).locator('.mine-row', { hasText: '我的订单' }).click()
  await expectFits(page, 'pages/mine/My_order/My_order')
  await topPage(page).locator('.order-row').first().click()
  await expectFits(page, 'pages/mine/My_order/Order_details/Order_details')
  await page.goBack()
  await page.goBack()
  await topPage(page).locator('.mine-row', { hasText: '账户设置' }).click()
  await expectFits(page, 'pages/mine/accountSetting/accountSetting')
})

test('no picture is asked for before its address is known, nor for an order without its course', async ({ page, request }) => {
  const asked: string[] = []
  // Listening starts before sign-in, so picture requests from the first screens are recorded too.
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname
    if (path.startsWith('/media/')) asked.push(path)
  })
  await page.route('**/api/getOrderLog', async (route) => {
    const answer = await (await route.fetch()).json()
    // Only the first order loses its course. The others keep theirs, so the list still has valid
    // pictures to ask for.
    const [first, ...rest] = answer.data.list
    await route.fulfill({ json: { ...answer, data: { ...answer.data, list: [{ ...first, course_info: null }, ...rest] } } })
  })
  // The late answer leaves the detail screen open for a while without its course, which is when an
  // address built from a missing value would be requested.
  await standIn(request).next('getOrderDetail', { delay: 800 })
  await startSignedIn(page, request)
  await openTab(page, '我的')
  await topPage(page).locator('.mine-row', { hasText: '我的订单' }).click()
  await expect(topPage(page).locator('.order-row')).toHaveCount(4)
  await topPage(page).locator('.order-row').first().click()
  await expectRoute(page, 'pages/mine/My_order/Order_details/Order_details')
  // A filled title shows that the delayed answer has arrived, so the recorded requests cover the
  // time before and after it.
  await expect(topPage(page).locator('.order-course__title')).not.toBeEmpty()
  // Catches /media/, /media/undefined and /media/null through the pattern, and deeper paths such
  // as /media/images/undefined through the ending.
  expect(asked.filter((path) => /^\/media\/(undefined|null)?$/.test(path) || path.endsWith('/undefined'))).toEqual([])
  // Without this an empty recording would satisfy the check above.
  expect(asked.length).toBeGreaterThan(0)
})
