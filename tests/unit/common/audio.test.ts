/*
 * Drives an `AudioManager` through a fake player and a Vuex store, and checks what reaches the
 * player, the store, the listening report and the loading notice. Tests act by calling the
 * manager, dispatching to the store or emitting player events, then read `player.calls`, one
 * ordered log in which reports appear beside source changes, seeks, plays and pauses. That log is
 * what proves order, so setup helpers empty it before the step under test. The retry tests run on
 * fake timers and hold the notice's promise open to reach the moments between a stall and its
 * timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore } from 'vuex'
import { AudioManager } from '@/common/audio'
import musicPlayer, { bindPlayerAudio, defaultPlayerState } from '@/store/modules/musicPlayer'
import user from '@/store/modules/user'
import { FakePlayer } from '@kit/fakePlayer'
import { audioSetup, lesson, playlist } from '@kit/audio'

// The platform entry pulls in the real views; these tests need storage and the audio handlers.
const platform = await vi.hoisted(async () => {
  // `vi.hoisted` runs before the static imports of this file are ready, so everything the fake
  // platform needs is imported dynamically inside it.
  const { AudioHandlers } = await import('@/platform/audio/handlers')
  return (await import('@kit/platform')).createFakePlatform({
    extra: { AudioHandlers, getBackgroundAudioManager: () => null, router: { reLaunch: vi.fn() } },
  })
})
// The mock hands out the same object the tests hold, so `platform.stored` shows what the store
// modules wrote through `@/platform`.
vi.mock('@/platform', () => platform)

beforeEach(() => {
  platform.reset()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

/** A manager that has been handed the playlist at `index` and reached `position`. */
function playing(index: number, position = 30, options = {}) {
  // The store is filled before `init`, so that a later report finds a current lesson. The tick
  // adds 0.6 to show that fractions are dropped: the default 30 arrives as 30.6 and is reported as
  // 30. Emptying `calls` comes last, which leaves the setup's own source change out of the
  // assertions.
  const ctx = audioSetup(options)
  ctx.store.dispatch('changeMusicList', playlist)
  ctx.store.dispatch('changeMusicIndex', index)
  ctx.store.dispatch('changeMusicItem', playlist[index])
  ctx.manager.init(playlist, index)
  ctx.player.emit('play')
  ctx.player.tick(position + 0.6)
  ctx.player.calls = []
  return ctx
}

describe('loading a lesson', () => {
  it('puts the lesson fields on the player, then a source under the media base, and marks the store playing', () => {
    const { manager, player, state, report } = audioSetup()
    manager.init(playlist, 1)
    expect(player).toMatchObject({ id: 12, course_id: 7, audio_name: '第12课', teacher_name: '王老师', teacher_avatar: 'teacher/1.svg', audio_time: 60 })
    // Loading by itself sets the source and does not call `play`; playback starts later, when the
    // player says it is ready.
    expect(player.calls).toEqual(['src /media/audio/12.wav'])
    expect(state.playState).toBe(true)
    expect(report).not.toHaveBeenCalled()
  })

  it('play before any playlist was handed over does nothing and does not throw', () => {
    const { manager, player, state } = audioSetup()
    expect(() => manager.play()).not.toThrow()
    expect(player.calls).toEqual([])
    expect(state.sphereExist).toBe(false)
  })

  it('play with a playlist but no source yet loads the current lesson first', () => {
    const { manager, player, state } = audioSetup()
    // Setting the two fields directly bypasses `init`, which gives a manager that knows its
    // playlist but has put no source on the player.
    manager.songList = playlist
    manager.nowIndex = 2
    manager.play()
    expect(player.calls).toEqual(['src /media/audio/13.wav', 'play'])
    expect(state.sphereExist).toBe(true)
  })

  it('keeps exactly one handler per event however many lessons were loaded', () => {
    const { manager, player, state } = audioSetup()
    manager.init(playlist, 0)
    manager.next()
    manager.next()
    // Three lessons were loaded by now, so a handler added at each load would call `last` three
    // times. The spy is installed after the handlers were bound and still sees the call, which
    // requires the handler to look up `last` on the manager when the event arrives.
    const last = vi.spyOn(manager, 'last')
    player.emit('prev')
    expect(last).toHaveBeenCalledTimes(1)
    expect(state.musicIndex).toBe(1)
  })
})

describe('player events', () => {
  it('play and pause events set the play state without a report', () => {
    const { player, state, report } = playing(0)
    player.emit('pause')
    expect(state.playState).toBe(false)
    player.emit('play')
    expect(state.playState).toBe(true)
    expect(state.sphereExist).toBe(true)
    expect(report).toHaveBeenCalledTimes(0)
  })

  it('at the end of a lesson stays on it, paused, with no step and no report', () => {
    const { player, state, report, manager } = playing(1)
    player.emit('ended')
    expect(player.calls).toEqual(['pause'])
    expect(state.playState).toBe(false)
    expect(manager.nowIndex).toBe(1)
    expect(report).not.toHaveBeenCalled()
  })

  // Fractions are cut and not rounded, so 1.9 gives 1 and 61.99 gives 61, while a negative
  // position is raised to 0.
  it.each([
    [1.9, 1],
    [0.4, 0],
    [-3, 0],
    [61.99, 61],
  ])('a time update at %s s records whole second %s in the manager and the store', (at, whole) => {
    const { player, state, manager } = playing(0, 0)
    player.tick(at)
    expect(manager.currentTime).toBe(whole)
    expect(state.currentTime).toBe(whole)
  })

  it('within second 1 hides the loading indicator and takes the length; later updates keep that length', () => {
    const { player, state, feedback } = playing(0, 0)
    // Setup ticked at 0.6, which is still second 0, so the length has yet to be taken. The tick at
    // 1.2 takes 125.7 as 125, and the tick at 5 ignores the new 300.
    player.duration = 125.7
    player.tick(1.2)
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    expect(state.duration).toBe(125)
    player.duration = 300
    player.tick(5)
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    expect(state.duration).toBe(125)
  })

  it('ready to play takes the length and starts playback only at position 0 while the store says playing', () => {
    const ctx = audioSetup()
    ctx.manager.init(playlist, 0)
    ctx.player.calls = []
    ctx.player.duration = 42.5
    ctx.player.emit('canplay')
    expect(ctx.state.duration).toBe(42)
    expect(ctx.player.calls).toEqual(['play'])

    // The second `canplay` comes at second 10, as it may after rebuffering; a `play` there would
    // be a start nobody asked for.
    const later = playing(0, 10)
    later.player.emit('canplay')
    expect(later.player.calls).toEqual([])
  })

  it('an error shows a dialog titled with its message, cancel shown, and changes nothing else', () => {
    const { player, state, feedback, report, manager } = playing(0)
    player.emit('error', { errMsg: '音频加载失败', errCode: 10004 })
    expect(feedback.modal).toHaveBeenCalledWith({ title: '音频加载失败', content: '', showCancel: true })
    // The manager's own `playState` and the store's flag are separate values: after the error the
    // first is 0 while the second stays true.
    expect(manager.playState).toBe(0)
    expect(state.playState).toBe(true)
    expect(report).not.toHaveBeenCalled()
    expect(player.calls).toEqual([])
  })
})

describe('previous and next', () => {
  it.each([
    ['next', 2, 0],
    ['next', 0, 1],
    ['last', 0, 2],
    ['last', 2, 1],
  ] as const)('%s from index %i loads index %i after reporting the lesson left', (method, from, to) => {
    const { manager, player, state } = playing(from, 30)
    manager[method]()
    // The report has to come before the new source, while the store still describes the lesson
    // being left. From index 2, `next` wraps to 0, so the log reads lesson 13 at 30 and then the
    // source of lesson 11.
    expect(player.calls).toEqual([`report ${playlist[from].id}@30`, `src /media/audio/${playlist[to].id}.wav`])
    expect(manager.nowIndex).toBe(to)
    expect(state.musicIndex).toBe(to)
    expect(state.musicItem).toEqual(playlist[to])
    expect(platform.stored.get('musicIndex')).toBe(to)
  })

  it('with a one-lesson playlist both reload the same lesson after a report for it', () => {
    const ctx = audioSetup()
    const only = [lesson(5)]
    // The report takes its lesson id from the store's current item, which `init` alone is not
    // relied on to set here. Both steps wrap back to index 0, and no tick has come, so each report
    // says position 0.
    ctx.store.dispatch('changeMusicItem', only[0])
    ctx.manager.init(only, 0)
    ctx.player.calls = []
    ctx.manager.next()
    ctx.manager.last()
    expect(ctx.player.calls).toEqual(['report 5@0', 'src /media/audio/5.wav', 'report 5@0', 'src /media/audio/5.wav'])
  })

  it('the system controls step, mark the store playing and tell the player to play', () => {
    const { player, state } = playing(2)
    // Pausing first makes the later check meaningful: the store can be playing again only because
    // the system's `next` set it.
    player.emit('pause')
    player.emit('next')
    expect(player.calls).toEqual(['report 13@30', 'src /media/audio/11.wav', 'play'])
    expect(state.playState).toBe(true)
    player.emit('prev')
    expect(state.musicItem).toEqual(playlist[2])
  })

  it('do nothing before any playlist exists', () => {
    const { manager, player, report } = audioSetup()
    manager.next()
    manager.last()
    expect(player.calls).toEqual([])
    expect(report).not.toHaveBeenCalled()
  })
})

describe('listening report', () => {
  it('a pause through the store reports the current lesson at its position, then pauses', async () => {
    const { store, player, state } = playing(1, 42)
    await store.dispatch('changePlayState', false)
    // The position belongs to the moment of the pause, so the report is logged ahead of it.
    expect(player.calls).toEqual(['report 12@42', 'pause'])
    expect(state.playState).toBe(false)
  })

  it('is not sent for a guest or after the session was signed out', async () => {
    // A guest's pause and step still reach the player; just the two reports are left out of the
    // log.
    const guest = playing(1, 42, { hasLogin: false })
    await guest.store.dispatch('changePlayState', false)
    guest.manager.next()
    expect(guest.report).not.toHaveBeenCalled()
    expect(guest.player.calls).toEqual(['pause', 'src /media/audio/13.wav'])
  })

  it('is not sent for a system pause, a seek, or a switch through init', () => {
    // These three paths change the play state, position or lesson without the store's pause or a
    // step, and those two are what trigger a report in the tests above.
    const { manager, player, report } = playing(0)
    player.emit('pause')
    manager.seek(20)
    manager.init(playlist, 2)
    expect(report).not.toHaveBeenCalled()
  })

  it('uses the position the lesson screen last set and sends no lesson id when none is current', async () => {
    const { store, report } = audioSetup()
    // No player event is involved: the time comes straight from the store, and with no current
    // item the id is passed as undefined instead of the report being dropped.
    store.dispatch('changeCurrentTime', 120)
    await store.dispatch('changePlayState', false)
    expect(report).toHaveBeenCalledWith({ audio_id: undefined, view_time: 120 })
  })

  it('a session end pauses without a report, resets the player in memory and leaves the manager loaded', async () => {
    // This test needs the real `user` module for `reLogin`, so it wires store, player and manager
    // itself; `bindPlayerAudio` is what lets the store's actions reach this manager.
    const store = createStore<any>({ modules: { musicPlayer, user } })
    const player = new FakePlayer()
    const report = vi.fn(async () => ({ code: 200, msg: '', data: null }))
    const manager = new AudioManager({ store, report, player, feedback: { showLoading: async () => undefined, hideLoading() {}, modal: async () => ({ confirm: true, cancel: false }) } })
    bindPlayerAudio(manager)
    // The session starts signed in, because a guest sends no report anyway and the check below
    // would then prove nothing.
    store.commit('SaveHasLogin', true)
    await store.dispatch('changeMusicItem', playlist[0])
    manager.init(playlist, 0)
    player.emit('play')
    player.calls = []
    await store.dispatch('reLogin')
    expect(report).not.toHaveBeenCalled()
    expect(player.calls).toEqual(['pause'])
    // Ending the session resets the state in memory only: the stored lesson and the lesson fields
    // on the player are both still there afterwards.
    expect(store.state.musicPlayer).toEqual(defaultPlayerState())
    expect(player.id).toBe(11)
    expect(platform.stored.get('musicItem')).toEqual(playlist[0])
  })

  it('a failed report does not become an unhandled rejection', async () => {
    const { store, report } = playing(0)
    report.mockRejectedValueOnce('网络异常，请稍后再试!')
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    await store.dispatch('changePlayState', false)
    // Node raises `unhandledRejection` after the pending promise callbacks have run, so the
    // listener must stay on for one timer turn or the check would pass too early.
    await new Promise((resolve) => setTimeout(resolve, 0))
    process.off('unhandledRejection', unhandled)
    expect(unhandled).not.toHaveBeenCalled()
  })
})

describe('buffering retry', () => {
  beforeEach(() => { vi.useFakeTimers() })
  afterEach(() => { vi.useRealTimers() })

  // Leaves a lesson loaded at position 0 with the store marked playing, the state in which a
  // `waiting` event starts the retry. No time update has come yet, so the stall counter `num`
  // starts at 0.
  function stalled() {
    const ctx = audioSetup()
    ctx.manager.init(playlist, 0)
    ctx.player.calls = []
    return ctx
  }

  it('plays again after 1 s and forces second 1 after 2 s, leaving the indicator until second 1', async () => {
    const { player, manager, feedback } = stalled()
    player.emit('waiting')
    // Advancing by 0 lets the notice's promise settle; the retry timer starts after that, so the
    // seconds below are counted from here.
    await vi.advanceTimersByTimeAsync(0)
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '缓冲中...', mask: false })
    await vi.advanceTimersByTimeAsync(1000)
    expect(player.calls).toEqual(['play'])
    expect(manager.num).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    // The first timer tick plays and raises `num` to 1. The second finds it at 1, seeks to second
    // 1, plays twice and puts it back to 0. The log stays at four entries for the next 5 s, which
    // shows the timer has ended.
    expect(player.calls).toEqual(['play', 'seek 1', 'play', 'play'])
    expect(manager.num).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(player.calls).toHaveLength(4)
    expect(feedback.hideLoading).not.toHaveBeenCalled()
    player.tick(1.3)
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('an episode ended after one tick leaves the counter at 1, so the next forces the seek at its first tick', async () => {
    const { player, manager } = stalled()
    player.emit('waiting')
    await vi.advanceTimersByTimeAsync(1000)
    // Reaching second 1 ends the episode but does not clear `num`. It therefore still holds 1 when
    // the next stall begins, and that stall skips the plain `play` its first tick would otherwise
    // make.
    player.tick(1)
    await vi.advanceTimersByTimeAsync(3000)
    expect(manager.num).toBe(1)
    expect(player.calls).toEqual(['play'])

    manager.currentTime = 0
    player.calls = []
    player.emit('waiting')
    await vi.advanceTimersByTimeAsync(1000)
    expect(player.calls).toEqual(['seek 1', 'play', 'play'])
    expect(manager.num).toBe(0)
  })

  it('a tick that finds the audio past second 1 hides the indicator and stops', async () => {
    const { player, manager, feedback } = stalled()
    player.emit('waiting')
    await vi.advanceTimersByTimeAsync(0)
    // The position is set on the manager without a time update, so nothing but the timer's own
    // check can notice it. That tick still plays once before the timer ends.
    manager.currentTime = 3
    await vi.advanceTimersByTimeAsync(1000)
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(3000)
    expect(player.calls).toEqual(['play'])
  })

  it.each([
    ['paused at position 0', 0, false],
    ['playing past second 1', 5, true],
  ])('waiting while %s shows nothing and starts no timer', async (_label, position, playState) => {
    const { player, manager, state, feedback } = stalled()
    manager.currentTime = position
    // Both conditions are needed for a retry, position 0 and a playing store; each row breaks one
    // of them.
    state.playState = playState
    player.emit('waiting')
    await vi.advanceTimersByTimeAsync(5000)
    expect(feedback.showLoading).not.toHaveBeenCalled()
    expect(player.calls).toEqual([])
  })

  it('runs one timer when a second stall comes before the indicator of the first was shown', async () => {
    const { player, feedback } = stalled()
    let shown!: () => void
    // The test keeps the resolver, so it decides when the notice counts as shown and can put a
    // second stall into the gap.
    feedback.showLoading.mockImplementationOnce(() => new Promise<undefined>((resolve) => { shown = () => resolve(undefined) }))
    player.emit('waiting')
    player.emit('waiting')
    await vi.advanceTimersByTimeAsync(0)
    shown()
    await vi.advanceTimersByTimeAsync(1000)
    // Two timers would each have played at 1 s and left two entries.
    expect(player.calls).toEqual(['play'])
  })

  it('a position asked for wins over the forced second 1, also with a counter left over; a new lesson forgets it', async () => {
    const { player, manager, feedback } = stalled()
    // With `num` at 1 the first timer tick would normally seek to second 1 and throw the listener
    // back from 100; the requested position has to suppress that.
    manager.num = 1
    manager.seek(100)
    player.emit('waiting')
    await vi.advanceTimersByTimeAsync(3000)
    expect(player.calls).toEqual(['seek 100', 'play'])
    player.tick(100.4)
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)

    manager.init(playlist, 1)
    // The time update returns the position to 0, where a stall counts again. The new lesson then
    // shows the full pattern, a plain `play` first and the forced seek second, so neither the old
    // target nor the old counter survived.
    player.tick(0)
    player.calls = []
    player.emit('waiting')
    await vi.advanceTimersByTimeAsync(2000)
    expect(player.calls).toEqual(['play', 'seek 1', 'play', 'play'])
  })

  it.each([
    ['a pause through the store', (ctx: ReturnType<typeof audioSetup>) => ctx.store.dispatch('changePlayState', false)],
    ['a pause from the system controls', (ctx: ReturnType<typeof audioSetup>) => ctx.player.emit('pause')],
    ['a stop', (ctx: ReturnType<typeof audioSetup>) => ctx.player.emit('stop')],
    ['an error', (ctx: ReturnType<typeof audioSetup>) => ctx.player.emit('error', { errMsg: '音频加载失败', errCode: 10004 })],
  ])('%s during a stalled start ends the retry and hides its notice', async (_label, interrupt) => {
    const ctx = stalled()
    ctx.player.emit('waiting')
    // One retry tick has already happened, so the interruption meets a running timer and not just
    // a pending notice.
    await vi.advanceTimersByTimeAsync(1000)
    await interrupt(ctx)
    ctx.player.calls = []
    await vi.advanceTimersByTimeAsync(5000)
    // The filter lets other player calls pass, since the rule is about the retry: no `play` and no
    // `seek` may follow the interruption.
    expect(ctx.player.calls.filter((call) => call === 'play' || call.startsWith('seek'))).toEqual([])
    expect(ctx.feedback.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('a pause before the notice has shown starts no timer', async () => {
    const { player, store, feedback } = stalled()
    let shown!: () => void
    feedback.showLoading.mockImplementationOnce(() => new Promise<undefined>((resolve) => { shown = () => resolve(undefined) }))
    player.emit('waiting')
    await store.dispatch('changePlayState', false)
    // The notice resolves after the pause, so the code waiting for it must check again whether a
    // retry is still wanted before it starts the timer.
    shown()
    player.calls = []
    await vi.advanceTimersByTimeAsync(3000)
    expect(player.calls).toEqual([])
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('second 1 reached before the indicator showed cancels the timer it would start', async () => {
    const { player, feedback } = stalled()
    let shown!: () => void
    feedback.showLoading.mockImplementationOnce(() => new Promise<undefined>((resolve) => { shown = () => resolve(undefined) }))
    player.emit('waiting')
    // The time update arrives while the notice is pending, when there is no timer to clear yet;
    // the cancellation must be remembered until the promise resolves.
    player.tick(1)
    shown()
    await vi.advanceTimersByTimeAsync(3000)
    expect(player.calls).toEqual([])
  })
})
