/**
 * The page router over the navigator. Every navigation goes to the installed
 * guard, which performs it itself with the platform navigation it is handed.
 */

export interface RouteEntry {
  /** Display name; nothing reads it. */
  name: string
  /** Page path beginning with "/". */
  path: string
  /** Absent counts as false. */
  requiresAuth?: boolean
}

export type RouteQuery = Record<string, unknown>

export interface RouteTarget {
  route?: RouteEntry
  query?: RouteQuery
}

/** The platform navigation a router operation asks for. */
export type NavigationKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

export type RouteGuard = (kind: NavigationKind, target: RouteTarget) => void

export interface Router {
  /** Opens the route's page on top of the current one. */
  push(target: RouteTarget): void
  /** Closes every open page and opens the route's page. */
  reLaunch(target: RouteTarget): void
  /** Installs the guard; a later call replaces it. */
  beforeEach(guard: RouteGuard): void
}

let installed: RouteGuard | null = null

function run(kind: NavigationKind, target: RouteTarget): void {
  if (!installed) throw new Error(`No route guard is installed; cannot ${kind} ${JSON.stringify(target)}`)
  installed(kind, target)
}

export const router: Router = {
  push: (target) => run('navigateTo', target),
  reLaunch: (target) => run('reLaunch', { route: target.route }),
  beforeEach: (guard) => {
    installed = guard
  },
}
