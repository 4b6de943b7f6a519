// What the fault suite watches in the page: every toast, dialog and sheet the app shows,
// every error it throws or logs, and the storage it starts from. Each case starts the app
// afresh by loading it again with the storage it needs.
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

interface PageWatch {
  shown: Shown[]
  errors: string[]
}

declare global {
  interface Window {
    __faults?: PageWatch
  }
}

/** Raw storage values by key (without the prefix), exactly as they are to be found at start. */
export type RawStorage = Record<string, string>

/** Poll intervals (ms) for the suite's waits: Playwright's default first waits of 100 and 250 ms would be most of a case. */
export const POLL = [16]

/** A value as the app's storage writes it. */
export const envelope = (value: unknown): string => JSON.stringify({ v: value })

/** Runs in the page before any of its scripts, at every load. */
function pageScript({ seedKey, sandboxKey }: { seedKey: string; sandboxKey: string }): void {
  const seed = sessionStorage.getItem(seedKey)
  if (seed !== null) {
    sessionStorage.clear()
    localStorage.clear()
    const { stored, sandbox } = JSON.parse(seed) as { stored: Record<string, string>; sandbox: unknown }
    for (const [key, raw] of Object.entries(stored)) localStorage.setItem(key, raw)
    sessionStorage.setItem(sandboxKey, JSON.stringify(sandbox))
  }
  window.__LIRVANE_SANDBOX__ = JSON.parse(sessionStorage.getItem(sandboxKey) ?? '{}')

  const watch: PageWatch = { shown: [], errors: [] }
  window.__faults = watch
  const describe = (reason: unknown): string =>
    reason instanceof Error ? `${reason.name}: ${reason.message}` : typeof reason === 'string' ? reason : JSON.stringify(reason)
  window.addEventListener('error', (event) => watch.errors.push(`uncaught ${describe(event.error ?? event.message)}`))
  window.addEventListener('unhandledrejection', (event) => watch.errors.push(`unhandled rejection ${describe(event.reason)}`))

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
  const visible = (el: Element): boolean => {
    if (!el.isConnected || el.getClientRects().length === 0) return false
    const style = getComputedStyle(el)
    return style.display !== 'none' && style.visibility !== 'hidden'
  }
  const scan = (): void => {
    for (const [selector, read] of kinds) {
      for (const el of Array.from(document.querySelectorAll(selector))) {
        if (!visible(el)) {
          lastText.delete(el)
          continue
        }
        const shown = read(el)
        if (lastText.get(el) === shown.text) continue
        lastText.set(el, shown.text)
        watch.shown.push(shown)
      }
    }
  }
  new MutationObserver(scan).observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
}

/** Browser console lines that are not the app's: a failed resource load (the cases answer with 404 and 500 on purpose). */
const NOT_THE_APPS = /^Failed to load resource/

/** Installs the page script and collects, into `errors`, what the browser reports of the app's errors. */
export async function watchPage(page: Page, errors: string[]): Promise<void> {
  await page.addInitScript(pageScript, { seedKey: SEED_KEY, sandboxKey: SANDBOX_KEY })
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

/** What the page has recorded since it loaded. */
export async function watched(page: Page): Promise<PageWatch> {
  return page.evaluate(() => window.__faults ?? { shown: [], errors: [] })
}

/** A stored value as the app reads it: undefined when absent or unreadable. */
export async function storedValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => {
    const raw = localStorage.getItem(name)
    if (raw === null) return undefined
    try {
      return (JSON.parse(raw) as { v?: unknown }).v
    } catch {
      return undefined
    }
  }, STORAGE_PREFIX + key)
}

/** A loading indicator on screen: the loading toast, the native waiting notice or any spinner. */
export async function loadingShown(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('.van-loading, .lv-native-waiting')).some((el) => {
      if (el.getClientRects().length === 0) return false
      const style = getComputedStyle(el)
      return style.display !== 'none' && style.visibility !== 'hidden'
    }),
  )
}

/** Resolves after the page has drawn twice more: what an answer started has reached the screen. */
export async function drawn(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))))
}
