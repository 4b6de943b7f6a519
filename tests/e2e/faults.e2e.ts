// The fault suite: every call a screen makes, answered in every way an answer can go wrong, and
// every stored key, corrupted before a start. Each test runs one call site's (or one key's) cases
// side by side on the worker's lanes and names every case that failed; the last test prints the
// table of all cases with the figures.
import { test as base, expect } from '@playwright/test'
import { CONTROL, NO_DATA_MODES, OTHER_MODES, SESSION_MODES, TIMED_OUT, type Mode } from './faults/modes'
import { runCase } from './faults/cases'
import { LANES, onLanes, openLane, type Lane } from './faults/lanes'
import { TARGETS, targetName, type Target } from './faults/targets'
import { CORRUPTIONS, STORED_KEYS, runStoredCase, wrongFor } from './faults/storedValues'
import { ended, readResults, started, table } from './faults/results'

const ANSWERS = 'answers'
const STORED = 'stored values'

const test = base.extend<object, { lanes: Lane[] }>({
  lanes: [
    async ({ playwright }, use, workerInfo) => {
      const lanes = await Promise.all(Array.from({ length: LANES }, () => openLane(playwright, workerInfo)))
      await use(lanes)
      await Promise.all(lanes.map((lane) => lane.close()))
    },
    { scope: 'worker', timeout: 60_000 },
  ],
})

// A call site's cases take a few seconds each; on a loaded machine a few more.
test.describe.configure({ timeout: 180_000 })

/** The client's own 20 s timer, on the lane's clock moved forward rather than waited for. */
const CLIENT_TIME_OUT: Mode = { name: 'client time-out', kind: 'network', answer: async () => undefined }
/** The home tab's first course page, asked at every start: the one call that waits for the client's own timer. */
const HOME_COURSES = TARGETS.find((target) => target.endpoint === 'getCourse' && !target.call)!

const modesOf = (target: Target): Mode[] => [
  CONTROL,
  ...SESSION_MODES,
  ...OTHER_MODES,
  ...(target.needsData ? NO_DATA_MODES : []),
  ...(target.timeout ? [TIMED_OUT] : []),
  ...(target === HOME_COURSES ? [CLIENT_TIME_OUT] : []),
]
const ANSWER_COLUMNS = [...new Set(TARGETS.flatMap(modesOf).map((mode) => mode.name))]

test.describe(ANSWERS, () => {
  for (const target of TARGETS) {
    const row = targetName(target)
    test(row, async ({ lanes }, info) => {
      const modes = modesOf(target)
      const key = (mode: Mode) => ({ suite: ANSWERS, row, column: mode.name })
      if (target.iosOnly && info.project.name !== 'ios') {
        for (const mode of modes) ended(info, key(mode), 'skipped')
        test.skip(true, 'the call exists on iOS only')
      }
      for (const mode of modes) started(info, key(mode))
      // The answer with numbers as texts must draw what the real answer drew.
      let realScreen: Promise<string> | undefined
      const failures = await onLanes(lanes, modes, async (lane, mode) => {
        const options =
          mode === CLIENT_TIME_OUT
            ? { afterAsk: async (page: Lane['page']) => page.clock.fastForward(20_000) }
            : mode.name === 'numbers as texts'
              ? { sameAs: (await realScreen) || undefined }
              : {}
        const outcome = runCase(lane, target, mode, options)
        if (mode === CONTROL) realScreen = outcome.then((result) => result.screenText)
        const { problems } = await outcome
        ended(info, key(mode), problems)
        return problems.length ? `${mode.name}: ${problems.join(' | ')}` : ''
      })
      expect(failures.filter(Boolean), `failing cases of ${row}`).toEqual([])
    })
  }
})

test.describe(STORED, () => {
  for (const stored of STORED_KEYS) {
    test(stored.key, async ({ lanes }, info) => {
      const corruptions = CORRUPTIONS.filter((corruption) => wrongFor(stored, corruption))
      const key = (column: string) => ({ suite: STORED, row: stored.key, column })
      for (const corruption of corruptions) started(info, key(corruption.name))
      const failures = await onLanes(lanes, corruptions, async (lane, corruption) => {
        const problems = await runStoredCase(lane, stored, corruption)
        ended(info, key(corruption.name), problems)
        return problems.length ? `${corruption.name}: ${problems.join(' | ')}` : ''
      })
      expect(failures.filter(Boolean), `failing cases of ${stored.key}`).toEqual([])
    })
  }
})

test('fault table', async ({ request: _request }, info) => {
  const results = readResults(info)
  console.log(table(info.project.name, results, { [ANSWERS]: ANSWER_COLUMNS, [STORED]: CORRUPTIONS.map((c) => c.name) }))
  // A case that started and left no end went down with its worker: the table cannot count it.
  expect(results.filter((result) => result.status === 'started'), 'cases lost with their worker').toEqual([])
})
