// Each case writes its lines of results; the table test reads them back and prints the figures.
// A failed test restarts the worker, so the lines live in a file of the run's output folder.
import { appendFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import type { TestInfo } from '@playwright/test'

export interface CaseLine {
  suite: string
  /** Row of the table: the call site or the stored key. */
  row: string
  /** Column: the failure mode or the corruption. */
  column: string
  /** 'started' until the case ends: a case left so lost its worker on the way. */
  status: 'started' | 'passed' | 'failed' | 'skipped'
  error?: string
}

const resultsFile = (info: TestInfo) => join(info.project.outputDir, 'fault-suite', `${info.project.name}.jsonl`)

type CaseKey = Pick<CaseLine, 'suite' | 'row' | 'column'>

function append(info: TestInfo, line: CaseLine): void {
  const file = resultsFile(info)
  mkdirSync(dirname(file), { recursive: true })
  appendFileSync(file, `${JSON.stringify(line)}\n`)
}

export const started = (info: TestInfo, key: CaseKey): void => append(info, { ...key, status: 'started' })

/** A case's end: its problems, none when it passed; `skipped` when the call does not exist on this phone. */
export function ended(info: TestInfo, key: CaseKey, problems: string[] | 'skipped'): void {
  if (problems === 'skipped') append(info, { ...key, status: 'skipped' })
  else append(info, { ...key, status: problems.length ? 'failed' : 'passed', ...(problems.length ? { error: problems.join(' | ') } : {}) })
}

/** The last line of each case, in the order the cases started. */
export function readResults(info: TestInfo): CaseLine[] {
  const file = resultsFile(info)
  if (!existsSync(file)) return []
  const byCase = new Map<string, CaseLine>()
  for (const line of readFileSync(file, 'utf8').split('\n').filter(Boolean)) {
    const result = JSON.parse(line) as CaseLine
    byCase.set(JSON.stringify([result.suite, result.row, result.column]), result)
  }
  return [...byCase.values()]
}

const MARK = { passed: '·', failed: 'x', skipped: '-', started: '?' } as const

/** One table per suite: a column per mode, a row per call site, then the failures and the totals. */
export function table(project: string, results: CaseLine[], columns: Record<string, string[]>): string {
  const out: string[] = []
  const totals = { tried: 0, passed: 0, failed: 0 }
  for (const [suite, names] of Object.entries(columns)) {
    const mine = results.filter((r) => r.suite === suite)
    const rows = [...new Set(mine.map((r) => r.row))]
    out.push('', `Fault suite, ${project}: ${suite} (· passed, x failed, - not on this phone, ? lost)`)
    out.push(names.map((name, i) => `${String(i + 1).padStart(2)} ${name}`).join('   '))
    out.push(names.map((_, i) => String(i + 1).padStart(2)).join(''))
    for (const row of rows) {
      const marks = names.map((name) => {
        const result = mine.find((r) => r.row === row && r.column === name)
        return (result ? MARK[result.status] : ' ').padStart(2)
      })
      out.push(`${marks.join('')}   ${row}`)
    }
    const failed = mine.filter((r) => r.status === 'failed' || r.status === 'started')
    if (failed.length) {
      out.push(`failed in ${suite}:`)
      for (const r of failed) out.push(`  ${r.row} · ${r.column}: ${r.error ?? 'lost: its worker stopped before the case ended'}`)
    }
    const tried = mine.filter((r) => r.status !== 'skipped')
    const passed = tried.filter((r) => r.status === 'passed').length
    out.push(`${suite}: ${tried.length} cases tried, ${passed} passed, ${tried.length - passed} failed`)
    totals.tried += tried.length
    totals.passed += passed
    totals.failed += tried.length - passed
  }
  out.push('', `fault suite, ${project}: ${totals.tried} cases tried, ${totals.passed} passed, ${totals.failed} failed`)
  return out.join('\n')
}
