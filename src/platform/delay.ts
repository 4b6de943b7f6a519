import type { Delay } from './types'

export const delay: Delay = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Resolves once the next frame has been drawn: a task queued from a frame callback runs after it.
 * Work that the next frame does not show waits for this, so the frame is not held up by it.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') resolve()
    else requestAnimationFrame(() => setTimeout(resolve, 0))
  })
}
