/*
 * Mounts the study tab with a fake platform, store and API, and drives it through its page hooks
 * and taps. The usual order is setup, then an answer queued on getMyLearn, then onShow, then
 * flushPromises, since the request starts on show and the screen is drawn once it settles. The
 * tests then look at the drawn text, the mini player and the calls recorded by the shared platform
 * object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { mountPage } from '@kit/mountPage'
import { createFakeStore } from '@kit/store'

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to exist by then;
 * vi.hoisted lifts this line too. The kit is loaded by a dynamic import because the static imports
 * have not run at that point.
 */
const platform = await vi.hoisted(async () => (await import('@kit/platform')).createFakePlatform())
vi.mock('@/platform', () => platform)

import Study from '@/pages/study/study.vue'

/**
 * There is no audio field, so addresses built from this record end in audio_id=0.
 */
const record = { id: 2, course_id: 2, status: 1, cover: 'c.png', title: '课', small_title: '小', course_info: { cover: 'c.png', title: '课', teacher_name: '林语' } }
const withCourse = { code: 200, msg: '', data: { is_buy_course: 1, last_learn: record, course: [record] } }
const nothing = { code: 1900, msg: '暂无学习记录', data: null }

/**
 * Leaves getMyLearn without an answer, so each test has to queue one before it fires onShow. The
 * defaults describe a signed-in account with no audio loaded.
 */
function setup(opts: { hasLogin?: boolean; sphereExist?: boolean; sphereShow?: boolean } = {}) {
  const hide = vi.fn()
  const { store } = createFakeStore({
    user: { hasLogin: opts.hasLogin ?? true, uuid: 'dev-9', token: 't' },
    musicPlayer: { sphereExist: opts.sphereExist ?? false, sphereShow: opts.sphereShow ?? false, currentTime: 12 },
  })
  const getMyLearn = vi.fn()
  // The stub carries hide as a real component method, so when the page collapses the mini player
  // the call lands in the spy that setup returns.
  const sphere = defineComponent({ props: { percent: Number }, methods: { hide }, template: '<i class="sphere" />' })
  const { wrapper, vm, hook } = mountPage(Study, {
    global: { mocks: { $store: store, $api: { getMyLearn }, $iconURL: '/media/' }, stubs: { 'music-sphere': sphere } },
  })
  return { wrapper, vm, hook, store, getMyLearn, hide }
}

// The platform object is created once for the whole file, so calls recorded in one test would
// otherwise show up in the exact call lists of the next.
afterEach(() => { platform.reset() })

describe('study tab screen', () => {
  it.each([
    ['an account asks with no identity', true, {}],
    ['a guest asks for its device identity', false, { uuid: 'dev-9' }],
  ])('%s', async (_name, hasLogin, params) => {
    const { hook, getMyLearn } = setup({ hasLogin })
    getMyLearn.mockResolvedValue(nothing)
    hook('onShow')
    await flushPromises()
    expect(getMyLearn).toHaveBeenCalledWith(params)
  })

  it('draws only the answer to the latest show', async () => {
    const { wrapper, hook, getMyLearn } = setup()
    let first!: (answer: unknown) => void
    // The first request is held open by keeping its resolve function; first gets its value only
    // when the page makes that call. The second request takes the next queued answer and finishes
    // at once.
    getMyLearn.mockImplementationOnce(() => new Promise((resolve) => { first = resolve }))
    getMyLearn.mockResolvedValueOnce(nothing)
    hook('onShow')
    hook('onShow')
    await flushPromises()
    // The older request now finishes last. If the page did not check which show an answer belongs
    // to, withCourse would replace the empty state and draw a row.
    first(withCourse)
    await flushPromises()
    expect(wrapper.text()).toContain('你还没有选择课程 快去看看吧')
    expect(wrapper.find('.study-row').exists()).toBe(false)
  })

  it.each([
    ['audio and a course: shown', true, withCourse, false],
    ['audio without a course: hidden', true, nothing, true],
    ['a course without audio: hidden', false, withCourse, true],
  ])('mini player with %s', async (_name, sphereExist, answer, hidden) => {
    const { wrapper, hook, getMyLearn } = setup({ sphereExist })
    getMyLearn.mockResolvedValue(answer)
    hook('onShow')
    await flushPromises()
    // A true hidden is rendered as an empty attribute and a false one is left out altogether,
    // hence '' against undefined.
    expect(wrapper.find('.sphere').attributes('hidden')).toBe(hidden ? '' : undefined)
  })

  it.each([
    ['an account to the home tab', true, [['/pages/home/home']], []],
    ['a guest to the sign-in, ending its session', false, [], [['reLogin']]],
  ])('the empty state\'s button sends %s', async (_name, hasLogin, tabs, dispatched) => {
    const { wrapper, hook, getMyLearn, store } = setup({ hasLogin })
    getMyLearn.mockResolvedValue(nothing)
    hook('onShow')
    await flushPromises()
    await wrapper.get('.study-empty__button').trigger('click')
    // Comparing the complete call lists also proves that the other route was not taken: an account
    // dispatches nothing and a guest switches no tab.
    expect(platform.navigation.switchTab.mock.calls).toEqual(tabs)
    expect(store.dispatch.mock.calls).toEqual(dispatched)
  })

  it('"去登录" ends the session and the tap stops at the button; other taps collapse the mini player', async () => {
    const { wrapper, hook, getMyLearn, store, hide } = setup({ hasLogin: false, sphereExist: true, sphereShow: true })
    getMyLearn.mockResolvedValue(nothing)
    hook('onShow')
    await flushPromises()
    await wrapper.get('.study-empty__button').trigger('click')
    expect(store.dispatch).toHaveBeenCalledWith('reLogin')
    // A click bubbles by default, so hide would run here too if the button let the tap through to
    // the surrounding screen. The tap on plain text then shows that the collapse itself works.
    expect(hide).not.toHaveBeenCalled()
    await wrapper.get('.study-empty__text').trigger('click')
    expect(hide).toHaveBeenCalledTimes(1)
  })

  it('"去学习" and a course row open the course screen; unload hides the loading indicator', async () => {
    const { wrapper, hook, getMyLearn } = setup()
    getMyLearn.mockResolvedValue(withCourse)
    hook('onShow')
    await flushPromises()
    await wrapper.get('.last-learn__go').trigger('click')
    await wrapper.get('.study-row').trigger('click')
    expect(platform.navigation.open.mock.calls).toEqual([
      ['./courseLearning/courseLearning?course_id=2&audio_id=0'],
      ['./courseLearning/courseLearning?course_id=2&audio_id=0'],
    ])
    hook('onUnload')
    expect(platform.feedback.hideLoading).toHaveBeenCalled()
  })
})
