/*
 * Buys courses on the confirm-order screen and follows each order from the button to
 * createBuyCourse, the payment and the study tab. Off iOS the user picks WeChat Pay or Alipay, and
 * the sandbox decides how the payment ends; on iOS the balance pays, and guests choose on a native
 * sheet first. The two groups skip themselves on the other platform, so a project runs just one of
 * them.
 */
import { expect, test } from '@playwright/test'
import { standIn } from './kit/server'
import { expectRoute, isIos, sandboxLog, topPage } from './entry.helpers'
import { openBuy, startAsGuest, startSignedIn } from './buy.helpers'

test.beforeEach(async ({ request }) => standIn(request).reset())

const SUCCESS = '支付成功，即将跳转到课程学习!'

test.describe('confirm-order screen, Android', () => {
  test.beforeEach(({ request: _request }, info) => test.skip(isIos(info.project.name), 'WeChat Pay and Alipay are offered off iOS'))

  // Each row ties the visible label to the pay_type sent to the server and the provider name given
  // to the device: WeChat Pay is "2" and wxpay, Alipay is "1" and alipay.
  for (const [way, payType, provider, course] of [
    ['微信支付', '2', 'wxpay', '家庭理财入门'],
    ['支付宝支付', '1', 'alipay', '儿童睡前故事'],
  ] as const) {
    test(`a paid course bought with ${way} is listed on the study tab`, async ({ page, request }) => {
      await startSignedIn(page, request)
      await openBuy(page, course)
      const screen = topPage(page)
      await expect(screen.locator('[data-pay="wechat"] .buy__check')).toBeVisible()
      // WeChat Pay is already chosen when the screen opens, so only the Alipay run has to tap.
      if (provider === 'alipay') await screen.getByText('支付宝支付').click()
      // The choice is exclusive: picking Alipay must take the mark off WeChat Pay.
      await expect(screen.locator('.buy__check')).toHaveCount(1)
      await expect(screen.locator(`[data-pay="${provider === 'wxpay' ? 'wechat' : 'alipay'}"] .buy__check`)).toBeVisible()
      await expect(screen.locator('.buy__bar')).toContainText(/实付￥\d/)

      await screen.getByRole('button', { name: '确认支付' }).click()
      await expect(page.getByText(SUCCESS)).toBeVisible()
      const [order] = await standIn(request).requests('createBuyCourse')
      expect(order.fields).toMatchObject({ pay_type: payType })
      expect(order.fields.uuid).toBeUndefined()
      const [paid] = await sandboxLog(page, 'pay')
      expect(paid.provider).toBe(provider)
      await expectRoute(page, 'pages/study/study')
      await expect(topPage(page).locator('.study-row', { hasText: course })).toBeVisible()
    })
  }

  for (const [outcome, errMsg] of [['cancel', undefined], ['fail', 'requestPayment:fail 余额不足']] as const) {
    test(`a ${outcome === 'cancel' ? 'cancelled' : 'failed'} payment says "支付失败!" and stays; another tap orders again`, async ({ page, request }) => {
      await startSignedIn(page, request, { pay: { outcome, errMsg } })
      await openBuy(page, '家庭理财入门')
      const confirm = topPage(page).getByRole('button', { name: '确认支付' })
      await confirm.click()
      await expect(page.getByText('支付失败!')).toBeVisible()
      // Waits until the first message has gone, so the second tap starts from a quiet screen.
      await expect(page.getByText('支付失败!')).toBeHidden()
      await expectRoute(page, 'pages/mine/buy/buy')
      await confirm.click()
      // A new tap creates a new order instead of reusing the unpaid one, which makes two in all.
      await expect.poll(async () => (await standIn(request).requests('createBuyCourse')).length).toBe(2)
      await expectRoute(page, 'pages/mine/buy/buy')
    })
  }
})

test.describe('confirm-order screen, iOS', () => {
  test.beforeEach(({ request: _request }, info) => test.skip(!isIos(info.project.name), 'the balance pays on iOS'))

  test('an account pays from its balance and the study tab lists the course', async ({ page, request }) => {
    await startSignedIn(page, request)
    await openBuy(page, '家庭理财入门')
    const screen = topPage(page)
    // The full text is compared, so no "(不足支付)" follows and 30 is enough for this course.
    await expect(screen.locator('.buy__balance')).toHaveText('余额 30')
    await expect(screen.locator('[data-pay]')).toHaveCount(0)
    await screen.getByRole('button', { name: '确认支付' }).click()
    await expect(page.getByText(SUCCESS)).toBeVisible()
    const [order] = await standIn(request).requests('createBuyCourse')
    expect(order.fields).toMatchObject({ course_id: '6', pay_type: '3' })
    // Paying from the balance happens on the server, so the device's payment call is never made.
    expect(await sandboxLog(page, 'pay')).toHaveLength(0)
    await expectRoute(page, 'pages/study/study')
    await expect(topPage(page).locator('.study-row', { hasText: '家庭理财入门' })).toBeVisible()
  })

  test('too small a balance shows "(不足支付)"; the server\'s refusal shows in a toast', async ({ page, request }) => {
    await startSignedIn(page, request)
    await openBuy(page, '儿童睡前故事')
    const screen = topPage(page)
    await expect(screen.locator('.buy__balance')).toHaveText('余额 30(不足支付)')
    // The note about the balance does not disable the button; the order is still sent and the
    // server's refusal is what stops it.
    await screen.getByRole('button', { name: '确认支付' }).click()
    await expect(page.getByText('余额不足，请先充值')).toBeVisible()
    await expectRoute(page, 'pages/mine/buy/buy')
  })

  test('a guest chooses on the native sheet: "取消", "游客购买" with the identity, then "登录账户购买（推荐）"', async ({ page, request }) => {
    await startAsGuest(page, 'e2e-guest-buy')
    await openBuy(page, '家庭理财入门')
    const confirm = topPage(page).getByRole('button', { name: '确认支付' })
    const sheet = page.locator('.lv-native-sheet')
    await confirm.click()
    await expect(sheet).toContainText('登录账户可跨平台使用,永不丢失，游客模式购买,仅限本设备使用且容易丢失无法找回')
    await sheet.getByRole('button', { name: '取消' }).click()
    await expect(sheet).toBeHidden()
    // Closing the sheet must leave no order behind. Checking here also makes the single order read
    // further down the guest's own.
    expect(await standIn(request).requests('createBuyCourse')).toHaveLength(0)

    await confirm.click()
    await sheet.getByRole('button', { name: '游客购买' }).click()
    // The refusal is expected, as the fresh guest has no points. What counts is that the order
    // went out with the device's identity as uuid, which orders of signed-in users leave out.
    await expect(page.getByText('余额不足，请先充值')).toBeVisible()
    const [order] = await standIn(request).requests('createBuyCourse')
    expect(order.fields).toMatchObject({ course_id: '6', pay_type: '3', uuid: 'e2e-guest-buy' })

    await confirm.click()
    await sheet.getByRole('button', { name: '登录账户购买（推荐）' }).click()
    await expectRoute(page, 'pages/user/loginIndex')
  })
})
