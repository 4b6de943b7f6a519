/*
 * Covers the confirm-order page from loading the order to paying for it. The page reads the order
 * when it loads and again when it is shown later, picks a payment kind, asks a guest with an
 * identity how to go on, then creates the order and, except for a balance purchase, starts the
 * platform payment. Kinds are numbers: 1 for Alipay, 2 for WeChat Pay, 3 for the balance. Answers
 * can be held back or replaced per test, and fake timers check the delayed move to the study tab.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@kit/mountPage'
import { createFakeStore } from '@kit/store'

const platform = await vi.hoisted(async () =>
  (await import('@kit/platform')).createFakePlatform({ device: { payment: { request: vi.fn() } } }),
)
vi.mock('@/platform', () => platform)

import Buy from '@/pages/mine/buy/buy.vue'
import { asksGuest, buyParams, payChoice, providerOf } from '@/pages/mine/buy/buyRules'
import { guestFields, guestIdentity } from '@/store/modules/sessionRules'
import { DATA_MISSING, NO_MSG, UNREADABLE_ANSWERS } from '@kit/oddAnswers'

/**
 * The price is `unknown` so that tests can put text or nothing in its place.
 */
const order = (balance: number | string, price: unknown = 49) => ({
  code: 200, msg: '', data: { balance, list: { id: 4, cover: 'c4.png', title: '儿童睡前故事', teacher_name: '林语', price } },
})

/**
 * Without options this is a signed-in user off iOS, the case in which neither the guest sheet nor
 * the balance is involved.
 */
function setup(opts: { ios?: boolean; hasLogin?: boolean; uuid?: string } = {}) {
  const { store } = createFakeStore({ user: { hasLogin: opts.hasLogin ?? true, uuid: opts.uuid ?? '' } })
  // The default balance of 30 is below the price of 49, so the shortage note appears unless a test
  // changes one of them. `createBuyCourse` has no default answer; a test that gets as far as
  // ordering sets its own.
  const api = { getConfirmOrder: vi.fn(async () => order(30)), createBuyCourse: vi.fn() }
  const { wrapper, vm, hook } = mountPage(Buy, { global: { mocks: { $store: store, $api: api, $iconURL: '/media/', $isIos: opts.ios ?? false } } })
  return { wrapper, vm, hook, store, api }
}

// Real timers are restored here and not at the end of a test, so a failed assertion cannot leave
// fake ones to the next test.
afterEach(() => {
  platform.reset()
  vi.useRealTimers()
})

describe('confirm-order rules', () => {
  // The first column is both the title and the input, so its spelling matters. Alipay is the
  // fallback for an unknown row.
  it.each([
    ['WeChat', { isWechat: true, pay_type: 2 }],
    ['Alipay', { isWechat: false, pay_type: 1 }],
    ['anything else', { isWechat: false, pay_type: 1 }],
  ])('the payment row %s', (choice, result) => {
    expect(payChoice(choice)).toEqual(result)
  })

  // Kind 3 has no provider, because a balance purchase never goes through the platform payment.
  it.each([[1, 'alipay'], [2, 'wxpay'], ['2', 'wxpay'], [3, undefined]])('pay_type %j pays through %s', (payType, provider) => {
    expect(providerOf(payType)).toBe(provider)
  })

  // Sending the identity and asking the guest are separate decisions. A guest without a uuid still
  // sends the field, as an empty string, but is not asked; the number 0 is treated the same way
  // and does not become '0'.
  it.each([
    ['an account sends no identity', true, 'dev-1', { course_id: '4', pay_type: 3 }, false],
    ['a guest sends its identity and is asked first', false, 'dev-1', { course_id: '4', pay_type: 3, uuid: 'dev-1' }, true],
    ['a guest without identity sends an empty one, unasked', false, '', { course_id: '4', pay_type: 3, uuid: '' }, false],
    ['an identity of 0 counts as none', false, 0, { course_id: '4', pay_type: 3, uuid: '' }, false],
  ] as const)('%s', (_name, hasLogin, uuid, params, asked) => {
    expect(buyParams('4', 3, guestFields(hasLogin, uuid))).toEqual(params)
    expect(asksGuest(!hasLogin, guestIdentity(uuid))).toBe(asked)
  })
})

describe('confirm-order screen', () => {
  it('loads the order on iOS with the balance kind; the show after a recharge fetches again with the page data', async () => {
    const { wrapper, vm, hook, api } = setup({ ios: true })
    hook('onLoad', { course_id: '4' })
    // The show that directly follows the load must not fetch a second time, hence the single call
    // expected below.
    hook('onShow')
    await flushPromises()
    expect(api.getConfirmOrder).toHaveBeenCalledTimes(1)
    expect(api.getConfirmOrder).toHaveBeenCalledWith({ course_id: '4' })
    expect(vm.pay_type).toBe(3)
    expect(wrapper.text()).toContain('余额 30(不足支付)')
    expect(wrapper.text()).toContain('实付￥49')
    expect(wrapper.find('[data-pay="wechat"]').exists()).toBe(false)

    api.getConfirmOrder.mockResolvedValueOnce(order('60.00'))
    vm.course_id = '4' // as the balance screen writes it on its way back
    hook('onShow')
    await flushPromises()
    expect(api.getConfirmOrder).toHaveBeenCalledTimes(2)
    // The balance is printed as the server sent it, with its decimals, but compared as an amount:
    // 60 covers 49, so the note disappears.
    expect(wrapper.text()).toContain('余额 60.00')
    expect(wrapper.text()).not.toContain('(不足支付)')
  })

  // Amounts that arrive as text are compared by value, so '48.99' against '49.00' is short. If
  // either side is not a usable number, no shortage is claimed; an empty price with a balance of 0
  // shows none.
  it.each([
    ['equal amounts', 49, 49, false],
    ['one cent short', '48.99', '49.00', true],
    ['more than enough', 100, 9.9, false],
    ['a balance that is not a number', 'abc', 9.9, false],
    ['no price', 0, undefined, false],
    ['an empty price text', 0, '', false],
  ])('"(不足支付)" with %s: %s', async (_name, balance, price, short) => {
    const { wrapper, hook, api } = setup({ ios: true })
    const answer = order(balance)
    // Set on the finished answer because passing undefined to `order` would bring back its default
    // price of 49, and the "no price" case would then be short.
    answer.data.list.price = price
    api.getConfirmOrder.mockResolvedValueOnce(answer)
    hook('onLoad', { course_id: '4' })
    hook('onShow')
    await flushPromises()
    expect(wrapper.get('.buy__balance').text()).toBe(`余额 ${balance}${short ? '(不足支付)' : ''}`)
  })

  // Even on iOS the kind stays at its initial 2 when no course is given; the switch to 3 is seen
  // only with a course.
  it('without a course asks nothing and keeps WeChat Pay', async () => {
    const { vm, hook, api } = setup({ ios: true })
    hook('onLoad', {})
    hook('onShow')
    await flushPromises()
    expect(api.getConfirmOrder).not.toHaveBeenCalled()
    expect(vm.pay_type).toBe(2)
  })

  it('draws only the latest answer when an earlier one arrives late', async () => {
    const { wrapper, hook, api } = setup({ ios: true })
    let late!: (answer: ReturnType<typeof order>) => void
    // The first request is kept open and the second gets 80 at once, so the older answer can be
    // delivered last.
    api.getConfirmOrder.mockImplementationOnce(() => new Promise((resolve) => { late = resolve }))
    api.getConfirmOrder.mockResolvedValueOnce(order(80))
    hook('onLoad', { course_id: '4' })
    // Two shows are needed: the first belongs to the load and fetches nothing, the second sends
    // the newer request.
    hook('onShow')
    hook('onShow')
    await flushPromises()
    // The balance of 30 belongs to the first request and must be dropped although it arrives after
    // the 80.
    late(order(30))
    await flushPromises()
    expect(wrapper.text()).toContain('余额 80')
  })

  it('"充值" opens the balance screen with the course', async () => {
    const { wrapper, hook } = setup({ ios: true })
    hook('onLoad', { course_id: '4' })
    await flushPromises()
    await wrapper.find('.buy__recharge').trigger('click')
    expect(platform.navigation.open).toHaveBeenCalledWith('../My_balance/My_balance?course_id=4')
  })

  // The taps are applied in order and the last one decides the kind. The fourth case goes back to
  // WeChat Pay, which shows that a choice can be undone.
  it.each([
    ['iOS pays from the balance, no platform payment', true, [], 3, undefined],
    ['WeChat Pay by default', false, [], 2, 'wxpay'],
    ['Alipay once its row is tapped', false, ['alipay'], 1, 'alipay'],
    ['WeChat Pay again after Alipay and back', false, ['alipay', 'wechat'], 2, 'wxpay'],
  ])('%s; the study tab 1000 ms after the success toast', async (_name, ios, taps, payType, provider) => {
    vi.useFakeTimers()
    const { wrapper, hook, api } = setup({ ios })
    const payInfo = { prepayid: 'wx42' }
    api.createBuyCourse.mockResolvedValue({ code: 200, msg: '下单成功', data: { pay_info: payInfo } })
    platform.device.payment.request.mockResolvedValue({ errMsg: 'requestPayment:ok' })
    hook('onLoad', { course_id: '4' })
    await flushPromises()
    for (const row of taps) await wrapper.find(`[data-pay="${row}"]`).trigger('click')
    if (!ios) expect(wrapper.find(`[data-pay="${payType === 2 ? 'wechat' : 'alipay'}"] .buy__check`).exists()).toBe(true)
    await wrapper.find('.buy__confirm').trigger('click')
    await flushPromises()

    expect(api.createBuyCourse).toHaveBeenCalledWith({ course_id: '4', pay_type: payType })
    if (provider) expect(platform.device.payment.request).toHaveBeenCalledWith({ provider, orderInfo: payInfo })
    else expect(platform.device.payment.request).not.toHaveBeenCalled()
    expect(platform.feedback.toast).toHaveBeenCalledWith({ title: '支付成功，即将跳转到课程学习!', icon: 'none', duration: 1000 })
    // Stopping at 999 ms and then adding 1 pins the delay to exactly 1000 ms, the same time the
    // toast is shown.
    vi.advanceTimersByTime(999)
    expect(platform.navigation.switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(platform.navigation.switchTab).toHaveBeenCalledWith('/pages/study/study')
  })

  // The two failures happen at different points: the first order is accepted and its payment
  // rejects, the second is refused before any payment starts. Only the payment toast has its own
  // duration.
  it.each([
    ['a failed or cancelled payment', { code: 200, msg: '', data: { pay_info: 'x' } }, '支付失败!', 1000],
    ['a refused order', { code: 1301, msg: '余额不足，请先充值', data: null }, '余额不足，请先充值', undefined],
  ])('%s shows its toast and stays; a second tap asks again', async (_name, answer, title, duration) => {
    vi.useFakeTimers()
    const { wrapper, hook, api } = setup()
    api.createBuyCourse.mockResolvedValue(answer)
    platform.device.payment.request.mockRejectedValue({ errMsg: 'requestPayment:fail 用户取消支付' })
    hook('onLoad', { course_id: '4' })
    await flushPromises()
    await wrapper.find('.buy__confirm').trigger('click')
    await flushPromises()
    expect(platform.feedback.toast).toHaveBeenCalledWith(duration ? { title, icon: 'none', duration } : { title, icon: 'none' })
    // Runs whatever is still scheduled, so a move to the study tab that was merely delayed would
    // be caught.
    vi.runAllTimers()
    expect(platform.navigation.switchTab).not.toHaveBeenCalled()
    await wrapper.find('.buy__confirm').trigger('click')
    await flushPromises()
    expect(api.createBuyCourse).toHaveBeenCalledTimes(2)
  })

  // None of these bodies gives a drawable order, and they share one message. The tap afterwards
  // checks that a failed load does not block ordering, since the course id comes from the page
  // parameters.
  it.each([
    ...UNREADABLE_ANSWERS,
    ...DATA_MISSING,
    ['a card that is no record', { code: 200, msg: '', data: { balance: 30, list: null } }],
  ])('an order answered with %s: a clear toast, no card, the screen usable', async (_name, answer) => {
    const { wrapper, hook, api } = setup({ ios: true })
    api.getConfirmOrder.mockResolvedValueOnce(answer as never)
    hook('onLoad', { course_id: '4' })
    await flushPromises()
    expect(platform.feedback.toast).toHaveBeenCalledWith({ title: '订单信息加载失败，请稍后再试', icon: 'none' })
    expect(wrapper.find('.buy__card').exists()).toBe(false)
    api.createBuyCourse.mockResolvedValue({ code: 1301, msg: '余额不足', data: null })
    await wrapper.find('.buy__confirm').trigger('click')
    await flushPromises()
    expect(api.createBuyCourse).toHaveBeenCalledTimes(1)
  })

  // By WeChat Pay a 200 is not enough: without a `pay_info` there is nothing to hand to the
  // payment, so the order counts as failed. The `NO_MSG` cases use kind 3, which also mounts the
  // page as iOS, and check the fallback text.
  it.each([
    ...UNREADABLE_ANSWERS.map(([name, body]) => [name, body, 2, '下单失败，请稍后再试'] as const),
    ...DATA_MISSING.map(([name, body]) => [`200 with ${name}, to pay by WeChat`, body, 2, '下单失败，请稍后再试'] as const),
    ['200 with an empty pay_info, to pay by WeChat', { code: 200, msg: '', data: { pay_info: '' } }, 2, '下单失败，请稍后再试'] as const,
    ...NO_MSG.map(([name, body]) => [name, body, 3, '下单失败，请稍后再试'] as const),
  ])('a purchase answered with %s: a clear toast, no payment, and another tap orders again', async (_name, answer, payType, toast) => {
    const { wrapper, hook, api } = setup({ ios: payType === 3 })
    api.createBuyCourse.mockResolvedValue(answer)
    hook('onLoad', { course_id: '4' })
    await flushPromises()
    await wrapper.find('.buy__confirm').trigger('click')
    await flushPromises()
    expect(platform.feedback.toast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    expect(platform.device.payment.request).not.toHaveBeenCalled()
    await wrapper.find('.buy__confirm').trigger('click')
    await flushPromises()
    expect(api.createBuyCourse).toHaveBeenCalledTimes(2)
  })

  it('a balance purchase needs no pay_info: a 200 with data null is paid', async () => {
    vi.useFakeTimers()
    const { wrapper, hook, api } = setup({ ios: true })
    // With kind 3 the code alone settles the purchase, so a null `data` must not be read as a
    // failed order.
    api.createBuyCourse.mockResolvedValue({ code: 200, msg: '购买成功', data: null })
    hook('onLoad', { course_id: '4' })
    await flushPromises()
    await wrapper.find('.buy__confirm').trigger('click')
    await flushPromises()
    expect(platform.feedback.toast).toHaveBeenCalledWith({ title: '支付成功，即将跳转到课程学习!', icon: 'none', duration: 1000 })
  })

  // Fake timers hold back the move to the study tab, so the last tap still meets the page after
  // payment.
  it('taps while an order and its payment run are ignored, and so are taps after it is paid', async () => {
    vi.useFakeTimers()
    const { wrapper, hook, api } = setup()
    // Both resolvers are kept outside the mocks so the test can stop the purchase at each stage:
    // order pending, payment pending, paid. One tap is tried in each, and none may start another
    // order.
    let answer!: (value: unknown) => void
    api.createBuyCourse.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    let paid!: (value: unknown) => void
    platform.device.payment.request.mockImplementation(() => new Promise((resolve) => (paid = resolve)))
    hook('onLoad', { course_id: '4' })
    await flushPromises()
    const tap = async () => {
      await wrapper.find('.buy__confirm').trigger('click')
      await flushPromises()
    }
    await tap()
    await tap()
    answer({ code: 200, msg: '', data: { pay_info: { prepayid: 'wx1' } } })
    await flushPromises()
    await tap()
    paid({ errMsg: 'requestPayment:ok' })
    await flushPromises()
    await tap()
    expect(api.createBuyCourse).toHaveBeenCalledTimes(1)
    expect(platform.device.payment.request).toHaveBeenCalledTimes(1)
  })

  it('after the guest sheet is cancelled the button works again', async () => {
    const { wrapper, hook } = setup({ hasLogin: false, uuid: 'dev-7' })
    hook('onLoad', { course_id: '4' })
    await flushPromises()
    await wrapper.find('.buy__confirm').trigger('click')
    // Calls the sheet's callback by hand with index 0, its cancel choice. This has to release the
    // button, or the next tap would not open a second sheet.
    platform.feedback.nativeActionSheet.mock.calls[0][1](0)
    await wrapper.find('.buy__confirm').trigger('click')
    expect(platform.feedback.nativeActionSheet).toHaveBeenCalledTimes(2)
  })

  // Index 0 is the cancel entry and the buttons count from 1 in their listed order, so swapping
  // the buttons would swap what 1 and 2 do.
  it.each([
    ['"登录账户购买（推荐）" ends the session', 1, true, false],
    ['"游客购买" buys with the identity', 2, false, true],
    ['"取消" does nothing', 0, false, false],
  ])('guest sheet: %s', async (_name, index, relogin, bought) => {
    const { wrapper, hook, api, store } = setup({ hasLogin: false, uuid: 'dev-7' })
    // A refusal ends the purchase right after the request, which is enough here because only the
    // request and its fields are checked.
    api.createBuyCourse.mockResolvedValue({ code: 1301, msg: 'x', data: null })
    hook('onLoad', { course_id: '4' })
    await flushPromises()
    await wrapper.find('.buy__confirm').trigger('click')
    const [options, answer] = platform.feedback.nativeActionSheet.mock.calls[0]
    expect(options).toEqual({
      title: '登录账户可跨平台使用,永不丢失，游客模式购买,仅限本设备使用且容易丢失无法找回',
      cancel: '取消',
      buttons: [{ title: '登录账户购买（推荐）' }, { title: '游客购买' }],
    })
    // Opening the sheet must not order anything yet; the order waits for the guest's choice.
    expect(api.createBuyCourse).not.toHaveBeenCalled()
    answer(index)
    await flushPromises()
    // Compares whether anything at all was dispatched, so buying as a guest or cancelling must
    // leave the store untouched.
    expect(store.dispatch.mock.calls.length > 0).toBe(relogin)
    if (relogin) expect(store.dispatch).toHaveBeenCalledWith('reLogin')
    if (bought) expect(api.createBuyCourse).toHaveBeenCalledWith({ course_id: '4', pay_type: 2, uuid: 'dev-7' })
    else expect(api.createBuyCourse).not.toHaveBeenCalled()
  })
})
