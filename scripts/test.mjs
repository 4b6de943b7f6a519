// `npm test`: every check in one run, ending with one line that adds up all runners.
import { spawnSync } from 'node:child_process'
import { readFileSync, rmSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { root, ensureDependencies, ensureChromium } from './ensure.mjs'

/**
 * Every runner adds to these counts, and the exit code depends on failed alone.
 */
const totals = { passed: 0, failed: 0, skipped: 0 }
const reports = join(root, 'test-results', 'reports')

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`)
  // status is null when the command could not start or was killed by a signal, which counts as a
  // failure here as well.
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  return r.status === 0
}

/** A step that is one check of its own (type check, lint, build). */
function step(label, cmd, args, env) {
  const ok = run(label, cmd, args, env)
  totals[ok ? 'passed' : 'failed'] += 1
  if (!ok) console.log(`--- ${label} FAILED`)
  return ok
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return undefined
  }
}

function unitTests() {
  const out = join(reports, 'vitest.json')
  const ok = run('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`])
  const r = readJson(out)
  // No readable report means the runner broke off early. That counts as one failure, so that it
  // cannot pass for a run without tests.
  if (!r) {
    totals.failed += 1
    return
  }
  totals.passed += r.numPassedTests
  totals.failed += r.numFailedTests
  totals.skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0)
  // A suite that failed to load counts as a failure even when no test inside it ran.
  if (!ok && r.numFailedTests === 0) totals.failed += 1
}

function endToEndTests(chrome) {
  const out = join(reports, 'playwright.json')
  const ok = run('end-to-end tests', 'npx', ['playwright', 'test', '--reporter=list,json'], {
    CHROME_PATH: chrome,
    PLAYWRIGHT_JSON_OUTPUT_NAME: out,
  })
  const r = readJson(out)
  if (!r?.stats) {
    totals.failed += 1
    return
  }
  const { expected = 0, unexpected = 0, flaky = 0, skipped = 0 } = r.stats
  // A flaky test failed first and passed on a retry. It counts as passed: 10 expected and 1 flaky
  // give 11.
  totals.passed += expected + flaky
  totals.failed += unexpected
  totals.skipped += skipped
  // Covers a run that exits with an error though no test is reported as failed.
  if (!ok && unexpected === 0) totals.failed += 1
}

let chrome = ''
try {
  ensureDependencies()
  chrome = ensureChromium()
} catch (e) {
  console.error(String(e instanceof Error ? e.message : e))
  console.log('tests: 0 passed, 1 failed')
  process.exit(1)
}

// Must happen before the runners start: if one crashed, the JSON of the previous run would be read
// as its result.
rmSync(reports, { recursive: true, force: true })
mkdirSync(reports, { recursive: true })

step('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
step('lint', 'npx', ['eslint', '.', '--max-warnings=0'])
unitTests()
const built = step('build', 'npx', ['vite', 'build'])
// Without a build the end-to-end tests are not run and count as one more failure, so a broken
// build adds two.
if (built) endToEndTests(chrome)
else totals.failed += 1

const skipped = totals.skipped ? `, ${totals.skipped} skipped` : ''
console.log(`\ntests: ${totals.passed} passed, ${totals.failed} failed${skipped}`)
process.exit(totals.failed > 0 ? 1 : 0)
