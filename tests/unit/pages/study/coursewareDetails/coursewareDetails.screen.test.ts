/*
 * Checks how a course catalogue tree is turned into a flat list and a playlist, then drives the
 * lesson screen through its page hooks with the real music player store module and fake audio, API
 * and platform objects. The full path runs from onLoad with an audio_id to the detail answer, the
 * catalogue answer, the store update and at last the audio init and seek. Tests change, fail or
 * hold back one step and check that the later ones do not follow. The store is given an 'old' item
 * before mounting, so a player left alone can be told from an updated one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createStore } from 'vuex'
import { mountPage } from '@kit/mountPage'

/**
 * The mock factory below is lifted above the imports, so the fake it returns has to be created in
 * a hoisted block as well.
 */
const platform = await vi.hoisted(async () => (await import('@kit/platform')).createFakePlatform())
vi.mock('@/platform', () => platform)

import musicPlayer from '@/store/modules/musicPlayer'
import Lesson, { LESSON_FAILED } from '@/pages/study/coursewareDetails/coursewareDetails.vue'
import { renderAudioList } from '@/pages/study/coursewareDetails/lessonRules'
import type { CatalogueNode } from '@/types/api'

/**
 * Without a list argument the node is a leaf. Name and file are derived from the id: 12 gives
 * 'n12' and 'audio/12.wav'.
 */
const node = (id: number | string, list?: CatalogueNode[]): CatalogueNode => ({
  id, name: `n${id}`, course_id: 3, status: 2, level: 2, judge_level: 3, is_dir: 0, is_play: 0, list, audio_file: `audio/${id}.wav`, audio_time: 9,
})
const lecturer = { teacher_name: '林语', teacher_avatar: 'images/teacher/1.svg' }

describe('lesson screen flattening', () => {
  it('keeps every node in the flat list and the leaves in tree order in the playlist', () => {
    // c1 and c2 have children, so they appear only in the flat list. c3 has an empty list and
    // counts as a leaf, which puts it in the playlist between 4 and 5.
    const tree = [node('c1', [node(1), node(2)]), node('c2', [node(3), node(4)]), node('c3', []), node(5)]
    const { flat, playlist } = renderAudioList(tree, lecturer)
    expect(flat.map((i) => i.id)).toEqual(['c1', 1, 2, 'c2', 3, 4, 'c3', 5])
    expect(playlist.map((i) => i.id)).toEqual([1, 2, 3, 4, 'c3', 5])
    // Comparing the keys proves that nothing else from the node is carried over, and that its name
    // becomes audio_name.
    expect(Object.keys(playlist[0])).toEqual(['id', 'audio_name', 'audio_file', 'audio_time', 'course_id', 'teacher_name', 'teacher_avatar'])
    expect(playlist.every((i) => i.teacher_name === '林语' && i.teacher_avatar === 'images/teacher/1.svg')).toBe(true)
  })

  it.each([[undefined], ['x'], [{}]])('a catalogue that is not a list yields nothing (%j)', (value) => {
    expect(renderAudioList(value, lecturer)).toEqual({ flat: [], playlist: [] })
  })
})

/**
 * Each option replaces one part of the normal run. playerId is the id the audio manager claims to
 * hold already, and managerLate keeps the manager away until that promise resolves.
 */
function setup(opts: { detailId?: number | string; tree?: CatalogueNode[]; playerId?: unknown; listAnswer?: { code: number; msg: string }; detailAnswer?: () => Promise<unknown>; catalogueAnswer?: () => Promise<unknown>; managerLate?: Promise<void> } = {}) {
  // With the real module, tests can check the resulting player state and not just which mutations
  // were committed.
  const store = createStore<any>({ modules: { musicPlayer }, state: { user: { hasLogin: false } } })
  const previous = { id: 'old', audio_name: 'old', audio_file: 'a', audio_time: 1, course_id: 1, teacher_name: '', teacher_avatar: '' }
  store.commit('ChangeMusicList', [previous])
  store.commit('ChangeMusicItem', previous)
  const audio = { bgAudioMannager: { id: opts.playerId }, init: vi.fn(), seek: vi.fn() }
  const detail = { id: opts.detailId ?? 12, course_id: 3, audio_name: '第2讲', teacher_name: '林语', teacher_avatar: 't.svg', desc: '<p>正文</p>', audio_time: 9 }
  // The listAnswer is spread after data and replaces only code and msg, so a 500 still carries a
  // valid catalogue and only its code can stop the lesson.
  const api = {
    getAudioDetail: vi.fn(opts.detailAnswer ?? (async () => ({ code: 200, msg: '', data: detail }))),
    aduioPlayList: vi.fn(opts.catalogueAnswer ?? (async () => ({ data: opts.tree ?? [node('c', [node(11), node(12), node(13)])], ...(opts.listAnswer ?? { code: 200, msg: '' }) }))),
  }
  const { wrapper, vm, hook } = mountPage(Lesson, {
    global: {
      plugins: [store],
      mocks: {
        $api: api,
        $mAudio: opts.managerLate ? undefined : audio,
        $whenAudio: vi.fn(async () => {
          // Without managerLate this awaits undefined, which lets the manager through almost at
          // once.
          await opts.managerLate
          return audio
        }),
        $iconURL: '/media/',
        $calcTimer: (s: number) => String(s),
      },
      stubs: { 'music-sphere': true, VanSlider: true, Parser: true },
    },
  })
  return { store, audio, api, hook, vm, wrapper }
}

afterEach(() => platform.reset())

describe('lesson screen playback start', () => {
  it('asks for the catalogue by the detail\'s course and id, stores it and starts the lesson at view_time', async () => {
    const { store, audio, api, hook } = setup()
    // The query's course_id 99 contradicts the detail's 3 on purpose: the catalogue request must
    // use the detail's course. The id also changes from the text '12' in the query to the number
    // 12 from the detail.
    hook('onLoad', { audio_id: '12', course_id: '99', view_time: '120' })
    await flushPromises()
    expect(api.getAudioDetail).toHaveBeenCalledWith({ audio_id: '12' })
    expect(api.aduioPlayList).toHaveBeenCalledWith({ course_id: 3, audio_id: 12 })
    const player = store.state.musicPlayer
    expect(player.musicList.map((i: { id: number }) => i.id)).toEqual([11, 12, 13])
    // The playlist is 11, 12, 13, so lesson 12 sits at index 1, the same index that init receives.
    expect(player.musicIndex).toBe(1)
    expect(player.musicItem).toMatchObject({ id: 12 })
    // One entry means the catalogue is stored as the tree that came; flattened it would have four
    // nodes.
    expect(player.courseList).toHaveLength(1)
    expect(audio.init).toHaveBeenCalledWith(player.musicList, 1)
    // The view_time arrives as text and must reach the player as a number.
    expect(audio.seek).toHaveBeenCalledWith(120)
    expect(player.currentTime).toBe(120)
  })

  it('opened before the audio manager is made, starts the lesson once it is; left by then, starts nothing', async () => {
    // Both cases share one test. Every pass calls setup again, so the audio mocks start from zero
    // calls.
    for (const leaves of [false, true]) {
      // A Promise runs its executor synchronously, so this is assigned before setup returns, which
      // the exclamation mark tells the type checker.
      let made!: () => void
      const { audio, hook } = setup({ managerLate: new Promise<void>((resolve) => (made = resolve)) })
      hook('onLoad', { audio_id: '12', view_time: '30' })
      await flushPromises()
      expect(audio.init).not.toHaveBeenCalled()
      if (leaves) hook('onUnload')
      made()
      await flushPromises()
      expect(audio.init).toHaveBeenCalledTimes(leaves ? 0 : 1)
      expect(audio.seek).toHaveBeenCalledTimes(leaves ? 0 : 1)
    }
  })

  it('leaves the player alone when it already holds the lesson, ignoring view_time', async () => {
    const { store, audio, hook } = setup({ playerId: 12 })
    hook('onLoad', { audio_id: '12', view_time: '120' })
    await flushPromises()
    // The store still takes the playlist and its index; only the audio manager is left untouched,
    // so playback is not interrupted.
    expect(store.state.musicPlayer.musicIndex).toBe(1)
    expect(audio.init).not.toHaveBeenCalled()
    expect(audio.seek).not.toHaveBeenCalled()
  })

  // Ids are compared without conversion. The number 12 and the text '12' differ, which makes the
  // first row reload and leaves the second with no matching lesson.
  it.each([
    ['the player holding the same digits as text still reloads', 12, '12', true],
    ['a numeric detail id does not find text catalogue ids', 12, undefined, false],
  ])('strict ids: %s', async (_n, detailId, playerId, starts) => {
    const tree = starts ? undefined : [node('c', [node('11'), node('12')])]
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { store, audio, hook } = setup({ detailId, playerId, tree })
    hook('onLoad', { audio_id: '12' })
    await flushPromises()
    expect(audio.init).toHaveBeenCalledTimes(starts ? 1 : 0)
    if (!starts) {
      // Nothing stored: the player keeps what it played.
      expect(store.state.musicPlayer.musicItem).toMatchObject({ id: 'old' })
      expect(store.state.musicPlayer.musicList).toHaveLength(1)
      expect(log).toHaveBeenCalledWith(expect.stringContaining('missing from its playlist'), 12)
    }
    log.mockRestore()
  })

  it('a catalogue answer other than 200 changes nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { store, audio, hook } = setup({ listAnswer: { code: 500, msg: '服务异常' } })
    hook('onLoad', { audio_id: '12' })
    await flushPromises()
    expect(store.state.musicPlayer.musicItem).toMatchObject({ id: 'old' })
    expect(audio.init).not.toHaveBeenCalled()
    expect(log).toHaveBeenCalledWith(expect.any(String), '服务异常')
    log.mockRestore()
  })
})

describe('lesson screen answers that carry no lesson', () => {
  // The server's message is shown only if there is one; an empty or absent msg falls back to
  // LESSON_FAILED. The text of a failed request is not shown either.
  it.each([
    ['a refusal with its message', async () => ({ code: 404, msg: '课时不存在', data: null }), '课时不存在'],
    ['a refusal without a message', async () => ({ code: 404, data: null }), LESSON_FAILED],
    ['a body of JSON null', async () => null, LESSON_FAILED],
    ['a body that is not JSON', async () => '<html>502</html>', LESSON_FAILED],
    ['200 with data null', async () => ({ code: 200, msg: '', data: null }), LESSON_FAILED],
    ['a failed request', async () => Promise.reject('HTTP:状态码异常！'), LESSON_FAILED],
  ])('%s: the indicator goes and the screen says why; nothing is played', async (_name, detailAnswer, message) => {
    const { wrapper, api, audio, hook } = setup({ detailAnswer })
    hook('onLoad', { audio_id: '12' })
    hook('onShow')
    await flushPromises()
    expect(platform.feedback.hideLoading).toHaveBeenCalled()
    expect(wrapper.find('.lesson__failed').text()).toBe(message)
    // The catalogue request needs the course id from the detail, so it cannot be made without one.
    expect(api.aduioPlayList).not.toHaveBeenCalled()
    expect(audio.init).not.toHaveBeenCalled()
  })

  // The object in the second row does contain lesson 12, but it is not an array and must not be
  // searched for it.
  it.each([
    ['a body of JSON null', async () => null],
    ['200 with the catalogue as an object', async () => ({ code: 200, msg: '', data: { 0: node(12) } })],
  ])('a catalogue answer that is %s stores and plays nothing', async (_name, catalogueAnswer) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { store, audio, hook } = setup({ catalogueAnswer })
    hook('onLoad', { audio_id: '12' })
    await flushPromises()
    expect(store.state.musicPlayer.musicItem).toMatchObject({ id: 'old' })
    expect(audio.init).not.toHaveBeenCalled()
    log.mockRestore()
  })

  it('without a lesson to load raises no indicator', () => {
    const { hook } = setup()
    hook('onLoad', {})
    hook('onShow')
    expect(platform.feedback.showLoading).not.toHaveBeenCalled()
  })
})

describe('lesson screen left before its answers came', () => {
  /** An answer the test hands over when it likes. */
  function held() {
    // Both functions are taken out of the executor, which has run by the time they are returned.
    // Every call of answer hands out the same promise, so one settle serves whoever is waiting.
    let settle!: (answer: unknown) => void
    let fail!: (reason: unknown) => void
    const answer = new Promise<unknown>((resolve, reject) => { settle = resolve; fail = reject })
    return { answer: () => answer, settle, fail }
  }
  const detail = { id: 12, course_id: 3, audio_name: '第2讲', teacher_name: '林语', teacher_avatar: 't.svg', desc: '', audio_time: 9 }

  it.each([
    ['the detail', 'detail', (h: ReturnType<typeof held>) => h.settle({ code: 200, msg: '', data: detail })],
    ['a refused detail', 'detail', (h: ReturnType<typeof held>) => h.settle({ code: 404, msg: '课时不存在', data: null })],
    ['a failed detail request', 'detail', (h: ReturnType<typeof held>) => h.fail('HTTP:状态码异常！')],
    ['the catalogue', 'catalogue', (h: ReturnType<typeof held>) => h.settle({ code: 200, msg: '', data: [node('c', [node(11), node(12)])] })],
  ] as const)('%s arriving afterwards changes nothing and starts nothing', async (_name, which, arrive) => {
    const late = held()
    // Only one request is held. With the catalogue held, the detail has answered normally before
    // the screen is left, which is why one catalogue call is expected there and none in the other
    // rows.
    const { store, audio, api, hook, wrapper } = setup(which === 'detail' ? { detailAnswer: late.answer } : { catalogueAnswer: late.answer })
    hook('onLoad', { audio_id: '12', view_time: '30' })
    hook('onShow')
    await flushPromises()
    hook('onUnload')
    // Counted after onUnload because leaving may hide the indicator itself; only calls made once
    // the late answer arrives would be wrong.
    const hidden = platform.feedback.hideLoading.mock.calls.length
    arrive(late)
    await flushPromises()
    expect(api.aduioPlayList).toHaveBeenCalledTimes(which === 'detail' ? 0 : 1)
    // The indicator may by now be another screen's, or the player's "缓冲中...".
    expect(platform.feedback.hideLoading).toHaveBeenCalledTimes(hidden)
    expect(store.state.musicPlayer.musicItem).toMatchObject({ id: 'old' })
    expect(store.state.musicPlayer.musicList).toHaveLength(1)
    expect(store.state.musicPlayer.currentTime).not.toBe(30)
    expect(audio.init).not.toHaveBeenCalled()
    expect(audio.seek).not.toHaveBeenCalled()
    expect(wrapper.find('.lesson__failed').exists()).toBe(false)
  })
})

describe('lesson screen back key', () => {
  it('replaces the screen with the course of the store\'s current item', async () => {
    const { hook } = setup()
    hook('onLoad', { audio_id: '12' })
    await flushPromises()
    expect(hook('onBackPress', { from: 'backbutton' })).toBe(true)
    // The 'old' item belongs to course 1, so course_id=3 shows that the address is built from the
    // item the loaded lesson put into the store.
    expect(platform.navigation.redirect).toHaveBeenCalledWith('/pages/study/courseLearning/courseLearning?course_id=3&audio_id=12')
  })

  it('with no current item goes to the home tab', () => {
    const { store, hook } = setup()
    // Setup has already stored an 'old' item, which must be cleared to reach the case without one.
    store.commit('ChangeMusicItem', '')
    expect(hook('onBackPress', { from: 'backbutton' })).toBe(true)
    expect(platform.navigation.switchTab).toHaveBeenCalledWith('/pages/home/home')
  })
})
