import type { AccountInfo, ApiAnswer, UpdateWxAccountParams } from '@/types/api'
import type { WeChatProfile } from '@/platform'

export const LABEL_CHANGE = '换微信'
export const LABEL_BIND = '去绑定'

export interface AccountRows {
  nick: string
  username: string
  text: string
}

/** Applies a `getUserInfo` answer; only code 200 changes the rows. Without a bound WeChat no nickname shows. */
export function applyAccount(state: AccountRows, answer: ApiAnswer<AccountInfo | string>): void {
  if (answer.code != 200) return
  const data = (answer.data && typeof answer.data === 'object' ? answer.data : {}) as Partial<AccountInfo>
  state.nick = data.nick || ''
  state.username = data.username ?? ''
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
