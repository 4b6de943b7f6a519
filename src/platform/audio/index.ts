import type { BackgroundAudioPlayer } from './types'
import { WebAudioPlayer } from './web'

export type { AudioError, AudioEventKind, BackgroundAudioPlayer } from './types'
export { AudioHandlers } from './handlers'

let player: BackgroundAudioPlayer | null = null

/** The app's one background audio player, made on first use and kept for the app's lifetime. */
export function getBackgroundAudioManager(): BackgroundAudioPlayer {
  player ??= new WebAudioPlayer()
  return player
}
