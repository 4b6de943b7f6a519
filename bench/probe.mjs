// The in-page half of the interaction timing, installed before the app's own code runs.
//
// A tap is timed from its click event's timestamp (the app's handlers run on click) to the frame
// that shows its result, as the larger of two readings:
//   - the Event Timing API's `duration` of that click: from the event to the next paint after its
//     handlers (reported only from 16 ms up, in steps of 8 ms);
//   - the second animation frame after the result is there: the first frame after the click in which
//     the awaited state holds (the result is in the document, so this frame paints it), then the next
//     frame, which starts once that paint is done.
// What is awaited: `handler` (the tap's own handlers: a chapter opened or closed), a screen's element
// drawn with text, or the lesson audio playing (position past 0, not paused).

export function installProbe() {
  const bench = {
    tapAt: undefined,
    clicks: [],
    audio: undefined,
    pending: undefined,
  }
  globalThis.__bench = bench
  performance.setResourceTimingBufferSize(100_000)
  addEventListener('click', (event) => {
    if (event.isTrusted) bench.tapAt = event.timeStamp
  }, { capture: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'click') bench.clicks.push({ startTime: entry.startTime, duration: entry.duration })
  }).observe({ type: 'event', durationThreshold: 16, buffered: true })
  // The lesson audio: the element the background player plays, whatever the app calls it.
  // Its road, for the audio figure's milestones: media events seen after the tap.
  const mediaEvents = []
  const play = HTMLMediaElement.prototype.play
  const watched = new WeakSet()
  HTMLMediaElement.prototype.play = function (...args) {
    if (!String(this.src).startsWith('data:')) {
      bench.audio = this
      mediaEvents.push({ name: 'play()', at: performance.now() })
      if (!watched.has(this)) {
        watched.add(this)
        for (const type of ['loadedmetadata', 'canplay', 'playing']) this.addEventListener(type, () => mediaEvents.push({ name: type, at: performance.now() }))
      }
    }
    return play.apply(this, args)
  }
  /** What happened on the road from the tap to the sound, in ms after the tap. */
  const milestones = (tapAt) => {
    const out = []
    for (const e of performance.getEntriesByType('resource')) {
      if (e.startTime < tapAt) continue
      const path = new URL(e.name).pathname
      const label = path.startsWith('/api/') ? path.slice(5) : path.startsWith('/media/audio/') ? 'audio file' : /\.js$/.test(path) ? 'script' : undefined
      if (label) out.push([`${label} sent`, e.startTime - tapAt], [`${label} answered`, e.responseEnd - tapAt])
    }
    for (const e of mediaEvents) if (e.at >= tapAt) out.push([e.name, e.at - tapAt])
    return out.sort((a, b) => a[1] - b[1])
  }
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())))

  const holds = (until) => {
    if (until.kind === 'audio') {
      const a = bench.audio
      return !!a && !a.paused && a.currentTime > 0
    }
    if (until.kind === 'element') {
      const el = document.querySelector(until.selector)
      return !!el && el.textContent.trim() !== '' && el.checkVisibility({ visibilityProperty: true })
    }
    return true
  }

  /**
   * Waits for one awaited state after the tap at `tapAt`, starting in the first frame after it
   * (`firstFrameAt`): a state that holds there is painted by that frame.
   */
  const watch = async (tapAt, until, firstFrameAt) => {
    let holdsAt = firstFrameAt
    while (!holds(until)) {
      holdsAt = await frame()
      if (holdsAt - tapAt > 30_000) throw new Error(`nothing to see 30 s after the tap: ${JSON.stringify(until)}`)
    }
    // Audio plays without a frame to paint: its moment is when it was seen playing.
    if (until.kind === 'audio') return { ms: holdsAt - tapAt, milestones: milestones(tapAt) }
    const paintedAt = await frame()
    // Event Timing entries arrive a little after their paint.
    let click
    for (let i = 0; i < 10 && !click; i++) {
      click = bench.clicks.find((c) => Math.abs(c.startTime - tapAt) < 1)
      if (!click) await frame()
    }
    const frames = paintedAt - tapAt
    const eventDuration = click?.duration ?? 0
    return { ms: Math.max(frames, eventDuration), frames, eventDuration }
  }

  /** Arms the watch of the next tap, one figure per awaited state; `result()` gives them. */
  bench.arm = (untils) => {
    bench.tapAt = undefined
    if (untils.some((u) => u.kind === 'audio')) bench.audio = undefined
    bench.pending = (async () => {
      // The frame in which the tap is first seen is the first frame after it.
      let firstFrameAt
      while (bench.tapAt === undefined) firstFrameAt = await frame()
      const tapAt = bench.tapAt
      return Promise.all(untils.map((until) => watch(tapAt, until, firstFrameAt)))
    })()
  }
  bench.result = () => bench.pending
}
