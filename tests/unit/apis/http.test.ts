// @vitest-environment node
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadApp } from '@kit/loadApp'

/**
 * vi.mock is lifted above the static imports, so the fake it spreads must exist that early as
 * well; vi.hoisted creates it there, with a dynamic import because the static ones have not run
 * yet.
 */
const fake = await vi.hoisted(async () => (await import('@kit/platform')).createFakePlatform())
// Later spreads win: the real request module replaces whatever the fake offers under the same
// names, and the router is real too. The calls below therefore travel over real HTTP, while
// toasts, storage and relaunches are recorded by the fake.
vi.mock('@/platform', async () => ({
  ...fake,
  router: (await vi.importActual<typeof import('@/platform/router')>('@/platform/router')).router,
  ...(await vi.importActual<typeof import('@/platform/request')>('@/platform/request')),
}))

/**
 * What the server saw of one request. The body is the raw text, so a test can check the encoding
 * itself and not only the decoded fields.
 */
interface Received {
  method?: string
  headers: IncomingMessage['headers']
  body: string
}

/** Each path answers with a fixed status and body; /hang never answers. */
const answers: Record<string, [status: number, body: unknown]> = {
  '/api/ok': [200, { code: 200, msg: 'ok', data: { list: [1] } }],
  '/api/nothing-yet': [200, { code: 1900, msg: '暂无数据', data: '' }],
  '/api/text-one': [200, { code: '1', msg: '' }],
  '/api/not-json': [200, 'plain text'],
  '/api/lost': [200, { code: 1, msg: '请重新登录' }],
  '/api/lost-text': [200, { code: '01', msg: '请重新登录' }],
  '/api/invalid': [200, { code: 1001, msg: 'token无效' }],
  '/api/expired': [200, { code: '1003', msg: 'token已过期' }],
  '/api/server-error': [500, { code: 500, msg: '服务器错误' }],
  '/api/bad-gateway': [502, 'Bad Gateway'],
}

let server: Server
let base = ''
const received: Received[] = []
/**
 * Replaced by the time-out test to learn when its request has arrived; for other requests it does
 * nothing.
 */
let onRequest: () => void = () => undefined

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = ''
    req.on('data', (chunk) => (body += chunk))
    req.on('end', () => {
      received.push({ method: req.method, headers: req.headers, body })
      // Recording and announcing come before the /api/hang check, so a request that gets no
      // response can still be observed.
      onRequest()
      if (req.url === '/api/hang') return
      // A path without an entry gets status 404 with a msg, so a mistyped path shows up as a
      // failed status and not as a hang.
      const [status, payload] = answers[req.url ?? ''] ?? [404, { msg: 'no such path' }]
      res.writeHead(status, { 'content-type': typeof payload === 'string' ? 'text/plain' : 'application/json' })
      res.end(typeof payload === 'string' ? payload : JSON.stringify(payload))
    })
  })
  // Port 0 lets the system pick a free port, which is why the base address can be put together
  // only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  // The first load transforms the app's modules; on a busy machine that alone can outlast a test.
  await loadApp()
}, 60_000)
afterAll(() => {
  // close() alone waits for connections that are still open, such as a kept-alive one, so they are
  // cut first.
  server.closeAllConnections()
  server.close()
})

beforeEach(() => {
  fake.reset()
  // Emptied in place, because the request handler keeps pushing to this same array.
  received.length = 0
  fake.stored.set('token', 'tok')
  fake.stored.set('hasLogin', true)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

/**
 * tokenWhenSettled is the store's token at the moment the promise settled. It tells whether the
 * session had ended before the caller heard of the result, which a look at the store afterwards
 * could not show.
 */
type Outcome = { settled: 'resolved' | 'rejected' | 'pending'; value?: unknown; tokenWhenSettled?: unknown }

/** Calls the client and observes the outcome once the session has ended or the call has settled. */
async function call(url: string, options?: { loading?: boolean }) {
  const app = await loadApp()
  const http = await import('@/apis/http')
  const outcome: Outcome = { settled: 'pending' }
  // Builds one handler for each way of settling. Both write into the outcome object that is
  // returned below, so it stays 'pending' if neither runs.
  const settle = (settled: Outcome['settled']) => (value: unknown) => {
    Object.assign(outcome, { settled, value, tokenWhenSettled: app.store.state.user.token })
  }
  http.POST(url, app.signParams({ page: 1 }), options).then(settle('resolved'), settle('rejected'))
  // A call that never settles can't be awaited, so a relaunch or a toast also ends the wait. The
  // throw is what makes waitFor try again.
  await vi.waitFor(() => {
    if (outcome.settled === 'pending' && fake.of('relaunch').length === 0 && fake.of('toast').length === 0) throw new Error('waiting')
  }, { timeout: 10_000 })
  // A call that has not settled by now (a few turns after the session ended) never will.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve))
  return { outcome, store: app.store }
}

const ended = { token: '', hasLogin: false }
const kept = { token: 'tok', hasLogin: true }

describe('HTTP client outcomes', () => {
  it.each([
    ['code 200 resolves with the answer', '/api/ok', 'resolved', answers['/api/ok'][1], kept],
    ['another code resolves too', '/api/nothing-yet', 'resolved', answers['/api/nothing-yet'][1], kept],
    ['the text "1" is not a session code', '/api/text-one', 'resolved', { code: '1', msg: '' }, kept],
    ['a body that is not JSON resolves as it is', '/api/not-json', 'resolved', 'plain text', kept],
    ['code 1 ends the session and never settles', '/api/lost', 'pending', undefined, ended],
    ['code "01" ends the session and never settles', '/api/lost-text', 'pending', undefined, ended],
    ['code 1001 ends the session and rejects with msg', '/api/invalid', 'rejected', 'token无效', ended],
    ['code "1003" ends the session and rejects with msg', '/api/expired', 'rejected', 'token已过期', ended],
  ])('status 200: %s', async (_case, path, settled, value, session) => {
    const { outcome, store } = await call(base + path)
    expect(outcome.settled).toBe(settled)
    // For a pending call there is no value to compare; its row carries undefined only to fill the
    // column.
    if (settled !== 'pending') expect(outcome.value).toEqual(value)
    expect(store.state.user).toMatchObject(session)
    // Compared by identity: the rows share the two objects above, so the one a row names also
    // decides whether a single relaunch to the login page is expected or none.
    expect(fake.of('relaunch')).toEqual(session === ended ? [['/pages/user/loginIndex']] : [])
    expect(fake.of('toast')).toEqual([])
  })

  it('ends the session before a rejection reaches the caller', async () => {
    const { outcome } = await call(`${base}/api/invalid`)
    // The caller's rejection handler already reads an empty token, so code reacting to the
    // rejection can't act on the ended session.
    expect(outcome.tokenWhenSettled).toBe('')
  })

  it.each([
    ['shows the body’s msg', '/api/server-error', '服务器错误'],
    ['names the status when the body has no msg', '/api/bad-gateway', '服务器异常（502），请稍后再试'],
  ])('another status %s, rejects and keeps the session', async (_case, path, toast) => {
    const { outcome, store } = await call(base + path)
    expect(outcome).toMatchObject({ settled: 'rejected', value: 'HTTP:状态码异常！' })
    // The whole list is compared, so a second toast for the same failure would break the test. For
    // 502 the body is plain text without a msg, and the status number goes into the sentence
    // instead.
    expect(fake.of('toast')).toEqual([[{ title: toast, icon: 'none', duration: 2000 }]])
    expect(store.state.user).toMatchObject(kept)
  })

  it('a failed request toasts and rejects, and the session stays: only the server ends it', async () => {
    // Listening and closing again yields a port that was free a moment ago, so the connection is
    // refused rather than answered.
    const closed = createServer()
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve))
    const port = (closed.address() as AddressInfo).port
    await new Promise((resolve) => closed.close(resolve))

    const { outcome, store } = await call(`http://127.0.0.1:${port}/api/ok`)
    expect(outcome).toMatchObject({ settled: 'rejected', value: '网络异常，请稍后再试!', tokenWhenSettled: 'tok' })
    expect(fake.of('toast')).toEqual([[{ title: '网络异常，请稍后再试!', icon: 'none' }]])
    expect(console.log).toHaveBeenCalledWith('err1', expect.stringContaining('request:fail'))
    expect(store.state.user).toMatchObject(kept)
    expect(fake.of('relaunch')).toEqual([])
    expect(fake.stored.get('token')).toBe('tok')
  })

  it('gives up after 20000 ms without an answer, as a failed request that keeps the session', async () => {
    // Only the timers a time-out needs are faked. Faking the rest as well could stall the real
    // network exchange this test waits for.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const app = await loadApp()
      // The platform applies the app configuration's time-out, as start-up hands it over.
      const { configureRequests } = await import('@/platform')
      configureRequests({ timeout: (await import('@/app.config')).appConfig.networkTimeout?.request })
      const { POST } = await import('@/apis/http')
      // The clock is moved only after the server has the request, so the time-out is measured on a
      // call that was really sent. The resolver stays in onRequest for later tests, where
      // resolving a settled promise again has no effect.
      const arrived = new Promise<void>((resolve) => (onRequest = resolve))
      const result = POST(`${base}/api/hang`, {}).catch((reason: unknown) => reason)
      await arrived
      // 19999 ms pass without a toast, and 1 ms more makes 20000, at which the call rejects.
      await vi.advanceTimersByTimeAsync(19999)
      expect(fake.of('toast')).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(await result).toBe('网络异常，请稍后再试!')
      expect(app.store.state.user).toMatchObject(kept)
    } finally {
      vi.useRealTimers()
    }
  })

  it('with no address shows "HTTP：缺失参数", sends nothing and never settles', async () => {
    // The empty address produces no relaunch and no result, so it is the toast that lets call()
    // return.
    const { outcome, store } = await call('')
    expect(outcome.settled).toBe('pending')
    expect(fake.of('toast')).toEqual([[{ title: 'HTTP：缺失参数', icon: 'none', duration: 2000 }]])
    expect(received).toEqual([])
    expect(store.state.user).toMatchObject(kept)
  })
})

describe('HTTP client request', () => {
  it('posts the signed parameters form-encoded, with only the form content type', async () => {
    // Stored so that the missing openid header checked below means something: there is a value
    // that could have been sent.
    fake.stored.set('openId', 'open-1')
    const app = await loadApp()
    const { POST } = await import('@/apis/http')
    // The note holds '&', '=' and a space, which would split or change the field if it were sent
    // unencoded. undefined and null must arrive as empty fields, not vanish and not become the
    // words 'undefined' or 'null'.
    const signed = app.signParams({ course_id: 5, note: 'a&b=c d', empty: undefined, none: null })
    await POST(`${base}/api/ok`, signed)

    const [sent] = received
    expect(sent.method).toBe('POST')
    expect(sent.headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(sent.headers).not.toHaveProperty('openid')
    expect(sent.headers).not.toHaveProperty('x-requested-with')
    // The expected sign is the one signParams returned, so this checks that it arrives unchanged,
    // not how it is computed.
    expect(Object.fromEntries(new URLSearchParams(sent.body))).toEqual({
      course_id: '5',
      note: 'a&b=c d',
      empty: '',
      none: '',
      sign: signed.sign,
      token: 'tok',
    })
  })

  it.each([
    ['an answer', '/api/ok'],
    ['a failure', '/api/unreachable'],
  ])('with the loading option shows "加载中" with a mask until %s arrives', async (_case, path) => {
    // The second row's path only selects this branch; its request goes to port 1 of this machine,
    // where the connection is expected to fail.
    const url = path === '/api/ok' ? base + path : 'http://127.0.0.1:1/api/ok'
    await call(url, { loading: true })
    // Both names are filtered out of one common call list, so their order is checked too: hiding
    // must follow showing, once each.
    const names = fake.calls.map(([name]) => name).filter((name) => name === 'showLoading' || name === 'hideLoading')
    expect(names).toEqual(['showLoading', 'hideLoading'])
    expect(fake.of('showLoading')).toEqual([[{ title: '加载中', mask: true }]])
  })
})
