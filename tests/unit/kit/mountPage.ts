/**
 * Mounts a screen as the navigator shows it: hooks merged from mixins, and page hooks run
 * through the platform's own `callHook`. With a `query` the page is opened (onLoad with the
 * query, then onShow), as the navigator does; without one the test runs the hooks it wants.
 */
import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import type { App, Component } from 'vue'
import type { PageQuery } from '@/platform/types'
import { callHook, installHookMerging, type HookName } from '@/platform/navigation/hooks'

export interface PageOptions {
  query?: PageQuery
  global?: ComponentMountingOptions<Component>['global']
  props?: Record<string, unknown>
  attachTo?: Element | string
}

export function mountPage(Page: Component, options: PageOptions = {}) {
  const { query, global = {}, ...rest } = options
  const merging = { install: (app: App) => installHookMerging(app) }
  const wrapper = mount(Page, { ...rest, global: { ...global, plugins: [merging, ...(global.plugins ?? [])] } })
  const vm = wrapper.vm as any
  /** Runs a page hook; true when a handler returned true (a back press it took). */
  const hook = (name: HookName, ...args: unknown[]) => callHook(wrapper.vm, name, ...args)
  if (query) {
    hook('onLoad', { ...query })
    hook('onShow')
  }
  return { wrapper, vm, hook }
}
