/**
 * Contracts of the platform layer: what a phone runtime gives the app.
 * The app imports only `@/platform`; each service here has a browser
 * implementation and, where the browser cannot do it, a simulated phone.
 */
import type { ComponentPublicInstance } from 'vue'

/** A failure record as the platform reports it. */
export interface PlatformError {
  errMsg: string
  errCode?: number | string
  code?: number | string
  message?: string
}

// ---------------------------------------------------------------- navigation

export type PageQuery = Record<string, string>

/** One open page: its route (no leading "/"), its query and its live instance. */
export interface PageRecord {
  route: string
  options: PageQuery
  /** The page's component instance; another screen may read and write its data. */
  $vm: ComponentPublicInstance & Record<string, unknown>
}

export interface BackOptions {
  delta?: number
  animationType?: string
  animationDuration?: number
}

export interface Navigation {
  /** Open a page on top of the current one. Resolves false (and logs why) when the address is unknown. */
  open(url: string): Promise<boolean>
  /** Replace the top page. */
  redirect(url: string): Promise<boolean>
  /** Close every page and open one. */
  relaunch(url: string): Promise<boolean>
  /** Close every non-tab page and show a tab page, loading it on first use. */
  switchTab(url: string): Promise<boolean>
  back(options?: BackOptions): Promise<boolean>
  /** The open pages, bottom first. */
  pages(): PageRecord[]
  setTitle(title: string): void
  /** Ends the pull-down refresh of the page that asks (a page instance or a component inside it), wherever it is in the stack. */
  stopPullDownRefresh(page: ComponentPublicInstance): void
}

// ------------------------------------------------------------------ feedback

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'loading'
  /** Milliseconds; the platform default (1500) when absent. */
  duration?: number
  mask?: boolean
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface NativeConfirmOptions {
  title?: string
  buttons?: string[]
  verticalAlign?: 'top' | 'center' | 'bottom'
}

export interface NativeActionSheetOptions {
  title?: string
  cancel?: string
  buttons: { title: string; color?: string }[]
}

export interface Feedback {
  toast(options: ToastOptions): void
  hideToast(): void
  /** Shows the one app-wide loading indicator; resolves once it is shown. A toast replaces it. */
  showLoading(options?: LoadingOptions): Promise<void>
  hideLoading(): void
  modal(options: ModalOptions): Promise<ModalResult>
  /** Plain action sheet: resolves with the tapped entry's index from 0, rejects `{ errMsg }` on cancel. */
  actionSheet(options: { itemList: string[] }): Promise<{ tapIndex: number }>
  /** The native waiting notice. */
  showWaiting(title?: string): void
  closeWaiting(): void
  /** Native alert; `onClose` runs when it is dismissed. */
  alert(message: string, onClose?: () => void, title?: string): void
  /** Native confirm; reports the pressed button's index in `buttons` order. */
  confirm(message: string, onResult: (index: number) => void, options?: NativeConfirmOptions): void
  /** Native action sheet: 0 for cancel, 1, 2, ... for the buttons in order. */
  nativeActionSheet(options: NativeActionSheetOptions, onResult: (index: number) => void): void
}

// ------------------------------------------------------------------- storage

export interface Storage {
  /** The value as written (number, boolean, text, record, list), or undefined when absent or unreadable. */
  get<T = unknown>(key: string): T | undefined
  /** False when the value could not be written (storage full or unavailable); the key keeps its old value. */
  setSync(key: string, value: unknown): boolean
  /** Background write: resolves when done; a failure is swallowed (the app keeps running). */
  set(key: string, value: unknown): Promise<void>
  /**
   * A write put off until the thread is next idle (at the latest a second later, and once the page
   * is hidden or goes), for a large value written on a busy road; a failure is swallowed. A read of
   * the key sees it, and a later write or removal of the key replaces it.
   */
  setWhenIdle(key: string, value: unknown): void
  remove(key: string): void
}

// ------------------------------------------------------------- system info

export interface SystemInfo {
  /** "android", "ios", or another name (a desktop browser, developer tools). */
  platform: string
  statusBarHeight: number
  /** Width of the app frame in px. */
  screenWidth: number
  windowWidth: number
  windowHeight: number
  pixelRatio: number
}

export interface System {
  infoSync(): SystemInfo
  info(): Promise<SystemInfo>
}

// ------------------------------------------------------------------ requests

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST'
  data?: Record<string, unknown>
  header?: Record<string, string>
  /** Milliseconds; the app configuration's request time-out when absent. */
  timeout?: number
  dataType?: 'json' | 'text'
}

export interface RequestSuccess {
  statusCode: number
  /** Parsed JSON, or the body text when it is not JSON. */
  data: unknown
  header: Record<string, string>
}

/** Resolves with the answer whatever its status; rejects with a `PlatformError` when no answer came. */
export type Request = (options: RequestOptions) => Promise<RequestSuccess>

/** An awaitable delay; with no argument it settles on the next turn. */
export type Delay = (ms?: number) => Promise<void>
