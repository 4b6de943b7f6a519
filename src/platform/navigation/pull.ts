/** Pull-down refresh gesture: how far the indicator follows the finger. */
export const PULL_TRIGGER = 50
export const PULL_MAX = 90

/** The indicator trails the finger at half its travel, up to a limit. */
export function pullDistance(fingerTravel: number): number {
  return fingerTravel <= 0 ? 0 : Math.min(PULL_MAX, fingerTravel / 2)
}

/** True once the bottom of the content is within `distance` px of the visible area's bottom. */
export function nearBottom(scrollTop: number, clientHeight: number, scrollHeight: number, distance: number): boolean {
  return scrollHeight - (scrollTop + clientHeight) <= distance
}
