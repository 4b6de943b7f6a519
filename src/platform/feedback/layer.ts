import { createApp, nextTick } from 'vue'
import FeedbackLayer from './FeedbackLayer.vue'

let mounted = false

/**
 * Mounts the feedback views on first use, in a host of their own at the end
 * of the page so that they cover the whole app frame and every page.
 * Resolves once what the caller put into the view state is drawn.
 */
export function drawn(): Promise<void> {
  if (!mounted && typeof document !== 'undefined' && document.body) {
    mounted = true
    try {
      const host = document.createElement('div')
      host.id = 'lirvane-feedback'
      document.body.appendChild(host)
      createApp(FeedbackLayer).mount(host)
    } catch (error) {
      console.error('[platform/feedback] could not draw the feedback views:', error)
    }
  }
  return nextTick()
}
