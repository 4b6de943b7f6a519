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

/** A stored value as it was written, or undefined for none (never a throw). */
export function readStored(key: string): unknown {
  try {
    return read(key)
  } catch {
    return undefined
  }
}

export const storage: Storage = {
  get: <T = unknown>(key: string) => readStored(key) as T | undefined,
  setSync: write,
  // Written at once so that a later synchronous write of the same key always wins.
  set(key, value) {
    write(key, value)
    return Promise.resolve()
  },
  remove(key) {
    try {
      backing()?.removeItem(STORAGE_PREFIX + key)
    } catch {
      // Nothing to remove from storage that cannot be reached.
    }
  },
}
