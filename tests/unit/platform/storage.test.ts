/*
 * Checks that values written through storage come back with their type intact, and that a fault in
 * the browser's localStorage reaches the caller as an absent value and not as an exception. The
 * round-trip cases write through storage itself, while the fault cases plant raw text under a
 * prefixed key or replace the window's localStorage getter. All of them share one window, so it is
 * put back and emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { storage, STORAGE_PREFIX } from '@/platform/storage'

afterEach(() => {
  // Mocks go first: a test may have replaced the localStorage getter, and clear() on the next line
  // has to reach the real storage. With the blocking getter still in place that line would throw.
  vi.restoreAllMocks()
  window.localStorage.clear()
})

describe('storage round trips', () => {
  it.each([
    ['a number', 1],
    ['zero', 0],
    ['a boolean', false],
    ['a text that looks like a number', '1'],
    ['an empty text', ''],
    ['a JSON text', '["{\\"receipt\\":1}"]'],
    ['a record', { token: 'abc', nested: { id: 3 } }],
    ['a list', [{ id: 1, audio_name: '第一课' }, { id: 2 }]],
    ['null', null],
  ])('gives back %s in the type written', async (_kind, value) => {
    storage.setSync('sync', value)
    // The two ways of writing use different keys, so neither can cover for the other.
    await storage.set('background', value)
    expect(storage.get('sync')).toStrictEqual(value)
    expect(storage.get('background')).toStrictEqual(value)
  })

  it('keeps its keys under a prefix of its own', () => {
    storage.setSync('token', 'abc')
    // A reader that ignored the prefix would give 'other' here.
    window.localStorage.setItem('token', '"other"')
    expect(storage.get('token')).toBe('abc')
    expect(window.localStorage.getItem(`${STORAGE_PREFIX}token`)).not.toBeNull()
  })

  it('lets the last write win when a background write is followed by a synchronous one', async () => {
    // Left without await so that the synchronous write lands between the start and the end of the
    // background one; a late background write would bring back [1].
    const pending = storage.set('musicList', [1])
    storage.setSync('musicList', [1, 2])
    await pending
    expect(storage.get('musicList')).toEqual([1, 2])
  })

  it('forgets a removed key and a key written as undefined', () => {
    storage.setSync('a', 1)
    storage.setSync('b', 2)
    storage.remove('a')
    storage.setSync('b', undefined)
    expect([storage.get('a'), storage.get('b')]).toEqual([undefined, undefined])
  })
})

describe('storage faults', () => {
  it.each([
    ['not JSON', '{oops'],
    ['JSON without the envelope', '"plain"'],
    ['a bare number', '5'],
    ['JSON null', 'null'],
  ])('treats a stored value that is %s as absent', (_kind, raw) => {
    window.localStorage.setItem(`${STORAGE_PREFIX}token`, raw)
    expect(storage.get('token')).toBeUndefined()
  })

  it('keeps the app running when a write fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The real storage is taken before the getter is replaced. If the methods below read
    // window.localStorage themselves, they would get this same object back and call themselves
    // without end.
    const real = window.localStorage
    const full = {
      getItem: (key: string) => real.getItem(key),
      removeItem: (key: string) => real.removeItem(key),
      setItem: () => {
        throw new DOMException('quota', 'QuotaExceededError')
      },
    }
    vi.spyOn(window, 'localStorage', 'get').mockReturnValue(full as unknown as globalThis.Storage)
    expect(() => storage.setSync('big', 'x')).not.toThrow()
    await expect(storage.set('big', 'x')).resolves.toBeUndefined()
    expect(storage.get('big')).toBeUndefined()
    expect(warn).toHaveBeenCalled()
  })

  it('keeps the app running when a value cannot be written as JSON', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const loop: Record<string, unknown> = {}
    // An object that contains itself makes JSON.stringify throw, and the value stored earlier has
    // to survive that.
    loop.self = loop
    storage.setSync('loop', 'before')
    expect(() => storage.setSync('loop', loop)).not.toThrow()
    expect(storage.get('loop')).toBe('before')
  })

  it('reads nothing and throws nothing when the browser blocks storage', () => {
    // The getter itself throws, so the failure comes before any method of the storage can be
    // called.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError')
    })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(() => storage.setSync('a', 1)).not.toThrow()
    expect(storage.get('a')).toBeUndefined()
    expect(() => storage.remove('a')).not.toThrow()
  })
})
