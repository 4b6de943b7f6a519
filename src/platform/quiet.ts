import { requestsInFlight } from './request'

/** How long to wait between looks at a page that is still busy. */
const LOOK_AGAIN_MS = 250
/** Work that waits for quiet starts after this at the latest. */
const QUIET_AT_MOST_MS = 10_000

/** A callback when the main thread is idle (at the latest after `timeout`). */
export function whenIdle(timeout = 1000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => resolve(), { timeout })
    else setTimeout(resolve, 50)
  })
}

function loaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve()
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }))
}

/** Every picture in view has arrived or failed. */
export function picturesSettled(): boolean {
  const height = window.innerHeight
  const width = window.innerWidth
  return Array.from(document.images).every((img) => {
    if (img.complete) return true
    const box = img.getBoundingClientRect()
    const inView = box.bottom > 0 && box.right > 0 && box.top < height && box.left < width && box.width > 0 && box.height > 0
    return !inView
  })
}

/**
 * Resolves once the page has settled: the document loaded, no request of the app's on its way,
 * every picture in view arrived, and the main thread idle. Work that only prepares for later
 * waits for this, so that it takes nothing from what the screen shows first.
 */
export async function whenQuiet(): Promise<void> {
  const giveUpAt = Date.now() + QUIET_AT_MOST_MS
  await loaded()
  for (;;) {
    await whenIdle()
    if ((requestsInFlight() === 0 && picturesSettled()) || Date.now() >= giveUpAt) return
    await new Promise((resolve) => setTimeout(resolve, LOOK_AGAIN_MS))
  }
}
