/** How a session starts and how one that a page needs is found missing, the same from every screen. */
import { feedback, navigation, type TimerSet, type ToastOptions } from '@/platform'
import { tabs } from '@/app.config'

type Dispatch = (action: string, value?: unknown) => unknown

export interface NewSession {
  token: string
  /** An account's session; false for a guest's. */
  hasLogin: boolean
  /** The road the account came by (`roadKey`); a guest's session records none. */
  account: string
  /** A binding that made a guest an account forgets the guest identity (0). */
  forgetGuest?: boolean
}

/** What the entry screen says when a stored account session passes it straight on to the home tab. */
export const SIGNED_IN_NOTICE: ToastOptions = { title: '登录成功', icon: 'none', duration: 2000 }

/** Stores the new session, shows the screen's own toast and relaunches at the home tab. */
export function finishSignIn(dispatch: Dispatch, session: NewSession, toast: ToastOptions): void {
  void dispatch('saveToken', session.token)
  void dispatch('saveHasLogin', session.hasLogin)
  void dispatch('saveAccount', session.hasLogin ? session.account : '')
  // Which account this is the server tells only when a receipt needs it.
  void dispatch('saveAccountId', '')
  if (session.forgetGuest) void dispatch('saveUuid', 0)
  feedback.toast(toast)
  void navigation.relaunch(tabs.home)
}

/** How long the notice shows before the session ends. */
export const GUEST_NOTICE_MS = 2000

/**
 * Tells a user without the session a page needs that the entry screen follows, and ends the
 * session after the notice. A component passes its own timers, so that the notice goes with its
 * page if that is left meanwhile; the route guard's notice outlives the page it was asked from.
 */
export function noticeThenReLogin(dispatch: Dispatch, timers?: TimerSet): void {
  feedback.showWaiting('您暂未登录，即将跳往登录...')
  const end = () => {
    feedback.closeWaiting()
    void dispatch('reLogin')
  }
  if (timers) timers.later(end, GUEST_NOTICE_MS, () => feedback.closeWaiting())
  else setTimeout(end, GUEST_NOTICE_MS)
}
