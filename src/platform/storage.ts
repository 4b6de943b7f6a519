import type { Storage } from './types'

/** Keeps the app's keys apart from anything else on the same origin. */
export const STORAGE_PREFIX = 'lirvane:'

/**
 * Values are stored as `{"v": value}` so a number, a boolean, a text, a record
 * or a list comes back in the type it was written; a bare `JSON.parse` of the
 * value alone could not tell the text "1" from the number 1.
 */
interface Envelope {
  v: unknown
}

function backing(): globalThis.Storage | undefined {
  try {
    return window.localStorage ?? undefined
  } catch {
    // Access itself throws when the browser blocks storage for the page.
    return undefined
  }
}

function read(key: string): unknown {
  const raw = backing()?.getItem(STORAGE_PREFIX + key)
  if (raw == null) return undefined
  try {
    const parsed: unknown = JSON.parse(raw)
    if (parsed !== null && typeof parsed === 'object' && 'v' in parsed) return (parsed as Envelope).v
  } catch {
    // An unreadable value counts as absent.
  }
  return undefined
}

/** False when the value was not written; the key then keeps what it held before. */
function write(key: string, value: unknown): boolean {
  try {
    if (value === undefined) {
      backing()?.removeItem(STORAGE_PREFIX + key)
      return true
    }
    const area = backing()
    if (!area) throw new Error('storage unavailable')
    area.setItem(STORAGE_PREFIX + key, JSON.stringify({ v: value } satisfies Envelope))
    return true
  } catch (error) {
    // Quota exceeded, storage disabled, or a value JSON cannot hold: the app keeps running.
    console.warn(`[platform/storage] could not write "${key}":`, error instanceof Error ? error.message : error)
    return false
  }
}

/** The longest an idle write waits on a thread that is never idle. */
export const IDLE_WRITE_TIMEOUT_MS = 1000

/** Writes waiting for the thread to be idle: the latest value of each key, in the order asked. */
const waiting = new Map<string, unknown>()
let flushAsked = false

/** Writes the key's waiting value now, so that what comes next (a read, another write) follows it. */
function settle(key: string): void {
  if (!waiting.has(key)) return
  const value = waiting.get(key)
  waiting.delete(key)
  write(key, value)
}

function flushWaiting(): void {
  flushAsked = false
  for (const key of [...waiting.keys()]) settle(key)
}

let flushWhenHidden = false

function askFlush(): void {
  if (!flushWhenHidden && typeof document !== 'undefined') {
    flushWhenHidden = true
    /*
     * A page that goes may not come back: what still waits is written once it is hidden, which a
     * page also is when it goes, after its `pagehide`. Not on `pagehide` itself: the requests that
     * leaving cuts off are rejected as soon as a listener of it returns, and only the request
     * module's own listener, which must therefore run first, tells them from a network failure.
     */
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') flushWaiting()
    })
  }
  if (flushAsked) return
  flushAsked = true
  if (typeof requestIdleCallback === 'function') requestIdleCallback(flushWaiting, { timeout: IDLE_WRITE_TIMEOUT_MS })
  else setTimeout(flushWaiting, 0)
}

/** A stored value as it was written, or undefined for none (never a throw). */
export function readStored(key: string): unknown {
  try {
    return read(key)
  } catch {
    return undefined
  }
}

export const storage: Storage = {
  get<T = unknown>(key: string): T | undefined {
    settle(key)
    return readStored(key) as T | undefined
  },
  setSync(key, value) {
    waiting.delete(key)
    return write(key, value)
  },
  // Written at once so that a later synchronous write of the same key always wins.
  set(key, value) {
    waiting.delete(key)
    write(key, value)
    return Promise.resolve()
  },
  setWhenIdle(key, value) {
    // Asked again, the key writes its latest value, in its new place in the order.
    waiting.delete(key)
    waiting.set(key, value)
    askFlush()
  },
  remove(key) {
    waiting.delete(key)
    try {
      backing()?.removeItem(STORAGE_PREFIX + key)
    } catch {
      // Nothing to remove from storage that cannot be reached.
    }
  },
}
