/**
 * Timers that belong to a page. Every page has a set, which the navigator closes when the page
 * unloads; a screen or component that mixes in `timerOwner` gets a set of its own inside the
 * set of the page (or component) around it. Closing a set clears its timers and those of every
 * set inside it, and refuses new ones: an answer that arrives after the page has gone starts
 * nothing, so no timer outlives its page.
 */
import { defineComponent, markRaw, type InjectionKey } from 'vue'

type Handle = ReturnType<typeof setTimeout>

export class TimerSet {
  private readonly live = new Map<number, { handle: Handle; repeats: boolean; cancelled?: () => void }>()
  private readonly inner = new Set<TimerSet>()
  private nextId = 1
  private closed = false

  constructor(private readonly outer?: TimerSet | null) {
    if (outer?.closed) this.closed = true
    else outer?.inner.add(this)
  }

  /**
   * Runs `fn` once after `ms`, or `cancelled` instead when the timer is cleared first (to undo
   * what was shown while waiting). Returns an id for `cancel`; 0 when the set is closed and
   * nothing was started.
   */
  later(fn: () => void, ms: number, cancelled?: () => void): number {
    if (this.closed) return 0
    const id = this.nextId++
    this.live.set(id, {
      handle: setTimeout(() => {
        this.live.delete(id)
        fn()
      }, ms),
      repeats: false,
      cancelled,
    })
    return id
  }

  /** Runs `fn` every `ms` until cancelled or closed. */
  every(fn: () => void, ms: number): number {
    if (this.closed) return 0
    const id = this.nextId++
    this.live.set(id, { handle: setInterval(fn, ms), repeats: true })
    return id
  }

  cancel(id: number | undefined): void {
    const timer = id === undefined ? undefined : this.live.get(id)
    if (!timer) return
    if (timer.repeats) clearInterval(timer.handle)
    else clearTimeout(timer.handle)
    this.live.delete(id as number)
    timer.cancelled?.()
  }

  /** The owner is gone: its timers and those inside it end, and none start again. */
  close(): void {
    if (this.closed) return
    this.closed = true
    for (const id of [...this.live.keys()]) this.cancel(id)
    for (const set of [...this.inner]) set.close()
    this.outer?.inner.delete(this)
  }

  /** Timers still to run here and inside. */
  get pending(): number {
    let count = this.live.size
    for (const set of this.inner) count += set.pending
    return count
  }
}

/** The set of the page or component around; the page view provides the page's own. */
export const TIMERS: InjectionKey<TimerSet> = Symbol('timers')

/** Mixed into a screen or component that starts timers: `this.timers.later(fn, ms)`, `this.timers.every(fn, ms)`. */
export const timerOwner = defineComponent({
  inject: { outerTimers: { from: TIMERS as symbol, default: null } },
  provide() {
    return { [TIMERS as symbol]: this.timers }
  },
  data() {
    return { timers: markRaw(new TimerSet(this.outerTimers as unknown as TimerSet | null)) }
  },
  beforeUnmount() {
    this.timers.close()
  },
})
