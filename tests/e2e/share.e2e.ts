import { expect, test, type Page } from '@playwright/test'
import { standIn } from './kit/server'
import { sandboxLog, signInWithWeChat, topPage } from './entry.helpers'
import { openCourse } from './road.helpers'

test.beforeEach(async ({ request }) => standIn(request).reset())

/** A real touch held on an element until `until` shows, then lifted (over whatever now covers the point). */
async function longPress(page: Page, selector: string, until: () => Promise<void>): Promise<void> {
  // boundingBox() gives null for an element that is not visible, so the element must be on screen
  // before this is called.
  const box = (await page.locator(selector).boundingBox())!
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  // Playwright's touchscreen offers a tap but no hold, so the touch is sent as raw protocol
  // events. Such sessions exist in Chromium-based browsers only.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await until()
  // touchPoints lists the fingers still down, so lifting the only one means an empty list.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test.describe('share and contact card on the course screen', () => {
  test('share reaches the action sheet and the WeChat Moments share call', async ({ page, request }) => {
    await signInWithWeChat(page)
    await openCourse(page, '古诗词里的四季')
    await topPage(page).locator('[data-icon="share"]').click()
    const sheet = page.locator('.van-action-sheet')
    await expect(sheet.getByText('分享到微信好友')).toBeVisible()
    await expect(sheet.getByText('分享到微信朋友圈')).toBeVisible()
    const [asked] = await standIn(request).requests('getShareAddress')
    expect(asked.fields).toMatchObject({ type: '1', course_id: '0' })
    await sheet.getByText('分享到微信朋友圈').click()
    // Polled because the log entry may come a moment after the tap. Once it is there, the next
    // line can read it directly.
    await expect.poll(() => sandboxLog(page, 'share')).toHaveLength(1)
    const [shared] = await sandboxLog(page, 'share')
    expect(shared).toMatchObject({ provider: 'weixin', scene: 'WXSenceTimeline', type: 0, title: 'Lirvane 听课', href: 'https://example.com/lirvane/download' })
    // Any absolute http or https address passes, while a path relative to the site does not.
    expect(String(shared.imageUrl)).toMatch(/^https?:\/\//)
  })

  test('without a share provider the screen says so and asks nothing', async ({ page, request }) => {
    await signInWithWeChat(page)
    await page.evaluate(() => {
      // Spreading the old settings keeps those in force since sign-in and replaces share as a
      // whole. This changes the running page only, so no reload may come between here and the
      // opening of the course.
      window.__LIRVANE_SANDBOX__ = { ...window.__LIRVANE_SANDBOX__, share: { provider: false } }
    })
    // The provider list is read when the course screen is built.
    await openCourse(page, '古诗词里的四季')
    await topPage(page).locator('[data-icon="share"]').click()
    await expect(page.getByText('当前环境无分享渠道!')).toBeVisible()
    // No address may be asked for when there is nowhere to share it.
    expect(await standIn(request).requests('getShareAddress')).toHaveLength(0)
  })

  test('the contact card opens over the screen, copies the id and saves the QR picture on a long press', async ({ page }) => {
    await signInWithWeChat(page)
    await openCourse(page, '古诗词里的四季')
    await topPage(page).locator('[data-icon="contact"]').click()
    const card = topPage(page).locator('.tc')
    await expect(card.getByText('长按保存图片，添加班主任微信')).toBeVisible()
    await expect(card.locator('.tc__number')).toContainText('lirvane_banzhuren')
    // Waits until the browser has finished loading the picture that is pressed later on.
    await expect(card.locator('.tc__qr-img')).toHaveJSProperty('complete', true)

    await card.getByText('复制', { exact: true }).click()
    await expect.poll(() => sandboxLog(page, 'clipboard')).toEqual([expect.objectContaining({ text: 'lirvane_banzhuren' })])

    // A tap on the overlay outside the card changes nothing.
    await page.mouse.click(5, 5)
    await expect(card).toBeVisible()

    // The course screen's loading indicator sits over the card's centre for its first second.
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    // The touch is held until the question appears, so no press duration has to be assumed. The
    // selector is tied to the page marked data-top because boundingBox() needs a single match.
    await longPress(page, '.lv-page[data-top] .tc__qr', () => expect(page.getByText('确定保存到相册吗')).toBeVisible())
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('保存成功')).toBeVisible()
    const [saved] = await sandboxLog(page, 'saveImage')
    expect(saved).toBeTruthy()

    await card.locator('.tc__close').click()
    // A count of 0 means that the card has left the document, not just that it is hidden.
    await expect(topPage(page).locator('.tc')).toHaveCount(0)
  })
})
