// Cold start: the app beside an empty Vue page built with the same tools, measured alternately in one
// browser so that the machine's load hits both alike. Each run is a fresh browser context (cold cache)
// at Pixel 7 size with 4x CPU slow-down, timed from navigation to the first contentful paint (or to a
// marker element drawn, with `ready`), with the JavaScript (gzip bytes) that arrived before it.
import { devices } from '@playwright/test'
import { CPU_SLOWDOWN, median } from './lib.mjs'

async function measureOnce(browser, url, selector) {
  const context = await browser.newContext({ ...devices['Pixel 7'] })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    if (selector) {
      // Stamp the frame in which the marker first shows.
      await page.addInitScript((sel) => {
        const stamp = () => {
          if (document.querySelector(sel)) requestAnimationFrame(() => (globalThis.__drawnAt = performance.now()))
          else requestAnimationFrame(stamp)
        }
        requestAnimationFrame(stamp)
      }, selector)
    }
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForFunction(
      (sel) => performance.getEntriesByName('first-contentful-paint').length > 0 && (!sel || globalThis.__drawnAt !== undefined),
      selector,
      { timeout: 60_000, polling: 50 },
    )
    return await page.evaluate(() => {
      const drawn = globalThis.__drawnAt ?? performance.getEntriesByName('first-contentful-paint')[0].startTime
      const js = performance
        .getEntriesByType('resource')
        .filter((e) => /\.m?js$/.test(new URL(e.name).pathname) && e.responseEnd <= drawn)
      return { drawnMs: drawn, jsBytes: js.reduce((sum, e) => sum + e.encodedBodySize, 0), jsFiles: js.length }
    })
  } finally {
    await context.close()
  }
}

/**
 * `pages`: { app, empty, baseline? } addresses. Returns per page the runs, and per app run its ratio to
 * the empty page's run beside it.
 */
export async function measureStartup(browser, pages, { runs, readySelector = '' }) {
  const results = { app: [], empty: [], baseline: [] }
  // Warm the browser process itself, then alternate the pages so drift hits them alike.
  await measureOnce(browser, pages.empty, '')
  for (let i = 0; i < runs; i++) {
    results.app.push(await measureOnce(browser, pages.app, readySelector))
    results.empty.push(await measureOnce(browser, pages.empty, ''))
    if (pages.baseline) results.baseline.push(await measureOnce(browser, pages.baseline, readySelector))
  }
  const ratios = (list) => list.map((r, i) => r.drawnMs / results.empty[i].drawnMs)
  return {
    app: results.app,
    empty: results.empty,
    baseline: results.baseline,
    appRatios: ratios(results.app),
    baselineRatios: ratios(results.baseline),
    ratioOfMedians: median(results.app.map((r) => r.drawnMs)) / median(results.empty.map((r) => r.drawnMs)),
  }
}
