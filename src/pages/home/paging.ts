import type { TimerSet } from '@/platform'
import type { ApiAnswer, CourseSummary, EndpointData } from '@/types/api'
import { dataOf, isRecord } from '@/apis/answer'

export type CoursePage = EndpointData<'getCourse'>
export type LoadMoreStatus = 'more' | 'loading' | 'noMore'

/** The home tab's fields that paging reads and writes. */
export interface PagingState {
  pageShow: boolean
  Course_list: CourseSummary[]
  total: number | string
  page: number
  pagesize: number
  reload: boolean
  status: LoadMoreStatus
}

export interface PagingDeps {
  fetchPage(page: number, pageSize: number): Promise<ApiAnswer<CoursePage>>
  /** Runs after every answer that arrives, whatever its code or shape. */
  answered(): void
  stopPullDownRefresh(): void
  /** The home tab's timers, which end with the tab. */
  timers: Pick<TimerSet, 'later' | 'cancel'>
}

/** A page of courses: a record whose `data` is the list. */
const isCoursePage = (data: unknown): data is CoursePage => isRecord(data) && Array.isArray(data.data)

export const NEXT_PAGE_DELAY = 200

/**
 * Paged course grid. Requests never overlap within one listing: a reach-bottom
 * while a page is on its way is ignored, and a refresh starts a new listing whose
 * answers alone are applied. So a page is never shown twice or out of order.
 */
export class CoursePaging {
  private listing = 0
  private busy = false
  private timer: number | undefined

  constructor(private readonly state: PagingState, private readonly deps: PagingDeps) {}

  /** Page 1, replacing the list: at load and on pull-down refresh. */
  firstPage(): void {
    this.cancel()
    this.listing += 1
    this.state.page = 1
    this.state.reload = false
    this.request(1, false)
  }

  refresh(): void {
    this.firstPage()
    this.state.status = 'more'
  }

  reachBottom(): void {
    if (this.busy) return
    const state = this.state
    state.page += 1
    state.reload = true
    state.status = 'more'
    this.busy = true
    const listing = this.listing
    this.timer = this.deps.timers.later(() => {
      this.timer = undefined
      if (listing !== this.listing) return
      if (Number(state.total) > state.Course_list.length) {
        this.request(state.page, true)
      } else {
        state.status = 'noMore'
        this.busy = false
      }
    }, NEXT_PAGE_DELAY)
  }

  /** Drops the pending timer and any answer still on its way. */
  cancel(): void {
    this.deps.timers.cancel(this.timer)
    this.timer = undefined
    this.listing += 1
    this.busy = false
  }

  private request(page: number, append: boolean): void {
    const listing = this.listing
    this.busy = true
    const current = () => listing === this.listing
    const failed = () => {
      if (!current()) return
      this.busy = false
      // Ask for the same page again at the next reach-bottom rather than skip it.
      if (append) this.state.page = page - 1
      else this.deps.stopPullDownRefresh()
    }
    this.deps.fetchPage(page, this.state.pagesize).then(
      (answer: unknown) => {
        if (current()) {
          // A 200 without a page of courses in it is as good as a refusal.
          const coursePage = dataOf(answer, isCoursePage)
          if (coursePage) this.apply(coursePage, append)
          else failed()
        }
        this.deps.answered()
      },
      failed,
    )
  }

  private apply(data: CoursePage, append: boolean): void {
    const state = this.state
    const courses = data.data.filter(isRecord) as CourseSummary[]
    this.busy = false
    state.pageShow = true
    state.total = data.total ?? ''
    state.Course_list = append ? state.Course_list.concat(courses) : courses
    this.deps.stopPullDownRefresh()
  }
}
