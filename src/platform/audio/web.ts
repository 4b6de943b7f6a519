import { AudioHandlers } from './handlers'
import type { AudioError, BackgroundAudioPlayer } from './types'

// Browsers report only a numeric cause; the message is what the user is shown.
const MEDIA_ERRORS: Record<number, AudioError> = {
  1: { errCode: 10001, errMsg: '音频加载已中止' },
  2: { errCode: 10002, errMsg: '网络错误，音频加载失败' },
  3: { errCode: 10003, errMsg: '音频文件无法解码' },
  4: { errCode: 10004, errMsg: '音频加载失败' },
}
const UNKNOWN_ERROR: AudioError = { errCode: -1, errMsg: '音频播放出错' }

const HAVE_NOTHING = 0
const HAVE_METADATA = 1
const GESTURES = ['pointerdown', 'touchend', 'click', 'keydown'] as const

/** A 1-sample silent WAV, played once inside the first gesture to unlock the element. */
function silentWav(): string {
  const bytes = new Uint8Array(46)
  const view = new DataView(bytes.buffer)
  const text = (offset: number, value: string) => [...value].forEach((c, i) => view.setUint8(offset + i, c.charCodeAt(0)))
  text(0, 'RIFF'); view.setUint32(4, 38, true); text(8, 'WAVE')
  text(12, 'fmt '); view.setUint32(16, 16, true); view.setUint16(20, 1, true); view.setUint16(22, 1, true)
  view.setUint32(24, 8000, true); view.setUint32(28, 16000, true); view.setUint16(32, 2, true); view.setUint16(34, 16, true)
  text(36, 'data'); view.setUint32(40, 2, true)
  return 'data:audio/wav;base64,' + btoa(String.fromCharCode(...bytes))
}

/** The background player over one audio element, with the Media Session controls. */
export class WebAudioPlayer extends AudioHandlers implements BackgroundAudioPlayer {
  [field: string]: unknown
  private readonly el: HTMLAudioElement
  private source = ''
  /** play() was refused for want of a gesture: retry at the next one. */
  private wantsPlay = false
  /** The silent unlock clip is loaded: its events are not the app's. */
  private unlocking = false
  private pendingSeek: number | null = null

  constructor(el: HTMLAudioElement = document.createElement('audio')) {
    super()
    this.el = el
    el.preload = 'auto'
    this.forward()
    this.listenForGesture()
    this.bindMediaSession()
  }

  get src(): string { return this.source }
  set src(value: string) {
    this.source = value ?? ''
    this.pendingSeek = null
    this.unlocking = false
    if (!this.source) {
      this.el.removeAttribute('src')
      this.el.load()
      return
    }
    this.el.src = this.source
    this.play()
  }

  get currentTime(): number { return this.el.currentTime || 0 }
  get duration(): number { return Number.isFinite(this.el.duration) ? this.el.duration : 0 }
  get paused(): boolean { return this.el.paused }

  play(): void {
    if (!this.source) return
    this.wantsPlay = true
    // An element whose source failed (the network was gone) never loads it again by itself:
    // load it afresh, from where it stopped.
    if (this.el.error) {
      const at = this.el.currentTime
      this.el.load()
      if (at > 0) this.pendingSeek = at
    }
    this.el.play().then(
      () => { this.wantsPlay = false },
      (error: DOMException) => {
        // NotAllowed: no gesture yet, retried at the first tap. Abort: a new source replaced this one.
        // A source that cannot load raises the element's error event instead.
        if (error?.name !== 'NotAllowedError') this.wantsPlay = false
      },
    )
  }

  pause(): void {
    this.wantsPlay = false
    this.el.pause()
  }

  stop(): void {
    this.wantsPlay = false
    this.el.pause()
    if (this.el.readyState > 0) this.el.currentTime = 0
    this.emit('stop')
  }

  seek(seconds: number): void {
    const target = Number(seconds) || 0
    // Before the metadata is known a seek would be lost on some browsers: keep it until then.
    if (this.el.readyState < HAVE_METADATA) this.pendingSeek = target
    else this.el.currentTime = target
  }

  private forward(): void {
    const el = this.el
    const relay = (type: string, action: () => void) => el.addEventListener(type, () => { if (!this.unlocking && this.source) action() })
    relay('play', () => this.emit('play'))
    relay('pause', () => this.emit('pause'))
    relay('ended', () => this.emit('ended'))
    // Loading a source resets the position to 0 with a time update of its own, before the new
    // audio is known: passed on, it would wipe the position the manager still holds.
    relay('timeupdate', () => { if (el.readyState !== HAVE_NOTHING) this.emit('timeUpdate') })
    relay('waiting', () => this.emit('waiting'))
    relay('canplay', () => this.emit('canplay'))
    relay('error', () => this.emit('error', MEDIA_ERRORS[el.error?.code ?? 0] ?? UNKNOWN_ERROR))
    el.addEventListener('loadedmetadata', () => {
      if (this.pendingSeek === null || this.unlocking) return
      el.currentTime = this.pendingSeek
      this.pendingSeek = null
    })
  }

  private listenForGesture(): void {
    const unlock = () => {
      GESTURES.forEach((type) => document.removeEventListener(type, unlock, true))
      if (this.source) {
        if (this.wantsPlay) this.play()
        return
      }
      // Play a silent clip inside the gesture so that a source set later may start on its own.
      this.unlocking = true
      this.el.src = silentWav()
      this.el.play().catch(() => undefined).finally(() => {
        if (!this.unlocking) return
        this.unlocking = false
        this.el.pause()
        this.el.removeAttribute('src')
        this.el.load()
      })
    }
    GESTURES.forEach((type) => document.addEventListener(type, unlock, true))
  }

  private bindMediaSession(): void {
    const session = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined
    if (!session) return
    const actions: [MediaSessionAction, () => void][] = [
      ['play', () => this.play()],
      ['pause', () => this.pause()],
      ['previoustrack', () => this.emit('prev')],
      ['nexttrack', () => this.emit('next')],
    ]
    for (const [action, handler] of actions) {
      try {
        session.setActionHandler(action, handler)
      } catch {
        // An action this browser does not know.
      }
    }
  }
}
