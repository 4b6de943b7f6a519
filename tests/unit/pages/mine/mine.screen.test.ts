/*
 * Mounts the "我的" page on a fake platform, store and API, then drives it through its page hooks
 * and clicks. Data enters through the two API mocks and the mutable notify object; results are
 * read from the rendered rows and header or from calls recorded on the fakes. The platform fake
 * and notify are shared by the whole file, so they are restored after each test. Most tests go
 * through open(), which fires the hooks in order and waits for the answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { routes } from '@/services/routes'
import { mountPage } from '@kit/mountPage'
import { createFakeStore } from '@kit/store'

/**
 * The vi.mock factory below is hoisted above the imports, so the fake has to exist before them as
 * well. vi.hoisted provides that, and the kit is loaded with a dynamic import because the static
 * ones have not run at that point.
 */
const { platform, notify } = await vi.hoisted(async () => {
  const notify = { enabled: false, iosSettings: true as boolean }
  const { createFakePlatform } = await import('@kit/platform')
  const platform = createFakePlatform({
    device: {
      runtime: { openURL: vi.fn() },
      notifications: {
        // These functions read notify when they are called, not when the fake is built, so a test
        // can switch the permission between the page load and a later tap.
        iosSettings: () => (notify.iosSettings ? { types: notify.enabled ? 7 : 0 } : undefined),
        iosRemoteNotificationTypes: () => (notify.enabled ? 7 : 0),
        androidEnabled: () => notify.enabled,
        packageName: () => 'com.lirvane.app',
        openAndroidSettings: vi.fn(),
      },
    },
  })
  return { platform, notify }
})
vi.mock('@/platform', () => platform)

import Mine from '@/pages/mine/mine.vue'

const account = { code: 200, msg: '', data: { nick: '张同学', avatar: 'https://cdn/a.png', id: 10001, username: '13800000001', openid: 'wx' } }
const contact = { code: 200, msg: '', data: { wechat: 'lirvane_kefu', wechat_code: 'images/qr/service.svg' } }

/**
 * Each call gives a separate store, API and set of spies. The defaults are a logged-in Android
 * user with a collapsed mini player. A null for contact or user falls back to the default answer
 * because of the ?? operator, so a null body can't be simulated through these options.
 */
function setup(opts: { isIos?: boolean; hasLogin?: boolean; sphereShow?: boolean; contact?: unknown; user?: unknown } = {}) {
  const hide = vi.fn()
  const shares = vi.fn()
  const { store } = createFakeStore({
    user: { hasLogin: opts.hasLogin ?? true, uuid: 'dev-7', token: 't' },
    musicPlayer: { sphereExist: true, sphereShow: opts.sphereShow ?? false, currentTime: 3 },
  })
  const $api = {
    getCustomerWX: vi.fn(async () => opts.contact ?? contact),
    getUserInfo: vi.fn(async () => opts.user ?? account),
  }
  const $mRouter = { push: vi.fn() }
  const sphere = defineComponent({ props: { percent: Number }, methods: { hide }, template: '<i class="sphere" />' })
  const share = defineComponent({ methods: { shares }, render: () => null })
  // Prints its props as zt|imageurl|number so that one text comparison covers all three, and a
  // click emits the same event the page listens to for closing the card.
  const tc = defineComponent({ props: { imageurl: String, number: String, zt: String }, emits: ['fromChild'], template: '<div class="tc" @click="$emit(\'fromChild\', 0)">{{ zt }}|{{ imageurl }}|{{ number }}</div>' })
  const { wrapper, vm, hook } = mountPage(Mine, {
    global: {
      mocks: { $store: store, $api, $mRouter, $mRoutesConfig: routes, $isIos: opts.isIos ?? false },
      stubs: { 'music-sphere': sphere, share, tc, 'van-icon': true },
    },
  })
  // onLoad comes before onShow, as in the life of a real page, and the flush lets the mocked
  // answers reach the template before anything is asserted.
  const open = async () => {
    hook('onLoad', {})
    hook('onShow')
    await flushPromises()
  }
  // Matches on contained text, since a row may show a hint beside its name. An unknown name gives
  // undefined despite the assertion, and the test then fails at its next use of the row.
  const row = (name: string) => wrapper.findAll('.mine-row').find((r) => r.text().includes(name))!
  return { wrapper, vm, hook, open, row, store, $api, $mRouter, hide, shares }
}

// Without this, toasts and dialogs recorded by one test would be seen by the next, and a changed
// permission would alter its starting hint.
afterEach(() => {
  platform.reset()
  notify.enabled = false
  notify.iosSettings = true
})

describe('"我的" tab screen', () => {
  // The request fields depend on the login state: an account sends an empty object, while a guest
  // sends the store's uuid. The guest answer uses code 1900 with the bare avatar address as data,
  // so the header has a picture but still offers the login text.
  it.each([
    ['an account shows its nickname and number and asks with no fields', true, {}],
    ['a guest asks with its device identity', false, { uuid: 'dev-7' }],
  ])('%s', async (_name, hasLogin, params) => {
    const { wrapper, open, $api } = setup({ hasLogin, user: hasLogin ? account : { code: 1900, msg: '', data: 'https://cdn/guest.png' } })
    await open()
    expect($api.getUserInfo).toHaveBeenCalledWith(params)
    expect(wrapper.get('.mine-header__avatar img').attributes('src')).toBe(hasLogin ? 'https://cdn/a.png' : 'https://cdn/guest.png')
    if (hasLogin) expect(wrapper.get('.mine-header').text()).toContain('张同学学号：10001')
    else expect(wrapper.get('.mine-header').text()).toBe('立即登录')
  })

  // A refusal leaves no img element at all, not one with an empty src, and the login button stays
  // usable afterwards.
  it('"立即登录" ends the session; another code clears the avatar and shows msg', async () => {
    const { wrapper, open, store } = setup({ hasLogin: false, user: { code: 500, msg: '服务繁忙', data: null } })
    await open()
    expect(wrapper.find('.mine-header__avatar img').exists()).toBe(false)
    expect(platform.feedback.toast).toHaveBeenCalledWith({ title: '服务繁忙', icon: 'none' })
    await wrapper.get('.mine-header__login').trigger('click')
    expect(store.dispatch).toHaveBeenCalledWith('reLogin')
  })

  // The counts differ because the balance row exists on iOS alone: five rows there, four
  // elsewhere.
  it.each([
    ['Android, enabled', false, true, 4, '已开启'],
    ['Android, disabled', false, false, 4, '去开启'],
    ['iOS, enabled', true, true, 5, '已开启'],
  ])('load on %s: rows and the notification hint', async (_name, isIos, enabled, count, hint) => {
    notify.enabled = enabled
    const { wrapper, open, row } = setup({ isIos })
    await open()
    expect(wrapper.findAll('.mine-row')).toHaveLength(count)
    expect(row('接收新消息通知').get('.mine-row__hint').text()).toBe(hint)
  })

  // The hint is fixed when the page opens, while the tap asks the platform again. Here the
  // permission is off at load and on at the tap, so the toast says "已开启" and the row still says
  // "去开启".
  it('a tap on the notification row never changes the hint; turning on later only toasts', async () => {
    const { open, row } = setup()
    await open()
    notify.enabled = true
    await row('接收新消息通知').trigger('click')
    expect(platform.feedback.toast).toHaveBeenCalledWith({ title: '已开启', icon: 'none' })
    expect(row('接收新消息通知').get('.mine-row__hint').text()).toBe('去开启')
  })

  it('Android with notifications off: the dialog leads to the app\'s notification settings', async () => {
    const { open, row } = setup()
    await open()
    // The settings screen opens after the dialog has been answered, hence the flush between the
    // tap and the check.
    await row('接收新消息通知').trigger('click')
    await flushPromises()
    expect(platform.feedback.modal).toHaveBeenCalledWith({ title: '提示', content: '请先打开APP通知权限', showCancel: false })
    expect(platform.device.notifications.openAndroidSettings).toHaveBeenCalledWith({
      action: 'android.settings.APP_NOTIFICATION_SETTINGS',
      extras: { 'android.provider.extra.APP_PACKAGE': 'com.lirvane.app' },
    })
  })

  it.each([
    ['"Yes" opens the app\'s settings page', 0, ['app-settings:']],
    ['"No" does nothing', 1, undefined],
  ])('iOS with all types off: native confirm; %s', async (_name, pressed, opened) => {
    const { open, row } = setup({ isIos: true })
    await open()
    await row('接收新消息通知').trigger('click')
    // The fake confirm only records its arguments, so the test takes the page's callback from the
    // first call and plays the user's choice by passing a button index: 0 for Yes, 1 for No.
    const [message, onResult, options] = platform.feedback.confirm.mock.calls[0] as unknown as [string, (i: number) => void, object]
    expect([message, options]).toEqual(['推送设置没有开启，是否去开启？', { buttons: ['Yes', 'No'], verticalAlign: 'center' }])
    onResult(pressed)
    // With no call at all, calls[0] is undefined, which is the expected value of the "No" case.
    // This needs the call from the "Yes" case to have been cleared in between.
    expect(platform.device.runtime.openURL.mock.calls[0]).toEqual(opened)
  })

  it('iOS without current settings only logs', async () => {
    // Set before the page opens, so the settings call returns undefined and the remote types, 0
    // here, decide. Neither a toast nor a confirm may appear on this path.
    notify.iosSettings = false
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { open, row } = setup({ isIos: true })
    await open()
    await row('接收新消息通知').trigger('click')
    expect(log).toHaveBeenCalledWith(expect.any(String), '推送未开启!')
    expect(platform.feedback.toast).not.toHaveBeenCalled()
    expect(platform.feedback.confirm).not.toHaveBeenCalled()
    log.mockRestore()
  })

  it('the banner opens the customer-service card and its close removes it', async () => {
    const { wrapper, open } = setup()
    await open()
    await wrapper.get('.mine-banner').trigger('click')
    expect(wrapper.get('.tc').text()).toBe('1|images/qr/service.svg|lirvane_kefu')
    await wrapper.get('.tc').trigger('click')
    expect(wrapper.find('.tc').exists()).toBe(false)
  })

  // Two different reasons lead to the same dialog: a text code is not accepted as success even
  // with a full record, and a successful answer with an empty wechat_code has nothing to draw.
  it.each([
    ['a text code "200"', { code: '200', msg: '', data: contact.data }],
    ['an answer without a picture', { code: 200, msg: '', data: { wechat: 'kefu', wechat_code: '' } }],
  ])('without a QR picture (%s) the banner says so', async (_name, answer) => {
    const { wrapper, open } = setup({ contact: answer })
    await open()
    await wrapper.get('.mine-banner').trigger('click')
    expect(wrapper.find('.tc').exists()).toBe(false)
    expect(platform.feedback.modal).toHaveBeenCalledWith({ title: '', content: '暂未配置客服图片', showCancel: false })
  })

  // Runs as iOS because the balance row is missing from the menu elsewhere.
  it.each([
    ['我的余额', routes.myBalance],
    ['我的订单', routes.myOrder],
    ['账户设置', routes.accountSetting],
  ])('"%s" pushes its route without a query', async (name, route) => {
    const { open, row, $mRouter } = setup({ isIos: true })
    await open()
    await row(name).trigger('click')
    expect($mRouter.push).toHaveBeenCalledWith({ route })
  })

  it('"分享App" asks the share component with type 1 and course 0', async () => {
    const { open, row, shares } = setup()
    await open()
    await row('分享App').trigger('click')
    expect(shares).toHaveBeenCalledWith({ type: 1, course_id: 0 })
  })

  // The count of two is one header tap plus one scroll. The row tap before them must add nothing,
  // so a click on a row must not also count as a click on the header.
  it('an expanded mini player stays open on a row tap, collapses on a header tap or a scroll', async () => {
    const { wrapper, open, row, hook, hide } = setup({ sphereShow: true })
    await open()
    await row('我的订单').trigger('click')
    expect(hide).not.toHaveBeenCalled()
    await wrapper.get('.mine-header').trigger('click')
    hook('onPageScroll')
    expect(hide).toHaveBeenCalledTimes(2)
  })

  // Two shows start two requests, and the older one is answered last. Its late answer must be
  // dropped, or the header would go back from "新昵称" to the earlier nickname.
  it('draws only the answer to the latest show', async () => {
    const { wrapper, hook, $api } = setup()
    let first!: (answer: unknown) => void
    // Keeps the first request pending by handing its resolver to the test. The second request
    // takes the next queued value and resolves at once.
    $api.getUserInfo.mockImplementationOnce(() => new Promise((resolve) => { first = resolve as (answer: unknown) => void }))
    $api.getUserInfo.mockResolvedValueOnce({ ...account, data: { ...account.data, nick: '新昵称' } })
    hook('onShow')
    hook('onShow')
    await flushPromises()
    // Only now does the older request complete, after the newer nickname has been drawn.
    first(account)
    await flushPromises()
    expect(wrapper.get('.mine-header__nick').text()).toBe('新昵称')
  })
})
