// Paid receipts across screen visits, sessions and accounts: none is lost or credited to another account.
import { expect, test, type Page } from '@playwright/test'
import { SAMPLE, standIn, type StandIn } from './kit/server'
import { BOUND_WECHAT, expectRoute, isIos, openTab, startApp, stored, topPage } from './entry.helpers'
import { confirmDialog, startSignedIn } from './buy.helpers'

test.beforeEach(async ({ request }) => standIn(request).reset())
// Playwright insists that a hook's first argument is a destructured object, so one is taken
// although only the test info is used.
test.beforeEach(({ request: _request }, info) => test.skip(!isIos(info.project.name), 'the balance is recharged on iOS only'))

const money = (page: Page) => topPage(page).locator('.balance__money')

async function openBalance(page: Page): Promise<void> {
  await openTab(page, '我的')
  await topPage(page).locator('.mine-row', { hasText: '我的余额' }).click()
  await expectRoute(page, 'pages/mine/My_balance/My_balance')
  // The screen counts as open only once its button is enabled, so callers can recharge straight
  // away.
  await expect(topPage(page).getByRole('button', { name: '确认充值' })).toHaveAttribute('aria-disabled', 'false')
}

async function recharge(page: Page, points: string): Promise<void> {
  // The text matches as a substring and a click refuses several matches, so `6点` works only while
  // no other item, such as one of 16点, ends the same way.
  await topPage(page).locator('.balance__item', { hasText: `${points}点` }).click()
  await topPage(page).getByRole('button', { name: '确认充值' }).click()
}

/** The products of each hand-over the server received, oldest first. */
async function handedOver(request: Parameters<typeof standIn>[0]): Promise<string[][]> {
  // The field is JSON twice over: a list of strings, each itself a JSON receipt. Each request
  // gives one inner list, so a hand-over of two receipts would show as one list of two products,
  // not as two lists.
  return (await standIn(request).requests('acceptApplePayInfo')).map((r) =>
    (JSON.parse(r.fields.apple_receipt) as string[]).map((entry) => (JSON.parse(entry) as { payment: { productid: string } }).payment.productid),
  )
}

async function signInByPhone(page: Page, mobile: string): Promise<void> {
  // Expects the sign-in screen to be up already, and returns only when home has replaced it.
  await expectRoute(page, 'pages/user/loginIndex')
  await topPage(page).getByRole('button', { name: '手机号登录' }).click()
  const screen = topPage(page)
  await screen.getByPlaceholder('请输入手机号').fill(mobile)
  await screen.getByPlaceholder('短信验证码').fill(SAMPLE.code)
  await screen.getByRole('checkbox', { name: '同意用户协议与隐私政策' }).click()
  await screen.getByRole('button', { name: '登录/注册' }).click()
  await expectRoute(page, 'pages/home/home')
}

test('a second purchase while the first is handed over: each answer settles only its own receipt', async ({ page, request }) => {
  const server = standIn(request)
  await startSignedIn(page, request)
  await openBalance(page)
  // Set before the purchase, because the hand-over leaves as soon as the purchase is made. Its
  // answer then waits for the release below.
  await server.next('acceptApplePayInfo', { hold: true })
  await recharge(page, '6')
  await expect.poll(() => handedOver(request)).toEqual([['com.lirvane.points.6']])

  // Back, and a second visit buys again while the first answer is still on its way.
  await page.goBack()
  await expectRoute(page, 'pages/mine/mine')
  await topPage(page).locator('.mine-row', { hasText: '我的余额' }).click()
  await expectRoute(page, 'pages/mine/My_balance/My_balance')
  await expect(topPage(page).getByRole('button', { name: '确认充值' })).toHaveAttribute('aria-disabled', 'false')
  // This answer is meant for the second purchase's hand-over; the first is already at the server,
  // waiting with its own.
  await server.next('acceptApplePayInfo', { code: 1700, msg: '服务繁忙，请稍后再试' })
  await recharge(page, '30')
  // A missing entry is read as an empty list, so the poll tries again instead of failing to parse.
  // Two entries show that the second receipt is stored while the first is still unsettled.
  await expect.poll(async () => JSON.parse(((await stored(page, 'ticket')) as string | undefined) ?? '[]')).toHaveLength(2)

  expect(await server.release('acceptApplePayInfo')).toBe(1)
  await confirmDialog(page, '充值成功，愉快的购课吧！')
  await confirmDialog(page, '服务繁忙，请稍后再试')
  // The second went out only after the first answered, and carried only what was left.
  expect(await handedOver(request)).toEqual([['com.lirvane.points.6'], ['com.lirvane.points.30']])
  // The successful answer removed the first receipt only, and the refusal with code 1700 left the
  // second in place.
  const kept = JSON.parse((await stored(page, 'ticket')) as string) as string[]
  expect(kept.map((entry) => (JSON.parse(entry) as { payment: { productid: string } }).payment.productid)).toEqual(['com.lirvane.points.30'])

  await page.reload()
  await expectRoute(page, 'pages/home/home')
  // Two hand-overs came before the reload, so the third is the kept receipt sent again at
  // start-up, with no new purchase.
  await expect.poll(() => handedOver(request)).toHaveLength(3)
  await expect.poll(() => stored(page, 'ticket')).toBeUndefined()
  await openBalance(page)
  // 30 points to begin with, plus 6 and 30. A receipt credited twice would give 72 or 96.
  await expect(money(page)).toHaveText('66.00点')
})

/** The token of the session just signed in: the session end before it stored "". */
async function signedInToken(page: Page): Promise<unknown> {
  await expect.poll(() => stored(page, 'token')).not.toBe('')
  return stored(page, 'token')
}

async function logOut(page: Page): Promise<void> {
  await openTab(page, '我的')
  await topPage(page).locator('.mine-row', { hasText: '账户设置' }).click()
  await topPage(page).getByRole('button', { name: '退出当前账号' }).click()
  await expectRoute(page, 'pages/user/loginIndex')
}

const WAITING = '另有充值将在付款账号登录后到账'
const waitingLine = (page: Page) => topPage(page).locator('.balance__waiting')

// Each way leaves the session ended and the receipt unsent, whether or not a request lost on
// the network ends the session by itself.
const sessionEnds: [string, (page: Page, server: StandIn) => Promise<void>][] = [
  [
    'the server ends the session in its answer to the hand-over',
    async (page, server) => {
      await server.next('acceptApplePayInfo', { code: 1001, msg: '登录已失效，请重新登录' })
      await recharge(page, '6')
      await expectRoute(page, 'pages/user/loginIndex')
    },
  ],
  [
    'the user logs out while the hand-over is on its way, and then it is lost on the network',
    async (page) => {
      // Held in the browser and then failed there: a connection the server drops may be retried by the browser.
      let sent!: () => void
      const reached = new Promise<void>((resolve) => (sent = resolve))
      let lose!: () => void
      const loggedOut = new Promise<void>((resolve) => (lose = resolve))
      await page.route('**/api/acceptApplePayInfo', async (route) => {
        sent()
        await loggedOut
        await route.abort('internetdisconnected')
      })
      await recharge(page, '6')
      await reached
      await page.goBack()
      await expectRoute(page, 'pages/mine/mine')
      await logOut(page)
      lose()
      await expect(page.getByText('网络异常，请稍后再试!')).toBeVisible()
      await page.unroute('**/api/acceptApplePayInfo')
    },
  ],
]

for (const [name, endSession] of sessionEnds) {
  test(`a receipt kept when ${name} waits for the account that paid, whichever road it signs in by`, async ({ page, request }) => {
    const server = standIn(request)
    await startApp(page, { sandbox: BOUND_WECHAT })
    await signInByPhone(page, SAMPLE.withWechat)
    await openBalance(page)
    await endSession(page, server)
    expect(JSON.parse((await stored(page, 'ticket')) as string)).toHaveLength(1)
    // Kept under the server's id of the account, not under the road it paid by.
    expect(Object.values((await stored(page, 'ticketOwner')) as Record<string, string>)).toEqual(['account:10001'])

    // Another account: nothing of it is sent, and its balance screen says a recharge waits.
    await signInByPhone(page, SAMPLE.withoutWechat)
    const otherToken = await signedInToken(page)
    await openBalance(page)
    await expect(money(page)).toHaveText('0.00点')
    await expect(waitingLine(page)).toHaveText(WAITING)
    await page.goBack()
    await expectRoute(page, 'pages/mine/mine')
    await logOut(page)

    // The account that paid, by its bound WeChat this time.
    await topPage(page).getByRole('img', { name: '微信登录' }).click()
    await expectRoute(page, 'pages/home/home')
    await expect.poll(() => stored(page, 'ticket')).toBeUndefined()
    const sent = await server.requests('acceptApplePayInfo')
    expect(sent.map((r) => r.fields.token)).not.toContain(otherToken)
    expect(sent.at(-1)?.fields.token).toBe(await signedInToken(page))
    expect((await handedOver(request)).at(-1)).toEqual(['com.lirvane.points.6'])
    await openBalance(page)
    await expect(money(page)).toHaveText('36.00点')
    await expect(waitingLine(page)).toHaveCount(0)
  })
}

test('a hand-over lost on the network keeps the session, the screen and the receipt, which waits for the account that paid', async ({ page, request }) => {
  const server = standIn(request)
  await startApp(page)
  await signInByPhone(page, SAMPLE.withWechat)
  await openBalance(page)
  // The hand-over is lost on the network: the receipt stays on the phone, the session and the screen stay.
  await page.route('**/api/acceptApplePayInfo', (route) => route.abort('internetdisconnected'))
  await recharge(page, '6')
  await expect(page.getByText('网络异常，请稍后再试!')).toBeVisible()
  await expect(topPage(page).getByRole('button', { name: '确认充值' })).toHaveAttribute('aria-disabled', 'false')
  await expectRoute(page, 'pages/mine/My_balance/My_balance')
  expect(await stored(page, 'hasLogin')).toBe(true)
  expect(JSON.parse((await stored(page, 'ticket')) as string)).toHaveLength(1)
  await page.unroute('**/api/acceptApplePayInfo')

  await page.goBack()
  await logOut(page)
  await signInByPhone(page, SAMPLE.withoutWechat)
  await openBalance(page)
  await expect(money(page)).toHaveText('0.00点')
  expect(await server.requests('acceptApplePayInfo')).toHaveLength(0)
  expect(JSON.parse((await stored(page, 'ticket')) as string)).toHaveLength(1)

  await page.goBack()
  await logOut(page)
  await signInByPhone(page, SAMPLE.withWechat)
  await expect.poll(() => handedOver(request)).toEqual([['com.lirvane.points.6']])
  await expect.poll(() => stored(page, 'ticket')).toBeUndefined()
  await openBalance(page)
  await expect(money(page)).toHaveText('36.00点')
})
