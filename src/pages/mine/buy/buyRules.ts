import type { CourseSummary, GuestParams, Id, PayInfo, PayType } from '@/types/api'
import type { NativeActionSheetOptions, PaymentProvider } from '@/platform'
import { isAmount, isRecord } from '@/apis/answer'

/**
 * What is left of the balance after paying `price`; NaN when either is not a number, so
 * "(不足支付)" shows only for a real shortfall and an unknown amount shows no notice.
 */
export function remainder(balance: unknown, price: unknown): number {
  const toNumber = (value: unknown) => (typeof value === 'string' && value.trim() === '' ? NaN : Number(value))
  return toNumber(balance) - toNumber(price)
}

export const initialPayType = (isIos: boolean): PayType => (isIos ? 3 : 2)

/** The payment rows pass "WeChat" or "Alipay"; anything but "WeChat" means Alipay. */
export function payChoice(choice: string): { isWechat: boolean; pay_type: PayType } {
  return choice === 'WeChat' ? { isWechat: true, pay_type: 2 } : { isWechat: false, pay_type: 1 }
}

/** The platform provider that takes the order information; none for the balance, which the server settles. */
export function providerOf(payType: unknown): PaymentProvider | undefined {
  if (Number(payType) === 1) return 'alipay'
  if (Number(payType) === 2) return 'wxpay'
  return undefined
}

/** A guest with a device identity is asked whether to sign in first. */
export const asksGuest = (isGuest: boolean, identity: string): boolean => isGuest && identity !== ''

export const buyParams = (courseId: Id, payType: PayType, guest: GuestParams) => ({ course_id: courseId, pay_type: payType, ...guest })

export const GUEST_BUY_SHEET: NativeActionSheetOptions = {
  title: '登录账户可跨平台使用,永不丢失，游客模式购买,仅限本设备使用且容易丢失无法找回',
  cancel: '取消',
  buttons: [{ title: '登录账户购买（推荐）' }, { title: '游客购买' }],
}

export const SUCCESS_TOAST = '支付成功，即将跳转到课程学习!'
export const FAILED_TOAST = '支付失败!'
/** The success toast's time and the wait before the study tab. */
export const LEAVE_MS = 1000

export const ORDER_FAILED = '订单信息加载失败，请稍后再试'
export const ORDER_REFUSED = '下单失败，请稍后再试'


/** The confirm-order answer's data: a balance and the course card to show. */
export const isConfirmOrder = (data: unknown): data is { balance: number | string; list: CourseSummary } =>
  isRecord(data) && isAmount(data.balance) && isRecord(data.list)

/** An order the payment provider can take: the server's order information is there. */
export const hasPayInfo = (data: unknown): data is { pay_info: PayInfo } =>
  isRecord(data) && ((typeof data.pay_info === 'string' && data.pay_info !== '') || isRecord(data.pay_info))
