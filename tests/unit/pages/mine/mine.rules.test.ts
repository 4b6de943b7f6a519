/*
 * Pins down the plain functions behind the "我的" page without mounting it: the menu rows and their
 * actions, the reading of the notification permission, and the handling of two server answers.
 * Each function gets small literal inputs, and the platform's notification object is replaced by a
 * hand-built one. Two of the functions change what they are given, so the tests check the altered
 * object as well as the result, and build a new one for each case.
 */
import { describe, expect, it } from 'vitest'
import type { Notifications } from '@/platform'
import type { ApiAnswer } from '@/types/api'
import { markNotificationsOn, menuRows, rowAction } from '@/pages/mine/menu'
import { notificationsEnabled, notificationTap } from '@/pages/mine/notifications'
import { applyUserInfo, contactOf, type HeaderState } from '@/pages/mine/profile'
import { ANSWER_FALLBACK } from '@/apis/answer'

describe('"我的" menu rows', () => {
  it.each([
    ['iOS keeps the balance row', true, ['我的余额', '我的订单', '接收新消息通知', '账户设置', '分享App']],
    ['elsewhere the menu starts with the orders', false, ['我的订单', '接收新消息通知', '账户设置', '分享App']],
  ])('%s', (_name, isIos, names) => {
    expect(menuRows(isIos).map((row) => row.name)).toEqual(names)
  })

  // The hint is written into the rows passed in, so row objects shared between calls would carry
  // "已开启" into the next menu. The balance row shifts the notification row by one position on iOS,
  // which is why it has to be found by identity and not by index.
  it.each([true, false])('marks the notification row whatever its position (iOS %s), and every call builds fresh rows', (isIos) => {
    const rows = menuRows(isIos)
    markNotificationsOn(rows)
    expect(rows.filter((row) => row.hint).map((row) => [row.name, row.hint])).toEqual([['接收新消息通知', '已开启']])
    // This is a second call made after the first set was marked, so it still has to show the
    // unmarked hint.
    expect(menuRows(isIos).find((row) => row.id === 3)?.hint).toBe('去开启')
  })

  it('each row leads to its action', () => {
    expect(menuRows(true).map(rowAction)).toEqual([
      { kind: 'route', route: 'myBalance' },
      { kind: 'route', route: 'myOrder' },
      { kind: 'notifications' },
      { kind: 'route', route: 'accountSetting' },
      { kind: 'share' },
    ])
  })
})

describe('notification permission', () => {
  // An iosSettings of false makes the settings call return undefined, which sends the rule on to
  // the remote notification types. Whatever a case leaves out reads as off: disabled, or types 0.
  const system = (over: { enabled?: boolean; types?: number; iosSettings?: boolean; remote?: number }): Notifications => ({
    iosSettings: () => (over.iosSettings === false ? undefined : { types: over.types ?? 0 }),
    iosRemoteNotificationTypes: () => over.remote ?? 0,
    androidEnabled: () => over.enabled ?? false,
    packageName: () => 'com.lirvane.app',
    openAndroidSettings: () => undefined,
  })

  // Several cases set the source that must be ignored to the opposite value. Android disabled
  // still has types 7, and iOS settings with types 0 win over remote types 7, because the remote
  // types count only when there are no settings.
  it.each([
    ['Android enabled', false, { enabled: true }, true, { kind: 'enabled' }],
    ['Android disabled', false, { enabled: false, types: 7 }, false, { kind: 'askAndroidSettings' }],
    ['iOS settings with types allowed', true, { types: 7, enabled: false }, true, { kind: 'enabled' }],
    ['iOS settings with no types', true, { types: 0, remote: 7 }, false, { kind: 'askIosSettings' }],
    ['iOS without settings, remote types on', true, { iosSettings: false, remote: 4 }, true, { kind: 'log', text: '已经开启推送功能!' }],
    ['iOS without settings, remote types off', true, { iosSettings: false, types: 7, remote: 0 }, false, { kind: 'log', text: '推送未开启!' }],
  ])('%s', (_name, isIos, over, enabled, tap) => {
    expect(notificationsEnabled(system(over), isIos)).toBe(enabled)
    expect(notificationTap(system(over), isIos)).toEqual(tap)
  })
})

describe('"我的" answers', () => {
  const answer = <T>(code: number | string, data: T, msg = '') => ({ code, msg, data }) as ApiAnswer<T>
  // Built anew for each case because applyUserInfo changes the state in place.
  const start = (): HeaderState => ({ avatar: 'old.png', nick: '旧', id: 9 })

  // The last column is the returned message, and undefined means there is nothing to show. Code
  // 1900 therefore returns nothing although it has a msg, and it replaces the avatar while nick
  // "旧" and id 9 stay. In the refusals the avatar becomes empty and those two fields stay as well.
  it.each([
    ['200 sets the whole header', answer(200, { nick: '张同学', avatar: 'https://a/1.png', id: 10001, username: '138', openid: 'x' }), { avatar: 'https://a/1.png', nick: '张同学', id: 10001 }, undefined],
    ['1900: a guest, the avatar is the bare data', answer(1900, 'https://a/guest.png', '游客暂无资料'), { avatar: 'https://a/guest.png', nick: '旧', id: 9 }, undefined],
    ['another code clears only the avatar and gives msg', answer(500, null, '服务繁忙'), { avatar: '', nick: '旧', id: 9 }, '服务繁忙'],
    ['another code without msg gives the fallback text', answer(500, null), { avatar: '', nick: '旧', id: 9 }, ANSWER_FALLBACK],
    ['200 without its record is a refusal', answer(200, null), { avatar: '', nick: '旧', id: 9 }, ANSWER_FALLBACK],
    ['a body of JSON null', null, { avatar: '', nick: '旧', id: 9 }, ANSWER_FALLBACK],
    ['a body that is not JSON', '<html>', { avatar: '', nick: '旧', id: 9 }, ANSWER_FALLBACK],
  ])('%s', (_name, received, expected, message) => {
    const state = start()
    expect(applyUserInfo(state, received as ApiAnswer<never>)).toBe(message)
    expect(state).toEqual(expected)
  })

  // The code is compared strictly here, so the text "200" gives no contact even with complete
  // data. A missing wechat_code becomes an empty string, which lets callers test the picture
  // without meeting undefined.
  it.each([
    ['the number 200', answer(200, { wechat: 'kefu', wechat_code: 'qr.svg' }), { number: 'kefu', imageurl: 'qr.svg' }],
    ['missing fields become empty', answer(200, { wechat: 'kefu' }), { number: 'kefu', imageurl: '' }],
    ['the text "200" counts as none', answer('200', { wechat: 'kefu', wechat_code: 'qr.svg' }), undefined],
    ['200 without data', answer(200, null), undefined],
    ['a body of JSON null', null, undefined],
    ['another code', answer(1900, { wechat: 'kefu', wechat_code: 'qr.svg' }), undefined],
  ])('contact with %s', (_name, received, expected) => {
    expect(contactOf(received as never)).toEqual(expected)
  })
})
