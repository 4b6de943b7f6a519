// `npm run bench`: every budget of the app measured and printed beside its figure. A benchmark, not a
// test: it fails nothing, and exits non-zero only when it could not measure.
//
// Options:
//   --runs N          cold-start pairs (app, then the empty page), default 7
//   --screen-runs N   runs of each screen open and lesson start per catalogue size, default 5
//   --tree-runs N     fresh trees tapped through their chapter sequence, default 3
//   --only startup|interactions|screens|trees   one part (screens and trees are the interactions)
//   --baseline DIR    also measure an earlier build (a built app folder) under the same machine load:
//                     its cold start alternated with the others, its interactions right after the app's
//   --ready SELECTOR  time the cold start to that element drawn instead of the first contentful paint
//   --trace           trace every measured tap and cold start and print, under each figure, what the main
//                     thread did until the frame that showed the result (timeline.mjs); tracing slows the runs
import { join, resolve } from 'node:path'
import { chromium } from '@playwright/test'
import { chromePath, figureLine, machineLoad, median, root, serve, viteBuild, CPU_SLOWDOWN } from './lib.mjs'
import { measureStartup } from './startup.mjs'
import { measureInteractions } from './interactions.mjs'
import { breakdownLine } from './timeline.mjs'

const BUDGET = { jsKb: 120, startRatio: 1.3, screenMs: 300, chapterMs: 50, audioMs: 400 }

const args = process.argv.slice(2)
const option = (name, fallback) => {
  const at = args.indexOf(name)
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback
}
const count = (name, fallback) => Math.max(1, Number(option(name, String(fallback))) || fallback)
const only = option('--only', '')
const startupRuns = count('--runs', 7)
const screenRuns = count('--screen-runs', 5)
const treeRuns = count('--tree-runs', 3)
const baselineDir = option('--baseline', '')
const readySelector = option('--ready', '')
const trace = args.includes('--trace')

const out = join(root, '.cache', 'bench')
viteBuild('the app', join(out, 'app'))
if (only === '' || only === 'startup') viteBuild('the empty page', join(out, 'empty'), ['bench/empty', '--config', 'bench/empty/vite.config.mjs'])

const loadBefore = machineLoad()
const browser = await chromium.launch({ executablePath: chromePath() })
const lines = []
const print = (line) => {
  lines.push(line)
  console.log(line)
}
try {
  if (only === '' || only === 'startup') {
    const app = await serve(join(out, 'app'))
    const empty = await serve(join(out, 'empty'))
    const baseline = baselineDir ? await serve(resolve(baselineDir)) : undefined
    try {
      const s = await measureStartup(browser, { app: app.url, empty: empty.url, baseline: baseline?.url }, { runs: startupRuns, readySelector, trace })
      const kb = median(s.app.map((r) => r.jsBytes)) / 1024
      print('')
      print(`start-up: ${startupRuns} pairs, each a fresh context (cold cache), app then empty Vue page`)
      print(`${'JavaScript before the entry screen (gzip)'.padEnd(46)} ${kb.toFixed(1)} KB in ${median(s.app.map((r) => r.jsFiles))} files (empty page ${(median(s.empty.map((r) => r.jsBytes)) / 1024).toFixed(1)} KB)  budget ${BUDGET.jsKb} KB${kb > BUDGET.jsKb ? '  OVER BUDGET' : ''}`)
      print(figureLine(`cold start to ${readySelector ? `"${readySelector}"` : 'first paint'}, ratio to empty page`, s.appRatios, BUDGET.startRatio, 'x'))
      if (trace) print(`  ${breakdownLine(s.app.map((r) => r.timeline))}`)
      print(`  app ms:   ${s.app.map((r) => r.drawnMs.toFixed(0)).join(' ')}`)
      print(`  empty ms: ${s.empty.map((r) => r.drawnMs.toFixed(0)).join(' ')}`)
      print(figureLine('cold start signed in to the first banner picture, ratio to empty page', s.signedInRatios, null, 'x'))
      if (trace) print(`  ${breakdownLine(s.signedIn.map((r) => r.timeline))}`)
      print(`  signed-in ms: ${s.signedIn.map((r) => r.drawnMs.toFixed(0)).join(' ')}`)
      if (baseline) {
        print(figureLine(`baseline ${baselineDir}, ratio to empty page`, s.baselineRatios, BUDGET.startRatio, 'x'))
        if (trace) print(`  ${breakdownLine(s.baseline.map((r) => r.timeline))}`)
        print(`  baseline ms: ${s.baseline.map((r) => r.drawnMs.toFixed(0)).join(' ')}`)
        print(figureLine('baseline signed in to the first banner picture', s.baselineSignedInRatios, null, 'x'))
        if (trace) print(`  ${breakdownLine(s.baselineSignedIn.map((r) => r.timeline))}`)
        print(`  baseline signed-in ms: ${s.baselineSignedIn.map((r) => r.drawnMs.toFixed(0)).join(' ')}`)
      }
    } finally {
      await app.close()
      await empty.close()
      await baseline?.close()
    }
  }
  if (only !== 'startup') {
    const parts = only === 'screens' || only === 'trees' ? [only] : ['screens', 'trees']
    const measure = async (dir) => {
      const server = await serve(dir, { testControl: true })
      try {
        return await measureInteractions(browser, server, { runs: screenRuns, sizes: [100, 1000], treeRuns, trace, parts })
      } finally {
        await server.close()
      }
    }
    const f = await measure(join(out, 'app'))
    // The earlier build right after, under the same load of the machine.
    const b = baselineDir ? await measure(resolve(baselineDir)) : undefined
    print('')
    print('interactions: tap to the frame that shows the result (Event Timing duration or two frames, the larger)')
    const group = (key, budget) => {
      for (const [label, results] of Object.entries(f[key])) {
        print(figureLine(label, results.map((r) => r.ms), budget))
        if (trace) print(`  ${breakdownLine(results.map((r) => r.timeline))}`)
        const before = b?.[key][label]
        if (before) print(figureLine('  baseline', before.map((r) => r.ms), budget))
      }
    }
    group('screens', BUDGET.screenMs)
    group('trees', BUDGET.chapterMs)
    group('audio', BUDGET.audioMs)
    // The road of the median run: where the time goes between the tap and the sound.
    for (const [label, results] of Object.entries(f.audio)) {
      const mid = [...results].sort((a, c) => a.ms - c.ms)[results.length >> 1]
      print(`  ${label}, median run: ${mid.milestones.map(([name, ms]) => `${name} ${ms.toFixed(0)}`).join(', ')}`)
    }
  }
} finally {
  await browser.close()
}
print('')
print(`headless Chromium, Pixel 7 size, ${CPU_SLOWDOWN}x CPU slow-down, loopback stand-in server`)
print(`machine: ${loadBefore} before, ${machineLoad()} after`)
