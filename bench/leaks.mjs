// `npm run bench:leaks`: open-and-back cycles of the course, lesson and play screens, from the home
// tab and back to it, with the page instances (after a forced garbage collection), pending timers
// and media listeners counted before and after. Budget: nothing left behind.
// Options: --cycles N (default 200), --no-build (measure the app built by the last run).
import { join } from 'node:path'
import { chromium, devices } from '@playwright/test'
import { chromePath, root, serve, viteBuild } from './lib.mjs'

const args = process.argv.slice(2)
const cycles = Number(args[args.indexOf('--cycles') + 1]) || 200
const distDir = join(root, '.cache', 'bench', 'app')
if (!args.includes('--no-build')) viteBuild('the app', distDir)

const server = await serve(distDir, { testControl: true })
const browser = await chromium.launch({ executablePath: chromePath() })
const context = await browser.newContext({ ...devices['Pixel 7'] })
const page = await context.newPage()
await page.addInitScript(() => {
  window.__LIRVANE_SANDBOX__ = { wechat: { userInfo: { openId: 'wx-openid-bound', unionId: 'wx-union-bound', nickName: '张同学' } } }
  const play = HTMLMediaElement.prototype.play
  HTMLMediaElement.prototype.play = function () {
    window.__benchAudio = this
    return play.call(this)
  }
  const pending = new Set()
  window.__benchTimers = pending
  const st = window.setTimeout
  const ct = window.clearTimeout
  window.setTimeout = (fn, ms, ...rest) => {
    const id = st(() => { pending.delete(id); if (typeof fn === 'function') fn(...rest) }, ms)
    pending.add(id)
    return id
  }
  window.clearTimeout = (id) => { pending.delete(id); ct(id) }
  const intervals = new Set()
  window.__benchIntervals = intervals
  const si = window.setInterval
  const ci = window.clearInterval
  window.setInterval = (...a) => { const id = si(...a); intervals.add(id); return id }
  window.clearInterval = (id) => { intervals.delete(id); ci(id) }
  // Page elements still alive: a page instance that is kept after its close keeps its element too.
  const seen = new WeakSet()
  let registered = 0
  let collected = 0
  const registry = new FinalizationRegistry(() => { collected++ })
  new MutationObserver((records) => {
    for (const record of records) for (const node of record.addedNodes) {
      if (node.nodeType !== 1) continue
      for (const el of [node, ...node.querySelectorAll('.lv-page')]) {
        if (!el.classList.contains('lv-page') || seen.has(el)) continue
        seen.add(el)
        registered++
        registry.register(el, 0)
      }
    }
  }).observe(document, { childList: true, subtree: true })
  window.__benchLivePages = () => registered - collected
  let listeners = 0
  window.__benchListeners = () => listeners
  const add = HTMLMediaElement.prototype.addEventListener
  const remove = HTMLMediaElement.prototype.removeEventListener
  HTMLMediaElement.prototype.addEventListener = function (...a) { listeners++; return add.apply(this, a) }
  HTMLMediaElement.prototype.removeEventListener = function (...a) { listeners--; return remove.apply(this, a) }
})
const cdp = await context.newCDPSession(page)

const top = () => page.locator('.lv-page[data-top]')
// Locators, never element handles: a handle kept by the bench would keep its closed page alive.
const route = (r) => page.locator(`.lv-page[data-top][data-route="${r}"]`).waitFor()
const loadingGone = () => page.locator('.van-toast--loading').waitFor({ state: 'hidden' })

async function openCourse10() {
  await top().locator('.course-card', { hasText: '职场写作' }).click()
  await route('pages/study/courseLearning/courseLearning')
  await top().locator('.course__tab', { hasText: '课程目录' }).click()
}

/** The mini player keeps its look across screens: expand it unless it already is, then open the play screen. */
async function openPlay() {
  const bar = top().locator('.sphere-bar--opening')
  if (!(await bar.isVisible())) await top().locator('.sphere-avatar').click()
  await bar.click()
}

const counts = async () => {
  // Closed pages are only gone once collected: collect, let the finalisers run, collect again.
  for (let i = 0; i < 3; i++) {
    await cdp.send('HeapProfiler.collectGarbage')
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)))
  }
  return page.evaluate(() => ({
    pages: document.querySelectorAll('.lv-page').length,
    livePages: window.__benchLivePages(),
    timers: window.__benchTimers.size,
    intervals: window.__benchIntervals.size,
    mediaListeners: window.__benchListeners(),
  }))
}
// Pending timers are counted once the screens have settled: no loading indicator, no collapse running.
const quiet = async () => {
  await loadingGone()
  // A timer that never ends is what is being counted: wait a while, not for ever.
  await page.waitForFunction(() => window.__benchTimers.size === 0, null, { timeout: 5000 }).catch(() => undefined)
}

/** One cycle: course screen, a lesson, the play screen over it, then back three times to the tab. */
async function cycle() {
  await openCourse10()
  await top().locator('.tree-row', { hasText: '第1讲' }).first().click()
  await route('pages/study/coursewareDetails/coursewareDetails')
  await openPlay()
  await route('pages/play/play')
  await page.goBack()
  await route('pages/study/coursewareDetails/coursewareDetails')
  await page.goBack()
  await route('pages/study/courseLearning/courseLearning')
  await page.goBack()
  await route('pages/home/home')
}

try {
  await page.goto(server.url)
  await top().getByRole('img', { name: '微信登录' }).click()
  await route('pages/home/home')
  // The first cycle loads every screen's code and starts the player: count from after it.
  await cycle()
  await quiet()
  const before = await counts()
  const started = performance.now()
  for (let i = 0; i < cycles; i++) await cycle()
  const seconds = (performance.now() - started) / 1000
  await quiet()
  const after = await counts()
  console.log(`${cycles} cycles of course, lesson and play screens (${seconds.toFixed(0)} s):`)
  console.log(`  before ${JSON.stringify(before)}`)
  console.log(`  after  ${JSON.stringify(after)}  (budget: equal)`)
} finally {
  await browser.close()
  await server.close()
}
