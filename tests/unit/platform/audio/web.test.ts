import { afterEach, describe, expect, it, vi } from 'vitest'
import { WebAudioPlayer } from '@/platform/audio/web'

/** The parts of an audio element the player uses; `play()` answers as the test says. */
class FakeElement extends EventTarget {
  src = ''
  preload = ''
  /**
   * 0 means that nothing is known about the source yet and 1 that its metadata has arrived. Tests
   * raise it by hand, and the NaN duration below likewise matches a real element before its
   * metadata.
   */
  readyState = 0
  currentTime = 0
  duration = NaN
  paused = true
  error: { code: number } | null = null
  playAnswer: () => Promise<void> = () => Promise.resolve()
  plays = 0
  play(): Promise<void> {
    this.plays += 1
    const answer = this.playAnswer()
    // The element counts as playing only once the promise resolves. The empty rejection handler
    // covers just this derived promise; the returned one is left to the player, so a rejection it
    // fails to handle still shows up as unhandled.
    answer.then(() => { this.paused = false }, () => undefined)
    return answer
  }
  pause(): void { this.paused = true }
  loads = 0
  /**
   * Like the real method it drops the error and goes back to the start, so a player that wants to
   * resume must remember the position before calling it.
   */
  load(): void {
    this.loads += 1
    this.error = null
    this.readyState = 0
    this.currentTime = 0
  }
  removeAttribute(name: string): void { if (name === 'src') this.src = '' }
  fire(type: string): void { this.dispatchEvent(new Event(type)) }
}

function make() {
  const el = new FakeElement()
  const player = new WebAudioPlayer(el as unknown as HTMLAudioElement)
  return { el, player }
}

/**
 * A function rather than a ready promise, so that no rejection exists until play is called.
 */
const refused = () => Promise.reject(new DOMException('gesture needed', 'NotAllowedError'))
/**
 * A zero timeout runs after the pending promise callbacks, so the player has dealt with the play
 * result by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

afterEach(() => { document.body.click() })

describe('web background player', () => {
  it('starts playing when its source is set and keeps extra fields', () => {
    const { el, player } = make()
    player.id = 12
    player.src = '/media/a.wav'
    expect(el.src).toBe('/media/a.wav')
    expect(el.plays).toBe(1)
    expect(player.id).toBe(12)
    expect(player.src).toBe('/media/a.wav')
  })

  it('a play refused for want of a gesture is retried at the first tap, with no unhandled rejection', async () => {
    const { el, player } = make()
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    // Has to be set before the source, since assigning src already calls play.
    el.playAnswer = refused
    player.src = '/media/a.wav'
    await flush()
    el.playAnswer = () => Promise.resolve()
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    await flush()
    process.off('unhandledRejection', unhandled)
    expect(el.plays).toBe(2)
    expect(unhandled).not.toHaveBeenCalled()
  })

  // The silent clip is the player's own business: its play event must be withheld from the app,
  // and the source is emptied again afterwards.
  it('a tap before any source plays a silent clip whose events do not reach the app', async () => {
    const { el, player } = make()
    const onPlay = vi.fn()
    player.onPlay(onPlay)
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    expect(el.src).toMatch(/^data:audio\/wav;base64,/)
    el.fire('play')
    await flush()
    expect(el.src).toBe('')
    expect(onPlay).not.toHaveBeenCalled()
  })

  it('keeps a seek made before the metadata and applies it once the metadata is known', () => {
    const { el, player } = make()
    player.src = '/media/a.wav'
    // With readyState 0 the element cannot take a position yet, so 120 is held back until
    // loadedmetadata. After that a seek, here to 30, is written straight through.
    player.seek(120)
    expect(el.currentTime).toBe(0)
    el.readyState = 1
    el.fire('loadedmetadata')
    expect(el.currentTime).toBe(120)
    player.seek(30)
    expect(el.currentTime).toBe(30)
  })

  it('a new source drops a seek meant for the previous one', () => {
    const { el, player } = make()
    player.src = '/media/a.wav'
    player.seek(120)
    player.src = '/media/b.wav'
    el.fire('loadedmetadata')
    expect(el.currentTime).toBe(0)
  })

  // Element codes 4 and 2 map to 10004 and 10002; an error event with no error object falls back
  // to -1.
  it.each([
    [4, 10004, '音频加载失败'],
    [2, 10002, '网络错误，音频加载失败'],
    [undefined, -1, '音频播放出错'],
  ])('an element error of code %s reaches onError as %i with a message', (code, errCode, errMsg) => {
    const { el, player } = make()
    const onError = vi.fn()
    player.onError(onError)
    player.src = '/media/missing.wav'
    el.error = code === undefined ? null : { code }
    el.fire('error')
    expect(onError).toHaveBeenCalledWith({ errCode, errMsg })
  })

  // In the second row load sets the position to 0, and the remembered 42.5 must be written back
  // once the metadata is known. The two plays counted are the one from assigning src and the
  // explicit one.
  it.each([
    ['before it played', 0, null],
    ['mid-lesson', 42.5, 42.5],
  ])('a source that failed %s is loaded afresh at the next play, from where it stopped', (_name, at, resumed) => {
    const { el, player } = make()
    player.src = '/media/a.wav'
    el.currentTime = at
    el.error = { code: 2 }
    el.fire('error')
    player.play()
    expect(el.loads).toBe(1)
    expect(el.plays).toBe(2)
    el.readyState = 1
    el.fire('loadedmetadata')
    expect(el.currentTime).toBe(resumed ?? 0)
    // A healthy source is played as it is.
    player.play()
    expect(el.loads).toBe(1)
  })

  it('relays each event to the latest handler of its kind only', () => {
    const { el, player } = make()
    const first = vi.fn()
    const second = vi.fn()
    player.src = '/media/a.wav'
    player.onTimeUpdate(first)
    player.onTimeUpdate(second)
    el.readyState = 4
    el.fire('timeupdate')
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
  })

  it('does not pass on the time update at 0 that loading a new source fires', () => {
    const { el, player } = make()
    const onTimeUpdate = vi.fn()
    player.onTimeUpdate(onTimeUpdate)
    player.src = '/media/a.wav'
    el.readyState = 4
    el.currentTime = 37.5
    el.fire('timeupdate')
    player.src = '/media/b.wav'
    el.readyState = 0
    el.currentTime = 0
    el.fire('timeupdate')
    expect(onTimeUpdate).toHaveBeenCalledTimes(1)
    // The position is still 0 here, yet this update gets through: what holds an update back is the
    // missing metadata, not a time of 0.
    el.readyState = 1
    el.fire('timeupdate')
    expect(onTimeUpdate).toHaveBeenCalledTimes(2)
  })

  it('reports time and length in seconds, 0 while the length is unknown', () => {
    const { el, player } = make()
    // The element reports NaN at this point; the player turns it into 0 so that callers can
    // calculate with it.
    expect(player.duration).toBe(0)
    el.duration = 65.5
    el.currentTime = 1.25
    expect([player.currentTime, player.duration]).toEqual([1.25, 65.5])
  })
})
