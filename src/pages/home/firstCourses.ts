/**
 * The home tab's first page of courses, asked for at start when the app opens at the home tab (a
 * stored account session): the request goes out as soon as the API code is there, while the
 * screen's own code is still on its way. The screen takes that answer at its first load instead of
 * asking again; later pages, a refresh and every other start ask as before.
 */
import type { ApiAnswer } from '@/types/api'
import type { CoursePage } from './paging'

/** Courses to a page of the home tab's grid (its `pagesize`). */
export const HOME_PAGE_SIZE = 10

type GetCourse = (params: { page: number; page_size: number }) => Promise<ApiAnswer<CoursePage>>

let asked: Promise<ApiAnswer<CoursePage>> | undefined

export function askFirstCourses(getCourse: GetCourse): void {
  asked = getCourse({ page: 1, page_size: HOME_PAGE_SIZE })
  // The screen handles a refusal when it takes the answer.
  asked.catch(() => undefined)
}

/** The answer asked for at start when this is that first page, once; otherwise undefined. */
export function takeFirstCourses(page: number, pageSize: number): Promise<ApiAnswer<CoursePage>> | undefined {
  if (!asked || page !== 1 || pageSize !== HOME_PAGE_SIZE) return undefined
  const answer = asked
  asked = undefined
  return answer
}
