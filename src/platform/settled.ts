import { onRequestEnd, requestsInFlight } from './request'
import { picturesSettled } from './quiet'
import { afterNextPaint } from './delay'

/** Work that waits for the first screen starts after this at the latest, counted from its drawing. */
export const SETTLE_AT_MOST_MS = 3000

/** What the settling looks at: the app's requests and the pictures in view. */
export interface SettlingSources {
  inFlight(): number
  picturesSettled(): boolean
  onRequestEnd(listener: () => void): () => void
  /** Where pictures' load and error events pass. */
  doc: Pick<Document, 'addEventListener' | 'removeEventListener'>
  /** Resolves once what has come is on screen. */
  painted(): Promise<void>
}

export interface Settling {
  whenSettled(): Promise<void>
  settleAfter(work: Promise<unknown>): void
  watch(): void
}

export function createSettling(sources: SettlingSources, atMostMs = SETTLE_AT_MOST_MS): Settling {
  const holds = new Set<Promise<void>>()
  let markSettled: () => void = () => undefined
  const settled = new Promise<void>((resolve) => (markSettled = resolve))
  let watching = false
  let done = false
  let looking = false
  let stop: () => void = () => undefined

  const finish = (): void => {
    if (done) return
    done = true
    stop()
    holds.clear()
    // What arrived last is drawn first.
    void sources.painted().then(markSettled)
  }

  // A look waits for the task to end: an answer's handlers, which may ask for more or draw the
  // pictures it names, run first.
  const lookSoon = (): void => {
    if (!watching || done || looking) return
    looking = true
    setTimeout(() => {
      looking = false
      if (holds.size === 0 && sources.inFlight() === 0 && sources.picturesSettled()) finish()
    }, 0)
  }

  return {
    whenSettled: () => settled,

    settleAfter(work) {
      if (done) return
      const hold = work.then(
        () => undefined,
        () => undefined,
      )
      holds.add(hold)
      void hold.then(() => {
        holds.delete(hold)
        lookSoon()
      })
    },

    watch() {
      if (watching) return
      watching = true
      // Load and error events of pictures do not bubble: they are caught on their way down.
      sources.doc.addEventListener('load', lookSoon, true)
      sources.doc.addEventListener('error', lookSoon, true)
      const stopRequests = sources.onRequestEnd(lookSoon)
      const cap = setTimeout(finish, atMostMs)
      stop = () => {
        sources.doc.removeEventListener('load', lookSoon, true)
        sources.doc.removeEventListener('error', lookSoon, true)
        stopRequests()
        clearTimeout(cap)
      }
      lookSoon()
    },
  }
}

const settling = createSettling({
  inFlight: requestsInFlight,
  picturesSettled,
  onRequestEnd,
  // Two frames: the one that draws the last picture has been shown when the next one runs.
  painted: () => afterNextPaint().then(afterNextPaint),
  get doc() {
    return document
  },
})

/**
 * Resolves once the first screen has what it shows first: it has drawn, the requests on their way
 * then have been answered (and those their answers led to), every picture in view has arrived or
 * failed, and the work named with `settleAfter` is over; at the latest `SETTLE_AT_MOST_MS` after
 * it drew. Launch work that the first screen does not show waits for this, so that on a slow
 * network it takes nothing from what that screen is waiting for.
 */
export const whenSettled = (): Promise<void> => settling.whenSettled()

/** The first screen is not settled before `work` is over, whatever its outcome. */
export const settleAfter = (work: Promise<unknown>): void => settling.settleAfter(work)

/** Called by the app once its first screen has drawn: from then on each answer and picture is a reason to look. */
export const watchSettling = (): void => settling.watch()
