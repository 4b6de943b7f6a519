/**
 * Builds the app's services afresh (a new store reading the fake storage as
 * it stands), with the route guard installed on the router as start-up does.
 * The calling test file mocks `@/platform` with the fake platform.
 */
import { vi } from 'vitest'

export async function loadApp() {
  vi.resetModules()
  const { store } = await import('@/store')
  const { router } = await import('@/platform')
  const { routeGuard } = await import('@/services/routeGuard')
  router.beforeEach(routeGuard)
  const { signParams } = await import('@/services/requestSigner')
  return { store, router, routeGuard, signParams }
}
