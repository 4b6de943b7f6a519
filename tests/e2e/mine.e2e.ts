/*
 * Checks the "我的" tab for a signed-in account and for a guest: profile, menu, customer-service
 * card, notification setting and sharing. openMine and enterAsGuest each bring the app from its
 * start to this tab, and row finds a menu entry by its text. What the app asks of the server is
 * read from the recorded requests, and what it asks of the device from the sandbox log. The menu
 * and the notification flow differ by platform, so those tests branch on the project name, and the
 * guest tests are skipped outside iOS.
 */
import { expect, test, type Page } from '@playwright/test'
import { SAMPLE, standIn } from './kit/server'
import { BOUND_WECHAT, expectRoute, isIos, openTab, sandboxLog, startApp, topPage } from './entry.helpers'
import type { SandboxControl } from '../../src/platform/device/sandbox/control'

test.beforeEach(async ({ request }) => standIn(request).reset())

/** Signs the seed's WeChat account in and opens the "我的" tab. */
async function openMine(page: Page, sandbox: SandboxControl = {}): Promise<void> {
  // The test's settings are spread last and win over the WeChat defaults. The merge is shallow: a
  // top-level key given by the test replaces the default one as a whole.
  await startApp(page, { sandbox: { ...BOUND_WECHAT, ...sandbox } })
  await topPage(page).getByRole('img', { name: '微信登录' }).click()
  await expectRoute(page, 'pages/home/home')
  await openTab(page, '我的')
  await expectRoute(page, 'pages/mine/mine')
}

async function enterAsGuest(page: Page, deviceId: string): Promise<void> {
  // The device id given here is what the server later receives as the guest's uuid.
  await startApp(page, { sandbox: { deviceId } })
  await topPage(page).getByRole('button', { name: '游客身份进入' }).click()
  await expectRoute(page, 'pages/home/home')
  await openTab(page, '我的')
  await expectRoute(page, 'pages/mine/mine')
}

/**
 * hasText matches part of a row's text, so the hint beside the name does not get in the way.
 */
const row = (page: Page, name: string) => topPage(page).locator('.mine-row', { hasText: name })

test.describe('"我的" tab', () => {
  test('an account sees its profile and the menu of its platform', async ({ page, request }, info) => {
    await openMine(page)
    const screen = topPage(page)
    await expect(screen.locator('.mine-header__nick')).toHaveText('张同学')
    await expect(screen.locator('.mine-header__number')).toHaveText('学号：10001')
    const avatar = screen.locator('.mine-header__avatar img')
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    // The balance entry comes first and on iOS only. Comparing with an array checks number and
    // order too, so an extra row fails the test.
    const names = isIos(info.project.name) ? ['我的余额', '我的订单', '接收新消息通知', '账户设置', '分享App'] : ['我的订单', '接收新消息通知', '账户设置', '分享App']
    await expect(screen.locator('.mine-row__name')).toHaveText(names)
    const [asked] = await standIn(request).requests('getUserInfo')
    // An account is asked for without a uuid; the guest test below expects the opposite.
    expect(asked.fields.uuid).toBeUndefined()
  })

  test('a guest sees the guest avatar and "立即登录", which leads to the entry screen', async ({ page, request }, info) => {
    test.skip(!isIos(info.project.name), 'the guest entry exists on iOS only')
    await enterAsGuest(page, 'e2e-guest-mine')
    const screen = topPage(page)
    await expect(screen.locator('.mine-header__avatar img')).toHaveAttribute('src', /\/media\/images\/avatar\/guest\.svg$/)
    const [asked] = await standIn(request).requests('getUserInfo')
    expect(asked.fields.uuid).toBe('e2e-guest-mine')
    await screen.getByText('立即登录').click()
    await expectRoute(page, 'pages/user/loginIndex')
  })

  test('the banner opens the customer-service card, which closes again', async ({ page }) => {
    await openMine(page)
    await topPage(page).locator('.mine-banner').click()
    const card = topPage(page).locator('.tc')
    await expect(card.getByText('长按保存图片，添加客服微信')).toBeVisible()
    await expect(card.locator('.tc__number')).toContainText('lirvane_kefu')
    await expect(card.locator('.tc__qr-img')).toHaveAttribute('src', '/media/images/qr/service.svg')
    // Closing has to remove the card from the page, which the count of 0 checks; hiding it would
    // not be enough.
    await card.locator('.tc__close').click()
    await expect(topPage(page).locator('.tc')).toHaveCount(0)
  })

  test('without a QR picture the banner says "暂未配置客服图片"', async ({ page, request }) => {
    // The answer is prepared before the app starts, so it is waiting whenever the app asks. The
    // contact name is present and only the picture is empty, which ties the message to the missing
    // picture.
    await standIn(request).next('getCustomerWX', { code: 200, data: { wechat: 'lirvane_kefu', wechat_code: '' } })
    await openMine(page)
    await topPage(page).locator('.mine-banner').click()
    await expect(page.getByText('暂未配置客服图片')).toBeVisible()
    await expect(topPage(page).locator('.tc')).toHaveCount(0)
  })

  test('notifications on: the hint reads "已开启" and a tap says so', async ({ page }) => {
    await openMine(page, { notifications: { enabled: true } })
    await expect(row(page, '接收新消息通知').locator('.mine-row__hint')).toHaveText('已开启')
    await row(page, '接收新消息通知').click()
    // The search is limited to the toast because the row's hint shows the same words, and a
    // locator that matches two elements fails in Playwright.
    await expect(page.locator('.van-toast').getByText('已开启')).toBeVisible()
  })

  test('notifications off: "去开启", and the tap leads to the system settings', async ({ page }, info) => {
    await openMine(page, { notifications: { enabled: false } })
    await expect(row(page, '接收新消息通知').locator('.mine-row__hint')).toHaveText('去开启')
    await row(page, '接收新消息通知').click()
    if (isIos(info.project.name)) {
      const dialog = page.getByRole('alertdialog')
      await expect(dialog).toContainText('推送设置没有开启，是否去开启？')
      await expect(dialog.getByRole('button')).toHaveText(['Yes', 'No'])
      await dialog.getByRole('button', { name: 'Yes' }).click()
      // The log is polled because the device call may follow the tap with a delay. The array
      // allows exactly one entry, while objectContaining leaves its other fields open.
      await expect.poll(() => sandboxLog(page, 'openURL')).toEqual([expect.objectContaining({ url: 'app-settings:' })])
    } else {
      await expect(page.getByText('请先打开APP通知权限')).toBeVisible()
      await page.getByRole('button', { name: '确定' }).click()
      // Android goes to the app's own notification page, so the package must be passed along; any
      // string is accepted for it.
      await expect.poll(() => sandboxLog(page, 'openSettings')).toEqual([
        expect.objectContaining({ action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { 'android.provider.extra.APP_PACKAGE': expect.any(String) } }),
      ])
    }
    // The sandbox still reports notifications as off, so the visit to the settings must not turn
    // the hint to "已开启" by itself.
    await expect(row(page, '接收新消息通知').locator('.mine-row__hint')).toHaveText('去开启')
  })

  test('"分享App" reaches the share sheet with the app\'s share content', async ({ page, request }) => {
    await openMine(page)
    await row(page, '分享App').click()
    const sheet = page.locator('.van-action-sheet')
    await expect(sheet.getByText('分享到微信好友')).toBeVisible()
    await expect(sheet.getByText('分享到微信朋友圈')).toBeVisible()
    const [asked] = await standIn(request).requests('getShareAddress')
    // Sharing the app itself is asked for with course_id '0'. The fields are compared as strings.
    expect(asked.fields).toMatchObject({ type: '1', course_id: '0' })
    await sheet.getByText('分享到微信好友').click()
    // The friends entry must map to the session scene, and one tap must produce one share.
    await expect.poll(() => sandboxLog(page, 'share')).toEqual([expect.objectContaining({ provider: 'weixin', scene: 'WXSceneSession' })])
  })

  test('a guest tapping "账户设置" is told to sign in and lands on the entry screen', async ({ page, request }, info) => {
    test.skip(!isIos(info.project.name), 'the guest entry exists on iOS only')
    await enterAsGuest(page, SAMPLE.demoGuest)
    await row(page, '账户设置').click()
    await expect(page.getByRole('alert').getByText('您暂未登录，即将跳往登录...')).toBeVisible()
    await expectRoute(page, 'pages/user/loginIndex')
    // The notice belongs to the jump and must not stay over the entry screen.
    await expect(page.getByRole('alert')).toBeHidden()
    // The single request is the one made for the guest's profile, so neither the tap nor the jump
    // asked for it again.
    expect(await standIn(request).requests('getUserInfo')).toHaveLength(1)
  })
})
