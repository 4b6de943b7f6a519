import { AudioHandlers } from '@/platform/audio/handlers'
import type { BackgroundAudioPlayer } from '@/platform/audio/types'

/**
 * A background player that records what it is told. Setting `src` starts it,
 * as the real player does; events are raised by the test with `emit`.
 */
export class FakePlayer extends AudioHandlers implements BackgroundAudioPlayer {
  [field: string]: unknown
  calls: string[] = []
  currentTime = 0
  duration = 0
  paused = true
  private source = ''

  get src(): string { return this.source }
  set src(value: string) {
    this.source = value
    this.currentTime = 0
    this.paused = false
    this.calls.push(`src ${value}`)
  }

  play(): void { this.paused = false; this.calls.push('play') }
  pause(): void { this.paused = true; this.calls.push('pause') }
  stop(): void { this.paused = true; this.calls.push('stop') }
  seek(seconds: number): void { this.currentTime = seconds; this.calls.push(`seek ${seconds}`) }

  /** Moves playback to `seconds` and raises a time update. */
  tick(seconds: number): void {
    this.currentTime = seconds
    this.emit('timeUpdate')
  }
}
