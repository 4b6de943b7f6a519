/** The app draws in a phone-width frame; on a phone the frame is the whole screen. */
export const MAX_FRAME_WIDTH = 480

export function frameWidth(): number {
  return Math.min(window.innerWidth || MAX_FRAME_WIDTH, MAX_FRAME_WIDTH)
}

/** The frame is centred on a screen wider than a phone: its left edge in the window. */
export function frameLeft(): number {
  return Math.max(0, (window.innerWidth - frameWidth()) / 2)
}

/** The stylesheets' `rpx`: 1/750 of the frame's width, as the value of the `--rpx` property. */
export const rpxOf = (width: number): string => `${width / 750}px`
