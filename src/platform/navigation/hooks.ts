import type { App, ComponentPublicInstance } from 'vue'
import type { PageQuery } from '../types'

export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}

/** Hook options that the navigator calls on page and application components. */
export const HOOK_NAMES = [
  'onLoad', 'onShow', 'onReady', 'onHide', 'onUnload', 'onPullDownRefresh', 'onReachBottom', 'onPageScroll',
  'onBackPress', 'onLaunch',
] as const
export type HookName = (typeof HOOK_NAMES)[number]

declare module 'vue' {
  interface ComponentCustomOptions {
    onLoad?(query: PageQuery): void
    onShow?(): void
    onReady?(): void
    onHide?(): void
    onUnload?(): void
    onPullDownRefresh?(): void
    onReachBottom?(): void
    onPageScroll?(event: { scrollTop: number }): void
    /** Returning true keeps the page: the back press goes no further. */
    onBackPress?(event: BackPressEvent): boolean | void
    onLaunch?(options: { path: string; query: PageQuery }): void
    globalData?: Record<string, unknown>
  }
}

type HookFn = (this: ComponentPublicInstance, ...args: any[]) => unknown

/** Hooks from mixins and `extends` run too, in the order Vue runs its own lifecycle hooks. */
export function installHookMerging(app: App): void {
  const mergeHooks = (to: unknown, from: unknown): HookFn[] | undefined => {
    const list = [...([] as unknown[]).concat(to ?? []), ...([] as unknown[]).concat(from ?? [])] as HookFn[]
    return list.length ? list : undefined
  }
  for (const name of HOOK_NAMES) app.config.optionMergeStrategies[name] = mergeHooks
}

/**
 * Calls a hook on a component; a hook that throws is logged and does not stop
 * the navigation around it. Returns true when any handler returned true.
 */
export function callHook(vm: ComponentPublicInstance | undefined, name: HookName, ...args: unknown[]): boolean {
  if (!vm) return false
  const hook = (vm.$options as Record<string, unknown>)[name]
  if (!hook) return false
  let taken = false
  for (const fn of ([] as unknown[]).concat(hook) as HookFn[]) {
    try {
      if (fn.call(vm, ...args) === true) taken = true
    } catch (e) {
      console.error(`[navigation] ${name} failed:`, e)
    }
  }
  return taken
}
