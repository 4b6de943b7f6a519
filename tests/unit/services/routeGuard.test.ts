/*
 * Checks what the router does with a navigation once the route guard has seen it: open it,
 * relaunch, redirect, refuse it, or end a guest's session. The real router runs over a fake
 * platform that records navigations instead of performing them. Each test sets the stored login
 * state first and then loads the app, because the store reads that state when it is built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { routes } from '@/services/routes'
import { loadApp } from '@kit/loadApp'

const fake = await vi.hoisted(async () => (await import('@kit/platform')).createFakePlatform())
vi.mock('@/platform', async () => ({
  ...fake,
  router: (await vi.importActual<typeof import('@/platform/router')>('@/platform/router')).router,
}))

/**
 * Keeps the recorded calls that change the page, so notices and storage writes do not disturb the
 * comparisons.
 */
const navigations = () => fake.calls.filter(([name]) => ['open', 'redirect', 'relaunch', 'switchTab'].includes(name))

beforeEach(() => {
  fake.reset()
  // Silences the log but still records it; two tests below read what was logged.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('router through the route guard', () => {
  it.each([
    ['a query joined unencoded', routes.loginRegister, { path: 'wechat' }, '/pages/user/loginRegister?path=wechat'],
    ['a flag as text', routes.play, { toBack: true }, '/pages/play/play?toBack=true'],
    ['no query', routes.myOrder, undefined, '/pages/mine/My_order/My_order'],
    ['an empty query', routes.buy, {}, '/pages/mine/buy/buy'],
    ['values with &, = and spaces', routes.course, { course_id: 5, q: 'a&b=c d' }, '/pages/study/courseLearning/courseLearning?course_id=5&q=a&b=c d'],
  ])('push opens the page with %s', async (_case, route, query, url) => {
    const { router } = await loadApp()
    // Values go into the address as they are: 'a&b=c d' stays unencoded, so its & and = look like
    // separators there.
    router.push({ route, query })
    expect(navigations()).toEqual([['open', url]])
  })

  it('reLaunch relaunches at the route and drops any query', async () => {
    const { router } = await loadApp()
    router.reLaunch({ route: routes.loginIndex, query: { a: 1 } })
    expect(navigations()).toEqual([['relaunch', '/pages/user/loginIndex']])
  })

  it('refuses a navigation without a route entry and opens nothing', async () => {
    const { router } = await loadApp()
    // The message carries the navigation as JSON, and the throw comes before anything is opened.
    expect(() => router.push({ query: { id: 1 } })).toThrow('路由钩子函数中没有找到to.route对象，路由信息:{"query":{"id":1}}')
    expect(navigations()).toEqual([])
  })

  it('replaces the current screen with the entry screen while signed in, whatever was asked', async () => {
    fake.stored.set('hasLogin', true)
    fake.stored.set('token', 'tok')
    const { router } = await loadApp()
    router.push({ route: routes.loginIndex, query: { from: 'x' } })
    router.reLaunch({ route: routes.loginIndex })
    // Both push and reLaunch end as a redirect here, and the query of the first one is kept.
    expect(navigations()).toEqual([
      ['redirect', '/pages/user/loginIndex?from=x'],
      ['redirect', '/pages/user/loginIndex'],
    ])
  })

  it('opens account settings for a signed-in user', async () => {
    fake.stored.set('hasLogin', true)
    fake.stored.set('token', 'tok')
    const { router } = await loadApp()
    router.push({ route: routes.accountSetting })
    expect(navigations()).toEqual([['open', '/pages/mine/accountSetting/accountSetting']])
    expect(console.log).toHaveBeenCalledWith('已经登录')
  })

  it('turns a guest away from account settings: notice for 2000 ms, then the session ends', async () => {
    // Switched on before the push, so that the wait for the notice runs on the fake clock.
    vi.useFakeTimers()
    // A token without hasLogin makes a guest; the token is there so that its loss at the end can
    // be seen.
    fake.stored.set('token', 'guest-token')
    const { router, store } = await loadApp()
    router.push({ route: routes.accountSetting })

    expect(fake.of('showWaiting')).toEqual([['您暂未登录，即将跳往登录...']])
    expect(console.log).toHaveBeenCalledWith('未登录')
    // Stopping one millisecond short and then adding it pins the delay to exactly 2000 ms.
    vi.advanceTimersByTime(1999)
    expect(fake.of('closeWaiting')).toEqual([])
    expect(navigations()).toEqual([])

    vi.advanceTimersByTime(1)
    // One call without arguments: the outer list holds the calls, the inner one the arguments.
    expect(fake.of('closeWaiting')).toEqual([[]])
    expect(navigations()).toEqual([['relaunch', '/pages/user/loginIndex']])
    expect(store.state.user.token).toBe('')
  })
})

describe('router without a guard', () => {
  it('says so instead of dropping the navigation silently', async () => {
    // Gives this test a new router module. The one used above has a guard installed through
    // loadApp, which is not called here.
    vi.resetModules()
    const { router } = await import('@/platform/router')
    expect(() => router.push({ route: routes.play })).toThrow(/No route guard/)
  })
})
