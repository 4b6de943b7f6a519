/*
 * Checks when the first screen counts as settled: once it is being watched, no request is in
 * flight, its pictures are in and named work has ended, or at the latest after a fixed time. Each
 * test flips plain state fields, then raises the request or picture event that makes the settling
 * look again. Timers are faked, so the tests decide when a look happens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSettling, SETTLE_AT_MOST_MS } from '@/platform/settled'

/** A first screen as the settling sees it: requests on their way, pictures in view, a document for picture events. */
function firstScreen() {
  const state = { inFlight: 0, picturesIn: true }
  const endListeners = new Set<() => void>()
  // A bare event target is enough here, because the tests use the document only to dispatch
  // picture events.
  const doc = new EventTarget() as unknown as Document
  const settling = createSettling({
    inFlight: () => state.inFlight,
    picturesSettled: () => state.picturesIn,
    onRequestEnd(listener) {
      endListeners.add(listener)
      return () => endListeners.delete(listener)
    },
    doc,
    painted: () => Promise.resolve(),
  })
  let settled = false
  void settling.whenSettled().then(() => (settled = true))
  const requestEnds = () => endListeners.forEach((listener) => listener())
  const look = async () => {
    // Advancing by 0 runs the timers already due and the promise callbacks around them, without
    // using up any of the time limit.
    await vi.advanceTimersByTimeAsync(0)
    return settled
  }
  return { state, settling, doc, requestEnds, look, endListeners }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the first screen settling', () => {
  it('waits for the first drawing, whatever is quiet before', async () => {
    const screen = firstScreen()
    // Nothing is in flight and the pictures are in, yet the answer is no until watch() is called.
    expect(await screen.look()).toBe(false)
    screen.settling.watch()
    expect(await screen.look()).toBe(true)
  })

  it('follows the requests an answer leads to: a look comes after the answer\'s own handlers', async () => {
    const screen = firstScreen()
    screen.state.inFlight = 1
    screen.settling.watch()
    expect(await screen.look()).toBe(false)
    // The first page's answer, whose handler asks for the banners in the same task.
    screen.state.inFlight = 0
    // The count is 0 while the listeners run and 1 again before any timer does. A settling that
    // read the count inside the listener would end here, one request too early.
    screen.requestEnds()
    screen.state.inFlight = 1
    expect(await screen.look()).toBe(false)
    screen.state.inFlight = 0
    screen.requestEnds()
    expect(await screen.look()).toBe(true)
    // Once settled, the request listener has been removed, so later requests no longer reach it.
    expect(screen.endListeners.size).toBe(0)
  })

  it.each(['load', 'error'])('waits for the pictures in view, looking again at each picture %s', async (event) => {
    const screen = firstScreen()
    screen.state.picturesIn = false
    screen.settling.watch()
    expect(await screen.look()).toBe(false)
    screen.state.picturesIn = true
    // Changing the state alone has no effect: the settling does not poll, it looks again on a
    // picture event.
    expect(await screen.look()).toBe(false)
    screen.doc.dispatchEvent(new Event(event))
    expect(await screen.look()).toBe(true)
  })

  it.each([
    ['done', () => Promise.resolve('answer')],
    ['failed', () => Promise.reject(new Error('lost'))],
  ])('holds for named work until it is %s', async (_outcome, outcome) => {
    const screen = firstScreen()
    let finish: () => void = () => undefined
    // The work is named before watching starts and stays pending until finish() is called, then
    // takes the row's outcome. A rejection frees the screen just as an answer does.
    screen.settling.settleAfter(new Promise<void>((resolve) => (finish = resolve)).then(outcome))
    screen.settling.watch()
    expect(await screen.look()).toBe(false)
    finish()
    expect(await screen.look()).toBe(true)
  })

  it('comes at the latest after its time, a request still on its way', async () => {
    const screen = firstScreen()
    screen.state.inFlight = 1
    screen.settling.watch()
    // One millisecond short of the limit the screen still waits; the looks add 0, so the next
    // single millisecond reaches it exactly.
    await vi.advanceTimersByTimeAsync(SETTLE_AT_MOST_MS - 1)
    expect(await screen.look()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await screen.look()).toBe(true)
  })
})
