import type { OrderRecord } from '@/types/api'
import { isAnswer, isRecord } from '@/apis/answer'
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

/** What an order-log answer shows; undefined leaves the screen as it is (also a 200 without its record). */
export function orderListView(answer: unknown): OrderListView | undefined {
  if (!isAnswer(answer)) return undefined
  if (answer.code == 200) {
    if (!isRecord(answer.data)) return undefined
    const list = Array.isArray(answer.data.list) ? (answer.data.list.filter(isRecord) as unknown as OrderRecord[]) : []
    return { is_buy_course: hasOrders(answer.data.total), showPage: true, list }
  }
  if (answer.code == 1900) return { is_buy_course: false, showPage: true }
  return undefined
}

export const DETAILS_PAGE = 'Order_details/Order_details'
