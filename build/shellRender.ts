// Loaded through Vite's SSR module loader at build time: the entry page drawn by Vue's server
// renderer inside the real page frame with the real store, in the state it first draws in (signed
// out, before the sign-in services have answered), once for iOS and once for every other platform.
import { createSSRApp, h } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { Window } from 'happy-dom'
import { appConfig } from '@/app.config'
import { configureNavigation } from '@/platform/navigation/navigator'
import { createEntry, frame, stack, windowOf } from '@/platform/navigation/stack'
import PageFrame from '@/platform/navigation/PageFrame.vue'

/** The platforms the entry screen is drawn for, by the value of `$isIos`. */
export const SHELL_PLATFORMS = { ios: true, other: false } as const

export type ShellPlatform = keyof typeof SHELL_PLATFORMS

/**
 * The page's modules and the frame touch the window as they load and render (the simulated phone,
 * the frame's width, the document's title): a window of their own for the time of the rendering,
 * 750 px wide (the shell's stylesheet sets the browser's width instead). Its idle callbacks never
 * come, so that no work put off until the app is idle starts in the build.
 */
async function withWindow<T>(draw: () => Promise<T>): Promise<T> {
  const scope = globalThis as Record<string, unknown>
  const window = new Window({ width: 750, height: 1334, url: 'http://localhost/' })
  Object.assign(window, { requestIdleCallback: () => 0 })
  Object.assign(scope, { window, document: window.document, navigator: window.navigator })
  try {
    return await draw()
  } finally {
    for (const name of ['window', 'document', 'navigator']) delete scope[name]
    await window.happyDOM.close()
  }
}

export function renderEntryScreen(): Promise<Record<ShellPlatform, string>> {
  return withWindow(async () => {
    configureNavigation(appConfig)
    const page = appConfig.pages[0]
    const loaded = await page.load()
    const component = 'default' in loaded ? loaded.default : loaded
    stack.splice(0, stack.length, createEntry({ route: page.path, options: {}, window: windowOf(page, appConfig.globalWindow), isTab: false, component }))
    frame.ready = true
    const drawn = {} as Record<ShellPlatform, string>
    // Built over the window's empty storage: the signed-out state, the only one the shell draws.
    const { store } = await import('@/store')
    for (const [platform, ios] of Object.entries(SHELL_PLATFORMS) as [ShellPlatform, boolean][]) {
      const app = createSSRApp({ render: () => h(PageFrame) }).use(store)
      app.config.globalProperties.$isIos = ios
      drawn[platform] = await renderToString(app)
    }
    return drawn
  })
}
