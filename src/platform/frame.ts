/** The app draws in a phone-width frame; on a phone the frame is the whole screen. */
export const MAX_FRAME_WIDTH = 480

export function frameWidth(): number {
  return Math.min(window.innerWidth || MAX_FRAME_WIDTH, MAX_FRAME_WIDTH)
}
