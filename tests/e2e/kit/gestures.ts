/** Finger gestures sent as real touch events through the browser's input pipeline. */
import type { Locator, Page } from '@playwright/test'

/**
 * Two taps on the middle of `target`, the second sent as soon as the first has been
 * dispatched: tens of milliseconds apart, as a quick finger's double tap.
 */
export async function doubleTap(page: Page, target: Locator): Promise<void> {
  // Visible, still (not sliding in) and the element a tap at its middle would reach.
  await target.tap({ trial: true })
  const box = await target.boundingBox()
  if (!box) throw new Error('double-tap target is not on screen')
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  const cdp = await page.context().newCDPSession(page)
  for (let tap = 0; tap < 2; tap++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
  await cdp.detach()
}
