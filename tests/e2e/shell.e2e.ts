// The app shell: the entry screen drawn by the document itself before any of the app's code runs,
// and given over to the app's own entry screen without a change on screen.
import { expect, test, type Page, type Route } from '@playwright/test'
import { SAMPLE, standIn } from './kit/server'
import { expectRoute, phoneToken, startApp, topPage } from './entry.helpers'

test.beforeEach(async ({ request }) => standIn(request).reset())

/** What one painted frame showed: the shell (absent, in the document but hidden, or shown) and the app's top page. */
interface Frame {
  shell: 'absent' | 'hidden' | 'shown'
  page: boolean
}

declare global {
  interface Window {
    __shellFrames?: Frame[]
  }
}

/** Records each frame from the first one to the one after the shell has gone. */
async function recordFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const frames: Frame[] = []
    window.__shellFrames = frames
    const tick = () => {
      const shell = document.getElementById('lv-shell')
      const top = document.querySelector('#app .lv-frame--ready .lv-page[data-top]')
      const frame: Frame = { shell: !shell ? 'absent' : shell.checkVisibility() ? 'shown' : 'hidden', page: !!top?.checkVisibility() }
      frames.push(frame)
      if (frame.shell !== 'absent' || !document.querySelector('#app .lv-page')) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
}

const frames = (page: Page) => page.evaluate(() => window.__shellFrames ?? [])

/** Holds the requests for the start-up chunk until `release` is called. */
function holdStartUp(page: Page): Promise<() => Promise<void>> {
  return new Promise((resolve) => {
    void page.route(/\/assets\/index-[^/]*\.js$/, (route: Route) => resolve(async () => route.continue()), { times: 1 })
  })
}

/** Every visible picture has its file. */
async function picturesIn(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const shown = [...document.images].filter((img) => img.checkVisibility())
        return shown.length > 0 && shown.every((img) => img.complete && img.naturalWidth > 0)
      }),
    )
    .toBe(true)
}

/**
 * A page's elements, attributes and texts as both drawings must share them: class names in any
 * order (the server renderer joins them in another), without the renderer's comments and the
 * shell's lazy picture loading.
 */
function drawnTree(root: Element): string {
  const describe = (node: Node): string => {
    if (node.nodeType === Node.TEXT_NODE) return node.textContent?.trim() ? JSON.stringify(node.textContent) : ''
    if (!(node instanceof Element)) return ''
    const attributes = [...node.attributes]
      .filter((a) => a.name !== 'loading')
      .map((a) => `${a.name}=${a.name === 'class' ? a.value.split(/\s+/).filter(Boolean).sort().join(' ') : a.value}`)
      .sort()
    return `<${node.localName} ${attributes.join(' ')}>${[...node.childNodes].map(describe).join('')}</${node.localName}>`
  }
  return [...root.childNodes].map(describe).join('')
}

test.describe('app shell', () => {
  test('the shell alone, with the app\'s code refused, draws the pixels and the markup of the app\'s entry screen', async ({ page, context }) => {
    // The app's screen as it first draws: the Apple icon would come with the sign-in services' answer.
    const sandbox = { apple: { available: false } }
    const shellOnly = await context.newPage()
    await shellOnly.route('**/assets/*.js', (route) => route.abort())
    await shellOnly.addInitScript((control) => (window.__LIRVANE_SANDBOX__ = control), sandbox)
    await shellOnly.goto('/')
    await picturesIn(shellOnly)
    await expect(shellOnly.locator('#lv-shell')).toBeVisible()
    await expect(shellOnly.locator('#app')).toBeEmpty()
    const shellPixels = await shellOnly.screenshot()
    const shellTree = await shellOnly.locator('#lv-shell .lv-page').filter({ visible: true }).evaluate(drawnTree)
    await shellOnly.close()

    await startApp(page, { sandbox })
    await expectRoute(page, 'pages/user/loginIndex')
    await expect(page.locator('#lv-shell')).toHaveCount(0)
    await expect(page.locator('.lv-page')).toHaveCount(1)
    await picturesIn(page)
    await page.waitForLoadState('networkidle')
    expect(shellTree).toBe(await topPage(page).evaluate(drawnTree))
    expect((await page.screenshot()).equals(shellPixels)).toBe(true)
  })

  test('the frame that removes the shell draws the app\'s entry screen: no frame shows neither', async ({ page }) => {
    await recordFrames(page)
    const release = holdStartUp(page)
    await startApp(page, { waitUntil: 'commit' })
    // Given over only once the shell has been painted, so that the record holds the handover.
    await expect.poll(async () => (await frames(page)).some((frame) => frame.shell === 'shown')).toBe(true)
    await (await release)()
    await expectRoute(page, 'pages/user/loginIndex')
    await expect.poll(async () => (await frames(page)).at(-1)?.shell).toBe('absent')
    const recorded = await frames(page)
    const fromShell = recorded.slice(recorded.findIndex((frame) => frame.shell === 'shown'))
    expect(fromShell.filter((frame) => frame.shell !== 'shown' && !frame.page)).toEqual([])
    expect(fromShell.at(-1)).toEqual({ shell: 'absent', page: true })
  })

  test('a tap on the shell before the app has started does nothing; a tap right after the handover works', async ({ page }) => {
    const release = holdStartUp(page)
    await startApp(page, { waitUntil: 'commit' })
    const button = page.locator('#lv-shell .login-index__phone').filter({ visible: true })
    const box = (await button.boundingBox())!
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await (await release)()
    await expectRoute(page, 'pages/user/loginIndex')
    await expect(page.locator('#lv-shell')).toHaveCount(0)
    await expect(page.locator('.lv-page')).toHaveCount(1)
    await topPage(page).getByRole('button', { name: '手机号登录' }).click()
    await expectRoute(page, 'pages/user/loginRegister')
  })

  const starts = [
    { name: 'nothing stored', session: 'none', shell: true, route: 'pages/user/loginIndex' },
    { name: "a guest's session", session: 'guest', shell: true, route: 'pages/user/loginIndex' },
    { name: 'an account session', session: 'account', shell: false, route: 'pages/home/home' },
  ] as const
  for (const start of starts) {
    test(`with ${start.name} the shell is ${start.shell ? '' : 'never '}drawn${start.shell ? '' : ' and none of its pictures fetched'}`, async ({ page, request }) => {
      await recordFrames(page)
      const pictures: string[] = []
      page.on('request', (r) => {
        if (r.url().includes('/static/images/loginIndex/')) pictures.push(r.url())
      })
      const token = start.session === 'none' ? undefined : await phoneToken(request, SAMPLE.withWechat)
      const stored = token === undefined ? {} : { token, hasLogin: start.session === 'account' }
      const release = holdStartUp(page)
      await startApp(page, { stored, waitUntil: 'commit' })
      // The document has been painted with the shell in it, before the app could start.
      await expect.poll(async () => (await frames(page)).some((frame) => frame.shell !== 'absent')).toBe(true)
      await (await release)()
      await expectRoute(page, start.route)
      await expect.poll(async () => (await frames(page)).at(-1)?.shell).toBe('absent')
      expect((await frames(page)).some((frame) => frame.shell === 'shown')).toBe(start.shell)
      if (!start.shell) expect(pictures).toEqual([])
    })
  }
})
