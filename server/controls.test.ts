// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildStandIn } from './app'
import { call } from './testing/client'

let app: FastifyInstance
// Each test builds its own server into the shared variable, and it is closed here. The optional
// call covers a first build that failed before anything was assigned.
afterEach(() => app?.close())

/**
 * Requests are injected without opening a port. The variable app is read at call time, so the
 * helper reaches the server of the running test.
 */
const control = (method: 'POST' | 'GET' | 'DELETE', url: string, payload?: object) => app.inject({ method, url, payload })

describe('test controls', () => {
  // With times: 2 the entry starts with two uses left. Two calls bring it to 0 and remove it, so
  // the third call gets the real answer.
  it('sets the next answers of an endpoint, for the given number of times', async () => {
    ;({ app } = await buildStandIn({ testControl: true }))
    await control('POST', '/__test/next', { endpoint: 'getAdv', code: 1900, msg: '暂无', times: 2 })
    expect(await call(app, 'getAdv')).toMatchObject({ code: 1900, msg: '暂无' })
    expect((await call(app, 'getAdv')).code).toBe(1900)
    expect((await call(app, 'getAdv')).code).toBe(200)
  })

  it('answers an HTTP status, or data with code 200', async () => {
    ;({ app } = await buildStandIn({ testControl: true }))
    await control('POST', '/__test/next', { endpoint: 'getCourse', status: 503, msg: '维护中' })
    await control('POST', '/__test/next', { endpoint: 'appUpdate', code: 200, data: { status: 1, url: 'https://example.com/a.apk', note: '修复' } })
    // No code was set for this answer, and the expected code in the body is then the HTTP status,
    // 503.
    expect(await call(app, 'getCourse', { page: 1, page_size: 10 })).toMatchObject({ status: 503, code: 503, msg: '维护中' })
    expect((await call(app, 'appUpdate', { version: '1.0.1', appid: 'x', system: 1 })).data).toMatchObject({ status: 1 })
  })

  it('drops the connection and delays an answer', async () => {
    ;({ app } = await buildStandIn({ testControl: true }))
    await control('POST', '/__test/next', { endpoint: 'getAdv', drop: true })
    // A dropped connection gives no response at all, so the call rejects instead of returning a
    // code.
    await expect(call(app, 'getAdv')).rejects.toThrow()
    await control('POST', '/__test/next', { endpoint: 'getAdv', delay: 150 })
    const started = Date.now()
    expect((await call(app, 'getAdv')).code).toBe(200)
    // A delay on its own keeps the real answer, hence the 200 above. The bound is 140 rather than
    // 150 because a timer and the clock may disagree by a little.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
  })

  it('holds answers until released, and a reset lets them go', async () => {
    ;({ app } = await buildStandIn({ testControl: true }))
    // The two uses serve the two halves of the test: one request is let go by a release, the other
    // by a reset.
    await control('POST', '/__test/next', { endpoint: 'getAdv', hold: true, code: 1500, times: 2 })
    // A request is logged and held in one go, so once it is in the log it waits.
    const arrived = (count: number) => vi.waitFor(async () => expect((await control('GET', '/__test/requests')).json()).toHaveLength(count))
    let first: { code?: unknown } | undefined
    const answered = call(app, 'getAdv').then((answer) => (first = answer))
    await arrived(1)
    // The variable is filled only when the answer arrives, so undefined here shows that the logged
    // request is really waiting.
    expect(first).toBeUndefined()
    expect((await control('POST', '/__test/release', { endpoint: 'getAdv' })).json()).toEqual({ ok: true, released: 1 })
    expect((await answered).code).toBe(1500)
    const second = call(app, 'getAdv')
    // The count is 2 because a release does not clear the log; the first request is still in it.
    await arrived(2)
    await control('POST', '/__test/reset')
    // The waiting request had already taken its answer from the queue, so the reset that clears
    // the queue does not turn 1500 into the real answer.
    expect((await second).code).toBe(1500)
    // The number 1 is not accepted in place of true; checkNext wants a real boolean.
    expect((await control('POST', '/__test/next', { endpoint: 'getAdv', hold: 1 })).statusCode).toBe(400)
  })

  it('records requests with decoded fields, oldest first, and clears them', async () => {
    ;({ app } = await buildStandIn({ testControl: true }))
    await call(app, 'getCourse', { page: 1, page_size: 10 })
    // The space, the ampersand and the Chinese text would come back changed if the log kept the
    // fields in their encoded form.
    await call(app, 'getAgreement', { type: '用户 & 协议' })
    await call(app, 'getCourse', { page: 2, page_size: 10 })
    const pages = (await control('GET', '/__test/requests?endpoint=getCourse')).json()
    // The getAgreement call in between must be filtered out, and the page numbers are texts
    // because fields are logged as they were sent.
    expect(pages.map((r: { fields: { page: string } }) => r.fields.page)).toEqual(['1', '2'])
    expect((await control('GET', '/__test/requests?endpoint=getAgreement')).json()[0].fields.type).toBe('用户 & 协议')
    await control('DELETE', '/__test/requests')
    expect((await control('GET', '/__test/requests')).json()).toEqual([])
  })

  it('resets the data and the set answers to the seed', async () => {
    ;({ app } = await buildStandIn({ testControl: true }))
    const login = await call(app, 'login', { type: 1, mobile: '13800000002', code: '123456' })
    await call(app, 'createBuyCourse', { course_id: 2, pay_type: 3 }, login.data.token)
    await control('POST', '/__test/updates', { resourceUpdate: { update: 1, wgtUrl: 'https://example.com/r.wgt' } })
    await control('POST', '/__test/next', { endpoint: 'getAdv', code: 500 })
    await control('POST', '/__test/reset')
    // The token was issued before the reset, so 1001 shows that its session went away with the
    // other data.
    expect((await call(app, 'getMyLearn', {}, login.data.token)).code).toBe(1001)
    expect((await call(app, 'resourceUpdate', { version: '1', name: 'n', system: 1 })).data).toEqual({ update: 0, wgtUrl: '' })
    expect((await call(app, 'getAdv')).code).toBe(200)
  })

  // Each row breaks a different check: an unknown endpoint, a code that is not an integer, a
  // status below 200 and a negative count.
  it.each([
    [{ endpoint: 'nope', code: 1 }],
    [{ endpoint: 'getAdv', code: 'x' }],
    [{ endpoint: 'getAdv', status: 99 }],
    [{ endpoint: 'getAdv', times: -1 }],
  ])('refuses a malformed setting %j', async (body) => {
    ;({ app } = await buildStandIn({ testControl: true }))
    expect((await control('POST', '/__test/next', body)).statusCode).toBe(400)
  })

  it('exists only with test control', async () => {
    ;({ app } = await buildStandIn({ testControl: false }))
    // Without test control neither group of routes is registered, so both addresses are simply not
    // found while the API goes on answering.
    for (const url of ['/__test/reset', '/__sandbox/iap']) expect((await control('POST', url)).statusCode).toBe(404)
    expect((await call(app, 'getAdv')).code).toBe(200)
  })
})
