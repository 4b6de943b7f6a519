import { afterNextPaint } from './delay'
import { frameWidth } from './frame'
import { platformName, readForcedPlatform } from './platformName'
import type { System, SystemInfo } from './types'

// Read once at start, before the navigator rewrites the address.
const forced = readForcedPlatform()

/** The status bar is the top safe-area inset of a full-screen web view, 0 in a plain browser. */
function statusBarHeight(): number {
  const body = document.body
  if (!body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;visibility:hidden;pointer-events:none;top:0;height:0;padding-top:env(safe-area-inset-top,0px)'
  body.appendChild(probe)
  const height = parseFloat(getComputedStyle(probe).paddingTop)
  probe.remove()
  return Number.isFinite(height) ? height : 0
}

interface Measures {
  statusBarHeight: number
  width: number
  windowHeight: number
  pixelRatio: number
}

function measure(): Measures {
  return {
    statusBarHeight: statusBarHeight(),
    width: frameWidth(),
    windowHeight: window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
  }
}

/**
 * The sizes are measured on first read, once per answer: reading them forces a style and layout
 * pass, which a caller that only asks for the platform name (during start-up, mid-mount) must not
 * pay for.
 */
function collect(): SystemInfo {
  let measures: Measures | undefined
  const sizes = (): Measures => (measures ??= measure())
  return {
    platform: platformName(forced),
    get statusBarHeight() {
      return sizes().statusBarHeight
    },
    get screenWidth() {
      return sizes().width
    },
    get windowWidth() {
      return sizes().width
    },
    get windowHeight() {
      return sizes().windowHeight
    },
    get pixelRatio() {
      return sizes().pixelRatio
    },
  }
}

export const system: System = {
  infoSync: collect,
  // Answers on a later turn, as a phone runtime's asynchronous query does: once the next frame is
  // drawn, so that measuring for a query made during start-up adds no style and layout pass before it.
  info: () => afterNextPaint().then(collect),
}
