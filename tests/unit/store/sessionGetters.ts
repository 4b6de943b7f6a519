import { sessionRules, type SessionGetters } from '@/store/modules/sessionRules'
import type { SessionState } from '@/store/modules/user'

/** A fake store with the session getters over its `user` state, read afresh at each access as the store's are. */
export function withSessionGetters<S extends { state: { user: object } }>(store: S): S & { getters: SessionGetters } {
  const getters = {} as SessionGetters
  for (const [name, rule] of Object.entries(sessionRules)) {
    Object.defineProperty(getters, name, { enumerable: true, get: () => (rule as (state: SessionState) => unknown)(store.state.user as SessionState) })
  }
  return Object.assign(store, { getters })
}
