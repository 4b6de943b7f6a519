// Benchmarks of the listening road, printed as figures (never a pass/fail test):
//   1. a lesson tap to its audio passing second 1 (budget < 1000 ms)
//   2. both catalogue trees with 1,000 nodes at 4x CPU slow-down: flattening and first drawing
//      (budget < 50 ms) and opening or closing a chapter (budget < 16 ms)
//   3. open-and-back cycles of the course, lesson and play screens, with the open pages, pending
//      timers and media listeners counted before and after (budget: nothing left behind)
//      (budget: nothing left behind; page instances are counted after a forced garbage collection)
// Usage: node bench/listening.mjs [--cycles 200] [--no-build]
// The app is built into a folder of its own, so a run never rebuilds the dist/ that tests serve.
import { spawnSync, execFileSync } from 'node:child_process'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, devices } from '@playwright/test'
import { tsImport } from 'tsx/esm/api'

const root = fileURLToPath(new URL('..', import.meta.url))
const args = process.argv.slice(2)
const cycles = Number(args[args.indexOf('--cycles') + 1]) || 200
const chromePath = process.env.CHROME_PATH || execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim()

const distDir = join(tmpdir(), 'lirvane-bench-dist')
if (!args.includes('--no-build')) {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', distDir, '--emptyOutDir'], { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) throw new Error('build failed')
}

const { buildServer } = await tsImport('../server/app.ts', import.meta.url)
const server = await buildServer({ testControl: true, distDir })
await server.listen({ host: '127.0.0.1', port: 0 })
const base = `http://127.0.0.1:${server.server.address().port}`

/** A catalogue of 10 top chapters x 9 sections x 10 lessons: 1,000 nodes. */
function bigCatalogue() {
  const list = []
  for (let c = 1; c <= 10; c++) {
    const sections = []
    for (let s = 1; s <= 9; s++) {
      const lessons = []
      for (let l = 1; l <= 10; l++) {
        const id = c * 10000 + s * 100 + l
        lessons.push({ id, name: `第${l}讲`, course_id: 10, status: l % 4, level: 3, judge_level: 3, is_dir: 0, is_play: 0, list: [], audio_file: `audio/${id}.wav`, audio_time: 60 })
      }
      sections.push({ id: `s${c}-${s}`, name: `第${s}节`, numbers: 10, status: 2, level: 2, judge_level: 2, is_dir: 1, is_play: 0, list: lessons })
    }
    list.push({ id: `c${c}`, name: `第${c}章`, numbers: 90, status: 2, level: 1, judge_level: 2, is_dir: 1, is_play: 0, list: sections })
  }
  return list
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const fmt = (ms) => `${ms.toFixed(1)} ms`

const browser = await chromium.launch({ executablePath: chromePath })
const context = await browser.newContext({ ...devices['Pixel 7'] })
const page = await context.newPage()
await page.addInitScript(() => {
  window.__LIRVANE_SANDBOX__ = { wechat: { userInfo: { openId: 'wx-openid-bound', unionId: 'wx-union-bound', nickName: '张同学' } } }
  const play = HTMLMediaElement.prototype.play
  HTMLMediaElement.prototype.play = function () {
    window.__benchAudio = this
    return play.call(this)
  }
  // Pending timers and media listeners, for the leak count.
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

const top = () => page.locator('.lv-page[data-top]')
// Locators, never element handles: a handle kept by the bench would keep its closed page alive.
const route = (r) => page.locator(`.lv-page[data-top][data-route="${r}"]`).waitFor()
const loadingGone = () => page.locator('.van-toast--loading').waitFor({ state: 'hidden' })

await page.goto(base + '/')
await top().getByRole('img', { name: '微信登录' }).click()
await route('pages/home/home')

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

// 1. Lesson tap to second 1.
const taps = []
for (let i = 0; i < 3; i++) {
  await openCourse10()
  await page.evaluate(() => { window.__benchAudio = undefined })
  const row = top().locator('.tree-row', { hasText: i % 2 ? '第2讲' : '第1讲' })
  await row.evaluate((el) => el.addEventListener('click', () => { window.__benchTap = performance.now() }, { capture: true, once: true }))
  await row.click()
  const ms = await page.evaluate(() => new Promise((resolve) => {
    const check = () => {
      const a = window.__benchAudio
      if (a && a.currentTime >= 1) resolve(performance.now() - window.__benchTap)
      else requestAnimationFrame(check)
    }
    check()
  }))
  taps.push(ms)
  await page.evaluate(() => window.__benchAudio.pause())
  await page.goBack()
  await route('pages/study/courseLearning/courseLearning')
  await page.goBack()
  await route('pages/home/home')
}
console.log(`lesson tap to second 1: median ${fmt(median(taps))} of ${taps.map((t) => t.toFixed(0)).join(', ')} (budget < 1000 ms)`)

// 2. Trees at 4x CPU slow-down.
const cdp = await context.newCDPSession(page)
async function treeFigures(selector, label) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const result = await page.evaluate(async ({ selector, list }) => {
    const el = document.querySelector(`.lv-page[data-top] ${selector}`)
    // The production build keeps no back-reference on elements: find the component whose root is this element.
    const find = (vnode) => {
      if (!vnode) return undefined
      if (vnode.component) return vnode.component.subTree?.el === el ? vnode.component : find(vnode.component.subTree)
      if (Array.isArray(vnode.children)) for (const child of vnode.children) { const hit = find(child); if (hit) return hit }
      if (vnode.suspense) return find(vnode.suspense.activeBranch)
      return undefined
    }
    const tree = find(document.querySelector('#app')._vnode)?.proxy
    if (!tree) throw new Error('tree component not found')
    const settle = async () => { await tree.$nextTick(); void document.body.offsetHeight }
    const allDrawn = () => new Promise((resolve) => {
      const check = () => (el.querySelectorAll('.tree-row').length >= tree.treeList.length ? resolve() : setTimeout(check, 0))
      check()
    })
    const draws = []
    const completes = []
    for (let i = 0; i < 5; i++) {
      tree.treeList = []
      await settle()
      const t0 = performance.now()
      tree.rebuild(list)
      await settle()
      draws.push(performance.now() - t0)
      await allDrawn()
      void document.body.offsetHeight
      completes.push(performance.now() - t0)
    }
    const rows = [...el.querySelectorAll('.tree-row')]
    const chapter = rows.find((r) => r.textContent.includes('第2章'))
    const toggles = []
    for (let i = 0; i < 10; i++) {
      const t0 = performance.now()
      chapter.click()
      await settle()
      toggles.push(performance.now() - t0)
    }
    return { draws, completes, toggles, rows: rows.length }
  }, { selector, list: bigCatalogue() })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  console.log(`${label}: ${result.rows} rows; flatten + first drawing median ${fmt(median(result.draws))} (budget < 50 ms), every row drawn median ${fmt(median(result.completes))}; open/close a chapter median ${fmt(median(result.toggles))}, worst ${fmt(Math.max(...result.toggles))} (budget < 16 ms) at 4x CPU slow-down`)
}
await openCourse10()
await loadingGone()
await treeFigures('.course-tree', 'course-tree')
// The big catalogue's lessons do not exist on the server: reopen the course to play a real one.
await page.goBack()
await route('pages/home/home')
await openCourse10()
await top().locator('.tree-row', { hasText: '第1讲' }).first().click()
await route('pages/study/coursewareDetails/coursewareDetails')
await page.waitForFunction(() => window.__benchAudio && window.__benchAudio.currentTime >= 1)
await loadingGone()
await openPlay()
await route('pages/play/play')
await top().getByText('播放列表', { exact: true }).click()
await top().locator('.music-tree .tree-row').first().waitFor()
await treeFigures('.music-tree', 'music-tree')
await page.mouse.click(10, 10)
await page.evaluate(() => window.__benchAudio.pause())

// 3. Open-and-back cycles, from the home tab and back to it: course screen, a lesson, the play screen
// over it, whose back key leads to the lesson again, whose back key leads to its course screen, whose
// back key returns to the tab. Nothing opened in a cycle stays on the page stack.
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
await page.goBack()
await route('pages/study/coursewareDetails/coursewareDetails')
await page.goBack()
await route('pages/study/courseLearning/courseLearning')
await page.goBack()
await route('pages/home/home')
await quiet()
const before = await counts()
const started = performance.now()
for (let i = 0; i < cycles; i++) {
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
const cycleSeconds = (performance.now() - started) / 1000
await quiet()
const after = await counts()
console.log(`${cycles} cycles of course, lesson and play screens (${cycleSeconds.toFixed(0)} s): before ${JSON.stringify(before)}, after ${JSON.stringify(after)} (budget: equal)`)

await browser.close()
await server.close()
