// A picture never draws the browser's broken frame: while its address is unknown or when its file
// fails it keeps its place and shows nothing, and one that failed for want of network shows once
// the network is back.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { standIn } from './kit/server'
import { expectRoute, signInWithWeChat, startApp, topPage } from './entry.helpers'
import { openCourse, treeRow } from './road.helpers'

test.beforeEach(async ({ request }) => standIn(request).reset())

const naturalWidth = (img: Locator) => img.evaluate((el: HTMLImageElement) => el.naturalWidth)

/** Expects the picture's box to be `units` of 1/750 of the frame's width square. */
async function expectSquare(page: Page, img: Locator, units: number) {
  const frame = (await page.locator('.lv-frame').boundingBox())!
  const box = (await img.boundingBox())!
  expect(box.width).toBeCloseTo((frame.width * units) / 750, 0)
  expect(box.height).toBeCloseTo((frame.width * units) / 750, 0)
}

test("the lesson screen keeps the lecturer's place empty until the lesson arrives", async ({ page, request }) => {
  const server = standIn(request)
  await signInWithWeChat(page)
  await openCourse(page, '古诗词里的四季')
  await server.next('getAudioDetail', { hold: true })
  await treeRow(page, '第1讲').click()
  await expectRoute(page, 'pages/study/coursewareDetails/coursewareDetails')
  await expect.poll(async () => (await server.requests('getAudioDetail')).length).toBe(1)

  const avatar = topPage(page).locator('.lesson__avatar')
  await expect(avatar).not.toHaveAttribute('src', /./)
  await expect(avatar).toBeHidden()
  await expectSquare(page, avatar, 102)

  await server.release('getAudioDetail')
  await expect(avatar).toHaveAttribute('src', /\/media\/images\/teacher\//)
  await expect(avatar).toBeVisible()
  await expect.poll(() => naturalWidth(avatar)).toBeGreaterThan(0)
})

test('a picture whose file failed keeps its place hidden and shows once the network is back', async ({ page, context }) => {
  const icon = '**/static/images/loginIndex/WeChat.png'
  await context.route(icon, (route) => route.abort('internetdisconnected'))
  await startApp(page)
  await expectRoute(page, 'pages/user/loginIndex')
  const wechat = topPage(page).locator('img[alt="微信登录"]')
  await expect(wechat).toHaveAttribute('data-picture-failed', '')
  await expect(wechat).toBeHidden()
  await expectSquare(page, wechat, 70)
  expect(await naturalWidth(wechat)).toBe(0)

  await context.setOffline(true)
  await context.unroute(icon)
  await context.setOffline(false)
  await expect(wechat).toBeVisible()
  await expect.poll(() => naturalWidth(wechat)).toBeGreaterThan(0)
  await expect(wechat).not.toHaveAttribute('data-picture-failed')
})
