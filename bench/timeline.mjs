// What the main thread did between a tap and the frame that showed its result, from a Chrome trace of
// that tap: the figures behind `npm run bench -- --trace`.
import { median } from './lib.mjs'

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing', 'toplevel']

const BUCKETS = [
  ['gc', /GC|Sweep|Scavenge|Mark/],
  ['style', /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet)$/],
  ['layout', /^(Layout|UpdateLayer|UpdateLayerTree|HitTest|IntersectionObserverController::computeIntersections)$/],
  ['paint', /^(Paint|PrePaint|Layerize|Commit|PaintImage|Decode Image|ImageDecodeTask|CompositeLayers)$/],
  ['parse', /^(ParseHTML|v8\.compile|v8\.compileModule|V8\.CompileCode|v8\.parseOnBackground|EvaluateScript|v8\.produceCache)/],
  ['script', /^(EventDispatch|FunctionCall|RunMicrotasks|TimerFire|FireAnimationFrame|FireIdleCallback|v8\.|V8\.|XHRReadyStateChange|XHRLoad|ResourceReceivedData)/],
]
const bucketOf = (name) => BUCKETS.find(([, re]) => re.test(name))?.[0] ?? 'other'

export async function startTrace(cdp) {
  await cdp.send('Tracing.start', { categories: CATEGORIES.join(','), transferMode: 'ReturnAsStream' })
}

export async function endTrace(cdp) {
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
  await cdp.send('Tracing.end')
  const { stream } = await complete
  const chunks = []
  for (;;) {
    const { data, eof, base64Encoded } = await cdp.send('IO.read', { handle: stream })
    chunks.push(base64Encoded ? Buffer.from(data, 'base64').toString('utf8') : data)
    if (eof) break
  }
  await cdp.send('IO.close', { handle: stream })
  const parsed = JSON.parse(chunks.join(''))
  return Array.isArray(parsed) ? parsed : parsed.traceEvents
}

/**
 * Main-thread time by kind in the `ms` after the tap's click event: each trace event's own time (its
 * length less its children's), clipped to that window; `idle` is what no task used. Also the longest
 * task that ran in the window.
 */
export function breakdown(events, ms) {
  const click = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click')
  if (!click) return undefined
  return windowBreakdown(events, click, ms)
}

/** The same, for the `ms` after a page's navigation started (a cold start). */
export function startupBreakdown(events, ms) {
  const start = events.find((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame && /^https?:/.test(e.args.data.documentLoaderURL ?? ''))
  return start ? windowBreakdown(events, start, ms) : undefined
}

/** `at`: the event that opens the window, on the main thread to break down. */
function windowBreakdown(events, at, ms) {
  const start = at.ts
  const end = start + ms * 1000
  const onMain = events
    .filter((e) => e.pid === at.pid && e.tid === at.tid && e.ph === 'X' && e.dur !== undefined && e.ts < end && e.ts + e.dur > start)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur)
  const own = {}
  let busy = 0
  let longestTask = 0
  const stack = []
  const clip = (e) => Math.max(0, Math.min(end, e.ts + e.dur) - Math.max(start, e.ts))
  const byName = {}
  const close = (e) => {
    const self = Math.max(0, e.clipped - e.childTime)
    own[bucketOf(e.name)] = (own[bucketOf(e.name)] ?? 0) + self
    byName[e.name] = (byName[e.name] ?? 0) + self
  }
  for (const e of onMain) {
    while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= e.ts) close(stack.pop())
    const node = { ...e, clipped: clip(e), childTime: 0 }
    if (stack.length) stack.at(-1).childTime += node.clipped
    else {
      busy += node.clipped
      if (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') longestTask = Math.max(longestTask, e.dur)
    }
    stack.push(node)
  }
  while (stack.length) close(stack.pop())
  const result = Object.fromEntries(Object.entries(own).map(([k, v]) => [k, v / 1000]))
  result.idle = Math.max(0, ms - busy / 1000)
  result.longestTask = longestTask / 1000
  result.top = Object.entries(byName)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 6)
    .map(([name, us]) => `${name} ${(us / 1000).toFixed(0)}`)
    .join(', ')
  return result
}

/** The median of each kind over several breakdowns, as one line. */
export function breakdownLine(list) {
  const kinds = ['script', 'parse', 'style', 'layout', 'paint', 'gc', 'other', 'idle', 'longestTask']
  const present = list.filter(Boolean)
  if (!present.length) return 'no trace'
  const line = kinds.map((k) => `${k === 'longestTask' ? 'longest task' : k} ${median(present.map((b) => b[k] ?? 0)).toFixed(0)}`).join(', ')
  // The heaviest events of the slowest run: where to look.
  const slowest = present.reduce((a, b) => (b.idle + b.script + (b.layout ?? 0) > a.idle + a.script + (a.layout ?? 0) ? b : a))
  return `${line} (ms, median of traced runs)\n    slowest run's heaviest events: ${slowest.top}`
}
