/*
 * Writes values of several types through a harness page, reloads, and checks that each comes back
 * with its type and content. A deliberately damaged entry is added in between, and the clear
 * button is tried last.
 */
import { expect, test } from '@playwright/test'
import { openHarness } from './harness/open'

const ROUTE = 'pages/storage/types'

test('stored values survive a reload in the type they were written', async ({ page }) => {
  await openHarness(page, ROUTE)
  await page.getByRole('button', { name: 'write' }).click()
  await expect(page.getByTestId('background')).toHaveText('background: list ["a","b"]')

  // A value some other code left unreadable must not break the page.
  await page.evaluate(() => window.localStorage.setItem('lirvane:broken', '{"v": oops'))
  await page.reload()
  await openHarness(page, ROUTE)

  // The pairs that could be confused are count and digits: 7 must return as a number, while "1"
  // must stay text. A false flag must likewise not be taken for a missing value.
  for (const [key, shown] of [
    ['count', 'count: number 7'],
    ['flag', 'flag: boolean false'],
    ['digits', 'digits: string "1"'],
    ['record', 'record: object {"token":"abc","user":{"id":3}}'],
    ['list', 'list: list [{"id":1,"audio_name":"第一课"}]'],
    ['background', 'background: list ["a","b"]'],
    ['broken', 'broken: undefined undefined'],
  ]) {
    await expect(page.getByTestId(key)).toHaveText(shown)
  }

  await page.getByRole('button', { name: 'clear' }).click()
  await openHarness(page, ROUTE)
  await expect(page.getByTestId('count')).toHaveText('count: undefined undefined')
})
