// One fault case: start the app, walk to the call, answer it with the fault, then check what a
// user is left with. Every wait is on a state of the page; a state that never comes is a problem
// the case names.
import type { Page } from '@playwright/test'
import { SAMPLE, standIn } from '../kit/server'
import { phoneToken } from '../entry.helpers'
import type { Lane } from './lanes'
import { NETWORK_FAILURE, NO_DATA_MODES, REFUSAL_MSG, type Mode } from './modes'
import type { Target } from './targets'
import { ENTRY, drawn, envelope, loadApp, markNow, pageState, storedNow, waitForState, type Mark, type RawStorage, type Shown, type Wait } from './watch'

/** How long a screen may take to come to rest after the answer. */
export const SETTLE_MS = 4000
/**
 * The screens' own waits after an answer (the course and lesson screens hide their indicator 1000 ms
 * after it, the course screen shows a refusal after 1000 ms, a payment leaves after 1000 ms): the
 * clock is moved past them rather than waited for.
 */
const SCREEN_WAITS_MS = 1100

/** What a case found wrong, one text per problem; empty when the case passed. */
export type Problems = string[]

/** A value as a problem shows it, cut to a line. */
export function shortly(value: unknown): string {
  const text = typeof value === 'string' ? value : JSON.stringify(value)
  return text.length > 100 ? `${text.slice(0, 100)}…` : text
}

/** The first line of an error thrown on the way, without the colours of the terminal. */
export function stopped(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error)
  return `stopped: ${message.replace(new RegExp(String.raw`\u001b\[[0-9;]*m`, 'g'), '').split('\n')[0]}`
}

/** The storage a target starts from, on the lane's server freshly back to its seed. */
async function startStorage({ api }: Lane, target: Target): Promise<RawStorage> {
  const server = standIn(api)
  await server.reset()
  const stored: Record<string, unknown> = {}
  if (target.session !== 'none') {
    stored.token = await phoneToken(api, target.session === 'account' ? SAMPLE.withWechat : SAMPLE.withoutWechat)
    stored.hasLogin = true
  }
  Object.assign(stored, await target.stored?.(server))
  return Object.fromEntries(Object.entries(stored).map(([key, value]) => [key, envelope(value)]))
}

/** Whether the answer must end the session: the server's session codes, and a log-out that succeeds. A network failure never does. */
export function endsSession(target: Target, mode: Mode): boolean {
  if (mode.kind === 'session') return true
  if (mode.kind === 'network') return false
  return !!target.successEnds && (mode.kind === 'shape' || mode.kind === 'control')
}

/** The message a user must be shown: a text it must hold, any non-empty text (true), or none required. */
export function messageWanted(target: Target, mode: Mode): string | boolean {
  switch (mode.kind) {
    case 'network':
      return NETWORK_FAILURE
    case 'status':
      return true
    case 'refusal':
      if (target.refusal === 'msg' && mode.name.includes('with msg')) return REFUSAL_MSG
      return target.refusal !== 'none'
    case 'unreadable':
      return target.refusal !== 'none' || !!target.needsData
    case 'shape':
      return !!target.needsData && (mode.name === 'data null' || NO_DATA_MODES.includes(mode))
    default:
      return false
  }
}

const isMessage = (shown: Shown) => shown.kind === 'toast' || shown.kind === 'dialog'

export interface CaseOptions {
  /** Runs once the app has asked (the real time-out moves the clock there). */
  afterAsk?: (page: Page) => Promise<void>
  /** The screen must come to show this text (what the real answer showed). */
  sameAs?: string
}

export interface CaseResult {
  problems: Problems
  /** The screen's text once the answer has come to rest, as the page's watch reads it. */
  screenText: string
}

/** Runs one case on a lane and says what went wrong. */
export async function runCase(lane: Lane, target: Target, mode: Mode, options: CaseOptions = {}): Promise<CaseResult> {
  const problems: Problems = []
  try {
    const screenText = await playCase(lane, target, mode, options, problems)
    return { problems, screenText }
  } catch (error) {
    return { problems: [...problems, stopped(error)], screenText: '' }
  }
}

async function playCase(lane: Lane, target: Target, mode: Mode, { afterAsk, sameAs }: CaseOptions, problems: Problems): Promise<string> {
  const { page, errors } = lane
  const check = (holds: boolean, what: string, seen?: unknown) => {
    if (!holds) problems.push(seen === undefined ? what : `${what}: ${shortly(seen)}`)
  }
  await page.unrouteAll({ behavior: 'ignoreErrors' })
  const stored = await startStorage(lane, target)
  let markAsked = () => undefined as void
  const asked = new Promise<void>((resolve) => (markAsked = resolve))
  const putFault = () =>
    page.route(`**/api/${target.endpoint}`, async (route) => {
      try {
        await mode.answer(route)
      } finally {
        markAsked()
      }
    })

  // What came before the fault is not the case's.
  let mark: Mark = { shown: 0, errors: 0 }
  let errorsBefore = errors.length
  /** The screen the user was on when they asked; none for a call at start. */
  let routeBefore: string | null = null
  if (!target.arrive) {
    await putFault()
    await loadApp(page, stored, target.sandbox)
  } else {
    await loadApp(page, stored, target.sandbox)
    await target.arrive(page)
    mark = await markNow(page)
    routeBefore = (await pageState(page, mark)).route
    errorsBefore = errors.length
    await putFault()
    await target.trigger?.(page)
  }

  let timer: ReturnType<typeof setTimeout> | undefined
  const answered = await Promise.race([asked.then(() => true), new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), SETTLE_MS)))])
  clearTimeout(timer)
  if (!answered) {
    problems.push(`the screen never asked ${target.endpoint}`)
    return ''
  }
  await afterAsk?.(page)
  await settle(page)

  const ends = endsSession(target, mode)
  const wanted = messageWanted(target, mode)
  const waits: Array<[Wait, string?]> = [['calm']]
  if (ends) waits.push(['ended'])
  if (wanted) waits.push(['heard', typeof wanted === 'string' ? wanted : ''])
  if (sameAs !== undefined) waits.push(['screen', sameAs])
  await waitForState(page, mark, waits, SETTLE_MS)
  await drawn(page)

  const state = await pageState(page, mark)
  const said = state.shown.filter(isMessage).map((s) => s.text)
  const session = { route: state.route, token: state.token }
  if (ends) check(state.route === ENTRY && state.token === '', 'the session should end (entry screen, token cleared)', session)
  else if (mode.kind === 'network') {
    const kept = state.token === storedValue(stored, 'token') && (state.route !== ENTRY || routeBefore === ENTRY)
    check(kept, 'a network failure should keep the session and leave the user where they were', session)
  } else check(state.token !== '', 'the session should stay', session)
  check(!state.loading, 'a loading indicator is left up')
  if (wanted) {
    const heard = said.some((text) => text !== '' && (typeof wanted !== 'string' || text.includes(wanted)))
    check(heard, `the user should be shown ${typeof wanted === 'string' ? `"${wanted}"` : 'a message that says what went wrong'}; shown`, said)
  }
  const pageErrors = [...errors.slice(errorsBefore), ...state.errors]
  check(pageErrors.length === 0, 'errors', pageErrors)
  check(!said.includes(''), 'an empty toast or dialog', state.shown.filter((s) => isMessage(s) && s.text === ''))
  if (sameAs !== undefined) check(state.screenText === sameAs, 'the screen should show what the real answer showed', difference(sameAs, state.screenText))
  if (mode.kind === 'network' && target.keeps) {
    const key = target.keeps
    check((await storedNow(page, key)) !== undefined, `a network failure should leave "${key}" stored`)
  }
  if (!ends) {
    await dismissDialogs(page)
    const after = await waitForState(page, mark, [['wayOn']], SETTLE_MS)
    check(after.wayBack === '', after.wayBack)
  }
  if (mode.kind === 'network' && target.again) {
    const why = await askAgain(page, target)
    check(why === '', `after the network failure ${target.endpoint} could not be asked again`, why)
  }
  return state.screenText
}

/** Lets what an answer started run its course: the screen drawn, its own waits passed, drawn again. */
async function settle(page: Page): Promise<void> {
  await drawn(page)
  await page.clock.fastForward(SCREEN_WAITS_MS)
  await drawn(page)
}

/** A value of the storage a case started from, as the app reads it. */
function storedValue(stored: RawStorage, key: string): unknown {
  const raw = stored[key]
  return raw === undefined ? undefined : (JSON.parse(raw) as { v: unknown }).v
}

/**
 * With the network back, the user asks again from where the failure left them: empty when the
 * call went out, else what stood in the way. The answer is let run its course (a sign-in
 * relaunches, a payment leaves), so that nothing of it reaches into the next case.
 */
async function askAgain(page: Page, target: Target): Promise<string> {
  await page.unroute(`**/api/${target.endpoint}`)
  const asked = page
    .waitForRequest((request) => new URL(request.url()).pathname.endsWith(`/api/${target.endpoint}`), { timeout: SETTLE_MS })
    .then(async (request) => {
      await request.response()
      return ''
    }, () => 'not asked')
  const steps = target.again === true ? target.trigger! : target.again!
  // A control that never takes the tap holds the step until the next case loads the app again.
  const stepped = steps(page).then(() => '', (error: unknown) => stopped(error))
  const why = await asked
  // The steps' own error, when they stopped, says more than the missing request.
  if (why) return (await Promise.race([stepped, Promise.resolve('')])) || why
  await settle(page)
  await waitForState(page, await markNow(page), [['calm']], SETTLE_MS)
  return ''
}

/** Where two screen texts part, with a little of each. */
function difference(expected: string, actual: string): string {
  let at = 0
  while (at < expected.length && expected[at] === actual[at]) at += 1
  const from = Math.max(0, at - 8)
  return `real "…${expected.slice(from, at + 16)}…", now "…${actual.slice(from, at + 16)}…"`
}

/** Answers every open dialog with its first button and closes every sheet, as a user would before going on. */
export async function dismissDialogs(page: Page): Promise<void> {
  const answers = page
    .locator('.van-dialog .van-dialog__confirm, .lv-native-dialog__button:first-child, .van-action-sheet__cancel, .lv-native-sheet__cancel')
    .filter({ visible: true })
  for (let i = 0; i < 5; i++) {
    if ((await answers.count()) === 0) return
    const button = await answers.first().elementHandle()
    if (!button) return
    await button.click()
    await button.waitForElementState('hidden')
  }
}
