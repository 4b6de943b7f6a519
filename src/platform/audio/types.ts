/** Error report of the background audio player. */
export interface AudioError {
  errMsg: string
  errCode: number
}

/**
 * The one background audio player of the app. Fields the app sets on it are
 * kept; setting `src` loads the audio and starts playing it. Each `on*`
 * registration replaces the previous handler of that kind.
 */
export interface BackgroundAudioPlayer {
  /** The source address; "" until one is set. */
  src: string
  /** Seconds, with fractions. */
  readonly currentTime: number
  /** Seconds, with fractions; 0 while unknown. */
  readonly duration: number
  readonly paused: boolean
  play(): void
  pause(): void
  stop(): void
  seek(seconds: number): void
  onPlay(handler: () => void): void
  onPause(handler: () => void): void
  onEnded(handler: () => void): void
  onTimeUpdate(handler: () => void): void
  onStop(handler: () => void): void
  onError(handler: (error: AudioError) => void): void
  onWaiting(handler: () => void): void
  onCanplay(handler: () => void): void
  /** Previous, from the system's media controls. */
  onPrev(handler: () => void): void
  /** Next, from the system's media controls. */
  onNext(handler: () => void): void
  /** Extra fields (the lesson's id, name, ...) stay on the object. */
  [field: string]: unknown
}

export type AudioEventKind = 'play' | 'pause' | 'ended' | 'timeUpdate' | 'stop' | 'error' | 'waiting' | 'canplay' | 'prev' | 'next'
