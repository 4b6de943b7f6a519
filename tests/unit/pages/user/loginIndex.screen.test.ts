/*
 * Drives the sign-in entry screen through a faked platform, store, API and router, and checks what
 * reaches each of them. A test normally calls setup, fires a page hook or calls a screen method,
 * lets pending promises settle and then reads the recorded calls. The platform object is shared by
 * the whole file and reset after each test, while the store, login and push fakes are made anew by
 * each setup. Tests that rely on the platform's sign-in services must fire onLoad and flush before
 * they act.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@kit/mountPage'
import { createFakeStore, type FakeSession } from '@kit/store'

/**
 * Vitest lifts vi.mock above the imports, so the object its factory returns has to be built in
 * vi.hoisted. Ordinary imports have not run at that point, which is why the kit is loaded with a
 * dynamic import. A plain const here would still be uninitialised when the screen first asks for
 * the platform.
 */
const platform = await vi.hoisted(async () =>
  (await import('@kit/platform')).createFakePlatform({
    device: {
      signIn: { services: vi.fn(), authorize: vi.fn(), profile: vi.fn() },
      identifier: vi.fn(() => 'device-1'),
    },
    navigation: { open: async () => false },
  }),
)
vi.mock('@/platform', () => platform)

import LoginIndex from '@/pages/user/loginIndex.vue'
import { DATA_MISSING, NO_MSG, UNREADABLE_ANSWERS } from '@kit/oddAnswers'

const routes = { loginRegister: { name: '登录注册', path: '/pages/user/loginRegister' } }

/**
 * Builds an Apple sign-in service whose logout can fail to clear the user. The object is held in a
 * local constant so that logout can write to the same userInfo the screen reads: with keepsUser
 * the field is filled after logout, otherwise it stays undefined.
 */
function appleService(options: { keepsUser?: boolean } = {}) {
  const service = {
    id: 'apple',
    description: 'Apple',
    userInfo: undefined as unknown,
    logout: vi.fn(async () => {
      if (options.keepsUser) service.userInfo = { user: 'old' }
    }),
    login: vi.fn(async () => ({ appleInfo: { user: 'apple-user', identityToken: 'id-token' } })),
  }
  return service
}

/**
 * Installs the platform answers before mounting, so that whatever the screen asks for finds them
 * ready. The defaults describe a successful WeChat sign-in, and a test passes only what differs.
 * Overrides made with a mock's Once variants must come after this call and before the action under
 * test.
 */
function setup(opts: { session?: Partial<FakeSession>; ios?: boolean; services?: unknown[]; answer?: unknown } = {}) {
  platform.device.signIn.services.mockResolvedValue(opts.services ?? [{ id: 'weixin', description: '微信' }])
  platform.device.signIn.authorize.mockResolvedValue({ errMsg: 'login:ok', code: 'c' })
  platform.device.signIn.profile.mockResolvedValue({ userInfo: { openId: 'oid', unionId: 'uid', nickName: 'n', avatarUrl: 'a', gender: 1 } })
  const { store, user, dispatched } = createFakeStore({ user: opts.session })
  // Tests for the key with "in" rather than falling back on a nullish value, so a test can make
  // the server answer undefined or null and have exactly that reach the screen.
  const login = vi.fn(async () => ('answer' in opts ? opts.answer : { code: 200, msg: '', data: { token: 'T' } }))
  const push = vi.fn()
  const { wrapper, vm, hook } = mountPage(LoginIndex, {
    global: { mocks: { $store: store, $api: { login }, $mRouter: { push }, $mRoutesConfig: routes, $isIos: opts.ios ?? false } },
  })
  return { wrapper, vm, hook, user, dispatched, login, push }
}

afterEach(() => { platform.reset() })

describe('entry screen', () => {
  it.each([
    ['an account session passes on to home', { token: 'T', hasLogin: true }, true],
    ['a guest session stays', { token: 'T', hasLogin: false }, false],
    ['no session stays', { token: 1 as const, hasLogin: false }, false],
  ])('on show: %s', (_name, session, passes) => {
    // The decision follows hasLogin, not the mere presence of a token: the guest row also holds
    // token T, yet must not relaunch.
    const { hook } = setup({ session })
    hook('onShow')
    if (passes) {
      expect(platform.feedback.toast).toHaveBeenCalledWith({ title: '登录成功', icon: 'none', duration: 2000 })
      expect(platform.navigation.relaunch).toHaveBeenCalledWith('/pages/home/home')
    } else {
      expect(platform.navigation.relaunch).not.toHaveBeenCalled()
    }
  })

  it('offers the guest entry on iOS only and the Apple icon only when the service exists', async () => {
    // This mount gets the default service list, which holds WeChat only, so the Apple icon has no
    // service to stand for. The second mount changes both the platform flag and the list.
    const android = setup({ ios: false })
    android.hook('onLoad', {})
    await flushPromises()
    expect(android.wrapper.text()).not.toContain('游客身份进入')
    expect(android.wrapper.find('img[alt="Apple登录"]').exists()).toBe(false)
    const ios = setup({ ios: true, services: [{ id: 'weixin' }, appleService()] })
    ios.hook('onLoad', {})
    await flushPromises()
    expect(ios.wrapper.text()).toContain('游客身份进入')
    expect(ios.wrapper.find('img[alt="Apple登录"]').exists()).toBe(true)
  })

  it.each([
    ['first entry reads the device identifier', '', true, 'device-1'],
    ['a stored identity is reused', 'kept-id', false, 'kept-id'],
  ])('guest entry: %s', async (_name, uuid, reads, sent) => {
    const { vm, login, dispatched } = setup({ ios: true, session: { uuid } })
    await vm.inp_change()
    await vm.tourist()
    await flushPromises()
    // With an empty uuid the identifier is read once and device-1 is sent; with kept-id it is not
    // read at all and kept-id is sent. A second read for a known guest would fail here.
    expect(platform.device.identifier).toHaveBeenCalledTimes(reads ? 1 : 0)
    expect(login).toHaveBeenCalledWith({ type: 5, uuid: sent, is_agree: 0 })
    // A guest gets a session with hasLogin false, the same state that keeps the entry screen open
    // in the on-show test above.
    expect(dispatched).toContainEqual(['saveHasLogin', false])
    expect(platform.feedback.toast).toHaveBeenCalledWith({ title: '正在使用游客模式', icon: 'none' })
    expect(platform.navigation.relaunch).toHaveBeenCalledWith('/pages/home/home')
  })

  it('a refused guest entry does not make a later WeChat sign-in a guest one', async () => {
    const { vm, login, dispatched } = setup({ ios: true })
    // Only the first request is refused; the second falls back to the 200 answer from setup. If
    // the guest mode were remembered after the refusal, the WeChat request would not go out as
    // type 3, or hasLogin would be stored as false.
    login.mockResolvedValueOnce({ code: 1500, msg: '游客模式暂不可用', data: null })
    await vm.tourist()
    await flushPromises()
    expect(platform.feedback.toast).toHaveBeenCalledWith({ title: '游客模式暂不可用', icon: 'none' })
    await vm.WeChatLogin()
    await flushPromises()
    expect(login).toHaveBeenLastCalledWith({ openid: 'oid', type: 3, unionId: 'uid' })
    expect(dispatched).toContainEqual(['saveHasLogin', true])
    expect(platform.feedback.toast).toHaveBeenLastCalledWith({ title: '登录成功', icon: 'none' })
  })

  it.each([
    ...UNREADABLE_ANSWERS.map(([name, body]) => [name, body, '登录失败，请稍后再试'] as const),
    ...DATA_MISSING.map(([name, body]) => [`200 with ${name}`, body, '登录失败，请稍后再试'] as const),
    ['200 with an empty token', { code: 200, msg: '成功', data: { token: '' } }, '登录失败，请稍后再试'] as const,
    ...NO_MSG.map(([name, body]) => [name, body, '登录失败，请稍后再试'] as const),
  ])('a login answered with %s is refused: a clear toast, no session, the screen stays', async (_name, answer, toast) => {
    const { vm, dispatched } = setup({ answer })
    await vm.WeChatLogin()
    await flushPromises()
    expect(platform.feedback.toast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    // The profile is stored before the request goes out, so it is there even after a refusal. The
    // exact list proves that no token, login flag or account followed it.
    expect(dispatched.map(([name]) => name)).toEqual(['saveUserInfo'])
    expect(platform.navigation.relaunch).not.toHaveBeenCalled()
  })

  it('a binding answer without msg still asks in words', async () => {
    const { vm, push } = setup({ answer: { code: 1002, data: null } })
    await vm.WeChatLogin()
    await flushPromises()
    // The content is the server message followed by a space and the question. Without a message
    // only the part from the space on remains, and the word undefined must not appear in its
    // place.
    expect(platform.feedback.modal).toHaveBeenCalledWith({ title: '提示', content: ' 立即前往关联', showCancel: true })
    expect(push).toHaveBeenCalled()
  })

  it('WeChat sign-in stores the profile before the request and the token after it', async () => {
    const { vm, dispatched } = setup()
    await vm.WeChatLogin()
    await flushPromises()
    expect(platform.device.signIn.authorize).toHaveBeenCalledWith({ provider: 'weixin', scope: 'auth_base' })
    expect(dispatched.map(([name]) => name)).toEqual(['saveUserInfo', 'saveToken', 'saveHasLogin', 'saveAccount', 'saveAccountId'])
    // The first entry, the profile, is left out here because only its position is checked. The
    // account key joins a prefix and the openId, so oid becomes wechat:oid.
    expect(dispatched.slice(1)).toEqual([['saveToken', 'T'], ['saveHasLogin', true], ['saveAccount', 'wechat:oid'], ['saveAccountId', '']])
  })

  it('a refused WeChat authorisation shows "授权失败" and sends nothing', async () => {
    const { vm, login } = setup()
    // Has to follow setup, which installs the default successful authorisation; the single
    // rejection then takes precedence over it for the next call.
    platform.device.signIn.authorize.mockRejectedValueOnce({ errMsg: 'login:fail 用户取消授权' })
    await vm.WeChatLogin()
    await flushPromises()
    expect(platform.feedback.modal).toHaveBeenCalledWith({ title: '授权失败', content: '微信用户取消授权,请选择其他方式登录', showCancel: false })
    expect(login).not.toHaveBeenCalled()
  })

  // Columns are the answer code, the binding path it leads to, the iOS flag and whether the Apple
  // service is logged out. Of these rows only 1002 expects a logout.
  it.each([
    [1002, 'wechat', true, true],
    [1018, 'wechat', false, false],
    [1106, 'apple', true, false],
    [1109, 'apple', true, false],
  ])('code %s asks to bind and opens the phone binding with path %s', async (code, path, ios, logsOutOfApple) => {
    const apple = appleService()
    const { vm, hook, push } = setup({ ios, services: [apple], answer: { code, msg: '该账号未绑定手机号', data: null } })
    hook('onLoad', {})
    await flushPromises()
    // The same WeChat-type request is sent for each row, so the path can only come from the answer
    // code: 1106 leads to apple although the request has type 3.
    await vm.postLogin({ openid: 'o', type: 3, unionId: 'u' })
    await flushPromises()
    expect(platform.feedback.modal).toHaveBeenCalledWith({ title: '提示', content: '该账号未绑定手机号 立即前往关联', showCancel: true })
    expect(push).toHaveBeenCalledWith({ route: routes.loginRegister, query: { path } })
    expect(apple.logout).toHaveBeenCalledTimes(logsOutOfApple ? 1 : 0)
  })

  it('cancelling the binding dialog stays on the screen', async () => {
    const { vm, push } = setup({ answer: { code: 1002, msg: 'm', data: null } })
    // Overrides the fake dialog for one call. The binding tests above set no dialog answer and
    // still expect a push, so without this line the dialog would count as confirmed.
    platform.feedback.modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await vm.postLogin({ openid: 'o', type: 3, unionId: 'u' })
    await flushPromises()
    expect(push).not.toHaveBeenCalled()
  })

  it.each([
    ['logs in once the service holds no user', false, 1],
    ['stops silently when the service still holds a user', true, 0],
  ])('Apple sign-in %s', async (_name, keepsUser, requests) => {
    const apple = appleService({ keepsUser })
    const { vm, hook, login } = setup({ ios: true, services: [apple] })
    // The service list is fetched on load, so SignApple has no Apple service to work with until
    // this hook has run and its promises have settled.
    hook('onLoad', {})
    await flushPromises()
    await vm.SignApple()
    await flushPromises()
    expect(apple.logout).toHaveBeenCalledWith({ scope: 'email' })
    // Logout is expected in both rows, but the request depends on what userInfo holds afterwards:
    // undefined gives one login, a leftover user gives none.
    expect(login).toHaveBeenCalledTimes(requests)
    if (requests) expect(login).toHaveBeenCalledWith({ type: 4, userid: 'apple-user', identityToken: 'id-token' })
  })

  it('the phone login and agreement links ask the navigator for their pages', async () => {
    const { wrapper } = setup()
    await wrapper.find('.login-index__phone').trigger('click')
    const links = wrapper.findAll('.consent-line__link')
    await links[0].trigger('click')
    await links[1].trigger('click')
    // Comparing the whole call list checks the order and also that no tap opened a page twice.
    expect(platform.navigation.open.mock.calls).toEqual([['./loginRegister'], ['Agreement?id=1'], ['Agreement?id=2']])
  })
})
