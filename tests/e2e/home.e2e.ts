import { expect, test, type Page } from '@playwright/test'
import { standIn } from './kit/server'
import { expectRoute, signInWithWeChat, stored, topPage, watchCourseOpen } from './entry.helpers'
import { swipeAcross } from './harness/open'
import { touchDrag } from './kit/touch'

// The request counts below, such as exactly three for `getCourse`, hold only if nothing recorded
// in an earlier test is left on the server.
test.beforeEach(async ({ request }) => standIn(request).reset())

const cards = (page: Page) => topPage(page).locator('.course-card')

/** Scrolls as a finger does: a step, then on to the bottom, each step in its own frame. */
async function scrollToBottom(page: Page) {
  await topPage(page).locator('.lv-page-scroll').evaluate(async (el) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
    // The browser sends at most one scroll event per frame. Without the awaited frame, this small
    // step and the jump to the bottom would merge into one event.
    el.scrollBy({ top: 40 })
    await frame()
    el.scrollTo({ top: el.scrollHeight })
    // Lets the last scroll event go out before the caller looks at the page.
    await frame()
  })
}

test.describe('home tab', () => {
  test('shows banners and the first page of courses, pages on to the end, then "没有更多"', async ({ page, request }) => {
    await signInWithWeChat(page)
    await expect(cards(page)).toHaveCount(10)
    await expect(topPage(page).getByText('推荐课程')).toBeVisible()
    await expect(topPage(page).locator('.banner-swiper__image').first()).toBeVisible()
    await expect(cards(page).first().locator('.course-card__title')).toHaveText('古诗词里的四季')
    await expect(topPage(page).getByText('上拉加载更多')).toBeAttached()

    await scrollToBottom(page)
    await expect(cards(page)).toHaveCount(20)
    await scrollToBottom(page)
    await expect(cards(page)).toHaveCount(25)
    // The third page brings 5 courses instead of 10, yet the footer still offers more. Only the
    // next scroll to the bottom turns it into 没有更多.
    await expect(topPage(page).getByText('上拉加载更多')).toBeAttached()
    await scrollToBottom(page)
    await expect(topPage(page).getByText('没有更多')).toBeVisible()

    const pages = (await standIn(request).requests('getCourse')).map((r) => [r.fields.page, r.fields.page_size])
    // Four scrolls but three requests: the scroll that ends the list asks the server for nothing.
    // Page numbers and sizes arrive as strings.
    expect(pages).toEqual([['1', '10'], ['2', '10'], ['3', '10']])
    // Every course answer is followed by a banner request.
    expect(await standIn(request).requests('getAdv')).toHaveLength(3)
    const titles = await cards(page).locator('.course-card__title').allTextContents()
    // 25 distinct titles for 25 cards show that no page was added twice.
    expect(new Set(titles).size).toBe(25)
  })

  test('a course card opens the course screen of its course', async ({ page, request }) => {
    await signInWithWeChat(page)
    // The watch is set up before the click so that it covers the whole opening. Index 2 is the
    // third card, whose course has id 3.
    const opened = watchCourseOpen(page, request)
    await cards(page).nth(2).click()
    await opened('../study/courseLearning/courseLearning?course_id=3', { course_id: '3' })
  })

  test('the video banner asks for its file only once its banner is shown, and then plays', async ({ page }) => {
    const fetched: string[] = []
    // Listening starts before sign-in, so a video request made during the very first load of home
    // is caught too.
    page.on('request', (sent) => {
      if (sent.url().includes('/media/video/')) fetched.push(new URL(sent.url()).pathname)
    })
    await signInWithWeChat(page)
    const pictures = topPage(page).locator('.banner-swiper__image')
    await expect(pictures).toHaveCount(4)
    // By the time every banner picture has arrived, a video with its address would have been asked for too.
    await expect.poll(() => pictures.evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0))).toBe(true)
    const video = topPage(page).locator('video.banner-swiper__video')
    // The pattern matches any non-empty value, so both a missing and an empty `src` pass.
    await expect(video).not.toHaveAttribute('src', /./)
    expect(fetched).toEqual([])

    // The video is the last banner: a swipe to the right from the first wraps round to it.
    await swipeAcross(page, topPage(page).locator('.banner-swiper'), 200)
    await expect(topPage(page).locator('.banner-swiper__item.cur video')).toHaveCount(1)
    // A position above 0 proves playback; a video that had merely loaded would stay at 0.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0)
    // Looks at the first entry only, as a browser may fetch one media file in several requests.
    expect(fetched[0]).toBe('/media/video/1.wav')
  })

  test.describe('a stored receipt list is resent at home load', () => {
    // Encoded twice: an array whose items are themselves JSON strings, one per receipt. The
    // storage entry wraps this text once more as `{ v: text }`.
    const list = JSON.stringify([JSON.stringify({ productid: 'p6', transactionReceipt: 'r-e2e' })])

    test('accepted (200): removed without a word', async ({ page, request }) => {
      await signInWithWeChat(page)
      await page.evaluate((text) => localStorage.setItem('lirvane:ticket', JSON.stringify({ v: text })), list)
      await standIn(request).next('acceptApplePayInfo', { code: 200, msg: '充值成功', data: { balance: '36.00' } })
      await page.reload()
      await expectRoute(page, 'pages/home/home')
      // Polled, because the entry goes only after the server's answer has come back.
      await expect.poll(() => stored(page, 'ticket')).toBeUndefined()
      const [sent] = await standIn(request).requests('acceptApplePayInfo')
      // The stored text is sent unchanged, without being decoded and encoded again.
      expect(sent.fields.apple_receipt).toBe(list)
      await expect(page.locator('.lv-modal')).toHaveCount(0)
    })

    test('refused for good (1800): the server\'s message, and the list removed', async ({ page }) => {
      await signInWithWeChat(page)
      await page.evaluate((text) => localStorage.setItem('lirvane:ticket', JSON.stringify({ v: text })), list)
      await page.reload()
      await expect(page.locator('.lv-modal')).toContainText('支付凭证无效')
      // Read once without polling: by the time the message is visible, the list must already be
      // gone.
      expect(await stored(page, 'ticket')).toBeUndefined()
    })

    test('any other code: the message, and the list kept for the next load', async ({ page, request }) => {
      await signInWithWeChat(page)
      await page.evaluate((text) => localStorage.setItem('lirvane:ticket', JSON.stringify({ v: text })), list)
      await standIn(request).next('acceptApplePayInfo', { code: 1500, msg: '服务繁忙，请稍后再试' })
      await page.reload()
      await expect(page.locator('.lv-modal')).toContainText('服务繁忙，请稍后再试')
      expect(await stored(page, 'ticket')).toBe(list)
    })
  })

  test('with nothing stored no receipt request is sent', async ({ page, request }) => {
    await signInWithWeChat(page)
    // Waiting for the cards gives home time to load; a count of 0 taken right after sign-in would
    // prove little.
    await expect(cards(page)).toHaveCount(10)
    expect(await standIn(request).requests('acceptApplePayInfo')).toHaveLength(0)
  })

  test('a finger swipes the banners sideways, and a drag up that starts on them scrolls the page', async ({ page }) => {
    await signInWithWeChat(page)
    const screen = topPage(page)
    await expect(screen.locator('.banner-swiper__image').first()).toBeVisible()
    const box = (await screen.locator('.banner-swiper').boundingBox())!
    const middle = box.y + box.height / 2
    const scrolled = () => screen.locator('.lv-page-scroll').evaluate((el) => el.scrollTop)
    // Finds the active banner by its dot's colour, written in the `rgb()` form in which browsers
    // return inline styles. Gives -1 if no dot has it.
    const shown = () => screen.locator('.banner-swiper__dot').evaluateAll((dots, colour) => dots.findIndex((dot) => (dot as HTMLElement).style.backgroundColor === colour), 'rgb(38, 209, 146)')
    const before = await shown()
    // Goes left with 12 px of downward drift, as a real finger would. The swipe must still count
    // as sideways and leave the page at scroll position 0.
    await touchDrag(page, { x: box.x + box.width - 40, y: middle }, { x: box.x + 40, y: middle + 12 })
    await expect.poll(shown).not.toBe(before)
    expect(await scrolled()).toBe(0)
    // The reverse case: 200 px up (from +60 to -140) with 8 px of sideways drift. The limit of 100
    // leaves room for the distance used up before the drag is recognised.
    await touchDrag(page, { x: box.x + box.width / 2, y: middle + 60 }, { x: box.x + box.width / 2 + 8, y: middle - 140 })
    await expect.poll(scrolled).toBeGreaterThan(100)
  })
})
