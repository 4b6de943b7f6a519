/*
 * Plays lessons through a test page and checks the player store, the floating mini player and the
 * listening reports sent to the server. The page prints the store as one status line, which the
 * tests read for index, id, playing state and seconds, while its buttons load courses and change
 * lessons. Most waits are polls on that second count, because playback runs in real time. Tests
 * about reports also sign in first and clear the recorded requests just before the step they
 * measure.
 */
import { expect, test, type Page } from '@playwright/test'
import { openHarness, topPage } from './harness/open'
import { standIn } from './kit/server'
import { audioPaused, bufferingShown, holdAudio, openBar, watchAudio } from './road.helpers'

const PLAYER = 'pages/audio/player'

/** What the test page shows of the player store. */
function player(page: Page) {
  return page.getByTestId('player')
}

/** Seconds the store reports, from the page's status line. */
async function position(page: Page): Promise<number> {
  const text = (await player(page).textContent()) ?? ''
  // A status line with "playing true at 12 exist" gives 12. Without a match the result is -1,
  // which is below every threshold polled for, so a poll keeps waiting instead of passing early.
  return Number(/ at (\d+) /.exec(text)?.[1] ?? -1)
}

/**
 * Signing in matters for the reports: a pause by a signed-in user sends one, a guest's pause sends
 * none.
 */
async function signIn(page: Page) {
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.getByTestId('answer')).toHaveText('signed in')
}

/**
 * Resolves to the number of lessons, taken from the answer text: "loaded 5" gives 5. The wait
 * comes first because the same element also carries other answers, such as "signed in".
 */
async function loadCourse(page: Page) {
  await page.getByRole('button', { name: '载入课程' }).click()
  await expect(page.getByTestId('answer')).toHaveText(/^loaded \d+$/)
  return Number((await page.getByTestId('answer').textContent())!.split(' ')[1])
}

test.beforeEach(async ({ request }) => {
  await standIn(request).reset()
})

test('a lesson really plays past second 1 and the loading indicator goes', async ({ page }) => {
  await openHarness(page, PLAYER)
  await page.getByRole('button', { name: '载入课程' }).click()
  // The page's own indicator, or the manager's while the start stalls: the app has one.
  const indicator = page.getByText(/^(加载中|缓冲中)\.\.\.$/)
  // The indicator has to be seen before playback begins; otherwise the hidden check at the end
  // would also pass if it had never appeared.
  await expect(indicator).toBeVisible()
  await expect(player(page)).toContainText('playing true')
  await expect.poll(() => position(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(1)
  await expect(indicator).toBeHidden()
})

test('the mini player appears, expands, collapses on a tap on the page, pauses with a report and plays', async ({ page, request }) => {
  const server = standIn(request)
  await openHarness(page, PLAYER)
  await signIn(page)
  await loadCourse(page)
  const avatar = page.locator('.sphere-avatar')
  await expect(avatar).toBeVisible()

  const bar = await openBar(page)
  // The answer text lies outside the bar, so this stands for a tap anywhere on the page.
  await page.getByTestId('answer').click()
  await expect(page.locator('.sphere-bar')).toBeHidden()
  await expect(avatar).toBeVisible()

  await openBar(page)
  // The report carries the seconds listened, so playback must pass second 1 before the pause for
  // view_time to reach 1.
  await expect.poll(() => position(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(1)
  // Drops what was recorded so far, so the count of one below belongs to the pause alone.
  await server.clearRequests()
  await page.getByAltText('暂停').click()
  await expect(player(page)).toContainText('playing false')
  await expect(bar).toBeVisible()
  await expect.poll(async () => (await server.requests('userViewAudioLog')).length).toBe(1)
  const [report] = await server.requests('userViewAudioLog')
  expect(Number(report.fields.view_time)).toBeGreaterThanOrEqual(1)

  await page.getByAltText('播放').click()
  await expect(player(page)).toContainText('playing true')
  // Read after the store says it plays again; a later, higher value shows that time really moves
  // and not just that the flag changed.
  const at = await position(page)
  await expect.poll(() => position(page), { timeout: 5_000 }).toBeGreaterThan(at)
})

test('the ring is drawn at the device pixel ratio, its arc starting at twelve o\'clock', async ({ page }) => {
  await openHarness(page, PLAYER)
  await loadCourse(page)
  // Gives the arc time to grow, so there is something drawn just past its start.
  await expect.poll(() => position(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(2)
  // The backing store must match the screen's pixels: at a ratio of 2 the 60-unit ring needs a
  // canvas 120 wide, and the point (58, 31.5) is read at pixel (116, 63). The fourth byte of a
  // pixel is its alpha, so above 0 means drawn and 0 means untouched. Paint before the start would
  // mean a wrong start angle or direction.
  const ring = await page.locator('canvas[canvas-id="cpbar"]').evaluate((canvas: HTMLCanvasElement) => {
    const ratio = window.devicePixelRatio
    const ctx = canvas.getContext('2d')!
    // Drawing coordinates before the quarter turn: angle 0 is at (58, 30), clockwise runs down.
    const alpha = (x: number, y: number) => ctx.getImageData(Math.round(x * ratio), Math.round(y * ratio), 1, 1).data[3]
    return { width: canvas.width, expected: Math.round(60 * ratio), justPastStart: alpha(58, 31.5), beforeStart: alpha(58, 28) }
  })
  expect(ring.width).toBe(ring.expected)
  expect(ring.justPastStart).toBeGreaterThan(0)
  expect(ring.beforeStart).toBe(0)
})

test('a seek issued right after init resumes the lesson there', async ({ page }) => {
  await openHarness(page, PLAYER)
  await page.getByRole('button', { name: '从20秒续播' }).click()
  await expect(page.getByTestId('answer')).toHaveText(/^loaded \d+$/)
  // Second 21 rather than 20 shows that the lesson plays on from the seek target. At normal speed
  // a lesson begun at 0 would not get there before the poll gives up.
  await expect.poll(() => position(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(21)
  await expect(player(page)).toContainText('playing true')
})

test('a tap on the bar opens the play screen without a query from a non-lesson screen', async ({ page }) => {
  await openHarness(page, PLAYER)
  await loadCourse(page)
  await (await openBar(page)).locator('.sphere-time').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/play/play')
  // The braces are the printed query object, so empty ones mean that the route carried no
  // parameters.
  await expect(page.getByTestId('play-query')).toHaveText('play {}')
})

test('previous and next wrap around the playlist and report the lesson left', async ({ page, request }) => {
  const server = standIn(request)
  await openHarness(page, PLAYER)
  await signIn(page)
  const lessons = await loadCourse(page)
  // With a single lesson, wrapping around would look the same as staying put.
  expect(lessons).toBeGreaterThan(1)
  const first = /id (\S+)/.exec((await player(page).textContent())!)![1]
  await server.clearRequests()

  await page.getByRole('button', { name: '上一首' }).click()
  // Going back from index 0 lands on the end: with 5 lessons the text is "index 4 ". The trailing
  // space keeps "index 1 " from matching "index 10".
  await expect(player(page)).toContainText(`index ${lessons - 1} `)
  const last = /id (\S+)/.exec((await player(page).textContent())!)![1]
  await expect.poll(() => position(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(1)

  await page.getByRole('button', { name: '下一首' }).click()
  await expect(player(page)).toContainText(`index 0 id ${first} `)
  // Each switch reports the lesson being left, not the one entered: first when going back from it,
  // then last when going forward. The order of the array is checked too.
  await expect.poll(async () => (await server.requests('userViewAudioLog')).map((r) => r.fields.audio_id)).toEqual([first, last])
})

test('the playlist and current lesson survive a reload while the mini player stays hidden', async ({ page }) => {
  await openHarness(page, PLAYER)
  const lessons = await loadCourse(page)
  await page.getByRole('button', { name: '下一首' }).click()
  await expect(player(page)).toContainText('index 1 ')
  const before = (await player(page).textContent())!
  const id = /id (\S+)/.exec(before)![1]

  await page.reload()
  await openHarness(page, PLAYER)
  // The list, index and id come back after the reload, but playback does not: the lesson is paused
  // at 0 and "exist false" goes with the hidden mini player.
  await expect(player(page)).toContainText(`index 1 id ${id} playing false at 0 exist false list ${lessons}`)
  await expect(page.locator('.sphere')).toBeHidden()
})

test('a missing audio file raises the error dialog and takes the buffering notice away', async ({ page }) => {
  await watchAudio(page)
  await openHarness(page, PLAYER)
  await page.getByRole('button', { name: '坏音频' }).click()
  await expect(page.getByText('音频加载失败')).toBeVisible()
  // The notice may come and go quickly, so a count of its appearances is checked rather than its
  // visibility; then the hidden check means it was taken away, not that it never came.
  await expect.poll(() => bufferingShown(page)).toBe(1)
  await expect(page.getByText('缓冲中...')).toBeHidden()
  await page.getByRole('button', { name: '取消' }).click()
  await expect(page.getByText('音频加载失败')).toBeHidden()
  // A failed file must not block the player: a good course still loads afterwards.
  await page.getByRole('button', { name: '载入课程' }).click()
  await expect(page.getByTestId('answer')).toHaveText(/^loaded \d+$/)
})

test('a pause during a stalled start holds once the audio arrives', async ({ page }) => {
  await watchAudio(page)
  // The file is held back before the page opens, so the very first request for it stalls and stays
  // stalled until release.
  const held = await holdAudio(page, '101.wav')
  await openHarness(page, PLAYER)
  await loadCourse(page)
  await expect(page.getByText('缓冲中...')).toBeVisible()
  // A defined temp on the manager is read as a retry under way, and undefined as none.
  const retrying = () => page.evaluate(() => window.__e2eAudioManager!.temp !== undefined)
  await expect.poll(retrying).toBe(true)

  await openBar(page)
  await page.getByAltText('暂停').click()
  await expect(player(page)).toContainText('playing false')
  // Read once, without a poll: by the time the store says paused, the retry must already be
  // dropped, or it could start the audio again later.
  expect(await retrying()).toBe(false)
  await expect(page.getByText('缓冲中...')).toBeHidden()

  // Listening after the app's own listener: once this has run, the app has answered the audio being ready.
  await page.evaluate(() => {
    const flags = window as unknown as { __canplay: boolean }
    flags.__canplay = false
    window.__e2eAudio!.addEventListener('canplay', () => { flags.__canplay = true })
  })
  held.release()
  await expect.poll(() => page.evaluate(() => (window as unknown as { __canplay: boolean }).__canplay), { timeout: 10_000 }).toBe(true)
  // The audio element itself is asked as well as the store, since the two could disagree if a late
  // start slipped through.
  expect(await audioPaused(page)).toBe(true)
  expect(await retrying()).toBe(false)
  await expect(player(page)).toContainText('playing false at 0')
})

test('a guest pause sends no report', async ({ page, request }) => {
  const server = standIn(request)
  await openHarness(page, PLAYER)
  await loadCourse(page)
  await openBar(page)
  // This test never signs in before pausing, which is what makes the listener a guest.
  await page.getByAltText('暂停').click()
  await expect(player(page)).toContainText('playing false')
  // A request sent after the pause has arrived, so a report would have too.
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.getByTestId('answer')).toHaveText('signed in')
  expect(await server.requests('userViewAudioLog')).toEqual([])
})
