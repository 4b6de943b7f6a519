/**
 * A recording stand-in for the platform services the app's services use.
 * Tests mock `@/platform` with it (the real router and, where wanted, the
 * real request come from their own modules).
 */
import type { Feedback, Navigation, Storage } from '@/platform/types'
import { isCutOff } from '@/platform/request'

/**
 * The method's name followed by its arguments: set('a', 1) is kept as ['storage.set', 'a', 1].
 */
export type Call = [name: string, ...args: unknown[]]

/**
 * Storage, feedback and navigation write to one shared list, so a test can check the order of
 * calls across them. Each call of this function makes a separate list and store.
 */
export function createFakePlatform() {
  const calls: Call[] = []
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args])
    }
  const stored = new Map<string, unknown>()

  const storage: Storage = {
    get: <T>(key: string) => stored.get(key) as T | undefined,
    // Leaves no entry in calls, unlike set below; a test sees such a write through stored.
    setSync: (key, value) => {
      stored.set(key, value)
      return true
    },
    set: (key, value) => {
      calls.push(['storage.set', key, value])
      // Stored before the promise is returned, so a get right after the call already finds the
      // value.
      stored.set(key, value)
      return Promise.resolve()
    },
    remove: (key) => {
      stored.delete(key)
    },
  }

  const feedback: Feedback = {
    toast: record('toast'),
    hideToast: record('hideToast'),
    showLoading: (options) => {
      calls.push(['showLoading', options])
      return Promise.resolve()
    },
    hideLoading: record('hideLoading'),
    // Answers as if the user had confirmed, and is not recorded.
    modal: () => Promise.resolve({ confirm: true, cancel: false }),
    actionSheet: () => Promise.resolve({ tapIndex: 0 }),
    showWaiting: record('showWaiting'),
    closeWaiting: record('closeWaiting'),
    alert: record('alert'),
    confirm: record('confirm'),
    nativeActionSheet: record('nativeActionSheet'),
  }

  // Records the navigation and reports success, but keeps no page stack: pages() stays empty
  // whatever was opened.
  const page = (name: string) => (url: string) => {
    calls.push([name, url])
    return Promise.resolve(true)
  }
  const navigation: Navigation = {
    open: page('open'),
    redirect: page('redirect'),
    relaunch: page('relaunch'),
    switchTab: page('switchTab'),
    back: () => Promise.resolve(true),
    pages: () => [],
    setTitle: record('setTitle'),
    stopPullDownRefresh: record('stopPullDownRefresh'),
  }

  return {
    calls,
    stored,
    storage,
    feedback,
    navigation,
    isCutOff,
    /** The calls of one kind, arguments only. */
    of: (name: string) => calls.filter((call) => call[0] === name).map((call) => call.slice(1)),
    // Empties the list and the map in place, as tests and the mocked module hold references to
    // these same objects.
    reset() {
      calls.length = 0
      stored.clear()
    },
  }
}

export type FakePlatform = ReturnType<typeof createFakePlatform>
