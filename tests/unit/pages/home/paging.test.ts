/*
 * Drives `CoursePaging` without a page, through a plain state object that it changes in place and
 * mocked dependencies. Every `fetchPage` call is recorded with a promise the test settles by hand,
 * so a test decides when answers arrive and in which order. Fake timers cover the 200 ms between
 * reaching the bottom and the request. A next page therefore takes three steps: advance the clock
 * so the request exists in `calls`, resolve its answer, and `settle` before looking at the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiAnswer, CourseSummary } from '@/types/api'
import { CoursePaging, type CoursePage, type PagingState } from '@/pages/home/paging'
import { TimerSet } from '@/platform/timers'

const course = (id: number): CourseSummary => ({ id, cover: `c${id}.png`, title: `课程${id}`, teacher_name: 't', price: 0 })
/**
 * Ids run on across pages and the last page is cut short. `pageOf(2, 15)` starts at 11 and has
 * min(10, 5) = 5 rows, ids 11 to 15. A page beyond the end would give a negative count, which
 * becomes 0.
 */
const pageOf = (page: number, total: number, size = 10): ApiAnswer<CoursePage> => {
  const first = (page - 1) * size + 1
  const count = Math.max(0, Math.min(size, total - first + 1))
  return { code: 200, msg: '', data: { total, data: Array.from({ length: count }, (_, i) => course(first + i)) } }
}

/**
 * A Promise runs its executor at once, so both functions are assigned before the return; the `!`
 * tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => { resolve = res; reject = rej })
  return { promise, resolve, reject }
}

function setup() {
  // `total` starts as an empty text rather than 0, so a test can tell that no page has been
  // accepted yet.
  const state: PagingState = { pageShow: false, Course_list: [], total: '', page: 1, pagesize: 10, reload: false, status: 'more' }
  const calls: { page: number; size: number; answer: ReturnType<typeof deferred<ApiAnswer<CoursePage>>> }[] = []
  const deps = {
    fetchPage: vi.fn((page: number, size: number) => {
      const answer = deferred<ApiAnswer<CoursePage>>()
      calls.push({ page, size, answer })
      return answer.promise
    }),
    answered: vi.fn(),
    stopPullDownRefresh: vi.fn(),
    timers: new TimerSet(),
  }
  const paging = new CoursePaging(state, deps)
  const ids = () => state.Course_list.map((c) => c.id)
  // Advancing by 0 ms runs the waiting promise callbacks without reaching the 200 ms timer of a
  // next page.
  const settle = async () => { await vi.advanceTimersByTimeAsync(0) }
  return { state, calls, deps, paging, ids, settle }
}

describe('home course paging', () => {
  beforeEach(() => { vi.useFakeTimers() })
  afterEach(() => { vi.useRealTimers() })

  it('shows page 1, appends page 2 after a reach-bottom and 200 ms, then says there is no more', async () => {
    const { state, calls, deps, paging, ids, settle } = setup()
    paging.firstPage()
    expect(calls.map((c) => [c.page, c.size])).toEqual([[1, 10]])
    expect(state.pageShow).toBe(false)
    calls[0].answer.resolve(pageOf(1, 15))
    await settle()
    expect(state.pageShow).toBe(true)
    expect(state.total).toBe(15)
    expect(ids()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(deps.answered).toHaveBeenCalledTimes(1)

    // The page number and the reload flag change at once, while the request waits. Stepping 199 ms
    // and then 1 ms pins the delay to exactly 200 ms.
    paging.reachBottom()
    expect(state.page).toBe(2)
    expect(state.reload).toBe(true)
    await vi.advanceTimersByTimeAsync(199)
    expect(calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls[1].page).toBe(2)
    calls[1].answer.resolve(pageOf(2, 15))
    await settle()
    expect(ids()).toHaveLength(15)
    expect(state.status).toBe('more')

    // All 15 courses are in, so no third request is sent and the line turns to `noMore`. The page
    // number still moves on to 3.
    paging.reachBottom()
    await vi.advanceTimersByTimeAsync(200)
    expect(calls).toHaveLength(2)
    expect(state.status).toBe('noMore')
    expect(state.page).toBe(3)
  })

  it('ignores a reach-bottom while a page is on its way, so no page is shown twice', async () => {
    const { calls, paging, ids, settle } = setup()
    paging.firstPage()
    calls[0].answer.resolve(pageOf(1, 30))
    await settle()
    paging.reachBottom()
    await vi.advanceTimersByTimeAsync(200)
    // Reaching the bottom while page 2 is unanswered is dropped, not queued: 400 ms later there
    // are still two requests. Once the answer is in, the next reach-bottom asks for page 3.
    paging.reachBottom()
    paging.reachBottom()
    await vi.advanceTimersByTimeAsync(400)
    expect(calls.map((c) => c.page)).toEqual([1, 2])
    calls[1].answer.resolve(pageOf(2, 30))
    await settle()
    paging.reachBottom()
    await vi.advanceTimersByTimeAsync(200)
    calls[2].answer.resolve(pageOf(3, 30))
    await settle()
    expect(ids()).toEqual(Array.from({ length: 30 }, (_, i) => i + 1))
  })

  it('drops a next page that answers after a pull-down refresh began', async () => {
    const { state, calls, deps, paging, ids, settle } = setup()
    paging.firstPage()
    calls[0].answer.resolve(pageOf(1, 30))
    await settle()
    paging.reachBottom()
    await vi.advanceTimersByTimeAsync(200)
    paging.refresh()
    expect(state.page).toBe(1)
    expect(state.reload).toBe(false)
    // `calls[2]` is the refresh's own page 1, sent without the delay. The late page 2 is resolved
    // ahead of it and would add ids 11 to 20 if it were still accepted.
    calls[1].answer.resolve(pageOf(2, 30))
    calls[2].answer.resolve(pageOf(1, 30))
    await settle()
    expect(ids()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    // Every answer that arrived is still followed by the banner request.
    expect(deps.answered).toHaveBeenCalledTimes(3)
  })

  it('refresh replaces the list, resets the load-more line and stops the indicator', async () => {
    const { state, calls, deps, paging, settle } = setup()
    paging.firstPage()
    calls[0].answer.resolve(pageOf(1, 10))
    await settle()
    // The list is complete with 10 of 10, so this sends nothing and `calls[1]` below belongs to
    // the refresh.
    paging.reachBottom()
    await vi.advanceTimersByTimeAsync(200)
    expect(state.status).toBe('noMore')
    paging.refresh()
    expect(state.status).toBe('more')
    calls[1].answer.resolve(pageOf(1, 12))
    await settle()
    expect(state.Course_list).toHaveLength(10)
    expect(state.total).toBe(12)
    // Once for the first page and once for the refresh, as the indicator is stopped after either.
    expect(deps.stopPullDownRefresh).toHaveBeenCalledTimes(2)
  })

  // The last column is the number of extra `answered` calls: an error code is still an answer,
  // while a rejected request is not.
  it.each([
    ['an error code', (d: ReturnType<typeof deferred<ApiAnswer<CoursePage>>>) => d.resolve({ code: 500, msg: 'x', data: null as never }), 1],
    ['a rejected request', (d: ReturnType<typeof deferred<ApiAnswer<CoursePage>>>) => d.reject('HTTP:状态码异常！'), 0],
  ])('after %s the next reach-bottom asks for the same page again', async (_name, fail, bannerCalls) => {
    const { state, calls, deps, paging, ids, settle } = setup()
    paging.firstPage()
    calls[0].answer.resolve(pageOf(1, 20))
    await settle()
    paging.reachBottom()
    await vi.advanceTimersByTimeAsync(200)
    fail(calls[1].answer)
    await settle()
    expect(ids()).toHaveLength(10)
    expect(deps.answered).toHaveBeenCalledTimes(1 + bannerCalls)
    paging.reachBottom()
    await vi.advanceTimersByTimeAsync(200)
    // The failed step must not use up its number. If the page moved on to 3, courses 11 to 20
    // would be skipped.
    expect(calls[2].page).toBe(2)
    expect(state.page).toBe(2)
  })

  // The last case carries a usable total of 3, yet `total` stays empty: an answer whose course
  // list is not an array is turned down as a whole.
  it.each([
    ['an answer other than 200', { code: 1900, msg: '', data: null }],
    ['a body of JSON null', null],
    ['an empty body', ''],
    ['a body that is not JSON', '<html>502</html>'],
    ['200 with data null', { code: 200, msg: '', data: null }],
    ['200 with the courses as an object', { code: 200, msg: '', data: { total: 3, data: { 0: {} } } }],
  ])('keeps a blank screen blank after %s, still asks for banners and ends the refresh', async (_name, answer) => {
    const { state, calls, deps, paging, settle } = setup()
    paging.firstPage()
    calls[0].answer.resolve(answer as never)
    await settle()
    expect(state.pageShow).toBe(false)
    expect(state.Course_list).toEqual([])
    expect(state.total).toBe('')
    expect(deps.answered).toHaveBeenCalledTimes(1)
    expect(deps.stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('draws no course row for entries that are not records', async () => {
    const { calls, paging, ids, settle } = setup()
    paging.firstPage()
    // Here the list itself is an array, so only the bad entries are dropped and the courses around
    // them are kept in order.
    calls[0].answer.resolve({ code: 200, msg: '', data: { total: 3, data: [course(1), null, 'x', course(2)] as never } })
    await settle()
    expect(ids()).toEqual([1, 2])
  })

  it('cancel stops a pending next-page timer', async () => {
    const { calls, paging, settle } = setup()
    paging.firstPage()
    calls[0].answer.resolve(pageOf(1, 20))
    await settle()
    paging.reachBottom()
    // Called inside the 200 ms wait, so the request for page 2 is never sent even though the clock
    // runs on to 500 ms.
    paging.cancel()
    await vi.advanceTimersByTimeAsync(500)
    expect(calls).toHaveLength(1)
  })
})
