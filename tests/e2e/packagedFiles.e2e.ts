/*
 * Checks files as the build serves them: the standalone error page, the icon font, the tab bar
 * images and the scripts named by the start page. Plain requests are enough where status, headers
 * or leading bytes matter; a browser page is opened where behaviour or glyph widths must be
 * measured. None of the tests signs in.
 */
import { expect, test } from '@playwright/test'

test.describe('error page', () => {
  test('shows its one button at a fixed scale and logs the failed page it is told about', async ({ page }) => {
    const logged: string[] = []
    // The listener is attached before navigation so that lines logged during loading are kept too;
    // the check below filters them by prefix.
    page.on('console', (msg) => logged.push(msg.text()))
    await page.goto('/hybrid/html/error.html')

    await expect(page.getByRole('button', { name: '我是错误页' })).toBeVisible()
    expect(await page.title()).toBe('')
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
    expect(viewport).toContain('user-scalable=no')
    expect(viewport).toContain('maximum-scale=1')

    // The button does nothing: the page stays.
    await page.getByRole('button', { name: '我是错误页' }).click()
    expect(page.url()).toMatch(/\/hybrid\/html\/error\.html$/)

    await page.evaluate(() => window.postMessage({ url: 'pages/mine/mine', href: 'http://127.0.0.1/#/pages/mine/mine?x=1' }, '*'))
    // A posted message is delivered later, hence the poll. One message with two fields must give
    // exactly two lines, url before href.
    await expect.poll(() => logged.filter((line) => line.startsWith('error.html'))).toEqual([
      'error.html: url pages/mine/mine',
      'error.html: href http://127.0.0.1/#/pages/mine/mine?x=1',
    ])
  })
})

test.describe('packaged assets', () => {
  test('serve a working icon font copy and the tab bar icons from the build output', async ({ page, request }) => {
    const font = await request.get('/static/icon/iconfont.ttf')
    expect(font.status()).toBe(200)
    // A TrueType file starts with the version 1.0 tag.
    expect((await font.body()).subarray(0, 4).toString('hex')).toBe('00010000')

    // Chromium's font sanitiser accepts it, and each icon advances exactly one em, as drawn.
    await page.goto('/hybrid/html/error.html')
    // At a font size of 100px one em is 100, so each width must be 100. The face is loaded and
    // added before measuring, because a canvas measures with a fallback font until then.
    const advances = await page.evaluate(async () => {
      const face = new FontFace('shipped-iconfont', 'url(/static/icon/iconfont.ttf)')
      document.fonts.add(await face.load())
      const ctx = document.createElement('canvas').getContext('2d')!
      ctx.font = '100px shipped-iconfont'
      return ['\ue6a2', '\ue6a3', '\ue603', '\ue606'].map((c) => ctx.measureText(c).width)
    })
    expect(advances).toEqual([100, 100, 100, 100])
    for (const name of ['home_A', 'home_b', 'recently_A', 'recently_B', 'my_A', 'my_B']) {
      const icon = await request.get(`/static/images/icon/${name}.png`)
      expect(icon.status(), name).toBe(200)
      // A server that answers unknown paths with an HTML page would still give status 200; the
      // type rules that out.
      expect(icon.headers()['content-type']).toBe('image/png')
    }
  })

  test('open every script with the hint that V8 compiles it whole while it streams in', async ({ request }) => {
    const html = await (await request.get('/')).text()
    // Other attributes may stand between the tag's start and its address: `<script type="module"
    // crossorigin src="/a.js">` yields `/a.js`.
    const scripts = [...html.matchAll(/<(?:script type="module"|link rel="modulepreload")[^>]* (?:src|href)="([^"]+)"/g)].map((m) => m[1])
    // The start-up chunk and the entry screen's chunks.
    expect(scripts.length).toBeGreaterThan(1)
    // The hint has to be the very first text of the file, so a banner or blank line before it
    // fails. The file address is the assertion's message and names the script at fault.
    for (const file of scripts) expect((await (await request.get(file)).text()).startsWith('//# allFunctionsCalledOnLoad\n'), file).toBe(true)
  })
})
