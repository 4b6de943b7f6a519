/**
 * The address of a picture or audio path under the media base, or undefined while the path is
 * not known (before an answer, or missing from it): a bound `src` is then left off and nothing
 * is asked of the media server.
 */
export function mediaURL(base: string, path: unknown): string | undefined {
  return typeof path === 'string' && path.trim() !== '' ? base + path : undefined
}
