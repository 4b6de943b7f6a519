import type { OrderRecord } from '@/types/api'
import { isRecord, readAnswer } from '@/apis/answer'
import { flagIs } from '@/services/flags'

/** A `total` of 0, "0", null or none means no orders. */
export const hasOrders = (total: unknown): boolean => !(total === 0 || total === '0' || total === null || total === undefined)

/** The list names bought and claimed orders only. */
export function listStatusText(status: unknown): string {
  if (flagIs(status, 1)) return '购买成功'
  if (flagIs(status, 2)) return '领取成功'
  return ''
}

/** The details call everything that is not a purchase a claim, also before the answer. */
export const detailStatusText = (status: unknown): string => (flagIs(status, 1) ? '购买成功' : '领取成功')

const PAY_TYPES: Record<string, string> = { 1: '支付宝', 2: '微信', 3: '余额', 4: '官方赠送' }

export const payTypeText = (payType: unknown): string => PAY_TYPES[String(payType)] ?? ''

export interface OrderListView {
  is_buy_course: boolean
  showPage: boolean
  list?: OrderRecord[]
}

/** Shown for an order log that cannot be read, or a 200 without its record. */
export const ORDERS_FAILED = '订单加载失败，请稍后再试'

/**
 * What an order-log answer does to the screen: a view to show; a refusal to tell (a body that is
 * no answer, a 200 without its record); or nothing, for another code, which leaves the screen blank.
 */
export type OrderListOutcome = { view: OrderListView } | { refused: string } | undefined

export function orderListOutcome(answer: unknown): OrderListOutcome {
  const reading = readAnswer(answer, isRecord, ORDERS_FAILED)
  if (reading.ok) {
    const list = Array.isArray(reading.data.list) ? (reading.data.list.filter(isRecord) as unknown as OrderRecord[]) : []
    return { view: { is_buy_course: hasOrders(reading.data.total), showPage: true, list } }
  }
  if (reading.code == 1900) return { view: { is_buy_course: false, showPage: true } }
  if (reading.code === undefined) return { refused: reading.msg }
  return undefined
}

export const DETAILS_PAGE = 'Order_details/Order_details'
