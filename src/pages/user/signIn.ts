import type { AppleInfo, Consent, LoginParams, WeChatProfile } from '@/types/api'

/** A stored account session (not a guest's): such a session skips the entry screen. */
export function hasAccountSession(token: unknown, hasLogin: unknown): boolean {
  return token !== '' && token !== null && token !== undefined && token !== 1 && hasLogin === true
}

/** A stored guest identity; "" and 0 mean none. */
export function hasGuestIdentity(uuid: unknown): boolean {
  return Boolean(uuid)
}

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

/** The "授权失败" dialog's content: six characters of the platform's message from its twelfth on. */
export function authFailContent(errMsg: unknown): string {
  const text = typeof errMsg === 'string' ? errMsg : ''
  return '微信' + text.substring(11, 17) + ',请选择其他方式登录'
}

export type LoginOutcome = 'bindWeChat' | 'bindApple' | 'signedIn' | 'refused'

/** How the entry screen answers a `login` code, tested in this order. */
export function loginOutcome(code: unknown): LoginOutcome {
  if (code == 1002 || code == 1018) return 'bindWeChat'
  if (code == 1109 || code == 1106) return 'bindApple'
  if (code == 200) return 'signedIn'
  return 'refused'
}

export const BIND_SUFFIX = ' 立即前往关联'
