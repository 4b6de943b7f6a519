// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { configureRequests, request } from '@/platform/request'
import type { PlatformError } from '@/platform/types'

/**
 * What the test server saw of one request; type stays undefined when no content type was sent.
 */
interface Received {
  method: string
  url: string
  type: string | undefined
  body: string
}

let server: Server
let base: string
const received: Received[] = []

/**
 * Records the request before choosing an answer, so even a slow one is on record. The path picks
 * the answer: "/status/404" loses its first 8 characters and leaves 404, while a path with no
 * number there falls back to 200.
 */
function handle(req: IncomingMessage, res: ServerResponse, body: string): void {
  received.push({ method: req.method ?? '', url: req.url ?? '', type: req.headers['content-type'], body })
  const path = (req.url ?? '').split('?')[0]
  // Far longer than the 150 ms time-outs used below, so those requests always give up first.
  if (path === '/slow') return void setTimeout(() => res.end('late'), 2000)
  if (path === '/text') return void res.end('<html>oops</html>')
  if (path === '/empty') return void res.writeHead(204).end()
  const status = Number(path.slice('/status/'.length)) || 200
  res.writeHead(status, { 'content-type': 'application/json', 'x-trace': 'abc' })
  res.end(JSON.stringify({ code: status, msg: 'answered' }))
}

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = ''
    req.on('data', (chunk: Buffer) => (body += chunk.toString()))
    req.on('end', () => handle(req, res, body))
  })
  // Port 0 lets the system choose a free port, so the base address can only be built once the
  // server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(async () => {
  // close() waits for open connections to end, and a timed-out or kept-alive one could hold it up,
  // so they are cut first.
  server.closeAllConnections()
  await new Promise((resolve) => server.close(resolve))
})

/**
 * The newest request is the right one because the tests await each request before looking here.
 */
const last = (): Received => received[received.length - 1]
const FORM = { 'content-type': 'application/x-www-form-urlencoded' }

describe('request answers', () => {
  // An error status is still an answer: 404 and 500 resolve just like 200, and judging them is
  // left to the caller.
  it.each([200, 404, 500])('resolves with status %i, the parsed JSON body and the headers', async (status) => {
    const answer = await request({ url: `${base}/status/${status}`, method: 'POST', header: FORM })
    expect(answer.statusCode).toBe(status)
    expect(answer.data).toEqual({ code: status, msg: 'answered' })
    expect(answer.header['x-trace']).toBe('abc')
  })

  it('gives a body that is not JSON as its text', async () => {
    expect((await request({ url: `${base}/text` })).data).toBe('<html>oops</html>')
    // A 204 has no body, which comes out as an empty text, not as null or undefined.
    expect((await request({ url: `${base}/empty` })).data).toBe('')
  })

  it('keeps JSON as text when asked for text', async () => {
    const answer = await request({ url: `${base}/status/200`, dataType: 'text' })
    expect(answer.data).toBe('{"code":200,"msg":"answered"}')
  })
})

describe('request bodies', () => {
  it('form-encodes a POST, writing missing values as empty texts', async () => {
    // Covers the values that are easily lost: 0 and false must survive as text, while undefined
    // and null become empty. The ampersand and the Chinese text need escaping, which
    // URLSearchParams undoes below.
    const data = { q: 'a&b=c d', missing: undefined, nothing: null, n: 0, flag: false, zh: '课程' }
    await request({ url: `${base}/status/200`, method: 'POST', header: FORM, data })
    expect(last().type).toBe('application/x-www-form-urlencoded')
    expect(Object.fromEntries(new URLSearchParams(last().body))).toEqual({
      q: 'a&b=c d', missing: '', nothing: '', n: '0', flag: 'false', zh: '课程',
    })
  })

  it('recognises the form header whatever its letter case', async () => {
    await request({ url: `${base}/status/200`, method: 'POST', header: { 'Content-Type': 'application/x-www-form-urlencoded' }, data: { a: 'x y' } })
    // Form encoding writes a space as a plus sign, so this text also proves that the body was not
    // sent as JSON.
    expect(last().body).toBe('a=x+y')
  })

  it('sends JSON for a POST without the form header', async () => {
    await request({ url: `${base}/status/200`, method: 'POST', data: { a: [1, 2] } })
    expect(last().type).toBe('application/json')
    expect(JSON.parse(last().body)).toEqual({ a: [1, 2] })
  })

  it('puts the data of a GET into the query string', async () => {
    await request({ url: `${base}/status/200?x=1`, data: { page: 2, q: 'a&b' } })
    // The data is added after the query already in the address, with its values escaped: "a&b"
    // becomes "a%26b" and cannot be mistaken for a second parameter.
    expect(last()).toMatchObject({ method: 'GET', url: '/status/200?x=1&page=2&q=a%26b', body: '' })
  })
})

describe('request failures', () => {
  // Turns the expected rejection into a value that can be inspected. Both handlers go to a single
  // then, so the error thrown for an unexpected success is not caught by the second one and still
  // fails the test.
  const failureOf = (promise: Promise<unknown>) =>
    promise.then(
      () => expect.unreachable('the request should fail'),
      (error: PlatformError) => error,
    )

  it('fails with "request:fail timeout" when the answer is late', async () => {
    const started = Date.now()
    const error = await failureOf(request({ url: `${base}/slow`, timeout: 150 }))
    expect(error).toEqual({ errMsg: 'request:fail timeout' })
    // The server answers only after 2000 ms, so staying below 1500 shows that the call did not
    // wait for it.
    expect(Date.now() - started).toBeLessThan(1500)
  })

  it('uses the configured time-out when the call gives none', async () => {
    // This setting is shared by all requests, so it is put back in finally; otherwise a failed
    // expectation would leave later tests with 150 ms.
    configureRequests({ timeout: 150 })
    try {
      expect(await failureOf(request({ url: `${base}/slow` }))).toEqual({ errMsg: 'request:fail timeout' })
    } finally {
      configureRequests({ timeout: 20000 })
    }
  })

  it('fails with the reason when the connection is refused', async () => {
    // Opening and closing a server yields a port number on which nothing listens any more, so the
    // connection is refused.
    const closed = createServer()
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve))
    const port = (closed.address() as AddressInfo).port
    await new Promise((resolve) => closed.close(resolve))
    const error = await failureOf(request({ url: `http://127.0.0.1:${port}/`, method: 'POST', header: FORM }))
    expect(error.errMsg).toMatch(/^request:fail .*ECONNREFUSED/)
  })

  it('fails on an address it cannot send to', async () => {
    // The pattern needs some text after the prefix, so a failure without a reason does not pass.
    expect((await failureOf(request({ url: 'not a url' }))).errMsg).toMatch(/^request:fail \S/)
  })
})
