/*
 * Checks how the HTTP client treats a failed fetch when the page is going away. After pagehide the
 * failure rejects with a reason of its own and leaves toasts and session alone; a later pageshow
 * brings back the ordinary network failure. failedRequest holds the fetch open, lets the test fire
 * its page events, and fails it only then.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { loadApp } from '@kit/loadApp'

const fake = await vi.hoisted(async () => (await import('@kit/platform')).createFakePlatform())
vi.mock('@/platform', async () => ({
  ...fake,
  router: (await vi.importActual<typeof import('@/platform/router')>('@/platform/router')).router,
  request: (await vi.importActual<typeof import('@/platform/request')>('@/platform/request')).request,
}))

beforeEach(() => {
  fake.reset()
  fake.stored.set('token', 'tok')
  fake.stored.set('hasLogin', true)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

/** A request the browser fails the way it does both offline and when the page goes away. */
async function failedRequest(before: () => void) {
  const app = await loadApp()
  const { POST } = await import('@/apis/http')
  let fail!: () => void
  // fail gets its value when the client calls fetch. Nothing is awaited between POST and fail(),
  // so the client has to reach fetch synchronously.
  vi.stubGlobal('fetch', () => new Promise((_resolve, reject) => (fail = () => reject(new TypeError('Failed to fetch')))))
  const settled = POST('http://127.0.0.1:9/api/getCourse', app.signParams({ page: 1 })).catch((reason: unknown) => reason)
  before()
  fail()
  const reason = await settled
  vi.unstubAllGlobals()
  return { reason, user: app.store.state.user }
}

describe('a request cut off by the page going away', () => {
  it('ends nothing: no toast, the session stays for the next start', async () => {
    const { reason, user } = await failedRequest(() => window.dispatchEvent(new Event('pagehide')))
    expect(reason).toBe('页面已关闭')
    expect(fake.of('toast')).toEqual([])
    expect(fake.of('relaunch')).toEqual([])
    expect(user).toMatchObject({ token: 'tok', hasLogin: true })
    expect(fake.stored.get('token')).toBe('tok')
  })

  it('a page shown again from the back-forward cache treats failures as network failures again', async () => {
    // pagehide alone would give '页面已关闭', as in the test above, so the usual message here shows
    // that pageshow undid it.
    const { reason, user } = await failedRequest(() => {
      window.dispatchEvent(new Event('pagehide'))
      window.dispatchEvent(new Event('pageshow'))
    })
    expect(reason).toBe('网络异常，请稍后再试!')
    expect(fake.of('toast')).toEqual([[{ title: '网络异常，请稍后再试!', icon: 'none' }]])
    expect(user).toMatchObject({ token: 'tok', hasLogin: true })
  })
})
