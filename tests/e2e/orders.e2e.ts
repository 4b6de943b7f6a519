import { expect, test, type Page } from '@playwright/test'
import { SAMPLE, standIn } from './kit/server'
import { expectRoute, isIos, openTab, phoneToken, sandboxLog, startApp, topPage } from './entry.helpers'
import { startAsGuest, startSignedIn } from './buy.helpers'

test.beforeEach(async ({ request }) => standIn(request).reset())

async function openOrders(page: Page): Promise<void> {
  await openTab(page, '我的')
  await topPage(page).locator('.mine-row', { hasText: '我的订单' }).click()
  await expectRoute(page, 'pages/mine/My_order/My_order')
}

test.describe('orders', () => {
  test('an account lists its orders; a row opens its details, whose order number can be copied', async ({ page, request }) => {
    await startSignedIn(page, request)
    await openOrders(page)
    const rows = topPage(page).locator('.order-row')
    await expect(rows).toHaveCount(4)
    const [asked] = await standIn(request).requests('getOrderLog')
    // The uuid field tells the two kinds of caller apart: an account sends none, while the guest
    // test below expects its own id there.
    expect(asked.fields.uuid).toBeUndefined()

    const row = rows.filter({ hasText: '古诗词里的四季' })
    await expect(row.locator('.order-row__status')).toHaveText('购买成功')
    await expect(row.locator('.order-row__paid')).toHaveText('实付：¥9.9')
    await row.click()
    await expectRoute(page, 'pages/mine/My_order/Order_details/Order_details')
    const details = topPage(page)
    await expect(details.locator('.order-course__title')).toHaveText('古诗词里的四季')
    await expect(details.locator('.details__status')).toHaveText('购买成功')
    await expect(details.locator('.details__amount').first()).toHaveText('9.9 x1份¥9.9')
    await expect(details.getByText('支付方式：微信')).toBeVisible()
    await expect(details.getByText(/^创建时间：\S/)).toBeVisible()
    const [detail] = await standIn(request).requests('getOrderDetail')
    const orderNo = ((await details.locator('.details__order-no').textContent()) ?? '').replace('订单号：', '')
    // Without this check, an empty label and an empty copy would agree with each other and the
    // clipboard comparison below would pass.
    expect(orderNo).not.toBe('')
    await details.getByRole('button', { name: '复制' }).click()
    // Comparing the whole list, not just its last entry, also proves that one tap copies once.
    await expect.poll(async () => (await sandboxLog(page, 'clipboard')).map((entry) => entry.text)).toEqual([orderNo])
    // A row that opened its details without an id, sending for example "undefined", would fail on
    // the digits.
    expect(detail.fields.order_id).toMatch(/^\d+$/)

    await page.goBack()
    await expectRoute(page, 'pages/mine/My_order/My_order')
  })

  test('an account without orders is sent to pick a course', async ({ page, request }) => {
    const token = await phoneToken(request, SAMPLE.withoutWechat)
    // Token and flag are stored before the app starts, so it goes to home without the sign-in
    // screen.
    await startApp(page, { stored: { token, hasLogin: true } })
    await expectRoute(page, 'pages/home/home')
    await openOrders(page)
    await expect(topPage(page).getByText('目前暂无订单')).toBeVisible()
    await topPage(page).getByRole('button', { name: '挑选课程' }).click()
    await expectRoute(page, 'pages/home/home')
  })

  test('a guest without orders is asked to sign in; "去登录" ends the session', async ({ page, request }, info) => {
    test.skip(!isIos(info.project.name), 'the guest entry exists on iOS only')
    await startAsGuest(page, 'e2e-guest-orders')
    await openOrders(page)
    await expect(topPage(page).getByText('登录同步购买记录，快去登录吧')).toBeVisible()
    const [asked] = await standIn(request).requests('getOrderLog')
    expect(asked.fields.uuid).toBe('e2e-guest-orders')
    await topPage(page).getByRole('button', { name: '去登录' }).click()
    await expectRoute(page, 'pages/user/loginIndex')
  })
})
