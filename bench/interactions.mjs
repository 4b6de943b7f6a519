// Screen opens, chapter taps and the lesson start, each timed from the tap to the frame that shows
// its result (see probe.mjs), at Pixel 7 size with 4x CPU slow-down, against the stand-in server.
// Course 10's catalogue is replaced, through the server's test controls, by one of 100 or 1,000 nodes
// (catalogue.mjs) whenever the course screen or the lesson screen asks for it.
import { devices } from '@playwright/test'
import { tsImport } from 'tsx/esm/api'
import { CPU_SLOWDOWN } from './lib.mjs'
import { COURSE_ID, catalogueOf, countNodes, names, realLessonRow } from './catalogue.mjs'
import { installProbe } from './probe.mjs'
import { breakdown, endTrace, startTrace } from './timeline.mjs'

const COURSE_PAGE = 'pages/study/courseLearning/courseLearning'
const LESSON_PAGE = 'pages/study/coursewareDetails/coursewareDetails'
const PLAY_PAGE = 'pages/play/play'
const HOME_PAGE = 'pages/home/home'
const onTop = (route, selector) => `.lv-page[data-top][data-route="${route}"] ${selector}`

export async function measureInteractions(browser, server, { runs, sizes, treeRuns, trace = false, parts = ['screens', 'trees'] }) {
  const { HANDLERS } = await tsImport('../server/api/handlers/index.ts', import.meta.url)
  const realDetail = HANDLERS.getCourseIntroduce({ fields: { course_id: String(COURSE_ID) }, state: server.state, token: '', origin: server.url }).data
  const catalogues = Object.fromEntries(sizes.map((size) => [size, catalogueOf(size)]))
  for (const [size, list] of Object.entries(catalogues)) if (countNodes(list) !== Number(size)) throw new Error(`catalogue of ${size} has ${countNodes(list)} nodes`)

  const next = async (endpoint, data) => {
    const r = await fetch(new URL('/__test/next', server.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ endpoint, code: 200, data }),
    })
    if (!r.ok) throw new Error(`test control refused ${endpoint}: ${await r.text()}`)
  }
  // The course as its owner sees it, so that the catalogue shows at once.
  const courseAnswer = (size) => next('getCourseIntroduce', { ...realDetail, is_buy: 1, list: catalogues[size] })
  const playlistAnswer = (size) => next('aduioPlayList', catalogues[size])

  const context = await browser.newContext({ ...devices['Pixel 7'] })
  const page = await context.newPage()
  await page.addInitScript(() => {
    window.__LIRVANE_SANDBOX__ = { wechat: { userInfo: { openId: 'wx-openid-bound', unionId: 'wx-union-bound', nickName: '张同学' } } }
  })
  await page.addInitScript(installProbe)
  const cdp = await context.newCDPSession(page)

  const top = () => page.locator('.lv-page[data-top]')
  const onRoute = (route) => page.locator(`.lv-page[data-top][data-route="${route}"]`).waitFor()
  /** Nothing left to do: no loading indicator over the screen, no page sliding, and the page idle twice over. */
  const settle = async () => {
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await page.waitForFunction(() => document.getAnimations().every((a) => !a.effect?.target?.classList?.contains('lv-page') || a.playState !== 'running'))
    await page.evaluate(async () => {
      for (let i = 0; i < 2; i++) await new Promise((resolve) => requestIdleCallback(() => requestAnimationFrame(resolve), { timeout: 5000 }))
    })
  }
  const row = (name) => top().locator('.tree-row__name').getByText(name, { exact: true })

  /**
   * One measured tap on `target`; `untils` are what to wait for (probe.mjs), one figure each. With
   * `trace`, each figure also has what the main thread did until it (timeline.mjs).
   */
  async function tap(target, untils) {
    await target.scrollIntoViewIfNeeded()
    await settle()
    const box = await target.boundingBox()
    if (!box) throw new Error('nothing to tap')
    await page.evaluate((u) => globalThis.__bench.arm(u), untils)
    if (trace) await startTrace(cdp)
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    const results = await page.evaluate(() => globalThis.__bench.result())
    if (trace) {
      const events = await endTrace(cdp)
      for (const r of results) r.timeline = breakdown(events, r.ms)
    }
    return results
  }
  const element = (route, selector) => ({ kind: 'element', selector: onTop(route, selector) })

  /** Back presses one at a time: a press made while a page still slides in would be asked of that page again. */
  const backHome = async () => {
    await page.evaluate(() => globalThis.__bench.audio?.pause())
    for (let i = 0; i < 4; i++) {
      const route = await top().getAttribute('data-route')
      if (route === HOME_PAGE) return
      await page.goBack()
      await page.waitForFunction((r) => document.querySelector('.lv-page[data-top]')?.getAttribute('data-route') !== r, route)
      await settle()
    }
    await onRoute(HOME_PAGE)
  }
  const openCourse = async (size) => {
    await courseAnswer(size)
    return tap(top().locator('.course-card', { hasText: realDetail.title }), [element(COURSE_PAGE, '.tree-row')])
  }
  // The two real lessons in turn: the lesson screen restarts no lesson that the player already holds.
  let lessonsOpened = 0
  const openLesson = async (size) => {
    await playlistAnswer(size)
    return tap(row(realLessonRow(size, lessonsOpened++ % 2)), [element(LESSON_PAGE, '.lesson__title'), { kind: 'audio' }])
  }
  const openPlay = async () => {
    if (!(await top().locator('.sphere-bar--opening').isVisible())) await top().locator('.sphere-avatar').click()
    return tap(top().locator('.sphere-bar--opening'), [element(PLAY_PAGE, '.play__title')])
  }

  const figures = { screens: {}, audio: {}, trees: {} }
  const add = (group, key, result) => (figures[group][key] ??= []).push(result)
  try {
    await page.goto(server.url)
    await top().getByRole('img', { name: '微信登录' }).click()
    await onRoute(HOME_PAGE)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await settle()

    for (const size of parts.includes('screens') ? sizes : []) {
      for (let i = 0; i < runs; i++) {
        const [course] = await openCourse(size)
        add('screens', `home → course screen, ${size} nodes`, course)
        const [lesson, audio] = await openLesson(size)
        add('screens', `course → lesson screen, ${size} nodes`, lesson)
        add('audio', `lesson tap → audio playing, ${size} nodes`, audio)
        const [play] = await openPlay()
        add('screens', `lesson → play screen, ${size} nodes`, play)
        await backHome()
      }
    }

    // Chapter taps at 1,000 nodes. The catalogue tree starts with the first chapter open and the
    // others' sections closed; the playlist tree with everything open.
    const treeSize = 1000
    const sequence = (course) => [
      ['close', names.chapter(1)],
      ['open', names.chapter(1)],
      ...[1, 2, 3].flatMap((s) => (course ? [['open', names.section(2, s)], ['close', names.section(2, s)]] : [['close', names.section(2, s)], ['open', names.section(2, s)]])),
    ]
    const tapSequence = async (tree, course) => {
      for (const [kind, name] of sequence(course)) {
        const [r] = await tap(row(name), [{ kind: 'handler' }])
        add('trees', `${tree}: a chapter ${kind === 'open' ? 'opened' : 'closed'}, ${treeSize} nodes`, r)
      }
    }
    if (!parts.includes('trees')) return figures
    for (let i = 0; i < treeRuns; i++) {
      await openCourse(treeSize)
      await tapSequence('catalogue tree', true)
      await backHome()
    }
    await openCourse(treeSize)
    await openLesson(treeSize)
    await openPlay()
    for (let i = 0; i < treeRuns; i++) {
      await top().getByText('播放列表', { exact: true }).click()
      await row(names.chapter(10)).waitFor()
      await tapSequence('playlist tree', false)
      // A tap outside the sheet closes it.
      await page.mouse.click(20, 20)
      await row(names.chapter(1)).waitFor({ state: 'detached' })
    }
    await backHome()
  } finally {
    await context.close()
  }
  return figures
}
