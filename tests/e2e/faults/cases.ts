// One fault case: start the app, walk to the call, answer it with the fault, then check what a
// user is left with. Every wait is on a state of the page; a state that never comes is a problem
// the case names.
import { expect, type Page } from '@playwright/test'
import { SAMPLE, standIn } from '../kit/server'
import { phoneToken, topPage } from '../entry.helpers'
import type { Lane } from './lanes'
import { NETWORK_FAILURE, REFUSAL_MSG, type Mode } from './modes'
import { ENTRY, TAB_PAGES, type Target } from './targets'
import { POLL, drawn, envelope, loadApp, loadingShown, storedValue, watched, type RawStorage, type Shown } from './watch'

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
  return text.length > 160 ? `${text.slice(0, 160)}…` : text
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

/** Whether the answer must end the session: the HTTP client's session codes and failures, and a log-out that succeeds. */
export function endsSession(target: Target, mode: Mode): boolean {
  if (mode.kind === 'session' || mode.kind === 'network') return true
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
      return target.refusal !== 'none'
    case 'shape':
      return mode.name === 'data null' && !!target.needsData
    default:
      return false
  }
}

const isMessage = (shown: Shown) => shown.kind === 'toast' || shown.kind === 'dialog'

/** Waits until the state holds or the screen's time is up; the checks after it say what was wrong. */
async function settled(holds: () => Promise<boolean>): Promise<void> {
  await expect
    .poll(holds, { timeout: SETTLE_MS, intervals: POLL })
    .toBe(true)
    .catch(() => undefined)
}

export interface CaseOptions {
  /** Runs once the app has asked (the real time-out moves the clock there). */
  afterAsk?: (page: Page) => Promise<void>
  /** The screen must come to show this text (what the real answer showed). */
  sameAs?: string
}

export interface CaseResult {
  problems: Problems
  /** The screen's text once the answer has come to rest, as `screenText` reads it. */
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
  let answered = 0
  const putFault = () =>
    page.route(`**/api/${target.endpoint}`, async (route) => {
      try {
        await mode.answer(route)
      } finally {
        answered += 1
      }
    })

  // What came before the fault is not the case's.
  let shownBefore = 0
  let pageErrorsBefore = 0
  let errorsBefore = errors.length
  if (!target.arrive) {
    await putFault()
    await loadApp(page, stored, target.sandbox)
  } else {
    await loadApp(page, stored, target.sandbox)
    await target.arrive(page)
    const before = await watched(page)
    shownBefore = before.shown.length
    pageErrorsBefore = before.errors.length
    errorsBefore = errors.length
    await putFault()
    await target.trigger?.(page)
  }
  const since = async () => {
    const now = await watched(page)
    return { shown: now.shown.slice(shownBefore), errors: [...errors.slice(errorsBefore), ...now.errors.slice(pageErrorsBefore)] }
  }

  await settled(async () => answered > 0)
  if (answered === 0) {
    problems.push(`the screen never asked ${target.endpoint}`)
    return ''
  }
  await afterAsk?.(page)
  await drawn(page)
  await page.clock.fastForward(SCREEN_WAITS_MS)
  await drawn(page)

  const ends = endsSession(target, mode)
  const session = async () => ({ route: await topPage(page).getAttribute('data-route'), token: await storedValue(page, 'token') })
  const ended = async () => {
    const now = await session()
    return now.route === ENTRY && now.token === ''
  }
  if (ends) await settled(ended)
  await settled(async () => !(await loadingShown(page)))
  const wanted = messageWanted(target, mode)
  const said = async () => (await since()).shown.filter(isMessage).map((s) => s.text)
  const heard = async () => (await said()).some((text) => text !== '' && (typeof wanted !== 'string' || text.includes(wanted)))
  if (wanted) await settled(heard)
  await drawn(page)

  const seen = await since()
  if (ends) check(await ended(), 'the session should end (entry screen, token cleared)', await session())
  else check((await session()).token !== '', 'the session should stay', await session())
  check(!(await loadingShown(page)), 'a loading indicator is left up')
  if (wanted) {
    const what = typeof wanted === 'string' ? `"${wanted}"` : 'a message that says what went wrong'
    check(await heard(), `the user should be shown ${what}; shown`, await said())
  }
  check(seen.errors.length === 0, 'errors', seen.errors)
  check(!seen.shown.some((s) => isMessage(s) && s.text === ''), 'an empty toast or dialog', seen.shown.filter((s) => isMessage(s) && s.text === ''))
  if (sameAs !== undefined) {
    await settled(async () => (await screenText(page, shownBefore)) === sameAs)
    const now = await screenText(page, shownBefore)
    check(now === sameAs, 'the screen should show what the real answer showed', difference(sameAs, now))
  }
  const text = await screenText(page, shownBefore)
  if (!ends) {
    await dismissDialogs(page)
    await settled(async () => (await wayBack(page)) === '')
    const way = await wayBack(page)
    check(way === '', way)
  }
  return text
}

/** Where two screen texts part, with a little of each. */
function difference(expected: string, actual: string): string {
  let at = 0
  while (at < expected.length && expected[at] === actual[at]) at += 1
  const from = Math.max(0, at - 12)
  return `real "…${expected.slice(from, at + 24)}…", now "…${actual.slice(from, at + 24)}…"`
}

/** The top screen's text and every message since `from`, with what changes by itself (times, currency signs, spacing) left out. */
export async function screenText(page: Page, from: number): Promise<string> {
  const screen = await topPage(page).innerText()
  const { shown } = await watched(page)
  const messages = shown
    .slice(from)
    .filter((s) => s.kind !== 'loading')
    .map((s) => `${s.kind}:${s.text}`)
  return [screen, ...new Set(messages)].join('\n').replace(/\d{1,2}:\d{2}/g, '').replace(/[￥¥\s]/g, '')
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

/** Empty when the user has a way on: the tab bar on a tab, a back control elsewhere, each visible and uncovered. */
async function wayBack(page: Page): Promise<string> {
  const route = await topPage(page).getAttribute('data-route')
  if (route === ENTRY) return ''
  const isTab = TAB_PAGES.includes(route ?? '')
  const what = isTab ? 'tab bar' : 'back control'
  const control = isTab ? page.locator('.lv-tabbar') : topPage(page).locator('.lv-titlebar__back, .course-nav__back').first()
  if (!(await control.isVisible())) return `no way back: ${route} has no ${what} on screen`
  const uncovered = await control.evaluate((el) => {
    const box = el.getBoundingClientRect()
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
    return !!hit && el.contains(hit)
  })
  return uncovered ? '' : `no way back: the ${what} of ${route} is covered`
}
