/*
 * Checks how the store's session starts from stored values, how its actions write state and
 * storage together, and what ending a session clears or keeps. Tests that need stored values put
 * them into the fake platform's storage before loadApp builds a store, then dispatch actions and
 * compare state, storage or getters. The fake is one object shared by the whole file and reset
 * before each test, so within a test a second loadApp sees what the first store left behind.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { loadApp } from '@kit/loadApp'

/**
 * vi.mock is lifted above the imports and its factory can run while they load, so the fake must
 * exist before them. The kit is imported dynamically because static imports are not ready inside
 * vi.hoisted.
 */
const fake = await vi.hoisted(async () => (await import('@kit/platform')).createFakePlatform())
// The router comes after the spread, so the real one replaces any the fake carries.
vi.mock('@/platform', async () => ({
  ...fake,
  router: (await vi.importActual<typeof import('@/platform/router')>('@/platform/router')).router,
}))

const appleProfile = { user: 'apple-user', identityToken: 'secret-identity-token', email: 'a@b.c' }
const lesson = { id: 3, audio_name: '第一讲', audio_file: 'audio/3.wav', audio_time: 60, course_id: 1, teacher_name: '李', teacher_avatar: 't.svg' }

beforeEach(() => fake.reset())

describe('session start values', () => {
  // With no usable token the state starts at the number 1, not at an empty string.
  const none = { token: 1, userInfo: '', hasLogin: false, uuid: '', account: '', accountId: '' }
  // A stored account counts only for a signed-in session: the guest row keeps its token and uuid,
  // but its account and accountId read as empty.
  it.each([
    ['nothing stored', {}, none],
    ['empty and falsy values', { token: '', userInfo: '', hasLogin: false, uuid: 0, account: '' }, none],
    [
      'a stored session',
      { token: 'tok', userInfo: appleProfile, hasLogin: true, uuid: 'device-1', account: 'apple:apple-user', accountId: '10001' },
      { token: 'tok', userInfo: appleProfile, hasLogin: true, uuid: 'device-1', account: 'apple:apple-user', accountId: '10001' },
    ],
    ['a guest session', { token: 'tok', hasLogin: false, uuid: 'device-1', account: 'mobile:1', accountId: '10001' }, { ...none, token: 'tok', uuid: 'device-1' }],
    // No session is ever taken without its token.
    ['hasLogin without a token', { hasLogin: true, account: 'mobile:1', accountId: '10001' }, none],
  ])('%s', async (_case, seed, expected) => {
    for (const [key, value] of Object.entries(seed)) fake.stored.set(key, value)
    const { store } = await loadApp()
    expect({ ...store.state.user }).toEqual(expected)
  })

  // Values some other code, an older app or a broken write left behind: each reads as absent.
  const huge = 'x'.repeat(3_000_000)
  // The huge strings have the right type and are still refused, so size is checked as well as
  // type, even for an email inside the profile.
  it.each([
    ['token', { v: 42 }, 'token', 1],
    ['token', { v: { token: 'tok' } }, 'token', 1],
    ['token', { v: ['tok'] }, 'token', 1],
    ['token', { v: true }, 'token', 1],
    ['token', { v: huge }, 'token', 1],
    ['hasLogin', { v: 'garbage' }, 'hasLogin', false],
    ['hasLogin', { v: 'true' }, 'hasLogin', false],
    ['hasLogin', { v: 1 }, 'hasLogin', false],
    ['uuid', { v: { id: 'device-1' } }, 'uuid', ''],
    ['uuid', { v: 12345 }, 'uuid', ''],
    ['uuid', { v: huge }, 'uuid', ''],
    ['userInfo', { v: 'a profile' }, 'userInfo', ''],
    ['userInfo', { v: [appleProfile] }, 'userInfo', ''],
    ['userInfo', { v: { ...appleProfile, email: huge } }, 'userInfo', ''],
    ['account', { v: { kind: 'mobile' } }, 'account', ''],
    ['account', { v: huge }, 'account', ''],
    ['accountId', { v: 10001 }, 'accountId', ''],
    ['accountId', { v: huge }, 'accountId', ''],
  ])('a stored %s of %#: read as absent', async (key, stored, field, value) => {
    // A valid signed-in session goes in first, since without one account and accountId would read
    // as empty whatever was stored. The bad value is set last so that it replaces the good one in
    // the token and hasLogin rows.
    fake.stored.set('token', 'tok')
    fake.stored.set('hasLogin', true)
    fake.stored.set(key, stored.v)
    const { store } = await loadApp()
    expect(store.state.user[field as keyof typeof store.state.user]).toEqual(value)
  })
})

describe('session mutations', () => {
  // The second column names both the state field and the storage key. A uuid of 0 is kept as 0 by
  // the running store, though a later start reads it as an empty string.
  it.each([
    ['saveToken', 'token', 'tok-1'],
    ['saveHasLogin', 'hasLogin', true],
    ['saveUuid', 'uuid', 0],
    ['saveUserInfo', 'userInfo', appleProfile],
    ['saveAccount', 'account', 'mobile:13800000001'],
    ['saveAccountId', 'accountId', '10001'],
  ] as const)('%s writes storage and the field', async (action, key, value) => {
    const { store } = await loadApp()
    await store.dispatch(action, value)
    expect(store.state.user[key]).toEqual(value)
    expect(fake.stored.get(key)).toEqual(value)
  })

  it('keeps an Apple identity token out of the console', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { store } = await loadApp()
    await store.dispatch('saveUserInfo', appleProfile)
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-identity-token')
    // Shows that the profile was logged at all; otherwise the check above would pass on an empty
    // console.
    expect(JSON.stringify(log.mock.calls)).toContain('apple-user')
    log.mockRestore()
  })
})

describe('reLogin', () => {
  async function signedInWhilePlaying() {
    Object.entries({ token: 'tok', hasLogin: true, uuid: 'device-1', userInfo: appleProfile, account: 'apple:apple-user', accountId: '10001', musicList: [lesson], musicItem: lesson, musicIndex: 0 }).forEach(
      ([key, value]) => fake.stored.set(key, value),
    )
    const app = await loadApp()
    // Playback has to be on beforehand, so that the pause made by reLogin is a real change.
    await app.store.dispatch('changePlayState', true)
    fake.calls.length = 0
    return app
  }

  it('clears the token, signs out, pauses, resets the player, then relaunches the entry screen, in that order', async () => {
    const { store } = await signedInWhilePlaying()
    const steps: string[] = []
    // JSON.stringify gives undefined for a mutation without a payload; the fallback and the trim
    // turn that into plain "commit Init_State".
    store.subscribe((mutation) => steps.push(`commit ${mutation.type} ${JSON.stringify(mutation.payload) ?? ''}`.trim()))
    // Action subscribers run before the action's handler by default, so each dispatch is listed
    // ahead of the commits it causes.
    store.subscribeAction((action) => steps.push(`dispatch ${action.type}`))
    fake.navigation.relaunch.mockImplementationOnce(async (url) => {
      steps.push(`relaunch ${url}`)
      return true
    })

    const result = await store.dispatch('reLogin')

    // The relaunch above answers true, so this false is not its answer passed on.
    expect(result).toBe(false)
    expect(steps).toEqual([
      'dispatch reLogin',
      'commit Save_Token ""',
      'commit SaveHasLogin false',
      'commit Save_Account ""',
      'commit Save_AccountId ""',
      'dispatch changePlayState',
      'commit ChangePlayState false',
      'dispatch changeInit_State',
      'commit Init_State',
      'relaunch /pages/user/loginIndex',
    ])
  })

  it('keeps the guest identity, the profile and the stored playlist, and resets the player in memory', async () => {
    const { store } = await signedInWhilePlaying()
    await store.dispatch('reLogin')

    expect(store.state.user).toMatchObject({ token: '', hasLogin: false, uuid: 'device-1', userInfo: appleProfile, account: '', accountId: '' })
    expect(store.state.musicPlayer).toMatchObject({ playState: false, sphereExist: false, musicList: [], musicItem: '' })
    expect(fake.stored.get('musicList')).toEqual([lesson])
    expect(fake.stored.get('musicItem')).toEqual(lesson)

    // A second store over the same storage stands for an app restart. The cleared token is read as
    // absent and becomes 1 again, while the playlist that was emptied only in memory comes back.
    const restarted = await loadApp()
    expect(restarted.store.state.user).toMatchObject({ token: 1, hasLogin: false, uuid: 'device-1' })
    expect(restarted.store.state.musicPlayer.musicList).toEqual([lesson])
  })
})

describe('session getters', () => {
  const rules = (getters: Record<string, unknown>) => ({
    sentToken: getters.sentToken,
    hasSession: getters.hasSession,
    hasAccount: getters.hasAccount,
    isGuest: getters.isGuest,
    guestFields: getters.guestFields,
  })

  // Each row's actions run in order on one store. In the "1" row hasLogin is true, so isGuest is
  // false, yet hasAccount is false too because that token makes no session. In the last row the
  // uuid is already 0 when reLogin runs, so the guest fields carry an empty uuid.
  it.each([
    ['nobody', [], { sentToken: 1, hasSession: false, hasAccount: false, isGuest: true, guestFields: { uuid: '' } }],
    ['a guest', [['saveToken', 'tok'], ['saveHasLogin', false], ['saveUuid', 'device-1']], { sentToken: 'tok', hasSession: true, hasAccount: false, isGuest: true, guestFields: { uuid: 'device-1' } }],
    ['an account', [['saveToken', 'tok'], ['saveHasLogin', true]], { sentToken: 'tok', hasSession: true, hasAccount: true, isGuest: false, guestFields: {} }],
    ['a token of "1", which is sent as no token', [['saveToken', '1'], ['saveHasLogin', true]], { sentToken: '1', hasSession: false, hasAccount: false, isGuest: false, guestFields: {} }],
    ['a binding that forgot the guest, then a session end', [['saveUuid', 'device-1'], ['saveToken', 'tok'], ['saveHasLogin', true], ['saveUuid', 0], ['reLogin']], { sentToken: 1, hasSession: false, hasAccount: false, isGuest: true, guestFields: { uuid: '' } }],
  ] as [string, [string, unknown?][], Record<string, unknown>][])('follow the session at once: %s', async (_case, actions, expected) => {
    const { store } = await loadApp()
    for (const [action, value] of actions) await store.dispatch(action, value)
    expect(rules(store.getters)).toEqual(expected)
  })
})
