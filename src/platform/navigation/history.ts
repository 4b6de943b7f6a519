/**
 * Keeps one browser history entry per open page, so the browser's back button
 * and a phone's back key in a web view arrive as back presses. The address
 * never changes: a reload starts the app afresh, as a phone app would.
 */
const KEY = 'lirvanePage'

let depth = 0
let wanted = 0
/** Our own history.go() calls whose popstate has not arrived yet. */
let pending = 0
let started = false

function reconcile(): void {
  if (pending > 0) return
  while (depth < wanted) {
    depth += 1
    window.history.pushState({ [KEY]: depth }, '')
  }
  if (depth > wanted) {
    pending += 1
    const steps = wanted - depth
    depth = wanted
    window.history.go(steps)
  }
}

/** Starts listening; `onBackPress` runs once per browser back. */
export function startHistory(onBackPress: () => void): void {
  if (started) return
  started = true
  window.history.replaceState({ [KEY]: 0 }, '')
  window.addEventListener('popstate', (event) => {
    const state = event.state as Record<string, unknown> | null
    const at = typeof state?.[KEY] === 'number' ? (state[KEY] as number) : 0
    if (pending > 0) {
      pending -= 1
      depth = at
      reconcile()
      return
    }
    const wentBack = at < depth
    depth = at
    if (wentBack) onBackPress()
    else reconcile()
  })
}

/** The history should hold `pageCount` pages (one entry each). */
export function syncHistory(pageCount: number): void {
  wanted = Math.max(0, pageCount - 1)
  if (started) reconcile()
}
