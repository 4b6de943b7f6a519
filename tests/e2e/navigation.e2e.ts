import { expect, test } from '@playwright/test'
import { hooks, openHarness, topPage } from './harness/open'

test('the entry page opens after the launch hook', async ({ page }) => {
  await openHarness(page)
  expect(await hooks(page)).toEqual(['app:onLaunch:pages/nav/start', 'app:onShow', 'start:onLoad:{}', 'start:onShow', 'start:onReady'])
  await expect(topPage(page).locator('.lv-titlebar__title')).toHaveText('起点')
})
