/** End angle of the progress arc for a fraction of the whole; null draws no arc. */
export function ringEndAngle(fraction: number): number | null {
  if (Number.isNaN(fraction)) return null
  if (fraction >= 1) return 2 * Math.PI
  return 2 * Math.PI * fraction
}

/** The fraction the mini player hands the ring: position over length, at most 1. */
export function ringFraction(position: number, duration: number): number {
  return Math.min(1, position / duration)
}
