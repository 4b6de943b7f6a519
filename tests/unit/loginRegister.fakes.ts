/** A session store for the sign-in screens' tests: records dispatches and applies the session ones. */
import { reactive } from 'vue'
import { vi } from 'vitest'
import { withSessionGetters } from './store/sessionGetters'

/**
 * `token` 1 and `uuid` 0 are values the type allows besides text; a new session starts with token
 * 1 and an empty uuid.
 */
export interface FakeSession {
  token: string | 1
  hasLogin: boolean
  uuid: string | 0
  userInfo: unknown
}

/**
 * The returned `user` is the reactive object placed in the store's state, so a `saveToken`
 * dispatch can be checked on it directly.
 */
export function fakeStore(session: Partial<FakeSession> = {}) {
  const user = reactive<FakeSession>({ token: 1, hasLogin: false, uuid: '', userInfo: '', ...session })
  const dispatched: [string, unknown][] = []
  const apply: Record<string, (value: unknown) => void> = {
    saveToken: (value) => (user.token = value as string),
    saveHasLogin: (value) => (user.hasLogin = value as boolean),
    saveUuid: (value) => (user.uuid = value as string | 0),
    saveUserInfo: (value) => (user.userInfo = value),
  }
  const store = withSessionGetters({
    state: { user },
    dispatch: vi.fn(async (name: string, value?: unknown) => {
      dispatched.push([name, value])
      // A name with no entry in `apply` is recorded and changes nothing.
      apply[name]?.(value)
    }),
  })
  return { store, user, dispatched }
}

/** A promise whose settling the test decides. */
export function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  // The executor runs at once, so both functions are assigned before `deferred` returns.
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}
