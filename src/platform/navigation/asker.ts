import type { PageEntry } from './stack'

/**
 * Which page a navigation call comes from. Screens call the navigation without saying who
 * they are, and "the top page" is the wrong answer during a slide-in: the new page is on top
 * while a second tap still lands on the old page's control. So a call is attributed to the
 * page whose hook the navigator is running, else to the page whose DOM the user event being
 * dispatched is in; outside both (after an await, in a timer, from the tab bar) it has none.
 */

/** Events that controls navigate from. */
const ASKING_EVENTS = ['click', 'touchstart', 'touchend', 'pointerdown', 'pointerup', 'mousedown', 'mouseup', 'keydown', 'keyup', 'submit', 'change', 'input']

let dispatching: { entry: PageEntry; event: Event } | undefined
let hookOf: PageEntry | undefined

/** Notes the page of every event dispatched inside its root; returns the undoing. */
export function listenForAsks(root: HTMLElement, entry: PageEntry): () => void {
  const note = (event: Event): void => {
    dispatching = { entry, event }
  }
  for (const type of ASKING_EVENTS) root.addEventListener(type, note, { capture: true, passive: true })
  return () => {
    for (const type of ASKING_EVENTS) root.removeEventListener(type, note, { capture: true })
  }
}

/** Runs a hook of `entry`: what it asks for comes from that page. */
export function asPage<T>(entry: PageEntry | undefined, run: () => T): T {
  const outer = hookOf
  hookOf = entry
  try {
    return run()
  } finally {
    hookOf = outer
  }
}

export interface Asker {
  entry: PageEntry
  /** Asked from one of the page's hooks, or from a user event inside the page. */
  from: 'hook' | 'event'
}

export function askingPage(): Asker | undefined {
  if (hookOf) return { entry: hookOf, from: 'hook' }
  // An event whose dispatch has ended has no phase: the call comes from later code.
  if (dispatching && dispatching.event.eventPhase !== Event.NONE) return { entry: dispatching.entry, from: 'event' }
  return undefined
}
