import { createApp, nextTick, type Component } from 'vue'
import { view } from './state'
import TextToast from './TextToast.vue'

let loaded: Promise<boolean> | undefined
let mounted = false
let textHost = false

function mountHost(id: string, component: Component): void {
  const host = document.createElement('div')
  host.id = id
  document.body.appendChild(host)
  createApp(component).mount(host)
}

/**
 * The views (Vant and the system-styled ones, with their styles) load apart
 * from the start-up code and mount once, in a host of their own at the end of
 * the page, so that they cover the whole app frame and every page. A failed
 * load is logged and tried again at the next call.
 */
function load(): Promise<boolean> {
  loaded ??= import('./FeedbackLayer.vue')
    .then(({ default: FeedbackLayer }) => {
      mountHost('lirvane-feedback', FeedbackLayer)
      mounted = true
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

/**
 * Draws the toast now in the slot, a text toast, with the small view of the start-up code when
 * the feedback views have not loaded: false when they have (they draw it). The toast shown at a
 * start then waits for no network and fetches none of their code and styles.
 */
export function drawnAsText(): boolean {
  if (typeof document === 'undefined' || mounted) return false
  // Claimed before the view first mounts, so that the first toast shows at once, as Vant's does.
  view.textToast = view.toast.id
  if (!textHost) {
    mountHost('lirvane-text-toast', TextToast)
    textHost = true
  }
  return true
}

/** Fetches and mounts the feedback views ahead of their first use. */
export function preloadFeedback(): Promise<void> {
  return typeof document === 'undefined' ? Promise.resolve() : load().then(() => undefined)
}
