/*
 * Checks three small sign-in rules, each by a table: whether stored values count as an account
 * session, which part of a WeChat error is shown, and where a login answer leads.
 */
import { describe, expect, it } from 'vitest'
import { loginOutcome } from '@/pages/user/signIn'
import { authFailContent } from '@/common/weChatProfile'
import { hasAccount } from '@/store/modules/sessionRules'

describe('entry screen rules', () => {
  // Both values must fit: a real token, and `hasLogin` as the boolean true, not the text.
  it.each([
    ['an account session', 'tok', true, true],
    ['a guest session', 'tok', false, false],
    ['no session (token 1)', 1, true, false],
    ['a session ended (empty token)', '', true, false],
    ['hasLogin stored as text', 'tok', 'true', false],
  ])('stored-session test: %s', (_name, token, hasLogin, passes) => {
    expect(hasAccount(token, hasLogin)).toBe(passes)
  })

  // The first eleven characters, the length of "login:fail " with its space, are skipped and at
  // most six are kept.
  it.each([
    ['a long message: six characters from the twelfth', 'login:fail 用户取消了授权操作呢', '微信用户取消了授,请选择其他方式登录'],
    ['exactly 12 characters: one', 'abcdefghijkX', '微信X,请选择其他方式登录'],
    ['11 characters or fewer: none', 'abcdefghijk', '微信,请选择其他方式登录'],
    ['no message', undefined, '微信,请选择其他方式登录'],
  ])('WeChat failure text: %s', (_name, errMsg, content) => {
    expect(authFailContent(errMsg)).toBe(content)
  })

  it.each([
    [1002, 'bindWeChat'], [1018, 'bindWeChat'], ['1002', 'bindWeChat'],
    [1106, 'bindApple'], [1109, 'bindApple'],
    [200, 'signedIn'],
    [1500, 'refused'], [0, 'refused'],
  ])('login code %j → %s', (code, outcome) => {
    expect(loginOutcome(code)).toBe(outcome)
  })
})
