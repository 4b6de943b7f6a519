/*
 * Checks the order list rules as plain functions, then mounts the order list and order details
 * screens on fake platform, store and API objects. Each screen test gives its mount helper the
 * answer the API mock will return, flushes pending promises so that the answer reaches the screen,
 * then reads the rendered text or the calls recorded on the fakes. The platform fake is one object
 * shared by all the tests here and is reset after each of them, while API mocks are built anew for
 * every mount.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@kit/mountPage'
import { createFakeStore } from '@kit/store'

/**
 * vi.mock is lifted above the imports, so the object its factory returns must already exist by
 * then; vi.hoisted lifts this block too, and the kit has to be loaded with a dynamic import inside
 * it. The clipboard gets its own mock so that the copy test can read what was written.
 */
const platform = await vi.hoisted(async () =>
  (await import('@kit/platform')).createFakePlatform({ device: { clipboard: { write: vi.fn(async () => undefined) } } }),
)
vi.mock('@/platform', () => platform)

import MyOrder from '@/pages/mine/My_order/My_order.vue'
import OrderDetails from '@/pages/mine/My_order/Order_details/Order_details.vue'
import { listStatusText, orderListOutcome, payTypeText } from '@/pages/mine/My_order/orderRules'

/**
 * Builds a new order per call. The overrides are spread last and win, but only at the top level:
 * passing course_info replaces the whole course, not single fields of it.
 */
const record = (over: Record<string, unknown> = {}) => ({
  id: 31, status: 1, buy_time: '2026-05-01 10:00:00', course_info: { cover: 'c6.png', title: '家庭理财入门', teacher_name: '周老师' },
  pay_fee: '9.90', pay_before: '99.00', num: 1, order_no: 'LV20260501001', pay_type: 2,
  created_at: '2026-05-01 09:59:00', updated_at: '2026-05-01 10:00:01', ...over,
})

// Some tests compare the complete list of toast calls or expect none, so calls left over from an
// earlier test would break them.
afterEach(() => { platform.reset() })

describe('order rules', () => {
  // The total alone decides whether orders are shown. The text '0' has its own row because it is
  // truthy in JavaScript, so a bare truthiness test would count it as orders.
  it.each([
    ['total 0', 200, 0, false],
    ['total "0"', 200, '0', false],
    ['total null', 200, null, false],
    ['no total', 200, undefined, false],
    ['total 3', 200, 3, true],
  ])('%s: orders shown %s', (_name, code, total, shown) => {
    expect(orderListOutcome({ code, msg: '', data: { total, list: [] } })).toEqual({ view: { is_buy_course: shown, showPage: true, list: [] } })
  })

  const refused = { refused: '订单加载失败，请稍后再试' }
  // Three outcomes are kept apart: a view to apply, a refusal with a text, and undefined for doing
  // nothing. Codes 1900 and 500 are not refused although their data is null; a refusal is for a
  // 200 without an object as data, or for a body that is no object at all.
  it.each([
    ['1900 shows the empty state', { code: 1900, msg: '', data: null }, { view: { is_buy_course: false, showPage: true } }],
    ['another code leaves the screen blank', { code: 500, msg: 'x', data: null }, undefined],
    ['200 with data null is refused', { code: 200, msg: '成功', data: null }, refused],
    ['200 without data is refused', { code: 200, msg: '成功' }, refused],
    ['200 with data a text is refused', { code: 200, msg: '成功', data: '3' }, refused],
    ['a body of JSON null is refused', null, refused],
    ['a body that is not JSON is refused', '<html>', refused],
    ['rows that are not records are left out', { code: 200, msg: '', data: { total: 2, list: [null, record(), 'x'] } }, { view: { is_buy_course: true, showPage: true, list: [record()] } }],
    ['a list sent as an object gives no rows', { code: 200, msg: '', data: { total: 1, list: { 0: record() } } }, { view: { is_buy_course: true, showPage: true, list: [] } }],
  ])('%s', (_name, answer, outcome) => {
    expect(orderListOutcome(answer)).toEqual(outcome)
  })

  // The status matches both as a number and as text. %j prints the quotes, so the rows for 1 and
  // '1' get different titles.
  it.each([[1, '购买成功'], ['1', '购买成功'], [2, '领取成功'], ['2', '领取成功'], [3, ''], [undefined, '']])('list status %j', (status, text) => {
    expect(listStatusText(status)).toBe(text)
  })

  it.each([[1, '支付宝'], [2, '微信'], [3, '余额'], [4, '官方赠送'], [5, ''], [undefined, '']])('pay_type %j', (payType, text) => {
    expect(payTypeText(payType)).toBe(text)
  })
})

function mountList(hasLogin: boolean, answer: unknown) {
  const { store } = createFakeStore({ user: { hasLogin, uuid: 'dev-3' } })
  const getOrderLog = vi.fn(async () => answer)
  const { wrapper } = mountPage(MyOrder, { query: {}, global: { mocks: { $store: store, $api: { getOrderLog }, $iconURL: '/media/' } } })
  return { wrapper, store, getOrderLog }
}

describe('order list screen', () => {
  it.each([
    ['an account', true, {}, '目前暂无订单', '挑选课程'],
    ['a guest', false, { uuid: 'dev-3' }, '登录同步购买记录，快去登录吧', '去登录'],
  ])('%s without orders sees its empty state', async (_name, hasLogin, params, text, button) => {
    const { wrapper, store, getOrderLog } = mountList(hasLogin, { code: 1900, msg: '暂无订单', data: null })
    // The answer is still pending here, so the empty state must not flash up before it is known.
    expect(wrapper.text()).toBe('')
    await flushPromises()
    expect(getOrderLog).toHaveBeenCalledWith(params)
    expect(wrapper.find('.orders__empty-text').text()).toBe(text)
    await wrapper.find('.orders__empty-button').trigger('click')
    expect(wrapper.find('.orders__empty-button').text()).toBe(button)
    if (hasLogin) expect(platform.navigation.switchTab).toHaveBeenCalledWith('/pages/home/home')
    else expect(store.dispatch).toHaveBeenCalledWith('reLogin')
  })

  it('rows show status, time, course and amount; a tap opens the details', async () => {
    // The second row has a status without a text and is the one tapped, so the id 32 in the opened
    // path must come from that row and not from the first.
    const list = [record(), record({ id: 32, status: 3, pay_fee: 0 })]
    const { wrapper } = mountList(false, { code: 200, msg: '', data: { total: 2, list } })
    await flushPromises()
    const rows = wrapper.findAll('.order-row')
    expect(rows[0].find('.order-row__status').text()).toBe('购买成功')
    expect(rows[0].text()).toContain('2026-05-01 10:00:00')
    expect(rows[0].find('img').attributes('src')).toBe('/media/c6.png')
    expect(rows[0].find('.order-row__paid').text()).toBe('实付：¥9.90')
    expect(rows[1].find('.order-row__status').text()).toBe('')
    await rows[1].trigger('click')
    expect(platform.navigation.open).toHaveBeenCalledWith('Order_details/Order_details?order_id=32')
  })

  // The last column is the full list of toast calls: one call with one argument, or none. The
  // server's own message for code 500 is not shown by this screen.
  it.each([
    ['a 200 without its record', { code: 200, msg: '成功', data: null }, [[{ title: '订单加载失败，请稍后再试', icon: 'none' }]]],
    ['another code', { code: 500, msg: '服务器错误', data: null }, []],
  ])('%s leaves the screen blank; only a refusal of the answer itself is told', async (_name, answer, toasts) => {
    const { wrapper } = mountList(true, answer)
    await flushPromises()
    expect(wrapper.text()).toBe('')
    expect(platform.feedback.toast.mock.calls).toEqual(toasts)
  })

  it('a rejected request adds no message to the HTTP client\'s', async () => {
    const { store } = createFakeStore({ user: { hasLogin: true } })
    // Rejects with a plain string, not an Error. The screen has to absorb it, since vitest fails a
    // run on an unhandled rejection.
    const getOrderLog = vi.fn(async () => Promise.reject('网络异常，请稍后再试!'))
    const { wrapper } = mountPage(MyOrder, { query: {}, global: { mocks: { $store: store, $api: { getOrderLog }, $iconURL: '/media/' } } })
    await flushPromises()
    expect(wrapper.text()).toBe('')
    expect(platform.feedback.toast).not.toHaveBeenCalled()
  })

  // The empty state follows the total, not the number of rows: a total of 2 with no rows leaves
  // both out.
  it('a positive total with an empty list shows neither rows nor the empty state', async () => {
    const { wrapper } = mountList(true, { code: 200, msg: '', data: { total: 2, list: [] } })
    await flushPromises()
    expect(wrapper.find('.order-row').exists()).toBe(false)
    expect(wrapper.find('.orders__empty').exists()).toBe(false)
  })
})

describe('order details screen', () => {
  function mountDetails(answer: unknown) {
    const getOrderDetail = vi.fn(async () => answer)
    const { wrapper } = mountPage(OrderDetails, { query: { order_id: '31' }, global: { mocks: { $api: { getOrderDetail }, $iconURL: '/media/' } } })
    return { wrapper, getOrderDetail }
  }

  it('shows the whole order; "复制" puts the order number on the clipboard', async () => {
    const { wrapper, getOrderDetail } = mountDetails({ code: 200, msg: '', data: { course_info: record().course_info, list: record() } })
    // Before the answer arrives the status line already reads as status 2 would; the record's
    // status 1 changes it afterwards.
    expect(wrapper.find('.details__status').text()).toBe('领取成功')
    // No picture is asked for before its path is known.
    expect(wrapper.find('.order-course__cover').attributes('src')).toBeUndefined()
    await wrapper.find('.details__copy').trigger('click')
    expect(platform.device.clipboard.write).not.toHaveBeenCalled()
    await flushPromises()
    expect(getOrderDetail).toHaveBeenCalledWith({ order_id: '31' })
    const text = wrapper.text()
    // The three times differ by a minute or a second, so a mix-up of created_at, buy_time and
    // updated_at would show.
    for (const part of ['购买成功', '家庭理财入门', '讲师：周老师', '99.00 x1份', '¥99.00', '实付金额', '¥9.90', '订单号：LV20260501001',
      '支付方式：微信', '创建时间：2026-05-01 09:59:00', '付款时间：2026-05-01 10:00:00', '完成时间：2026-05-01 10:00:01']) {
      expect(text).toContain(part)
    }
    await wrapper.find('.details__copy').trigger('click')
    expect(platform.device.clipboard.write).toHaveBeenCalledWith('LV20260501001')
  })

  // Unlike the list, this screen does not go by the code: a 404 that carries data is still
  // displayed. The expected status is the same in every row, from status 2 in the first and from
  // the initial state in the others.
  it.each([
    ['an error code still shows its data', { code: 404, msg: '订单不存在', data: { course_info: { title: '宋词赏析' }, list: { status: 2, pay_type: 5 } } }, '宋词赏析', '支付方式：'],
    ['an answer without data changes nothing', { code: 500, msg: 'x', data: null }, '', '支付方式：'],
    ['a body of JSON null changes nothing', null, '', '支付方式：'],
    ['a course and an order of the wrong kind are read as none', { code: 200, msg: '', data: { course_info: '宋词', list: [record()] } }, '', '支付方式：'],
  ])('%s', async (_name, answer, title, payLine) => {
    const { wrapper } = mountDetails(answer)
    await flushPromises()
    expect(wrapper.find('.details__status').text()).toBe('领取成功')
    expect(wrapper.find('.order-course__title').text()).toBe(title)
    // The payment line is found by position, so a line added before it would shift this index.
    expect(wrapper.findAll('.details__line')[1].text()).toBe(payLine)
  })
})
