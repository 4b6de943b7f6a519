/*
 * Checks that timers belong to a page and end with it. The first group drives TimerSet directly:
 * running, cancelling, nesting and closing. The second mounts real screens and components inside a
 * page's timer set, brings each to the point where a timer is pending, unloads it, and then runs
 * the clock on to see that nothing happens afterwards. Both groups use fake timers, so the count
 * of pending timers can be read exactly; the fake platform is shared by the screen tests and reset
 * after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, reactive, type Component } from 'vue'
import { mountPage } from '@kit/mountPage'
import { createFakeStore } from '@kit/store'

/**
 * Vitest lifts vi.mock above the imports, so the object its factory returns has to be built in
 * vi.hoisted, which runs earlier still.
 */
const platform = await vi.hoisted(async () =>
  (await import('@kit/platform')).createFakePlatform({
    device: {
      share: { providers: vi.fn(async () => ['weixin']), share: vi.fn() },
      payment: { request: vi.fn() },
      clipboard: { write: vi.fn(async () => undefined) },
      files: { download: vi.fn(), saveImageToAlbum: vi.fn() },
      runtime: { openURL: vi.fn() },
    },
    extra: { queryElementSize: async () => ({ width: 300, height: 18, left: 0, top: 0, scrollLeft: 0, scrollTop: 0 }) },
  }),
)
vi.mock('@/platform', () => platform)

import { TIMERS, TimerSet, timerOwner } from '@/platform/timers'
import CourseLearning from '@/pages/study/courseLearning/courseLearning.vue'
import CoursewareDetails from '@/pages/study/coursewareDetails/coursewareDetails.vue'
import Home from '@/pages/home/home.vue'
import Buy from '@/pages/mine/buy/buy.vue'
import LoginRegister from '@/pages/user/loginRegister.vue'
import Share from '@/components/share.vue'
import Tc from '@/components/tc.vue'
import BinSlider from '@/components/binSlider.vue'

describe('page timers', () => {
  beforeEach(() => { vi.useFakeTimers() })
  afterEach(() => { vi.useRealTimers() })

  it('run once or repeatedly until cancelled; a cancelled wait undoes what it showed', () => {
    const set = new TimerSet()
    const ran: string[] = []
    set.later(() => ran.push('once'), 100)
    const every = set.every(() => ran.push('tick'), 40)
    // The third argument runs when the wait is cancelled, in place of the first.
    const undone = set.later(() => ran.push('never'), 100, () => ran.push('undone'))
    set.cancel(undone)
    vi.advanceTimersByTime(100)
    set.cancel(every)
    vi.advanceTimersByTime(500)
    // Cancelling runs 'undone' at once, before the clock moves. The ticks come at 40 and 80 ms and
    // 'once' at 100; the repeat is cancelled at 100, before its third tick at 120.
    expect(ran).toEqual(['undone', 'tick', 'tick', 'once'])
    expect(set.pending).toBe(0)
  })

  it('closing a page ends the timers of every set inside it and refuses new ones', () => {
    const page = new TimerSet()
    const component = new TimerSet(page)
    const ran: string[] = []
    page.later(() => ran.push('page'), 100)
    component.every(() => ran.push('component'), 10)
    component.later(() => ran.push('wait'), 100, () => ran.push('wait undone'))
    // The page counts the timers of the sets inside it: one of its own and two of the component's.
    expect(page.pending).toBe(3)
    page.close()
    // A closed set answers 0 and schedules nothing, and a set created under a closed page refuses
    // in the same way. Without this, code that runs late could start a timer nobody ends.
    expect(page.later(() => ran.push('late'), 1)).toBe(0)
    expect(new TimerSet(page).later(() => ran.push('later still'), 1)).toBe(0)
    vi.advanceTimersByTime(1000)
    // Closing cancels the sets inside as well, so the wait's undo function runs. The plain timers
    // leave no trace.
    expect(ran).toEqual(['wait undone'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a component that goes ends its own timers; the page keeps its own', async () => {
    const page = new TimerSet()
    const ran: string[] = []
    // The mixin supplies this.timers, a set that sits inside the one provided under TIMERS; that
    // is why the page counts 2 further down.
    const Child = defineComponent({
      mixins: [timerOwner],
      created() {
        this.timers.later(() => ran.push('child'), 100)
      },
      render: () => h('i'),
    })
    const shown = reactive({ child: true })
    const Host = defineComponent({ render: () => (shown.child ? h(Child) : null) })
    mount(Host, { global: { provide: { [TIMERS as symbol]: page } } })
    page.later(() => ran.push('page'), 100)
    expect(page.pending).toBe(2)
    // The change makes Host render null, but Vue unmounts the child on its next flush, so the
    // count drops from 2 to 1 after the await.
    shown.child = false
    await flushPromises()
    expect(page.pending).toBe(1)
    vi.advanceTimersByTime(100)
    expect(ran).toEqual(['page'])
  })
})

// ------------------------------------------------------------------ every screen

const sphere = defineComponent({ methods: { hide: vi.fn() }, render: () => h('i') })
/**
 * Stubbed children run none of their own code, so the timers counted belong to the component under
 * test. The music sphere gets a component with a hide method, which a plain stub would lack.
 */
const stubs = { 'music-sphere': sphere, 'course-tree': true, CourseTree: true, Share: true, Tc: true, Parser: true, VanSlider: true, VanLoading: true }

/**
 * The given user fields are spread last and win over the defaults: store({ token: '' }) gives a
 * user without a token whose hasLogin is still true.
 */
function store(user: NonNullable<Parameters<typeof createFakeStore>[0]>['user'] = {}) {
  return createFakeStore({
    user: { hasLogin: true, uuid: '', token: 'T', ...user },
    musicPlayer: { duration: 0, playState: false, musicList: [], musicIndex: 0, musicItem: '', maxLeft: 0 },
  }).store
}

/** Mounts as the page view does: inside the page's own timer set. */
function open(component: Component, mocks: Record<string, unknown>, props: Record<string, unknown> = {}) {
  // Each mount gets a new set, since a closed one refuses timers for good.
  const page = new TimerSet()
  const { vm, hook } = mountPage(component, {
    props,
    global: {
      provide: { [TIMERS as symbol]: page },
      mocks: { $iconURL: '/media/', $calcTimer: String, $isIos: false, $store: store(), $mRouter: { push: vi.fn() }, $mRoutesConfig: {}, ...mocks },
      stubs,
    },
  })
  /** What the navigator does when the page leaves the stack. */
  const unload = () => {
    // The hook runs before the set closes, so a timer that a screen starts while unloading is
    // ended too.
    hook('onUnload')
    page.close()
  }
  return { vm, hook, unload, page }
}

const course = { id: 4, title: '课', cover: 'c.svg', teacher_avatar: 't.svg', is_buy: 0, is_free: 0, course_poster: [], list: [] }
const lesson = { id: 12, course_id: 3, audio_name: '第1讲', teacher_name: '林语', teacher_avatar: 't.svg', desc: '' }

/**
 * One row of the table below. start() must return with a timer pending, unload() takes the screen
 * away, and happened() tells whether the timer's effect has shown; it has to stay false after the
 * unload.
 */
interface Case {
  name: string
  start: () => Promise<{ unload: () => void; happened: () => boolean }>
}

const cases: Case[] = [
  {
    name: 'course screen, its refusal dialog and back',
    // The 404 answer leads to the refusal dialog and then back, and either of the two counts as a
    // late effect.
    async start() {
      const page = open(CourseLearning, { $api: { getCourseIntroduce: vi.fn(async () => ({ code: 404, msg: '课程已下架', data: null })) } })
      page.hook('onLoad', { course_id: '4' })
      await flushPromises()
      return { unload: page.unload, happened: () => platform.feedback.modal.mock.calls.length > 0 || platform.navigation.back.mock.calls.length > 0 }
    },
  },
  {
    name: 'course screen, its indicator hidden after the course',
    async start() {
      const page = open(CourseLearning, { $api: { getCourseIntroduce: vi.fn(async () => ({ code: 200, msg: '', data: course })) } })
      page.hook('onLoad', { course_id: '4' })
      await flushPromises()
      // Calls made up to and including the unload are wiped, so that a later hideLoading can come
      // only from a timer that outlived the screen.
      return { unload: () => { page.unload(); platform.feedback.hideLoading.mockClear() }, happened: () => platform.feedback.hideLoading.mock.calls.length > 0 }
    },
  },
  {
    name: 'lesson screen, its indicator hidden after the lesson',
    async start() {
      // The play list request is left unsettled, so its answer cannot add effects of its own to
      // this case.
      const api = { getAudioDetail: vi.fn(async () => ({ code: 200, msg: '', data: lesson })), aduioPlayList: vi.fn(() => new Promise(() => undefined)) }
      const page = open(CoursewareDetails, { $api: api, $mAudio: { bgAudioMannager: {}, init: vi.fn(), seek: vi.fn() } })
      page.hook('onLoad', { audio_id: '12' })
      await flushPromises()
      return { unload: () => { page.unload(); platform.feedback.hideLoading.mockClear() }, happened: () => platform.feedback.hideLoading.mock.calls.length > 0 }
    },
  },
  {
    name: 'home tab, its next page after a reach-bottom',
    async start() {
      // Ten courses out of a total of 30 leave more pages to load, so reaching the bottom has a
      // next page to wait for.
      const courses = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, cover: 'c.svg', title: `课${i}`, teacher_name: 't', price: 1 }))
      const getCourse = vi.fn(async () => ({ code: 200, msg: '', data: { total: 30, data: courses } }))
      const api = { getCourse, getAdv: vi.fn(async () => ({ code: 500, msg: '' })), acceptApplePayInfo: vi.fn() }
      const page = open(Home, { $api: api })
      page.hook('onLoad')
      await flushPromises()
      page.hook('onReachBottom')
      // The first getCourse call comes from loading the screen; a second would be the delayed next
      // page.
      return { unload: page.unload, happened: () => getCourse.mock.calls.length > 1 }
    },
  },
  {
    name: 'confirm-order screen, its switch to the study tab after paying',
    async start() {
      const api = {
        getConfirmOrder: vi.fn(async () => ({ code: 200, msg: '', data: { balance: 99, list: { id: 4, cover: 'c.svg', title: '课', teacher_name: 't', price: 9 } } })),
        createBuyCourse: vi.fn(async () => ({ code: 200, msg: '', data: { pay_info: 'x' } })),
      }
      const page = open(Buy, { $api: api })
      page.hook('onLoad', { course_id: '4' })
      await flushPromises()
      // Called directly, so the case starts at the moment after payment without going through the
      // payment service.
      page.vm.paid()
      return { unload: page.unload, happened: () => platform.navigation.switchTab.mock.calls.length > 0 }
    },
  },
  {
    name: 'phone login, its send-code countdown',
    async start() {
      const page = open(LoginRegister, { $api: { sendCode: vi.fn(async () => ({ code: 200, msg: '', data: null })) } })
      page.hook('onLoad', {})
      page.vm.countdown.start()
      // The text is read after the countdown has started, so only a later tick can make it differ.
      const shown = page.vm.btnText
      return { unload: page.unload, happened: () => page.vm.btnText !== shown }
    },
  },
  {
    name: 'share component, its wait before the session ends',
    async start() {
      // The empty token is what sends shares() into its wait; the dispatch that ends the session
      // would follow it.
      const page = open(Share, { $api: { getShareAddress: vi.fn() }, $store: store({ token: '' }) })
      await flushPromises()
      await page.vm.shares({ type: 1, course_id: 0 })
      return { unload: page.unload, happened: () => page.vm.$store.dispatch.mock.calls.length > 0 }
    },
  },
  {
    name: 'contact card, its long press',
    async start() {
      const page = open(Tc, {}, { imageurl: 'qr.svg', number: 'kefu' })
      // No end of the press is sent, so the timer that would open the dialog stays pending.
      page.vm.pressStart()
      return { unload: page.unload, happened: () => platform.feedback.modal.mock.calls.length > 0 }
    },
  },
  {
    name: 'position slider, its release after a tap',
    async start() {
      const page = open(BinSlider, { $mAudio: { seek: vi.fn() } })
      await flushPromises()
      page.vm.progress_tap({ pageX: 100 })
      // touch goes back to false when the delayed release runs, so false after the unload would
      // mean the timer still fired.
      return { unload: page.unload, happened: () => page.vm.touch === false }
    },
  },
]

describe('no screen leaves a timer after it unloads', () => {
  // The fake clock has to be in place before a screen mounts, or its timers would be real ones
  // that the count does not see.
  beforeEach(() => { vi.useFakeTimers() })
  afterEach(() => {
    vi.useRealTimers()
    // The platform mocks are shared by all cases, and happened() reads their calls, so calls left
    // from one case would fail the next.
    platform.reset()
  })

  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const { unload, happened } = await c.start()
    // Shows that the case did start a timer; without it, the zero after the unload would prove
    // nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    unload()
    expect(vi.getTimerCount()).toBe(0)
    // The asynchronous form lets promise callbacks run between timers, so a late effect behind an
    // await would show as well.
    await vi.advanceTimersByTimeAsync(61_000)
    expect(happened()).toBe(false)
  })

  it('leaving a screen while the share component waits to end the session closes the waiting notice', async () => {
    const page = open(Share, { $api: { getShareAddress: vi.fn() }, $store: store({ token: '' }) })
    await flushPromises()
    await page.vm.shares({ type: 1, course_id: 0 })
    expect(platform.feedback.showWaiting).toHaveBeenCalledWith('您暂未登录，即将跳往登录...')
    page.unload()
    // The clock is not moved in this test, so the notice is closed by the unload and not by the
    // end of the wait.
    expect(platform.feedback.closeWaiting).toHaveBeenCalledTimes(1)
  })

  it('an answer that arrives after the course screen has gone starts no dialog', async () => {
    // The resolver is handed out of the promise so that the test can answer after the unload. The
    // exclamation mark is needed because TypeScript cannot see that the mock assigns it.
    let answer!: (value: unknown) => void
    const page = open(CourseLearning, { $api: { getCourseIntroduce: vi.fn(() => new Promise((resolve) => { answer = resolve })) } })
    page.hook('onLoad', { course_id: '4' })
    page.unload()
    // The screen's code still receives this answer, but its timer set is closed by now, so the
    // dialog's delay cannot be scheduled.
    answer({ code: 404, msg: '课程已下架', data: null })
    await flushPromises()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(2000)
    expect(platform.navigation.back).not.toHaveBeenCalled()
  })
})
