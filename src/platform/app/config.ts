import type { Component } from 'vue'

/** How a page slides in; the closing counterpart is derived unless `back` names one. */
export type OpenAnimation = 'slide-in-right' | 'slide-in-left' | 'slide-in-bottom' | 'slide-in-top' | 'fade-in' | 'zoom-out' | 'none'
export type CloseAnimation = 'slide-out-right' | 'slide-out-left' | 'slide-out-bottom' | 'slide-out-top' | 'fade-out' | 'zoom-in' | 'none'

/** Window options of a page; anything absent falls back to the global window. */
export interface WindowOptions {
  title?: string
  titleColor?: 'black' | 'white'
  titleBarColor?: string
  background?: string
  /** The page draws its own top area: no title bar. */
  customNavigation?: boolean
  pullDownRefresh?: boolean
  /** px from the bottom at which onReachBottom fires (50 when absent). */
  reachBottomDistance?: number
  openAnimation?: OpenAnimation
  /** ms (300 when absent). */
  animationDuration?: number
  /** false: no overscroll bounce. The frame never bounces; kept as the page's declared wish. */
  bounce?: boolean
  /** false: no swipe-back gesture (the browser offers none; kept for a native shell). */
  backGesture?: boolean
  scrollIndicator?: boolean
}

/** Where a page's code lies in the built app: its chunk, and the styles of what it imports. */
export interface PageFiles {
  script: string
  styles: string[]
}

/** Loads a page's code; in the built app it also names the files of that code. */
export type PageLoader = (() => Promise<Component | { default: Component }>) & { files?: PageFiles }

export interface PageConfig {
  /** Page path without leading "/". */
  path: string
  load: PageLoader
  window?: WindowOptions
}

export interface TabBarItem {
  page: string
  text: string
  /** Image paths, with or without leading "/", under the app's base. */
  icon: string
  selectedIcon: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  borderColor: string
  spacing: string
  iconWidth: string
  fontSize: string
  height: string
  items: TabBarItem[]
}

export interface NetworkTimeouts {
  request: number
  connectSocket: number
  uploadFile: number
  downloadFile: number
}

export interface AppConfiguration {
  /** The entry page first. */
  pages: PageConfig[]
  globalWindow: WindowOptions
  tabBar?: TabBarConfig
  networkTimeout?: NetworkTimeouts
  /** Components available on every page, by registration name; each loads on its first use. */
  globalComponents?: Record<string, PageLoader>
  /** Fill of the bottom safe area. */
  safeAreaBottomColor?: string
  /** The page shown when a page's code cannot load. */
  errorPage?: string
}
