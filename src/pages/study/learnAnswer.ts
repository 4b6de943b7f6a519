import type { EndpointData, LearningRecord } from '@/types/api'
import { isAnswer, isRecord } from '@/apis/answer'

export type MyLearn = EndpointData<'getMyLearn'>

/** The study tab's fields that a `getMyLearn` answer sets. */
export interface LearnState {
  showPage: boolean
  is_buy_course: boolean
  last_learn: LearningRecord | '' | null
  course: LearningRecord[] | ''
}

/**
 * Applies a `getMyLearn` answer: 200 sets the view, 1900 the empty state; other codes, and a
 * 200 without its record, change nothing. Only records are kept as the last course and as rows.
 */
export function applyLearnAnswer(state: LearnState, answer: unknown): void {
  if (!isAnswer(answer)) return
  if (answer.code == 200) {
    if (!isRecord(answer.data)) return
    const data = answer.data as Partial<MyLearn>
    state.is_buy_course = !(data.is_buy_course == 0)
    state.last_learn = isRecord(data.last_learn) ? data.last_learn : ''
    const rows = Array.isArray(data.course) ? (data.course.filter(isRecord) as unknown as LearningRecord[]) : []
    // An empty list keeps the rows already shown.
    if (rows.length > 0) state.course = rows
    state.showPage = true
  } else if (answer.code == 1900) {
    state.is_buy_course = false
    state.showPage = true
  }
}

export interface EmptyState {
  text: string
  button: string
  action: 'home' | 'login'
}

export function emptyState(hasLogin: boolean): EmptyState {
  return hasLogin
    ? { text: '你还没有选择课程 快去看看吧', button: '挑选课程', action: 'home' }
    : { text: '登录同步学习记录，快去登录吧', button: '去登录', action: 'login' }
}
