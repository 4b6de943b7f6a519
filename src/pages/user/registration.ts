/**
 * The `register` requests that bind a phone number to a WeChat or Apple identity,
 * and how the phone login screen reads its query and the answers.
 */
import type { AppleInfo, AppleRegisterParams, Consent, GuestIdentity, WeChatProfile, WeChatRegisterParams } from '@/types/api'
import { guestIdentity } from '@/store/modules/sessionRules'

/** The phone login form, bound to its two inputs. */
export interface PhoneForm {
  mobile: string
  code: string
}

export type LoginMode = 'phone' | 'wechat' | 'apple'

/** The query `path` picks a binding; anything else is a plain phone login. */
export function loginModeOf(path: unknown): LoginMode {
  if (path === 'wechat') return 'wechat'
  if (path === 'apple') return 'apple'
  return 'phone'
}

/** A stored profile of the wrong shape, or none (""), gives empty fields rather than a crash. */
function fieldsOf<T>(profile: unknown): Partial<T> {
  return profile && typeof profile === 'object' ? (profile as Partial<T>) : {}
}

/** "用户" and the 8th to 11th characters of the number: the last four digits of an 11-digit one. */
export const appleNick = (mobile: string): string => '用户' + mobile.substring(7, 11)

/** The phone bindings leave `uuid` out when there is no guest identity; the WeChat binding screen's form always has it. */
function withGuest<P extends object>(params: P, uuid: unknown): P & { uuid?: GuestIdentity } {
  const identity = guestIdentity(uuid)
  return identity ? { ...params, uuid: identity } : params
}

/** The phone login screen's WeChat binding. */
export function weChatRegisterParams(form: PhoneForm, profile: unknown, isAgree: Consent, uuid: unknown): WeChatRegisterParams {
  const wx = fieldsOf<WeChatProfile>(profile)
  return withGuest(
    {
      avatar: wx.avatarUrl as string,
      code: form.code,
      mobile: form.mobile,
      nick: wx.nickName as string,
      openid: wx.openId as string,
      unionid: wx.unionId as string,
      sex: wx.gender,
      registerType: 1,
      is_agree: isAgree,
      type: 1,
      is_pass: 0,
    },
    uuid,
  )
}

/** The phone login screen's Apple binding; `status` 1 once the user confirmed code 1109. */
export function appleRegisterParams(
  form: PhoneForm,
  profile: unknown,
  isAgree: Consent,
  status: 0 | 1,
  uuid: unknown,
): AppleRegisterParams {
  const apple = fieldsOf<AppleInfo>(profile)
  return withGuest(
    {
      code: form.code,
      mobile: form.mobile,
      nick: appleNick(form.mobile),
      status,
      userid: apple.user as string,
      registerType: 2,
      is_agree: isAgree,
      type: 1,
      is_pass: 0,
    },
    uuid,
  )
}

/** The WeChat binding screen's registration: consent is implied and `uuid` always goes, "" when there is none. */
export function weChatBindingParams(form: Partial<PhoneForm>, profile: unknown, uuid: unknown): WeChatRegisterParams {
  const wx = fieldsOf<WeChatProfile>(profile)
  return {
    avatar: wx.avatarUrl as string,
    code: form.code as string,
    mobile: form.mobile as string,
    nick: wx.nickName as string,
    openid: wx.openId as string,
    unionid: wx.unionId as string,
    sex: wx.gender,
    type: 1,
    registerType: 1,
    is_agree: 1,
    uuid: guestIdentity(uuid),
  }
}

/**
 * The `params` query of the WeChat binding screen: the JSON text of the phone login form.
 * Anything that is not a JSON object gives an empty record, so the screen still opens.
 */
export function parseFormQuery(text: unknown): Partial<PhoneForm> {
  if (typeof text !== 'string' || !text) return {}
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Partial<PhoneForm>) : {}
  } catch {
    return {}
  }
}

/** The query the phone login passes on: keys `mobile` then `code`, the typed texts unchanged. */
export const formQuery = (form: PhoneForm): string => JSON.stringify({ mobile: form.mobile, code: form.code })

export type PhoneLoginOutcome = 'signedIn' | 'bindWeChat' | 'refused'

export function phoneLoginOutcome(code: unknown): PhoneLoginOutcome {
  if (code == 200) return 'signedIn'
  if (code == 1002) return 'bindWeChat'
  return 'refused'
}

export type RegisterOutcome = 'bound' | 'confirmApple' | 'refused'

/** Only the Apple binding asks the user to confirm a 1109; for the WeChat binding it is a refusal like any other. */
export function registerOutcome(code: unknown, mode: 'wechat' | 'apple'): RegisterOutcome {
  if (code == 200) return 'bound'
  if (code == 1109 && mode === 'apple') return 'confirmApple'
  return 'refused'
}
