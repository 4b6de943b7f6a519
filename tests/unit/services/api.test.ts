/*
 * Checks the API functions against the ENDPOINTS list: same names, same address pattern, and
 * signed form parameters. The platform is the fake one except for the real router and a request
 * that records its options and answers with success, so each call can be inspected without a
 * network.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ENDPOINTS } from '@/types/api'
import type { RequestOptions } from '@/platform/types'

const fake = await vi.hoisted(async () => (await import('@kit/platform')).createFakePlatform())
const sent = vi.hoisted(() => [] as RequestOptions[])
vi.mock('@/platform', async () => ({
  ...fake,
  router: (await vi.importActual<typeof import('@/platform/router')>('@/platform/router')).router,
  request: (options: RequestOptions) => {
    sent.push(options)
    return Promise.resolve({ statusCode: 200, data: { code: 200, msg: '', data: null }, header: {} })
  },
}))

beforeEach(() => {
  fake.reset()
  // Emptied in place, because the mocked request holds this same array.
  sent.length = 0
})

describe('API catalogue', () => {
  it('has one function per endpoint, each posting its signed parameters to /api/ and its own name', async () => {
    const api = (await import('@/services/api')) as unknown as Record<string, (params?: object) => Promise<unknown>>
    // Comparing both sorted lists in full catches an endpoint without a function as well as a
    // function without an endpoint.
    expect(Object.keys(api).sort()).toEqual(ENDPOINTS.map((entry) => entry.name).sort())
    for (const { name } of ENDPOINTS) await api[name]({ id: 1 })
    expect(sent.map((options) => [options.url, options.method])).toEqual(ENDPOINTS.map(({ name }) => [`/api/${name}`, 'POST']))
    for (const options of sent) {
      expect(options.header).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
      // With no session stored, the token sent is the number 1.
      expect(options.data).toMatchObject({ id: 1, sign: expect.stringMatching(/^[0-9A-F]{32}$/), token: 1 })
    }
  })

  it('sends only sign and token for a call without parameters', async () => {
    const { logout } = await import('@/services/api')
    await logout()
    expect(Object.keys(sent[0].data ?? {})).toEqual(['sign', 'token'])
  })
})
