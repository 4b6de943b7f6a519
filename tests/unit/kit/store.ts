/**
 * A store for screen tests: the state a screen reads, the session getters over it, and a recorded
 * `dispatch` that applies the session saves as the user module does (other actions are only recorded).
 */
import { reactive } from 'vue'
import { vi } from 'vitest'
import type { SessionState } from '@/store/modules/user'
import { sessionRules, type SessionGetters } from '@/store/modules/sessionRules'
import type { PlayerState } from '@/store/modules/musicPlayer'

export type FakeSession = SessionState

export function createFakeStore(seed: { user?: Partial<FakeSession>; musicPlayer?: Partial<PlayerState> } = {}) {
  const state = reactive({
    user: { token: 1, hasLogin: false, uuid: '', userInfo: '', account: '', accountId: '', ...seed.user } as FakeSession,
    // The mini player's fields every tab screen reads; a closed player by default.
    musicPlayer: { sphereExist: false, sphereShow: false, currentTime: 0, ...seed.musicPlayer } as Partial<PlayerState>,
  })
  const dispatched: [string, unknown][] = []
  const apply: Record<string, (value: unknown) => void> = {
    saveToken: (value) => (state.user.token = value as FakeSession['token']),
    saveHasLogin: (value) => (state.user.hasLogin = value as boolean),
    saveUuid: (value) => (state.user.uuid = value as FakeSession['uuid']),
    saveUserInfo: (value) => (state.user.userInfo = value as FakeSession['userInfo']),
    saveAccount: (value) => (state.user.account = value as string),
    saveAccountId: (value) => (state.user.accountId = value as string),
  }
  // Read afresh at each access, as the store's getters follow its state.
  const getters = {} as SessionGetters
  for (const [name, rule] of Object.entries(sessionRules)) {
    Object.defineProperty(getters, name, { enumerable: true, get: () => (rule as (user: SessionState) => unknown)(state.user) })
  }
  const store = {
    state,
    getters,
    dispatch: vi.fn(async (name: string, value?: unknown) => {
      dispatched.push([name, value])
      apply[name]?.(value)
    }),
  }
  return { store, user: state.user, dispatched }
}
