import { expect, test } from '@playwright/test'
import { standIn } from './kit/server'
import { expectRoute, signInWithWeChat, topPage } from './entry.helpers'
import { audioSource, expectAudioPast, watchAudio, lessonTitle, openCourse, openPlayer, treeRow } from './road.helpers'

test.beforeEach(async ({ request }) => standIn(request).reset())

// Course 10 "职场写作" is not owned by the seed account; its lessons 1001 and 1002 are trial lessons.
test('the listening road: course, lesson, mini player, play screen and back along the back rules', async ({ page, request }) => {
  await watchAudio(page)
  await signInWithWeChat(page)
  await openCourse(page, '职场写作')
  const course = topPage(page)
  await course.locator('.course__tab', { hasText: '课程目录' }).click()
  await treeRow(page, '第1讲').click()

  await expectRoute(page, 'pages/study/coursewareDetails/coursewareDetails')
  await expect(lessonTitle(page)).toContainText('第1讲')
  await expect(topPage(page).locator('.parser')).toContainText('本讲选自课程《职场写作》')
  await expectAudioPast(page, 1)
  expect(await audioSource(page)).toContain('/media/audio/1001.wav')
  const [asked] = await standIn(request).requests('aduioPlayList')
  expect(asked.fields).toMatchObject({ course_id: '10', audio_id: '1001' })

  await openPlayer(page)
  const player = topPage(page)
  await expect(player.locator('.play__title')).toContainText('第1讲')
  await expect(player.getByText('主讲老师：')).toBeVisible()

  await player.getByLabel('下一首').click()
  await expect(player.locator('.play__title')).toContainText('第2讲')
  await expect.poll(() => audioSource(page)).toContain('/1002.wav')
  await player.getByLabel('上一首').click()
  await expect(player.locator('.play__title')).toContainText('第1讲')

  await player.getByText('播放列表', { exact: true }).click()
  await expect(player.getByText('课程目录（已解锁）')).toBeVisible()
  await expect(player.locator('.tree-row--playing')).toContainText('第1讲')
  await treeRow(page, '第2讲').click()
  await expect(player.locator('.play__title')).toContainText('第2讲')
  await expect(player.locator('.tree-row--playing')).toContainText('第2讲')
  await expectAudioPast(page, 1)
  expect(await audioSource(page)).toContain('/1002.wav')

  // The back key leads to the lesson screen of the lesson now current, then to its course, then home.
  await page.goBack()
  await expectRoute(page, 'pages/study/coursewareDetails/coursewareDetails')
  await expect(lessonTitle(page)).toContainText('第2讲')
  await page.goBack()
  await expectRoute(page, 'pages/study/courseLearning/courseLearning')
  await expect(topPage(page).locator('.course__title')).toHaveText('职场写作')
  await page.goBack()
  await expectRoute(page, 'pages/home/home')
})
