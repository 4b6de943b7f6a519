/**
 * A recording stand-in for `@/platform`. A test file mocks the platform with it:
 *
 *   const platform = await vi.hoisted(async () => (await import('@kit/platform')).createFakePlatform())
 *   vi.mock('@/platform', () => platform)
 *
 * Feedback, navigation and storage are `vi.fn`s that also log into one ordered `calls` list;
 * `reset()` brings every one back to its default (or the test's override). The device is what
 * the test hands in, since each screen reaches a different part of it. Page timers and the
 * pure helpers of the platform are the real ones.
 */
import { vi, type Mock } from 'vitest'
import type { Feedback, Navigation } from '@/platform/types'
import { isCutOff } from '@/platform/request'
import { TimerSet, timerOwner } from '@/platform/timers'
import { APP_SETTINGS_ADDRESS, isAppStoreAddress, isWebAddress } from '@/platform/device/address'
import { isAppleService } from '@/platform/device/types'
import { readTypedText } from '@/platform/textField'
import { memoryStorage } from './storage'

export type Call = [name: string, ...args: unknown[]]

type Fakes<T> = { [K in keyof T]: T[K] extends (...args: any[]) => any ? Mock<T[K]> : never }

export interface FakePlatformOptions<D, X> {
  /** Replaces the default behaviour of single feedback calls; still recorded. */
  feedback?: Partial<Feedback>
  /** Replaces the default behaviour of single navigation calls; still recorded. */
  navigation?: Partial<Navigation>
  /** The device services the code under test reaches. */
  device?: D
  /** Further exports, or real modules in place of the fakes (the router, the request). */
  extra?: X
}

export function createFakePlatform<D extends object = Record<string, unknown>, X extends object = Record<string, unknown>>(
  options: FakePlatformOptions<D, X> = {},
) {
  const calls: Call[] = []
  const fakes: Mock[] = []
  function recorded<F extends (...args: any[]) => any>(name: string, impl: F): Mock<F> {
    const fn = vi.fn(((...args: Parameters<F>) => {
      calls.push([name, ...args])
      return impl(...args)
    }) as F)
    fakes.push(fn as Mock)
    return fn
  }
  function quiet<F extends (...args: any[]) => any>(impl: F): Mock<F> {
    const fn = vi.fn(impl)
    fakes.push(fn as Mock)
    return fn
  }
  /** A service whose calls are recorded under their own names, doing what the test says or else `behaviour`. */
  function service<T extends object>(behaviour: T, overrides: Partial<T> = {}, unrecorded: string[] = []): Fakes<T> {
    const given = overrides as Record<string, (...args: any[]) => any>
    return Object.fromEntries(
      Object.entries(behaviour).map(([name, fn]) => {
        const impl = given[name] ?? fn
        return [name, unrecorded.includes(name) ? quiet(impl) : recorded(name, impl)]
      }),
    ) as Fakes<T>
  }
  const nothing = () => undefined
  const shown = () => Promise.resolve(true)

  const memory = memoryStorage()
  // Only background writes go into `calls`: their order against navigation is what tests check.
  const storage = {
    get: quiet(memory.storage.get),
    setSync: quiet(memory.storage.setSync),
    set: recorded('storage.set', memory.storage.set),
    setWhenIdle: recorded('storage.setWhenIdle', memory.storage.setWhenIdle),
    remove: quiet(memory.storage.remove),
  }

  const feedback = service<Feedback>(
    {
      toast: nothing, hideToast: nothing, showLoading: () => Promise.resolve(), hideLoading: nothing,
      modal: () => Promise.resolve({ confirm: true, cancel: false }), actionSheet: () => Promise.resolve({ tapIndex: 0 }),
      showWaiting: nothing, closeWaiting: nothing, alert: nothing, confirm: nothing, nativeActionSheet: nothing,
    },
    options.feedback,
  )
  const navigation = service<Navigation>(
    {
      open: shown, redirect: shown, relaunch: shown, switchTab: shown, back: shown, pages: () => [],
      setTitle: nothing, stopPullDownRefresh: nothing,
    },
    options.navigation,
    ['pages'],
  )

  return {
    calls,
    /** What storage holds, by key. */
    stored: memory.data,
    /** Every write, in order. */
    writes: memory.writes,
    storage,
    feedback,
    navigation,
    device: (options.device ?? {}) as D,
    /** Pictures asked for ahead of the element that shows them. */
    preloadPicture: recorded('preloadPicture', nothing as (address: string) => void),
    isCutOff,
    TimerSet,
    timerOwner,
    isWebAddress,
    isAppStoreAddress,
    isAppleService,
    APP_SETTINGS_ADDRESS,
    readTypedText,
    /** The calls of one kind, arguments only. */
    of: (name: string) => calls.filter((call) => call[0] === name).map((call) => call.slice(1)),
    reset() {
      calls.length = 0
      memory.clear()
      for (const fn of fakes) fn.mockReset()
      resetMocksIn(options.device)
    },
    ...((options.extra ?? {}) as X),
  }
}

/** Resets every mock function found in a tree of plain objects (a test's device fakes). */
function resetMocksIn(tree: unknown, seen = new Set<unknown>()): void {
  if (!tree || typeof tree !== 'object' || seen.has(tree)) return
  seen.add(tree)
  for (const value of Object.values(tree)) {
    if (vi.isMockFunction(value)) value.mockReset()
    else resetMocksIn(value, seen)
  }
}

export type FakePlatform = ReturnType<typeof createFakePlatform>
