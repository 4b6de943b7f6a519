/** Titles of this many characters or more run as a marquee. */
export const MARQUEE_FROM = 10

export function titleRuns(name: unknown): boolean {
  return typeof name === 'string' && [...name].length >= MARQUEE_FROM
}
