import { expect, test } from '@playwright/test'
import { standIn } from './kit/server'
import { expectRoute, openTab, signInWithWeChat, topPage } from './entry.helpers'
import { audioSeconds, audioSeeks, audioSource, expectAudioPast, lessonTitle, openCourse, treeRow, watchAudio } from './road.helpers'

test.beforeEach(async ({ request }) => standIn(request).reset())

test.describe('lesson screen', () => {
  test('from the study tab the last lesson resumes at its position', async ({ page }) => {
    await watchAudio(page)
    await signInWithWeChat(page)
    await openTab(page, '学习')
    // The seed account heard lesson L7-02 of course 7 last, 5 s in.
    await topPage(page).getByRole('button', { name: '去学习' }).click()
    await expectRoute(page, 'pages/study/courseLearning/courseLearning')
    const last = topPage(page).locator('.tree-row--playing')
    await expect(last).toContainText('第2讲')
    await last.click()
    await expectRoute(page, 'pages/study/coursewareDetails/coursewareDetails')
    await expect(lessonTitle(page)).toContainText('第2讲')
    await expectAudioPast(page, 5)
    expect(await audioSource(page)).toContain('/media/audio/L7-02.wav')
    await expect(topPage(page).locator('[data-time="current"]')).not.toHaveText('00:00')
  })

  test('a resume after an earlier lesson in the session stays at its position', async ({ page }) => {
    await watchAudio(page)
    await signInWithWeChat(page)
    await openCourse(page, '职场写作')
    await topPage(page).locator('.course__tab', { hasText: '课程目录' }).click()
    await treeRow(page, '第1讲').click()
    await expectAudioPast(page, 2)
    await page.goBack()
    await expectRoute(page, 'pages/study/courseLearning/courseLearning')
    await page.goBack()
    await openTab(page, '学习')
    await topPage(page).getByRole('button', { name: '去学习' }).click()
    const before = (await audioSeeks(page)).length
    await topPage(page).locator('.tree-row--playing').click()
    await expect(lessonTitle(page)).toContainText('第2讲')
    await expect.poll(() => audioSource(page)).toContain('/L7-02.wav')
    // Past the buffering retry's forced step, which came a second after the start.
    await expectAudioPast(page, 7.5)
    expect((await audioSeeks(page)).slice(before)).toEqual([5])
  })

  test('draws the lesson text without its script, handler or javascript: link, keeping the picture', async ({ page }) => {
    await watchAudio(page)
    await signInWithWeChat(page)
    await openCourse(page, '古诗词里的四季')
    await treeRow(page, '第1讲').click()
    const text = topPage(page).locator('.parser')
    await expect(text).toContainText('本讲选自课程')
    const pictures = text.locator('img[src="/media/images/poster/lesson-101.svg"]')
    await expect(pictures).toHaveCount(2)
    // Its handler would have run by the time the picture has loaded.
    await expect(pictures.last()).toHaveJSProperty('complete', true)
    await expect.poll(() => pictures.last().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await text.getByText('课后资料').click()
    const ran = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>
      return [w.__lessonScriptRan, w.__lessonHandlerRan, w.__lessonLinkRan]
    })
    expect(ran).toEqual([undefined, undefined, undefined])
    expect(await text.innerHTML()).not.toMatch(/<script|onload=|javascript:/i)
  })

  test('the play/pause button pauses and resumes the lesson; the back key leads to its course', async ({ page }) => {
    await watchAudio(page)
    await signInWithWeChat(page)
    await openCourse(page, '职场写作')
    await topPage(page).locator('.course__tab', { hasText: '课程目录' }).click()
    await treeRow(page, '第2讲').click()
    await expectAudioPast(page, 1)
    const screen = topPage(page)
    await screen.getByLabel('暂停').click()
    await expect(screen.getByLabel('播放')).toBeVisible()
    const at = await audioSeconds(page)
    await screen.getByLabel('播放').click()
    await expect.poll(() => audioSeconds(page)).toBeGreaterThan(at + 0.5)
    await page.goBack()
    await expectRoute(page, 'pages/study/courseLearning/courseLearning')
    await expect(topPage(page).locator('.course__title')).toHaveText('职场写作')
  })
})
