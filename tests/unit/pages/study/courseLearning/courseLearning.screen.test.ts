/*
 * Mounts the course screen for course 4 and checks what it shows for good, refused, malformed and
 * failed answers, and how it reacts to a refused free claim. The course answer is passed in as a
 * function, and results are read from the page's elements and from the calls on the fake platform.
 * Timers are faked throughout because a refusal is reported after a delay of 1000 ms, whereas a
 * failed request is handled at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { mountPage } from '@kit/mountPage'
import { createFakeStore } from '@kit/store'

/**
 * Built inside vi.hoisted because the mock factory on the next statement runs before the ordinary
 * imports do.
 */
const platform = await vi.hoisted(async () => (await import('@kit/platform')).createFakePlatform())
vi.mock('@/platform', () => platform)

import CourseLearning, { COURSE_FAILED } from '@/pages/study/courseLearning/courseLearning.vue'
import { ANSWER_FALLBACK } from '@/apis/answer'

/**
 * A complete course that is neither owned nor free. The overrides are spread last, so a case can
 * replace any field, including with null or a value of the wrong type.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  id: 4, title: '职场写作', cover: 'images/cover/4.svg', teacher_avatar: 'images/teacher/4.svg', course_desc: '一句话', teacher_name: '林语',
  price: '49.00', is_buy: 0, is_free: 0, is_shiting: 1, course_poster: ['images/poster/4-1.svg'], list: [], class_qrcode: '', class_wechat: '', ...over,
})

/**
 * Takes a function and not a promise, so a rejection comes into being when the page asks and is
 * handled there, not earlier as an unhandled one.
 */
function setup(answer: () => Promise<unknown>) {
  const getCourseIntroduce = vi.fn(answer)
  // The wide return type lets a test queue answers of other shapes, such as null, for a single
  // claim.
  const createBuyCourse = vi.fn(async (): Promise<unknown> => ({ code: 200, msg: '', data: null }))
  const { store } = createFakeStore({ user: { hasLogin: true } })
  const sphere = defineComponent({ methods: { hide: vi.fn() }, render: () => h('i') })
  const { wrapper, vm } = mountPage(CourseLearning, {
    query: { course_id: '4' },
    global: {
      mocks: { $api: { getCourseIntroduce, createBuyCourse }, $store: store, $iconURL: '/media/', $mRouter: { push: vi.fn() }, $mRoutesConfig: { buy: {} } },
      stubs: { 'music-sphere': sphere, CourseTree: true, Share: true, Tc: true },
    },
  })
  return { wrapper, vm, createBuyCourse }
}

// The fake clock has to be in place before setup mounts the page, or the page's delay would run on
// the real one and could not be stepped.
beforeEach(() => { vi.useFakeTimers() })
afterEach(() => {
  vi.useRealTimers()
  platform.reset()
})

describe('course screen answers', () => {
  // An answer counts as a course only with code 200 and a single record that has an id. A list, a
  // record without an id, null and plain text all end the same way as a refusal, with
  // COURSE_FAILED when the answer brings no msg of its own.
  it.each([
    ['a refusal with its message', { code: 404, msg: '课程已下架', data: null }, '课程已下架'],
    ['a refusal without a message', { code: 404, data: null }, COURSE_FAILED],
    ['a body of JSON null', null, COURSE_FAILED],
    ['an empty body', '', COURSE_FAILED],
    ['a body that is not JSON', '<html>502 Bad Gateway</html>', COURSE_FAILED],
    ['200 with data null', { code: 200, msg: '', data: null }, COURSE_FAILED],
    ['200 with a list for the course', { code: 200, msg: '', data: [detail()] }, COURSE_FAILED],
    ['200 with a course without an id', { code: 200, msg: '', data: { title: '无编号' } }, COURSE_FAILED],
  ])('%s: after 1000 ms the indicator goes, a dialog says why, and its confirmation goes back', async (_name, answer, message) => {
    const { wrapper } = setup(async () => answer)
    // Steps to 999 ms, where no dialog may exist yet, and then by one more to reach exactly 1000
    // ms. This fixes the delay from both sides.
    await vi.advanceTimersByTimeAsync(999)
    expect(platform.feedback.modal).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(platform.feedback.hideLoading).toHaveBeenCalled()
    expect(platform.feedback.modal).toHaveBeenCalledWith({ title: '', content: message, showCancel: false })
    expect(platform.navigation.back).toHaveBeenCalledTimes(1)
    // Beneath the dialog the screen says so, under a bar with a way back.
    expect(wrapper.find('.course__failed').text()).toBe(message)
    expect(wrapper.find('.course-nav__back').exists()).toBe(true)
    expect(wrapper.find('.course__header').exists()).toBe(false)
  })

  // No clock is advanced here, so the indicator must go without the delay. There is no dialog
  // either, because a message was already given for this failure; the screen text and the back
  // button remain as the way out.
  it('a request that fails (HTTP 500, the client has toasted) hides the indicator at once and leaves a way back', async () => {
    const { wrapper } = setup(async () => Promise.reject('HTTP:状态码异常！'))
    await flushPromises()
    expect(platform.feedback.hideLoading).toHaveBeenCalledTimes(1)
    expect(platform.feedback.modal).not.toHaveBeenCalled()
    expect(wrapper.find('.course__failed').text()).toBe(COURSE_FAILED)
    await wrapper.find('.course-nav__back').trigger('click')
    expect(platform.navigation.back).toHaveBeenCalledTimes(1)
  })

  // The flags may come as numbers or as text. A plain truth test would take "0" for true and show
  // an unpaid course as owned, so the "0" cases must give the same screen as the numbers.
  it.each([
    ['numbers', { is_buy: 0, is_free: 0 }, false, '立即购买'],
    ['texts of "0"', { is_buy: '0', is_free: '0' }, false, '立即购买'],
    ['a free course as "1"', { is_buy: '0', is_free: '1' }, false, '立即领取'],
    ['an owned course as "1"', { is_buy: '1', is_free: '0' }, true, undefined],
  ])('owned and free flags as %s', async (_name, flags, owned, button) => {
    const { wrapper } = setup(async () => ({ code: 200, msg: '', data: detail(flags) }))
    await flushPromises()
    expect(wrapper.find('.course__heading').exists()).toBe(owned)
    // An owned course has a heading in place of the two tabs and loses the purchase bar, so these
    // three checks always change together.
    expect(wrapper.findAll('.course__tab')).toHaveLength(owned ? 0 : 2)
    expect(wrapper.find('.course__bar').exists()).toBe(!owned)
    if (button) expect(wrapper.find('.course__buy').text()).toBe(button)
  })

  // Joining the media prefix to null or an empty path would request a wrong address. Of the
  // posters 'p.svg', null and 7, one survives and becomes '/media/p.svg'.
  it('asks for no picture whose path is missing, and draws only posters that are paths', async () => {
    const { wrapper } = setup(async () => ({ code: 200, msg: '', data: detail({ cover: null, teacher_avatar: '', course_poster: ['p.svg', null, 7] }) }))
    await flushPromises()
    // The style attribute may be missing altogether, in which case attributes() gives undefined;
    // the empty string keeps the check valid.
    expect(wrapper.find('.course__cover').attributes('style') ?? '').not.toContain('url(')
    expect(wrapper.find('.course__avatar').attributes('src')).toBeUndefined()
    expect(wrapper.findAll('.course__poster').map((img) => img.attributes('src'))).toEqual(['/media/p.svg'])
  })

  it.each([
    ['its message', { code: 1050, msg: '已领取过', data: null }, '已领取过'],
    ['no message', { code: 1050, data: null }, ANSWER_FALLBACK],
    ['a body of JSON null', null, ANSWER_FALLBACK],
  ])('a refused free claim with %s says so in a toast', async (_name, refusal, message) => {
    const { wrapper, createBuyCourse } = setup(async () => ({ code: 200, msg: '', data: detail({ is_free: 1 }) }))
    await flushPromises()
    // Queued for the next claim alone; the default answer of createBuyCourse is a success, which
    // would not exercise the refusal.
    createBuyCourse.mockResolvedValueOnce(refusal)
    await wrapper.find('.course__buy').trigger('click')
    await flushPromises()
    expect(platform.feedback.toast).toHaveBeenCalledWith({ title: message, icon: 'none' })
    // A refused claim must leave the user on the course screen.
    expect(platform.navigation.switchTab).not.toHaveBeenCalled()
  })
})
