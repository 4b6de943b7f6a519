// What the tests read from a harness page: the hook log and the platform layer itself.
import * as platform from '@/platform'

export const hookLog: string[] = []

declare global {
  interface Window {
    /** Test access: `window.lirvane.navigation.open(...)`, `window.lirvane.hooks`. */
    lirvane: { hooks: string[]; platform: typeof platform; navigation: typeof platform.navigation }
  }
}

window.lirvane = { hooks: hookLog, platform, navigation: platform.navigation }

export function logHook(entry: string): void {
  hookLog.push(entry)
}
