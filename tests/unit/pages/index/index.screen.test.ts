/*
 * Mounts the payment test page and checks its product query, its payment call and the size of its
 * navigation bar. The page looks up the payment channels by itself once mounted, so a test sets
 * the answer of `channels` before calling `load` and then flushes the promises. Results are read
 * from the console, the alert fake and the rendered style.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { PaymentChannel } from '@/platform'
import { mountPage } from '@kit/mountPage'

const platform = await vi.hoisted(async () =>
  (await import('@kit/platform')).createFakePlatform({
    device: { payment: { channels: vi.fn(async (): Promise<PaymentChannel[]> => []), request: vi.fn() } },
  }),
)
vi.mock('@/platform', () => platform)

import PaymentTest from '@/pages/index/index.vue'

/**
 * The answer is built from the ids asked for, so the product ids in the log lines come from the
 * page's own request.
 */
const channel: PaymentChannel = {
  id: 'appleiap',
  description: 'iap',
  requestOrder: vi.fn(async (ids: string[]) => ids.map((id) => ({ productid: id, title: 'T', price: '6', description: 'D' }))),
}

function load() {
  return mountPage(PaymentTest, { query: {}, global: { config: { globalProperties: { StatusBar: 20, CustomBar: 70 } as never } } }).wrapper
}

afterEach(() => platform.reset())

describe('payment test screen', () => {
  it('queries the in-app purchase channel for the test products and logs one line per product', async () => {
    // Both entries share one `requestOrder`, so a page that queried the other channel as well
    // would log four lines instead of two.
    platform.device.payment.channels.mockResolvedValue([{ ...channel, id: 'wxpay' }, channel])
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    load()
    await flushPromises()
    // The first argument of a log call is the page's tag, as the failure test below shows, so it
    // is cut off before the text is compared.
    const lines = log.mock.calls.map((call) => call.slice(1).join(' '))
    expect(lines.filter((l) => l.startsWith('Title:'))).toEqual([
      'Title:TPrice:6Description:DProductID:lirvane.sample.points6',
      'Title:TPrice:6Description:DProductID:lirvane.sample.points30',
    ])
  })

  it('reports a failed product query', async () => {
    platform.device.payment.channels.mockResolvedValue([{ ...channel, requestOrder: async () => Promise.reject({ errMsg: 'no store' }) }])
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    load()
    await flushPromises()
    expect(log).toHaveBeenCalledWith('[pages/index/index]', '获取支付通道失败：no store')
  })

  it('pays with the number 1 and alerts the result or the failure', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // `mockResolvedValueOnce` returns the mock itself, so `request` can be given its second
    // answer, the failure, further down.
    const request = platform.device.payment.request.mockResolvedValueOnce({ errMsg: 'requestPayment:ok' })
    const alert = platform.feedback.alert
    const wrapper = load()
    expect(wrapper.find('.right-box').text()).toBe('12321')
    await wrapper.find('button.van-button').trigger('click')
    await flushPromises()
    expect(request).toHaveBeenCalledWith({ provider: 'appleiap', orderInfo: { productid: 1, username: 'appusername', quantity: 2 } })
    expect(alert).toHaveBeenLastCalledWith('{"errMsg":"requestPayment:ok"}')
    request.mockRejectedValueOnce({ errMsg: 'requestPayment:fail', code: -100 })
    await wrapper.find('button.van-button').trigger('click')
    await flushPromises()
    // The failure code goes into the title, which is the third argument, and the second is left
    // undefined.
    expect(alert).toHaveBeenLastCalledWith(expect.stringMatching(/^更多错误信息请参考支付\(Payment\)规范文档：https:/), undefined, '支付失败：-100')
  })

  it('draws the navigation bar CustomBar px high, its content StatusBar px from the top', () => {
    // Heights unlike each other, 70 and 20, show that the two values are not swapped.
    const style = load().find('.nav-bar__fixed').attributes('style')
    expect(style).toContain('height: 70px')
    expect(style).toContain('padding-top: 20px')
  })
})
