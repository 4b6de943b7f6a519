/**
 * How long a browser may keep what the stand-in server sends, decided by the file's name. The built
 * app, the e2e harness and the media all follow these rules, and so do the benchmarks, which serve
 * their builds through this server.
 */

export const CACHE_POLICY = {
  /** A build file whose name carries its content's hash: new content comes under a new name. */
  hashed: 'public, max-age=31536000, immutable',
  /**
   * A file kept under the same name across builds (shipped pictures, the icon font) or media under
   * a path of the media server: fresh for a day, so that a picture seen once is there offline,
   * then used at once while it is revalidated in the background, for 30 days more.
   */
  named: 'public, max-age=86400, stale-while-revalidate=2592000',
  /** Pages, index.html first: asked for again every time, so that a new build is picked up. */
  revalidated: 'no-cache',
} as const

/** Vite's output names: `assets/<name>-<8 characters of hash>.<extension>`. */
const HASHED = /^assets\/(?:.+\/)?[^/]+-[\w-]{8}\.[a-z0-9]+$/i

/** The Cache-Control of a built file, by its path under the folder served ("assets/index-AbCd1234.js"). */
export function cacheControlOf(path: string): string {
  const file = path.replace(/\\/g, '/').replace(/^\/+/, '')
  if (HASHED.test(file)) return CACHE_POLICY.hashed
  if (file.startsWith('static/')) return CACHE_POLICY.named
  return CACHE_POLICY.revalidated
}
