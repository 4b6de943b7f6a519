/**
 * The session's rules, one place each: which token a request carries, whether there is a session
 * or an account, and how a guest is known. The `user` module's getters; screens read them through
 * `mapSession`.
 */
import { mapGetters } from 'vuex'
import type { GuestIdentity, GuestParams } from '@/types/api'
import type { SessionState } from './user'

/** The token a request carries: the server's, or 1 when there is none (1 at start, "" after a session end). */
export function sentToken(token: unknown): string | 1 {
  return typeof token === 'string' && token !== '' ? token : 1
}

/**
 * Any session, a guest's included. Loosely not 1: the text "1" is signed and sent as 1 is,
 * so the server cannot tell it from no token.
 */
export const hasSession = (token: unknown): boolean => sentToken(token) != 1

/** A session of an account (not a guest's). */
export const hasAccount = (token: unknown, hasLogin: unknown): boolean => hasSession(token) && hasLogin === true

/** The guest's device identity, or "" for none (the WeChat binding's 0 included). */
export const guestIdentity = (uuid: unknown): GuestIdentity => (typeof uuid === 'string' ? uuid : '')

/** What a guest's requests add to identify it, "" for none; an account is known by its token alone. */
export const guestFields = (hasLogin: boolean, uuid: unknown): GuestParams => (hasLogin ? {} : { uuid: guestIdentity(uuid) })

export interface SessionGetters {
  sentToken: string | 1
  hasSession: boolean
  hasAccount: boolean
  /** No account is signed in: a guest, or nobody. */
  isGuest: boolean
  guestIdentity: GuestIdentity
  guestFields: GuestParams
}

/** The module's getters: each session rule, read from the session's fields. */
export const sessionRules: { [K in keyof SessionGetters]: (state: SessionState) => SessionGetters[K] } = {
  sentToken: (state) => sentToken(state.token),
  hasSession: (state) => hasSession(state.token),
  hasAccount: (state) => hasAccount(state.token, state.hasLogin),
  isGuest: (state) => !state.hasLogin,
  guestIdentity: (state) => guestIdentity(state.uuid),
  guestFields: (state) => guestFields(state.hasLogin, state.uuid),
}

/** The session getters as computed properties of a screen, typed. */
export function mapSession<K extends keyof SessionGetters>(...names: K[]): { [P in K]: () => SessionGetters[P] } {
  return mapGetters(names) as unknown as { [P in K]: () => SessionGetters[P] }
}
