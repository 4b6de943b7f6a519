/**
 * Sample sign-ins. Every number accepts the development text-message code.
 * - 13800000001: account with a bound WeChat, courses, learning records, orders, balance
 * - 13800000002: account without WeChat and without courses (empty study tab)
 * - 13800000003: a phone login answers 1002 until a WeChat account is bound
 * - 13800000004: bound to the Apple user "apple-user-bound"
 * - any other valid number: registered on the way
 * WeChat: openid "wx-openid-bound" signs in; "wx-openid-1018" answers 1018; any other 1002.
 * Apple: "apple-user-bound" signs in; "apple-user-1109" answers 1109; any other 1106.
 * Guest "guest-demo-0001" owns courses; any other device id starts empty.
 */

export interface SeedAccount {
  id: number
  mobile: string
  nick: string
  avatar: string
  openid: string
  unionid: string
  appleUser: string
  /** Phone login answers 1002 until a WeChat account is bound. */
  needsWechat: boolean
  balance: number
}

export const SAMPLE_SIGN_INS = [
  { mobile: '13800000001', note: '已绑定微信，有课程与订单' },
  { mobile: '13800000002', note: '未绑定微信，没有课程' },
  { mobile: '13800000003', note: '登录返回 1002，需绑定微信' },
  { mobile: '13900000000', note: '新号码，登录时自动注册' },
]

export const BOUND_OPENID = 'wx-openid-bound'
export const OPENID_1018 = 'wx-openid-1018'
export const BOUND_APPLE_USER = 'apple-user-bound'
export const APPLE_USER_1109 = 'apple-user-1109'
export const DEMO_GUEST = 'guest-demo-0001'

export function buildAccounts(): SeedAccount[] {
  return [
    { id: 10001, mobile: '13800000001', nick: '张同学', avatar: 'images/avatar/10001.svg', openid: BOUND_OPENID, unionid: 'wx-union-bound', appleUser: '', needsWechat: false, balance: 30 },
    { id: 10002, mobile: '13800000002', nick: '李同学', avatar: 'images/avatar/10002.svg', openid: '', unionid: '', appleUser: '', needsWechat: false, balance: 0 },
    { id: 10003, mobile: '13800000003', nick: '王同学', avatar: 'images/avatar/10003.svg', openid: '', unionid: '', appleUser: '', needsWechat: true, balance: 0 },
    { id: 10004, mobile: '13800000004', nick: '赵同学', avatar: 'images/avatar/10004.svg', openid: '', unionid: '', appleUser: BOUND_APPLE_USER, needsWechat: false, balance: 100 },
  ]
}

/** Seed ownership and listening: [owner, course id, pay type, lesson listened, seconds]. */
export const SEED_OWNERSHIP: Array<{ owner: string; course: number; payType: 1 | 2 | 3 | 4; listened?: Array<[string, number]> }> = [
  { owner: 'account:10001', course: 1, payType: 2, listened: [['101', 10], ['102', 40]] },
  { owner: 'account:10001', course: 3, payType: 1, listened: [['301', 20]] },
  { owner: 'account:10001', course: 2, payType: 3 },
  { owner: 'account:10001', course: 7, payType: 4, listened: [['L7-01', 20], ['L7-02', 5]] },
  { owner: `guest:${DEMO_GUEST}`, course: 8, payType: 3, listened: [['801', 3]] },
  { owner: 'account:10004', course: 4, payType: 3 },
]
