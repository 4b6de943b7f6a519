import { expect, test, type Page } from '@playwright/test'
import { doubleTap } from './kit/gestures'
import { standIn } from './kit/server'
import { expectRoute, signInWithWeChat, topPage } from './entry.helpers'
import { audioSeconds, audioSeeks, audioSource, bufferingShown, expectAudioPast, holdAudio, listenFromCatalogue, watchAudio, lessonTitle, openCourse, openPlayer, treeRow } from './road.helpers'
import { touchDrag } from './kit/touch'

test.beforeEach(async ({ request }) => standIn(request).reset())

type Box = { x: number; y: number; width: number; height: number }

/** The centre of where the notice covers the control, or of the control when it does not. */
function overlap(notice: Box, control: Box): { covered: boolean; x: number; y: number } {
  const left = Math.max(notice.x, control.x)
  const right = Math.min(notice.x + notice.width, control.x + control.width)
  const top = Math.max(notice.y, control.y)
  const bottom = Math.min(notice.y + notice.height, control.y + control.height)
  if (left < right && top < bottom) return { covered: true, x: (left + right) / 2, y: (top + bottom) / 2 }
  return { covered: false, x: control.x + control.width / 2, y: control.y + control.height / 2 }
}

/** The player's own position, as the slider shows it, is past second 0. */
async function expectPlayerPastStart(page: Page): Promise<void> {
  await expect(topPage(page).locator('.thumb-text')).toHaveText(/^(?!00:00)\d\d:\d\d\//, { timeout: 10_000 })
}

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

  // A switch from a lesson past its first second plays the new one at once: no "缓冲中...", no forced seek.
  await expectPlayerPastStart(page)
  const notices = await bufferingShown(page)
  const seeks = await audioSeeks(page)
  await player.getByLabel('下一首').click()
  await expect(player.locator('.play__title')).toContainText('第2讲')
  await expect.poll(() => audioSource(page)).toContain('/1002.wav')
  await expectAudioPast(page, 1)
  await expectPlayerPastStart(page)
  await player.getByLabel('上一首').click()
  await expect(player.locator('.play__title')).toContainText('第1讲')
  await expect.poll(() => audioSource(page)).toContain('/1001.wav')
  await expectAudioPast(page, 1)
  await expectPlayerPastStart(page)

  await player.getByText('播放列表', { exact: true }).click()
  await expect(player.getByText('课程目录（已解锁）')).toBeVisible()
  await expect(player.locator('.tree-row--playing')).toContainText('第1讲')
  await treeRow(page, '第2讲').click()
  await expect(player.locator('.play__title')).toContainText('第2讲')
  await expect(player.locator('.tree-row--playing')).toContainText('第2讲')
  await expect.poll(() => audioSource(page)).toContain('/1002.wav')
  await expectAudioPast(page, 1)
  expect(await bufferingShown(page)).toBe(notices)
  expect(await audioSeeks(page)).toEqual(seeks)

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

test('"缓冲中..." over the play screen lets a tap through to the control under it', async ({ page }) => {
  await watchAudio(page)
  await signInWithWeChat(page)
  await openCourse(page, '职场写作')
  await topPage(page).locator('.course__tab', { hasText: '课程目录' }).click()
  const held = await holdAudio(page, '100*.wav')
  await treeRow(page, '第1讲').click()
  await expectRoute(page, 'pages/study/coursewareDetails/coursewareDetails')
  // The lesson screen's own indicator goes a second after its lesson arrived.
  await expect(page.locator('.van-toast')).toBeHidden()
  await openPlayer(page)
  const player = topPage(page)
  // Still at position 0: the next lesson's start stalls too, under the notice.
  await player.getByLabel('下一首').click()
  const notice = page.locator('.van-toast', { hasText: '缓冲中...' })
  await expect(notice).toBeVisible()
  const link = player.getByText('播放列表', { exact: true })
  const over = overlap((await notice.boundingBox())!, (await link.boundingBox())!)
  // On a 390×844 phone the notice covers the link; elsewhere the tap lands on the link beside it.
  if (test.info().project.name === 'ios') expect(over.covered).toBe(true)
  await page.mouse.click(over.x, over.y)
  await expect(player.getByText('课程目录（已解锁）')).toBeVisible()
  held.release()
})

test.describe('the play screen\'s slider', () => {
  /** The slider as drawn: the track spans the screen; the thumb's label is "position/length". */
  async function slider(page: Page) {
    const screen = topPage(page)
    const [track, thumb, label] = await Promise.all([
      screen.locator('.track').boundingBox(),
      screen.locator('.thumb').boundingBox(),
      screen.locator('.thumb-text').textContent(),
    ])
    const [position, length] = (label ?? '').split('/').map((text) => {
      const [minutes, seconds] = text.split(':').map(Number)
      return minutes * 60 + seconds
    })
    const travel = track!.width - thumb!.width
    return { track: track!, thumb: thumb!, position, length, travel, placeFor: (seconds: number) => (seconds / length) * travel }
  }

  /** Course 10's lesson 2 (20 s) played past 2 s and paused, or played to its end; then the play screen, come to rest. */
  async function playerOn(page: Page, lesson: 'paused' | 'finished'): Promise<void> {
    await listenFromCatalogue(page, '职场写作', '第2讲')
    await expectAudioPast(page, 2)
    const screen = topPage(page)
    if (lesson === 'paused') await screen.getByLabel('暂停').click()
    else {
      // The last second of it, listened to the end.
      await page.evaluate(() => { window.__e2eAudio!.currentTime = window.__e2eAudio!.duration - 1 })
      await expect(screen.locator('[data-time="current"]')).toHaveText('00:20')
    }
    await expect(screen.getByLabel('播放')).toBeVisible()
    await openPlayer(page)
    await topPage(page).evaluate((el) => Promise.all(el.getAnimations().map((animation) => animation.finished)))
  }

  for (const lesson of ['paused', 'finished'] as const) {
    test(`opened on a ${lesson} lesson, the thumb stands for the position with its label on screen`, async ({ page }) => {
      await playerOn(page, lesson)
      const thumb = topPage(page).locator('.thumb')
      if (lesson === 'finished') await expect(thumb).toHaveText('00:20/00:20')
      await expect(thumb).toBeInViewport({ ratio: 1 })
      // No time update comes while paused: the first measurement alone has to place the thumb.
      await expect.poll(async () => { const s = await slider(page); return s.thumb.x - s.placeFor(s.position) }).toBeCloseTo(0, 0)
      expect((await slider(page)).position).toBeGreaterThanOrEqual(2)
    })
  }

  test('a finger dragged along the track, then on the thumb, leaves the audio and the thumb where it lifts', async ({ page }) => {
    await playerOn(page, 'paused')
    const start = await slider(page)
    const onTrack = start.track.y + start.track.height / 2

    await touchDrag(page, { x: 10, y: onTrack }, { x: 200, y: onTrack })
    const trackSeek = (200 / start.travel) * start.length
    await expect.poll(() => audioSeconds(page)).toBeCloseTo(trackSeek, 1)
    // The thumb stood still during the drag and catches up at the lift, to the whole second reported.
    await expect.poll(async () => { const s = await slider(page); return s.thumb.x - s.placeFor(Math.floor(trackSeek)) }).toBeCloseTo(0, 0)

    const onThumb = await slider(page)
    await touchDrag(page, { x: onThumb.thumb.x + onThumb.thumb.width / 2, y: onThumb.thumb.y + onThumb.thumb.height / 2 }, { x: 250, y: onThumb.thumb.y + onThumb.thumb.height / 2 })
    await expect.poll(() => audioSeconds(page)).toBeCloseTo((250 / start.travel) * start.length, 1)
    // A dragged thumb stays centred under the finger.
    await expect.poll(async () => { const s = await slider(page); return s.thumb.x + s.thumb.width / 2 }).toBeCloseTo(250, 0)
    expect(await topPage(page).getByLabel('播放').isVisible()).toBe(true)
  })
})

test('a double tap on "播放列表" leaves the playlist open; a tap on the shade then closes it', async ({ page }) => {
  await signInWithWeChat(page)
  await openCourse(page, '古诗词里的四季')
  await treeRow(page, '第1讲').click()
  await expectRoute(page, 'pages/study/coursewareDetails/coursewareDetails')
  await openPlayer(page)
  const sheet = page.getByText('课程目录（已解锁）')
  await doubleTap(page, topPage(page).getByText('播放列表', { exact: true }))
  await expect(sheet).toBeVisible()
  await expect(treeRow(page, '第1讲')).toBeVisible()
  // Once it has opened (its opening transition over), the shade above it closes it.
  await expect(page.locator('.van-popup', { has: sheet })).not.toHaveClass(/-enter-/)
  await page.locator('.van-overlay').click({ position: { x: 20, y: 20 } })
  await expect(sheet).toBeHidden()
})
