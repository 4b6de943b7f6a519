/*
 * Mounts the WeChat binding screen with a fake session store, a register mock and platform sign-in
 * mocks, and taps its button. One tap authorises, reads the profile, saves the user info, sends
 * the registration and, on success, writes the session and relaunches the home page. The tests
 * break this chain at each step and check what has been dispatched, shown or sent by then. The
 * platform fake is shared and reset before each test, so one-time answers have to be set inside
 * the test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@kit/mountPage'
import { createFakeStore, type FakeSession } from '@kit/store'

/**
 * The profile helper is declared further down, which works because function declarations are
 * hoisted and the mock calls it only when a test taps. The results are typed unknown so that tests
 * can replace them with other shapes.
 */
const platform = await vi.hoisted(async () =>
  (await import('@kit/platform')).createFakePlatform({
    device: {
      signIn: {
        authorize: vi.fn(async (_options: unknown): Promise<unknown> => ({ errMsg: 'login:ok', code: 'c' })),
        profile: vi.fn(async (_options: unknown): Promise<unknown> => ({ userInfo: profile('oid-1') })),
      },
    },
  }),
)
vi.mock('@/platform', () => platform)

import WeChatCorrelation from '@/pages/user/WeChat_correlation/WeChat_correlation.vue'
import { DATA_MISSING, NO_MSG, UNREADABLE_ANSWERS } from '@kit/oddAnswers'

/**
 * The union id is derived from the open id, 'oid-1' giving 'u-oid-1', so a swap of the two would
 * be noticed.
 */
function profile(openId: string) {
  return { openId, unionId: `u-${openId}`, nickName: '微信昵称', avatarUrl: 'https://wx/a.png', gender: 2, province: '浙江' }
}
const FORM = '{"mobile":"13800000003","code":"123456"}'

/**
 * The default form is used only if query is absent; an empty query object stays empty and stands
 * for a screen opened without params.
 */
function setup(options: { query?: Record<string, string>; session?: Partial<FakeSession> } = {}) {
  const { store, user, dispatched } = createFakeStore({ user: options.session })
  const register = vi.fn(async (_params: unknown): Promise<unknown> => ({ code: 200, msg: '绑定成功', data: { token: 'T' } }))
  const { wrapper, vm } = mountPage(WeChatCorrelation, {
    query: options.query ?? { params: FORM },
    global: { mocks: { $store: store, $api: { register } } },
  })
  // The tap starts a chain of promises, so they are flushed before a test looks at the result.
  const bind = async () => {
    await wrapper.get('button').trigger('click')
    await flushPromises()
  }
  return { wrapper, vm, user, dispatched, register, bind }
}

beforeEach(() => {
  platform.reset()
})

describe('WeChat binding screen', () => {
  it('shows the title, the three pictures and the button', () => {
    const { wrapper } = setup()
    expect(wrapper.get('h1').text()).toBe('微信关联')
    expect(wrapper.findAll('img').map((img) => img.attributes('src'))).toEqual([
      '/static/images/user/logo.png',
      '/static/images/user/correlation.png',
      '/static/images/user/WeChat.png',
    ])
    expect(wrapper.get('button').text()).toBe('绑定微信')
  })

  // Broken JSON and missing params both end as an empty object and do not throw while the screen
  // is set up.
  it.each([
    ['the form as JSON', { params: FORM }, { mobile: '13800000003', code: '123456' }],
    ['text that is not JSON', { params: '{"mobile":' }, {}],
    ['no params', {}, {}],
  ])('reads params from %s', async (_name, query, params) => {
    const { vm, bind, register } = setup({ query })
    expect(vm.params).toEqual(params)
    // The screen stays usable whatever the query held.
    await bind()
    expect(register).toHaveBeenCalledTimes(1)
  })

  it('a guest binds: the guest identity goes along, then the session is an account one with uuid 0', async () => {
    const { bind, register, dispatched, user } = setup({ session: { uuid: 'guest-1' } })
    await bind()
    expect(platform.device.signIn.authorize).toHaveBeenCalledWith({ provider: 'weixin', scope: 'auth_base' })
    expect(platform.device.signIn.profile).toHaveBeenCalledWith({ provider: 'weixin', scope: 'auth_base' })
    // The argument must match as a whole. The profile's avatarUrl, nickName and gender are sent as
    // avatar, nick and sex, while code and mobile come from the form.
    expect(register).toHaveBeenCalledWith({
      avatar: 'https://wx/a.png',
      code: '123456',
      mobile: '13800000003',
      nick: '微信昵称',
      openid: 'oid-1',
      unionid: 'u-oid-1',
      sex: 2,
      type: 1,
      registerType: 1,
      is_agree: 1,
      uuid: 'guest-1',
    })
    // The order counts: the user info is saved before the registration is sent, the other five
    // only after it succeeded.
    expect(dispatched.map(([name]) => name)).toEqual(['saveUserInfo', 'saveToken', 'saveHasLogin', 'saveAccount', 'saveAccountId', 'saveUuid'])
    expect(dispatched).toContainEqual(['saveAccount', 'mobile:13800000003'])
    // The guest's uuid went out with the request and is then replaced by 0 in the session.
    expect(user).toMatchObject({ token: 'T', hasLogin: true, uuid: 0, userInfo: profile('oid-1') })
    expect(platform.feedback.toast).toHaveBeenCalledWith({ title: '绑定手机成功', icon: 'success' })
    expect(platform.navigation.relaunch).toHaveBeenCalledWith('/pages/home/home')
  })

  it.each([
    ...UNREADABLE_ANSWERS.map(([name, body]) => [name, body, '绑定失败，请稍后再试'] as const),
    ...DATA_MISSING.map(([name, body]) => [`200 with ${name}`, body, '绑定失败，请稍后再试'] as const),
    ...NO_MSG.map(([name, body]) => [name, body, '绑定失败，请稍后再试'] as const),
  ])('a registration answered with %s: a clear toast, no session, the button taps again', async (_name, answer, toast) => {
    const { bind, register, dispatched } = setup()
    // Only the first registration gets the odd answer; the second tap receives the normal success
    // again.
    register.mockResolvedValueOnce(answer)
    await bind()
    expect(platform.feedback.toast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    // The user info is already saved when the answer is judged, so it remains after a failure, but
    // no token or login flag follows.
    expect(dispatched.map(([name]) => name)).toEqual(['saveUserInfo'])
    await bind()
    expect(register).toHaveBeenCalledTimes(2)
  })

  it('without a guest identity it still sends uuid, empty', async () => {
    const { bind, register } = setup()
    await bind()
    // The key must be present with an empty text, not left out.
    expect(register.mock.calls[0][0]).toHaveProperty('uuid', '')
  })

  it('a refusal toasts the message; the next tap authorises anew and sends the fresh profile', async () => {
    const { bind, register, dispatched } = setup()
    register.mockResolvedValueOnce({ code: 1020, msg: '该微信已绑定其他手机号', data: null })
    await bind()
    expect(platform.feedback.toast).toHaveBeenCalledWith({ title: '该微信已绑定其他手机号', icon: 'none' })
    expect(platform.navigation.relaunch).not.toHaveBeenCalled()
    expect(dispatched.map(([name]) => name)).toEqual(['saveUserInfo'])

    // A different profile for the second tap shows that the first one is not reused after a
    // refusal.
    platform.device.signIn.profile.mockResolvedValueOnce({ userInfo: profile('oid-2') })
    await bind()
    expect(platform.device.signIn.authorize).toHaveBeenCalledTimes(2)
    expect(register.mock.calls[1][0]).toMatchObject({ openid: 'oid-2', unionid: 'u-oid-2' })
  })

  // The content drops 'login:fail ' with its space, 11 characters, and keeps the next six.
  // 'login:fail' alone has only 10, so nothing is left between the prefix and the comma.
  it.each([
    ['a message long enough to cut', 'login:fail 用户取消了授权请求', '微信用户取消了授,请选择其他方式登录'],
    ['a short message', 'login:fail', '微信,请选择其他方式登录'],
  ])('a refused authorisation with %s shows "授权失败" and sends nothing', async (_name, errMsg, content) => {
    platform.device.signIn.authorize.mockRejectedValueOnce({ errMsg })
    const { bind, register } = setup()
    await bind()
    expect(platform.feedback.modal).toHaveBeenCalledWith({ title: '授权失败', content, showCancel: false })
    expect(register).not.toHaveBeenCalled()
  })

  it('a failed profile query ends quietly', async () => {
    platform.device.signIn.profile.mockRejectedValueOnce({ errMsg: 'getUserInfo:fail' })
    const { bind, register, dispatched } = setup()
    await bind()
    expect(register).not.toHaveBeenCalled()
    // The user info is saved only once a profile has come, so here not even that is dispatched.
    expect(dispatched).toEqual([])
    expect(platform.feedback.modal).not.toHaveBeenCalled()
    expect(platform.feedback.toast).not.toHaveBeenCalled()
  })

  it('a rejected registration changes nothing', async () => {
    const { bind, register, user } = setup({ session: { uuid: 'guest-1' } })
    register.mockRejectedValueOnce('网络异常，请稍后再试!')
    await bind()
    // The token 1 comes from the fake session's own defaults, as this test sets only the uuid; all
    // three values must be as they were before the tap.
    expect(user).toMatchObject({ token: 1, hasLogin: false, uuid: 'guest-1' })
    expect(platform.navigation.relaunch).not.toHaveBeenCalled()
  })
})
