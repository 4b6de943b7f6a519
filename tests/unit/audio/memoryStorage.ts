/*
 * Keeps one Map behind reads, writes and removals; the body of `set` has no await, so its value is
 * already stored when the promise is returned.
 */
import type { Storage } from '@/platform/types'

/** In-memory key-value storage with the platform's contract; `writes` records every write. */
export function memoryStorage() {
  const data = new Map<string, unknown>()
  const writes: [string, unknown][] = []
  const storage: Storage = {
    get: <T>(key: string) => data.get(key) as T | undefined,
    setSync: (key, value) => { writes.push([key, value]); data.set(key, value); return true },
    set: async (key, value) => { writes.push([key, value]); data.set(key, value) },
    remove: (key) => { data.delete(key) },
  }
  return { data, writes, storage }
}
