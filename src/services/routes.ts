/*
 * Maps keys to page paths and marks what `routeGuard` keeps from guests. An entry that leaves out
 * `requiresAuth` is as open as one set to false.
 */
import type { RouteEntry } from '@/platform'

/** The routes table (`$mRoutesConfig`), in order. `ccApply` names a page the app does not have. */
export const routes = {
  myOrder: { name: '我的订单', path: '/pages/mine/My_order/My_order', requiresAuth: false },
  accountSetting: { name: '账户设置', path: '/pages/mine/accountSetting/accountSetting', requiresAuth: true },
  myBalance: { name: '我的余额', path: '/pages/mine/My_balance/My_balance', requiresAuth: false },
  buy: { name: '购买课程', path: '/pages/mine/buy/buy', requiresAuth: false },
  loginIndex: { name: '登录首页', path: '/pages/user/loginIndex' },
  loginRegister: { name: '登录注册', path: '/pages/user/loginRegister' },
  play: { name: '播放页', path: '/pages/play/play' },
  course: { name: '课程', path: '/pages/study/courseLearning/courseLearning' },
  ccApply: { name: '信用卡申请', path: '/pages/cc/ccApply' },
} satisfies Record<string, RouteEntry>

/**
 * Stays a union of the exact keys because the table uses `satisfies`; a `Record<string,
 * RouteEntry>` annotation would widen it to `string`.
 */
export type RouteKey = keyof typeof routes
