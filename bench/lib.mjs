// What the benchmarks share: Chromium, builds into folders of their own, the stand-in server, and
// the figures printed beside their budgets.
import { execFileSync, spawnSync } from 'node:child_process'
import { loadavg, cpus } from 'node:os'
import { fileURLToPath } from 'node:url'
import { tsImport } from 'tsx/esm/api'

export const root = fileURLToPath(new URL('..', import.meta.url))
export const CPU_SLOWDOWN = 4

export function chromePath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim()
  } catch {
    throw new Error('No Chromium found: set CHROME_PATH to a Chromium binary.')
  }
}

/** Builds into `outDir`, never into the dist/ that the end-to-end tests serve. */
export function viteBuild(label, outDir, extraArgs = []) {
  console.log(`building ${label} ...`)
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--emptyOutDir', '--outDir', outDir, ...extraArgs], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
  })
  if (r.status !== 0) throw new Error(`build of ${label} failed`)
}

/** The stand-in server over a built folder, compressed as the app is always served. */
export async function serve(distDir, { testControl = false } = {}) {
  const { buildStandIn } = await tsImport('../server/app.ts', import.meta.url)
  const { app, state } = await buildStandIn({ distDir, testControl })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const { port } = app.server.address()
  return { app, state, url: `http://127.0.0.1:${port}/`, close: () => app.close() }
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/** The machine's load, printed with the figures: other work on it slows both sides of a ratio alike, but not a time in ms. */
export function machineLoad() {
  const [one, five] = loadavg()
  return `load average ${one.toFixed(1)} (1 min), ${five.toFixed(1)} (5 min) on ${cpus().length} CPUs`
}

/**
 * One printed figure: median and worst of its runs beside the budget, flagged when the median is over.
 * `budget` is a number of ms or, with `unit: 'x'`, a ratio; a figure without one (null) is only printed.
 */
export function figureLine(label, values, budget, unit = 'ms') {
  if (values.length === 0) return `${label.padEnd(46)} no runs`
  const med = median(values)
  const worst = Math.max(...values)
  const f = (v) => (unit === 'ms' ? `${v.toFixed(0)} ms` : `${v.toFixed(2)}x`)
  const limit = budget == null ? 'no budget' : `budget ${f(budget).padStart(6)}`
  const over = budget == null ? '' : med > budget ? '  OVER BUDGET' : worst > budget ? '  (worst over)' : ''
  return `${label.padEnd(46)} median ${f(med).padStart(7)}  worst ${f(worst).padStart(7)}  ${limit}  n=${values.length}${over}`
}
