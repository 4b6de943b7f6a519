// The built app and the media are cached as their names allow: what a user saw once is there
// offline, and a new build is still picked up.
import { expect, test } from '@playwright/test'
import { standIn } from './kit/server'
import { expectRoute, signInWithWeChat, topPage } from './entry.helpers'
import { pullDown } from './harness/open'

test.beforeEach(async ({ request }) => standIn(request).reset())

const DAY = 86_400
const YEAR = 365 * DAY

/** The directives of a Cache-Control header, a number for those that carry one. */
function directives(header: string | undefined): Record<string, number | true> {
  const found: Record<string, number | true> = {}
  for (const part of (header ?? '').split(',')) {
    const [name, value] = part.trim().toLowerCase().split('=')
    if (name) found[name] = value === undefined ? true : Number(value)
  }
  return found
}

test('hashed files are kept a year, pictures and media long enough to be there offline, pages are asked for again', async ({ request }) => {
  const html = await (await request.get('/')).text()
  const script = /<script type="module"[^>]* src="(\/assets\/[^"]+\.js)"/.exec(html)?.[1]
  const style = /<link rel="stylesheet"[^>]* href="(\/assets\/[^"]+\.css)"/.exec(html)?.[1]
  expect(script).toBeTruthy()
  expect(style).toBeTruthy()

  const cases: [string, 'hashed' | 'kept' | 'revalidated'][] = [
    [script!, 'hashed'],
    [style!, 'hashed'],
    ['/static/images/loginIndex/logo.png', 'kept'],
    ['/static/icon/iconfont.ttf', 'kept'],
    ['/media/images/cover/1.svg', 'kept'],
    ['/media/audio/101.wav', 'kept'],
    ['/', 'revalidated'],
    ['/index.html', 'revalidated'],
    ['/hybrid/html/error.html', 'revalidated'],
  ]
  for (const [url, kind] of cases) {
    const response = await request.get(url)
    expect(response.status(), url).toBe(200)
    const cache = directives(response.headers()['cache-control'])
    if (kind === 'hashed') expect(cache, url).toMatchObject({ public: true, 'max-age': YEAR, immutable: true })
    else if (kind === 'revalidated') expect(cache, url).toEqual({ 'no-cache': true })
    else {
      expect(cache['max-age'], url).toBeGreaterThanOrEqual(DAY)
      expect(cache, url).not.toHaveProperty('immutable')
      expect(cache, url).not.toHaveProperty('no-cache')
      // A kept copy is revalidated by its tag once it is no longer fresh.
      expect(response.headers().etag, url).toBeTruthy()
    }
  }
})

test('the entry screen drawn again offline, after decoded pictures were dropped, has its logo and WeChat icon', async ({ page, context }) => {
  // The entry screen drew its pictures before the sign-in.
  await signInWithWeChat(page)
  // Its pictures are no longer in any page once the relaunch is over.
  await expect(page.locator('img[alt="微信登录"]')).toHaveCount(0)
  const cdp = await context.newCDPSession(page)
  // Offline but for the server's answer that ends the session, given in the browser (a page
  // route would turn the browser's cache off, which is what is tried here).
  await cdp.send('Fetch.enable', { patterns: [{ urlPattern: '*/api/getCourse*' }] })
  cdp.on('Fetch.requestPaused', ({ requestId }) => {
    const body = Buffer.from(JSON.stringify({ code: 1001, msg: '登录已失效', data: null })).toString('base64')
    void cdp.send('Fetch.fulfillRequest', { requestId, responseCode: 200, responseHeaders: [{ name: 'content-type', value: 'application/json' }], body })
  })
  await context.setOffline(true)
  // As a phone under memory pressure does: the pictures held in memory are let go.
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('Memory.simulatePressureNotification', { level: 'critical' })
  await cdp.send('HeapProfiler.collectGarbage')
  // The session ends and the entry screen opens again, its pictures from the cache.
  await pullDown(page, topPage(page).locator('.lv-page-scroll'), 200)
  await expectRoute(page, 'pages/user/loginIndex')

  for (const alt of ['Lirvane', '微信登录']) {
    const picture = topPage(page).locator(`img[alt="${alt}"]`)
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), { message: alt }).toBeGreaterThan(0)
    await expect(picture).toBeVisible()
  }
})
