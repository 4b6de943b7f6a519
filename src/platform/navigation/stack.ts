import { markRaw, reactive, shallowReactive, type Component, type ComponentPublicInstance } from 'vue'
import type { PageConfig, WindowOptions } from '../app/config'
import type { PageQuery } from '../types'
import { TimerSet } from '../timers'

/** One page the frame draws: a live page, or the error page for one that could not load. */
export interface PageEntry {
  id: number
  route: string
  options: PageQuery
  window: WindowOptions
  isTab: boolean
  component?: Component
  /** Set for the error page: what failed to load. */
  failed?: { url: string; href: string }
  title: string
  /** Drawn (the top page, or the one below while the top slides in or out). */
  shown: boolean
  /** Stacking order; the top page has the highest. */
  z: number
  refreshing: boolean
  vm?: ComponentPublicInstance
  /** The page's timers and its components'; closed when the page unloads. */
  timers: TimerSet
}

let nextId = 1
let nextZ = 1

export function createEntry(fields: Pick<PageEntry, 'route' | 'options' | 'window' | 'isTab'> & Partial<PageEntry>): PageEntry {
  return shallowReactive({
    id: nextId++,
    title: fields.window.title ?? '',
    shown: true,
    z: nextZ++,
    refreshing: false,
    timers: markRaw(new TimerSet()),
    ...fields,
  })
}

/** Brings an entry above every other. */
export function raise(entry: PageEntry): void {
  entry.z = nextZ++
}

/** The pages in navigation order (bottom first). */
export const stack = shallowReactive<PageEntry[]>([])
/** Tab pages kept alive while another tab shows. */
export const parked = shallowReactive<PageEntry[]>([])
/** Pages closed but still drawn while they animate out or until their replacement has drawn. */
export const leaving = shallowReactive<PageEntry[]>([])

/** Every entry to draw, in a stable order so the DOM never moves a page (which would lose its scroll). */
export function drawnEntries(): PageEntry[] {
  return [...parked, ...stack, ...leaving].sort((a, b) => a.id - b.id)
}

export function top(): PageEntry | undefined {
  return stack[stack.length - 1]
}

export function windowOf(page: PageConfig | undefined, global: WindowOptions): WindowOptions {
  return { ...global, ...(page?.window ?? {}) }
}

/** Page root elements, kept outside reactivity (the animations need the raw element). */
export const elements = new Map<number, HTMLElement>()

/** The splash ends once the first page has drawn (or there is none to draw). */
export const frame = reactive({ ready: false })
