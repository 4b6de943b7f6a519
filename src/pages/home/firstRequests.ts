/**
 * The home tab's first requests, sent at start when the app opens at the home tab (a stored
 * account session): the first page of courses as soon as the API code is there, and the banners
 * once its answer has come, as the screen itself would send them, while the screen's own code is
 * still on its way. The first banner's picture is asked for with their answer, before the
 * carousel that draws it exists. The screen takes these answers at its first load instead of
 * asking again; later pages, a refresh and every other start ask as before.
 */
import { preloadPicture } from '@/platform'
import type { ApiAnswer } from '@/types/api'
import type { CoursePage } from './paging'
import { bannerList, firstBannerPicture } from './banners'

/** Courses to a page of the home tab's grid (its `pagesize`). */
export const HOME_PAGE_SIZE = 10

interface HomeApi {
  getCourse(params: { page: number; page_size: number }): Promise<ApiAnswer<CoursePage>>
  getAdv(): Promise<ApiAnswer>
}

let courses: Promise<ApiAnswer<CoursePage>> | undefined
let banners: Promise<ApiAnswer> | undefined

/** Sends the first requests; resolves once they are over, whatever their outcome. */
export function askFirstRequests(api: HomeApi, iconURL: string): Promise<void> {
  courses = api.getCourse({ page: 1, page_size: HOME_PAGE_SIZE })
  // Whatever the code of an answer that arrives; none follows a request that failed. Registered
  // before the screen's own reaction to that answer, so the banners are asked for when it looks,
  // and their first picture before the screen draws the carousel.
  return courses.then(
    () => {
      banners = api.getAdv()
      return banners.then(
        (answer) => {
          const picture = firstBannerPicture(bannerList(answer), iconURL)
          if (picture) preloadPicture(picture)
        },
        () => undefined,
      )
    },
    // The screen handles the failure when it takes the answer.
    () => undefined,
  )
}

/** The first page asked for at start when this is that page, once; otherwise undefined. */
export function takeFirstCourses(page: number, pageSize: number): Promise<ApiAnswer<CoursePage>> | undefined {
  if (!courses || page !== 1 || pageSize !== HOME_PAGE_SIZE) return undefined
  const answer = courses
  courses = undefined
  return answer
}

/** The banners asked for after that first page, once; otherwise undefined. */
export function takeFirstBanners(): Promise<ApiAnswer> | undefined {
  const answer = banners
  banners = undefined
  return answer
}
