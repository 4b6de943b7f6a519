import { expect, test } from '@playwright/test'
import { standIn } from './kit/server'
import { expectRoute, sandboxLog, startApp, topPage } from './entry.helpers'

test.beforeEach(async ({ request }) => standIn(request).reset())

test.describe('agreement screen', () => {
  test('the user agreement from the entry screen: its title, text and pictures; its script and handler never run', async ({ page, request }) => {
    await startApp(page)
    await topPage(page).getByText('《用户协议》').click()
    await expectRoute(page, 'pages/user/Agreement')
    const screen = topPage(page)
    await expect(screen.locator('.lv-titlebar__title')).toHaveText('用户协议')
    await expect(screen.getByText('欢迎使用 Lirvane。')).toBeVisible()
    // A broken picture still has its element but a `naturalWidth` of 0; polling gives each one
    // time to load.
    for (const name of ['示意图', '流程图']) {
      await expect.poll(() => screen.getByRole('img', { name }).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    }
    const [asked] = await standIn(request).requests('getAgreement')
    expect(asked.fields.type).toBe('1')
    // The missing picture has failed to load by now, so its handler would have run.
    await expect.poll(() => screen.locator('img[alt=""]').evaluate((img: HTMLImageElement) => img.complete)).toBe(true)
    // A global that was never set comes back as undefined, so both entries must be untouched.
    expect(await page.evaluate(() => [(window as any).__agreementScriptRan, (window as any).__agreementOnerrorRan])).toEqual([undefined, undefined])
    // Beyond not having run, neither the script element nor the handler attribute may remain in
    // the screen.
    await expect(screen.locator('script, [onerror]')).toHaveCount(0)

    await page.goBack()
    await expectRoute(page, 'pages/user/loginIndex')
  })

  test('the privacy policy from the phone login screen, its javascript: link made inert', async ({ page, request }) => {
    await startApp(page)
    await topPage(page).getByRole('button', { name: '手机号登录' }).click()
    await expectRoute(page, 'pages/user/loginRegister')
    await topPage(page).getByText('《隐私政策》').click()
    await expectRoute(page, 'pages/user/Agreement')
    const screen = topPage(page)
    await expect(screen.locator('.lv-titlebar__title')).toHaveText('隐私政策')
    await expect(screen.getByText('我们不会向第三方出售您的个人信息。')).toBeVisible()
    // null means the attribute is gone altogether, while the link's text stays readable; an
    // emptied `href` would give '' and fail.
    expect(await screen.getByText('联系我们').getAttribute('href')).toBeNull()
    const [asked] = await standIn(request).requests('getAgreement')
    expect(asked.fields.type).toBe('2')

    await screen.getByRole('button', { name: '返回' }).click()
    await expectRoute(page, 'pages/user/loginRegister')
  })

  test('a tapped web link opens outside the app through the device, and the app stays where it was', async ({ page }) => {
    const address = 'https://example.com/lirvane/terms'
    await page.route('**/api/getAgreement', (route) =>
      route.fulfill({ json: { code: 200, msg: '', data: `<p>详见<a href="${address}" target="_top">完整条款</a>与<a href="/pages/home/home">本站页面</a>。</p>` } }),
    )
    await startApp(page)
    await topPage(page).getByText('《用户协议》').click()
    await expectRoute(page, 'pages/user/Agreement')
    // Taken only once the agreement route is reached, so it is the address both taps must leave
    // unchanged.
    const before = page.url()
    const screen = topPage(page)
    await screen.getByText('完整条款').click()
    await expect.poll(() => sandboxLog(page, 'openURL')).toEqual([expect.objectContaining({ url: address })])
    // This link points into the app's own site. Its tap should leave no trace, so the checks are
    // that the text, address and route stay and that the log still holds just the first link's
    // entry.
    await screen.getByText('本站页面').click()
    await expect(screen.getByText('完整条款')).toBeVisible()
    expect(page.url()).toBe(before)
    await expectRoute(page, 'pages/user/Agreement')
    expect(await sandboxLog(page, 'openURL')).toHaveLength(1)
  })

  test('a refused agreement leaves a blank screen under the title', async ({ page, request }) => {
    // Any envelope code but 200 is a refusal; it is queued before the screen can ask.
    await standIn(request).next('getAgreement', { code: 404, msg: '协议不存在' })
    await startApp(page)
    await topPage(page).getByText('《隐私政策》').click()
    const screen = topPage(page)
    await expect(screen.locator('.lv-titlebar__title')).toHaveText('隐私政策')
    // The empty text below would also be found before anything was asked, so the request is
    // awaited first.
    await expect.poll(async () => (await standIn(request).requests('getAgreement')).length).toBe(1)
    await expect(screen.locator('.parser')).toHaveText('')
  })
})
