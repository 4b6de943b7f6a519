import { expect, test } from '@playwright/test'
import { standIn } from './kit/server'
import { expectRoute, isIos, openTab, sandboxLog, stored, topPage } from './entry.helpers'
import { confirmDialog, openBuy, startAsGuest, startSignedIn } from './buy.helpers'

test.beforeEach(async ({ request }) => standIn(request).reset())
// Playwright insists that a hook's first argument is a destructuring pattern, so an unused fixture
// is named to reach the project info in the second one.
test.beforeEach(({ request: _request }, info) => test.skip(!isIos(info.project.name), 'the balance is recharged on iOS only'))

const balanceScreen = (page: Parameters<typeof topPage>[0]) => topPage(page)
const money = (page: Parameters<typeof topPage>[0]) => balanceScreen(page).locator('.balance__money')

async function openBalanceFromMine(page: Parameters<typeof topPage>[0]): Promise<void> {
  await openTab(page, '我的')
  await topPage(page).locator('.mine-row', { hasText: '我的余额' }).click()
  await expectRoute(page, 'pages/mine/My_balance/My_balance')
  // The four amounts arrive with the screen's data, so callers may pick one as soon as this
  // returns.
  await expect(balanceScreen(page).locator('.balance__item')).toHaveCount(4)
}

/**
 * Points and yuan are equal, so one number builds both texts. Matching on "6点" finds only the
 * 6-point item, because in "68点68元" the 6 is followed by an 8. A text such as "8点" would match two
 * items and fail.
 */
async function recharge(page: Parameters<typeof topPage>[0], points: string): Promise<void> {
  const screen = balanceScreen(page)
  await screen.locator('.balance__item', { hasText: `${points}点` }).click()
  await expect(screen.locator('.balance__item--on')).toHaveText(`${points}点${points}元`)
  await screen.getByRole('button', { name: '确认充值' }).click()
}

test.describe('balance screen', () => {
  test('a recharge from the confirm-order screen raises the balance there too, and the course is bought', async ({ page, request }) => {
    await startSignedIn(page, request)
    await openBuy(page, '儿童睡前故事')
    await expect(topPage(page).locator('.buy__balance')).toHaveText('余额 30(不足支付)')
    await topPage(page).getByRole('button', { name: '充值' }).click()
    await expectRoute(page, 'pages/mine/My_balance/My_balance')
    await expect(money(page)).toHaveText('30.00点')
    await expect(balanceScreen(page).locator('.balance__item')).toHaveText(['6点6元', '30点30元', '68点68元', '128点128元'])
    const [products] = await sandboxLog(page, 'products')
    // The store is asked for products in the same order as the amounts on screen.
    expect(products.productIds).toEqual(['com.lirvane.points.6', 'com.lirvane.points.30', 'com.lirvane.points.68', 'com.lirvane.points.128'])

    await recharge(page, '30')
    await confirmDialog(page, '充值成功，愉快的购课吧！')
    // The account starts with 30, and 30 + 30 gives 60.
    await expect(money(page)).toHaveText('60.00点')
    const [handed] = await standIn(request).requests('acceptApplePayInfo')
    // The field holds a JSON array of receipts and each receipt is itself JSON text, hence the
    // second parse for the first entry.
    const list = JSON.parse(handed.fields.apple_receipt) as string[]
    expect(list).toHaveLength(1)
    expect(JSON.parse(list[0])).toMatchObject({ payment: { productid: 'com.lirvane.points.30' } })
    expect(handed.fields.uuid).toBeUndefined()
    // Once the server has taken the receipt, no copy may stay behind, or it would be handed over
    // again at a later start.
    expect(await stored(page, 'ticket')).toBeUndefined()

    await page.goBack()
    await expectRoute(page, 'pages/mine/buy/buy')
    // The whole text is compared, so the missing "(不足支付)" shows that the refreshed balance now
    // covers the price, without leaving and reopening the order.
    await expect(topPage(page).locator('.buy__balance')).toHaveText('余额 60')
    await topPage(page).getByRole('button', { name: '确认支付' }).click()
    await expectRoute(page, 'pages/study/study')
    await expect(topPage(page).locator('.study-row', { hasText: '儿童睡前故事' })).toBeVisible()
  })

  test('from the mine tab: "请选择商品" first; a cancelled purchase keeps no receipt; the back key returns to the tab', async ({ page, request }) => {
    await startSignedIn(page, request, { iap: { purchase: 'cancel' } })
    await openBalanceFromMine(page)
    await balanceScreen(page).getByRole('button', { name: '确认充值' }).click()
    await expect(page.getByText('请选择商品')).toBeVisible()
    await recharge(page, '6')
    await confirmDialog(page, '支付失败,原因为: requestPayment:fail 用户取消支付')
    expect(await stored(page, 'ticket')).toBeUndefined()
    // A cancelled purchase yields no receipt, so there is nothing to send.
    expect(await standIn(request).requests('acceptApplePayInfo')).toHaveLength(0)
    await page.goBack()
    await expectRoute(page, 'pages/mine/mine')
  })

  test('a receipt refused for good is shown and dropped', async ({ page, request }) => {
    await startSignedIn(page, request)
    await openBalanceFromMine(page)
    // Code 1800 is a final refusal: the receipt is dropped and the balance stays at 30. Code 1500,
    // in the next test, keeps it.
    await standIn(request).next('acceptApplePayInfo', { code: 1800, msg: '支付凭证无效' })
    await recharge(page, '6')
    await confirmDialog(page, '支付凭证无效')
    expect(await stored(page, 'ticket')).toBeUndefined()
    await expect(money(page)).toHaveText('30.00点')
  })

  test('a receipt not accepted yet is kept and handed over again by the home tab after a relaunch', async ({ page, request }) => {
    await startSignedIn(page, request)
    await openBalanceFromMine(page)
    await standIn(request).next('acceptApplePayInfo', { code: 1500, msg: '服务繁忙，请稍后再试' })
    await recharge(page, '6')
    await confirmDialog(page, '服务繁忙，请稍后再试')
    const kept = await stored(page, 'ticket')
    expect(typeof kept).toBe('string')
    // The button must work again after the refusal, not stay locked as if the purchase were still
    // running.
    await expect(balanceScreen(page).getByRole('button', { name: '确认充值' })).toHaveAttribute('aria-disabled', 'false')

    await page.reload()
    await expectRoute(page, 'pages/home/home')
    // The first hand-over was the refused one; the second comes from the home tab after the
    // reload, with no tap by the user.
    await expect.poll(async () => (await standIn(request).requests('acceptApplePayInfo')).length).toBe(2)
    const [, again] = await standIn(request).requests('acceptApplePayInfo')
    expect(again.fields.apple_receipt).toBe(kept)
    // The stored receipt goes only after the answer has come back, a moment after the request is
    // recorded, so this is polled.
    await expect.poll(() => stored(page, 'ticket')).toBeUndefined()
    await openBalanceFromMine(page)
    // 30 + 6: the repeated hand-over was credited once.
    await expect(money(page)).toHaveText('36.00点')
  })

  test('without the Apple channel "暂不支持苹果 iap 支付" and the button never reacts', async ({ page, request }) => {
    await startSignedIn(page, request, { iap: { channel: false } })
    await openTab(page, '我的')
    await topPage(page).locator('.mine-row', { hasText: '我的余额' }).click()
    await confirmDialog(page, '暂不支持苹果 iap 支付')
    const screen = balanceScreen(page)
    await screen.locator('.balance__item', { hasText: '6点' }).click()
    const button = screen.getByRole('button', { name: '确认充值' })
    await expect(button).toHaveAttribute('aria-disabled', 'true')
    // A normal click would wait for the button to become enabled and time out; force skips that
    // wait so the tap really lands on the disabled button.
    await button.click({ force: true })
    await expect(page.getByRole('dialog')).toHaveCount(0)
    expect(await sandboxLog(page, 'iap')).toHaveLength(0)
  })

  test('a guest is asked first and may recharge as a guest', async ({ page, request }) => {
    await startAsGuest(page, 'e2e-guest-recharge')
    await openBalanceFromMine(page)
    await recharge(page, '6')
    const sheet = page.locator('.lv-native-sheet')
    await expect(sheet).toContainText('登录账户可跨平台使用,永不丢失，游客模式充值,仅限本设备使用且容易丢失无法找回')
    await sheet.getByRole('button', { name: '游客充值' }).click()
    await confirmDialog(page, '充值成功，愉快的购课吧！')
    // A fresh guest starts at 0, so only the 6 points just bought show.
    await expect(money(page)).toHaveText('6.00点')
    const [handed] = await standIn(request).requests('acceptApplePayInfo')
    expect(handed.fields.uuid).toBeUndefined()
  })
})
