/*
 * Mounts the mini player inside a small host page and checks when it shows, how it opens and
 * collapses, what its controls ask of the audio and the router, and when its ring is redrawn.
 * State lives in the musicPlayer store module, which the host's sphereHost mixin and the player
 * share. `drawn` supplies the page stack and collects the ring's arcs; beforeEach resets both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import musicSphere from '@/components/common/musicSphere.vue'
import { sphereHost } from '@/components/common/sphereHost'
import musicPlayer, { bindPlayerAudio, type PlayerState } from '@/store/modules/musicPlayer'
import { lesson } from '@kit/audio'

// The platform entry pulls in the real views; the mini player needs storage, the page stack and canvases.
const { platform, drawn } = await vi.hoisted(async () => {
  // Both fakes below look up `drawn.pages` and `drawn.arcs` on each call, which is why beforeEach
  // may replace the arrays.
  const drawn = { pages: [] as { route: string }[], arcs: [] as { canvas: string; end: number }[] }
  const platform = (await import('@kit/platform')).createFakePlatform({
    navigation: { pages: () => drawn.pages as never },
    extra: {
      createCanvasContext: (canvas: string) => ({
        // These calls do nothing; the end angle and the canvas name recorded by `arc` are enough
        // to tell what was drawn.
        setLineWidth() {}, setStrokeStyle() {}, setLineCap() {}, beginPath() {}, stroke() {}, draw() {},
        arc: (_x: number, _y: number, _r: number, _start: number, end: number) => drawn.arcs.push({ canvas, end }),
      }),
    },
  })
  return { platform, drawn }
})
vi.mock('@/platform', () => platform)

/**
 * A page as small as the mixin allows. Its root click runs hideSphere, so a tap beside the player
 * collapses it.
 */
const Host = defineComponent({
  components: { musicSphere },
  mixins: [sphereHost],
  template: `<div class="host" @click.stop="hideSphere"><music-sphere ref="sphere" :hidden="sphereHidden" :percent="sphereTime" /></div>`,
})

function setup(player: Partial<PlayerState> = {}) {
  const store = createStore<{ musicPlayer: PlayerState }>({ modules: { musicPlayer } })
  // The case's own fields come last and win over the default of existing audio with a current
  // lesson.
  Object.assign(store.state.musicPlayer, { sphereExist: true, musicItem: lesson(3), ...player })
  const audio = { play: vi.fn(), pause: vi.fn(), userViewAudioLog: vi.fn() }
  // The store module reaches the audio through this binding, so the mocks record what the store
  // asks for.
  bindPlayerAudio(audio)
  const push = vi.fn()
  const wrapper = mount(Host, {
    global: {
      plugins: [store],
      config: {
        globalProperties: {
          $iconURL: '/media/',
          $calcTimer: (s: number) => `t${s}`,
          // Uses the faked setTimeout, so waits made through `$promise` move only when a case
          // advances the clock.
          $promise: (ms?: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
          $mRouter: { push },
          $mRoutesConfig: { play: { name: '播放页', path: '/pages/play/play' } },
        } as never,
      },
    },
  })
  return { store, state: store.state.musicPlayer, audio, push, wrapper, sphere: () => wrapper.find('.sphere') }
}

beforeEach(() => {
  vi.useFakeTimers()
  drawn.pages = [{ route: 'pages/home/home' }]
  drawn.arcs = []
})
afterEach(() => { vi.useRealTimers() })

describe('mini player', () => {
  it.each([
    ['audio and a current lesson', {}, true],
    ['no audio', { sphereExist: false }, false],
    ['no current lesson', { musicItem: '' as const }, false],
  ])('with %s it shows: %s', (_label, player, shown) => {
    const el = setup(player).sphere().element as HTMLElement
    // Accepts either way of hiding, a display of none or the hidden attribute.
    expect(el.style.display !== 'none' && !el.hidden).toBe(shown)
  })

  it('opens from the teacher picture and collapses on a tap on the host, back to 1 after 200 ms', async () => {
    const { wrapper, state } = setup()
    await wrapper.find('.sphere-avatar').trigger('click')
    expect(state).toMatchObject({ sphereShow: true, ifSphereShow: 1 })
    expect(wrapper.find('.sphere-bar').exists()).toBe(true)
    await wrapper.find('.host').trigger('click')
    // ifSphereShow is 2 only while the bar is closing and 1 both before and after, so sphereShow
    // is what tells open from collapsed.
    expect(state).toMatchObject({ sphereShow: false, ifSphereShow: 2 })
    expect(wrapper.find('.sphere-bar--closing').exists()).toBe(true)
    // Stops 1 ms short, so a shorter delay fails here and a longer one at the next step.
    await vi.advanceTimersByTimeAsync(199)
    expect(state.ifSphereShow).toBe(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(state.ifSphereShow).toBe(1)
  })

  it.each([
    ['collapsed', { sphereShow: false }],
    ['without audio', { sphereExist: false, sphereShow: true }],
  ])('hide() while %s changes nothing and starts no timer', async (_label, player) => {
    const { wrapper, state } = setup(player)
    // A copy is needed because hide() would change the same state object.
    const before = { ...state }
    ;(wrapper.vm.$refs.sphere as { hide(): void }).hide()
    expect(vi.getTimerCount()).toBe(0)
    expect(state).toEqual(before)
  })

  // The close button and the control report the listening before they pause, and do not open the
  // play screen. The title, the time and the glyph open it and leave playback alone.
  it.each([
    ['.sphere-close', { sphereExist: false, sphereShow: false, playState: false }, ['report', 'pause'], false],
    ['.sphere-control', { sphereShow: true, playState: false }, ['report', 'pause'], false],
    ['.sphere-title', { sphereShow: true, playState: true }, [], true],
    ['.sphere-time', { sphereShow: true, playState: true }, [], true],
    ['.sphere-glyph', { sphereShow: true, playState: true }, [], true],
  ])('a tap on %s on the playing bar leaves it as %j, tells audio %j, opens play: %s', async (target, after, told, opens) => {
    const { wrapper, state, audio, push } = setup({ sphereShow: true, playState: true })
    // One shared list, because separate mocks would show that both were called but not which came
    // first.
    const calls: string[] = []
    audio.userViewAudioLog.mockImplementation(() => { calls.push('report') })
    audio.pause.mockImplementation(() => { calls.push('pause') })
    await wrapper.find(target).trigger('click')
    expect(state).toMatchObject(after)
    expect(calls).toEqual(told)
    expect(push).toHaveBeenCalledTimes(opens ? 1 : 0)
  })

  it('the play control while paused starts playback through the store', async () => {
    const { wrapper, state, audio } = setup({ sphereShow: true, playState: false })
    await wrapper.find('.sphere-control').trigger('click')
    expect(audio.play).toHaveBeenCalledTimes(1)
    expect(state.playState).toBe(true)
  })

  it.each([
    ['pages/study/coursewareDetails/coursewareDetails', { toBack: true }],
    ['pages/study/courseLearning/courseLearning', undefined],
  ])('opened from %s pushes the play screen with query %j', async (route, query) => {
    // The page on top of the stack, the last entry, decides the query. Only the courseware details
    // route adds `toBack`.
    drawn.pages = [{ route: 'pages/home/home' }, { route }]
    const { wrapper, push } = setup({ sphereShow: true })
    await wrapper.find('.sphere-title').trigger('click')
    expect(push).toHaveBeenCalledWith({ route: { name: '播放页', path: '/pages/play/play' }, ...(query ? { query } : {}) })
  })

  it('runs the title as a marquee from 10 characters', async () => {
    const { wrapper, state } = setup({ sphereShow: true })
    // Replaces the whole lesson object; nine characters are one short of the limit.
    state.musicItem = { ...lesson(1), audio_name: '一二三四五六七八九' }
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.sphere-title-text--run').exists()).toBe(false)
    state.musicItem = { ...lesson(1), audio_name: '一二三四五六七八九十' }
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.sphere-title-text--run').exists()).toBe(true)
  })

  it('redraws the ring on each change of position only, with position over length', async () => {
    const { wrapper, state } = setup({ duration: 120 })
    state.duration = 60
    await wrapper.vm.$nextTick()
    // A new length alone draws no progress arc.
    expect(drawn.arcs.filter((a) => a.canvas === 'cpbar')).toEqual([])
    state.currentTime = 30
    await wrapper.vm.$nextTick()
    state.currentTime = 90
    await wrapper.vm.$nextTick()
    // 30 of 60 s ends the arc at half a circle, and 90 of 60 s is capped at a full one. The
    // background ring on 'cpbg' was drawn just once throughout.
    expect(drawn.arcs.filter((a) => a.canvas === 'cpbar').map((a) => a.end)).toEqual([Math.PI, 2 * Math.PI])
    expect(drawn.arcs.filter((a) => a.canvas === 'cpbg')).toHaveLength(1)
  })
})
