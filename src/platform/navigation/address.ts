import type { PageQuery } from '../types'

/**
 * Page addresses as screens write them: a page path, absolute ("/pages/a/b")
 * or relative to the current page's folder ("../b/c", "./d", "e"), then an
 * optional query. Screens build query strings by plain concatenation, so
 * nothing here encodes or decodes.
 */
export interface ResolvedAddress {
  /** Page path without leading "/". */
  route: string
  query: PageQuery
}

/** "a=1&b=&c" → { a: "1", b: "", c: "" }; a later key wins; values stay as written. */
export function splitQuery(text: string): PageQuery {
  const query: PageQuery = {}
  for (const part of text.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = eq < 0 ? part : part.slice(0, eq)
    if (!key) continue
    query[key] = eq < 0 ? '' : part.slice(eq + 1)
  }
  return query
}

/** { a: 1, b: "x" } → "a=1&b=x"; a missing value (undefined or null) is written as the empty text. */
export function joinQuery(query: Record<string, unknown>): string {
  return Object.keys(query)
    .map((key) => `${key}=${query[key] == null ? '' : String(query[key])}`)
    .join('&')
}

/** Splits an address at its first "?" (a "#" and what follows are dropped). */
export function splitAddress(url: string): { path: string; query: PageQuery } {
  const hash = url.indexOf('#')
  const bare = hash < 0 ? url : url.slice(0, hash)
  const q = bare.indexOf('?')
  return q < 0 ? { path: bare, query: {} } : { path: bare.slice(0, q), query: splitQuery(bare.slice(q + 1)) }
}

/**
 * The page path that `path` names when written on the page `fromRoute`;
 * undefined when it climbs above the root or names no page.
 */
export function resolvePath(path: string, fromRoute: string): string | undefined {
  const trimmed = path.trim()
  if (!trimmed) return undefined
  const parts = trimmed.startsWith('/') ? [] : fromRoute.split('/').slice(0, -1)
  for (const segment of trimmed.split('/')) {
    if (segment === '' || segment === '.') continue
    if (segment === '..') {
      if (!parts.length) return undefined
      parts.pop()
    } else parts.push(segment)
  }
  return parts.length ? parts.join('/') : undefined
}

export function resolveAddress(url: string, fromRoute: string): ResolvedAddress | undefined {
  const { path, query } = splitAddress(url)
  const route = resolvePath(path, fromRoute)
  return route === undefined ? undefined : { route, query }
}

/** The address of a route with its query, as the navigator reports it ("/pages/a?x=1"). */
export function addressOf(route: string, query: PageQuery): string {
  const text = joinQuery(query)
  return `/${route}${text ? `?${text}` : ''}`
}
