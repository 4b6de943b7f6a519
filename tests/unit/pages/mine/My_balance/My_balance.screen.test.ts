/*
 * Tests the balance page from loading the wallet to handing a purchase receipt to the server,
 * together with two of its rule functions. `setup` mounts the page with a fake session, API and
 * payment channel, and returns once wallet and product query have settled. A purchase then means
 * choosing an item and calling `confirm`. Receipts live in `platform.stored` under `ticket`, with
 * their owners under `ticketOwner`, so tests that need older receipts write them before `setup`.
 * The hand-over in flight and unsaved receipts are shared across the app, which is why some tests
 * settle a request at the end or load fresh modules.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@kit/mountPage'
import { createFakeStore, type FakeSession } from '@kit/store'

/**
 * The payment fakes have no answers of their own here. `setup` gives `channels` one, and each test
 * that buys sets the answer of `request`.
 */
const platform = await vi.hoisted(async () =>
  (await import('@kit/platform')).createFakePlatform({ device: { payment: { channels: vi.fn(), request: vi.fn() } } }),
)
vi.mock('@/platform', () => platform)

import Balance from '@/pages/mine/My_balance/My_balance.vue'
import { handBackTarget, purchaseFailedText } from '@/pages/mine/My_balance/balanceRules'
import { fingerprint } from '@/common/receiptList'

const items = [
  { productid: 'com.lirvane.points.6', platform_money: 6, regular_money: 6 },
  { productid: 'com.lirvane.points.30', platform_money: 30, regular_money: 30 },
]
const wallet = { code: 200, msg: '', data: { balance: '30.00', list: items } }
const result = { errMsg: 'requestPayment:ok', transactionReceipt: 'r3' }
/**
 * A receipt is kept as JSON text and the list is turned into JSON again, so tests compare text
 * within text. These are the inner texts, before the list is serialised.
 */
const texts = (...receipts: string[]) => receipts.map((r) => JSON.stringify({ transactionReceipt: r }))

/**
 * Makes a new channel per call, so the `requestOrder` count belongs to one mounted page.
 */
function iapChannel(query: () => Promise<unknown> = async () => []) {
  return { id: 'appleiap', description: '', requestOrder: vi.fn(query) }
}

type SetupOptions = {
  hasLogin?: boolean
  user?: Partial<FakeSession>
  query?: Record<string, string>
  wallet?: () => Promise<unknown>
  channels?: () => Promise<unknown>
  /**
   * Lets a test mount a page imported anew, with its own module state.
   */
  screen?: typeof Balance
}

async function setup(opts: SetupOptions = {}) {
  const channel = iapChannel()
  // The other channel stands first and has no `requestOrder`, so a page that took the first entry
  // would fail.
  platform.device.payment.channels.mockImplementation(opts.channels ?? (async () => [{ id: 'wxpay' }, channel]))
  // `opts.user` is spread last and so wins over every default, including `hasLogin`. No account id
  // is set unless a test gives one.
  const { store, user } = createFakeStore({ user: { token: 'tok', hasLogin: opts.hasLogin ?? true, uuid: '', account: 'mobile:13800000001', ...opts.user } })
  const api = {
    getRechargeBalanceList: vi.fn(opts.wallet ?? (async () => wallet)),
    acceptApplePayInfo: vi.fn(),
    getUserInfo: vi.fn(async () => ({ code: 200, msg: '', data: { nick: '张同学', avatar: '', id: 10001, username: '13800000001', openid: 'wx-openid-bound' } })),
  }
  const { wrapper, vm, hook } = mountPage(opts.screen ?? Balance, { query: opts.query ?? {}, global: { mocks: { $store: store, $api: api } } })
  await flushPromises()
  const backPress = (from: string) => hook('onBackPress', { from })
  return { wrapper, vm, api, store, user, channel, backPress }
}

/**
 * The flush carries a purchase through payment and hand-over until everything is settled or a
 * promise the test holds open is reached.
 */
const confirm = async (wrapper: Awaited<ReturnType<typeof setup>>['wrapper']) => {
  await wrapper.find('.balance__confirm').trigger('click')
  await flushPromises()
}

afterEach(() => {
  platform.reset()
})

describe('balance screen rules', () => {
  const page = (route: string) => ({ route, options: {}, $vm: {} }) as any
  // Handing back needs three things at once: a page underneath, that page being the confirm-order
  // screen, and a real press of the back key. The last case keeps the page's own going back from
  // being caught again.
  it.each([
    ['over the confirm-order screen', [page('pages/mine/buy/buy'), page('pages/mine/My_balance/My_balance')], 'backbutton', true],
    ['over the mine tab', [page('pages/mine/mine'), page('pages/mine/My_balance/My_balance')], 'backbutton', false],
    ['alone', [page('pages/mine/My_balance/My_balance')], 'backbutton', false],
    ['on its own way back', [page('pages/mine/buy/buy'), page('pages/mine/My_balance/My_balance')], 'navigateBack', false],
  ])('hands back %s: %s', (_name, pages, from, hands) => {
    // Compared by identity, so the function must return the page object itself. In the `alone`
    // case `pages[0]` is the balance page, which must not be chosen as its own target.
    expect(handBackTarget(pages, from) === pages[0]).toBe(hands)
  })

  // With no error object the text ends after the prefix instead of showing the word undefined.
  it.each([
    [{ errMsg: 'requestPayment:fail 用户取消支付' }, '支付失败,原因为: requestPayment:fail 用户取消支付'],
    [undefined, '支付失败,原因为: '],
  ])('failure text for %j', (error, text) => {
    expect(purchaseFailedText(error)).toBe(text)
  })
})

describe('balance screen', () => {
  it('loads the wallet, then queries the products of the Apple channel; the button reacts only then', async () => {
    const { wrapper, vm, channel } = await setup({ query: { course_id: '4' } })
    expect(vm.course_id).toBe('4')
    expect(wrapper.find('.balance__points').text()).toBe('30.00')
    expect(wrapper.findAll('.balance__item').map((item) => item.text())).toEqual(['6点6元', '30点30元'])
    expect(platform.feedback.showLoading).toHaveBeenCalledWith({ title: '检测支付环境...' })
    // The ids come out of the wallet's list, which is why the wallet has to be loaded before the
    // channel is queried.
    expect(channel.requestOrder).toHaveBeenCalledWith(['com.lirvane.points.6', 'com.lirvane.points.30'])
    expect(platform.feedback.hideLoading).toHaveBeenCalled()
    expect(vm.disabled).toBe(false)
    // Nothing is chosen yet, so an enabled button answers with the hint to pick a product. The
    // tests below use the same hint to tell a live button from a dead one.
    await confirm(wrapper)
    expect(platform.feedback.toast).toHaveBeenCalledWith({ title: '请选择商品', icon: 'none' })
  })

  it.each([
    ['no Apple channel', async () => [{ id: 'wxpay' }]],
    ['a failed channel lookup', async () => { throw { errMsg: 'getProvider:fail' } }],
    ['a failed product query', async () => [iapChannel(async () => { throw { errMsg: 'requestOrder:fail' } })]],
  ])('%s: "暂不支持苹果 iap 支付" and the button never reacts', async (_name, channels) => {
    const { wrapper, api } = await setup({ channels })
    expect(platform.feedback.modal).toHaveBeenCalledWith({ title: '', content: '暂不支持苹果 iap 支付', showCancel: false })
    // An item is chosen first, so the missing purchase cannot be put down to an empty choice. The
    // missing toast shows that the press was ignored altogether.
    await wrapper.findAll('.balance__item')[0].trigger('click')
    await confirm(wrapper)
    expect(platform.feedback.toast).not.toHaveBeenCalled()
    expect(platform.device.payment.request).not.toHaveBeenCalled()
    expect(api.acceptApplePayInfo).not.toHaveBeenCalled()
  })

  it('a refused wallet still looks up the channel with no products; a rejected one stops the load', async () => {
    const refused = await setup({ wallet: async () => ({ code: 500, msg: 'x', data: null }) })
    expect(refused.wrapper.find('.balance__points').text()).toBe('0.00')
    expect(refused.channel.requestOrder).toHaveBeenCalledWith([])
    // Clears the calls recorded by the first mount; without it the check below would count that
    // mount's channel lookup.
    vi.clearAllMocks()
    await setup({ wallet: () => Promise.reject('网络异常') })
    expect(platform.device.payment.channels).not.toHaveBeenCalled()
  })

  // The columns are the answer, whether the receipts stay stored, the dialog and the points shown.
  // Codes 200 and 1800 settle the receipts and empty the list, while 1500 keeps them for another
  // try. Success shows the screen's own text instead of the server's message; both refusals show
  // the message as sent.
  it.each([
    ['accepted', { code: 200, msg: '充值成功', data: { balance: '60.00' } }, false, '充值成功，愉快的购课吧！', '60.00'],
    ['refused for good', { code: 1800, msg: '支付凭证无效', data: null }, false, '支付凭证无效', '30.00'],
    ['not accepted yet', { code: 1500, msg: '稍后再试', data: null }, true, '稍后再试', '30.00'],
  ])('a purchase sends the stored list with the new result; %s', async (_name, answer, kept, dialog, money) => {
    platform.stored.set('ticket', JSON.stringify(texts('r1', 'r2')))
    const { wrapper, vm, api } = await setup()
    api.acceptApplePayInfo.mockResolvedValue(answer)
    platform.device.payment.request.mockResolvedValue(result)
    await wrapper.findAll('.balance__item')[1].trigger('click')
    expect(wrapper.findAll('.balance__item')[1].classes()).toContain('balance__item--on')
    await confirm(wrapper)

    expect(platform.device.payment.request).toHaveBeenCalledWith({ provider: 'appleiap', orderInfo: { productid: 'com.lirvane.points.30' } })
    // Older receipts go first and the new one last, all in a single request. The new entry is the
    // whole payment result as JSON, not just its receipt field.
    const sent = JSON.stringify([...texts('r1', 'r2'), JSON.stringify(result)])
    expect(api.acceptApplePayInfo).toHaveBeenCalledWith({ apple_receipt: sent })
    expect(platform.stored.get('ticket')).toBe(kept ? sent : undefined)
    expect(platform.feedback.modal).toHaveBeenLastCalledWith({ title: '', content: dialog, showCancel: false })
    expect(wrapper.find('.balance__points').text()).toBe(money)
    expect(vm.disabled).toBe(false)
    expect(vm.loading).toBe(false)
  })

  it.each([
    ['null', null],
    ['a text that is not JSON', '<html>502 Bad Gateway</html>'],
    ['200 with data null', { code: 200, msg: '成功', data: null }],
    ['200 with items of the wrong kind', { code: 200, msg: '', data: { balance: '30.00', list: [null, 7, { platform_money: 6 }, items[0]] } }],
  ])('a wallet answer of %s: no crash, a clear message where it cannot be read, and the button still reacts', async (name, answer) => {
    const { wrapper, vm, channel } = await setup({ wallet: async () => answer })
    // Derived from the case's name, so renaming that case changes what the checks below expect.
    const readable = name.includes('wrong kind')
    expect(platform.feedback.modal.mock.calls).toEqual(readable ? [] : [[{ title: '', content: '余额加载失败，请稍后再试', showCancel: false }]])
    // Of the four entries, null, 7 and the one without a product id are dropped, which leaves one
    // item to show and to query.
    expect(wrapper.findAll('.balance__item')).toHaveLength(readable ? 1 : 0)
    expect(channel.requestOrder).toHaveBeenCalledWith(readable ? [items[0].productid] : [])
    expect(vm.disabled).toBe(false)
  })

  it('an accepted hand-over without a balance asks for the wallet again', async () => {
    const { wrapper, api } = await setup()
    api.acceptApplePayInfo.mockResolvedValue({ code: 200, msg: '充值成功', data: null })
    platform.device.payment.request.mockResolvedValue(result)
    // Set after `setup` has used up the first wallet request, so this answer can only reach the
    // second one. The points going from 30.00 to 36.00 prove that it was sent.
    api.getRechargeBalanceList.mockResolvedValueOnce({ code: 200, msg: '', data: { balance: '36.00', list: items } })
    await wrapper.findAll('.balance__item')[0].trigger('click')
    await confirm(wrapper)
    expect(wrapper.find('.balance__points').text()).toBe('36.00')
    expect(platform.feedback.modal).toHaveBeenLastCalledWith({ title: '', content: '充值成功，愉快的购课吧！', showCancel: false })
  })

  it.each([
    ['handed over', { code: 200, msg: '', data: { balance: '36.00' } }, false],
    ['kept for later', { code: 1500, msg: '稍后再试', data: null }, true],
  ])('with the phone\'s storage full a purchase is still %s from memory; the user hears only when it stays unsaved', async (_name, answer, warned) => {
    // The app's one receipt list keeps what storage refused: a fresh app, so nothing leaks into other tests.
    vi.resetModules()
    // The `Balance` imported at the top still holds the old modules, so the page has to be
    // imported again after the reset. The mock factory returns the same `platform` object, so the
    // fakes set here reach the new page too.
    const { wrapper, api } = await setup({ screen: (await import('@/pages/mine/My_balance/My_balance.vue')).default })
    // A full phone: nothing is written.
    platform.storage.setSync.mockReturnValue(false)
    api.acceptApplePayInfo.mockResolvedValue(answer)
    platform.device.payment.request.mockResolvedValue(result)
    await wrapper.findAll('.balance__item')[0].trigger('click')
    await confirm(wrapper)
    expect(api.acceptApplePayInfo).toHaveBeenCalledWith({ apple_receipt: JSON.stringify([JSON.stringify(result)]) })
    expect(platform.stored.has('ticket')).toBe(false)
    // Accepted and refused hand-overs open dialogs of their own, so only the storage warning is
    // counted.
    const warnings = platform.feedback.modal.mock.calls.filter((call: unknown[]) => (call[0] as { content: string }).content === '手机存储空间不足，充值凭证未能保存，请勿关闭应用')
    expect(warnings).toHaveLength(warned ? 1 : 0)
  })

  it.each([
    ['an HTTP status keeps it still for this visit', 'HTTP:状态码异常！', true],
    ['a loss on the network lets the user go on', '网络异常，请稍后再试!', false],
  ])('the button stays still while a purchase and its hand-over run; a rejected hand-over keeps the receipt, and %s', async (_name, reason, still) => {
    const { wrapper, vm, api } = await setup()
    // Holds the promise's reject function despite its name: calling it makes the hand-over fail
    // with the given reason.
    let answer!: (value: unknown) => void
    api.acceptApplePayInfo.mockImplementation(() => new Promise((_resolve, reject) => { answer = reject }))
    platform.device.payment.request.mockResolvedValue(result)
    await wrapper.findAll('.balance__item')[0].trigger('click')
    await confirm(wrapper)
    // The hand-over of the first press is still open, so this second press must not start another
    // payment.
    await confirm(wrapper)
    expect(platform.device.payment.request).toHaveBeenCalledTimes(1)
    answer(reason)
    await flushPromises()
    // After an HTTP status the button stays disabled, so the later press adds no payment and the
    // count remains 1. After a network loss it is enabled again and the count reaches 2. The
    // receipt stays stored either way.
    expect(vm.disabled).toBe(still)
    expect(platform.stored.get('ticket')).toBe(JSON.stringify([JSON.stringify(result)]))
    // The next purchase carries the kept receipt along.
    await confirm(wrapper)
    expect(platform.device.payment.request).toHaveBeenCalledTimes(still ? 1 : 2)
    if (!still) {
      // Both purchases return the same result, and the list still holds it twice: equal receipts
      // are not merged.
      expect(api.acceptApplePayInfo).toHaveBeenLastCalledWith({ apple_receipt: JSON.stringify([JSON.stringify(result), JSON.stringify(result)]) })
      // Settled, so the app's one hand-over in flight does not outlive the case.
      answer(reason)
      await flushPromises()
    }
  })

  it('a cancelled purchase leaves the list alone and the button reacts again', async () => {
    platform.stored.set('ticket', JSON.stringify(texts('r1')))
    const { wrapper, vm, api } = await setup()
    // The payment itself fails, so there is no receipt to add. The stored `r1` is neither sent nor
    // removed by the attempt.
    platform.device.payment.request.mockRejectedValue({ errMsg: 'requestPayment:fail 用户取消支付' })
    await wrapper.findAll('.balance__item')[0].trigger('click')
    await confirm(wrapper)
    expect(platform.feedback.modal).toHaveBeenLastCalledWith({ title: '', content: '支付失败,原因为: requestPayment:fail 用户取消支付', showCancel: false })
    expect(platform.stored.get('ticket')).toBe(JSON.stringify(texts('r1')))
    expect(api.acceptApplePayInfo).not.toHaveBeenCalled()
    expect(vm.disabled).toBe(false)
  })

  // The reply counts from 1 in the order of the buttons, and 0 stands for cancelling. The last two
  // columns say whether the session is ended and whether a payment is requested.
  it.each([
    ['"登录账户充值（推荐）" ends the session', 1, true, false],
    ['"游客充值" buys', 2, false, true],
    ['"取消" does nothing', 0, false, false],
  ])('a guest, even without identity, is asked first: %s', async (_name, index, relogin, bought) => {
    const { wrapper, store } = await setup({ hasLogin: false })
    // The rejection ends the purchase right after the payment request, which is all this test
    // counts, so no hand-over answer is needed.
    platform.device.payment.request.mockRejectedValue({ errMsg: 'x' })
    await wrapper.findAll('.balance__item')[0].trigger('click')
    await confirm(wrapper)
    // The sheet's second argument is its callback. Calling it by hand stands for the user's tap,
    // and up to then neither login nor payment may start.
    const [options, reply] = platform.feedback.nativeActionSheet.mock.calls[0]
    expect(options.title).toBe('登录账户可跨平台使用,永不丢失，游客模式充值,仅限本设备使用且容易丢失无法找回')
    expect(options.buttons).toEqual([{ title: '登录账户充值（推荐）' }, { title: '游客充值' }])
    reply(index)
    await flushPromises()
    expect(store.dispatch.mock.calls).toEqual(relogin ? [['reLogin']] : [])
    expect(platform.device.payment.request.mock.calls.length).toBe(bought ? 1 : 0)
  })

  const WAITING = '另有充值将在付款账号登录后到账'
  // Takes receipt names mapped to owners and writes both stored values. The fingerprint is made
  // from the same JSON text that goes into the list; if the two texts differed, a receipt would
  // lose its owner.
  const keptFor = (owners: Record<string, string>) => {
    platform.stored.set('ticket', JSON.stringify(Object.keys(owners).map((r) => JSON.stringify({ transactionReceipt: r }))))
    platform.stored.set('ticketOwner', Object.fromEntries(Object.entries(owners).map(([r, owner]) => [fingerprint(JSON.stringify({ transactionReceipt: r })), owner])))
  }
  // The line shows when a stored receipt belongs to someone other than the current session. A
  // guest and an account count as different owners in both directions. An owner matches by account
  // id or by the identity the session signed in with, and a receipt without an owner does not
  // count as somebody else's.
  it.each([
    ['another account\'s recharge', { r1: 'account:10002' }, { accountId: '10001' }, true],
    ['a guest\'s recharge, an account signed in', { r1: 'guest:device-1' }, { accountId: '10001' }, true],
    ['an account\'s recharge, its guest signed in', { r1: 'account:10001' }, { hasLogin: false, uuid: 'device-1' }, true],
    ['this account\'s recharge, kept under its id', { r1: 'account:10001' }, { accountId: '10001' }, false],
    ['this account\'s recharge, kept under this road', { r1: 'mobile:13800000001' }, {}, false],
    ['a recharge kept before owners were', {}, {}, false],
  ])('%s: the waiting line shows: %s', async (_name, owners, user, shown) => {
    // Without owners the list is written alone and `ticketOwner` stays absent, not an empty
    // record.
    if (Object.keys(owners).length) keptFor(owners)
    else platform.stored.set('ticket', JSON.stringify(texts('r1')))
    const { wrapper } = await setup({ user })
    expect(wrapper.find('.balance__waiting').exists()).toBe(shown)
    if (shown) expect(wrapper.find('.balance__waiting').text()).toBe(WAITING)
  })

  it('a purchase of an account whose id is not known asks for it once, keeps the receipt under it, and says so when it waits', async () => {
    keptFor({ r1: 'account:10002' })
    const { wrapper, api, user } = await setup()
    expect(wrapper.find('.balance__waiting').exists()).toBe(true)
    // Both mocks write into this one list, since separate call counts would not show which request
    // came first.
    const order: string[] = []
    // The comma expression notes the call and then gives the answer; the mock below does the same
    // but ends in a rejection, which keeps the new receipt stored.
    api.getUserInfo.mockImplementation(async () => (order.push('getUserInfo'), { code: 200, msg: '', data: { nick: '', avatar: '', id: 10001, username: '13800000001', openid: '' } }))
    api.acceptApplePayInfo.mockImplementation(async () => (order.push('acceptApplePayInfo'), Promise.reject('网络异常，请稍后再试!')))
    platform.device.payment.request.mockResolvedValue(result)
    await wrapper.findAll('.balance__item')[0].trigger('click')
    await confirm(wrapper)
    // The id has to be known before the hand-over. The session starts with only its phone
    // identity, and the new receipt ends up under `account:10001` instead of `mobile:13800000001`.
    expect(order).toEqual(['getUserInfo', 'acceptApplePayInfo'])
    // Only its own receipt goes; the other account's stays, and the line with it.
    expect(api.acceptApplePayInfo).toHaveBeenCalledWith({ apple_receipt: JSON.stringify([JSON.stringify(result)]) })
    expect(user.accountId).toBe('10001')
    expect(platform.stored.get('ticketOwner')).toEqual({
      [fingerprint(JSON.stringify({ transactionReceipt: 'r1' }))]: 'account:10002',
      [fingerprint(JSON.stringify(result))]: 'account:10001',
    })
    expect(wrapper.find('.balance__waiting').exists()).toBe(true)
  })

  it('the back key over the confirm-order screen writes the course into its page data and goes back once', async () => {
    const { backPress } = await setup({ query: { course_id: '4' } })
    const buy = { route: 'pages/mine/buy/buy', options: {}, $vm: { course_id: '' } }
    platform.navigation.pages.mockReturnValue([buy, { route: 'pages/mine/My_balance/My_balance', options: {}, $vm: {} }] as never)
    expect(backPress('backbutton')).toBe(true)
    expect(buy.$vm.course_id).toBe('4')
    expect(platform.navigation.back).toHaveBeenCalledTimes(1)
    // This is the event the page's own going back sets off. It must be let through with false, or
    // the page would hold itself back.
    expect(backPress('navigateBack')).toBe(false)
  })
})
