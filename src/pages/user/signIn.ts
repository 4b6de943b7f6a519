import type { AppleInfo, Consent, LoginParams, WeChatProfile } from '@/types/api'
import { isRecord } from '@/apis/answer'
import { roadKey } from '@/common/receiptOwner'

export const weChatLoginParams = (profile: WeChatProfile): LoginParams => ({
  openid: profile.openId,
  type: 3,
  unionId: profile.unionId,
})

export const appleLoginParams = (info: AppleInfo): LoginParams => ({
  type: 4,
  userid: info.user,
  identityToken: info.identityToken,
})

export const guestLoginParams = (uuid: string, isAgree: Consent): LoginParams => ({
  type: 5,
  uuid,
  is_agree: isAgree,
})

export type LoginOutcome = 'bindWeChat' | 'bindApple' | 'signedIn' | 'refused'

/** How the entry screen answers a `login` code, tested in this order. */
export function loginOutcome(code: unknown): LoginOutcome {
  if (code == 1002 || code == 1018) return 'bindWeChat'
  if (code == 1109 || code == 1106) return 'bindApple'
  if (code == 200) return 'signedIn'
  return 'refused'
}

export const BIND_SUFFIX = ' 立即前往关联'

/** The data of a successful `login` or `register`: no session is ever stored without its token. */
export const isTokenData = (data: unknown): data is { token: string } => isRecord(data) && typeof data.token === 'string' && data.token !== ''

export const LOGIN_FAILED = '登录失败，请稍后再试'
export const BIND_FAILED = '绑定失败，请稍后再试'
/** The Apple binding's 1109 question when the server gives no text of its own. */
export const CONTINUE_BINDING = '是否继续绑定？'

/** The road a `login` request signs in by; "" for a guest, who is known by its device identity. */
export function loginAccount(params: LoginParams): string {
  if (params.type === 1) return roadKey('mobile', params.mobile)
  if (params.type === 3) return roadKey('wechat', params.openid)
  if (params.type === 4) return roadKey('apple', params.userid)
  return ''
}
