import { defineComponent } from 'vue'
import type { PageQuery } from '@/platform'
import { logHook } from './probe'

/** A mixin that logs every page hook as "<name>:<hook>" (the name is the page's `name`). */
export const logHooks = defineComponent({
  onLoad(query: PageQuery) {
    logHook(`${String(this.$options.name).toLowerCase()}:onLoad:${JSON.stringify(query)}`)
  },
  onShow() {
    logHook(`${String(this.$options.name).toLowerCase()}:onShow`)
  },
  onReady() {
    logHook(`${String(this.$options.name).toLowerCase()}:onReady`)
  },
  onHide() {
    logHook(`${String(this.$options.name).toLowerCase()}:onHide`)
  },
  onUnload() {
    logHook(`${String(this.$options.name).toLowerCase()}:onUnload`)
  },
})
