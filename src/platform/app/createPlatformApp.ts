import { createApp, defineComponent, h, reactive, type App, type Component, type ComponentPublicInstance } from 'vue'
import { afterNextPaint } from '../delay'
import { configureRequests } from '../request'
import { startHistory } from '../navigation/history'
import { callHook, installHookMerging } from '../navigation/hooks'
import { backPress, configureNavigation, navigation, prefetchPages } from '../navigation/navigator'
import { frame, top } from '../navigation/stack'
import { watchPictures } from '../pictures'
import { whenIdle } from '../quiet'
import { watchSettling, whenSettled } from '../settled'
import { preloadFeedback } from '../feedback/layer'
import PageFrame from '../navigation/PageFrame.vue'
import type { AppConfiguration } from './config'
import { removeShell } from './shell'

export interface StartOptions {
  container?: string | Element
  /**
   * The page to open first instead of the entry page (the first of the page list), as an address
   * from the root ("/pages/home/home"): the app knows at start that the entry page would only pass on.
   */
  firstPage?: string
}

export interface PlatformApp extends App {
  /** Mounts the frame, runs the launch hook, then opens the first page. */
  start(options?: StartOptions): Promise<void>
}

let appVm: ComponentPublicInstance | undefined
const globalData = reactive<Record<string, unknown>>({})

/** The application object: its `globalData` and its instance. */
export function getApp(): { globalData: Record<string, unknown>; $vm: ComponentPublicInstance | undefined } {
  return { globalData, $vm: appVm }
}

function followVisibility(): void {
  document.addEventListener('visibilitychange', () => {
    const page = top()
    if (document.visibilityState === 'hidden') {
      callHook(page?.vm, 'onHide')
      callHook(appVm, 'onHide')
    } else {
      callHook(appVm, 'onShow')
      callHook(page?.vm, 'onShow')
    }
  })
}

/**
 * Creates the app over the page frame. The caller sets global members and
 * registers global components on the returned app, then calls `start()`.
 */
export function createPlatformApp(appDefinition: Component, config: AppConfiguration): PlatformApp {
  const root = defineComponent({
    name: 'LirvaneApp',
    extends: appDefinition as ReturnType<typeof defineComponent>,
    render: () => h(PageFrame),
  })
  const app = createApp(root) as PlatformApp
  installHookMerging(app)

  app.start = async ({ container = '#app', firstPage }: StartOptions = {}) => {
    watchPictures()
    configureNavigation(config)
    if (config.networkTimeout) configureRequests({ timeout: config.networkTimeout.request })
    const entry = firstPage?.replace(/^\//, '') ?? config.pages[0]?.path.replace(/^\//, '')
    // The first page's code is fetched while the frame mounts and the launch hook runs.
    if (entry) prefetchPages([entry])
    appVm = app.mount(container)
    Object.assign(globalData, appVm.$options.globalData ?? {})
    callHook(appVm, 'onLaunch', { path: entry ?? '', query: {} })
    callHook(appVm, 'onShow')
    startHistory(() => void backPress())
    followVisibility()
    // The feedback views (dialogs, sheets, icons) come once the first screen has what it shows.
    void whenSettled()
      .then(() => whenIdle())
      .then(preloadFeedback)
    if (!entry) {
      console.error('[app] the page list is empty: there is no entry page to open')
      frame.ready = true
      removeShell()
      watchSettling()
      return
    }
    await navigation.relaunch(`/${entry}`)
    // Shown in the frame that draws the first page, as the shell gives way; what waits for the
    // first screen counts from after that frame.
    frame.ready = true
    removeShell()
    await afterNextPaint()
    watchSettling()
  }
  return app
}
