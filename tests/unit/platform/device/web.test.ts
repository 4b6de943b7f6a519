/*
 * Checks how the device behaves in a plain browser, where many phone features do not exist.
 * Missing features must answer with empty lists or with rejections shaped like the platform's own
 * errors, so callers can handle them as usual. For features a browser does have, the cases replace
 * the matching global, call the device and look at what reached the replacement. Those
 * replacements are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebDevice } from '@/platform/device/web'
import { memoryStorage } from '@kit/storage'

const web = () => createWebDevice(memoryStorage().storage)

afterEach(() => vi.unstubAllGlobals())

describe('web device: what a browser cannot do', () => {
  it('offers no sign-in service, payment channel or share provider', async () => {
    const device = web()
    expect(await device.signIn.services()).toEqual([])
    expect(await device.payment.channels()).toEqual([])
    expect(await device.share.providers()).toEqual([])
  })

  // The rows hold functions, not promises, so each call starts inside its own test. Promises made
  // here would reject while the table is being built, before anything awaits them.
  it.each([
    ['WeChat authorisation', () => web().signIn.authorize({ provider: 'weixin', scope: 'auth_base' }), /^login:fail /],
    ['WeChat profile', () => web().signIn.profile({ provider: 'weixin', scope: 'auth_user' }), /^getUserInfo:fail/],
    ['payment', () => web().payment.request({ provider: 'wxpay', orderInfo: 'x' }), /^requestPayment:fail/],
    ['share', () => web().share.share({ provider: 'weixin', scene: 'WXSceneSession', type: 0 }), /^share:fail/],
  ])('fails %s with an errMsg', async (_what, call, pattern) => {
    await expect(call()).rejects.toMatchObject({ errMsg: expect.stringMatching(pattern) })
  })

  it('fails an install with a code and a message', async () => {
    // An install fails with a code and a message, not with the errMsg used by the calls above.
    await expect(web().runtime.install('blob:x')).rejects.toEqual({ code: -1, message: expect.any(String) })
  })
})

describe('web device: opening addresses', () => {
  // Web addresses open whatever the letter case of their scheme, and so does the itms-apps store
  // scheme. Script, data and app-settings addresses are ignored without an error, as is an address
  // with no scheme.
  it.each([
    ['https://apps.example/lirvane', true],
    ['HTTP://apps.example/x', true],
    ['javascript:alert(1)', false],
    ['app-settings:', false],
    ['itms-apps://itunes.apple.com/app/id1', true],
    ['data:text/html,x', false],
    ['/relative/path', false],
  ])('opens %s: %s', (address, opened) => {
    const open = vi.fn()
    vi.stubGlobal('open', open)
    web().runtime.openURL(address)
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0)
    if (opened) expect(open).toHaveBeenCalledWith(address, '_blank', 'noopener')
  })
})

describe('web device: notification permission', () => {
  // An undecided permission counts as disabled, exactly like a denied one: both give types 0, and
  // only granted gives 7.
  it.each([
    ['granted', true, 7],
    ['denied', false, 0],
    ['default', false, 0],
  ])('permission %s: enabled %s, types %i', (permission, enabled, types) => {
    vi.stubGlobal('Notification', { permission, requestPermission: vi.fn(async () => permission) })
    const { notifications } = web()
    expect(notifications.androidEnabled()).toBe(enabled)
    expect(notifications.iosSettings()).toEqual({ types })
    expect(notifications.iosRemoteNotificationTypes()).toBe(types)
  })

  it('asks for the permission from the settings call only while undecided', () => {
    // Both stubs share this one mock, so its count covers both calls: the first asks because the
    // permission is "default", the second must not because it is "denied".
    const requestPermission = vi.fn(async () => 'granted')
    vi.stubGlobal('Notification', { permission: 'default', requestPermission })
    const intent = { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: {} }
    web().notifications.openAndroidSettings(intent)
    vi.stubGlobal('Notification', { permission: 'denied', requestPermission })
    web().notifications.openAndroidSettings(intent)
    expect(requestPermission).toHaveBeenCalledTimes(1)
  })
})

describe('web device: clipboard', () => {
  it('writes through the browser clipboard', async () => {
    const writeText = vi.fn(async () => undefined)
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    await web().clipboard.write('wx-12345')
    expect(writeText).toHaveBeenCalledWith('wx-12345')
  })

  it('rejects with an errMsg when neither the clipboard nor the selection copy works', async () => {
    // Both ways of copying have to fail here: writeText rejects, and the execCommand fallback
    // below reports false. With either one working, the write would succeed.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText: async () => { throw new Error('denied') } } })
    document.execCommand = () => false
    await expect(web().clipboard.write('x')).rejects.toMatchObject({ errMsg: expect.stringMatching(/^setClipboardData:fail/) })
  })
})
