/*
 * Checks the play screen's position slider against the real musicPlayer store module, a fake
 * platform and fake timers. setup mounts the slider, lets its measurements answer and returns the
 * state, the seek spy and helpers; tests then write to the state or fire touch and click events,
 * and read the thumb's left offset. The expected numbers share one scale: a 375 px screen less a
 * 68 px thumb leaves 307 px of travel, which stands for 300 s.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import binSlider from '@/components/binSlider.vue'
import musicPlayer, { type PlayerState } from '@/store/modules/musicPlayer'

const FRAME_MS = 16

/**
 * vi.mock is hoisted above the imports, so what its factory uses has to come from vi.hoisted; a
 * plain top-level const would not be initialised yet. measured is returned too, so that tests can
 * change the reported width.
 */
const { platform, measured } = await vi.hoisted(async () => {
  const measured = { width: 68 as number | null }
  // The platform entry pulls in the real views; the slider needs storage and the size query.
  const platform = (await import('@kit/platform')).createFakePlatform({
    extra: {
      // Like the browser's query: answered at the next frame, each on its own, and nothing is found
      // before the slider is drawn.
      queryElementSize: (scope: unknown) =>
        new Promise((resolve) => {
          // The numbers are taken when the query starts, but whether anything is found is decided
          // when it answers: a null width by then gives null.
          const size = { width: measured.width, height: 18, left: 0, top: 0, scrollLeft: 0, scrollTop: 0 }
          setTimeout(() => resolve(scope instanceof Element && measured.width !== null ? size : null), FRAME_MS)
        }),
    },
  })
  return { platform, measured }
})
vi.mock('@/platform', () => platform)

/** The play screen's slider on a 375 px screen, a 300 s lesson at `position` (0 unless given). */
async function setup(position = 0) {
  const store = createStore<{ musicPlayer: PlayerState }>({ modules: { musicPlayer } })
  store.state.musicPlayer.duration = 300
  store.state.musicPlayer.currentTime = position
  const seek = vi.fn()
  const wrapper = mount(binSlider, {
    global: {
      plugins: [store],
      config: {
        globalProperties: { $screenWidth: 375, $calcTimer: (s: number) => String(s), $mAudio: { seek } } as never,
      },
    },
  })
  // Every measurement started while the slider comes up has answered.
  await vi.runAllTimersAsync()
  const thumbLeft = () => parseFloat((wrapper.find('.thumb').element as HTMLElement).style.left)
  const at = (x: number) => ({ changedTouches: [{ pageX: x }] })
  return { store, state: store.state.musicPlayer, seek, wrapper, thumbLeft, at }
}

beforeEach(() => {
  // One test sets the shared width to null, which would otherwise carry over into the next.
  measured.width = 68
  vi.useFakeTimers()
})
afterEach(() => { vi.useRealTimers() })

describe('position slider', () => {
  it('measures its thumb into maxLeft and follows the position', async () => {
    const { state, thumbLeft } = await setup()
    expect(state.maxLeft).toBe(307)
    state.currentTime = 150
    await flushPromises()
    // Half the lesson gives half the travel: 150 / 300 * 307 = 153.5.
    expect(thumbLeft()).toBe(153.5)
  })

  it.each([
    ['paused halfway', 150, 153.5],
    ['finished', 300, 307],
  ])('opened on a lesson %s, places the thumb at the first measurement', async (_case, position, left) => {
    const { state, thumbLeft } = await setup(position)
    expect(state.maxLeft).toBe(307)
    expect(thumbLeft()).toBe(left)
  })

  it('moves the thumb when the length arrives, with no position update', async () => {
    const { state, thumbLeft } = await setup(150)
    state.duration = 600
    await flushPromises()
    expect(thumbLeft()).toBe(76.75)
  })

  it('a tap seeks, centres the thumb under the finger and ignores the player for 200 ms, restarted by a new tap', async () => {
    const { wrapper, state, seek, thumbLeft, at } = await setup()
    const track = wrapper.find('.track')
    await track.trigger('touchstart', at(153.5))
    await track.trigger('touchend', at(153.5))
    await track.trigger('click', { pageX: 153.5 })
    // The finger's x is read on the 307 px travel, 153.5 / 307 * 300 = 150 s, while the thumb's
    // left edge sits half a thumb further left, 153.5 - 34 = 119.5.
    expect(seek).toHaveBeenLastCalledWith(150)
    expect(thumbLeft()).toBe(119.5)
    await vi.advanceTimersByTimeAsync(150)
    await track.trigger('click', { pageX: 153.5 })
    await vi.advanceTimersByTimeAsync(150)
    // This is 300 ms after the first tap but only 150 ms after the second. Had the second tap not
    // restarted the wait, this update would move the thumb to about 10.2.
    state.currentTime = 10
    await flushPromises()
    expect(thumbLeft()).toBe(119.5)
    await vi.advanceTimersByTimeAsync(50)
    state.currentTime = 150
    await flushPromises()
    expect(thumbLeft()).toBe(153.5)
  })

  it('a drag on the track seeks on every move with the thumb standing still', async () => {
    const { wrapper, state, seek, thumbLeft, at } = await setup()
    const track = wrapper.find('.track')
    await track.trigger('touchstart', at(0))
    await track.trigger('touchmove', at(30.7))
    await track.trigger('touchmove', at(153.5))
    // One seek per move and none for the touchstart: 30.7 / 307 * 300 = 30, then 150. Rounding
    // absorbs floating-point error.
    expect(seek.mock.calls.map(([s]) => Math.round(s))).toEqual([30, 150])
    expect(state.time).toBe('150')
    state.currentTime = 60
    await flushPromises()
    expect(thumbLeft()).toBe(0)
    // At the lift the thumb catches up with the position, also when no further update comes (paused).
    await track.trigger('touchend', at(153.5))
    await flushPromises()
    expect(thumbLeft()).toBeCloseTo((60 / 300) * 307, 6)
    state.currentTime = 61
    await flushPromises()
    expect(thumbLeft()).toBeCloseTo((61 / 300) * 307, 6)
  })

  it('a dragged thumb is centred under the finger and drawn at 0 near the left edge', async () => {
    const { wrapper, seek, thumbLeft, at } = await setup()
    const thumb = wrapper.find('.thumb')
    await thumb.trigger('touchstart', at(200))
    await thumb.trigger('touchmove', at(200))
    // 200 - 34 = 166; with the finger at 10 the same sum gives -24, which is drawn as 0.
    expect(thumbLeft()).toBe(166)
    await thumb.trigger('touchmove', at(10))
    expect(thumbLeft()).toBe(0)
    expect(seek).toHaveBeenCalledTimes(2)
  })

  it('keeps the width found before when a later measurement finds nothing', async () => {
    const { wrapper, state } = await setup()
    measured.width = null
    // The promise is kept and not awaited yet, because its query answers only once the fake clock
    // has advanced by a frame.
    const measuring = (wrapper.vm as unknown as { maxLefts(): Promise<void> }).maxLefts()
    await vi.advanceTimersByTimeAsync(FRAME_MS)
    await measuring
    expect(state.maxLeft).toBe(307)
  })

  it('cancels a pending release when removed', async () => {
    const { wrapper } = await setup()
    await wrapper.find('.track').trigger('click', { pageX: 100 })
    // setup has already run out the measuring timers, so the one counted here is the 200 ms
    // release started by the click.
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
