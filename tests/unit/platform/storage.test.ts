/*
 * Checks the storage module against the real localStorage of the test document: values come back
 * in the type written, faults read as absent values or failed writes but do not throw, and idle
 * writes wait without being overtaken by stale data. Some tests replace the localStorage getter or
 * its setItem to force a fault or record an order. Idle callbacks are held in a list and run when
 * a test says, so the state before and after can be compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { storage, STORAGE_PREFIX } from '@/platform/storage'

afterEach(() => {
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
    // Separate keys keep the two ways of writing apart, and the strict comparison tells 1 from
    // '1'.
    storage.setSync('sync', value)
    await storage.set('background', value)
    expect(storage.get('sync')).toStrictEqual(value)
    expect(storage.get('background')).toStrictEqual(value)
  })

  it('keeps its keys under a prefix of its own', () => {
    storage.setSync('token', 'abc')
    window.localStorage.setItem('token', '"other"')
    expect(storage.get('token')).toBe('abc')
    expect(window.localStorage.getItem(`${STORAGE_PREFIX}token`)).not.toBeNull()
  })

  it('lets the last write win when a background write is followed by a synchronous one', async () => {
    // Not awaited yet, so the synchronous write falls between the start of the background write
    // and its end.
    const pending = storage.set('musicList', [1])
    storage.setSync('musicList', [1, 2])
    await pending
    expect(storage.get('musicList')).toEqual([1, 2])
  })

  it('forgets a removed key and a key written as undefined', () => {
    storage.setSync('a', 1)
    storage.setSync('b', 2)
    storage.remove('a')
    // Writing undefined removes the key, unlike null, which is stored and read back as null.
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
    // The text goes in without the module, as a foreign value would. The bare number 5 parses well
    // but carries no envelope, so it is absent too.
    window.localStorage.setItem(`${STORAGE_PREFIX}token`, raw)
    expect(storage.get('token')).toBeUndefined()
  })

  it('keeps the app running when a write fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Taken before the getter is replaced; reading window.localStorage inside the object below
    // would return that object and recurse without end.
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
    // JSON.stringify throws on a value that contains itself, so the write fails before anything is
    // stored and 'before' survives.
    loop.self = loop
    storage.setSync('loop', 'before')
    expect(() => storage.setSync('loop', loop)).not.toThrow()
    expect(storage.get('loop')).toBe('before')
  })

  it('reads nothing and throws nothing when the browser blocks storage', () => {
    // The getter itself throws here, so merely touching window.localStorage fails, for reads and
    // removals as well as writes.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError')
    })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(() => storage.setSync('a', 1)).not.toThrow()
    expect(storage.get('a')).toBeUndefined()
    expect(() => storage.remove('a')).not.toThrow()
  })
})

describe('idle writes', () => {
  /** What localStorage itself holds for a key, bypassing the storage module. */
  const raw = (key: string) => {
    const text = window.localStorage.getItem(STORAGE_PREFIX + key)
    return text === null ? undefined : (JSON.parse(text) as { v: unknown }).v
  }
  /** Holds the idle callbacks the module asks for, to run them when the test says. */
  function idleThread() {
    const asked: (() => void)[] = []
    // splice(0) empties the list before running it, so a callback asked for during one idle moment
    // waits for the next.
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => asked.push(fn))
    return { idle: () => asked.splice(0).forEach((fn) => fn()) }
  }
  // Restoring mocks does not undo stubbed globals, so the idle callback needs its own cleanup.
  afterEach(() => vi.unstubAllGlobals())

  it('writes once the thread is idle, the latest value of each key in the order last asked', () => {
    const thread = idleThread()
    const order: string[] = []
    const setItem = window.localStorage.setItem.bind(window.localStorage)
    vi.spyOn(window.localStorage, 'setItem').mockImplementation((key, value) => {
      order.push(key.slice(STORAGE_PREFIX.length))
      setItem(key, value)
    })
    storage.setWhenIdle('musicList', [1])
    storage.setWhenIdle('musicIndex', 0)
    storage.setWhenIdle('musicList', [1, 2])
    expect(raw('musicList')).toBeUndefined()
    thread.idle()
    expect([raw('musicList'), raw('musicIndex')]).toEqual([[1, 2], 0])
    // musicList was asked first but asked again last: it gives up its earlier place and is written
    // once, with [1, 2], after musicIndex.
    expect(order).toEqual(['musicIndex', 'musicList'])
  })

  it.each([
    ['a read sees the waiting value', () => expect(storage.get('k')).toEqual([1]), [1]],
    ['a later synchronous write wins', () => storage.setSync('k', 'sync'), 'sync'],
    ['a later background write wins', () => void storage.set('k', 'set'), 'set'],
    ['a later removal wins', () => storage.remove('k'), undefined],
  ])('%s, before and after the thread is idle', (_n, next, expected) => {
    const thread = idleThread()
    storage.setSync('k', 'old')
    storage.setWhenIdle('k', [1])
    // Each action must show its effect in localStorage before the idle moment. For the read, 'old'
    // has already become [1], so reading also writes the waiting value out.
    next()
    expect(raw('k')).toEqual(expected)
    // The idle callback still runs, but must not put the waiting [1] over the later write or bring
    // back the removed key.
    thread.idle()
    expect(raw('k')).toEqual(expected)
  })

  it('writes what waits once the page is hidden, as it also is when it goes', () => {
    // The idle callbacks are held and not run, so a value can reach localStorage only through the
    // visibility event.
    idleThread()
    storage.setWhenIdle('a', 1)
    // The document is still visible, so the event alone writes nothing; the state has to be
    // hidden.
    document.dispatchEvent(new Event('visibilitychange'))
    expect(raw('a')).toBeUndefined()
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    expect(raw('a')).toBe(1)
  })
})
