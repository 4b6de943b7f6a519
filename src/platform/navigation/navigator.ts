import { markRaw, type Component, type ComponentPublicInstance } from 'vue'
import type { AppConfiguration, PageConfig } from '../app/config'
import type { BackOptions, Navigation, PageQuery, PageRecord } from '../types'
import { addressOf, resolveAddress } from './address'
import { animatePage, closingFor } from './animation'
import { askingPage, asPage, type Asker } from './asker'
import { importAfresh } from './freshCode'
import { syncHistory } from './history'
import { callHook, type HookName } from './hooks'
import { createEntry, elements, leaving, parked, raise, stack, top, windowOf, type PageEntry } from './stack'

let config: AppConfiguration = { pages: [], globalWindow: {} }
const pagesByRoute = new Map<string, PageConfig>()
const tabRoutes = new Set<string>()
/**
 * Page components by configured path. A failed load is not stored, so the next navigation to that
 * page calls its loader again.
 */
const loaded = new Map<string, Component>()
const readyWaiters = new Map<number, () => void>()

export function configureNavigation(appConfig: AppConfiguration): void {
  config = appConfig
  pagesByRoute.clear()
  tabRoutes.clear()
  for (const page of appConfig.pages) pagesByRoute.set(page.path.replace(/^\//, ''), page)
  for (const item of appConfig.tabBar?.items ?? []) {
    const route = item.page.replace(/^\//, '')
    // A tab item whose page is not among the configured pages is ignored, so pagesByRoute has to
    // be filled before this loop.
    if (pagesByRoute.has(route)) tabRoutes.add(route)
  }
}

export function appConfig(): AppConfiguration {
  return config
}

export function isTabRoute(route: string): boolean {
  return tabRoutes.has(route)
}

/** One navigation waiting its turn. */
interface Task {
  run: () => Promise<boolean>
  settle: (moved: Promise<boolean>) => void
}

// Navigations run one after another. What a page's hook asks for while a navigation runs (a
// lesson's back press replacing it, a page relaunching from its onShow) comes next, ahead of
// what was waiting already: a second back press must meet the page the first one led to.
const waiting: Task[] = []
/** The queue is being worked through (or about to be). */
let draining = false
/** The navigation running now. */
let active: Task | undefined
/** Follow-ups the running navigation's hooks asked for, at the head of `waiting`. */
let followUps = 0

async function drain(): Promise<void> {
  for (let task = waiting.shift(); task; task = waiting.shift()) {
    active = task
    followUps = 0
    const moved = task.run()
    task.settle(moved)
    await moved.catch(() => undefined)
  }
  active = undefined
  draining = false
}

function enqueue(run: () => Promise<boolean>, followUp = false): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const task: Task = { run, settle: resolve }
    if (followUp && active) waiting.splice(followUps++, 0, task)
    else waiting.push(task)
    if (!draining) {
      draining = true
      void Promise.resolve().then(drain)
    }
  })
}

interface Target {
  route: string
  query: PageQuery
  page: PageConfig
}

type Kind = 'open' | 'redirect' | 'relaunch' | 'switchTab'

/** The page `url` names, written on the page `from`; undefined once the reason is told. */
function lookup(url: string, kind: Kind, from: PageEntry | undefined): Target | undefined {
  const resolved = typeof url === 'string' ? resolveAddress(url, from?.route ?? '') : undefined
  const page = resolved && pagesByRoute.get(resolved.route)
  if (!resolved || !page) {
    console.error(`[navigation] ${kind}: "${String(url)}" is not a page of this app; staying on ${from?.route ?? 'no page'}`)
    return undefined
  }
  const isTab = tabRoutes.has(resolved.route)
  if (kind === 'switchTab' && !isTab) {
    console.error(`[navigation] switchTab: ${resolved.route} is not a tab page`)
    return undefined
  }
  if ((kind === 'open' || kind === 'redirect') && isTab) {
    console.error(`[navigation] ${kind}: ${resolved.route} is a tab page; switch to it with switchTab`)
    return undefined
  }
  return { ...resolved, page }
}

/** Calls a hook of a page; what the hook asks for comes from that page. */
function hook(entry: PageEntry | undefined, name: HookName, ...args: unknown[]): boolean {
  return asPage(entry, () => callHook(entry?.vm, name, ...args))
}

/**
 * The page's component. Code that did not load is fetched afresh at once (the moment without
 * network may be over) and at every later open, where the built app says which files it is.
 */
async function loadPage(page: PageConfig): Promise<Component | undefined> {
  const cached = loaded.get(page.path)
  if (cached) return cached
  const { files } = page.load
  try {
    const mod = await page.load().catch((failure: unknown) => {
      if (!files) throw failure
      console.warn(`[navigation] the code of page ${page.path} did not load; fetching it afresh:`, failure)
      return importAfresh(files)
    })
    const component = markRaw(('default' in mod ? mod.default : mod) as Component)
    loaded.set(page.path, component)
    return component
  } catch (e) {
    console.error(`[navigation] the code of page ${page.path} could not be loaded:`, e)
    return undefined
  }
}

/**
 * Fetches pages' code ahead of their first open, one page after another, so that a page opened
 * later waits for nothing (a moment without network then included). `paths` are page paths
 * without a leading "/", all pages when absent; `pause` runs before each page. A page whose code
 * does not arrive is left to its first open.
 */
export async function prefetchPages(paths?: readonly string[], pause?: () => Promise<void>): Promise<void> {
  const pages = paths ? paths.map((path) => pagesByRoute.get(path)).filter((page) => page !== undefined) : config.pages
  for (const page of pages) {
    if (loaded.has(page.path)) continue
    await pause?.()
    await loadPage(page)
  }
}

function newPage(target: Target, component: Component): PageEntry {
  return createEntry({
    route: target.route,
    options: target.query,
    window: windowOf(target.page, config.globalWindow),
    isTab: tabRoutes.has(target.route),
    component,
  })
}

/** Resolves once the page has drawn (or failed to). */
function whenReady(entry: PageEntry): Promise<void> {
  return new Promise((resolve) => readyWaiters.set(entry.id, resolve))
}

/** Called by the page view once the page's component exists, before it draws. */
export function pageCreated(entry: PageEntry, vm: ComponentPublicInstance): void {
  entry.vm = vm
  hook(entry, 'onLoad', { ...entry.options })
  hook(entry, 'onShow')
}

/** The pull-down gesture was released far enough: the indicator stays until stopPullDownRefresh. */
export function startRefresh(entry: PageEntry): void {
  entry.refreshing = true
  hook(entry, 'onPullDownRefresh')
}

/** Called by the page view once the page has drawn, or failed to. */
export function pageDrawn(entry: PageEntry, failed = false): void {
  if (!failed) hook(entry, 'onReady')
  readyWaiters.get(entry.id)?.()
  readyWaiters.delete(entry.id)
}

// Opens asked for and not yet on the stack. Each holds its browser history entry from the
// moment it is asked: a back press while the page's code loads then stays inside the app.
let opening = 0

/** The history holds one entry per page, counting pages being opened. */
function syncPages(): void {
  syncHistory(stack.length + opening)
}

/** Holds a history entry for a page about to open; the returned call lets go of it (once). */
function holdHistoryEntry(): () => void {
  opening += 1
  syncPages()
  let held = true
  return () => {
    if (held) opening -= 1
    held = false
  }
}

async function showOnTop(entry: PageEntry): Promise<void> {
  // The waiter is registered before the push, since the push is what makes the page draw and leads
  // to pageDrawn.
  const waiting = whenReady(entry)
  stack.push(entry)
  await waiting
}

function unload(entry: PageEntry): void {
  hook(entry, 'onUnload')
  entry.timers.close()
}

function dropLeaving(entries: PageEntry[]): void {
  for (const entry of entries) {
    const i = leaving.indexOf(entry)
    if (i >= 0) leaving.splice(i, 1)
    elements.delete(entry.id)
  }
}

/** Moves entries out of the stack (they stay drawn until dropped). */
function takeFromStack(entries: PageEntry[]): void {
  for (const entry of entries) {
    const i = stack.indexOf(entry)
    if (i >= 0) stack.splice(i, 1)
    leaving.push(entry)
  }
}

function failedAddress(target: Target): { url: string; href: string } {
  const url = addressOf(target.route, target.query)
  // With a base of "/app/" and the url "/pages/a?x=1", the path becomes "/app/pages/a?x=1";
  // dropping the trailing slash avoids a double one.
  const base = import.meta.env.BASE_URL.replace(/\/$/, '')
  return { url, href: new URL(`${base}${url}`, window.location.href).href }
}

function showError(target: Target): void {
  const below = top()
  const entry = createEntry({
    route: target.route,
    options: target.query,
    window: { ...config.globalWindow, title: '' },
    isTab: false,
    failed: failedAddress(target),
  })
  stack.push(entry)
  if (below) below.shown = false
}

async function slideIn(entry: PageEntry, below: PageEntry | undefined): Promise<void> {
  await animatePage(elements.get(entry.id), entry.window.openAnimation ?? 'slide-in-right', entry.window.animationDuration ?? 300)
  // The page below stays drawn during the slide and is hidden only afterwards, unless it has
  // become the top page again.
  if (below && top() !== below) below.shown = false
}

/** The target's code; the error page in its place when the code did not load. */
async function loadOrShowError(target: Target): Promise<Component | undefined> {
  const component = await loadPage(target.page)
  if (!component) showError(target)
  return component
}

async function open(target: Target, letGoOfEntry: () => void): Promise<boolean> {
  const component = await loadOrShowError(target)
  if (!component) {
    letGoOfEntry()
    syncPages()
    return false
  }
  const below = top()
  if (below) hook(below, 'onHide')
  const entry = newPage(target, component)
  await showOnTop(entry)
  letGoOfEntry()
  syncPages()
  await slideIn(entry, below)
  return true
}

async function redirect(target: Target): Promise<boolean> {
  const component = await loadOrShowError(target)
  if (!component) {
    syncPages()
    return false
  }
  const old = top()
  if (old?.isTab) hook(old, 'onHide')
  else if (old) unload(old)
  const entry = newPage(target, component)
  if (old) takeFromStack([old])
  await showOnTop(entry)
  if (old) {
    dropLeaving([old])
    if (old.isTab) park(old)
  }
  syncPages()
  return true
}

function park(entry: PageEntry): void {
  entry.shown = false
  if (!parked.includes(entry)) parked.push(entry)
}

async function relaunch(target: Target): Promise<boolean> {
  const component = await loadOrShowError(target)
  if (!component) {
    syncPages()
    return false
  }
  const old = [...stack].reverse()
  const oldTabs = [...parked]
  for (const entry of [...old, ...oldTabs]) unload(entry)
  takeFromStack(old)
  parked.splice(0)
  leaving.push(...oldTabs)
  await showOnTop(newPage(target, component))
  dropLeaving([...old, ...oldTabs])
  syncPages()
  return true
}

async function switchTab(target: Target): Promise<boolean> {
  const current = top()
  if (current?.route === target.route && stack.length === 1) return true
  const covering = stack.filter((entry) => !entry.isTab).reverse()
  const tab = stack.find((entry) => entry.isTab)
  for (const entry of covering) unload(entry)
  if (tab && tab.route !== target.route && current === tab) hook(tab, 'onHide')
  takeFromStack(covering)

  let next = tab?.route === target.route ? tab : parked.find((entry) => entry.route === target.route)
  if (next) {
    const i = parked.indexOf(next)
    if (i >= 0) parked.splice(i, 1)
    if (!stack.includes(next)) stack.push(next)
    raise(next)
    next.shown = true
    hook(next, 'onShow')
  } else {
    const component = await loadPage(target.page)
    if (!component) {
      dropLeaving(covering)
      showError(target)
      syncPages()
      return false
    }
    next = newPage(target, component)
    await showOnTop(next)
  }
  if (tab && tab !== next) {
    stack.splice(stack.indexOf(tab), 1)
    park(tab)
  }
  dropLeaving(covering)
  syncPages()
  return true
}

/** Back without asking the page (the caller asked it already). */
async function goBack(options: BackOptions): Promise<boolean> {
  if (stack.length <= 1) return false
  const delta = Math.min(Math.max(1, Math.floor(Number(options.delta) || 1)), stack.length - 1)
  const closing = stack.slice(-delta).reverse()
  const [closingTop] = closing
  const below = stack[stack.length - 1 - delta]
  for (const entry of closing) unload(entry)
  takeFromStack(closing)
  below.shown = true
  hook(below, 'onShow')
  syncPages()
  dropLeaving(closing.slice(1))
  const type = options.animationType ?? closingFor(closingTop.window.openAnimation ?? 'slide-in-right')
  await animatePage(elements.get(closingTop.id), type, options.animationDuration ?? closingTop.window.animationDuration ?? 300)
  dropLeaving([closingTop])
  return true
}

/** The page entry that a page instance, or a component inside it, belongs to. */
function entryOf(vm: ComponentPublicInstance | null | undefined): PageEntry | undefined {
  // Parked and leaving pages count too, so a page that is no longer in the stack can still end its
  // own refresh indicator.
  const entries = [...stack, ...parked, ...leaving]
  for (let at = vm; at; at = at.$parent) {
    const entry = entries.find((candidate) => candidate.vm === at)
    if (entry) return entry
  }
  return undefined
}

function pageTakesBack(from: 'backbutton' | 'navigateBack'): boolean {
  const page = top()
  return !!page && hook(page, 'onBackPress', { from })
}

/** Pages with a navigation they asked for queued or running, and how many. */
const asked = new Map<PageEntry, number>()

function countAsked(entry: PageEntry, by: 1 | -1): void {
  const count = (asked.get(entry) ?? 0) + by
  if (count > 0) asked.set(entry, count)
  else asked.delete(entry)
}

/**
 * A navigation asked by a page that is no longer on top, or while a navigation that page asked
 * for is queued or running, is dropped: a double tap opens one screen, and a tap landing on the
 * page that is sliding away opens nothing. What a page's hook asks for while the page's own
 * navigation runs (its back control leading to where its onBackPress says) belongs to that
 * navigation and goes ahead.
 */
function dropped(asker: Asker | undefined): boolean {
  if (!asker) return false
  return asker.entry !== top() || (asker.from === 'event' && asked.has(asker.entry))
}

/** Queues a navigation for its asker; a page no longer on top when its turn comes asks nothing. */
function ask(asker: Asker | undefined, perform: () => Promise<boolean>): Promise<boolean> {
  if (dropped(asker)) return Promise.resolve(false)
  const page = asker?.entry
  if (page) countAsked(page, 1)
  return enqueue(async () => {
    try {
      return page && page !== top() ? false : await perform()
    } finally {
      if (page) countAsked(page, -1)
    }
  }, asker?.from === 'hook')
}

function navigateTo(kind: Kind, url: string): Promise<boolean> {
  const asker = askingPage()
  if (dropped(asker)) return Promise.resolve(false)
  const target = lookup(url, kind, asker?.entry ?? top())
  if (!target) return Promise.resolve(false)
  switch (kind) {
    case 'open': {
      const letGo = holdHistoryEntry()
      return ask(asker, () => open(target, letGo)).finally(() => {
        letGo()
        syncPages()
      })
    }
    case 'redirect':
      return ask(asker, () => redirect(target))
    case 'relaunch':
      return ask(asker, () => relaunch(target))
    case 'switchTab':
      return ask(asker, () => switchTab(target))
  }
}

/**
 * A back press: the browser's back, a phone's back key, or (with `from`) the back arrow of that
 * page's title bar. Every press of the first two counts, also while a page slides in; the arrow
 * follows the rule of a page's controls.
 */
export function backPress(from?: PageEntry): Promise<boolean> {
  return ask(from && { entry: from, from: 'event' }, async () => {
    if (pageTakesBack('backbutton')) {
      syncPages()
      return false
    }
    const moved = await goBack({ delta: 1 })
    syncPages()
    return moved
  })
}

export const navigation: Navigation = {
  open: (url) => navigateTo('open', url),
  redirect: (url) => navigateTo('redirect', url),
  relaunch: (url) => navigateTo('relaunch', url),
  switchTab: (url) => navigateTo('switchTab', url),
  back: (options = {}) =>
    ask(askingPage(), async () => {
      if (pageTakesBack('navigateBack')) return false
      return goBack(options)
    }),
  pages(): PageRecord[] {
    return stack
      .filter((entry) => entry.vm)
      .map((entry) => ({
        route: entry.route,
        options: { ...entry.options },
        $vm: entry.vm as PageRecord['$vm'],
      }))
  },
  setTitle(title: string) {
    const page = top()
    if (page) page.title = String(title ?? '')
  },
  stopPullDownRefresh(page) {
    const entry = entryOf(page)
    if (entry) entry.refreshing = false
  },
}
