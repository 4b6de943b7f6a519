import type { CourseDetail, GuestParams, Id } from '@/types/api'
import { isRecord } from '@/apis/answer'
import { flagOn } from '@/services/flags'
import { tabs } from '@/app.config'

/** The title on the opaque navigation bar: at most 10 characters, then "...". */
export function fifterText(title: unknown): string {
  if (typeof title !== 'string' || !title) return ''
  const chars = Array.from(title)
  return chars.length > 10 ? `${chars.slice(0, 10).join('')}...` : title
}

export interface LessonRow {
  id: Id
  status?: unknown
  is_play?: unknown
}

const LESSON_PAGE = '../coursewareDetails/coursewareDetails'

/**
 * Where a tapped lesson leads, or undefined for a locked one. The lesson heard
 * last resumes at the screen's position; any other lesson names the screen's course.
 */
export function lessonAddress(row: LessonRow, courseId: Id, viewTime: Id): string | undefined {
  if (!flagOn(row.status)) return undefined
  if (flagOn(row.is_play)) return `${LESSON_PAGE}?audio_id=${row.id}&view_time=${viewTime}`
  return `${LESSON_PAGE}?audio_id=${row.id}&course_id=${courseId}`
}

/** The tab the back key leads to: the study tab when it is the first page of the stack. */
export function backTab(firstRoute: string | undefined): string {
  return firstRoute?.includes('study') ? tabs.study : tabs.home
}

/** The free claim: the detail's own id; a guest adds the device identity. */
export const claimParams = (courseId: Id, guest: GuestParams) => ({ course_id: courseId, pay_type: 3 as const, ...guest })

/** A course the screen can show and sell: a record with an id. */
export function isCourseDetail(data: unknown): data is CourseDetail {
  return isRecord(data) && (typeof data.id === 'number' || (typeof data.id === 'string' && data.id !== ''))
}

/** The poster paths of a detail; anything but a list of paths gives none. */
export function posterPaths(posters: unknown): string[] {
  return Array.isArray(posters) ? posters.filter((path): path is string => typeof path === 'string' && path !== '') : []
}
