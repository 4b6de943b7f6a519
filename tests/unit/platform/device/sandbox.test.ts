/*
 * Checks the simulated phone, whose behaviour is steered by a settings object on window and by
 * choices kept in localStorage. A case sets the settings, calls the device, and then compares the
 * outcome with the log on window that records what was asked. Payments also go through a stubbed
 * fetch, which shows whether the local server endpoint was contacted and with which body. Settings
 * are read when a call is made, so several cases swap the object midway and keep using the same
 * device.
 */
import { describe, expect, it, vi } from 'vitest'
import { createSandboxDevice } from '@/platform/device/sandbox'
import { control, PANEL_KEY, sandboxLog } from '@/platform/device/sandbox/control'
import { isAppleService, type AppleSignInService, type SandboxControl } from '@/platform/device'
import { freshPhoneEachTest, stubFetch } from '@kit/device'
import { memoryStorage } from '@kit/storage'

/**
 * Puts the settings in place before building a device over new storage. Each call replaces the
 * whole settings object, so nothing carries over from an earlier one.
 */
const phone = (settings: SandboxControl = {}, ios = false) => {
  window.__LIRVANE_SANDBOX__ = settings
  return createSandboxDevice(memoryStorage().storage, () => ios)
}
/**
 * Reads the log afresh each time and gives an empty list while nothing has been recorded.
 */
const log = () => window.__LIRVANE_SANDBOX_LOG__ ?? []
const body = (init?: RequestInit) => JSON.parse(String(init?.body))

freshPhoneEachTest()

describe('sandbox settings', () => {
  it('lays the window object over the panel choices, field by field', () => {
    // The merge goes one level down: the window object overrides pay.outcome, while pay.errMsg and
    // saveImage survive from the panel.
    localStorage.setItem(PANEL_KEY, JSON.stringify({ pay: { outcome: 'fail', errMsg: 'panel' }, saveImage: 'fail' }))
    window.__LIRVANE_SANDBOX__ = { pay: { outcome: 'cancel' } }
    expect(control()).toEqual({ pay: { outcome: 'cancel', errMsg: 'panel' }, saveImage: 'fail' })
  })

  it('treats unreadable panel choices as none', () => {
    localStorage.setItem(PANEL_KEY, '{not json')
    expect(control()).toEqual({})
  })

  it('keeps its log across a reload', async () => {
    await phone().runtime.install('blob:pkg')
    // Dropping the window copy imitates a reload, so the entry has to come back from somewhere
    // that outlives it. toEqual treats a missing key like an undefined one, so the entry passes
    // with or without its options key.
    delete window.__LIRVANE_SANDBOX_LOG__
    expect(sandboxLog()).toEqual([{ kind: 'install', filePath: 'blob:pkg', options: undefined }])
  })
})

describe('sandbox sign-in', () => {
  // Apple sign-in follows the iOS flag by default, and an explicit setting wins in both
  // directions: true lists it off iOS, false hides it on iOS. WeChat is listed unless switched
  // off.
  it.each([
    [{}, false, ['weixin']],
    [{}, true, ['weixin', 'apple']],
    [{ apple: { available: true } }, false, ['weixin', 'apple']],
    [{ apple: { available: false }, wechat: { available: false } }, true, []],
  ])('with %o on iOS %s lists %o', async (settings, ios, ids) => {
    const services = await phone(settings, ios).signIn.services()
    expect(services.map((s) => s.id)).toEqual(ids)
  })

  it('authorises WeChat and returns the profile set for it', async () => {
    const { signIn } = phone({ wechat: { userInfo: { openId: 'o-1', nickName: '张三' } } })
    await expect(signIn.authorize({ provider: 'weixin', scope: 'auth_user' })).resolves.toMatchObject({ errMsg: 'login:ok' })
    const { userInfo } = await signIn.profile({ provider: 'weixin', scope: 'auth_user' })
    // The given fields are laid over a default profile, which is why unionId and gender are
    // present although the settings name neither.
    expect(userInfo).toMatchObject({ openId: 'o-1', nickName: '张三', unionId: expect.any(String), gender: 1 })
    expect(log().map((e) => [e.kind, e.scope])).toEqual([['authorize', 'auth_user'], ['profile', 'auth_user']])
  })

  // Without an errMsg of its own, a failure gets the default text. A given errMsg comes back
  // unchanged.
  it.each([
    [{}, 'login:fail 用户取消授权'],
    [{ errMsg: 'login:fail x' }, 'login:fail x'],
  ])('fails WeChat authorisation (%o) with %j', async (extra, errMsg) => {
    const { signIn } = phone({ wechat: { authorize: 'fail', ...extra } })
    await expect(signIn.authorize({ provider: 'weixin', scope: 'auth_base' })).rejects.toEqual({ errMsg })
  })

  // Switches Apple on explicitly because phone() defaults to a device that is not iOS, where the
  // service would be absent and the non-null assertion would not hold.
  async function apple(settings: SandboxControl['apple']): Promise<AppleSignInService> {
    const services = await phone({ apple: { available: true, ...settings } }).signIn.services()
    return services.find(isAppleService)!
  }

  // Logging out clears the user info held by the service unless keepsUserInfo is set. The second
  // row finds a user without any login beforehand, so the service needs none to hold one.
  it.each([
    [{}, undefined],
    [{ keepsUserInfo: true }, expect.objectContaining({ user: expect.any(String) })],
  ])('after a log-out with %o the service holds %o', async (settings, held) => {
    const service = await apple(settings)
    await service.logout({ scope: 'email' })
    expect(service.userInfo).toEqual(held)
  })

  it('signs in with Apple and reports appleInfo; failures reject', async () => {
    const service = await apple({ appleInfo: { user: 'apple-7' } })
    const { appleInfo } = await service.login({ scope: 'email' })
    expect(appleInfo).toMatchObject({ user: 'apple-7', identityToken: expect.any(String) })
    // The service in hand must obey the new settings, so it cannot have copied the old ones when
    // it was listed. Both calls are checked because each has its own failure switch.
    window.__LIRVANE_SANDBOX__ = { apple: { logout: 'fail', login: 'fail' } }
    await expect(service.logout()).rejects.toHaveProperty('errMsg')
    await expect(service.login({ scope: 'email' })).rejects.toHaveProperty('errMsg')
  })
})

describe('sandbox payment', () => {
  it.each(['wxpay', 'alipay'] as const)('settles a %s order through the stand-in server', async (provider) => {
    const calls = stubFetch({ status: 200, body: '{}' })
    // The order text contains an ampersand and equals signs, and it must reach the server as one
    // untouched string inside the JSON body.
    const result = await phone().payment.request({ provider, orderInfo: 'order=77&sign=abc' })
    expect(result.errMsg).toBe('requestPayment:ok')
    expect(calls[0].url).toBe('/__sandbox/pay')
    expect(body(calls[0].init)).toEqual({ provider, orderInfo: 'order=77&sign=abc' })
  })

  it.each([
    [{ outcome: 'fail' }, 'requestPayment:fail 支付失败'],
    [{ outcome: 'cancel' }, 'requestPayment:fail 用户取消支付'],
  ] as const)('a %o payment rejects with %j and settles nothing', async (pay, errMsg) => {
    // A 200 answer stands ready, so the rejection comes from the chosen outcome alone. The empty
    // call list shows that no order is settled before that outcome is known.
    const calls = stubFetch({ status: 200 })
    await expect(phone({ pay }).payment.request({ provider: 'wxpay', orderInfo: {} })).rejects.toEqual({ errMsg })
    expect(calls).toHaveLength(0)
  })

  it('reports a payment the server could not settle as failed', async () => {
    // The message joins the HTTP status with the error field of the JSON body: 400 and "order
    // already paid" become "HTTP 400 order already paid".
    stubFetch({ status: 400, body: '{"ok":false,"error":"order already paid"}' })
    await expect(phone().payment.request({ provider: 'alipay', orderInfo: 'x' })).rejects.toEqual({
      errMsg: 'requestPayment:fail HTTP 400 order already paid',
    })
  })

  // The appleiap channel is listed by default even though phone() is not an iOS device here; only
  // iap.channel set to false removes it.
  it.each([
    [{}, ['wxpay', 'alipay', 'appleiap']],
    [{ iap: { channel: false } }, ['wxpay', 'alipay']],
  ])('with %o lists the channels %o', async (settings, ids) => {
    expect((await phone(settings).payment.channels()).map((c) => c.id)).toEqual(ids)
  })

  it('answers a product query per id, or fails it', async () => {
    const channel = (await phone().payment.channels()).find((c) => c.id === 'appleiap')!
    // Products come back in the order of the ids asked for, one for each. The same channel then
    // fails once the settings change, so it does not hold on to its earlier answer.
    expect((await channel.requestOrder(['p6', 'p30'])).map((p) => p.productid)).toEqual(['p6', 'p30'])
    window.__LIRVANE_SANDBOX__ = { iap: { products: 'fail' } }
    await expect(channel.requestOrder(['p6'])).rejects.toHaveProperty('errMsg')
  })

  it('returns the purchase result made verifiable by the stand-in server', async () => {
    // Only the fields inside result are merged next to errMsg; the ok flag of the answer does not
    // reach the caller.
    const calls = stubFetch({ status: 200, body: '{"ok":true,"result":{"transactionReceipt":"r-1","transactionIdentifier":"t-1"}}' })
    const result = await phone().payment.request({ provider: 'appleiap', orderInfo: { productid: 'p6' } })
    expect(result).toEqual({ errMsg: 'requestPayment:ok', transactionReceipt: 'r-1', transactionIdentifier: 't-1' })
    // Unlike the wxpay and alipay route, this endpoint receives just the order info, without the
    // provider.
    expect([calls[0].url, body(calls[0].init)]).toEqual(['/__sandbox/iap', { productid: 'p6' }])
  })

  // A cancelled or failed purchase ends before the server is asked for a receipt, so no receipt
  // exists for it. The numeric product id shows that ids need not be strings.
  it.each([
    [{ purchase: 'cancel' }, 'requestPayment:fail 用户取消支付'],
    [{ purchase: 'fail', errMsg: 'requestPayment:fail 余额不足' }, 'requestPayment:fail 余额不足'],
  ] as const)('a %o purchase rejects with %j', async (iap, errMsg) => {
    const calls = stubFetch({ status: 200 })
    await expect(phone({ iap }).payment.request({ provider: 'appleiap', orderInfo: { productid: 1 } })).rejects.toEqual({ errMsg })
    expect(calls).toHaveLength(0)
  })
})

describe('sandbox share, album, install, notifications, push', () => {
  it('records a share call whole and fails it when told', async () => {
    const options = { provider: 'weixin', scene: 'WXSenceTimeline', type: 0, title: 't', summary: 's', imageUrl: 'https://i/x.png', href: 'https://h' }
    const device = phone()
    expect(await device.share.providers()).toEqual(['weixin'])
    await expect(device.share.share(options)).resolves.toEqual({ errMsg: 'share:ok' })
    // The entry is the kind followed by every option as passed. It is compared before the failing
    // call, while the log holds a single share.
    expect(log()).toEqual([{ kind: 'share', ...options }])
    window.__LIRVANE_SANDBOX__ = { share: { outcome: 'fail', errMsg: 'share:fail 未安装微信' } }
    await expect(device.share.share(options)).rejects.toEqual({ errMsg: 'share:fail 未安装微信' })
    window.__LIRVANE_SANDBOX__ = { share: { provider: false } }
    expect(await device.share.providers()).toEqual([])
  })

  // An undefined error marks the row that must succeed. With only an outcome given, the default
  // code -1205 and its message apply; a given code and message replace both.
  it.each([
    [{}, undefined],
    [{ outcome: 'fail' }, { code: -1205, message: '安装包校验失败' }],
    [{ outcome: 'fail', code: 10, message: 'bad' }, { code: 10, message: 'bad' }],
  ] as const)('an install with %o gives %o', async (install, error) => {
    const done = phone({ install }).runtime.install('blob:wgt')
    if (error) await expect(done).rejects.toEqual(error)
    else await expect(done).resolves.toBeUndefined()
  })

  // Enabled maps to types 7 and disabled to 0. In the last row iosSettings set to false makes that
  // one call return undefined, while the older remote types still report 7.
  it.each([
    [{ enabled: true }, true, { types: 7 }, 7],
    [{ enabled: false }, false, { types: 0 }, 0],
    [{ enabled: true, iosSettings: false }, true, undefined, 7],
  ])('notifications %o: android %s, iOS settings %o, remote %i', (notifications, android, settings, remote) => {
    const device = phone({ notifications })
    expect(device.notifications.androidEnabled()).toBe(android)
    expect(device.notifications.iosSettings()).toEqual(settings)
    expect(device.notifications.iosRemoteNotificationTypes()).toBe(remote)
  })

  it('records what was asked of the phone', async () => {
    const device = phone({ saveImage: 'fail' })
    device.runtime.openURL('app-settings:')
    device.notifications.openAndroidSettings({ action: 'a', extras: { k: 'v' } })
    await device.clipboard.write('wx-1')
    // The failed save still shows up in the log below, so a request is recorded whatever its
    // outcome. The log also keeps the order of the calls.
    await expect(device.files.saveImageToAlbum('blob:x')).rejects.toHaveProperty('errMsg')
    expect(log()).toEqual([
      { kind: 'openURL', url: 'app-settings:' },
      { kind: 'openSettings', action: 'a', extras: { k: 'v' } },
      { kind: 'clipboard', text: 'wx-1' },
      { kind: 'saveImage', filePath: 'blob:x' },
    ])
  })

  it('delivers a push message to every listener of its kind', () => {
    const device = phone()
    const received = vi.fn()
    const clicked = vi.fn()
    device.push.on('receive', received)
    device.push.on('click', clicked)
    // Calls the hook on window that stands in for an incoming message. The click listener is
    // registered too, to show that the kind selects who is called.
    window.__LIRVANE_SANDBOX_PUSH__!('receive', { title: 'hi' })
    expect(received).toHaveBeenCalledWith({ title: 'hi' })
    expect(clicked).not.toHaveBeenCalled()
  })

  it('uses the device id the settings give', () => {
    expect(phone({ deviceId: 'dev-9' }).identifier()).toBe('dev-9')
  })
})
