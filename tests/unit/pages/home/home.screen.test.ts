/*
 * Mounts the home page against a fake platform and a mocked API, then checks what it draws, what
 * it requests and where a tap leads. `setup` only mounts; its `load` fires `onLoad` and lets the
 * pending promises settle, so a test can look at the screen before any answer is in. The tests of
 * the start requests call `askFirstRequests` before `setup`, because those answers are held
 * outside the component until the page takes them. A test that sends them without mounting a page
 * has to take them itself, and the shared platform fake is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { mountPage } from '@kit/mountPage'
import { createFakeStore } from '@kit/store'

/**
 * `vi.mock` is lifted above the imports, so the object its factory returns must exist by then.
 * `vi.hoisted` runs just as early, which is why the kit is loaded by a dynamic import inside it.
 */
const platform = await vi.hoisted(async () =>
  (await import('@kit/platform')).createFakePlatform({ device: { runtime: { openURL: vi.fn() } } }),
)
vi.mock('@/platform', () => platform)

import Home from '@/pages/home/home.vue'
import { fingerprint } from '@/common/receiptList'
import { askFirstRequests, takeFirstBanners, takeFirstCourses } from '@/pages/home/firstRequests'

/**
 * Only course 1 has a numeric price and the others carry text, so a page of two rows covers both
 * ways of showing a price: 9.9 becomes ￥9.9, while 免费 stays as sent.
 */
const course = (id: number) => ({ id, cover: `c${id}.png`, title: `课程${id}`, teacher_name: '林语', price: id === 1 ? 9.9 : '免费' })
/**
 * `count` is the number of rows in this answer and `total` the number the server claims to have,
 * so `coursePage(9, 30)` is a short page out of a longer list.
 */
const coursePage = (count: number, total: number) => ({ code: 200, msg: '', data: { total, data: Array.from({ length: count }, (_, i) => course(i + 1)) } })
const courseRoute = { name: '课程', path: '/pages/study/courseLearning/courseLearning' }

function setup(answers: { courses?: unknown; banners?: unknown } = {}) {
  // The answers fall back with `??`, so passing null for courses or banners gives the default
  // answer. A refusal has to be passed as a whole object with its own code.
  const api = {
    getCourse: vi.fn(async () => answers.courses ?? coursePage(2, 2)),
    getAdv: vi.fn(async () => answers.banners ?? { code: 200, msg: '', data: { list: [{ url_type: 0, jump_type: 1, jump_id: 4, image: 'b.svg' }] } }),
    acceptApplePayInfo: vi.fn(async () => ({ code: 200, msg: '', data: { balance: '1.00' } })),
    getUserInfo: vi.fn(async () => ({ code: 200, msg: '', data: { nick: '', avatar: '', id: 10001, username: '13800000001', openid: 'wx-openid-bound' } })),
  }
  const push = vi.fn()
  // The session is known by its WeChat identity alone, with no account id. The openid in the
  // `getUserInfo` answer above is the same one, which ties this session to id 10001 and to the
  // phone number in that answer.
  const { store } = createFakeStore({ user: { token: 'tok', hasLogin: true, account: 'wechat:wx-openid-bound' } })
  const sphere = defineComponent({ methods: { hide: vi.fn() }, template: '<i />' })
  const { wrapper, vm, hook } = mountPage(Home, {
    global: {
      mocks: { $api: api, $store: store, $iconURL: '/media/', $mRouter: { push }, $mRoutesConfig: { course: courseRoute } },
      stubs: { 'music-sphere': sphere },
    },
  })
  const load = async () => {
    hook('onLoad', {})
    await flushPromises()
  }
  return { wrapper, vm, api, push, load, hook, store }
}

afterEach(() => { platform.reset() })

describe('home tab screen', () => {
  it('stays blank until courses arrive, marks every banner as a picture, and shows prices as sent or with ￥', async () => {
    const { wrapper, vm, api, load } = setup()
    expect(wrapper.find('.home__heading').exists()).toBe(false)
    await load()
    expect(api.getCourse).toHaveBeenCalledWith({ page: 1, page_size: 10 })
    expect(vm.swiperList).toEqual([{ url_type: 0, jump_type: 1, jump_id: 4, image: 'b.svg', type: 'image' }])
    expect(wrapper.findAll('.course-card__price').map((p) => p.text())).toEqual(['￥9.9', '免费'])
    expect(wrapper.find('.course-card__cover').attributes('src')).toBe('/media/c1.png')
    expect(wrapper.find('.load-more').exists()).toBe(false)
  })

  // Both cases claim 30 courses in total, so the line depends on the rows received: a full page of
  // 10 shows it and 9 rows do not.
  it.each([
    [9, false],
    [10, true],
  ])('with %s courses the load-more line shows: %s', async (count, shown) => {
    const { wrapper, load } = setup({ courses: coursePage(count, 30) })
    await load()
    expect(wrapper.find('.load-more').exists()).toBe(shown)
    if (shown) expect(wrapper.find('.load-more').text()).toBe('上拉加载更多')
  })

  it('keeps the banners when their answer is not 200', async () => {
    const { vm, load } = setup({ banners: { code: 500, msg: '', data: null } })
    await load()
    expect(vm.swiperList).toEqual([])
  })

  // Each banner also carries the fields of the other kind, so the test shows which one decides.
  // With `url_type` 1 the address is used and the course fields are ignored, even when the address
  // is refused. With `url_type` 0 the address is ignored, and a `jump_type` sent as the text '1'
  // works like the number.
  it.each([
    ['a web banner opens the system browser', { url_type: 1, url: 'https://example.com/x', jump_type: 1, jump_id: 4 }, 'browser'],
    ['a course banner pushes the course route', { url_type: 0, url: 'https://example.com/x', jump_type: '1', jump_id: 4 }, 'course'],
    ['a non-web address opens nothing', { url_type: 1, url: 'javascript:alert(1)', jump_type: 1, jump_id: 4 }, 'none'],
  ])('%s', async (_name, banner, opens) => {
    const { vm, push } = setup()
    vm.link_url(banner)
    expect(platform.device.runtime.openURL).toHaveBeenCalledTimes(opens === 'browser' ? 1 : 0)
    if (opens === 'browser') expect(platform.device.runtime.openURL).toHaveBeenCalledWith('https://example.com/x')
    // Comparing the whole call list also proves that the browser case and the refused address push
    // no route.
    expect(push.mock.calls).toEqual(opens === 'course' ? [[{ route: courseRoute, query: { course_id: 4 } }]] : [])
  })

  it('a course card opens its course screen', async () => {
    const { wrapper, load } = setup()
    await load()
    // Index 1 is the second card, which holds course id 2.
    await wrapper.findAll('.course-card')[1].trigger('click')
    expect(platform.navigation.open).toHaveBeenCalledWith('../study/courseLearning/courseLearning?course_id=2')
  })

  // The columns are the courses' answer at start, the cards then drawn and the number of banner
  // requests. A refused course page draws no card but is still followed by one banner request.
  it.each([
    ['a page of courses', coursePage(2, 30), 2, 1],
    ['a refusal', { code: 500, msg: '不行', data: null }, 0, 1],
  ])('takes the answers to the requests sent at start (%s), then asks anew on a refresh', async (_kind, first, cards, bannersAsked) => {
    // This API object is separate from the one `setup` gives the page, so the call counts tell who
    // sent a request.
    const atStart = {
      getCourse: vi.fn(async () => first as never),
      getAdv: vi.fn(async () => ({ code: 200, msg: '', data: { list: [{ url_type: 0, jump_type: 0, jump_id: 0, image: 'start.svg' }] } })),
    }
    askFirstRequests(atStart, '/media/')
    await flushPromises()
    // Sent in the screen's order before it exists: the banners after the courses' answer, whatever its code,
    // and the first banner's picture with their answer.
    expect(atStart.getCourse).toHaveBeenCalledWith({ page: 1, page_size: 10 })
    expect(atStart.getAdv).toHaveBeenCalledTimes(bannersAsked)
    expect(platform.of('preloadPicture')).toEqual([['/media/start.svg']])
    const { wrapper, vm, api, load, hook } = setup()
    await load()
    // Zero calls on the page's own API show that it used the answers already fetched instead of
    // sending the same requests again.
    expect([api.getCourse.mock.calls.length, api.getAdv.mock.calls.length]).toEqual([0, 0])
    expect(wrapper.findAll('.course-card')).toHaveLength(cards)
    expect(vm.swiperList.map((item: { image: string }) => item.image)).toEqual(['start.svg'])
    // The start answers serve one load only. The refresh goes to the page's own API, and the count
    // on `atStart` stays at one.
    hook('onPullDownRefresh')
    await flushPromises()
    expect(api.getCourse).toHaveBeenCalledWith({ page: 1, page_size: 10 })
    expect(api.getAdv).toHaveBeenCalledTimes(1)
    expect(atStart.getCourse).toHaveBeenCalledTimes(1)
  })

  it('follows a first page lost at start with no banners, as its own lost first page; a refresh then asks for both', async () => {
    const atStart = { getCourse: vi.fn(async () => Promise.reject('网络异常，请稍后再试!')), getAdv: vi.fn() }
    // Not awaited here, so the page can load while the lost request is still settling. The
    // returned promise resolves even after a loss, which keeps the rejection from surfacing as
    // unhandled.
    const over = askFirstRequests(atStart, '/media/')
    const { vm, api, load, hook } = setup()
    await load()
    await expect(over).resolves.toBeUndefined()
    expect(atStart.getAdv).not.toHaveBeenCalled()
    expect(platform.of('preloadPicture')).toEqual([])
    expect([api.getCourse.mock.calls.length, api.getAdv.mock.calls.length]).toEqual([0, 0])
    hook('onPullDownRefresh')
    await flushPromises()
    expect([api.getCourse.mock.calls.length, api.getAdv.mock.calls.length]).toEqual([1, 1])
    expect(vm.swiperList.map((item: { image: string }) => item.image)).toEqual(['b.svg'])
  })

  const banner = (fields: Record<string, unknown>) => ({ url_type: 0, jump_type: 0, jump_id: 0, ...fields })
  // Only the first entry counts. When it has a video or an empty picture, the usable `b.svg`
  // behind it is not fetched in its place, and a refusal is ignored even though its data holds a
  // picture.
  it.each([
    ['a picture first: that picture', { code: 200, msg: '', data: { list: [banner({ image: 'a.svg' }), banner({ image: 'b.svg' })] } }, ['/media/a.svg']],
    ['a video first: nothing', { code: 200, msg: '', data: { list: [banner({ image: 'a.svg', video: 'https://cdn.example.com/v.mp4' }), banner({ image: 'b.svg' })] } }, []],
    ['a first entry without picture: nothing', { code: 200, msg: '', data: { list: [banner({ image: '' }), banner({ image: 'b.svg' })] } }, []],
    ['no banners: nothing', { code: 200, msg: '', data: { list: [] } }, []],
    ['a refusal: nothing', { code: 500, msg: '不行', data: { list: [banner({ image: 'a.svg' })] } }, []],
    ['a lost answer: nothing', 'lost', []],
  ])('asks at start for the picture the carousel draws first: %s', async (_case, answer, asked) => {
    const getAdv = vi.fn(async () => (answer === 'lost' ? Promise.reject('网络异常，请稍后再试!') : answer) as never)
    const over = askFirstRequests({ getCourse: vi.fn(async () => coursePage(2, 2)), getAdv }, '/media/')
    // Over once the banners' answer has been taken up, whatever it was.
    await expect(over).resolves.toBeUndefined()
    // `platform.of` gives one argument list per call, so each expected address is wrapped in its
    // own array.
    expect(platform.of('preloadPicture')).toEqual(asked.map((address) => [address]))
    // No page is mounted here to take the answers, so they are taken by hand; otherwise the page
    // of a later test would load with them. The catch is for the lost case, whose banner promise
    // may reject.
    takeFirstCourses(1, 10)
    takeFirstBanners()?.catch(() => undefined)
  })

  it('asks for the first row\'s pictures with the answer and leaves the rest to the layout', async () => {
    const { wrapper, load } = setup({ courses: coursePage(5, 5) })
    await load()
    expect(wrapper.findAll('.course-card__cover').map((img) => img.attributes('loading'))).toEqual(['eager', 'eager', 'lazy', 'lazy', 'lazy'])
  })

  it('resends a stored receipt list at load', async () => {
    // The stored value is a JSON array whose entries are JSON texts themselves, and it is sent on
    // as the same text. The 200 answer then removes the key.
    platform.stored.set('ticket', '["{}"]')
    const { api, load } = setup()
    await load()
    expect(api.acceptApplePayInfo).toHaveBeenCalledWith({ apple_receipt: '["{}"]' })
    expect(platform.stored.has('ticket')).toBe(false)
  })

  it('asks which account is signed in, then resends only its receipts, whichever road they were paid by', async () => {
    const receipt = (r: string) => JSON.stringify({ transactionReceipt: r })
    platform.stored.set('ticket', JSON.stringify([receipt('by phone'), receipt('other')]))
    // Owners are keyed by the fingerprint of the receipt's exact text. The first receipt belongs
    // to the phone number while the session is signed in through WeChat; only the `getUserInfo`
    // answer shows that both are account 10001. The receipt of account 10002 must stay stored.
    platform.stored.set('ticketOwner', { [fingerprint(receipt('by phone'))]: 'mobile:13800000001', [fingerprint(receipt('other'))]: 'account:10002' })
    const { api, load, store } = setup()
    await load()
    expect(api.getUserInfo).toHaveBeenCalledTimes(1)
    expect(store.state.user.accountId).toBe('10001')
    expect(api.acceptApplePayInfo).toHaveBeenCalledWith({ apple_receipt: JSON.stringify([receipt('by phone')]) })
    expect(platform.stored.get('ticket')).toBe(JSON.stringify([receipt('other')]))
  })
})
