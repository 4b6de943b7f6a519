// What the fault suite watches in the page: every toast, dialog and sheet the app shows, every
// error it throws or logs, the storage it starts from, and the state a case waits for. The
// waits run inside the page (one call each), so many lanes side by side do not queue up behind
// the test worker. Each case starts the app afresh by loading it again with its storage.
import type { Page } from '@playwright/test'
import type { SandboxControl } from '../../../src/platform/device/sandbox/control'

export const STORAGE_PREFIX = 'lirvane:'
const SEED_KEY = '__faults_seed__'
const SANDBOX_KEY = '__faults_sandbox__'

/** One thing the app showed: `text` is what a user reads in it. */
export interface Shown {
  kind: 'toast' | 'loading' | 'dialog' | 'sheet' | 'waiting'
  text: string
}

/** Where a case's messages and errors begin: what the page had recorded before the fault. */
export interface Mark {
  shown: number
  errors: number
}

/** The page's state as a case checks it. */
export interface PageState {
  route: string | null
  /** The stored session token as the app reads it: undefined when absent. */
  token: unknown
  loading: boolean
  /** Toasts, dialogs, sheets and waiting notices since the mark. */
  shown: Shown[]
  /** Errors the page caught since the mark (uncaught errors, unhandled rejections). */
  errors: string[]
  /** The top screen and the messages since the mark, as two answers are compared. */
  screenText: string
  /** Empty when the user has a way on from the top screen, else what stands in the way. */
  wayBack: string
  /** The document's own entry screen (the app shell) was let draw at this load. */
  shellDrawn: boolean
}

/**
 * The states a case waits for, each tested inside the page: the session ended, no loading
 * indicator, a message shown (holding `arg` when it is not empty), the screen showing `arg`,
 * a way on from the top screen.
 */
export type Wait = 'ended' | 'calm' | 'heard' | 'screen' | 'wayOn'

interface PageWatch {
  shown: Shown[]
  errors: string[]
  state(mark: Mark): PageState
  holds: Record<Wait, (mark: Mark, arg: string) => boolean>
}

declare global {
  interface Window {
    __faults?: PageWatch
  }
}

/** Raw storage values by key (without the prefix), exactly as they are to be found at start. */
export type RawStorage = Record<string, string>

/** Poll intervals (ms) for the waits that run in the test: Playwright's default first waits of 100 and 250 ms would be most of a case. */
export const POLL = [16]

export const ENTRY = 'pages/user/loginIndex'
export const TAB_PAGES = ['pages/home/home', 'pages/study/study', 'pages/mine/mine']

/** A value as the app's storage writes it. */
export const envelope = (value: unknown): string => JSON.stringify({ v: value })

interface ScriptArgs {
  seedKey: string
  sandboxKey: string
  prefix: string
  entry: string
  tabs: string[]
}

/** Runs in the page before any of its scripts, at every load. */
function pageScript({ seedKey, sandboxKey, prefix, entry, tabs }: ScriptArgs): void {
  const seed = sessionStorage.getItem(seedKey)
  if (seed !== null) {
    sessionStorage.clear()
    localStorage.clear()
    const { stored, sandbox } = JSON.parse(seed) as { stored: Record<string, string>; sandbox: unknown }
    for (const [key, raw] of Object.entries(stored)) localStorage.setItem(key, raw)
    sessionStorage.setItem(sandboxKey, JSON.stringify(sandbox))
  }
  window.__LIRVANE_SANDBOX__ = JSON.parse(sessionStorage.getItem(sandboxKey) ?? '{}')

  const shown: Shown[] = []
  const errors: string[] = []
  const describe = (reason: unknown): string =>
    reason instanceof Error ? `${reason.name}: ${reason.message}` : typeof reason === 'string' ? reason : JSON.stringify(reason)
  window.addEventListener('error', (event) => errors.push(`uncaught ${describe(event.error ?? event.message)}`))
  window.addEventListener('unhandledrejection', (event) => errors.push(`unhandled rejection ${describe(event.reason)}`))

  const visible = (el: Element): boolean => {
    if (!el.isConnected || el.getClientRects().length === 0) return false
    const style = getComputedStyle(el)
    return style.display !== 'none' && style.visibility !== 'hidden'
  }
  const textOf = (root: Element, selectors: string): string =>
    Array.from(root.querySelectorAll<HTMLElement>(selectors))
      .map((el) => el.innerText.trim())
      .filter(Boolean)
      .join(' ')
  const kinds: Array<[string, (el: Element) => Shown]> = [
    ['.van-toast', (el) => ({ kind: el.classList.contains('van-toast--loading') ? 'loading' : 'toast', text: textOf(el, '.van-toast__text') })],
    ['.van-dialog', (el) => ({ kind: 'dialog', text: textOf(el, '.van-dialog__header, .van-dialog__message') })],
    ['.lv-native-dialog', (el) => ({ kind: 'dialog', text: textOf(el, '.lv-native-dialog__title, .lv-native-dialog__message') })],
    ['.van-action-sheet, .lv-native-sheet', (el) => ({ kind: 'sheet', text: textOf(el, 'button, .van-action-sheet__item') })],
    ['.lv-native-waiting', (el) => ({ kind: 'waiting', text: textOf(el, '.lv-native-waiting__title') })],
  ]
  // Each view is recorded once per showing, and again when its text changes while it shows.
  const lastText = new WeakMap<Element, string>()
  const scan = (): void => {
    for (const [selector, read] of kinds) {
      for (const el of Array.from(document.querySelectorAll(selector))) {
        if (!visible(el)) {
          lastText.delete(el)
          continue
        }
        const view = read(el)
        if (lastText.get(el) === view.text) continue
        lastText.set(el, view.text)
        shown.push(view)
      }
    }
  }
  new MutationObserver(scan).observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
  // The shell's script marks the root when it lets the shell draw; the app clears the mark as it takes over.
  let shellDrawn = false
  new MutationObserver(() => {
    shellDrawn ||= document.documentElement.classList.contains('lv-shell-on')
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] })

  const top = () => document.querySelector('.lv-page[data-top]') as HTMLElement | null
  const storedToken = (): unknown => {
    try {
      const raw = localStorage.getItem(`${prefix}token`)
      return raw === null ? undefined : (JSON.parse(raw) as { v?: unknown }).v
    } catch {
      return undefined
    }
  }
  const wayBack = (route: string | null): string => {
    if (route === entry) return ''
    const isTab = tabs.includes(route ?? '')
    const what = isTab ? 'tab bar' : 'back control'
    const control = isTab ? document.querySelector('.lv-tabbar') : top()?.querySelector('.lv-titlebar__back, .course-nav__back')
    if (!control || !visible(control)) return `no way back: ${route} has no ${what} on screen`
    const box = control.getBoundingClientRect()
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
    return hit && control.contains(hit) ? '' : `no way back: the ${what} of ${route} is covered`
  }
  // What changes by itself (times, currency signs, spacing) is left out of the comparison.
  const screenText = (since: Shown[]): string =>
    [top()?.innerText ?? '', ...new Set(since.filter((s) => s.kind !== 'loading').map((s) => `${s.kind}:${s.text}`))]
      .join('\n')
      .replace(/\d{1,2}:\d{2}/g, '')
      .replace(/[￥¥\s]/g, '')

  const route = () => top()?.getAttribute('data-route') ?? null
  const loading = () => Array.from(document.querySelectorAll('.van-loading, .lv-native-waiting')).some(visible)

  window.__faults = {
    shown,
    errors,
    state(mark) {
      const since = shown.slice(mark.shown)
      return {
        route: route(),
        token: storedToken(),
        loading: loading(),
        shown: since,
        errors: errors.slice(mark.errors),
        screenText: screenText(since),
        wayBack: wayBack(route()),
        shellDrawn,
      }
    },
    holds: {
      ended: () => route() === entry && storedToken() === '',
      calm: () => !loading(),
      heard: (mark, wanted) => shown.slice(mark.shown).some((s) => (s.kind === 'toast' || s.kind === 'dialog') && s.text !== '' && s.text.includes(wanted)),
      screen: (mark, text) => screenText(shown.slice(mark.shown)) === text,
      wayOn: () => wayBack(route()) === '',
    },
  }
}

/** Browser console lines that are not the app's: a failed resource load (the cases answer with 404 and 500 on purpose). */
const NOT_THE_APPS = /^Failed to load resource/

/** Installs the page script and collects, into `errors`, what the browser reports of the app's errors. */
export async function watchPage(page: Page, errors: string[]): Promise<void> {
  await page.addInitScript(pageScript, { seedKey: SEED_KEY, sandboxKey: SANDBOX_KEY, prefix: STORAGE_PREFIX, entry: ENTRY, tabs: TAB_PAGES })
  page.on('pageerror', (error) => errors.push(`page error ${error.name}: ${error.message}`))
  page.on('console', (message) => {
    if (message.type() === 'error' && !NOT_THE_APPS.test(message.text())) errors.push(`console error ${message.text()}`)
  })
}

/** Loads the app afresh with exactly this storage (raw values by key) and this simulated phone. */
export async function loadApp(page: Page, stored: RawStorage, sandbox: SandboxControl = {}): Promise<void> {
  const prefixed = Object.fromEntries(Object.entries(stored).map(([key, raw]) => [STORAGE_PREFIX + key, raw]))
  await page.evaluate(([key, seed]) => sessionStorage.setItem(key, seed), [SEED_KEY, JSON.stringify({ stored: prefixed, sandbox })] as const)
  await page.goto('/')
}

/** The page's state since the mark. */
export async function pageState(page: Page, mark: Mark): Promise<PageState> {
  return page.evaluate((from) => window.__faults!.state(from), mark)
}

/** A stored value as the app reads it now: undefined when absent or unreadable. */
export async function storedNow(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => {
    try {
      const raw = localStorage.getItem(name)
      return raw === null ? undefined : (JSON.parse(raw) as { v?: unknown }).v
    } catch {
      return undefined
    }
  }, STORAGE_PREFIX + key)
}

/** What the page has recorded so far: the mark a case's checks start from. */
export async function markNow(page: Page): Promise<Mark> {
  return page.evaluate(() => ({ shown: window.__faults!.shown.length, errors: window.__faults!.errors.length }))
}

/**
 * Waits inside the page until every wanted state holds (each with its argument, if any), or
 * `timeout` ms have gone; resolves with the state either way, for the checks to say what was wrong.
 */
export async function waitForState(page: Page, mark: Mark, waits: Array<[Wait, string?]>, timeout: number): Promise<PageState> {
  await page
    .waitForFunction(([all, from]) => all.every(([name, value]) => window.__faults!.holds[name](from, value ?? '')), [waits, mark] as const, {
      timeout,
      polling: 16,
    })
    .catch(() => undefined)
  return pageState(page, mark)
}

/** Resolves after the page has drawn twice more: what an answer started has reached the screen. */
export async function drawn(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))))
}
