/**
 * The session as storage holds it at start, read by one rule wherever it is read: by the store
 * when it is built, and by the inline script at the head of the document, which must know before
 * any of the app's code has loaded whether the entry screen will be drawn.
 */
import { textOf } from './storedValue'
import { hasAccount } from './sessionRules'

export const TOKEN_MAX = 2048

/** A session needs its token: without one nobody is signed in, whatever `hasLogin` says. */
export function storedSession(read: (key: string) => unknown): { token: string | undefined; hasLogin: boolean } {
  const token = textOf(read('token'), TOKEN_MAX)
  return { token, hasLogin: token !== undefined && read('hasLogin') === true }
}

/** Storage holds an account session: the app starts at the home tab, the entry screen is never drawn. */
export function storedAccount(read: (key: string) => unknown): boolean {
  const { token, hasLogin } = storedSession(read)
  return hasAccount(token ?? 1, hasLogin)
}
