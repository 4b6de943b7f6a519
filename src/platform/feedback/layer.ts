import { createApp, nextTick } from 'vue'

let loaded: Promise<boolean> | undefined

/**
 * The views (Vant and the system-styled ones, with their styles) load apart
 * from the start-up code and mount once, in a host of their own at the end of
 * the page, so that they cover the whole app frame and every page. A failed
 * load is logged and tried again at the next call.
 */
function load(): Promise<boolean> {
  loaded ??= import('./FeedbackLayer.vue')
    .then(({ default: FeedbackLayer }) => {
      const host = document.createElement('div')
      host.id = 'lirvane-feedback'
      document.body.appendChild(host)
      createApp(FeedbackLayer).mount(host)
      return true
    })
    .catch((error: unknown) => {
      console.error('[platform/feedback] could not load the feedback views:', error)
      loaded = undefined
      return false
    })
  return loaded
}

/** Resolves once what the caller put into the view state is drawn (or the views could not load). */
export async function drawn(): Promise<void> {
  if (typeof document === 'undefined') return
  await load()
  await nextTick()
}

// Fetched while the app is idle after start, so the first toast does not wait for the network.
function preloadWhenIdle(): void {
  const idle = (): void => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => void load(), { timeout: 2000 })
    else setTimeout(() => void load(), 200)
  }
  if (document.readyState === 'complete') idle()
  else window.addEventListener('load', idle, { once: true })
}

if (typeof window !== 'undefined' && typeof document !== 'undefined') preloadWhenIdle()
