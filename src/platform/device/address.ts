/** Address rules shared by both device implementations. */

/** True for an absolute http or https address. */
export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s]/i.test(url.trim())
}

/** True for an App Store address (`itms-apps://…`), which the iOS update check opens. */
export function isAppStoreAddress(url: unknown): url is string {
  return typeof url === 'string' && /^itms-apps:\/\/[^\s]/i.test(url.trim())
}

/** The app's own settings page, the one other non-web address the app opens. */
export const APP_SETTINGS_ADDRESS = 'app-settings:'

/**
 * Resolves a download address against the page. Relative addresses (the media base is one) and
 * http/https are accepted; any other scheme (javascript:, data:, file:) gives undefined.
 */
export function resolveDownloadAddress(url: string, base: string): string | undefined {
  if (typeof url !== 'string' || url.trim() === '') return undefined
  try {
    const resolved = new URL(url.trim(), base)
    return resolved.protocol === 'http:' || resolved.protocol === 'https:' ? resolved.href : undefined
  } catch {
    return undefined
  }
}

export const fail = (errMsg: string) => ({ errMsg })
