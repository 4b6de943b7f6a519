// Cold start: the app beside an empty Vue page built with the same tools, measured alternately in one
// browser so that the machine's load hits both alike. Each run is a fresh browser context (cold cache)
// at Pixel 7 size with 4x CPU slow-down, timed from navigation to the first contentful paint (or to a
// marker element drawn, with `ready`), with the JavaScript (gzip bytes) that arrived before it.
// A signed-in run starts with an account session in storage, as a returning user's phone holds it,
// and is timed to the home tab's first banner picture painted (its largest-contentful-paint entry).
import { devices } from '@playwright/test'
import { tsImport } from 'tsx/esm/api'
import { CPU_SLOWDOWN, median } from './lib.mjs'
import { endTrace, startTrace, startupBreakdown } from './timeline.mjs'

/** Keys as the app's storage writes them (platform/storage.ts): prefixed, each value in an envelope. */
const STORAGE_PREFIX = 'lirvane:'
const SIGNED_IN_MOBILE = '13800000001'
const SAMPLE_CODE = '123456'

/** A token of the sample account from this server, as a phone sign-in would store it. */
export async function accountSession(serverUrl) {
  const { signedBody } = await tsImport('../server/testing/client.ts', import.meta.url)
  const response = await fetch(new URL('/api/login', serverUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: signedBody({ type: 1, mobile: SIGNED_IN_MOBILE, code: SAMPLE_CODE }),
  })
  const answer = await response.json()
  if (answer.code !== 200 || typeof answer.data?.token !== 'string') throw new Error(`sign-in for the signed-in start refused: ${JSON.stringify(answer)}`)
  return { token: answer.data.token, hasLogin: true, account: `mobile:${SIGNED_IN_MOBILE}` }
}

async function measureOnce(browser, url, { selector = '', session, trace = false }) {
  const context = await browser.newContext({ ...devices['Pixel 7'] })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    if (session) {
      await page.addInitScript(({ stored, prefix }) => {
        for (const [key, value] of Object.entries(stored)) localStorage.setItem(prefix + key, JSON.stringify({ v: value }))
        // The first banner picture, painted: its largest-contentful-paint entry.
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            if (globalThis.__drawnAt === undefined && entry.element?.closest('.banner-swiper')) globalThis.__drawnAt = entry.renderTime || entry.startTime
          }
        }).observe({ type: 'largest-contentful-paint', buffered: true })
      }, { stored: session, prefix: STORAGE_PREFIX })
    } else if (selector) {
      // Stamp the frame in which the marker first shows.
      await page.addInitScript((sel) => {
        const stamp = () => {
          if (document.querySelector(sel)) requestAnimationFrame(() => (globalThis.__drawnAt = performance.now()))
          else requestAnimationFrame(stamp)
        }
        requestAnimationFrame(stamp)
      }, selector)
    }
    if (trace) await startTrace(cdp)
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForFunction(
      (marked) => performance.getEntriesByName('first-contentful-paint').length > 0 && (!marked || globalThis.__drawnAt !== undefined),
      Boolean(session || selector),
      { timeout: 60_000, polling: 50 },
    )
    const result = await page.evaluate(() => {
      const drawn = globalThis.__drawnAt ?? performance.getEntriesByName('first-contentful-paint')[0].startTime
      const js = performance
        .getEntriesByType('resource')
        .filter((e) => /\.m?js$/.test(new URL(e.name).pathname) && e.responseEnd <= drawn)
      return { drawnMs: drawn, jsBytes: js.reduce((sum, e) => sum + e.encodedBodySize, 0), jsFiles: js.length }
    })
    if (trace) result.timeline = startupBreakdown(await endTrace(cdp), result.drawnMs)
    return result
  } finally {
    await context.close()
  }
}

/**
 * `pages`: { app, empty, baseline? } addresses. Returns per page the runs, and per app run its ratio to
 * the empty page's run beside it; `signedIn` and `baselineSignedIn` are the signed-in starts.
 */
export async function measureStartup(browser, pages, { runs, readySelector = '', trace = false }) {
  const results = { app: [], empty: [], baseline: [], signedIn: [], baselineSignedIn: [] }
  const session = await accountSession(pages.app)
  const baselineSession = pages.baseline ? await accountSession(pages.baseline) : undefined
  // Warm the browser process itself, then alternate the pages so drift hits them alike.
  await measureOnce(browser, pages.empty, {})
  for (let i = 0; i < runs; i++) {
    results.app.push(await measureOnce(browser, pages.app, { selector: readySelector, trace }))
    results.empty.push(await measureOnce(browser, pages.empty, {}))
    results.signedIn.push(await measureOnce(browser, pages.app, { session, trace }))
    if (pages.baseline) {
      results.baseline.push(await measureOnce(browser, pages.baseline, { selector: readySelector, trace }))
      results.baselineSignedIn.push(await measureOnce(browser, pages.baseline, { session: baselineSession, trace }))
    }
  }
  const ratios = (list) => list.map((r, i) => r.drawnMs / results.empty[i].drawnMs)
  return {
    ...results,
    appRatios: ratios(results.app),
    baselineRatios: ratios(results.baseline),
    signedInRatios: ratios(results.signedIn),
    baselineSignedInRatios: ratios(results.baselineSignedIn),
    ratioOfMedians: median(results.app.map((r) => r.drawnMs)) / median(results.empty.map((r) => r.drawnMs)),
  }
}
