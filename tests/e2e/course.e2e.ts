import { expect, test } from '@playwright/test'
import { standIn } from './kit/server'
import { expectRoute, openTab, signInWithWeChat, topPage } from './entry.helpers'
import { openCourse, treeRow } from './road.helpers'

test.beforeEach(async ({ request }) => standIn(request).reset())

test.describe('course screen', () => {
  test('a course not owned: two tabs from "课程介绍", posters, the purchase bar, no contact icon; a locked lesson does not open', async ({ page, request }) => {
    await signInWithWeChat(page)
    await openCourse(page, '职场写作')
    const screen = topPage(page)
    const [asked] = await standIn(request).requests('getCourseIntroduce')
    expect(asked.fields).toMatchObject({ course_id: '10', audio_id: '0' })
    await expect(screen.locator('.course__tab--on')).toHaveText('课程介绍')
    await expect(screen.locator('.course__poster').first()).toBeVisible()
    await expect(screen.locator('.course__bar')).toContainText('¥')
    await expect(screen.locator('.course__buy')).toHaveText('立即购买')
    await expect(screen.locator('[data-icon="contact"]')).toHaveCount(0)

    await screen.locator('.course__tab', { hasText: '课程目录' }).click()
    await expect(screen.getByText('- 下面没有了 -')).toBeVisible()
    // Lessons lie inside chapters, so the chapter has to be opened before its locked lesson can be
    // found.
    await treeRow(page, '第二章').click()
    const locked = treeRow(page, '第3讲')
    await expect(locked.locator('[data-badge="lock"]')).toBeVisible()
    await locked.click()
    // The tap changes nothing: the neighbouring lesson is still listed, the route is the same and,
    // as checked below, no lesson detail was requested.
    await expect(treeRow(page, '第4讲')).toBeVisible()
    await expectRoute(page, 'pages/study/courseLearning/courseLearning')
    expect(await standIn(request).requests('getAudioDetail')).toHaveLength(0)
  })

  test('a free course is claimed and the study tab lists it', async ({ page, request }) => {
    await signInWithWeChat(page)
    await openCourse(page, '声音的训练')
    const screen = topPage(page)
    await screen.locator('.course__buy', { hasText: '立即领取' }).click()
    await expect(page.getByText('领取成功')).toBeVisible()
    const [claim] = await standIn(request).requests('createBuyCourse')
    // A free course goes through the same call as a purchase, with the pay_type "3" that balance
    // payments use.
    expect(claim.fields).toMatchObject({ course_id: '8', pay_type: '3' })
    expect(claim.fields.uuid).toBeUndefined()
    // The move to the study tab waits for this confirmation.
    await page.getByRole('button', { name: '确定' }).click()
    await expectRoute(page, 'pages/study/study')
    await expect(topPage(page).locator('.study-row', { hasText: '声音的训练' })).toBeVisible()
  })

  test('an owned course shows "课程学习", the catalogue alone and the contact icon; the back key follows the first page', async ({ page }) => {
    await signInWithWeChat(page)
    await openTab(page, '学习')
    await topPage(page).locator('.study-row', { hasText: '古诗词里的四季' }).click()
    await expectRoute(page, 'pages/study/courseLearning/courseLearning')
    const screen = topPage(page)
    await expect(screen.getByRole('heading', { name: '课程学习' })).toBeVisible()
    // An owned course needs neither the introduction nor the purchase bar, so the tabs and the bar
    // are absent, not merely hidden.
    await expect(screen.locator('.course__tab')).toHaveCount(0)
    await expect(screen.locator('.course__bar')).toHaveCount(0)
    await expect(screen.locator('[data-icon="contact"]')).toBeVisible()
    await expect(screen.locator('.tree-row').first()).toBeVisible()
    await page.goBack()
    await expectRoute(page, 'pages/study/study')
  })

  test('a course load answered with HTTP 500 leaves the failed state with a bar whose back arrow leads home', async ({ page, request }) => {
    await signInWithWeChat(page)
    // Queued after the sign-in and before the tap, so it meets this course's load.
    await standIn(request).next('getCourseIntroduce', { status: 500, msg: '服务器开小差了' })
    const errors: string[] = []
    // Collects exceptions that nothing in the page caught. It is attached before the tap, because
    // errors thrown earlier than the listener would be lost, and the list must still be empty at
    // the end.
    page.on('pageerror', (error) => errors.push(error.message))
    await topPage(page).locator('.course-card', { hasText: '职场写作' }).click()
    await expectRoute(page, 'pages/study/courseLearning/courseLearning')
    const screen = topPage(page)
    await expect(page.getByText('服务器开小差了')).toBeVisible()
    await expect(screen.locator('.course__failed')).toHaveText('课程加载失败，请返回后重试')
    // A failed load has to take the loading notice away as well, or it would stay over the error
    // text.
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    const back = screen.locator('.course-nav__back')
    await expect(back).toBeVisible()
    await back.click()
    await expectRoute(page, 'pages/home/home')
    expect(errors).toEqual([])
  })

  // HTTP succeeds here but brings no course. The server's msg is shown when there is one, as in
  // the third row; without it the first two rows fall back to the general text. Unlike the HTTP
  // 500 case, a dialog appears and confirming it leads home.
  test.describe('a 200 without a course in it: the message, or a clear one, then back', () => {
    for (const [name, answer, message] of [
      ['data null', { code: 200, data: null }, '课程加载失败，请返回后重试'],
      ['another code without msg', { code: 1404 }, '课程加载失败，请返回后重试'],
      ['another code with msg', { code: 1404, msg: '课程已下架' }, '课程已下架'],
    ] as const) {
      test(name, async ({ page, request }) => {
        await signInWithWeChat(page)
        await standIn(request).next('getCourseIntroduce', answer)
        const errors: string[] = []
        page.on('pageerror', (error) => errors.push(error.message))
        await topPage(page).locator('.course-card', { hasText: '职场写作' }).click()
        const dialog = page.locator('.lv-modal')
        await expect(dialog).toContainText(message)
        await expect(page.locator('.van-toast--loading')).toBeHidden()
        await dialog.getByRole('button', { name: '确定' }).click()
        await expectRoute(page, 'pages/home/home')
        expect(errors).toEqual([])
      })
    }
  })

  test('flags sent as texts: is_buy and is_free "0" show the course as not owned, with its purchase bar', async ({ page }) => {
    // Fetches the real answer and replaces just the two flags; they come last in the spread, so
    // they win over the server's values. In JavaScript the text "0" is truthy, so a bare truth
    // test on it would treat the course as owned and free.
    await page.route('**/api/getCourseIntroduce', async (route) => {
      const answer = await (await route.fetch()).json()
      await route.fulfill({ json: { ...answer, data: { ...answer.data, is_buy: '0', is_free: '0' } } })
    })
    await signInWithWeChat(page)
    // The owned-course test finds this same course on the study tab, so the purchase bar can only
    // come from the changed flags.
    await openCourse(page, '古诗词里的四季')
    const screen = topPage(page)
    await expect(screen.locator('.course__tab')).toHaveCount(2)
    await expect(screen.locator('.course__buy')).toHaveText('立即购买')
  })
})
