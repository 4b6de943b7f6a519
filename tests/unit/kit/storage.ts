import type { Storage } from '@/platform/types'

/**
 * In-memory storage with the platform's contract: writing undefined removes the key, and a
 * full phone (`full`) refuses writes (setSync answers false, the key keeps its old value).
 * `writes` records every write that was taken, synchronous or not, in order.
 */
export function memoryStorage(seed: Record<string, unknown> = {}) {
  const data = new Map(Object.entries(seed))
  const writes: [string, unknown][] = []
  const write = (key: string, value: unknown): boolean => {
    if (phone.full) return false
    writes.push([key, value])
    if (value === undefined) data.delete(key)
    else data.set(key, value)
    return true
  }
  const storage: Storage = {
    get: <T>(key: string) => data.get(key) as T | undefined,
    setSync: write,
    set: async (key, value) => void write(key, value),
    // Written at once: what the code under test leaves stored is the same, sooner.
    setWhenIdle: (key, value) => void write(key, value),
    remove: (key) => {
      data.delete(key)
    },
  }
  const phone = {
    data,
    writes,
    storage,
    full: false,
    clear() {
      data.clear()
      writes.length = 0
      phone.full = false
    },
  }
  return phone
}

export type MemoryStorage = ReturnType<typeof memoryStorage>
