// Test-side helpers for harness pages (runs in Node, not in the harness app).
import { expect, type Locator, type Page } from '@playwright/test'

/** The page on top of the stack. */
export function topPage(page: Page): Locator {
  return page.locator('.lv-page[data-top]')
}

/**
 * Starts the harness and, given a route ("pages/x/y?a=1"), relaunches at it.
 * Resolves once that page is on top.
 */
export async function openHarness(page: Page, route?: string): Promise<void> {
  await page.goto('/__harness/')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/nav/start')
  if (route) {
    await page.evaluate((url) => window.lirvane.navigation.relaunch(`/${url}`), route)
    await expect(topPage(page)).toHaveAttribute('data-route', route.split('?')[0])
  }
}

/** The page hooks logged so far, e.g. "second:onLoad:{...}", "app:onShow". */
export function hooks(page: Page): Promise<string[]> {
  return page.evaluate(() => [...window.lirvane.hooks])
}

/** A finger from (x, y) moved by (dx, dy) in ten steps and lifted, with real touch events. */
async function drag(page: Page, x: number, y: number, dx: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * step) / 10, y: y + (dy * step) / 10 }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function boxOf(target: Locator) {
  const box = await target.boundingBox()
  if (!box) throw new Error('drag target is not on screen')
  return box
}

/** A finger pull from the middle of a locator's top edge straight down. */
export async function pullDown(page: Page, target: Locator, distance: number): Promise<void> {
  const box = await boxOf(target)
  await drag(page, box.x + box.width / 2, box.y + 20, 0, distance)
}

/** A finger swipe across the middle of a locator, to the right for a positive distance. */
export async function swipeAcross(page: Page, target: Locator, distance: number): Promise<void> {
  const box = await boxOf(target)
  await drag(page, box.x + box.width / 2 - distance / 2, box.y + box.height / 2, distance, 0)
}
