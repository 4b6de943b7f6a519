/*
 * Drives the account settings screen through binding a WeChat account and logging out. Binding
 * runs authorisation, profile, update and a second read of the account; a failure on the way stops
 * the rest. Logging out runs a store pause, the request and then `reLogin`, and the order of these
 * calls is recorded in one array shared by the store and the API mock. The fake platform is common
 * to all tests and is reset after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@kit/mountPage'
import { createFakeStore } from '@kit/store'

/**
 * Both sign-in steps succeed by default; a test that needs a failure overrides a single call and
 * leaves later ones working.
 */
const platform = await vi.hoisted(async () =>
  (await import('@kit/platform')).createFakePlatform({
    device: {
      signIn: {
        authorize: vi.fn(async () => ({ errMsg: 'login:ok', code: 'c' })),
        profile: vi.fn(async () => ({ userInfo: { openId: 'wx-new', unionId: 'un-new', avatarUrl: 'https://wx/a.png', nickName: '新微信', gender: 1 } })),
      },
    },
  }),
)
vi.mock('@/platform', () => platform)

import { ANSWER_FALLBACK } from '@/apis/answer'
import AccountSetting from '@/pages/mine/accountSetting/accountSetting.vue'

const unbound = { code: 200, msg: '', data: { nick: '李同学', username: '13800000002', openid: '', avatar: '', id: 2 } }
const bound = { code: 200, msg: '', data: { nick: '新微信', username: '13800000002', openid: 'wx-new', avatar: '', id: 2 } }

/**
 * `order` collects store actions and the log-out request in one list, because separate mocks could
 * not show which of them came first.
 */
function setup() {
  const order: string[] = []
  let releasePause!: () => void
  const { store } = createFakeStore()
  store.dispatch.mockImplementation((name: string) => {
    order.push(name)
    // The pause resolves only when the test says so: the log-out must wait for it.
    return name === 'changePlayState' ? new Promise<void>((resolve) => { releasePause = resolve }) : Promise.resolve()
  })
  // Answers are typed `unknown` so that a test can also return null or an HTML string in their
  // place.
  const $api = {
    getUserInfo: vi.fn(async () => unbound as unknown),
    updateWxAccout: vi.fn(async () => ({ code: 200, msg: '更换成功', data: null }) as unknown),
    logout: vi.fn(async () => {
      order.push('logout')
      return { code: 200, msg: '', data: null } as unknown
    }),
  }
  // The account is not read until `load` runs the page's `onLoad` hook, which leaves time to
  // change the mocks first.
  const { wrapper, hook } = mountPage(AccountSetting, { global: { mocks: { $store: store, $api } } })
  const load = async () => {
    hook('onLoad', {})
    await flushPromises()
  }
  // Wrapped in a function because `releasePause` is assigned only when 'changePlayState' is
  // dispatched; returning the variable itself would hand out undefined. It may be called only
  // after a log-out tap.
  return { wrapper, load, store, $api, order, releasePause: () => releasePause() }
}

const field = (wrapper: ReturnType<typeof setup>['wrapper'], name: string) => wrapper.get(`[data-field="${name}"]`).text()

afterEach(() => { platform.reset() })

describe('account settings screen', () => {
  it('binding a WeChat account: auth_user scopes, the profile sent, "更换成功", then the rows read again', async () => {
    const { wrapper, load, $api } = setup()
    await load()
    expect([field(wrapper, 'username'), field(wrapper, 'nick'), wrapper.get('.account-row__wechat').text()]).toEqual(['13800000002', '', '去绑定'])

    // Queued after the first load, so the initial read gets `unbound` and the read that follows
    // the update gets `bound`.
    $api.getUserInfo.mockResolvedValueOnce(bound)
    await wrapper.get('.account-row__wechat').trigger('click')
    await flushPromises()
    expect(platform.device.signIn.authorize).toHaveBeenCalledWith({ provider: 'weixin', scope: 'auth_user' })
    expect(platform.device.signIn.profile).toHaveBeenCalledWith({ provider: 'weixin', scope: 'auth_user' })
    expect($api.updateWxAccout).toHaveBeenCalledWith({ openid: 'wx-new', unionid: 'un-new', avatar: 'https://wx/a.png', nick: '新微信', sex: 1 })
    expect(platform.feedback.toast).toHaveBeenCalledWith({ title: '更换成功', icon: 'none' })
    // One read from the load and one after the update. The rows therefore show what the server now
    // holds, not the profile that was sent.
    expect($api.getUserInfo).toHaveBeenCalledTimes(2)
    expect([field(wrapper, 'nick'), wrapper.get('.account-row__wechat').text()]).toEqual(['新微信', '换微信'])
  })

  // The server's own message wins when there is one; an answer without a usable message falls back
  // to `ANSWER_FALLBACK`.
  it.each([
    ['its msg', { code: 1020, msg: '该微信已绑定其他账号', data: null }, '该微信已绑定其他账号'],
    ['no msg', { code: 1020, data: null }, ANSWER_FALLBACK],
    ['a body of JSON null', null, ANSWER_FALLBACK],
    ['a body that is not JSON', '<html>502</html>', ANSWER_FALLBACK],
  ])('a refused change with %s says so and reads nothing again', async (_name, refusal, message) => {
    const { wrapper, load, $api } = setup()
    await load()
    $api.updateWxAccout.mockResolvedValueOnce(refusal)
    await wrapper.get('.account-row__wechat').trigger('click')
    await flushPromises()
    expect(platform.feedback.toast).toHaveBeenCalledWith({ title: message, icon: 'none' })
    // The single read is the one from `load`: a refusal leaves the rows as they were.
    expect($api.getUserInfo).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a cancelled authorisation', 'authorize'],
    ['a failed profile request', 'profile'],
  ] as const)('%s sends and shows nothing', async (_name, step) => {
    const { wrapper, load, $api } = setup()
    await load()
    // Rejects just once, so the second tap below meets a working sign-in and shows that the
    // failure did not leave the button locked.
    platform.device.signIn[step].mockRejectedValueOnce({ errMsg: 'login:fail 用户取消授权' })
    await wrapper.get('.account-row__wechat').trigger('click')
    await flushPromises()
    expect($api.updateWxAccout).not.toHaveBeenCalled()
    expect(platform.feedback.toast).not.toHaveBeenCalled()
    // The button works again afterwards.
    await wrapper.get('.account-row__wechat').trigger('click')
    await flushPromises()
    expect($api.updateWxAccout).toHaveBeenCalledTimes(1)
  })

  it('log-out pauses through the store and waits for it, then logs out, then ends the session', async () => {
    const { wrapper, load, store, order, releasePause } = setup()
    await load()
    // The second tap comes while the pause is still pending and must be ignored, which is why
    // `order` holds one 'changePlayState' and no 'logout' yet.
    await wrapper.get('.account-logout').trigger('click')
    await wrapper.get('.account-logout').trigger('click')
    await flushPromises()
    expect(order).toEqual(['changePlayState'])
    expect(store.dispatch).toHaveBeenCalledWith('changePlayState', false)
    releasePause()
    await flushPromises()
    expect(order).toEqual(['changePlayState', 'logout', 'reLogin'])
  })

  // Failures come in two forms, an answer with a code other than 200 and a rejection with a plain
  // string; both must end in the same quiet state.
  it.each([
    ['another code', async () => ({ code: 500, msg: '退出失败', data: null })],
    ['a rejected request', async () => Promise.reject('网络异常，请稍后再试!')],
  ])('log-out answered with %s: no message, still signed in, and a second tap tries again', async (_name, answer) => {
    const { wrapper, load, $api, order, releasePause } = setup()
    await load()
    $api.logout.mockImplementationOnce(answer as never)
    await wrapper.get('.account-logout').trigger('click')
    releasePause()
    await flushPromises()
    // The replaced `logout` does not write to `order`, so its call is absent here. What matters is
    // that 'reLogin' is absent too.
    expect(order).toEqual(['changePlayState'])
    expect(platform.feedback.toast).not.toHaveBeenCalled()
    await wrapper.get('.account-logout').trigger('click')
    // Each dispatch stores a new resolver, so this call releases the second pause, not the first
    // one again.
    releasePause()
    await flushPromises()
    expect(order).toEqual(['changePlayState', 'changePlayState', 'logout', 'reLogin'])
  })
})
