// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { preloadTags } from '../../../build/entryPreload'
import { chunk } from '@kit/chunks'

// The start-up chunk, the entry page with two helpers that share a third, and another page.
const chunks = [
  chunk('assets/index.js', { isEntry: true, facadeModuleId: '/src/main.ts', css: ['assets/index.css'] }),
  chunk('assets/login.js', {
    facadeModuleId: '/src/pages/login.vue',
    imports: ['assets/index.js', 'assets/signIn.js', 'assets/form.js'],
    css: ['assets/login.css'],
  }),
  chunk('assets/signIn.js', { imports: ['assets/shared.js'] }),
  chunk('assets/form.js', { imports: ['assets/shared.js', 'assets/index.js'], css: ['assets/shared.css'] }),
  chunk('assets/shared.js', { css: ['assets/shared.css'] }),
  chunk('assets/home.js', { facadeModuleId: '/src/pages/home.vue', css: ['assets/home.css'] }),
]

/**
 * Keeps the order in which the tags came, so the comparisons below fix the order as well as the
 * set.
 */
const hrefs = (rel: string, tags: ReturnType<typeof preloadTags>) =>
  tags.filter((t) => t.attrs?.rel === rel).map((t) => t.attrs?.href)

describe('entry page preload tags', () => {
  it('name the page, each chunk it reaches once, and their styles once, but neither the start-up chunk nor other pages', () => {
    const tags = preloadTags(chunks, '/src/pages/login.vue', '/app/')
    // The imports are followed depth first: login, then signIn with the shared chunk it needs,
    // then form. form leads to shared.js again, which is not repeated, and index.js is left out
    // although login and form both import it.
    expect(hrefs('modulepreload', tags)).toEqual(['/app/assets/login.js', '/app/assets/signIn.js', '/app/assets/shared.js', '/app/assets/form.js'])
    // Fetched only: a style applied from the head would hold up whatever page draws first.
    expect(hrefs('preload', tags)).toEqual(['/app/assets/login.css', '/app/assets/shared.css'])
    // every() also passes on an empty list; the comparison of addresses just above rules that out.
    expect(tags.filter((t) => t.attrs?.rel === 'preload').every((t) => t.attrs?.as === 'style')).toBe(true)
    expect(hrefs('stylesheet', tags)).toEqual([])
    expect(tags.every((t) => t.tag === 'link' && t.injectTo === 'head' && t.attrs?.crossorigin === true)).toBe(true)
  })

  it('add nothing when the page is not among the chunks', () => {
    // No chunk has missing.vue as its facadeModuleId, and the result is an empty list, not an
    // error.
    expect(preloadTags(chunks, '/src/pages/missing.vue', '/')).toEqual([])
  })
})
