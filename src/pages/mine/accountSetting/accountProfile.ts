import type { AccountInfo, UpdateWxAccountParams } from '@/types/api'
import type { WeChatProfile } from '@/platform'
import { isAnswer, isRecord } from '@/apis/answer'

export const LABEL_CHANGE = '换微信'
export const LABEL_BIND = '去绑定'

export interface AccountRows {
  nick: string
  username: string
  text: string
}

const textOf = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/**
 * Applies a `getUserInfo` answer; only code 200 with the profile in it changes the rows.
 * Without a bound WeChat no nickname shows.
 */
export function applyAccount(state: AccountRows, answer: unknown): void {
  if (!isAnswer(answer) || answer.code != 200 || !isRecord(answer.data)) return
  const data = answer.data as Partial<AccountInfo>
  state.nick = textOf(data.nick)
  state.username = textOf(data.username)
  if (data.openid) {
    state.text = LABEL_CHANGE
  } else {
    state.text = LABEL_BIND
    state.nick = ''
  }
}

/** The `updateWxAccout` fields from a WeChat profile; the gender goes as it came. */
export function wxAccountParams(profile: WeChatProfile): UpdateWxAccountParams {
  return {
    openid: profile.openId,
    unionid: profile.unionId,
    avatar: profile.avatarUrl,
    nick: profile.nickName,
    sex: profile.gender,
  }
}
