/** Typed helpers over the stand-in server's test controls, for e2e tests. */
import type { APIRequestContext } from '@playwright/test'
import type { AppUpdateInfo, EndpointName, ResourceUpdateInfo } from '../../../src/types/api'
import type { NextAnswer, ReceivedRequest as LoggedRequest } from '../../../server/control/controls'

export type { NextAnswer }

/** A logged request; the app sends one value per field. */
export interface ReceivedRequest extends Omit<LoggedRequest, 'endpoint' | 'fields'> {
  endpoint: EndpointName
  fields: Record<string, string>
}

async function ok<T = unknown>(response: Awaited<ReturnType<APIRequestContext['post']>>, what: string): Promise<T> {
  if (!response.ok()) throw new Error(`${what}: HTTP ${response.status()} ${await response.text()}`)
  return (await response.json()) as T
}

/** Use with Playwright's `request` fixture (its baseURL is the server's). */
export function standIn(request: APIRequestContext) {
  return {
    /** Data back to the seed; set answers and the request log cleared. */
    reset: async () => void (await ok(await request.post('/__test/reset'), 'reset')),
    next: async (endpoint: EndpointName, answer: NextAnswer) =>
      void (await ok(await request.post('/__test/next', { data: { endpoint, ...answer } }), 'next')),
    /** Held requests of the endpoint (answers set with `hold`) go on. */
    release: async (endpoint: EndpointName): Promise<number> =>
      (await ok<{ released: number }>(await request.post('/__test/release', { data: { endpoint } }), 'release')).released,
    requests: async (endpoint?: EndpointName): Promise<ReceivedRequest[]> =>
      ok<ReceivedRequest[]>(await request.get(`/__test/requests${endpoint ? `?endpoint=${endpoint}` : ''}`), 'requests'),
    clearRequests: async () => void (await ok(await request.delete('/__test/requests'), 'clear requests')),
    setUpdates: async (updates: { appUpdate?: Partial<AppUpdateInfo>; resourceUpdate?: Partial<ResourceUpdateInfo> }) =>
      void (await ok(await request.post('/__test/updates', { data: updates }), 'updates')),
    expireToken: async (token: string) => void (await ok(await request.post('/__test/expire', { data: { token } }), 'expire')),
    /** A receipt the server accepts, as the simulated phone's purchase makes it. */
    purchase: async (productid: string): Promise<Record<string, unknown>> =>
      (await ok<{ result: Record<string, unknown> }>(await request.post('/__sandbox/iap', { data: { productid } }), 'purchase')).result,
  }
}

export type StandIn = ReturnType<typeof standIn>

/** Sample sign-ins of the seed; every number takes the development code. */
export const SAMPLE = {
  code: '123456',
  withWechat: '13800000001',
  withoutWechat: '13800000002',
  answers1002: '13800000003',
  withApple: '13800000004',
  newNumber: '13900000000',
  demoGuest: 'guest-demo-0001',
  boundOpenid: 'wx-openid-bound',
  openid1018: 'wx-openid-1018',
  boundAppleUser: 'apple-user-bound',
  appleUser1109: 'apple-user-1109',
} as const
