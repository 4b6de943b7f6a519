// A moment without network (a tunnel, a lift): what fails says so, and the user stays signed in
// where they were; with the network back everything works without a new sign-in.
import { expect, test } from '@playwright/test'
import { SAMPLE, standIn } from './kit/server'
import { expectRoute, openTab, phoneToken, startApp, stored, topPage } from './entry.helpers'
import { audioSeconds, audioSource, expectAudioPast, listenSignedIn, openPlayer } from './road.helpers'
import { pullDown } from './harness/open'

test.beforeEach(async ({ request }) => standIn(request).reset())

const NETWORK_FAILURE = '网络异常，请稍后再试!'

test('a pause without network shows the toast and keeps the lesson and the session; back online, the next pause is reported', async ({ page, context, request }) => {
  await listenSignedIn(page)
  const token = await stored(page, 'token')
  const lesson = topPage(page)

  await context.setOffline(true)
  await lesson.getByLabel('暂停').click()
  await expect(page.getByText(NETWORK_FAILURE)).toBeVisible()
  await expect(lesson.getByLabel('播放')).toBeVisible()
  await expectRoute(page, 'pages/study/coursewareDetails/coursewareDetails')
  expect(await stored(page, 'token')).toBe(token)
  expect(await standIn(request).requests('userViewAudioLog')).toEqual([])

  await context.setOffline(false)
  await lesson.getByLabel('播放').click()
  const at = await audioSeconds(page)
  await expectAudioPast(page, at + 0.5)
  await lesson.getByLabel('暂停').click()
  await expect.poll(async () => (await standIn(request).requests('userViewAudioLog')).map((r) => r.fields.token)).toEqual([token])
})

test('"next" without network keeps the play screen and the session; back online, the next lesson plays', async ({ page, context }) => {
  await listenSignedIn(page)
  const token = await stored(page, 'token')
  await openPlayer(page)
  const player = topPage(page)

  await context.setOffline(true)
  await player.getByLabel('下一首').click()
  await expect(player.locator('.play__title')).toContainText('第2讲')
  // The report fails, and so does the next lesson's audio: the player says so.
  await expect(page.getByText(NETWORK_FAILURE)).toBeVisible()
  const failed = page.getByRole('dialog').filter({ hasText: '音频加载失败' })
  await expect(failed).toBeVisible()
  await expectRoute(page, 'pages/play/play')
  expect(await stored(page, 'token')).toBe(token)

  await context.setOffline(false)
  await failed.getByRole('button', { name: '确定' }).click()
  // The player still means to play: the user stops it and starts it again.
  await player.getByLabel('暂停').click()
  await player.getByLabel('播放').click()
  expect(await audioSource(page)).toContain('/media/audio/102.wav')
  await expectAudioPast(page, 1)
  expect(await stored(page, 'token')).toBe(token)
})

test('a start without network keeps the stored session; back online, a pull-down loads home and the tabs load', async ({ page, request }) => {
  const token = await phoneToken(request, SAMPLE.withWechat)
  // The app's files are on the phone; only what it asks the server fails.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'))
  await startApp(page, { stored: { token, hasLogin: true } })
  await expectRoute(page, 'pages/home/home')
  await expect(page.getByText(NETWORK_FAILURE)).toBeVisible()
  expect(await stored(page, 'token')).toBe(token)
  expect(await stored(page, 'hasLogin')).toBe(true)
  await expect(page.getByText(NETWORK_FAILURE)).toBeHidden()

  await page.unroute('**/api/**')
  await pullDown(page, topPage(page).locator('.lv-page-scroll'), 200)
  await expect(topPage(page).locator('.course-card').first()).toBeVisible()
  await openTab(page, '我的')
  await expect(topPage(page).locator('.mine-header__nick')).not.toBeEmpty()
  const [info] = await standIn(request).requests('getUserInfo')
  expect(info.fields.token).toBe(token)
})
