import type { Module } from 'vuex'
import { router, storage } from '@/platform'
import { routes } from '@/services/routes'
import type { GuestIdentity, SignInProfile } from '@/types/api'

export interface SessionState {
  /** The server's token; "" after a session end, 1 when storage held none at start. */
  token: string | 1
  /** The profile of the last WeChat or Apple sign-in; "" when none. */
  userInfo: SignInProfile | ''
  /** Signed in with an account (false for a guest). */
  hasLogin: boolean
  /** The guest's device identity; "" when none (the WeChat binding stores 0). */
  uuid: GuestIdentity | 0
}

/** A stored empty or falsy value counts as none. */
function restoredSession(): SessionState {
  return {
    token: storage.get<string>('token') || 1,
    userInfo: storage.get<SignInProfile>('userInfo') || '',
    hasLogin: Boolean(storage.get('hasLogin')),
    uuid: storage.get<GuestIdentity>('uuid') || '',
  }
}

/** The profile as it may be logged: an Apple identity token stays out of the console. */
function loggable(profile: SignInProfile | ''): unknown {
  if (!profile || typeof profile !== 'object' || !('identityToken' in profile)) return profile
  return { ...profile, identityToken: '(hidden)' }
}

const user: Module<SessionState, unknown> = {
  state: restoredSession,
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
  },
  actions: {
    saveToken: ({ commit }, token: string) => commit('Save_Token', token),
    saveHasLogin: ({ commit }, hasLogin: boolean) => commit('SaveHasLogin', hasLogin),
    saveUuid: ({ commit }, uuid: SessionState['uuid']) => commit('Save_Uuid', uuid),
    saveUserInfo({ commit }, profile: SignInProfile) {
      console.log(loggable(profile))
      commit('Save_UserInfo', profile)
    },
    /** Ends the session; the stored guest identity, profile and playlist stay. */
    reLogin({ commit, dispatch }) {
      commit('Save_Token', '')
      commit('SaveHasLogin', false)
      void dispatch('changePlayState', false)
      void dispatch('changeInit_State')
      router.reLaunch({ route: routes.loginIndex })
      return false
    },
  },
}

export default user
