import { expect, test } from '@playwright/test'
import { standIn } from './kit/server'
import { expectRoute, openTab, signInWithWeChat, stored, topPage } from './entry.helpers'
import { audioSeconds, audioSeeks, audioSource, expectAudioPast, lessonTitle, listenFromCatalogue, openBar, openCourse, treeRow, watchAudio } from './road.helpers'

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
    // The list of seeks covers the whole session, so its length is noted here and the final check
    // looks only at what the resume adds.
    const before = (await audioSeeks(page)).length
    await topPage(page).locator('.tree-row--playing').click()
    await expect(lessonTitle(page)).toContainText('第2讲')
    // Polled, because the player may still hold the earlier lesson's source when the title already
    // names the new one.
    await expect.poll(() => audioSource(page)).toContain('/L7-02.wav')
    // Past the buffering retry's forced step, which came a second after the start.
    await expectAudioPast(page, 7.5)
    // Exactly one seek, to second 5, is allowed. A further jump, say back to 0 or a second one to
    // 5, would lengthen the list and fail. Reading it only after 7.5 s leaves about 2.5 s of
    // playing in which a late seek would show up.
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
    // `complete` is also true for a picture that failed to load; only a natural width above 0
    // shows that it was really fetched and decoded.
    await expect.poll(() => pictures.last().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    // A javascript: link runs only when followed, so the link text is clicked before the flags are
    // read.
    await text.getByText('课后资料').click()
    const ran = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>
      return [w.__lessonScriptRan, w.__lessonHandlerRan, w.__lessonLinkRan]
    })
    expect(ran).toEqual([undefined, undefined, undefined])
    // The markup is checked as well as the flags: a script element inserted through innerHTML
    // never runs, so the flags alone would not show that it had been left in the page.
    expect(await text.innerHTML()).not.toMatch(/<script|onload=|javascript:/i)
  })

  test('lesson text from the server cannot restyle the app or cover its controls; its own inline styling stays', async ({ page }) => {
    // The first four pieces try to reach beyond the text: a style sheet with !important, another
    // inside an svg, a full-window overlay that borrows the app's own tab bar class, and a
    // paragraph pulled upwards. The last two are ordinary inline styling that has to survive.
    const hostile = [
      '<style>.lesson__title { color: rgb(255, 0, 0) !important } .lv-page { background: rgb(0, 0, 255) !important } .lv-titlebar { display: none !important }</style>',
      '<svg><style>.lesson__teacher { display: none }</style></svg>',
      '<div class="lv-tabbar" style="position: fixed; top: 0; left: 0; width: 100vw; height: 100vh; z-index: 2147483647; background: rgba(255, 0, 0, 0.4)">覆盖层</div>',
      '<p style="margin-top: -2000px; position: absolute; top: -500px">上移</p>',
      '<p><span style="color: rgb(0, 128, 0)"><b>加粗的绿字</b></span></p>',
      '<p><img src="/media/images/poster/lesson-101.svg" alt="配图" style="width: 50%"></p>',
    ].join('')
    // The real answer is fetched and only `desc` is swapped, so title, teacher and audio still
    // come from the seed. The route has to be in place before the lesson is opened.
    await page.route('**/api/getAudioDetail', async (route) => {
      const answer = await (await route.fetch()).json()
      await route.fulfill({ json: { ...answer, data: { ...answer.data, desc: hostile } } })
    })
    await watchAudio(page)
    await signInWithWeChat(page)
    await openCourse(page, '古诗词里的四季')
    await treeRow(page, '第1讲').click()
    const screen = topPage(page)
    const text = screen.locator('.parser')
    // The wait for text from the fifth piece comes first: the negative checks below would also
    // pass on a screen that has not drawn the lesson text yet.
    await expect(text).toContainText('加粗的绿字')
    await expect(text.locator('style')).toHaveCount(0)
    expect(await lessonTitle(page).evaluate((el) => getComputedStyle(el).color)).not.toBe('rgb(255, 0, 0)')
    expect(await screen.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe('rgb(0, 0, 255)')
    await expect(screen.locator('.lv-titlebar')).toBeVisible()
    await expect(screen.locator('.lesson__teacher')).toBeVisible()
    // What lies under the play button and the back arrow is the control itself.
    const topmostIsItself = (selector: string) =>
      screen.locator(selector).evaluate((el) => {
        // Both calls work in window coordinates, so the middle of the box can be handed straight
        // to elementFromPoint.
        const box = el.getBoundingClientRect()
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
        // `contains` also holds for the element itself, so a hit on the control or on an icon
        // inside it counts. A point outside the window gives null and therefore false.
        return !!hit && el.contains(hit)
      })
    await expect.poll(() => topmostIsItself('.lesson__control')).toBe(true)
    expect(await topmostIsItself('.lv-titlebar__back')).toBe(true)
    expect(await topmostIsItself('.lesson__title')).toBe(true)
    // Nothing of the text is drawn outside its own box.
    const [box, cover] = await Promise.all([text.boundingBox(), text.getByText('覆盖层').boundingBox()])
    // The overlay asked for the top of the window. With a text box starting at y = 300 it may
    // start at 299 or lower down the page; the one pixel allows for rounding.
    expect(cover!.y).toBeGreaterThanOrEqual(box!.y - 1)
    await expect(text.locator('b')).toHaveCSS('color', 'rgb(0, 128, 0)')
    const picture = text.getByRole('img', { name: '配图' })
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    // An ordinary Playwright click needs the button to receive the pointer, so an overlay on top
    // would make this step time out.
    await screen.getByLabel('暂停').click()
    await expect(screen.getByLabel('播放')).toBeVisible()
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
    // Read once the button offers play again, so the extra half second below has to come from
    // resumed playback.
    const at = await audioSeconds(page)
    await screen.getByLabel('播放').click()
    await expect.poll(() => audioSeconds(page)).toBeGreaterThan(at + 0.5)
    await page.goBack()
    await expectRoute(page, 'pages/study/courseLearning/courseLearning')
    await expect(topPage(page).locator('.course__title')).toHaveText('职场写作')
  })

  // Lesson 2 of course 10 plays; lesson 1 is opened and left before its answer comes.
  for (const held of ['getAudioDetail', 'aduioPlayList'] as const) {
    // Runs once for each of the two requests, holding a different one each time, so leaving is
    // tested at both points of the lesson's loading.
    test(`a lesson left before its ${held} answer came starts nothing: the lesson playing plays on`, async ({ page, request }) => {
      const server = standIn(request)
      await listenFromCatalogue(page, '职场写作', '第2讲')
      await expectAudioPast(page, 1)
      // Source and stored item of the lesson playing are kept as they are now, to be compared
      // after the late answer.
      const playing = await audioSource(page)
      const item = await stored(page, 'musicItem')
      await page.goBack()
      await expectRoute(page, 'pages/study/courseLearning/courseLearning')
      await topPage(page).locator('.course__tab', { hasText: '课程目录' }).click()

      // Set only after lesson 2 is playing: its own requests must not be the ones held.
      await server.next(held, { hold: true })
      const asked = (await server.requests(held)).length
      await treeRow(page, '第1讲').click()
      await expectRoute(page, 'pages/study/coursewareDetails/coursewareDetails')
      // The request has to have reached the server before the screen is left; otherwise there
      // might be nothing to release and the count of 1 below would fail.
      await expect.poll(async () => (await server.requests(held)).length).toBe(asked + 1)
      await page.goBack()
      await expectRoute(page, 'pages/study/courseLearning/courseLearning')

      // The wait is registered before the release, since the answer could otherwise arrive before
      // anyone listens for it.
      const late = page.waitForResponse(`**/api/${held}`)
      expect(await server.release(held)).toBe(1)
      await (await late).finished()
      const at = await audioSeconds(page)
      // One more second of playing gives code woken by the late answer time to act before the
      // checks that nothing changed.
      await expectAudioPast(page, at + 1)
      expect(await audioSource(page)).toBe(playing)
      expect(await stored(page, 'musicItem')).toEqual(item)
      // Lesson 2 asked for its play list as 1002. Lesson 1 adds 1001 only when the play list
      // itself is held; with the detail answer held, its late arrival must not lead to a play list
      // request at all.
      expect((await server.requests('aduioPlayList')).map((r) => r.fields.audio_id)).toEqual(held === 'aduioPlayList' ? ['1002', '1001'] : ['1002'])
      await expect(page.locator('.van-toast')).toBeHidden()
      const bar = await openBar(page)
      await expect(bar.locator('.sphere-title-text')).toContainText('第2讲')
    })
  }
})
