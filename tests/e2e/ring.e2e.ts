import { expect, test, type Page } from '@playwright/test'
import { standIn } from './kit/server'
import { expectRoute, openTab, signInWithWeChat, topPage } from './entry.helpers'
import { audioSeconds, expectAudioPast, lessonTitle, openBar, openCourse, treeRow, watchAudio } from './road.helpers'

test.beforeEach(async ({ request }) => standIn(request).reset())

/**
 * The top screen's grey ring: a backing of 60 px at the device pixel ratio, stroked all the
 * way round at radius 28 and empty inside; else what is wrong with it.
 */
function greyRing(page: Page): Promise<string> {
  return topPage(page).locator('canvas[canvas-id="cpbg"]').evaluate((canvas: HTMLCanvasElement) => {
    const ratio = window.devicePixelRatio
    const size = Math.round(60 * ratio)
    if (canvas.width !== size || canvas.height !== size) return `backing ${canvas.width}×${canvas.height}`
    const ctx = canvas.getContext('2d')!
    const alpha = (x: number, y: number) => ctx.getImageData(Math.round(x * ratio), Math.round(y * ratio), 1, 1).data[3]
    const gaps = Array.from({ length: 12 }, (_, i) => (i * Math.PI) / 6).filter((a) => alpha(30 + 28 * Math.cos(a), 30 + 28 * Math.sin(a)) === 0)
    if (gaps.length) return `${gaps.length} of 12 points of the circle not drawn`
    if (alpha(30, 30) !== 0 || alpha(30 + 24, 30) !== 0) return 'drawn inside the circle'
    return 'round'
  })
}

async function expectRoundRing(page: Page): Promise<void> {
  await expect(topPage(page).locator('.sphere-avatar')).toBeVisible()
  // The ring draws once layout has given it its size.
  await expect.poll(() => greyRing(page)).toBe('round')
}

/** Every ring canvas on every open screen, as backing width × height. */
const ringBackings = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...document.querySelectorAll<HTMLCanvasElement>('canvas[canvas-id]')].map((c) => `${c.width}×${c.height}`))

test('the grey ring is round on every host, also on those made before playback started', async ({ page }) => {
  await watchAudio(page)
  await signInWithWeChat(page)
  await openTab(page, '学习')
  await openTab(page, '我的')
  await openTab(page, '首页')
  await openCourse(page, '古诗词里的四季')
  await treeRow(page, '第1讲').click()
  await expectRoute(page, 'pages/study/coursewareDetails/coursewareDetails')
  await expectAudioPast(page, 1)
  await expectRoundRing(page)

  await page.goBack()
  await expectRoute(page, 'pages/study/courseLearning/courseLearning')
  await expectRoundRing(page)
  await page.goBack()
  await expectRoute(page, 'pages/home/home')
  await expectRoundRing(page)
  await openTab(page, '学习')
  await expectRoute(page, 'pages/study/study')
  await expectRoundRing(page)
  await openTab(page, '我的')
  await expectRoute(page, 'pages/mine/mine')
  await expectRoundRing(page)
})

test('a minute of playback with the bar expanded leaves every hidden ring its size', async ({ page }, testInfo) => {
  test.skip(testInfo.project.name !== 'ios', 'one run of the minute is enough; this phone has the larger pixel ratio')
  test.setTimeout(150_000)
  await watchAudio(page)
  await signInWithWeChat(page)
  await openCourse(page, '古诗词里的四季')
  // 75 s long; three screens below and on top hold a mini player: home, course and lesson.
  await treeRow(page, '第3讲').click()
  await expect(lessonTitle(page)).toContainText('第3讲')
  await expectAudioPast(page, 1)
  await openBar(page)

  const size = await page.evaluate(() => Math.round(60 * window.devicePixelRatio))
  // A canvas never drawn keeps the browser's 300×150; a drawn one is the ring's own size.
  const allowed = new Set(['300×150', `${size}×${size}`])
  const seen = new Set<string>()
  await expect
    .poll(async () => {
      for (const backing of await ringBackings(page)) seen.add(backing)
      return audioSeconds(page)
    }, { timeout: 100_000, intervals: [2_000] })
    .toBeGreaterThan(61)
  expect([...seen].filter((backing) => !allowed.has(backing))).toEqual([])
  expect(seen.size).toBeGreaterThan(0)

  await lessonTitle(page).click()
  await expect(topPage(page).locator('.sphere-bar')).toBeHidden()
  await expectRoundRing(page)
})
