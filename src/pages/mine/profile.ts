import type { AccountInfo, Id } from '@/types/api'
import { isAnswer, isRecord, answerMsg } from '@/apis/answer'

/** The header fields that a `getUserInfo` answer sets on the "我的" tab. */
export interface HeaderState {
  avatar: string
  nick: string
  id: Id
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/**
 * Applies a `getUserInfo` answer: 200 sets the whole header, 1900 (a guest) only the avatar,
 * which is then the bare `data`; any other code, or an answer that is none, clears the avatar
 * and returns the text to show.
 */
export function applyUserInfo(state: HeaderState, answer: unknown): string | undefined {
  if (isAnswer(answer) && answer.code == 200 && isRecord(answer.data)) {
    const data = answer.data as Partial<AccountInfo>
    state.nick = textOf(data.nick)
    state.avatar = textOf(data.avatar)
    state.id = typeof data.id === 'number' || typeof data.id === 'string' ? data.id : ''
    return undefined
  }
  if (isAnswer(answer) && answer.code == 1900) {
    state.avatar = typeof answer.data === 'string' ? answer.data : ''
    return undefined
  }
  state.avatar = ''
  return answerMsg(answer)
}

/** The customer-service contact, or none unless the answer's code is the number 200 with data. */
export function contactOf(answer: unknown): { number: string; imageurl: string } | undefined {
  if (!isAnswer(answer) || answer.code !== 200 || !isRecord(answer.data)) return undefined
  return { number: textOf(answer.data.wechat), imageurl: textOf(answer.data.wechat_code) }
}
