import type { Module } from 'vuex'
import { router, storage } from '@/platform'
import { routes } from '@/services/routes'
import type { GuestIdentity, SignInProfile } from '@/types/api'
import { sessionRules } from './sessionRules'
import { recordOf, textOf } from './storedValue'
import { storedSession } from './storedSession'

export interface SessionState {
  /** The server's token; "" after a session end, 1 when storage held none at start. */
  token: string | 1
  /** The profile of the last WeChat or Apple sign-in; "" when none. */
  userInfo: SignInProfile | ''
  /** Signed in with an account (false for a guest). */
  hasLogin: boolean
  /** The guest's device identity; "" when none (the WeChat binding stores 0). */
  uuid: GuestIdentity | 0
  /**
   * The road the signed-in account came by ("mobile:…", "wechat:…", "apple:…"): the token
   * changes at every sign-in, this does not. "" for a guest and when signed out.
   */
  account: string
  /** The server's id of the signed-in account, once a receipt needed it; "" before, for a guest and when signed out. */
  accountId: string
}

export const UUID_MAX = 256
export const ACCOUNT_MAX = 512
export const ACCOUNT_ID_MAX = 128
export const PROFILE_MAX = 64 * 1024

/** A stored empty or falsy value counts as none, and so does a value not of its key's type. */
function restoredSession(): SessionState {
  const { token, hasLogin } = storedSession((key) => storage.get(key))
  return {
    token: token ?? 1,
    userInfo: (recordOf(storage.get('userInfo'), PROFILE_MAX) as SignInProfile | undefined) ?? '',
    hasLogin,
    uuid: textOf(storage.get('uuid'), UUID_MAX) ?? '',
    account: (hasLogin && textOf(storage.get('account'), ACCOUNT_MAX)) || '',
    accountId: (hasLogin && textOf(storage.get('accountId'), ACCOUNT_ID_MAX)) || '',
  }
}

/** The profile as it may be logged: an Apple identity token stays out of the console. */
function loggable(profile: SignInProfile | ''): unknown {
  if (!profile || typeof profile !== 'object' || !('identityToken' in profile)) return profile
  return { ...profile, identityToken: '(hidden)' }
}

const user: Module<SessionState, unknown> = {
  state: restoredSession,
  getters: sessionRules,
  mutations: {
    Save_Token(state, token: SessionState['token']) {
      void storage.set('token', token)
      state.token = token
    },
    Save_Uuid(state, uuid: SessionState['uuid']) {
      void storage.set('uuid', uuid)
      state.uuid = uuid
    },
    SaveHasLogin(state, hasLogin: boolean) {
      void storage.set('hasLogin', hasLogin)
      state.hasLogin = hasLogin
    },
    Save_UserInfo(state, profile: SessionState['userInfo']) {
      void storage.set('userInfo', profile)
      state.userInfo = profile
    },
    Save_Account(state, account: string) {
      void storage.set('account', account)
      state.account = account
    },
    Save_AccountId(state, id: string) {
      void storage.set('accountId', id)
      state.accountId = id
    },
  },
  actions: {
    saveToken: ({ commit }, token: string) => commit('Save_Token', token),
    saveHasLogin: ({ commit }, hasLogin: boolean) => commit('SaveHasLogin', hasLogin),
    saveUuid: ({ commit }, uuid: SessionState['uuid']) => commit('Save_Uuid', uuid),
    saveAccount: ({ commit }, account: string) => commit('Save_Account', account),
    saveAccountId: ({ commit }, id: string) => commit('Save_AccountId', id),
    saveUserInfo({ commit }, profile: SignInProfile) {
      console.log(loggable(profile))
      commit('Save_UserInfo', profile)
    },
    /** Ends the session; the stored guest identity, profile and playlist stay. */
    reLogin({ commit, dispatch }) {
      commit('Save_Token', '')
      commit('SaveHasLogin', false)
      commit('Save_Account', '')
      commit('Save_AccountId', '')
      void dispatch('changePlayState', false)
      void dispatch('changeInit_State')
      router.reLaunch({ route: routes.loginIndex })
      return false
    },
  },
}

export default user
