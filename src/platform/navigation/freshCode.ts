import type { PageFiles } from '../app/config'

/*
 * Loading a page's code afresh after a load failed. A browser may remember a failed module for
 * the document's life (a network failure in some browsers, a chunk that arrived cut short in
 * all), and a module stays failed while a module it imports is; importing the same addresses
 * again then fails without asking the network. So each module of the page's graph that still
 * does not import is fetched again and imported from a copy whose imports name the copies of
 * the modules that failed and the original addresses of those that loaded, so that no module
 * that ran runs twice.
 */

/** A module address → the address that imports it now: itself, or a fresh copy. */
const importable = new Map<string, Promise<string>>()

/** Static imports and re-exports of a bundled chunk ("./x.js" beside it), and its dynamic imports. */
const IMPORT = /(\bfrom\s*|\bimport\s*)(["'])(\.{1,2}\/[^"'`\s]+?\.js)\2|(\bimport\s*\(\s*)(["'`])(\.{1,2}\/[^"'`\s]+?\.js)\5/g

/** The chunk's text with every import naming an absolute address; static ones as `at` maps them. */
export async function rewriteImports(text: string, base: string, at: (url: string) => Promise<string>): Promise<string> {
  const staticOnes = new Map<string, Promise<string>>()
  for (const match of text.matchAll(IMPORT)) {
    if (match[3]) {
      const url = new URL(match[3], base).href
      if (!staticOnes.has(url)) staticOnes.set(url, at(url))
    }
  }
  const resolved = new Map<string, string>()
  for (const [url, fresh] of staticOnes) resolved.set(url, await fresh)
  return text.replace(IMPORT, (_whole, lead: string, quote: string, path: string, dynamicLead: string, dynamicQuote: string, dynamicPath: string) =>
    path ? `${lead}${quote}${resolved.get(new URL(path, base).href)}${quote}` : `${dynamicLead}${dynamicQuote}${new URL(dynamicPath, base).href}${dynamicQuote}`,
  )
}

/** A fresh copy of the module at `url`, imported; `chain` holds the copies being made above it. */
async function copyOf(url: string, chain: readonly string[]): Promise<string> {
  const response = await fetch(url, { cache: 'no-store' })
  if (!response.ok) throw new Error(`${url} answered HTTP ${response.status}`)
  const text = await rewriteImports(await response.text(), url, (dependency) => importableAddress(dependency, chain))
  const copy = URL.createObjectURL(new Blob([text], { type: 'text/javascript' }))
  await import(/* @vite-ignore */ copy)
  return copy
}

function importableAddress(url: string, chain: readonly string[] = []): Promise<string> {
  // Chunks that import each other cannot both be copies: each copy must name the other's address.
  if (chain.includes(url)) return Promise.resolve(url)
  let known = importable.get(url)
  if (!known) {
    known = import(/* @vite-ignore */ url).then(
      () => url,
      () => copyOf(url, [...chain, url]),
    )
    importable.set(url, known)
    // Still failing (the network is still away): the next open tries again.
    known.catch(() => importable.delete(url))
  }
  return known
}

/** A stylesheet that failed to load is there too, but with no rules that can be read. */
function hasRules(link: HTMLLinkElement): boolean {
  try {
    return (link.sheet?.cssRules.length ?? 0) > 0
  } catch {
    return false
  }
}

/** Stylesheets being loaded again, by address: a second page that needs one waits for the same load. */
const styleLoads = new Map<string, Promise<void>>()

/**
 * Loads the stylesheet unless it is in place; rejects when it does not load. A link of it without
 * rules may have failed or still be loading (for another page's code): it stays where it is, so
 * that whoever waits on it still hears from it, and the new link goes right after it, where the
 * order of stylesheets that decides which rule wins puts it.
 */
export function ensureStyle(href: string): Promise<void> {
  const links = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter((link) => link.href === href)
  if (links.some(hasRules)) return Promise.resolve()
  let loading = styleLoads.get(href)
  if (!loading) {
    loading = new Promise<void>((resolve, reject) => {
      const link = document.createElement('link')
      link.rel = 'stylesheet'
      // As the build's own style links ask, so the browser's cache serves both.
      link.crossOrigin = ''
      link.href = href
      link.onload = () => resolve()
      link.onerror = () => reject(new Error(`${href} did not load`))
      const last = links[links.length - 1]
      if (last) last.after(link)
      else document.head.appendChild(link)
    })
    styleLoads.set(href, loading)
    const done = () => void styleLoads.delete(href)
    loading.then(done, done)
  }
  return loading
}

/** The page's module, its styles in place first. */
export async function importAfresh(files: PageFiles): Promise<Record<string, unknown>> {
  const absolute = (file: string) => new URL(file, document.baseURI).href
  await Promise.all(files.styles.map((file) => ensureStyle(absolute(file))))
  return (await import(/* @vite-ignore */ await importableAddress(absolute(files.script)))) as Record<string, unknown>
}
