// `npm run bench`: start-up cost of the app beside an empty Vue page built with the same tools.
// Measures, in headless Chromium at phone size with 4x CPU slow-down and a cold cache:
//   - the JavaScript (gzip bytes on the wire) loaded before the first contentful paint;
//   - the time from navigation to the first contentful paint (median of several runs).
// A benchmark, not a test: it prints figures and ratios against the budgets and always exits 0
// unless it could not measure at all.
// Options: --runs N (default 7), --ready <css selector> (time the app to that element drawn
// instead of its first contentful paint, once the entry screen has a stable marker), --baseline
// <built app folder> (also measure an earlier build of the app, alternated with the others in the
// same run, so that two builds compare on the same load of the machine).
import { execFileSync, spawnSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, devices } from '@playwright/test'
import { tsImport } from 'tsx/esm/api'

const root = fileURLToPath(new URL('..', import.meta.url))
const out = join(root, '.cache', 'bench')
const JS_BUDGET_KB = 120
const START_BUDGET_RATIO = 1.3
const CPU_SLOWDOWN = 4

const args = process.argv.slice(2)
const option = (name, fallback) => {
  const at = args.indexOf(name)
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback
}
const runs = Math.max(1, Number(option('--runs', '7')) || 7)
const readySelector = option('--ready', '')
const baselineDir = option('--baseline', '')

function chromePath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim()
  } catch {
    throw new Error('No Chromium found: set CHROME_PATH to a Chromium binary.')
  }
}

function viteBuild(label, buildArgs) {
  console.log(`building ${label} ...`)
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--emptyOutDir', ...buildArgs], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
  })
  if (r.status !== 0) throw new Error(`build of ${label} failed`)
}

/** Both pages are served the same way as the app: by the stand-in server, compressed. */
async function serve(distDir) {
  const { buildServer } = await tsImport('../server/app.ts', import.meta.url)
  const server = await buildServer({ distDir })
  await server.listen({ host: '127.0.0.1', port: 0 })
  const { port } = server.server.address()
  return { server, url: `http://127.0.0.1:${port}/` }
}

async function measureOnce(browser, url, selector) {
  const context = await browser.newContext({ ...devices['Pixel 7'] })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    if (selector) {
      // Stamp the frame in which the marker first shows.
      await page.addInitScript((sel) => {
        const stamp = () => {
          if (document.querySelector(sel)) requestAnimationFrame(() => (globalThis.__drawnAt = performance.now()))
          else requestAnimationFrame(stamp)
        }
        requestAnimationFrame(stamp)
      }, selector)
    }
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForFunction(
      (sel) => performance.getEntriesByName('first-contentful-paint').length > 0 && (!sel || globalThis.__drawnAt !== undefined),
      selector,
      { timeout: 60_000, polling: 50 },
    )
    return await page.evaluate(() => {
      const drawn = globalThis.__drawnAt ?? performance.getEntriesByName('first-contentful-paint')[0].startTime
      const js = performance
        .getEntriesByType('resource')
        .filter((e) => /\.m?js$/.test(new URL(e.name).pathname) && e.responseEnd <= drawn)
      return { drawnMs: drawn, jsBytes: js.reduce((sum, e) => sum + e.encodedBodySize, 0), jsFiles: js.length }
    })
  } finally {
    await context.close()
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
const kb = (bytes) => (bytes / 1024).toFixed(1)

mkdirSync(out, { recursive: true })
viteBuild('the app', ['--outDir', join(out, 'app')])
viteBuild('the empty page', ['bench/empty', '--config', 'bench/empty/vite.config.mjs', '--outDir', join(out, 'empty')])

const app = await serve(join(out, 'app'))
const empty = await serve(join(out, 'empty'))
const baseline = baselineDir ? await serve(resolve(baselineDir)) : undefined
const browser = await chromium.launch({ executablePath: chromePath() })
const results = { app: [], empty: [], baseline: [] }
try {
  // Warm the browser process itself, then alternate the two pages so drift hits both alike.
  await measureOnce(browser, empty.url, '')
  for (let i = 0; i < runs; i++) {
    results.app.push(await measureOnce(browser, app.url, readySelector))
    results.empty.push(await measureOnce(browser, empty.url, ''))
    if (baseline) results.baseline.push(await measureOnce(browser, baseline.url, readySelector))
  }
} finally {
  await browser.close()
  await app.server.close()
  await empty.server.close()
  await baseline?.server.close()
}

const summary = (list) => ({
  drawnMs: median(list.map((r) => r.drawnMs)),
  jsBytes: median(list.map((r) => r.jsBytes)),
  jsFiles: median(list.map((r) => r.jsFiles)),
})
const a = summary(results.app)
const e = summary(results.empty)
const startRatio = a.drawnMs / e.drawnMs
const signal = readySelector ? `"${readySelector}" drawn` : 'first contentful paint'

console.log(`\nstart-up, headless Chromium, Pixel 7 size, ${CPU_SLOWDOWN}x CPU slow-down, cold cache, median of ${runs}`)
console.log(`JS before first drawing (gzip): app ${kb(a.jsBytes)} KB in ${a.jsFiles} files, empty page ${kb(e.jsBytes)} KB`)
console.log(`  budget ${JS_BUDGET_KB} KB: app/budget = ${(a.jsBytes / 1024 / JS_BUDGET_KB).toFixed(2)}${a.jsBytes / 1024 > JS_BUDGET_KB ? '  OVER BUDGET' : ''}`)
console.log(`cold start to ${signal}: app ${a.drawnMs.toFixed(0)} ms, empty page ${e.drawnMs.toFixed(0)} ms`)
console.log(`  ratio app/empty = ${startRatio.toFixed(2)} (budget ${START_BUDGET_RATIO}): ratio/budget = ${(startRatio / START_BUDGET_RATIO).toFixed(2)}${startRatio > START_BUDGET_RATIO ? '  OVER BUDGET' : ''}`)
console.log(`  app runs (ms): ${results.app.map((r) => r.drawnMs.toFixed(0)).join(' ')}`)
console.log(`  empty runs (ms): ${results.empty.map((r) => r.drawnMs.toFixed(0)).join(' ')}`)
if (baseline) {
  const b = summary(results.baseline)
  console.log(`baseline build ${baselineDir}: ${b.drawnMs.toFixed(0)} ms, ratio baseline/empty = ${(b.drawnMs / e.drawnMs).toFixed(2)}, JS ${kb(b.jsBytes)} KB`)
  console.log(`  baseline runs (ms): ${results.baseline.map((r) => r.drawnMs.toFixed(0)).join(' ')}`)
}
