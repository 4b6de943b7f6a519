/*
 * Checks which player fields survive a restart, which stay in memory, and how a play or pause
 * request reaches the bound audio object. Stored values are seeded in the fake platform first and
 * a store is built afterwards, because the store picks up storage when it is created; building a
 * second store therefore stands for a restart. The fake platform and the audio binding are shared
 * by the whole file, so both are cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore } from 'vuex'
import musicPlayer, { bindPlayerAudio, defaultPlayerState, type PlayerState } from '@/store/modules/musicPlayer'
import { lesson } from '@kit/audio'

// The platform entry pulls in the real views; these tests need storage and the audio handlers.
const platform = await vi.hoisted(async () => {
  const { AudioHandlers } = await import('@/platform/audio/handlers')
  return (await import('@kit/platform')).createFakePlatform({
    extra: { AudioHandlers, getBackgroundAudioManager: () => null },
  })
})
vi.mock('@/platform', () => platform)

/**
 * Each call evaluates the module's start state again, so seed storage before calling it.
 */
const build = () => createStore<{ musicPlayer: PlayerState }>({ modules: { musicPlayer } })
const catalogue = [{ id: 1, name: '第一章', status: 2, level: 1, judge_level: 2, list: [] }]

// The audio binding lives in the module, not in a store, so a new store alone would keep the
// previous test's recorder.
beforeEach(() => {
  platform.reset()
  bindPlayerAudio(null)
})

describe('player store: what survives a restart', () => {
  it('starts at the defaults with nothing stored', () => {
    expect(build().state.musicPlayer).toEqual(defaultPlayerState())
  })

  it('reads the seven saved keys back, but never maxLeft', () => {
    // The index of 2 is the last valid one for three lessons. Play state, mini player presence and
    // current time are seeded with non-default values to show that they are ignored, as is the
    // maxLeft of 250, which reads as 300.
    const stored = {
      sphereShow: true, ifSphereShow: 2, musicIndex: 2, musicList: [lesson(1), lesson(2), lesson(3)],
      musicItem: lesson(3), schedule: 9, courseList: catalogue, maxLeft: 250, playState: true, sphereExist: true, currentTime: 40,
    }
    for (const [key, value] of Object.entries(stored)) platform.stored.set(key, value)
    const state = build().state.musicPlayer
    expect(state).toMatchObject({
      sphereShow: true, ifSphereShow: 2, musicIndex: 2, musicItem: lesson(3), schedule: 9, courseList: catalogue,
      maxLeft: 300, playState: false, sphereExist: false, currentTime: 0,
    })
    expect(state.musicList).toHaveLength(3)
  })

  // An item or course list with nothing stored is an empty string, while the music list is an
  // empty array.
  it.each([false, 0, ''])('a stored %j counts as nothing stored', (value) => {
    for (const key of ['ifSphereShow', 'musicItem', 'courseList', 'musicList']) platform.stored.set(key, value)
    const state = build().state.musicPlayer
    expect(state).toMatchObject({ ifSphereShow: 1, musicItem: '', courseList: '', musicList: [] })
  })

  // Values some other code, an older app or a broken write left behind: each reads as the default.
  const many = (n: number) => Array.from({ length: n }, (_, i) => lesson(i + 1))
  // Two kinds of rows: values of the wrong type, and values of the right type that break a rule,
  // such as a fractional flag, an infinite schedule, a list with one bad entry or a nested lesson
  // without an id.
  it.each([
    ['sphereShow', 'yes'],
    ['sphereShow', 1],
    ['ifSphereShow', 'garbage'],
    ['ifSphereShow', 7],
    ['ifSphereShow', 1.5],
    ['musicIndex', '2'],
    ['musicIndex', -1],
    ['musicIndex', 1e308],
    ['musicIndex', 5],
    ['musicList', { 0: lesson(1) }],
    ['musicList', 'garbage'],
    ['musicList', [lesson(1), null]],
    ['musicList', [lesson(1), 'lesson']],
    ['musicList', many(20001)],
    ['musicItem', 'garbage'],
    ['musicItem', [lesson(1)]],
    ['musicItem', { audio_name: 'no id' }],
    ['schedule', 'garbage'],
    ['schedule', Infinity],
    ['courseList', { list: catalogue }],
    ['courseList', [{ id: 1, list: [{ name: 'no id' }] }]],
    ['courseList', [7]],
  ])('a stored %s of %j reads as its default', (key, value) => {
    // Three valid lessons go in first, so an index may be 0 to 2 and the row with 5 fails on
    // range, not for want of a list. Rows for musicList itself overwrite this on the next line.
    platform.stored.set('musicList', many(3))
    platform.stored.set(key, value)
    const state = build().state.musicPlayer as unknown as Record<string, unknown>
    expect(state[key]).toEqual((defaultPlayerState() as unknown as Record<string, unknown>)[key])
  })

  it('saves what the next start reads, including a collapse flag of 2 and a measured maxLeft that is not read back', async () => {
    const store = build()
    await store.dispatch('changeMusicList', [lesson(4)])
    await store.dispatch('changeMusicItem', lesson(4))
    await store.dispatch('changeMusicIndex', 0)
    await store.dispatch('changeIfSphereShow', 2)
    await store.dispatch('changeMaxLeft', 307)
    // The measured value is written to storage and held in memory, yet the second store below
    // starts at 300 again.
    expect(platform.stored.get('maxLeft')).toBe(307)
    expect(store.state.musicPlayer.maxLeft).toBe(307)
    expect(build().state.musicPlayer).toMatchObject({ musicItem: lesson(4), ifSphereShow: 2, maxLeft: 300 })
  })

  it.each([
    ['changeSphereExist', 'sphereExist', true],
    ['changeTime', 'time', '01:05'],
    ['changeOverTimer', 'overTimer', '02:00'],
    ['changeDuration', 'duration', 88],
    ['changeCurrentTime', 'currentTime', 120],
    ['changeMusicName', 'musicName', '第1课'],
  ])('%s sets %s in memory only', async (action, field, value) => {
    const store = build()
    await store.dispatch(action, value)
    expect((store.state.musicPlayer as unknown as Record<string, unknown>)[field]).toEqual(value)
    // The fake's write log must stay empty: a progress update that touched storage would show up
    // here.
    expect(platform.writes).toEqual([])
  })

  it('Init_State resets every field in memory and writes nothing', async () => {
    const store = build()
    await store.dispatch('changeMusicList', [lesson(1)])
    await store.dispatch('changeMusicItem', lesson(1))
    await store.dispatch('changeSphereShow', true)
    await store.dispatch('changeCourseList', catalogue)
    // Set directly on the state, which a store not in strict mode permits, so these fields differ
    // from their defaults before the reset.
    store.state.musicPlayer.sphereExist = true
    store.state.musicPlayer.currentTime = 33
    // The setup dispatches have already written, so the count is taken here and compared after the
    // reset.
    const writes = platform.writes.length
    await store.dispatch('changeInit_State')
    expect(store.state.musicPlayer).toMatchObject(defaultPlayerState())
    expect(platform.writes).toHaveLength(writes)
    // A new store still finds the saved lesson, mini player flag and catalogue, proving that the
    // reset left storage alone.
    expect(build().state.musicPlayer).toMatchObject({ musicItem: lesson(1), sphereShow: true, courseList: catalogue })
  })
})

describe('player store: ChangePlayState', () => {
  // Binds a recorder in place of the real audio manager. One shared array takes all three calls,
  // so a test can check their order as well as their presence.
  function withAudio() {
    const calls: string[] = []
    bindPlayerAudio({
      play: () => calls.push('play'),
      pause: () => calls.push('pause'),
      userViewAudioLog: () => calls.push('report'),
    })
    return calls
  }

  // A second true is not swallowed as a repeat: the recorder must see play twice.
  it('true marks audio present and asks the manager to play, also when already playing', async () => {
    const calls = withAudio()
    const store = build()
    await store.dispatch('changePlayState', true)
    await store.dispatch('changePlayState', true)
    expect(calls).toEqual(['play', 'play'])
    expect(store.state.musicPlayer).toMatchObject({ playState: true, sphereExist: true })
  })

  it('false reports first, then pauses, and leaves the mini player present', async () => {
    const calls = withAudio()
    const store = build()
    store.state.musicPlayer.sphereExist = true
    await store.dispatch('changePlayState', false)
    // The array comparison is ordered, so pausing before reporting would fail.
    expect(calls).toEqual(['report', 'pause'])
    expect(store.state.musicPlayer).toMatchObject({ playState: false, sphereExist: true })
  })
})
