import type { Plugin } from 'postcss'

/**
 * Turns `Nrpx` (1/750 of the app frame's width) into a length of the frame:
 * the frame sets `--rpx` on its root, so a wide screen's phone-width frame
 * and a real phone both get the right size without a reload.
 */
export function rpxToFrameWidth(): Plugin {
  const pattern = /(-?\d*\.?\d+)rpx\b/g
  return {
    postcssPlugin: 'rpx-to-frame-width',
    Declaration(decl) {
      if (!decl.value.includes('rpx')) return
      decl.value = decl.value.replace(pattern, (_m, n: string) => `calc(${n} * var(--rpx, 0.5px))`)
    },
  }
}
rpxToFrameWidth.postcss = true as const
