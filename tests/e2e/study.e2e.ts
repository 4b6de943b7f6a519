/*
 * Checks what the study tab shows to four kinds of visitor: accounts with and without courses, and
 * guests with and without courses. The tests reach the tab by signing in, by starting with a
 * stored session or by entering as a guest with a chosen device id. They then follow the button on
 * offer to its route. The row counts rest on the server's seed, which is why it is reset before
 * every test.
 */
import { expect, test } from '@playwright/test'
import { SAMPLE, standIn } from './kit/server'
import { expectRoute, isIos, openTab, phoneToken, signInWithWeChat, startApp, topPage, watchCourseOpen } from './entry.helpers'

test.beforeEach(async ({ request }) => standIn(request).reset())

test.describe('study tab', () => {
  test('an account with courses sees the last course and its courses; "去学习" opens the last lesson', async ({ page, request }) => {
    await signInWithWeChat(page)
    await openTab(page, '学习')
    await expectRoute(page, 'pages/study/study')
    const screen = topPage(page)
    await expect(screen.getByRole('heading', { name: '上次学到' })).toBeVisible()
    await expect(screen.getByRole('heading', { name: '我的学习' })).toBeVisible()
    await expect(screen.locator('.study-row')).toHaveCount(4)
    await expect(screen.locator('.study-row__teacher').first()).toContainText('主讲老师：')
    await expect(screen.locator('.study-row__tag').first()).toHaveText(/正在学|待开课|已完成/)
    const [asked] = await standIn(request).requests('getMyLearn')
    // A signed-in account is asked for without a uuid, whereas the guest's request further down
    // carries the device id in that field.
    expect(asked.fields.uuid).toBeUndefined()

    // The watch starts before the click, so that nothing the opening causes is missed. The
    // function it returns does the checking afterwards.
    const opened = watchCourseOpen(page, request)
    await screen.getByRole('button', { name: '去学习' }).click()
    // The seed's account heard lesson L7-02 of course 7 last, 5 s in.
    await opened('./courseLearning/courseLearning?course_id=7&audio_id=L7-02&view_time=5', { course_id: '7', audio_id: 'L7-02' })
  })

  test('an account without courses sees "挑选课程", which leads to home', async ({ page, request }) => {
    const token = await phoneToken(request, SAMPLE.withoutWechat)
    // Starting with a stored token and hasLogin leads straight to home, without passing through
    // the sign-in screen.
    await startApp(page, { stored: { token, hasLogin: true } })
    await expectRoute(page, 'pages/home/home')
    await openTab(page, '学习')
    const screen = topPage(page)
    await expect(screen.getByText('你还没有选择课程 快去看看吧')).toBeVisible()
    await screen.getByRole('button', { name: '挑选课程' }).click()
    await expectRoute(page, 'pages/home/home')
  })

  test('a guest without courses is asked to sign in; "去登录" ends the session', async ({ page, request }, info) => {
    // Skipped before the app is started, so other projects do no work for this test.
    test.skip(!isIos(info.project.name), 'the guest entry exists on iOS only')
    // The device id decides which guest this is: it arrives at the server as uuid, as checked
    // below, and this one owns no courses.
    await startApp(page, { sandbox: { deviceId: 'e2e-guest-empty' } })
    await topPage(page).getByRole('button', { name: '游客身份进入' }).click()
    await expectRoute(page, 'pages/home/home')
    await openTab(page, '学习')
    const screen = topPage(page)
    await expect(screen.getByText('登录同步学习记录，快去登录吧')).toBeVisible()
    const [asked] = await standIn(request).requests('getMyLearn')
    expect(asked.fields.uuid).toBe('e2e-guest-empty')
    await screen.getByRole('button', { name: '去登录' }).click()
    // Ending the guest's session leads back to the entry screen.
    await expectRoute(page, 'pages/user/loginIndex')
  })

  test('a guest whose device owns courses sees the learning view', async ({ page }, info) => {
    test.skip(!isIos(info.project.name), 'the guest entry exists on iOS only')
    // The steps are those of the previous test. Only the device id differs, and with it the screen
    // shown.
    await startApp(page, { sandbox: { deviceId: SAMPLE.demoGuest } })
    await topPage(page).getByRole('button', { name: '游客身份进入' }).click()
    await expectRoute(page, 'pages/home/home')
    await openTab(page, '学习')
    await expect(topPage(page).getByRole('heading', { name: '我的学习' })).toBeVisible()
    await expect(topPage(page).locator('.study-row')).toHaveCount(1)
  })
})
