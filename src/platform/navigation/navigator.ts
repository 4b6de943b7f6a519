import { markRaw, type Component, type ComponentPublicInstance } from 'vue'
import type { AppConfiguration, PageConfig } from '../app/config'
import type { BackOptions, Navigation, PageQuery, PageRecord } from '../types'
import { addressOf, resolveAddress } from './address'
import { animatePage, closingFor } from './animation'
import { syncHistory } from './history'
import { callHook } from './hooks'
import { createEntry, elements, leaving, parked, raise, stack, top, windowOf, type PageEntry } from './stack'

let config: AppConfiguration = { pages: [], globalWindow: {} }
const pagesByRoute = new Map<string, PageConfig>()
const tabRoutes = new Set<string>()
const loaded = new Map<string, Component>()
const readyWaiters = new Map<number, () => void>()

export function configureNavigation(appConfig: AppConfiguration): void {
  config = appConfig
  pagesByRoute.clear()
  tabRoutes.clear()
  for (const page of appConfig.pages) pagesByRoute.set(page.path.replace(/^\//, ''), page)
  for (const item of appConfig.tabBar?.items ?? []) {
    const route = item.page.replace(/^\//, '')
    if (pagesByRoute.has(route)) tabRoutes.add(route)
  }
}

export function appConfig(): AppConfiguration {
  return config
}

export function isTabRoute(route: string): boolean {
  return tabRoutes.has(route)
}

// Navigations run one after another: a hook that navigates (a page relaunching
// from its onShow) queues behind the navigation that called it.
let queue: Promise<unknown> = Promise.resolve()
function enqueue<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task)
  queue = run.catch(() => undefined)
  return run
}

interface Target {
  route: string
  query: PageQuery
  page: PageConfig
}

function lookup(url: string, kind: string): Target | undefined {
  const resolved = typeof url === 'string' ? resolveAddress(url, top()?.route ?? '') : undefined
  const page = resolved && pagesByRoute.get(resolved.route)
  if (!resolved || !page) {
    console.error(`[navigation] ${kind}: "${String(url)}" is not a page of this app; staying on ${top()?.route ?? 'no page'}`)
    return undefined
  }
  return { ...resolved, page }
}

async function loadPage(page: PageConfig): Promise<Component | undefined> {
  const cached = loaded.get(page.path)
  if (cached) return cached
  try {
    const mod = await page.load()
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
  callHook(vm, 'onLoad', { ...entry.options })
  callHook(vm, 'onShow')
}

/** The pull-down gesture was released far enough: the indicator stays until stopPullDownRefresh. */
export function startRefresh(entry: PageEntry): void {
  entry.refreshing = true
  callHook(entry.vm, 'onPullDownRefresh')
}

/** Called by the page view once the page has drawn, or failed to. */
export function pageDrawn(entry: PageEntry, failed = false): void {
  if (!failed) callHook(entry.vm, 'onReady')
  readyWaiters.get(entry.id)?.()
  readyWaiters.delete(entry.id)
}

async function showOnTop(entry: PageEntry): Promise<void> {
  const waiting = whenReady(entry)
  stack.push(entry)
  await waiting
}

function unload(entry: PageEntry): void {
  callHook(entry.vm, 'onUnload')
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
  const base = import.meta.env.BASE_URL.replace(/\/$/, '')
  return { url, href: new URL(`${base}${url}`, window.location.href).href }
}

async function showError(target: Target): Promise<void> {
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
  syncHistory(stack.length)
}

async function slideIn(entry: PageEntry, below: PageEntry | undefined): Promise<void> {
  await animatePage(elements.get(entry.id), entry.window.openAnimation ?? 'slide-in-right', entry.window.animationDuration ?? 300)
  if (below && top() !== below) below.shown = false
}

/**
 * The page an open, redirect or relaunch goes to, with its code; undefined once the reason
 * is told (no such page, a tab page where one is refused, code that did not load).
 */
async function loadTarget(url: string, kind: 'open' | 'redirect' | 'relaunch'): Promise<{ target: Target; component: Component } | undefined> {
  const target = lookup(url, kind)
  if (!target) return undefined
  if (kind !== 'relaunch' && tabRoutes.has(target.route)) {
    console.error(`[navigation] ${kind}: ${target.route} is a tab page; switch to it with switchTab`)
    return undefined
  }
  const component = await loadPage(target.page)
  if (!component) {
    await showError(target)
    return undefined
  }
  return { target, component }
}

async function open(url: string): Promise<boolean> {
  const loadedTarget = await loadTarget(url, 'open')
  if (!loadedTarget) return false
  const { target, component } = loadedTarget
  const below = top()
  if (below) callHook(below.vm, 'onHide')
  const entry = newPage(target, component)
  await showOnTop(entry)
  syncHistory(stack.length)
  await slideIn(entry, below)
  return true
}

async function redirect(url: string): Promise<boolean> {
  const loadedTarget = await loadTarget(url, 'redirect')
  if (!loadedTarget) return false
  const { target, component } = loadedTarget
  const old = top()
  if (old?.isTab) callHook(old.vm, 'onHide')
  else if (old) unload(old)
  const entry = newPage(target, component)
  if (old) takeFromStack([old])
  await showOnTop(entry)
  if (old) {
    dropLeaving([old])
    if (old.isTab) park(old)
  }
  syncHistory(stack.length)
  return true
}

function park(entry: PageEntry): void {
  entry.shown = false
  if (!parked.includes(entry)) parked.push(entry)
}

async function relaunch(url: string): Promise<boolean> {
  const loadedTarget = await loadTarget(url, 'relaunch')
  if (!loadedTarget) return false
  const { target, component } = loadedTarget
  const old = [...stack].reverse()
  const oldTabs = [...parked]
  for (const entry of [...old, ...oldTabs]) unload(entry)
  takeFromStack(old)
  parked.splice(0)
  leaving.push(...oldTabs)
  await showOnTop(newPage(target, component))
  dropLeaving([...old, ...oldTabs])
  syncHistory(stack.length)
  return true
}

async function switchTab(url: string): Promise<boolean> {
  const target = lookup(url, 'switchTab')
  if (!target) return false
  if (!tabRoutes.has(target.route)) {
    console.error(`[navigation] switchTab: ${target.route} is not a tab page`)
    return false
  }
  const current = top()
  if (current?.route === target.route && stack.length === 1) return true
  const covering = stack.filter((entry) => !entry.isTab).reverse()
  const tab = stack.find((entry) => entry.isTab)
  for (const entry of covering) unload(entry)
  if (tab && tab.route !== target.route && current === tab) callHook(tab.vm, 'onHide')
  takeFromStack(covering)

  let next = tab?.route === target.route ? tab : parked.find((entry) => entry.route === target.route)
  if (next) {
    const i = parked.indexOf(next)
    if (i >= 0) parked.splice(i, 1)
    if (!stack.includes(next)) stack.push(next)
    raise(next)
    next.shown = true
    callHook(next.vm, 'onShow')
  } else {
    const component = await loadPage(target.page)
    if (!component) {
      dropLeaving(covering)
      await showError(target)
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
  syncHistory(stack.length)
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
  callHook(below.vm, 'onShow')
  syncHistory(stack.length)
  dropLeaving(closing.slice(1))
  const type = options.animationType ?? closingFor(closingTop.window.openAnimation ?? 'slide-in-right')
  await animatePage(elements.get(closingTop.id), type, options.animationDuration ?? closingTop.window.animationDuration ?? 300)
  dropLeaving([closingTop])
  return true
}

/** The page entry that a page instance, or a component inside it, belongs to. */
function entryOf(vm: ComponentPublicInstance | null | undefined): PageEntry | undefined {
  const entries = [...stack, ...parked, ...leaving]
  for (let at = vm; at; at = at.$parent) {
    const entry = entries.find((candidate) => candidate.vm === at)
    if (entry) return entry
  }
  return undefined
}

function pageTakesBack(from: 'backbutton' | 'navigateBack'): boolean {
  const page = top()
  return !!page && callHook(page.vm, 'onBackPress', { from })
}

/** A back press from the browser's back, a phone's back key or the title bar's back arrow. */
export function backPress(): Promise<boolean> {
  return enqueue(async () => {
    if (pageTakesBack('backbutton')) {
      syncHistory(stack.length)
      return false
    }
    const moved = await goBack({ delta: 1 })
    syncHistory(stack.length)
    return moved
  })
}

export const navigation: Navigation = {
  open: (url) => enqueue(() => open(url)),
  redirect: (url) => enqueue(() => redirect(url)),
  relaunch: (url) => enqueue(() => relaunch(url)),
  switchTab: (url) => enqueue(() => switchTab(url)),
  back: (options = {}) =>
    enqueue(async () => {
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
