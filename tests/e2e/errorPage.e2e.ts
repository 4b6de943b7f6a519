/*
 * Checks static files fetched by path, without starting the app through its entry screen. The
 * error page is opened in a browser and sent a message, while the font and icons are requested
 * directly and judged by status, leading bytes or content type.
 */
import { expect, test } from '@playwright/test'

test.describe('error page', () => {
  test('shows its one button at a fixed scale and logs the failed page it is told about', async ({ page }) => {
    const logged: string[] = []
    // Listening starts before the page loads, so nothing it logs early is missed.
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
    // The message is delivered asynchronously, hence the poll. The prefix filter drops unrelated
    // console lines, and the list fixes the order, url before href.
    await expect.poll(() => logged.filter((line) => line.startsWith('error.html'))).toEqual([
      'error.html: url pages/mine/mine',
      'error.html: href http://127.0.0.1/#/pages/mine/mine?x=1',
    ])
  })
})

test.describe('packaged assets', () => {
  test('serve the icon font copy and the tab bar icons as the build output', async ({ request }) => {
    const font = await request.get('/static/icon/iconfont.ttf')
    expect(font.status()).toBe(200)
    // A TrueType file starts with the version 1.0 tag.
    expect((await font.body()).subarray(0, 4).toString('hex')).toBe('00010000')
    for (const name of ['home_A', 'home_b', 'recently_A', 'recently_B', 'my_A', 'my_B']) {
      const icon = await request.get(`/static/images/icon/${name}.png`)
      expect(icon.status(), name).toBe(200)
      // A 200 alone would also pass for an HTML fallback page; the content type rules that out.
      expect(icon.headers()['content-type']).toBe('image/png')
    }
  })
})
