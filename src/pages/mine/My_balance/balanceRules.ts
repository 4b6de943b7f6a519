import type { NativeActionSheetOptions, PageRecord } from '@/platform'
import type { RechargeItem } from '@/types/api'
import { isAmount, isRecord } from '@/apis/answer'

export const IAP_CHANNEL = 'appleiap'
export const CHECKING = '检测支付环境...'
export const NO_IAP = '暂不支持苹果 iap 支付'
export const CHOOSE_FIRST = '请选择商品'
export const RECHARGED = '充值成功，愉快的购课吧！'
export const WALLET_FAILED = '余额加载失败，请稍后再试'
/** Shown while a kept recharge waits for the account (or guest) that paid for it to sign in. */
export const RECHARGE_WAITING = '另有充值将在付款账号登录后到账'
export const NOT_KEPT = '手机存储空间不足，充值凭证未能保存，请勿关闭应用'

export const GUEST_RECHARGE_SHEET: NativeActionSheetOptions = {
  title: '登录账户可跨平台使用,永不丢失，游客模式充值,仅限本设备使用且容易丢失无法找回',
  cancel: '取消',
  buttons: [{ title: '登录账户充值（推荐）' }, { title: '游客充值' }],
}

export const productIdsOf = (list: RechargeItem[]): string[] => list.map((item) => item.productid)


/** The balance in an answer's data, when it holds one. */
export const balanceOf = (data: unknown): number | string | undefined => (isRecord(data) && isAmount(data.balance) ? data.balance : undefined)

/** The wallet answer's data: a balance, and the recharge items (see `rechargeItemsOf`). */
export const isWallet = (data: unknown): data is { balance: number | string; list: unknown } => balanceOf(data) !== undefined

const isRechargeItem = (item: unknown): item is RechargeItem =>
  isRecord(item) && typeof item.productid === 'string' && item.productid !== ''

/** The items that can be bought: entries without a product id are left out. */
export const rechargeItemsOf = (list: unknown): RechargeItem[] => (Array.isArray(list) ? list.filter(isRechargeItem) : [])

/** The dialog after a failed or cancelled purchase. */
export function purchaseFailedText(error: unknown): string {
  const errMsg = (error as { errMsg?: unknown } | null | undefined)?.errMsg
  return `支付失败,原因为: ${errMsg === undefined || errMsg === null ? '' : String(errMsg)}`
}

/**
 * The confirm-order screen below, when this screen was opened from it: the back key then
 * hands the course back to it. A back that this screen itself started is a plain back.
 */
export function handBackTarget(pages: PageRecord[], from: string | undefined): PageRecord | undefined {
  if (from === 'navigateBack') return undefined
  const below = pages[pages.length - 2]
  return below && below.route.includes('buy') ? below : undefined
}
