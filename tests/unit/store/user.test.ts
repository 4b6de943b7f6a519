/*
 * Exercises session loading, saving and ending through a loaded app whose platform is faked but
 * whose router is real. Each test fills the fake's storage if needed, loads the app, dispatches,
 * and then inspects state, storage or the recorded steps. The fake outlives the individual tests,
 * so it is reset before each one, and a second load within a test plays the part of a restart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { loadApp } from '../services/loadApp'

/**
 * Built inside vi.hoisted because the mock factory below runs before ordinary top-level constants
 * exist.
 */
const fake = await vi.hoisted(async () => (await import('../services/fakePlatform')).createFakePlatform())
vi.mock('@/platform', async () => ({
  ...fake,
  router: (await vi.importActual<typeof import('@/platform/router')>('@/platform/router')).router,
}))

const appleProfile = { user: 'apple-user', identityToken: 'secret-identity-token', email: 'a@b.c' }
const lesson = { id: 3, audio_name: '第一讲', audio_file: 'audio/3.wav', audio_time: 60, course_id: 1, teacher_name: '李', teacher_avatar: 't.svg' }

beforeEach(() => fake.reset())

describe('session start values', () => {
  // Stored falsy values count as absent: an empty token reads as the number 1 and a uuid of 0 as
  // an empty string.
  it.each([
    ['nothing stored', {}, { token: 1, userInfo: '', hasLogin: false, uuid: '' }],
    ['empty and falsy values', { token: '', userInfo: '', hasLogin: false, uuid: 0 }, { token: 1, userInfo: '', hasLogin: false, uuid: '' }],
    [
      'a stored session',
      { token: 'tok', userInfo: appleProfile, hasLogin: true, uuid: 'device-1' },
      { token: 'tok', userInfo: appleProfile, hasLogin: true, uuid: 'device-1' },
    ],
  ])('%s', async (_case, seed, expected) => {
    for (const [key, value] of Object.entries(seed)) fake.stored.set(key, value)
    const { store } = await loadApp()
    expect({ ...store.state.user }).toEqual(expected)
  })
})

describe('session mutations', () => {
  // The uuid row uses 0 to show that a falsy value is written through rather than skipped.
  it.each([
    ['saveToken', 'token', 'tok-1'],
    ['saveHasLogin', 'hasLogin', true],
    ['saveUuid', 'uuid', 0],
    ['saveUserInfo', 'userInfo', appleProfile],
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
    // All recorded calls are serialized together, so the identity token is found even when nested
    // inside a logged object.
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-identity-token')
    expect(JSON.stringify(log.mock.calls)).toContain('apple-user')
    log.mockRestore()
  })
})

describe('reLogin', () => {
  // Starts from a signed-in session that is already playing, with the platform calls made so far
  // discarded.
  async function signedInWhilePlaying() {
    Object.entries({ token: 'tok', hasLogin: true, uuid: 'device-1', userInfo: appleProfile, musicList: [lesson], musicItem: lesson, musicIndex: 0 }).forEach(
      ([key, value]) => fake.stored.set(key, value),
    )
    const app = await loadApp()
    await app.store.dispatch('changePlayState', true)
    fake.calls.length = 0
    return app
  }

  it('clears the token, signs out, pauses, resets the player, then relaunches the entry screen, in that order', async () => {
    const { store } = await signedInWhilePlaying()
    const steps: string[] = []
    // Commits and dispatches go into one list, which makes their relative order checkable; a
    // commit is recorded once its mutation has run.
    store.subscribe((mutation) => steps.push(`commit ${mutation.type} ${JSON.stringify(mutation.payload) ?? ''}`.trim()))
    store.subscribeAction((action) => steps.push(`dispatch ${action.type}`))
    const relaunch = fake.navigation.relaunch
    // The wrapper notes the address and then hands over to the fake's own relaunch, so its result
    // still reaches reLogin. The original is put back after the dispatch because the fake is
    // shared by the whole file.
    fake.navigation.relaunch = (url) => {
      steps.push(`relaunch ${url}`)
      return relaunch(url)
    }

    const result = await store.dispatch('reLogin')
    fake.navigation.relaunch = relaunch

    expect(result).toBe(false)
    // Clearing the token comes first and leaving the screen last; the pause is dispatched before
    // the player reset.
    expect(steps).toEqual([
      'dispatch reLogin',
      'commit Save_Token ""',
      'commit SaveHasLogin false',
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

    expect(store.state.user).toMatchObject({ token: '', hasLogin: false, uuid: 'device-1', userInfo: appleProfile })
    expect(store.state.musicPlayer).toMatchObject({ playState: false, sphereExist: false, musicList: [], musicItem: '' })
    // Only the player's memory was emptied; the playlist and current lesson remain in storage
    // under their keys.
    expect(fake.stored.get('musicList')).toEqual([lesson])
    expect(fake.stored.get('musicItem')).toEqual(lesson)

    // After a reload the guest uuid and playlist are back, but with no stored token the session
    // starts signed out.
    const restarted = await loadApp()
    expect(restarted.store.state.user).toMatchObject({ token: 1, hasLogin: false, uuid: 'device-1' })
    expect(restarted.store.state.musicPlayer.musicList).toEqual([lesson])
  })
})
