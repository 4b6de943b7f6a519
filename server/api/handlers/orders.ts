/** Orders, payment information, balance and Apple receipts. */
import type { OrderRecord } from '../../../src/types/api'
import { RECHARGE_ITEMS } from '../../seed/content'
import type { Identity, Order, ServerState } from '../../state'
import { ApiError, ok, requireIdentity, type Handler } from '../context'
import { int, text } from '../fields'
import { coverOf, summaryOf } from '../catalogueView'
import { payInfoOf } from '../../control/payments'

export const getConfirmOrder: Handler = (ctx) => {
  const identity = requireIdentity(ctx)
  const course = ctx.state.course(text(ctx.fields, 'course_id', { required: true, max: 32 }))
  if (!course) throw new ApiError(404, '课程不存在')
  // The balance goes out as a number here, whereas the recharge answers send it as text with two
  // decimals.
  return ok({ balance: ctx.state.balanceOf(identity), list: summaryOf(course) })
}

/**
 * Three ways to buy: a free course and a balance payment are settled at once and answer with an
 * empty pay_info; the other pay types create an order and return the information needed to pay it.
 */
export const createBuyCourse: Handler = (ctx) => {
  const identity = requireIdentity(ctx)
  const state = ctx.state
  const course = state.course(text(ctx.fields, 'course_id', { required: true, max: 32 }))
  // The range check is what makes the cast true: a client can ask for 1 to 3 only, although
  // recordOf also handles pay type 4.
  const payType = int(ctx.fields, 'pay_type', { min: 1, max: 3 }) as 1 | 2 | 3
  if (!course) throw new ApiError(404, '课程不存在')
  // Stands before every payment path, so an owned course is neither charged nor ordered again.
  if (state.owns(identity, course.id)) throw new ApiError(1201, '您已拥有该课程')
  // A free course ignores the requested pay type and is recorded with 3, without touching the
  // balance.
  if (course.price === 0) {
    const order = state.createOrder(identity, course, 3)
    state.settle(order)
    return ok({ pay_info: '' }, '领取成功')
  }
  if (payType === 3) {
    const balance = state.balanceOf(identity)
    // A balance equal to the price is enough and leaves 0. Nothing is awaited between reading and
    // writing the balance, so another request cannot slip in between; keep it so.
    if (balance < course.price) throw new ApiError(1301, '余额不足，请先充值')
    state.setBalance(identity, balance - course.price)
    state.settle(state.createOrder(identity, course, 3))
    return ok({ pay_info: '' }, '购买成功')
  }
  // Not settled here: the order is only created, and finishedOrders hides orders while their
  // status is 0.
  const order = state.createOrder(identity, course, payType)
  return ok({ pay_info: payInfoOf(order) }, '下单成功')
}

function recordOf(state: ServerState, order: Order): OrderRecord {
  const course = state.course(order.course_id)!
  // pay_fee is the price kept on the order, or 0 for pay type 4, while pay_before is the course's
  // current price, so the two can differ after a price change.
  return {
    id: order.id,
    status: order.status,
    buy_time: order.updated_at,
    course_info: { cover: coverOf(course), title: course.title, teacher_name: course.teacher.name },
    pay_fee: order.pay_type === 4 ? 0 : order.price,
    pay_before: course.price,
    num: 1,
    order_no: order.order_no,
    pay_type: order.pay_type,
    created_at: order.created_at,
    updated_at: order.updated_at,
  }
}

/**
 * filter returns a new array, so reverse leaves state.orders in its own order; the last order in
 * the state comes first in the answer.
 */
const finishedOrders = (state: ServerState, identity: Identity) =>
  state.orders.filter((o) => o.owner === identity && o.status !== 0).reverse()

export const getOrderLog: Handler = (ctx) => {
  const identity = requireIdentity(ctx)
  const orders = finishedOrders(ctx.state, identity)
  if (orders.length === 0) return { code: 1900, msg: '暂无订单', data: null }
  return ok({ total: orders.length, list: orders.map((o) => recordOf(ctx.state, o)) })
}

export const getOrderDetail: Handler = (ctx) => {
  const identity = requireIdentity(ctx)
  const id = int(ctx.fields, 'order_id', { min: 1 })
  // The owner is part of the search, so another caller's order gets the same 404 as one that does
  // not exist.
  const order = ctx.state.orders.find((o) => o.id === id && o.owner === identity && o.status !== 0)
  if (!order) throw new ApiError(404, '订单不存在')
  const record = recordOf(ctx.state, order)
  return ok({ course_info: record.course_info, list: record })
}

export const getRechargeBalanceList: Handler = (ctx) => {
  const identity = requireIdentity(ctx)
  return ok({ balance: ctx.state.balanceOf(identity).toFixed(2), list: RECHARGE_ITEMS.map((i) => ({ ...i })) })
}

const REFUSED = 1800

/** Receipts the sandbox purchase made; each is credited once, and resending a credited one is harmless. */
export const acceptApplePayInfo: Handler = (ctx) => {
  const identity = requireIdentity(ctx)
  const state = ctx.state
  const raw = text(ctx.fields, 'apple_receipt', { required: true })
  const receipts = parseTicketList(raw)
  if (!receipts) throw new ApiError(REFUSED, '支付凭证格式错误')
  // All receipts are looked up and checked before the first is credited, so one bad receipt
  // refuses the whole request and changes nothing.
  const known = receipts.map((r) => state.receipts.get(r))
  if (known.some((r) => !r)) throw new ApiError(REFUSED, '支付凭证无效')
  if (known.some((r) => r!.used && r!.owner !== identity)) throw new ApiError(REFUSED, '支付凭证已被使用')
  let balance = state.balanceOf(identity)
  for (const receipt of known) {
    // Skips what this caller was credited for earlier, and also a receipt listed twice in one
    // request: the first pass marks the shared record used, the second finds it so.
    if (receipt!.used) continue
    const item = RECHARGE_ITEMS.find((i) => i.productid === receipt!.productid)
    balance += Number(item?.platform_money ?? 0)
    receipt!.used = true
    receipt!.owner = identity
  }
  // Written once after the loop with the sum of all new credits; a request with only used receipts
  // writes the old balance back.
  state.setBalance(identity, balance)
  return ok({ balance: state.balanceOf(identity).toFixed(2) }, '充值成功')
}

/** The receipts of a ticket list: a JSON array of JSON texts, each a purchase result with `transactionReceipt`. */
export function parseTicketList(raw: string): string[] | undefined {
  try {
    const list: unknown = JSON.parse(raw)
    if (!Array.isArray(list) || list.length === 0) return undefined
    const receipts: string[] = []
    for (const entry of list) {
      // Each entry is itself a JSON text, hence the second parse. An entry that is not a string
      // becomes undefined and is refused below.
      const result: unknown = typeof entry === 'string' ? JSON.parse(entry) : undefined
      const receipt = (result as { transactionReceipt?: unknown } | undefined)?.transactionReceipt
      // One entry without a usable receipt rejects the whole list, so the caller never works with
      // a partial one.
      if (typeof receipt !== 'string' || receipt === '') return undefined
      receipts.push(receipt)
    }
    return receipts
  } catch {
    // Broken JSON, in the outer list or in an entry, ends here and is reported like any other
    // malformed list.
    return undefined
  }
}
