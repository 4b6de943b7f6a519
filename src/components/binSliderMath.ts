/** Arithmetic of the position slider; px along a track that starts at the screen's left edge. */

/** Seconds to seek to for a touch at x: within the first second counts as the start. */
export function seekValue(x: number, maxLeft: number, duration: number): number {
  const v = (x / maxLeft) * duration
  if (!(v > 1)) return 0
  if (v >= duration) return duration
  return v
}

/** Any thumb placement: never beyond the travel (the view draws it at 0 or more). */
export function clampOffset(offset: number, maxLeft: number): number {
  return Math.min(offset, maxLeft)
}

/** After a tap the thumb is centred under the finger. */
export function tapOffset(seek: number, duration: number, maxLeft: number, middle: number): number {
  return clampOffset((seek / duration) * maxLeft - middle, maxLeft)
}

/** A dragged thumb is centred under the finger. */
export function dragOffset(x: number, thumbWidth: number, maxLeft: number): number {
  return clampOffset(x - thumbWidth / 2, maxLeft)
}

/** The thumb following playback; 0 / 0 places it at the start. */
export function followOffset(currentTime: number, duration: number, maxLeft: number): number {
  const offset = (currentTime / duration) * maxLeft
  return Number.isNaN(offset) ? 0 : clampOffset(offset, maxLeft)
}

/** How far the thumb may travel: the screen less the thumb. */
export function thumbTravel(screenWidth: number, thumbWidth: number): number {
  return screenWidth - thumbWidth
}

/** Where the view draws an offset. */
export function drawnOffset(offset: number): number {
  return offset > 0 ? offset : 0
}
