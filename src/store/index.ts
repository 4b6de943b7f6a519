import { createStore } from 'vuex'
import musicPlayer, { type PlayerState } from './modules/musicPlayer'
import user, { type SessionState } from './modules/user'

export interface AppState {
  musicPlayer: PlayerState
  user: SessionState
}

/** The one store. Building it reads the persisted fields, the player's first. */
export const store = createStore<AppState>({
  modules: { musicPlayer, user },
})

export default store
