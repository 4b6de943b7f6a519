import type { AccountInfo, ApiAnswer, Id, ServiceContact } from '@/types/api'

/** The header fields that a `getUserInfo` answer sets on the "我的" tab. */
export interface HeaderState {
  avatar: string
  nick: string
  id: Id
}

/**
 * Applies a `getUserInfo` answer: 200 sets the whole header, 1900 (a guest) only the avatar,
 * which is then the bare `data`; any other code clears the avatar and returns the text to show.
 */
export function applyUserInfo(state: HeaderState, answer: ApiAnswer<AccountInfo | string>): string | undefined {
  if (answer.code == 200) {
    const data = (answer.data ?? {}) as Partial<AccountInfo>
    state.nick = data.nick ?? ''
    state.avatar = data.avatar ?? ''
    state.id = data.id ?? ''
    return undefined
  }
  if (answer.code == 1900) {
    state.avatar = typeof answer.data === 'string' ? answer.data : ''
    return undefined
  }
  state.avatar = ''
  return answer.msg ?? ''
}

/** The customer-service contact, or none unless the answer's code is the number 200 with data. */
export function contactOf(answer: ApiAnswer<ServiceContact>): { number: string; imageurl: string } | undefined {
  if (answer.code !== 200 || !answer.data) return undefined
  return { number: answer.data.wechat || '', imageurl: answer.data.wechat_code || '' }
}
