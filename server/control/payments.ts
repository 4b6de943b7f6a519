/**
 * The simulated providers' side (for the sandbox phone; enabled with --test-control).
 *
 * POST /__sandbox/pay   JSON {provider: 'wxpay' | 'alipay', orderInfo: <pay_info as createBuyCourse gave it>}
 *   Settles the order as the provider's notification would.
 *   200 {ok: true, order_no} | 400 {ok: false, error: <text>} (unknown provider, unknown or already paid order,
 *   order information of the other provider).
 *   pay_info for wxpay is an object {appid, partnerid, prepayid, package, noncestr, timestamp, sign};
 *   for alipay a text "app_id=...&out_trade_no=<order_no>&total_amount=...&sign=...".
 *   Either may also arrive as its JSON text.
 *
 * POST /__sandbox/iap   JSON {productid}
 *   200 {ok: true, result} with result the purchase record a phone reports:
 *   {transactionIdentifier, transactionReceipt, transactionDate, payment: {productid, quantity: 1}}.
 *   acceptApplePayInfo accepts each made receipt (credit once); any other receipt answers 1800.
 *   400 {ok: false, error} for an unknown product id.
 */
import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { PayInfo } from '../../src/types/api'
import { RECHARGE_ITEMS } from '../seed/content'
import type { Order, ServerState } from '../state'

const WX_APPID = 'wx0000lirvane0000'

export function payInfoOf(order: Order): PayInfo {
  const sign = createHash('md5').update(`${order.order_no}:${order.price}`).digest('hex').toUpperCase()
  if (order.pay_type === 2) {
    return {
      appid: WX_APPID,
      partnerid: '1900000109',
      prepayid: `wx${order.order_no}`,
      package: 'Sign=WXPay',
      noncestr: sign.slice(0, 16),
      timestamp: String(1714550400 + order.id),
      sign,
    }
  }
  return `app_id=2021000000000000&out_trade_no=${order.order_no}&total_amount=${order.price.toFixed(2)}&subject=${encodeURIComponent('Lirvane课程')}&sign=${sign}`
}

/** The order number inside order information, or undefined when it is not this provider's form. */
export function orderNoOf(provider: string, info: unknown): string | undefined {
  let value = info
  if (typeof value === 'string' && value.trim().startsWith('{')) {
    try {
      value = JSON.parse(value)
    } catch {
      return undefined
    }
  }
  if (provider === 'wxpay' && value && typeof value === 'object') {
    const prepay = (value as { prepayid?: unknown }).prepayid
    return typeof prepay === 'string' && prepay.startsWith('wx') ? prepay.slice(2) : undefined
  }
  if (provider === 'alipay' && typeof value === 'string') {
    return new URLSearchParams(value).get('out_trade_no') ?? undefined
  }
  return undefined
}

export function registerSandbox(app: FastifyInstance, state: ServerState): void {
  app.post('/__sandbox/pay', async (request, reply) => {
    const body = (request.body ?? {}) as { provider?: unknown; orderInfo?: unknown }
    const provider = String(body.provider ?? '')
    if (provider !== 'wxpay' && provider !== 'alipay') return reply.code(400).send({ ok: false, error: `unknown provider: ${provider}` })
    const orderNo = orderNoOf(provider, body.orderInfo)
    const order = state.orders.find((o) => o.order_no === orderNo && o.pay_type === (provider === 'wxpay' ? 2 : 1))
    if (!order) return reply.code(400).send({ ok: false, error: 'order not found for this provider' })
    if (order.status !== 0) return reply.code(400).send({ ok: false, error: 'order already paid' })
    if (state.owns(order.owner, order.course_id)) return reply.code(400).send({ ok: false, error: 'course already owned' })
    state.settle(order)
    return { ok: true, order_no: order.order_no }
  })

  app.post('/__sandbox/iap', async (request, reply) => {
    const productid = String((request.body as { productid?: unknown } | undefined)?.productid ?? '')
    if (!RECHARGE_ITEMS.some((i) => i.productid === productid)) return reply.code(400).send({ ok: false, error: `unknown product: ${productid}` })
    const transactionIdentifier = `1000000${randomBytes(5).toString('hex')}`
    const transactionReceipt = `sandbox-receipt-${randomBytes(12).toString('hex')}`
    state.receipts.set(transactionReceipt, { productid, used: false })
    return {
      ok: true,
      result: {
        transactionIdentifier,
        transactionReceipt,
        transactionDate: new Date().toISOString(),
        payment: { productid, quantity: 1 },
      },
    }
  })
}
