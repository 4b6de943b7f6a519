import { expect, test, type Page } from '@playwright/test'
import { standIn } from './kit/server'
import { expectRoute, startApp, topPage } from './entry.helpers'
import { startSignedIn } from './buy.helpers'
import { openCourse } from './road.helpers'

test.beforeEach(async ({ request }) => standIn(request).reset())

/** The simulated phone hides its panel from a test robot unless the test asks for it. */
const SHOW_PANEL = { panel: true }

const handle = (page: Page) => page.getByRole('button', { name: '沙盒设置' })
const panel = (page: Page) => page.getByRole('dialog', { name: '沙盒设置' })

/** Notes every element that gets a tap listener, so that a tappable <div> counts as a control. */
async function watchTapTargets(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const targets = new WeakSet<EventTarget>()
    ;(window as unknown as { __e2eTapTargets: WeakSet<EventTarget> }).__e2eTapTargets = targets
    const add = EventTarget.prototype.addEventListener
    EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, ...rest: [never, never]) {
      if (/^(click|pointerdown|pointerup|touchstart|touchend|mousedown)$/.test(type)) targets.add(this)
      return add.call(this, type, ...rest)
    }
  })
}

/**
 * What the handle's box covers of the top screen and the tab bar: texts (each line's box), pictures,
 * and controls (native ones, ARIA ones and any element with a tap listener, but not a page root
 * that collapses the mini player on every tap), counted only where they are the topmost thing.
 * Also returns what it found in all, so a test can see the check looked at the screen.
 */
function coveredByHandle(page: Page): Promise<{ covered: string[]; found: string[] }> {
  return page.evaluate(() => {
    const grip = document.querySelector<HTMLElement>('button[aria-label="沙盒设置"]')!
    const box = grip.getBoundingClientRect()
    const taps = (window as unknown as { __e2eTapTargets: WeakSet<EventTarget> }).__e2eTapTargets
    const screen = document.querySelector('.lv-page[data-top]')
    const viewport = window.innerWidth * window.innerHeight
    const shown = (el: Element) =>
      !el.closest('[aria-label="沙盒设置"]') && (!el.closest('.lv-page') || el.closest('.lv-page') === screen) && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    const items: { label: string; el: Element; rect: DOMRect }[] = []
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    while (walker.nextNode()) {
      const node = walker.currentNode
      const text = node.textContent?.trim()
      if (!text || !node.parentElement || !shown(node.parentElement)) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      for (const rect of range.getClientRects()) items.push({ label: `text "${text.slice(0, 12)}"`, el: node.parentElement, rect })
    }
    const controls = 'img, svg, canvas, video, button, a, input, select, textarea, [role="button"], [role="tab"], [role="checkbox"], [role="link"], [role="slider"]'
    for (const el of document.querySelectorAll('*')) {
      if (!shown(el) || !(el.matches(controls) || taps.has(el))) continue
      const rect = el.getBoundingClientRect()
      if (rect.width * rect.height < viewport / 2) items.push({ label: `${el.tagName.toLowerCase()}.${String(el.className).split(' ')[0]}`, el, rect })
    }
    const inView = items.filter(({ rect }) => rect.width > 0 && rect.height > 0 && rect.bottom > 0 && rect.top < window.innerHeight)
    grip.style.visibility = 'hidden'
    const covered = inView.filter(({ el, rect }) => {
      const left = Math.max(rect.left, box.left)
      const right = Math.min(rect.right, box.right)
      const top = Math.max(rect.top, box.top)
      const bottom = Math.min(rect.bottom, box.bottom)
      if (left >= right || top >= bottom) return false
      const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2)
      return !!hit && (el.contains(hit) || hit.contains(el))
    })
    grip.style.visibility = ''
    return { covered: covered.map(({ label }) => label), found: inView.map(({ label }) => label) }
  })
}

async function expectNothingCovered(page: Page, shownThere: string): Promise<void> {
  await expect(handle(page)).toBeVisible()
  const { covered, found } = await coveredByHandle(page)
  expect(found).toContain(shownThere)
  expect(covered).toEqual([])
}

for (const width of [320, 390, 430]) {
  test.describe(`at ${width} px wide`, () => {
    test.use({ viewport: { width, height: 740 } })

    test('the sandbox handle covers nothing of the home tab, the course screen and the confirm-order screen', async ({ page, request }) => {
      await watchTapTargets(page)
      await startSignedIn(page, request, SHOW_PANEL)
      await expect(topPage(page).locator('.course-card').first()).toBeVisible()
      await expectNothingCovered(page, 'text "首页"')

      await openCourse(page, '家庭理财入门')
      await expect(topPage(page).locator('.course__buy')).toBeVisible()
      await expectNothingCovered(page, 'text "立即购买"')

      await topPage(page).locator('.course__buy', { hasText: '立即购买' }).click()
      await expectRoute(page, 'pages/mine/buy/buy')
      await expect(topPage(page).locator('.buy__title')).toHaveText('家庭理财入门')
      await expectNothingCovered(page, 'text "实付"')
    })
  })
}

test('the handle is dragged anywhere inside the screen and stays there; a tap opens the panel', async ({ page }) => {
  await startApp(page, { sandbox: SHOW_PANEL })
  await expectRoute(page, 'pages/user/loginIndex')
  const start = (await handle(page).boundingBox())!
  const viewport = page.viewportSize()!

  // A finger drags it past the bottom right corner of the screen and comes to rest before it lifts
  // (the event times say so: a finger that lifts while moving flings, and the tap after a fling
  // only stops it).
  const touch = await page.context().newCDPSession(page)
  const t0 = Date.now() / 1000
  const finger = (type: 'touchStart' | 'touchMove', x: number, y: number, seconds: number) =>
    touch.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x, y, id: 1 }], timestamp: t0 + seconds })
  const from = { x: start.x + start.width / 2, y: start.y + start.height / 2 }
  const to = { x: from.x + viewport.width, y: from.y + viewport.height }
  await finger('touchStart', from.x, from.y, 0)
  for (let step = 1; step <= 10; step++) await finger('touchMove', from.x + (to.x - from.x) * step / 10, from.y + (to.y - from.y) * step / 10, step * 0.02)
  for (let still = 1; still <= 4; still++) await finger('touchMove', to.x, to.y, 0.2 + still * 0.05)
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: t0 + 0.45 })

  const farCorner = async () => {
    const box = (await handle(page).boundingBox())!
    return [Math.round(box.x + box.width), Math.round(box.y + box.height)]
  }
  await expect.poll(farCorner).toEqual([viewport.width, viewport.height])
  await expect(panel(page)).toBeHidden()

  await handle(page).tap()
  await expect(panel(page)).toBeVisible()
  await expect(panel(page).getByText('微信/支付宝支付')).toBeVisible()
  await handle(page).tap()
  await expect(panel(page)).toBeHidden()

  await page.reload()
  await expect.poll(farCorner).toEqual([viewport.width, viewport.height])
})
