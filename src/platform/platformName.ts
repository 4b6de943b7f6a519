/**
 * Which platform the page runs on. Pure and small: the inline script at the head of the document
 * decides by these same rules what the first screen draws before any of the app's code has loaded.
 */

/** The platform name that a user agent stands for; a desktop browser counts as developer tools. */
export function platformOf(userAgent: string, touchPoints = 0): string {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  // iPadOS asks for desktop pages with a Mac user agent; only the touch screen gives it away.
  if (/macintosh/i.test(userAgent) && touchPoints > 1) return 'ios'
  return 'devtools'
}

/**
 * A forced platform name: in a development build the page address's
 * `platform` query parameter, else the build setting LIRVANE_PLATFORM.
 */
export function forcedPlatform(setting: string | undefined, search: string, production: boolean): string | undefined {
  const asked = production ? undefined : new URLSearchParams(search).get('platform')?.trim()
  const name = asked || setting?.trim()
  return name ? name.toLowerCase() : undefined
}

function addressQuery(): string {
  try {
    return window.location.search
  } catch {
    return ''
  }
}

/** The forced platform name of this page, if any; read before the navigator rewrites the address. */
export const readForcedPlatform = (): string | undefined => forcedPlatform(import.meta.env.LIRVANE_PLATFORM, addressQuery(), import.meta.env.PROD)

/** The platform name: the forced one, else the user agent's. */
export const platformName = (forced: string | undefined): string => forced ?? platformOf(navigator.userAgent, navigator.maxTouchPoints)
