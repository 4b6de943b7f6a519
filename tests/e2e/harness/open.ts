// Test-side helpers for harness pages (runs in Node, not in the harness app).
import { expect, type Locator, type Page } from '@playwright/test'
import { touchDrag } from '../kit/touch'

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
const drag = (page: Page, x: number, y: number, dx: number, dy: number) => touchDrag(page, { x, y }, { x: x + dx, y: y + dy })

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
