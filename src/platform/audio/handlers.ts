/*
 * Keeps the app's callbacks for player events in one map keyed by event kind. The `on*` methods
 * fill it, and a player built on this class calls `emit` to run the callback stored for a kind.
 * With none registered, `emit` does nothing.
 */
import type { AudioError, AudioEventKind } from './types'

/**
 * Ties the arguments of `emit` to the kind: `emit('error', e)` needs an `AudioError`, while
 * `emit('play')` takes none.
 */
type HandlerOf<K extends AudioEventKind> = K extends 'error' ? (error: AudioError) => void : () => void

/** One handler per event kind; registering again replaces the previous one. */
export class AudioHandlers {
  private readonly handlers = new Map<AudioEventKind, (...args: never[]) => void>()

  onPlay(handler: () => void): void { this.handlers.set('play', handler) }
  onPause(handler: () => void): void { this.handlers.set('pause', handler) }
  onEnded(handler: () => void): void { this.handlers.set('ended', handler) }
  onTimeUpdate(handler: () => void): void { this.handlers.set('timeUpdate', handler) }
  onStop(handler: () => void): void { this.handlers.set('stop', handler) }
  onError(handler: (error: AudioError) => void): void { this.handlers.set('error', handler) }
  onWaiting(handler: () => void): void { this.handlers.set('waiting', handler) }
  onCanplay(handler: () => void): void { this.handlers.set('canplay', handler) }
  onPrev(handler: () => void): void { this.handlers.set('prev', handler) }
  onNext(handler: () => void): void { this.handlers.set('next', handler) }

  /** Whether a handler of this kind is registered. */
  has(kind: AudioEventKind): boolean {
    return this.handlers.has(kind)
  }

  emit<K extends AudioEventKind>(kind: K, ...args: Parameters<HandlerOf<K>>): void {
    // The map's value type has lost the link between kind and signature. The cast holds because
    // each `on*` method stores its handler under the matching kind.
    const handler = this.handlers.get(kind) as ((...a: Parameters<HandlerOf<K>>) => void) | undefined
    handler?.(...args)
  }
}
