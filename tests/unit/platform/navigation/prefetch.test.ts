/*
 * Checks that pages can be loaded ahead of their use: in list order, once each, with a pause
 * before each load, and without stopping at a failure. A helper builds a fresh navigator whose
 * page loaders note their path when called, so the tests read the order and number of loads from
 * that list.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { AppConfiguration } from '@/platform/app/config'

const Page = defineComponent({ render: () => h('i') })

/** A navigator configured with pages whose loaders record when they are asked. */
async function navigatorWith(paths: string[], failing: string[] = []) {
  // The navigator remembers loaded pages in its module. Resetting before the import gives each
  // test an empty memory; a static import at the top would share it.
  vi.resetModules()
  const { configureNavigation, prefetchPages } = await import('@/platform/navigation/navigator')
  const asked: string[] = []
  const config: AppConfiguration = {
    pages: paths.map((path) => ({
      path,
      load: vi.fn(async () => {
        // Noted before the failure below, so an attempt that fails is counted too.
        asked.push(path)
        if (failing.includes(path)) throw new TypeError('Failed to fetch dynamically imported module')
        return { default: Page }
      }),
    })),
    globalWindow: {},
  }
  configureNavigation(config)
  return { prefetchPages, asked, config }
}

describe('prefetching pages', () => {
  it('loads every page once, in the page list order, pausing before each, and not again later', async () => {
    const { prefetchPages, asked } = await navigatorWith(['pages/a', 'pages/b', 'pages/c'])
    const order: string[] = []
    await prefetchPages(['pages/b'])
    // The pause records how many loads were asked before it. With pages/b already in, the first
    // pause sees 1, then pages/a loads and the second sees 2; pages/b gets no pause of its own.
    const pause = vi.fn(async () => void order.push(`pause after ${asked.length}`))
    await prefetchPages(undefined, pause)
    expect(asked).toEqual(['pages/b', 'pages/a', 'pages/c'])
    expect(order).toEqual(['pause after 1', 'pause after 2'])
    await prefetchPages()
    expect(asked).toHaveLength(3)
  })

  it('goes on past a page whose code does not arrive, and asks for it again the next time', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { prefetchPages, asked } = await navigatorWith(['pages/a', 'pages/b', 'pages/c'], ['pages/b'])
    await prefetchPages()
    expect(asked).toEqual(['pages/a', 'pages/b', 'pages/c'])
    await prefetchPages()
    // Only the failed page is asked for a second time; pages/a and pages/c count as loaded.
    expect(asked).toEqual(['pages/a', 'pages/b', 'pages/c', 'pages/b'])
  })

  it('ignores a path that is no page of the app', async () => {
    const { prefetchPages, asked } = await navigatorWith(['pages/a'])
    await prefetchPages(['pages/missing', 'pages/a'])
    expect(asked).toEqual(['pages/a'])
  })
})
