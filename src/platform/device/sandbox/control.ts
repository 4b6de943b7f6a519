/**
 * The simulated phone's settings. End-to-end tests set `window.__LIRVANE_SANDBOX__` before the
 * page loads (Playwright's addInitScript); a person trying the app uses the development panel,
 * whose choices are kept in local storage. The window object wins over the panel, field by field,
 * and is read anew at every call, so a test may also change it while the page runs.
 */
import type { AppleInfo, AppProperties, IapProduct, WeChatProfile } from '../types'

export type Outcome = 'success' | 'fail'
export type PayOutcome = Outcome | 'cancel'

export interface SandboxControl {
  wechat?: {
    /** Whether the WeChat sign-in service is listed (default true). */
    available?: boolean
    authorize?: Outcome
    profile?: Outcome
    /** Fields of the profile that a successful query returns. */
    userInfo?: Partial<WeChatProfile>
    /** The whole failure text (default "login:fail 用户取消授权"). */
    errMsg?: string
  }
  apple?: {
    /** Whether Apple's sign-in service is listed (default: on iOS only). */
    available?: boolean
    logout?: Outcome
    /** The service still holds user information after a log-out. */
    keepsUserInfo?: boolean
    login?: Outcome
    appleInfo?: Partial<AppleInfo>
  }
  /** WeChat Pay and Alipay. A success settles the order through the stand-in server. */
  pay?: { outcome?: PayOutcome; errMsg?: string }
  iap?: {
    /** Whether the "appleiap" channel is listed (default true). */
    channel?: boolean
    products?: Outcome
    /** The products the query returns (default: one per id asked for). */
    catalogue?: IapProduct[]
    purchase?: PayOutcome
    errMsg?: string
  }
  share?: { provider?: boolean; outcome?: Outcome; errMsg?: string }
  clipboard?: Outcome
  saveImage?: Outcome
  notifications?: {
    enabled?: boolean
    /** iOS offers the user's current notification settings (default true). */
    iosSettings?: boolean
  }
  install?: { outcome?: Outcome; code?: number; message?: string }
  app?: Partial<AppProperties>
  deviceId?: string
  /** Show the development panel even under automation. */
  panel?: boolean
}

/** One thing the app asked of the simulated phone. */
export interface SandboxLogEntry {
  kind:
    | 'authorize' | 'profile' | 'appleLogout' | 'appleLogin' | 'pay' | 'iap' | 'products'
    | 'share' | 'clipboard' | 'download' | 'saveImage' | 'openURL' | 'install' | 'restart'
    | 'nativeDownload' | 'openSettings' | 'orientation'
  [detail: string]: unknown
}

declare global {
  interface Window {
    __LIRVANE_SANDBOX__?: SandboxControl
    __LIRVANE_SANDBOX_LOG__?: SandboxLogEntry[]
    /** Delivers a push message to the app's listeners. */
    __LIRVANE_SANDBOX_PUSH__?: (event: 'click' | 'receive', message: unknown) => void
  }
}

export const PANEL_KEY = '__lirvane_sandbox__'
const LOG_KEY = '__lirvane_sandbox_log__'

function readJson<T>(read: () => string | null): T | undefined {
  try {
    const text = read()
    return text ? (JSON.parse(text) as T) : undefined
  } catch {
    return undefined
  }
}

export function panelSettings(): SandboxControl {
  return readJson<SandboxControl>(() => localStorage.getItem(PANEL_KEY)) ?? {}
}

export function savePanelSettings(control: SandboxControl): void {
  try {
    localStorage.setItem(PANEL_KEY, JSON.stringify(control))
  } catch {
    // Private mode: the panel's choices last until reload.
  }
}

/** The settings in force now: the window object over the panel's, one section at a time. */
export function control(): SandboxControl {
  const fromPanel = panelSettings()
  const fromWindow = window.__LIRVANE_SANDBOX__ ?? {}
  const merged: Record<string, unknown> = { ...fromPanel }
  for (const [key, value] of Object.entries(fromWindow)) {
    const base = merged[key]
    merged[key] =
      value && typeof value === 'object' && !Array.isArray(value) && base && typeof base === 'object'
        ? { ...base, ...value }
        : value
  }
  return merged as SandboxControl
}

/** The log survives a restart (a reload), so a test can read what came before it. */
export function sandboxLog(): SandboxLogEntry[] {
  if (!window.__LIRVANE_SANDBOX_LOG__) {
    const kept = readJson<SandboxLogEntry[]>(() => sessionStorage.getItem(LOG_KEY))
    window.__LIRVANE_SANDBOX_LOG__ = Array.isArray(kept) ? kept : []
  }
  return window.__LIRVANE_SANDBOX_LOG__
}

export function record(entry: SandboxLogEntry): void {
  const log = sandboxLog()
  log.push(entry)
  try {
    sessionStorage.setItem(LOG_KEY, JSON.stringify(log))
  } catch {
    // Only the in-page log then.
  }
}
