/*
 * Turns a navigation request into an address and hands it to the platform, or stops it when a
 * guest asks for a protected page.
 */
import { navigation, type NavigationKind, type RouteTarget } from '@/platform'
import { store } from '@/store'
import { noticeThenReLogin } from '@/common/session'
import { routes } from './routes'
import { objParseUrlAndParam } from './utils'

/**
 * The promises are dropped, so callers never learn whether the page opened.
 */
function perform(kind: NavigationKind, url: string): void {
  switch (kind) {
    case 'navigateTo':
      void navigation.open(url)
      break
    case 'redirectTo':
      void navigation.redirect(url)
      break
    case 'reLaunch':
      void navigation.relaunch(url)
      break
    case 'switchTab':
      void navigation.switchTab(url)
      break
  }
}

/** Performs every router navigation; turns a guest away from pages that need an account. */
export function routeGuard(kind: NavigationKind, target: RouteTarget): void {
  const route = target.route
  if (!route) throw new Error(`路由钩子函数中没有找到to.route对象，路由信息:${JSON.stringify(target)}`)
  // A query of `{ id: 5 }` adds "?id=5", with nothing encoded.
  const url = objParseUrlAndParam(route.path, target.query)
  const hasLogin = !store.getters.isGuest
  // Replaces the top page whichever kind was asked for.
  if (route.path === routes.loginIndex.path && hasLogin) {
    perform('redirectTo', url)
    return
  }
  if (route.requiresAuth) {
    console.log(hasLogin)
    if (hasLogin) {
      console.log('已经登录')
      perform(kind, url)
      return
    }
    console.log('未登录')
    // The requested address is not passed on here.
    noticeThenReLogin(store.dispatch)
    return
  }
  perform(kind, url)
}
